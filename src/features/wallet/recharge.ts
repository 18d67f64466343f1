// What a recharge puts on the balance ("实到账"): the amount times the credited share of the server
// configuration (recharge_fee, in percent). Computed in exact decimals: binary floats turn 33.3 × 0.95 into
// 31.634999…, which would round to 31.63.
import { decimalText, multiplyDecimals, readDecimal, roundDecimal, ZERO, type Decimal } from '@/common/money'

/** one percent, to apply a percentage */
const PERCENT: Decimal = { units: 1n, scale: 2 }

/** amount × percent / 100, exactly; null when either is no plain decimal */
function credited(amount: unknown, percent: unknown): Decimal | null {
  const a = readDecimal(amount)
  if (!a) return null
  return multiplyDecimals(multiplyDecimals(a, readDecimal(percent) ?? ZERO), PERCENT)
}

/** a chip's credited amount: a plain decimal without a fixed count of decimals (100 at 95 gives "95") */
export function creditedOfChip(amount: unknown, percent: unknown): string {
  const d = credited(amount, percent)
  return d ? decimalText(d) : ''
}

/** a typed amount's credited amount: to the nearest hundredth, always two decimals (10 at 98 gives "9.80") */
export function creditedOfTyped(typed: string, percent: unknown): string {
  const d = credited(typed, percent)
  return d ? decimalText(roundDecimal(d, 2), 2) : '0.00'
}

/** the amount a tap on "充值" recharges: the typed text when there is one, else the chosen chip's amount */
export function rechargeAmount(typed: string, chip: number | string | undefined): string {
  if (typed !== '') return typed
  return chip === undefined || chip === null ? '' : String(chip)
}
