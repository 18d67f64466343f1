// Passwords and pay passwords are kept as salted scrypt hashes, never as text.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

export function hashSecret(secret: string): string {
  const salt = randomBytes(8).toString('hex')
  return `${salt}:${scryptSync(secret, salt, 24).toString('hex')}`
}

export function checkSecret(secret: string, stored: string | null | undefined): boolean {
  if (!stored) return false
  const [salt, hash] = stored.split(':')
  const got = scryptSync(secret, salt, 24)
  const want = Buffer.from(hash, 'hex')
  return got.length === want.length && timingSafeEqual(got, want)
}

export function newToken(): string {
  return randomBytes(16).toString('hex')
}
