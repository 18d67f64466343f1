// The profile screen's values from the record the mine tab hands over, its requests and the avatar crop.
import { $api } from '@/common/http'
import { takeAction } from '@/common/reply'
import { UPLOAD_FAILED } from '@/common/upload-image'
import { device } from '@/runtime/device'

/** the sex labels in the order of their codes */
export const SEX_LABELS = ['保密', '男', '女'] as const
export const UNSET = '未设置'
export const NICKNAME_MAX = 10

export interface ProfileFields {
  head_img: string
  user_nickname: string
  sexIndex: number
  mobile: string
  user_name: string
  identityValue: string
}

const text = (v: unknown) => (v == null ? '' : typeof v === 'object' ? '' : String(v))

/** the profile's values from the `userInfo` query (a JSON text); what it lacks, or a text that does not parse, gives the defaults */
export function profileFromQuery(json: string | undefined): ProfileFields {
  let record: Record<string, unknown> = {}
  try {
    const parsed: unknown = json ? JSON.parse(json) : null
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) record = parsed as Record<string, unknown>
  } catch {
    // no record to show: the defaults
  }
  const sex = Number(text(record.sex))
  return {
    head_img: text(record.head_img),
    user_nickname: text(record.user_nickname),
    sexIndex: text(record.sex) !== '' && [0, 1, 2].includes(sex) ? sex : 0,
    mobile: text(record.mobile) || UNSET,
    user_name: text(record.true_name) || UNSET,
    identityValue: text(record.id_cart) || UNSET,
  }
}

/** what the profile hands the cropping screen: a 200 × 200 JPEG of the picked picture */
export const AVATAR_CROP = { rectWidth: '200', rectHeight: '200', fileType: 'jpg' } as const

/**
 * The stored path, or what to say: a refusal's msg, or the upload failure for a reply without the path;
 * nothing more where the HTTP client has told the user (a lost request, an expired sign-in).
 */
export type AvatarUpload = { path: string } | { refused: string } | { told: true }

/** sends the cropped avatar */
export async function uploadAvatar(dataUrl: string): Promise<AvatarUpload> {
  const got = await takeAction($api.post('headUpload', { head_img: dataUrl }), (b) => (typeof b.data === 'string' && b.data ? b.data : undefined))
  if (got.ok) return { path: got.data }
  if (got.told) return { told: true }
  return { refused: got.kind === 'refused' ? got.text : UPLOAD_FAILED }
}

export function saveProfile(sexIndex: number, nickname: string): ReturnType<typeof $api.post> {
  return $api.post('updateUserInfo', { sex: sexIndex, user_nickname: nickname, birthday: '' })
}

/** the local path of one picture from the chooser, or null when the user picked none */
export async function pickOnePicture(sourceType: ('album' | 'camera')[]): Promise<string | null> {
  try {
    return (await device.media.chooseImage({ count: 1, sourceType })).tempFilePaths[0] ?? null
  } catch {
    return null
  }
}
