// What the refund and review screens share: the pictures picked for a request and their upload all at once,
// the refund amount, the checks of a review, what a refund record's state shows, the refund list's pages,
// and one submission at a time with its loading mask.
import { ref } from 'vue'
import { device, fileFromPath } from '@/runtime/device'
import { hideLoading, showLoading } from '@/runtime/ui'
import { UPLOAD_IMAGE_URL } from '@/common/constants'
import { $message } from '@/common/message'
import type { $api } from '@/common/http'
import { takeAction, tellFailure } from '@/common/reply'
import { useAppStore } from '@/common/store'
import { UPLOAD_FAILED } from '@/common/upload-image'
import { toCents, yuan } from '@/common/money'
import type { OrderCard, OrderCardLine } from './records'
import { useOrderPages } from './paging'

// ---- pictures of a request ----

/**
 * The pictures picked for a request, in picking order, at most `limit`: the add tile hides the keyboard,
 * says so when the limit is reached, and otherwise asks the chooser for the rest.
 */
export function useImagePicks(limit: number) {
  const picked = ref<string[]>([])
  let choosing = false

  async function pick(): Promise<void> {
    device.phone.hideKeyboard()
    const room = limit - picked.value.length
    if (room <= 0) {
      $message.info(`最多上传${limit}张图片`)
      return
    }
    if (choosing) return
    choosing = true
    // a chooser closed picks nothing
    const chosen = await device.media.chooseImage({ count: room, sourceType: ['album', 'camera'] }).then(
      (r) => r.tempFilePaths,
      () => [],
    )
    choosing = false
    picked.value = [...picked.value, ...chosen.slice(0, limit - picked.value.length)]
  }

  function remove(index: number): void {
    picked.value = picked.value.filter((_, i) => i !== index)
  }

  return { picked, limit, pick, remove }
}

function storedPath(status: number | undefined, body: string): string | null {
  if (status !== 200) return null
  try {
    const reply = JSON.parse(body) as { code?: unknown; data?: unknown } | null
    return reply && String(reply.code) === '1' && typeof reply.data === 'string' && reply.data ? reply.data : null
  } catch {
    return null
  }
}

/**
 * Uploads every picture at once, with the sign-in as the upload headers, and gives the stored paths joined
 * with "," in picking order whatever order the uploads end in; "" with no picture (and no upload). null
 * when any upload failed: no answer, an answer that is no JSON, or one that refused the file.
 */
export async function uploadAll(paths: string[]): Promise<string | null> {
  if (!paths.length) return ''
  const store = useAppStore()
  // the HTTP client's sign-in header goes too, for a back-end that checks uploads as it checks requests
  const header = { TOKEN: store.TOKEN, USER_TOKEN: store.USER_TOKEN, 'USER-TOKEN': store.USER_TOKEN }
  const stored = await Promise.all(
    paths.map(async (path) => {
      const file = fileFromPath(path)
      if (!file) return null
      const res = await device.transfer.uploadFile({ url: UPLOAD_IMAGE_URL, file, name: 'img', header }).promise
      return storedPath(res.statusCode, res.data)
    }),
  )
  return stored.every((p): p is string => p !== null) ? stored.join(',') : null
}

// ---- one submission at a time ----

export type SubmitOutcome = 'done' | 'refused' | 'failed'

/**
 * A request with pictures: while it runs a masked loading text shows and further taps are ignored. The
 * pictures go first; a failed upload sends nothing. `send` gets the joined paths and sends the request;
 * its reply's msg shows whatever the code. A lost request (the HTTP client has said so) may be submitted
 * again, a refusal only with `retryRefused`.
 */
