// Goods questions and answers: writing a question or an answer (the text, the anonymity toggle, the bottom
// bar that rides on the keyboard, the success popup), and the own Q&A screen's tabs, counts and rows.
import { ref } from 'vue'
import { PROBLEM_DETAIL_ROUTE, type RouteTarget } from '@/common/routes'
import { $api } from '@/common/http'
import { $message } from '@/common/message'
import { takeAction, tellFailure } from '@/common/reply'
import { $urouter } from '@/common/nav'
import { onUnload } from '@/runtime/lifecycle'
import { device } from '@/runtime/device'
import { showModal } from '@/runtime/ui'
import { useBusy } from '@/composables/useBusy'

export const ANSWER_MAX = 500
export const QUESTION_MAX = 180

export interface QaCounts {
  question_num: number
  answer_num: number
  follow_num: number
  likes_num: number
}

export type QaType = 'question' | 'answer' | 'follow' | 'likes'

export const QA_TABS: readonly { title: string; type: QaType; count: keyof QaCounts }[] = [
  { title: '提问', type: 'question', count: 'question_num' },
  { title: '回答', type: 'answer', count: 'answer_num' },
  { title: '关注', type: 'follow', count: 'follow_num' },
  { title: '点赞', type: 'likes', count: 'likes_num' },
]

export const NO_COUNTS: QaCounts = { question_num: 0, answer_num: 0, follow_num: 0, likes_num: 0 }

/** the four counts of a reply's `title_num`; a missing or broken one is 0 */
export function qaCountsOf(titleNum: unknown): QaCounts {
  const t = (titleNum && typeof titleNum === 'object' ? titleNum : {}) as Record<string, unknown>
  const n = (v: unknown) => (Number.isFinite(Number(v)) && v !== null && v !== '' ? Number(v) : 0)
  return { question_num: n(t.question_num), answer_num: n(t.answer_num), follow_num: n(t.follow_num), likes_num: n(t.likes_num) }
}

/** a row of the own Q&A screen */
export interface QaRow {
  question_id?: number | string
  answer_id?: number | string
  goods_id?: number | string
  activity_id?: number | string
  goods_name?: string
  goods_thumb?: string
  content?: string
  answer_content?: string
  answer_num?: number | string
  add_time?: string
  answer_time?: string
  [field: string]: unknown
}

/** what deleting a row of a tab sends: a question by its id (type 1), an answer by its id (type 2); rows of other tabs are not the user's to delete */
export function deleteFields(row: QaRow, type: QaType): { delete_id: unknown; type: 1 | 2 } | null {
  if (type === 'question') return { delete_id: row.question_id, type: 1 }
  if (type === 'answer') return { delete_id: row.answer_id, type: 2 }
  return null
}

/**
 * Deletes a row of the user's own questions or answers once the user has confirmed: the reply's msg shows
 * either way; true when it is gone.
 */
export async function deleteRow(row: QaRow, type: QaType): Promise<boolean> {
  const fields = deleteFields(row, type)
  if (!fields) return false
  const what = type === 'question' ? '问题' : '回答'
  if (!(await showModal({ title: '温馨提示', content: `确定删除这条${what}吗？`, cancelText: '取消', confirmText: '删除' })).confirm) return false
  const got = await takeAction($api.post('del_collection', fields))
  // a lost connection was told by the HTTP client; the list stays
  if (!got.ok) tellFailure(got)
  else $message.info(got.data.msg)
  return got.ok
}

/** the question detail of a row */
export function problemTarget(row: QaRow): RouteTarget {
  const given = (v: unknown) => v !== undefined && v !== null && v !== ''
  return { url: PROBLEM_DETAIL_ROUTE, params: { goods_id: row.goods_id ?? '', activity_id: given(row.activity_id) ? row.activity_id : 0, question_id: row.question_id ?? '' } }
}

export interface WritingOptions {
  /** sends the trimmed text with the anonymity flag (1 or 0): the request */
  send: (content: string, isAnonymous: 0 | 1) => ReturnType<typeof $api.post>
  /** checked before sending; false stops the publish (it has said why) */
  allowed?: () => boolean
  /** a refusal shows its msg; otherwise it shows nothing */
  sayRefusal?: boolean
}

/**
 * The state of a writing screen: the text, the anonymity flag, the success popup and the keyboard height
 * the bottom bar rides on (followed until the screen closes). "发布" is busy until its reply, so one tap
 * makes one record.
 */
export function useWriting(options: WritingOptions) {
  const issue = ref('')
  const anonymous = ref(false)
  const shown = ref(false)
  const keyboardHeight = ref(0)
  const { busy, run } = useBusy()

  onUnload(device.keyboard.onHeightChange((h) => (keyboardHeight.value = h)))

  async function publish(): Promise<void> {
    if (busy.value) return
    const content = issue.value.trim()
    if (!content) {
      $message.info('请输入内容')
      return
    }
    if (options.allowed && !options.allowed()) return
    const got = await run(() => takeAction(options.send(content, anonymous.value ? 1 : 0)))
    // a failure keeps the text; a lost connection was told by the HTTP client
    if (got.ok) shown.value = true
    else if (options.sayRefusal) tellFailure(got)
  }

  /** "我知道了": the popup closes, the text is cleared and the screen goes back */
  function acknowledge(): void {
    shown.value = false
    issue.value = ''
    $urouter.navigateBack()
  }

  return {
    issue,
    anonymous,
    shown,
    keyboardHeight,
    busy,
    publish,
    acknowledge,
    write: (text: string) => void (issue.value = text),
    toggle: () => void (anonymous.value = !anonymous.value),
  }
}
