// Money as the app and its back-end speak it: yuan as decimal text on the wire and on screen, whole cents in
// sums and in the database. Conversions are exact (digit by digit, never through binary floats) and refuse
// what they cannot hold: a text with more than two decimals is refused, never cut. Shared by the client
// and the demo back-end.

/** the largest amount: 99,999,999.99 */
export const MAX_CENTS = 9_999_999_999

export type MoneyProblem = 'format' | 'decimals' | 'max'

/** what is wrong with a yuan text: null when it is a plain amount with at most two decimals, at most the largest */
export function moneyProblem(text: string): MoneyProblem | null {
  const m = /^(\d+)(?:\.(\d+))?$/.exec(text)
  if (!m) return 'format'
  if ((m[2] ?? '').length > 2) return 'decimals'
  return m[1].replace(/^0+(?=\d)/, '').length > 8 ? 'max' : null
}

/** a yuan text (or number) as exact cents; NaN for anything that is not such an amount */
export function toCents(value: unknown): number {
  if (typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value))) return NaN
  const text = String(value).trim()
  if (moneyProblem(text)) return NaN
  const [whole, part = ''] = text.split('.')
  return Number(whole) * 100 + Number(part.padEnd(2, '0'))
}

/** cents as yuan text with two decimals, "-" before a negative amount */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/**
 * A decimal of any number of places, exact, for what is not yet an amount: a typed text compared with a
 * balance, a percentage applied to an amount.
 */
export interface Decimal {
  /** the digits as a whole number, with the sign */
  units: bigint
  /** how many of them are decimals */
  scale: number
}

export const ZERO: Decimal = { units: 0n, scale: 0 }

/** a plain decimal such as 100, "33.3", ".5" or "1." (with `signed`, also "-2.5"); null for anything else, empty text among them */
export function readDecimal(value: unknown, signed = false): Decimal | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value.trim()
  const m = (signed ? /^(-?)(\d*)(?:\.(\d*))?$/ : /^()(\d*)(?:\.(\d*))?$/).exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  const fraction = m[3] ?? ''
  const units = BigInt((m[2] || '0') + fraction)
  return { units: m[1] === '-' ? -units : units, scale: fraction.length }
}

function atScale(d: Decimal, scale: number): bigint {
  return d.units * 10n ** BigInt(scale - d.scale)
}

/** -1, 0 or 1 as a is below, equal to or above b ("1000" equals "1000.00") */
export function compareDecimals(a: Decimal, b: Decimal): -1 | 0 | 1 {
  const scale = Math.max(a.scale, b.scale)
  const x = atScale(a, scale)
  const y = atScale(b, scale)
  return x < y ? -1 : x > y ? 1 : 0
}

/** a × b exactly */
export function multiplyDecimals(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale }
}

/** half up (away from zero) to `places` decimals */
export function roundDecimal(d: Decimal, places: number): Decimal {
  if (d.scale <= places) return { units: atScale(d, places), scale: places }
  const drop = 10n ** BigInt(d.scale - places)
  const half = drop / 2n
  const units = d.units < 0n ? -((-d.units + half) / drop) : (d.units + half) / drop
  return { units, scale: places }
}

/** the decimal as text: with `places`, exactly that many decimals; without, trailing zeros dropped */
export function decimalText(d: Decimal, places?: number): string {
  const negative = d.units < 0n
  const digits = (negative ? -d.units : d.units).toString().padStart(d.scale + 1, '0')
  const whole = digits.slice(0, digits.length - d.scale)
  let fraction = digits.slice(digits.length - d.scale)
  if (places === undefined) fraction = fraction.replace(/0+$/, '')
  return `${negative ? '-' : ''}${fraction ? `${whole}.${fraction}` : whole}`
}

/** `percent` per cent of an amount of cents, half up to the cent, exactly; NaN for a percent that is no plain decimal */
export function percentOfCents(cents: number, percent: unknown): number {
  const p = readDecimal(percent)
  if (!p || !Number.isSafeInteger(cents)) return NaN
  return Number(roundDecimal({ units: BigInt(cents) * p.units, scale: p.scale + 2 }, 0).units)
}
