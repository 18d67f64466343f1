// The help topics of the help list: each is an article of the back-end, by number.
export interface HelpTopic {
  title: string
  id: number
}

export const HELP_TOPICS: readonly HelpTopic[] = [
  { title: '如何下单并到店自提？', id: 201 },
  { title: '如何设置和修改支付密码？', id: 202 },
  { title: '如何申请退款？', id: 203 },
  { title: '如何开启指纹支付？', id: 204 },
]
