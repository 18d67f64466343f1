/** layout units (750 to the screen's width) as CSS; texts with their own unit pass unchanged */
export function rpx(value: number | string | undefined): string {
  if (value === undefined || value === '') return '0'
  if (typeof value === 'number' || /^-?\d+(\.\d+)?$/.test(value)) return `calc(${Number(value)} * var(--rpx, 0.5px))`
  const m = /^(-?\d+(?:\.\d+)?)rpx$/.exec(value)
  if (m) return `calc(${m[1]} * var(--rpx, 0.5px))`
  return value
}
