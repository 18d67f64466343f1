// Feedback: the types, the image grid's add tile, the checks before sending, and the history's pages and rows.
import { $api } from '@/common/http'
import { needPage, pageOutcome } from '@/common/paging'
import { takeReply, tellFailure } from '@/common/reply'
import { assembleImgSrc, formatDate } from '@/common/filters'
import { validate } from '@/common/validate'
import type { PageOutcome } from '@/composables/usePagedList'
import { FORM_MESSAGE } from '@/composables/useFormSubmit'

export const FEEDBACK_TYPES = ['下载/加载问题', '会员付费问题', '章节/图片问题', 'APP体验问题', '卡顿/不流畅', '其他'] as const
export const FEEDBACK_IMAGES_MAX = 6

/** the add tile of a grid holding n images: whether it shows, and how many images the chooser may give */
export function addTile(n: number): { shown: boolean; count: number } {
  const count = Math.max(0, FEEDBACK_IMAGES_MAX - n)
  return { shown: count > 0, count }
}

/** the first check that fails before a feedback is sent, as its message; null when it may go */
export function feedbackCheck(form: { submitting: boolean; content: string; phone: string }): string | null {
  if (form.submitting) return '请勿重复提交'
  // text of spaces only is text: only an empty field is refused as empty
  if (!form.content) return '反馈内容不能为空'
  if (!form.phone) return '手机号不能为空'
  if (!validate(form.phone, 'phone')) return '手机号格式不正确'
  return null
}

/** a row of the history as the back-end sends it */
export interface FeedbackRow {
  id?: number | string
  head_img?: string
  content?: string
  img_url?: unknown
  thumb?: unknown
  phone?: string
  title?: string
  update_time?: string | number
  replay?: string
}

const pictures = (v: unknown): string[] => (Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string' && p !== '') : [])
const text = (v: unknown) => (v == null ? '' : String(v))

/** what a history row shows */
export function feedbackRowView(row: FeedbackRow) {
  // the shown images are addresses as the back-end sends them; only the previews are server paths
  const images = pictures(row.img_url)
  const thumbs = pictures(row.thumb).map((p) => assembleImgSrc(p))
  return {
    avatar: row.head_img ? assembleImgSrc(row.head_img) : '',
    content: text(row.content),
    images,
    /** the preview's list; the images themselves when the row has no previews */
    previews: thumbs.length ? thumbs : images,
    contact: `联系方式 :${text(row.phone)}`,
    type: `反馈类型：${text(row.title) || '无'}`,
    time: `反馈时间：${formatDate(row.update_time, 'YYYY-MM-DD')}`,
    reply: text(row.replay) ? `平台回复:${text(row.replay)}` : '',
  }
}

/** one page of the history; a refusal (or an unreadable reply) says why, and the page fails to be asked again */
export async function feedbackPage(page: number, size: number): Promise<PageOutcome<FeedbackRow>> {
  const got = await takeReply($api.get('getFeedbackList', { page, page_size: size }), needPage<FeedbackRow>(4))
  if (!got.ok) tellFailure(got, FORM_MESSAGE)
  return pageOutcome(got)
}
