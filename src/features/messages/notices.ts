// Platform notices and order messages: two lists over one endpoint told apart by `type`, their rows, and
// a notice's body.
import { $api } from '@/common/http'
import { $message } from '@/common/message'
import { needPage } from '@/common/paging'
import { needRecord, takeReply, type Outcome } from '@/common/reply'
import { assembleImgSrc } from '@/common/filters'
import { format } from '@/common/richtext'
import { SYSTEM_MESSAGE_DETAIL_ROUTE, type RouteTarget } from '@/common/routes'
import { usePagedList, type PageOutcome } from '@/composables/usePagedList'
import { TOAST } from './overview'

export interface SystemMsg {
  id?: number | string
  update_time?: string
  add_time?: string
  msg?: {
    title_img?: string
    title?: string
    introduce?: string
    content?: string
    order_sn?: string
  }
}

/** the kind of the order messages, whatever the screen was opened with */
export const ORDER_MESSAGES = 1

const text = (v: unknown) => (v == null ? '' : String(v))
const picture = (p: unknown) => (text(p) ? assembleImgSrc(p) : '')

export function noticeRowView(row: SystemMsg) {
  const m = row.msg ?? {}
  return {
    time: text(row.update_time),
    picture: picture(m.title_img),
    title: text(m.title) || '暂无标题',
    introduce: text(m.introduce) || '无具体内容',
    opens: `${SYSTEM_MESSAGE_DETAIL_ROUTE}?id=${text(row.id)}` as RouteTarget,
  }
}

export function orderRowView(row: SystemMsg) {
  const m = row.msg ?? {}
  return { time: text(row.add_time), picture: picture(m.title_img), content: text(m.content), from: `来自${text(m.order_sn)}` }
}

/**
 * The pages of one kind, appended in reply order. A refusal says its msg and leaves the rows as they are,
 * with a way to ask again; a lost connection was told by the HTTP client. A pull-down (the list's reload)
 * empties the rows first, then asks page 1.
 */
export function useSystemMessages(type: () => unknown) {
  const list = usePagedList<SystemMsg>({
    async fetch(page, size): Promise<PageOutcome<SystemMsg>> {
      const got = await takeReply($api.post('getSystemMsgList', { type: type() ?? '', page, page_size: size }), needPage<SystemMsg>(5))
      if (got.ok) return got.data
      if (got.kind === 'refused') {
        $message.info(got.text, TOAST)
        return { error: true }
      }
      return { error: true, text: got.text }
    },
  })
  return { ...list, reload: list.reset }
}

export interface NoticeMessage {
  title: string
  add_time: string
  /** the body as the rich-text renderer takes it */
  body: string
}

/** one notice or message by its id; opening it reads it */
export async function loadSystemMessage(id: unknown): Promise<Outcome<NoticeMessage>> {
  return takeReply($api.post('getSystemMsgDetails', { id: text(id) }), (b) => {
    const info = needRecord<{ add_time?: unknown; msg?: unknown }>(needRecord<{ msg_info?: unknown }>(b.data)?.msg_info)
    const msg = needRecord<{ title?: unknown; content?: unknown }>(info?.msg)
    return info && msg ? { title: text(msg.title), add_time: text(info.add_time), body: format(msg.content) } : undefined
  })
}
