/*
 * Drives the password sign-in screen inside a mounted stack of screens with prepared replies,
 * checking its field checks, a refusal, where a success leads, and the other ways in and out. A
 * case fills the shared `h` through `open` or through `openScreens` directly, then reads requests,
 * toasts and routes from it. Timers and Date are faked before each case, so a delay passes when
 * the case advances it. Device changes go through `installDevice`, and its undo function waits in
 * `restoreDevice` for the cleanup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fill, tap, type Handler, type Harness } from '@/test-kit/screens'
import { openScreens, signInReply } from '@/test-kit/login-screens'
import { installDevice, getStorageSync } from '@/runtime'
import { browserOAuth } from '@/runtime/device/accounts'

const LOGIN = '/pages/login/login-code/index'
const PASSWORD = '/pages/login/login-password/index'
const BELOW = '/pages/index/search/search/index'
const HOME = '/pages/tab/home/shopindex/index'
const EXAMINE = '/pages/login/register/examine'

let h: Harness
let restoreDevice: (() => void) | null = null
beforeEach(() => {
  // Only the named timers and Date are faked. Promises stay real, so an awaited reply can still
  // arrive while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  h?.close()
  restoreDevice?.()
  // Cleared so that the undo of one case is not run again after a later case that installs no
  // device.
  restoreDevice = null
  vi.useRealTimers()
})

// reached from the SMS screen, which it replaces
async function open(replies: Record<string, Handler> = {}) {
  // The stack starts on the SMS screen. A push would leave three entries, so the two routes below
  // prove a replacement.
  h = await openScreens([BELOW, LOGIN], replies)
  await tap(h, '密码登录')
  expect(h.routes()).toEqual([BELOW, PASSWORD])
}


/**
 * The defaults pass the checks, so a case changes just the value it is about. The tick is a click
 * on a box that starts unticked; a second call on the same screen would click it again.
 */
async function fillAll(mobile = '13800000001', password = 'abc12345', tick = true) {
  await fill(h, '请输入手机号', mobile)
  await fill(h, '请输入6-12位密码', password)
  if (tick) await h.top().find('[role="checkbox"]').trigger('click')
}

describe('登录', () => {
  const BAD = '请输入6-12位字母加数字的密码'
  // Each row breaks one rule and keeps the rest valid. 'abc-12345' has nine characters with
  // letters and digits, so the sign alone can refuse it.
  it.each([
    ['an empty number', '', 'abc12345', true, '请输入手机号'],
    ['a malformed number', '23800000001', 'abc12345', true, '请输入正确的手机号'],
    ['a five-character password', '13800000001', 'ab123', true, BAD],
    ['a password of digits only', '13800000001', '12345678', true, BAD],
    ['a password with a sign', '13800000001', 'abc-12345', true, BAD],
    ['no tick', '13800000001', 'abc12345', false, '请勾选同意Zunivo平台协议'],
  ])('with %s shows its check and sends nothing', async (_n, mobile, password, tick, toast) => {
    await open()
    await fillAll(mobile, password, tick)
    await tap(h, '登录')
    // Comparing the whole list also proves that checking stops at the first failure, with a single
    // toast.
    expect(h.toasts).toEqual([toast])
    expect(h.sentTo('/user/loginByPwd')).toEqual([])
  })

  it('takes no thirteenth character of password', async () => {
    await open()
    // Thirteen characters go in; the field keeps the first twelve, dropping the final 0.
    await fill(h, '请输入6-12位密码', 'abc1234567890')
    expect((h.top().find('input[placeholder="请输入6-12位密码"]').element as HTMLInputElement).value).toBe('abc123456789')
  })

  it('shows the msg of a refused sign-in and keeps the fields', async () => {
    // Code 0 is a refusal inside a delivered reply, not a failed request.
    await open({ '/user/loginByPwd': () => ({ code: 0, msg: '账号或密码错误' }) })
    await fillAll()
    await tap(h, '登录')
    expect(h.sentTo('/user/loginByPwd')[0].fields).toEqual({ mobile: '13800000001', password: 'abc12345' })
    expect(h.toasts).toEqual(['账号或密码错误'])
    expect((h.top().find('input[placeholder="请输入6-12位密码"]').element as HTMLInputElement).value).toBe('abc12345')
    expect(h.top().find('.van-button--loading').exists()).toBe(false)
    expect(getStorageSync('USER_TOKEN')).toBe('')
  })
})

