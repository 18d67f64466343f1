// Money texts compared and summed exactly, as decimals of whole digits: binary floats get sums such as
// 33.3 × 0.95 wrong in the last cent.

export interface Decimal {
  /** the digits as a whole number, with the sign */
  units: bigint
  /** how many of them are decimals */
  scale: number
}

/**
 * A plain decimal such as 100, "33.3", ".5" or "1." (with `signed`, also "-2.5"); null for anything else,
 * an empty text among them.
 */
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

export const ZERO: Decimal = { units: 0n, scale: 0 }
