// The user's own profile (avatar, nickname, sex), the real-name submission, and feedback with its history.
import { all, now, one, run, insert, dateText, type Db } from '../db'
import type { User } from './users'
import { sniff } from '../files'
import type { UploadPath } from './uploads'
import { validate } from '../../src/common/validate'

/**
 * Counted in code points after trimming, so an emoji made of one surrogate pair takes one of the
 * ten places, not two.
 */
export const NICKNAME_MAX = 10
/** the largest avatar accepted, in bytes of the decoded picture */
export const AVATAR_MAX_BYTES = 512 * 1024
/**
 * saveFeedback accepts a title only if it equals one of these texts exactly, so rewording an entry
 * here makes it refuse callers that still send the old wording.
 */
export const FEEDBACK_TITLES = ['下载/加载问题', '会员付费问题', '章节/图片问题', 'APP体验问题', '卡顿/不流畅', '其他'] as const
export const FEEDBACK_IMAGES_MAX = 6
export const FEEDBACK_CONTENT_MAX = 500

/**
 * Failure is told by the presence of `error`; a success with nothing to report is the empty
 * object.
 */
type Outcome<T = object> = T | { error: string }

/** the kind of picture these bytes are, by their first bytes; null for anything but JPEG and PNG */
export function pictureKind(bytes: Buffer): 'jpg' | 'png' | null {
  const kind = sniff(bytes)
  return kind === 'jpg' || kind === 'png' ? kind : null
}

const DATA_URL = /^data:image\/(?:jpeg|jpg|png);base64,([A-Za-z0-9+/]*={0,2})$/

/** a Base64 data URL of a JPEG or PNG picture of bounded size, decoded; the size is checked before decoding */
export function decodeAvatar(text: string): Outcome<{ bytes: Buffer; ext: 'jpg' | 'png' }> {
  // Without a comma indexOf gives -1, so the head is empty and the whole text counts against the
  // limit.
  const head = text.slice(0, text.indexOf(',') + 1)
  // Base64 turns every 3 bytes into 4 characters: 524288 bytes round up to 174763 groups, so at
  // most 699052 characters get as far as the pattern and the decoder.
  if (text.length - head.length > Math.ceil(AVATAR_MAX_BYTES / 3) * 4) return { error: '图片过大' }
  const m = DATA_URL.exec(text)
  // Buffer.from does not throw on malformed Base64, so the alphabet, the padding, a length in
  // whole groups of four and a non-empty payload are checked here first.
  if (!m || m[1].length % 4 !== 0 || !m[1].length) return { error: '头像只支持 JPG 或 PNG 图片' }
  const bytes = Buffer.from(m[1], 'base64')
  // The extension follows the decoded bytes, not the declared type: a PNG labelled image/jpeg
  // comes back as png.
  const ext = pictureKind(bytes)
  if (!ext) return { error: '头像只支持 JPG 或 PNG 图片' }
  // Still needed after the length check: 699052 characters without padding decode to 524289 bytes,
  // one over the limit.
  if (bytes.length > AVATAR_MAX_BYTES) return { error: '图片过大' }
  return { bytes, ext }
}

export function setAvatar(db: Db, user: User, path: string): void {
  run(db, 'UPDATE users SET head_img = ? WHERE id = ?', path, user.id)
}

export function updateProfile(db: Db, user: User, change: { sex: string; nickname: string }): Outcome {
  if (!/^[012]$/.test(change.sex)) return { error: '参数 sex 格式错误' }
  const nickname = change.nickname.trim()
  if (!nickname) return { error: '请输入昵称' }
  if ([...nickname].length > NICKNAME_MAX) return { error: `昵称最多${NICKNAME_MAX}个字` }
  run(db, 'UPDATE users SET sex = ?, user_nickname = ? WHERE id = ?', Number(change.sex), nickname, user.id)
  return {}
}

export interface FeedbackInput {
  content: string
  phone: string
  title: string
  /** the caller's own pictures */
  images: UploadPath[]
}