describe('completion', () => {
  // Home is reached with is_shop 1, or with is_shop 2 once shop_detail is 1. The pair 2 and 0
  // leads elsewhere, as the next case shows.
  it.each([
    ['a user', { is_shop: 1, shop_detail: 1 }],
    ['a merchant with shop data', { is_shop: 2, shop_detail: 1 }],
  ])('%s sees the msg and reaches the home tab 1000 ms later', async (_n, over) => {
    await open({ '/user/loginByPwd': signInReply(over) })
    await fillAll()
    await tap(h, '登录')
    expect(h.toasts).toEqual(['登录成功'])
    // The token is already stored while the 1000 ms are still to run.
    expect(getStorageSync('USER_TOKEN')).toBe('tok-abc')
    await vi.advanceTimersByTimeAsync(1000)
    await h.settle()
    expect(h.routes()).toEqual([HOME])
  })

  it('a merchant without shop data gets the data form as the only screen, without a toast', async () => {
    await open({ '/user/loginByPwd': signInReply({ is_shop: 2, shop_detail: 0 }) })
    await fillAll()
    await tap(h, '登录')
    // No time is advanced here: the form replaces the whole stack without the delay used for the
    // home tab.
    expect(h.routes()).toEqual([EXAMINE])
    expect(h.toasts).toEqual([])
  })
})

describe('screen', () => {
  it('the eye switches between masked and plain text, keeping the password', async () => {
    await open()
    await fill(h, '请输入6-12位密码', 'abc12345')
    // Both are functions so that the element is looked up afresh after each click.
    const input = () => h.top().find('input[placeholder="请输入6-12位密码"]')
    const eye = () => h.top().find('.login-password__eye img')
    expect(input().attributes('type')).toBe('password')
    const closed = eye().attributes('src')
    await h.top().find('.login-password__eye').trigger('click')
    expect(input().attributes('type')).toBe('text')
    expect(eye().attributes('src')).not.toBe(closed)
    expect((input().element as HTMLInputElement).value).toBe('abc12345')
    await h.top().find('.login-password__eye').trigger('click')
    expect(input().attributes('type')).toBe('password')
  })

  it('验证码登录 puts the SMS screen back in its place; the back arrow returns beneath both', async () => {
    await open()
    await tap(h, '验证码登录')
    // The two sign-in screens take each other's place, so however often they are swapped one back
    // step reaches BELOW.
    expect(h.routes()).toEqual([BELOW, LOGIN])
    await tap(h, '密码登录')
    await h.top().find('[aria-label="返回"]').trigger('click')
    await h.settle()
    expect(h.routes()).toEqual([BELOW])
  })

  it.each([
    ['"0"', '0', false],
    ['"1"', '1', true],
  ])('the switch %s and a WeChat-capable device: WeChat row shown: %s; no one-tap ever', async (_n, data, row) => {
    // The promise stays pending, so a call could not carry a sign-in further; the check is that no
    // call happens.
    const univerify = vi.fn(() => new Promise<never>(() => {}))
    // The device supports both ways of signing in, which leaves the switch as the one thing
    // deciding whether the row shows.
    restoreDevice = installDevice({ oauth: { ...browserOAuth, weixinSupported: true, univerifySupported: true, univerify } })
    // the SMS screen beneath asks nothing that could start one-tap: its switch says "0"
    h = await openScreens([BELOW, PASSWORD], { '/common/is_show': () => ({ code: 1, msg: '', data }) })
    expect(h.top().find('.quick-login').exists()).toBe(row)
    expect(univerify).not.toHaveBeenCalled()
  })

  it('WeChat sign-in of a merchant without shop data ends on the data form alone', async () => {
    restoreDevice = installDevice({
      oauth: { ...browserOAuth, weixinSupported: true, weixinLogin: async () => ({ openid: 'wx-1', nickName: 'n', avatarUrl: '' }) },
    })
    h = await openScreens([BELOW, PASSWORD], {
      '/common/is_show': () => ({ code: 1, msg: '', data: '1' }),
      '/user/third': signInReply({ is_shop: 2, shop_detail: 0 }),
    })
    // The reply of '/user/third' carries is_shop 2 and shop_detail 0, so this path must end like
    // the password sign-in of the same merchant.
    await h.top().find('.quick-login__wechat').trigger('click')
    await h.settle()
    expect(h.routes()).toEqual([EXAMINE])
  })
})
