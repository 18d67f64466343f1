// What a recharge puts on the balance ("实到账"): the amount times the credited share of the server
// configuration (recharge_fee, in percent). Computed in exact decimals: binary floats turn 33.3 × 0.95 into
// 31.634999…, which would round to 31.63.
import { readDecimal, ZERO, type Decimal } from './decimal'

function text(d: Decimal, decimals?: number): string {
  const digits = d.units.toString().padStart(d.scale + 1, '0')
  const whole = digits.slice(0, digits.length - d.scale)
  let fraction = digits.slice(digits.length - d.scale)
  if (decimals === undefined) fraction = fraction.replace(/0+$/, '')
  return fraction ? `${whole}.${fraction}` : whole
}

/** amount × percent / 100, exactly; null when either is no plain decimal */
function credited(amount: unknown, percent: unknown): Decimal | null {
  const a = readDecimal(amount)
  const p = readDecimal(percent) ?? ZERO
  if (!a) return null
  return { units: a.units * p.units, scale: a.scale + p.scale + 2 }
}

/** half up to `decimals` places */
function rounded(d: Decimal, decimals: number): Decimal {
  if (d.scale <= decimals) return { units: d.units * 10n ** BigInt(decimals - d.scale), scale: decimals }
  const drop = 10n ** BigInt(d.scale - decimals)
  return { units: (d.units + drop / 2n) / drop, scale: decimals }
}

/** a chip's credited amount: a plain decimal without a fixed count of decimals (100 at 95 gives "95") */
export function creditedOfChip(amount: unknown, percent: unknown): string {
  const d = credited(amount, percent)
  return d ? text(d) : ''
}

/** a typed amount's credited amount: to the nearest hundredth, always two decimals (10 at 98 gives "9.80") */
export function creditedOfTyped(typed: string, percent: unknown): string {
  const d = credited(typed, percent)
  return d ? text(rounded(d, 2), 2) : '0.00'
}

/** the amount a tap on "充值" recharges: the typed text when there is one, else the chosen chip's amount */
export function rechargeAmount(typed: string, chip: number | string | undefined): string {
  if (typed !== '') return typed
  return chip === undefined || chip === null ? '' : String(chip)
}
