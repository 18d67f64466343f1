// The real-name form: the identity-card field's input and the checks before sending.
import { validate } from '@/common/validate'

export const ID_CARD_LENGTH = 18

/** what the identity-card field keeps of a typed text: digits, and an "X" only as the 18th character */
export function idCardInput(typed: string): string {
  let out = ''
  for (const c of typed.toUpperCase()) {
    if (out.length >= ID_CARD_LENGTH) break
    if (/\d/.test(c) || (c === 'X' && out.length === ID_CARD_LENGTH - 1)) out += c
  }
  return out
}

export interface RealNameForm {
  realName: string
  phone: string
  cardID: string
  frontPic: string
  reversePic: string
}

/** the first check that fails, as its message; null when the form may be sent */
export function realNameCheck(f: RealNameForm): string | null {
  if (!f.realName.trim()) return '请输入真实姓名'
  if (!f.phone) return '请输入手机号'
  if (!validate(f.phone, 'phone')) return '请输入正确的手机号'
  if (!f.cardID) return '请输入身份证号'
  if (!validate(f.cardID, 'idcard')) return '身份证号格式错误'
  if (!f.frontPic) return '请上传身份证正面照'
  if (!f.reversePic) return '请上传身份证反面照'
  return null
}
