/*
 * Drives the password reset screen from requesting a code to the return to the SMS sign-in. Each
 * test mounts it as the third screen of a stack, fills in the form, submits, and compares
 * requests, toasts and routes. Success is followed by a delay of one second before navigation, so
 * the tests run on a fake clock that is set up before mounting and moved by `later`. The harness
 * `h` is shared by all helpers and closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreens, fill, tap, settle, type Handler, type Harness, type Reply } from '@/test-kit/screens'
import { getStorageSync } from '@/runtime'
import { restoreSession } from '@/common/session'
import Forget from './index.vue'

const FORGET = '/pages/login/forget/index'
const LOGIN = '/pages/login/login-code/index'
const BELOW = '/pages/index/search/search/index'

let h: Harness
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  restoreSession()
})
afterEach(() => {
  h?.close()
  vi.useRealTimers()
})

async function open(replies: Record<string, Handler | Reply> = {}) {
  // Only the reset screen is handed over as a component; the two beneath it matter here merely as
  // entries in the route list.
  h = await mountScreens({ screens: { [FORGET]: Forget }, replies, open: [BELOW, LOGIN, FORGET] })
}
/**
 * The clock moves first so that due callbacks run, and settling afterwards lets the navigation
 * they started finish before routes are read.
 */
async function later(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}
/**
 * The repetition defaults to the password itself, so a test gets a mismatch only by passing a
 * different second value.
 */
async function fillForm(password = 'abc123', repasswd = password) {
  await fill(h, '请输入手机号', '13800000001')
  await fill(h, '请输入验证码', '1234')
  await fill(h, '请输入密码（6-12位）', password)
  await fill(h, '请再次输入密码（6-12位）', repasswd)
}
const field = (placeholder: string) => h.top().find(`input[placeholder="${placeholder}"]`)

describe('forgotten password', () => {
  it('asks for a reset code with the sign-in code button', async () => {
    await open()
    await tap(h, '获取验证码')
    // An empty number gets the same message as a malformed one when a code is requested.
    expect(h.toasts).toEqual(['请输入正确的手机号'])
    await fill(h, '请输入手机号', '13800000001')
    await tap(h, '获取验证码')
    expect(h.sentTo('/common/sendSmsCode')[0].fields).toEqual({ mobile: '13800000001', type: 2 })
    expect(h.toasts.at(-1)).toBe('验证码已发送')
  })

  it('toggles each password field between masked and plain text with its own eye', async () => {
    await open()
    expect(field('请输入密码（6-12位）').attributes('type')).toBe('password')
    // at most 12 characters
    await fill(h, '请输入密码（6-12位）', 'abcdefghij123')
    // 'abcdefghij123' has 13 characters, so the final 3 is cut off.
    expect((field('请输入密码（6-12位）').element as HTMLInputElement).value).toBe('abcdefghij12')
    // The label of each eye flips between 显示 and 隐藏 with its state, so the click that masks the
    // field again has to look for the other label. After the three clicks the first field is
    // masked and the second is readable.
    await h.top().find('[aria-label="显示新密码"]').trigger('click')
    expect(field('请输入密码（6-12位）').attributes('type')).toBe('text')
    expect(field('请再次输入密码（6-12位）').attributes('type')).toBe('password')
    await h.top().find('[aria-label="显示确认密码"]').trigger('click')
    await h.top().find('[aria-label="隐藏新密码"]').trigger('click')
    expect(field('请输入密码（6-12位）').attributes('type')).toBe('password')
    expect(field('请再次输入密码（6-12位）').attributes('type')).toBe('text')
  })

  it('sends nothing when a check fails', async () => {
    await open()
    await fillForm('abc123', 'abc124')
    await tap(h, '确定')
    expect(h.toasts).toEqual(['两次输入的密码不一致'])
    expect(h.sentTo('/user/resetPasswordPer')).toEqual([])
  })

  it('sets the password without the repetition, shows the msg and a second later gives its place to the SMS sign-in', async () => {
    await open({ '/user/resetPasswordPer': { code: 1, msg: '密码修改成功', data: [] } })
    await fillForm()
    await tap(h, '确定')
    // The exact comparison would fail if the repeated password were sent along.
    expect(h.sentTo('/user/resetPasswordPer')[0].fields).toEqual({ mobile: '13800000001', code: '1234', password: 'abc123' })
    expect(h.toasts).toEqual(['密码修改成功'])
    // Tapped during the second before navigation: the success must keep blocking the button, or
    // the same code would be submitted twice.
    await tap(h, '确定')
    expect(h.sentTo('/user/resetPasswordPer')).toHaveLength(1)
    await later(1000)
    // Only the top entry is replaced. From BELOW, LOGIN, FORGET the last becomes LOGIN, which is
    // why the sign-in appears twice.
    expect(h.routes()).toEqual([BELOW, LOGIN, LOGIN])
    expect(getStorageSync('USER_TOKEN')).toBe('')
  })

  it('shows the msg of a refusal and keeps the fields', async () => {
    await open({ '/user/resetPasswordPer': { code: 0, msg: '验证码错误', data: [] } })
    await fillForm()
    await tap(h, '确定')
    expect(h.toasts).toEqual(['验证码错误'])
    expect((field('请再次输入密码（6-12位）').element as HTMLInputElement).value).toBe('abc123')
    // Letting the full second pass shows that a refusal schedules no navigation either.
    await later(1000)
    expect(h.routes()).toEqual([BELOW, LOGIN, FORGET])
  })

  it('leaves the loading state after a transport failure and may be tapped again', async () => {
    let answer: (r: Reply) => void = () => {}
    // The executor runs as soon as the handler is called and hands its resolver to `answer`, so
    // the test decides when the reply arrives. The second tap creates a new promise that stays
    // pending, which is enough for counting requests.
    await open({ '/user/resetPasswordPer': () => new Promise<Reply>((r) => (answer = r)) })
    await fillForm()
    await tap(h, '确定')
    expect(h.top().find('.van-button--loading').exists()).toBe(true)
    answer({ status: 502 })
    await settle()
    expect(h.top().find('.van-button--loading').exists()).toBe(false)
    await tap(h, '确定')
    expect(h.sentTo('/user/resetPasswordPer')).toHaveLength(2)
  })

  it('does not replace the screen beneath when the user has gone back before the second is up', async () => {
    await open({ '/user/resetPasswordPer': { code: 1, msg: '密码修改成功', data: [] } })
    await fillForm()
    await tap(h, '确定')
    // Going back while the delayed navigation is still outstanding, so the remaining second
    // elapses with the sign-in on top.
    await h.top().find('[aria-label="返回"]').trigger('click')
    await settle()
    await later(1000)
    expect(h.routes()).toEqual([BELOW, LOGIN])
  })
})
