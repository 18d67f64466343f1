/*
 * Exercises the screen that ties a phone number to a WeChat identity. Each test opens it above the
 * SMS sign-in with that identity as its query, fills the two fields, taps, and then reads the
 * requests, toasts, routes and storage. The code in the reply decides the path: 1 and 0 complete a
 * sign-in, -1 leads to registration, and 2 stands for a refusal that stays put. The harness is
 * shared through `h`, and the fake clock has to be in place before a screen opens so that delayed
 * navigation can be stepped through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fill, tap, type Handler, type Harness } from '@/test-kit/screens'
import { openScreens, userRecord } from '@/test-kit/login-screens'
import { getStorageSync } from '@/runtime'
import { getCurrentPages } from '@/runtime/router'

const LOGIN = '/pages/login/login-code/index'
const BIND = '/pages/login/bindphone/bindphone'
const HOME = '/pages/tab/home/shopindex/index'
const EXAMINE = '/pages/login/register/examine'
const REGISTER = '/pages/login/register/index'

/**
 * The nickname and avatar address contain '&', '?' and '=', which would split or cut the values if
 * they were put into a query string unescaped.
 */
const identity = { openid: 'wx-open-1', type: 'wechat', nickName: '阿明 & 朋友', avatarUrl: 'https://wx.example/a.png?x=1&y=2' }

let h: Harness
beforeEach(() => {
  // Just these timers and Date are faked; promises keep resolving by themselves, so awaiting a
  // mount or a tap works without advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  h?.close()
  vi.useRealTimers()
})

/**
 * Stores the harness in `h` as well as returning it, because the field helpers and the cleanup
 * both work on `h`.
 */
const open = (replies: Record<string, Handler> = {}) => openScreens([LOGIN, { url: BIND, params: identity }], replies).then((x) => (h = x))

async function fillAll(mobile = '13800000001', code = '123456') {
  await fill(h, '请输入手机号', mobile)
  await fill(h, '请输入验证码', code)
}

describe('code request', () => {
  it('says the account does not exist on any refusal, whatever the server says', async () => {
    await open({ '/common/sendSmsCode': () => ({ code: 0, msg: '该手机号未注册' }) })
    await fill(h, '请输入手机号', '13700000009')
    await tap(h, '获取验证码')
    expect(h.sentTo('/common/sendSmsCode')[0].fields).toEqual({ mobile: '13700000009', type: 3 })
    expect(h.toasts).toEqual(['账号不存在，去注册账号'])
    // The label still offers a code, so a refusal has not started a countdown.
    expect(h.top().find('.login-field__code').text()).toBe('获取验证码')
  })

  it('confirms a sent code', async () => {
    await open()
    await fill(h, '请输入手机号', '13800000001')
    await tap(h, '获取验证码')
    expect(h.toasts).toEqual(['验证码已发送'])
  })
})

describe('绑定手机号', () => {
  it.each([
    ['an empty number', '', '123456', '请输入手机号'],
    ['a malformed number', '138000000011', '123456', '请输入正确的手机号'],
    ['no code', '13800000001', '', '请输入验证码'],
  ])('with %s shows its check and sends nothing', async (_n, mobile, code, toast) => {
    await open()
    await fillAll(mobile, code)
    await tap(h, '绑定手机号')
    expect(h.toasts).toEqual([toast])
    expect(h.sentTo('/user/thirdBindPhone')).toEqual([])
  })

  it('sends the number, the code and the WeChat identity of the query', async () => {
    // Code 2 signs nobody in and opens no screen, which leaves the request as the only thing under
    // test.
    await open({ '/user/thirdBindPhone': () => ({ code: 2, msg: 'x' }) })
    await fillAll()
    await tap(h, '绑定手机号')
    // Two names change on the way out: nickName is sent as nickname and avatarUrl as head_img_url.
    // The exact comparison also catches any extra field.
    expect(h.sentTo('/user/thirdBindPhone')[0].fields).toEqual({
      mobile: '13800000001',
      code: '123456',
      openid: 'wx-open-1',
      type: 'wechat',
      nickname: '阿明 & 朋友',
      head_img_url: 'https://wx.example/a.png?x=1&y=2',
    })
  })

  // Here the code goes out as a number, while the merchant test below replies with it as text;
  // both forms have to be recognised, and 0 counts as success just like 1.
  it.each(['1', '0'])('code %s signs a user in from data.user_info: the msg twice, home 1000 ms later', async (code) => {
    await open({ '/user/thirdBindPhone': () => ({ code: Number(code), msg: '绑定成功', data: { user_info: userRecord({ user_token: 'tok-b' }) } }) })
    await fillAll()
    await tap(h, '绑定手机号')
    expect(h.toasts).toEqual(['绑定成功', '绑定成功'])
    expect(getStorageSync('USER_TOKEN')).toBe('tok-b')
    expect(getStorageSync('USER_INFO')).toMatchObject({ id: 1, user_token: 'tok-b' })
    await vi.advanceTimersByTimeAsync(1000)
    await h.settle()
    expect(h.routes()).toEqual([HOME])
  })

  it.each(['1', '0'])('code %s for a merchant without shop data: the msg once and the data form alone', async (code) => {
    // The pair is_shop 2 with shop_detail 0 selects the data form. It takes the place of the whole
    // stack, so neither the sign-in nor the binding screen remains beneath it.
    await open({
      '/user/thirdBindPhone': () => ({ code, msg: '绑定成功', data: { user_info: userRecord({ is_shop: 2, shop_detail: 0 }) } }),
    })
    await fillAll()
    await tap(h, '绑定手机号')
    expect(h.toasts).toEqual(['绑定成功'])
    expect(h.routes()).toEqual([EXAMINE])
  })

  it('code -1 opens registration in bind mode on top, the binding screen keeping its identity beneath', async () => {
    await open({ '/user/thirdBindPhone': () => ({ code: -1, msg: '该手机号未注册，请先注册' }) })
    await fillAll()
    await tap(h, '绑定手机号')
    expect(h.toasts).toEqual(['该手机号未注册，请先注册'])
    expect(h.routes()).toEqual([LOGIN, BIND, REGISTER])
    const pages = getCurrentPages()
    expect(pages[2].options).toEqual({ status: 'bind' })
    // The identity must outlast the detour through registration, since the binding request is
    // built from it.
    expect(pages[1].options).toEqual(identity)
    expect(getStorageSync('USER_TOKEN')).toBe('')
  })

  it('another code shows its msg and leaves the button usable with the fields kept', async () => {
    await open({ '/user/thirdBindPhone': () => ({ code: 2, msg: '验证码错误' }) })
    await fillAll()
    await tap(h, '绑定手机号')
    expect(h.toasts).toEqual(['验证码错误'])
    expect(h.routes()).toEqual([LOGIN, BIND])
    expect(h.top().find('.van-button--loading').exists()).toBe(false)
    expect((h.top().find('input[placeholder="请输入验证码"]').element as HTMLInputElement).value).toBe('123456')
    // A second request is proof that the refusal released the button, beyond the spinner having
    // gone.
    await tap(h, '绑定手机号')
    expect(h.sentTo('/user/thirdBindPhone')).toHaveLength(2)
  })

  it('注册账号 opens registration without bind mode; the screen has no back arrow', async () => {
    await open()
    expect(h.top().find('[aria-label="返回"]').exists()).toBe(false)
    await tap(h, '注册账号')
    // The empty options are what sets this entry apart from the one after code -1, which passes
    // status 'bind'.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: REGISTER, options: {} })
  })
})