export function useSubmission(loadingText: string, o: { retryRefused: boolean }) {
  const busy = ref(false)

  /** null when a submission is already running */
  async function submit(pictures: string[], send: (paths: string) => ReturnType<typeof $api.post>): Promise<SubmitOutcome | null> {
    if (busy.value) return null
    busy.value = true
    showLoading({ title: loadingText, mask: true })
    const outcome = await sendWith(pictures, send)
    if (outcome === 'failed' || (outcome === 'refused' && o.retryRefused)) busy.value = false
    return outcome
  }

  async function sendWith(pictures: string[], send: (paths: string) => ReturnType<typeof $api.post>): Promise<SubmitOutcome> {
    const paths = await uploadAll(pictures)
    if (paths === null) {
      hideLoading()
      $message.info(UPLOAD_FAILED)
      return 'failed'
    }
    const got = await takeAction(send(paths))
    hideLoading()
    if (got.ok) {
      $message.info(got.data.msg)
      return 'done'
    }
    tellFailure(got)
    // a broken reply is an answer as a refusal is; only a request that got none may go again
    return got.told ? 'failed' : 'refused'
  }

  return { busy, submit }
}

// ---- refund request ----

/**
 * price × quantity with two decimals, counted in cents (19.9 × 3 is 59.70); "0.00" for what is no price,
 * a price of more than two decimals among them (it is refused, never cut)
 */
export function refundAmount(price: unknown, num: unknown): string {
  const unit = toCents(price)
  const n = Number(String(num ?? '').trim())
  if (!Number.isFinite(unit) || !Number.isInteger(n) || n < 0) return '0.00'
  return yuan(unit * n)
}

// ---- review ----

export const REVIEW_LENGTH = { min: 2, max: 256 }

/** the first check a review fails, in the order text too short, text too long, no rating; null when it passes */
export function reviewProblem(text: string, rating: number): string | null {
  // counted as the text's code units: a character outside the basic plane counts as two
  const length = text.trim().length
  if (length < REVIEW_LENGTH.min) return '购物体验过短'
  if (length > REVIEW_LENGTH.max) return '购物体验过长'
  if (!rating) return '请选择评价星级'
  return null
}

// ---- refund record ----

/** 0 submitted, 1 approved, 2 refused, 3 withdrawn, -1 no step */
export type RefundStatus = 0 | 1 | 2 | 3 | -1

export interface RefundRecord {
  id: number | string
  status: RefundStatus | number | string
  img: string[]
  shop_id?: number | string | null
  shop_logo: string
  shop_name: string
  goods_thumb: string
  goods_name: string
  attr_name: string
  goods_price: string
  goods_number: number | string
  reason: string
  datetime: string
  order_sn: string
  admin_id: number | string
}

export const REFUND_STEPS = ['提交申请', '通过', '拒绝', '取消']

export const PENDING_LINES = ['你已成功发起退款申请，请耐心等待商家处理', '商家同意，系统将退款给你', '如商家拒绝，您可以修改申请后再次发起，商家会重新处理']

/** what a record's state shows: the current step (-1 for none), the three lines and withdrawal while pending, deletion for -1 */
export function refundParts(status: unknown) {
  const s = Number(status)
  const step = Number.isInteger(s) && s >= 0 && s < REFUND_STEPS.length ? s : -1
  return { step, pending: s === 0, withdraw: s === 0, remove: s === -1 }
}

/** whether a record shows a shop row: a shop_id that is there */
export function hasShop(record: Pick<RefundRecord, 'shop_id'>): boolean {
  return record.shop_id !== undefined && record.shop_id !== null
}

// ---- refund list ----

/** a refund list row: an order card whose goods are one line */
type RefundRow = Omit<OrderCard, 'goods'> & { goods?: OrderCardLine | OrderCardLine[] | null }

/** the line of a refund list row as the order card draws lines */
export function asCard(row: RefundRow): OrderCard {
  const g = row.goods
  return { ...row, goods: Array.isArray(g) ? g : g && typeof g === 'object' ? [g] : [] }
}

/** the refund list's pages, 10 a page; a refused first page is the list's failure, a later one ends the list, both without a word */
export function useRefundPages() {
  return useOrderPages<RefundRow>('getRefundList', () => ({}), asCard)
}
