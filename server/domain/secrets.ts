// Passwords and pay passwords are kept as salted scrypt hashes, never as text. Requests hash off the event
// loop (hashSecretAsync, verifySecret): other requests run meanwhile.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 24

/** the synchronous form, for seeds only */
export function hashSecret(secret: string): string {
  const salt = randomBytes(8).toString('hex')
  return `${salt}:${scryptSync(secret, salt, KEY_LENGTH).toString('hex')}`
}

function derive(secret: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(secret, salt, KEY_LENGTH, (err, got) => (err ? reject(err) : resolve(got))))
}

export async function hashSecretAsync(secret: string): Promise<string> {
  const salt = randomBytes(8).toString('hex')
  return `${salt}:${(await derive(secret, salt)).toString('hex')}`
}

function matches(got: Buffer, hash: string): boolean {
  const want = Buffer.from(hash, 'hex')
  return got.length === want.length && timingSafeEqual(got, want)
}

// What a check of an account without a secret hashes against, so that it takes as long as a real one and an
// unknown phone number cannot be told from a known one by the time of its answer.
const STAND_IN = `${randomBytes(8).toString('hex')}:${randomBytes(KEY_LENGTH).toString('hex')}`

/** whether the secret matches the stored hash, off the event loop; a missing hash takes as long and fails */
export async function verifySecret(secret: string, stored: string | null | undefined): Promise<boolean> {
  const [salt, hash] = (stored || STAND_IN).split(':')
  const good = matches(await derive(secret, salt), hash)
  return !!stored && good
}

export function newToken(): string {
  return randomBytes(16).toString('hex')
}
