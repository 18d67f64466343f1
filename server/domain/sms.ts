// SMS codes: one live code per number and purpose, valid for five minutes, used once and void after five
// wrong tries; a number gets at most one code a minute and ten an hour, whatever the purpose.
import { randomInt, timingSafeEqual } from 'node:crypto'
import { all, now, one, run, tx, type Db } from '../db'

export const SMS_TTL = 5 * 60
export const SMS_MAX_TRIES = 5
export const SMS_GAP = 60
export const SMS_PER_HOUR = 10

interface SmsCode {
  code: string
  used: number
  tries: number
  created: number
}

/** why no code may be sent to the number now, or null */
function sendRefusal(db: Db, mobile: string, at: number): string | null {
  const sends = all<{ sent_at: number }>(db, 'SELECT sent_at FROM sms_sends WHERE mobile = ? AND sent_at > ? ORDER BY sent_at DESC', mobile, at - 3600)
  if (sends.length && at - sends[0].sent_at < SMS_GAP) return `发送过于频繁，请${SMS_GAP - (at - sends[0].sent_at)}秒后再试`
  if (sends.length >= SMS_PER_HOUR) return '该手机号发送次数过多，请1小时后再试'
  return null
}

/** a new code for the number and purpose, which replaces the live one; refused beyond the send limits */
export function issueSmsCode(db: Db, mobile: string, purpose: string): { code: string } | { error: string } {
  return tx(db, () => {
    const at = now()
    const why = sendRefusal(db, mobile, at)
    if (why) return { error: why }
    run(db, 'DELETE FROM sms_sends WHERE sent_at <= ?', at - 3600)
    run(db, 'INSERT INTO sms_sends (mobile, sent_at) VALUES (?, ?)', mobile, at)
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    rememberSmsCode(db, mobile, purpose, code)
    return { code }
  })
}

/** makes `code` the live code of the number and purpose (the send limits are issueSmsCode's) */
export function rememberSmsCode(db: Db, mobile: string, purpose: string, code: string): void {
  run(db, 'INSERT OR REPLACE INTO sms_codes (mobile, purpose, code, used, tries, created) VALUES (?, ?, ?, 0, 0, ?)', mobile, purpose, code, now())
}

const same = (a: string, b: string) => {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * Checks a typed code against the live one: null when it is right (the code is then used up), otherwise
 * the refusal. A wrong try counts; the fifth makes the code void.
 */
export function useSmsCode(db: Db, mobile: string, purpose: string, typed: string): string | null {
  return tx(db, () => {
    const c = one<SmsCode>(db, 'SELECT code, used, tries, created FROM sms_codes WHERE mobile = ? AND purpose = ?', mobile, purpose)
    if (!c || c.used) return '验证码错误'
    if (now() - c.created >= SMS_TTL) {
      run(db, 'UPDATE sms_codes SET used = 1 WHERE mobile = ? AND purpose = ?', mobile, purpose)
      return '验证码已过期，请重新获取'
    }
    if (same(typed, c.code)) {
      run(db, 'UPDATE sms_codes SET used = 1 WHERE mobile = ? AND purpose = ?', mobile, purpose)
      return null
    }
    const tries = c.tries + 1
    run(db, 'UPDATE sms_codes SET tries = ?, used = ? WHERE mobile = ? AND purpose = ?', tries, tries >= SMS_MAX_TRIES ? 1 : 0, mobile, purpose)
    return tries >= SMS_MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误'
  })
}

/** true once for the right code: useSmsCode for callers that give every refusal one text of their own */
export function takeSmsCode(db: Db, mobile: string, purpose: string, typed: string): boolean {
  return useSmsCode(db, mobile, purpose, typed) === null
}

/** the code last sent to a number, for the test route */
export function lastSmsCode(db: Db, mobile: string): string | undefined {
  return all<{ code: string }>(db, 'SELECT code FROM sms_codes WHERE mobile = ? ORDER BY created DESC, rowid DESC LIMIT 1', mobile)[0]?.code
}
