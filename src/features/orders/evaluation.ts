// The order evaluation: the lines it reads from storage, one entry a line with its rating, text, pictures,
// video and anonymity, the evaluation as it is sent, and the guard against taps in quick succession.
import { forget, readStored } from '@/common/storage'

/** the rating texts of 1 to 5 stars */
export const RATING_TEXTS = ['非常差', '差', '一般', '好', '非常好'] as const

export function ratingText(stars: number): string {
  return RATING_TEXTS[stars - 1] ?? ''
}

/** an order line as the evaluation reads it from storage */
export interface StoredLine {
  goods_id?: number | string
  sku_id?: number | string
  order_sn?: string
  goods_thumb?: string
  goods_name?: string
  sku_name?: string
}

export interface EvaluationEntry {
  line: StoredLine
  rating: number
  text: string
  /** the uploaded pictures' addresses, as the uploader reports them */
  images: string[]
  /** the uploaded video's id, as text */
  video: string | null
  anonymous: boolean
}

/** the stored lines: a JSON text of a list of lines; anything absent, empty or unreadable gives none */
export function readStoredLines(raw: unknown): StoredLine[] {
  let v: unknown = raw
  if (typeof raw === 'string') {
    try {
      v = JSON.parse(raw)
    } catch {
      return []
    }
  }
  if (!Array.isArray(v)) return []
  return v.filter((l): l is StoredLine => !!l && typeof l === 'object' && !Array.isArray(l))
}

/** the lines the evaluation shows, from storage */
export function storedLines(): StoredLine[] {
  return readStoredLines(readStored('order_goods_list'))
}

/** the lines are read once: the key goes when the screen closes */
export function forgetStoredLines(): void {
  forget('order_goods_list')
}

export function newEntry(line: StoredLine): EvaluationEntry {
  return { line, rating: 5, text: '', images: [], video: null, anonymous: false }
}

/** some line's text is empty once its white space is trimmed */
export function hasUnwritten(entries: EvaluationEntry[]): boolean {
  return entries.some((e) => e.text.trim() === '')
}

/** `goods_comment`: one member a line, in line order; a line without a video has no `video` member */
export function goodsComment(entries: EvaluationEntry[]): string {
  return JSON.stringify(
    entries.map((e) => ({
      star: e.rating,
      content: e.text,
      thumb: [...e.images],
      ...(e.video === null ? {} : { video: e.video }),
      type: e.anonymous ? 1 : 0,
      goods_id: e.line.goods_id,
      sku_id: e.line.sku_id,
    })),
  )
}

/**
 * A guard against quick taps: a tap is accepted when the last accepted one was at least `ms` ago, and
 * every accepted tap starts the wait again.
 */
export function tapGuard(ms: number): () => boolean {
  let last = -Infinity
  return () => {
    const now = Date.now()
    if (now - last < ms) return false
    last = now
    return true
  }
}
