// The profile screen's values from the record the mine tab hands over, its requests and the avatar crop.
import { $api, isOk, messageOf, type ApiResult } from '@/common/http'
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

/** the stored path, or what to say: a refusal's msg, or the upload failure for a success without the path */
export type AvatarUpload = { path: string } | { refused: string }

/** sends the cropped avatar; rejects as the HTTP client does */
export async function uploadAvatar(dataUrl: string): Promise<AvatarUpload> {
  const { data: body } = await $api.post<unknown>('headUpload', { head_img: dataUrl })
  if (isOk(body) && typeof body.data === 'string' && body.data) return { path: body.data }
  return { refused: isOk(body) ? UPLOAD_FAILED : messageOf(body) }
}

export function saveProfile(sexIndex: number, nickname: string): Promise<ApiResult> {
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
