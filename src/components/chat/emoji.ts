// The emoji pages of the chat drawer: single code points, in this order.
const pages = [
  '😀😁😂😃😄😅😆😉😊😋😎😍😘😗😙😚☺😇😐😑😶😏😣😥😮😯😪😫😴😌',
  '😛😜😝😒😓😔😕😲😷😖😞😟😤😢😭😦😧😨😬😰😱😳😵😡😠👦👧👨👩👴',
  '👵👶👱👮👲👷👸🎅👰👼💆💇🙍🙎🙅🙆💁🙋🙇',
]

export const EMOJI_PAGES: readonly (readonly string[])[] = pages.map((p) => Array.from(p))
