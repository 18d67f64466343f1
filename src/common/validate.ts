// Input checks by kind; callers show their own message when a check fails.
export type ValidateKind = 'phone' | 'captcha' | 'password' | 'idcard'

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

function idCard(v: string): boolean {
  if (/^\d{15}$/.test(v)) return true
  if (!/^\d{17}[\dXx]$/.test(v)) return false
  // The weighted sum of the first 17 digits modulo 11 picks the last character: a 1 followed by
  // sixteen zeros sums to 7, and ID_CHECK[7] is 5.
  const sum = ID_WEIGHTS.reduce((s, w, i) => s + w * Number(v[i]), 0)
  return ID_CHECK[sum % 11] === v[17].toUpperCase()
}

export function validate(value: unknown, kind: ValidateKind): boolean {
  // Null and undefined become the empty text, which fails every kind; spaces around the value are
  // ignored.
  const v = value == null ? '' : String(value).trim()
  switch (kind) {
    case 'phone':
      return /^1[3-9]\d{9}$/.test(v)
    case 'captcha':
      return /^\d{4,6}$/.test(v)
    case 'password':
      return /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/.test(v)
    case 'idcard':
      return idCard(v)
    default:
      return false
  }
}
