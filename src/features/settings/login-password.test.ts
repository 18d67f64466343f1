/*
 * Runs the password checks as data, without a screen or a request, and compares the toast a user
 * would see first. The form with `old` belongs to the change by current password, the one without
 * it to the change after phone verification.
 */
import { describe, expect, it } from 'vitest'
import { passwordChangeChecks, type PasswordChange } from './login-password'

/**
 * Mirrors passesChecks: the list is built in full, and the earliest failing entry gives the toast;
 * null means all pass.
 */
const firstFailing = (f: PasswordChange) => passwordChangeChecks(f).find(([passes]) => !passes)?.[1] ?? null

describe('old-password change checks', () => {
  const form = { old: 'abc12345', fresh: 'new12345', again: 'new12345' }
  it.each([
    ['everything right', {}, null],
    ['no current password', { old: '' }, '请输入旧密码'],
    ['a current password of digits only', { old: '12345678' }, '请输入字母加数字6-12位旧密码'],
    ['no new password', { fresh: '' }, '请输入新密码'],
    ['a new password of 13', { fresh: 'abcdef1234567' }, '请输入字母加数字6-12位新密码'],
    // equal to the current one is reported before the confirmation is looked at
    ['the current password again, unconfirmed', { fresh: 'abc12345', again: '' }, '新密码与旧密码一致，请重新输入'],
    // an empty confirmation before a different one
    ['no confirmation', { again: '' }, '请输入确认新密码'],
    ['a different confirmation', { again: 'new12346' }, '新密码不一致，请重新输入'],
  ])('%s → %s', (_n, over, toast) => {
    expect(firstFailing({ ...form, ...over })).toBe(toast)
  })
})

describe('new-password checks after the phone proof', () => {
  // With `old` left undefined, both the current-password checks and the comparison of new with old
  // drop out of the list.
  const form = { fresh: 'new12345', again: 'new12345' }
  it.each([
    ['everything right', {}, null],
    ['no new password', { fresh: '', again: '' }, '请输入新密码'],
    ['a weak new password', { fresh: 'newnewnew' }, '请输入字母加数字6-12位新密码'],
    ['no confirmation', { again: '' }, '请输入确认新密码'],
    ['a different confirmation', { again: 'x' }, '新密码不一致，请重新输入'],
  ])('%s → %s', (_n, over, toast) => {
    expect(firstFailing({ ...form, ...over })).toBe(toast)
  })
})