export function saveFeedback(db: Db, user: User, input: FeedbackInput): Outcome<{ id: number }> {
  const content = input.content.trim()
  if (!content) return { error: '反馈内容不能为空' }
  if ([...content].length > FEEDBACK_CONTENT_MAX) return { error: `反馈内容最多${FEEDBACK_CONTENT_MAX}字` }
  if (!validate(input.phone, 'phone')) return { error: '手机号格式不正确' }
  if (!(FEEDBACK_TITLES as readonly string[]).includes(input.title)) return { error: '请选择反馈类型' }
  if (input.images.length > FEEDBACK_IMAGES_MAX) return { error: `最多上传${FEEDBACK_IMAGES_MAX}张图片` }
  const images = input.images
  const t = now()
  // The pictures are stored as JSON text, which feedbackPage reads back through pictures().
  const id = insert(db, 'feedback', { user_id: user.id, title: input.title, content, images: JSON.stringify(images), phone: input.phone.trim(), created: t, updated: t })
  return { id }
}

interface FeedbackRow {
  id: number
  title: string
  content: string
  images: string
  phone: string
  replay: string
  updated: number
  head_img: string
}

/**
 * A stored value that is not a JSON list gives an empty list, and entries that are not strings are
 * dropped, so one bad row cannot fail the whole page.
 */
function pictures(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string') : []
  } catch {
    return []
  }
}

/** one page of the user's own feedback, newest first */
export function feedbackPage(db: Db, user: User, page: number, size: number) {
  const total = one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM feedback WHERE user_id = ?', user.id)?.n ?? 0
  // Pages count from 1: page 3 of size 10 skips 20 rows. The id settles the order of entries
  // created in the same second, so that a row is not repeated or lost between pages.
  const rows = all<FeedbackRow>(
    db,
    `SELECT f.id, f.title, f.content, f.images, f.phone, f.replay, f.updated, u.head_img
       FROM feedback f JOIN users u ON u.id = f.user_id
      WHERE f.user_id = ? ORDER BY f.created DESC, f.id DESC LIMIT ? OFFSET ?`,
    user.id,
    size,
    (page - 1) * size,
  )
  return {
    total,
    rows: rows.map((r) => {
      const images = pictures(r.images)
      return { id: r.id, head_img: r.head_img, content: r.content, img_url: images, thumb: images, phone: r.phone, title: r.title, update_time: dateText(r.updated), replay: r.replay }
    }),
  }
}

export interface RealNameInput {
  true_name: string
  mobile: string
  id_cart: string
  /** the caller's own pictures of the identity card */
  front_img: UploadPath
  back_img: UploadPath
}

/** keeps the user's real-name submission (the last one counts) for the platform's review */
export function saveRealName(db: Db, user: User, input: RealNameInput): Outcome {
  const name = input.true_name.trim()
  if (!name) return { error: '请输入真实姓名' }
  if ([...name].length > 20) return { error: '真实姓名最多20个字' }
  if (!validate(input.mobile, 'phone')) return { error: '请输入正确的手机号' }
  if (!validate(input.id_cart, 'idcard')) return { error: '身份证号格式错误' }
  const front = input.front_img
  const back = input.back_img
  // One row per user: a second submission overwrites every field, sets status back to 0 and renews
  // created, so an earlier result does not carry over to new data. The number is upper-cased, so a
  // final x and X are stored alike.
  run(
    db,
    `INSERT INTO real_name_auth (user_id, true_name, mobile, id_cart, front_img, back_img, status, created) VALUES (?, ?, ?, ?, ?, ?, 0, ?)
     ON CONFLICT (user_id) DO UPDATE SET true_name = excluded.true_name, mobile = excluded.mobile, id_cart = excluded.id_cart,
       front_img = excluded.front_img, back_img = excluded.back_img, status = 0, created = excluded.created`,
    user.id,
    name,
    input.mobile.trim(),
    input.id_cart.trim().toUpperCase(),
    front,
    back,
    now(),
  )
  return {}
}
