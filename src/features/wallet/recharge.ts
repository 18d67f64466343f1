// What a recharge puts on the balance ("实到账"): the amount times the credited share of the server
// configuration (recharge_fee, in percent). Computed in exact decimals: binary floats turn 33.3 × 0.95 into
// 31.634999…, which would round to 31.63.

interface Decimal {
  /** the digits as a whole number */
  units: bigint
  /** how many of them are decimals */
  scale: number
}

/** a plain decimal such as 100, "33.3", ".5" or "1."; null for anything else */
function decimal(value: unknown): Decimal | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value.trim()
  const m = /^(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return null
  const fraction = m[2] ?? ''
  return { units: BigInt((m[1] || '0') + fraction), scale: fraction.length }
}

function text(d: Decimal, decimals?: number): string {
  const digits = d.units.toString().padStart(d.scale + 1, '0')
  const whole = digits.slice(0, digits.length - d.scale)
  let fraction = digits.slice(digits.length - d.scale)
  if (decimals === undefined) fraction = fraction.replace(/0+$/, '')
  return fraction ? `${whole}.${fraction}` : whole
}

/** amount × percent / 100, exactly; null when either is no plain decimal */
function credited(amount: unknown, percent: unknown): Decimal | null {
  const a = decimal(amount)
  const p = decimal(percent) ?? { units: 0n, scale: 0 }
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

/** payment method codes of the wallet, sent as acc_type, and the word saveOrderPay takes for each */
export const RECHARGE_METHODS = [
  { acc_type: 1, pay_id: 'wxpay', label: '微信' },
  { acc_type: 2, pay_id: 'alipay', label: '支付宝' },
] as const
