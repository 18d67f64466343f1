// Passwords and pay passwords are kept as salted scrypt hashes, never as text.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

export function hashSecret(secret: string): string {
  const salt = randomBytes(8).toString('hex')
  return `${salt}:${scryptSync(secret, salt, 24).toString('hex')}`
}

function matches(got: Buffer, hash: string): boolean {
  const want = Buffer.from(hash, 'hex')
  return got.length === want.length && timingSafeEqual(got, want)
}

export function checkSecret(secret: string, stored: string | null | undefined): boolean {
  if (!stored) return false
  const [salt, hash] = stored.split(':')
  return matches(scryptSync(secret, salt, 24), hash)
}

/** the same check off the event loop: other requests run while it hashes */
export function verifySecret(secret: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return Promise.resolve(false)
  const [salt, hash] = stored.split(':')
  return new Promise((resolve, reject) => scrypt(secret, salt, 24, (err, got) => (err ? reject(err) : resolve(matches(got, hash)))))
}

export function newToken(): string {
  return randomBytes(16).toString('hex')
}
