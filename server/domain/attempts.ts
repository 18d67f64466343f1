// Attempt limits on secrets: five wrong tries of a check lock it for fifteen minutes. The sign-in password
// is limited by phone number (known or not, alike), the pay password by user, across every endpoint that
// takes it. A pay password reaches a route only as a PayPassword (the payPassword field kind), whose one use
// is checkPayPassword; this module is the only one that verifies secrets against their hashes.
import { now, one, run, tx, type Db } from '../db'
import { verifySecret } from './secrets'
import { userByMobile, type User } from './users'

export const MAX_FAILURES = 5
export const LOCK_SECONDS = 15 * 60

export interface SecretScope {
  scope: string
  /** what the lock message names */
  label: string
}

export const LOGIN_PASSWORD: SecretScope = { scope: 'password', label: '密码' }
export const PAY_PASSWORD: SecretScope = { scope: 'pay_password', label: '支付密码' }

interface Attempts {
  failures: number
  last_failure: number
  locked_until: number
}

export type Checked = { ok: true } | { ok: false; locked: string | null }

function lockText(which: SecretScope, until: number, at: number): string {
  return `${which.label}错误次数过多，请${Math.max(1, Math.ceil((until - at) / 60))}分钟后再试`
}

/** the lock message while the check is locked, or null */
function lockedNow(db: Db, which: SecretScope, subject: string): string | null {
  const row = one<Attempts>(db, 'SELECT failures, last_failure, locked_until FROM secret_attempts WHERE scope = ? AND subject = ?', which.scope, subject)
  const at = now()
  return row && row.locked_until > at ? lockText(which, row.locked_until, at) : null
}

/** counts a wrong try; the fifth locks the check, and its lock message is answered */
function failed(db: Db, which: SecretScope, subject: string): string | null {
  return tx(db, () => {
    const at = now()
    const row = one<Attempts>(db, 'SELECT failures, last_failure, locked_until FROM secret_attempts WHERE scope = ? AND subject = ?', which.scope, subject)
    // a lock that has run out, or failures long ago, start the count afresh
    const failures = (row && !row.locked_until && row.last_failure > at - LOCK_SECONDS ? row.failures : 0) + 1
    const until = failures >= MAX_FAILURES ? at + LOCK_SECONDS : 0
    run(
      db,
      'INSERT OR REPLACE INTO secret_attempts (scope, subject, failures, last_failure, locked_until) VALUES (?, ?, ?, ?, ?)',
      which.scope,
      subject,
      failures,
      at,
      until,
    )
    return until ? lockText(which, until, at) : null
  })
}

// The checks of one secret run one after another, each seeing the count the one before it left: tries sent
// at the same time are limited like tries sent in turn, and right ones all pass.
const queues = new Map<string, Promise<unknown>>()

function oneAtATime<T>(key: string, fn: () => Promise<T>): Promise<T> {
  const before = queues.get(key) ?? Promise.resolve()
  const mine = before.then(fn, fn)
  const tail = mine.catch(() => {
    // the next check waits for this one either way; its caller hears the failure from `mine`
  })
  queues.set(key, tail)
  void tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key)
  })
  return mine
}

/** runs a secret check under its attempt limit; a right answer clears the count */
export function limitedCheck(db: Db, which: SecretScope, subject: string, check: () => Promise<boolean>): Promise<Checked> {
  return oneAtATime(`${which.scope}:${subject}`, async (): Promise<Checked> => {
    const locked = lockedNow(db, which, subject)
    if (locked) return { ok: false, locked }
    if (await check()) {
      run(db, 'DELETE FROM secret_attempts WHERE scope = ? AND subject = ?', which.scope, subject)
      return { ok: true }
    }
    return { ok: false, locked: failed(db, which, subject) }
  })
}

let typedOf: (p: PayPassword) => string

/** a pay password as a request carried it: what was typed is read by checkPayPassword alone */
export class PayPassword {
  readonly #typed: string
  constructor(typed: string) {
    this.#typed = typed
  }
  static {
    typedOf = (p) => p.#typed
  }
  toString(): string {
    return '******'
  }
  toJSON(): string {
    return '******'
  }
}

/** the pay-password check of every endpoint that takes one: null when right, otherwise the refusal */
export async function checkPayPassword(db: Db, user: User, password: PayPassword): Promise<string | null> {
  if (!user.pay_password) return '请先设置支付密码'
  const typed = typedOf(password)
  const r = await limitedCheck(db, PAY_PASSWORD, String(user.id), async () => /^\d{6}$/.test(typed) && (await verifySecret(typed, user.pay_password)))
  return r.ok ? null : (r.locked ?? '支付密码错误')
}

/** the old login password of a signed-in account, under the sign-in's limit of its number: null when right */
export async function checkOwnLoginPassword(db: Db, user: User, typed: string): Promise<string | null> {
  const r = await limitedCheck(db, LOGIN_PASSWORD, user.mobile, () => verifySecret(typed, user.password))
  return r.ok ? null : (r.locked ?? '旧密码错误')
}

/** the account of a password sign-in, or the refusal: one answer, taking as long, for unknown numbers */
export async function checkLoginPassword(db: Db, mobile: string, typed: string): Promise<User | string> {
  const u = userByMobile(db, mobile)
  const r = await limitedCheck(db, LOGIN_PASSWORD, mobile, () => verifySecret(typed, u?.password))
  if (!r.ok) return r.locked ?? '账号或密码错误'
  return u!
}
