// A bound phone number as the account screens show it: the first three characters, "****", then the
// characters from the eighth on (an 11-digit number shows its first three and last four digits).
export function maskMobile(mobile: unknown): string {
  const m = mobile == null ? '' : String(mobile)
  if (!m) return ''
  return m.slice(0, 3) + '****' + m.slice(7)
}
