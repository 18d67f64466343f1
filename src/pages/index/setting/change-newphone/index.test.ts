/*
 * Runs the screen for a new phone number on fake timers and checks its code link, its 完成 button
 * and its reaction to the back key. open() stacks the screen above two others, so a step back
 * shows in routes(). The usual path is to fill in the number, ask for a code, fill in the code and
 * tap 完成. Some tests hold a reply back with a gate to see what a second tap does meanwhile, and
 * later() moves the clock for the countdown and the delayed step back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreens, settle, tap, fill, gate, type Harness, type Reply } from '@/test-kit/screens'
import { installDevice, getStorageSync } from '@/runtime'
import { browserPhone } from '@/runtime/device/misc'
import { backPress } from '@/runtime/router'
import NewPhone from './index.vue'

const NEW_PHONE = '/pages/index/setting/change-newphone/index'
const SETTINGS = '/pages/index/setting/setting/index'
const MINE = '/pages/tab/my/my/index'
const USER = { id: 1, mobile: '13800000001' }

let h: Harness
let restoreDevice: () => void = () => {}
let hidden = 0
beforeEach(() => {
  // Only timers and the date are faked; setImmediate, nextTick and queueMicrotask stay real, so
  // promises still resolve without the clock being moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  hidden = 0
  restoreDevice = installDevice({ phone: { ...browserPhone, hideKeyboard: () => void hidden++ } })
})
afterEach(() => {
  // h is still undefined if the first mount fails, hence the optional call. Closing comes before
  // the restores, so the screen is torn down with the fake device and timers still in place.
  h?.close()
  restoreDevice()
  vi.useRealTimers()
})

async function open(replies: Record<string, Reply | (() => Reply | Promise<Reply>)> = {}) {
  h = await mountScreens({ screens: { [NEW_PHONE]: NewPhone }, signedIn: { token: 'tok', user: USER }, replies, open: [MINE, SETTINGS, NEW_PHONE] })
}
async function later(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}
const link = () => h.top().find('.new-phone__link')
async function getCode() {
  await link().trigger('click')
  await settle()
}
const sent = { code: 1, msg: '发送成功', data: [] }

describe('code link', () => {
  it('keeps its text while asking, shows the msg, counts 60 … 1 and is free again at 61 s', async () => {
    const reply = gate<Reply>()
    await open({ '/common/sendSmsCode': () => reply.promise })
    await fill(h, '请输入新的手机号', '13700000031')
    await getCode()
    expect(hidden).toBe(1)
    expect(link().text()).toBe('获取短信验证码')
    // The reply is still held, so this tap has to be swallowed: exactly one request is recorded
    // below.
    await getCode()
    expect(h.sentTo('/common/sendSmsCode')).toEqual([{ path: '/common/sendSmsCode', fields: { mobile: '13700000031', type: 4 } }])
    reply.open(sent)
    await settle()
    expect(h.toasts).toEqual(['发送成功'])
    expect(link().text()).toBe('重新获取(60)')
    await later(2000)
    // The count runs a second behind the clock: 61 - 2 = 59 after 2 s, 61 - 60 = 1 after 60 s, and
    // the plain text returns at 61 s.
    expect(link().text()).toBe('重新获取(59)')
    await later(58000)
    expect(link().text()).toBe('重新获取(1)')
    await later(1000)
    expect(link().text()).toBe('获取短信验证码')
  })

  it('shows the msg of a refusal and is usable again at once', async () => {
    await open({ '/common/sendSmsCode': { code: 0, msg: '该手机号已注册', data: [] } })
    await fill(h, '请输入新的手机号', '13900000001')
    await getCode()
    await getCode()
    expect(h.toasts).toEqual(['该手机号已注册', '该手机号已注册'])
    expect(link().text()).toBe('获取短信验证码')
  })

  it('is usable again after a transport failure', async () => {
    await open({ '/common/sendSmsCode': { fail: true } })
    await fill(h, '请输入新的手机号', '13700000031')
    await getCode()
    await getCode()
    expect(h.sentTo('/common/sendSmsCode')).toHaveLength(2)
  })

  it.each([
    ['', '请输入手机号'],
    ['1370000003', '请填写正确手机号码'],
  ])('with the number %j says %s', async (mobile, toast) => {
    await open()
    await fill(h, '请输入新的手机号', mobile)
    await getCode()
    expect(h.toasts).toEqual([toast])
    expect(h.sentTo('/common/sendSmsCode')).toEqual([])
  })
})

describe('完成', () => {
  // Rows follow the order of the checks: number present, number well formed, code requested here,
  // code typed. The first two rows also lack a requested code, yet the complaint about the number
  // wins.
  it.each([
    ['no number', '', false, '', '请输入新手机号'],
    ['a malformed number', '2370000003', false, '', '请填写正确手机号码'],
    // a code sent on the verification screen before does not count here
    ['no code sent on this screen', '13700000031', false, '123456', '请先获取验证码'],
    ['no code typed', '13700000031', true, '', '请输入验证码'],
  ])('with %s says so and sends nothing', async (_n, mobile, send, code, toast) => {
    await open({ '/common/sendSmsCode': sent })
    await fill(h, '请输入新的手机号', mobile)
    if (send) await getCode()
    await fill(h, '请输入验证码', code)
    // Drops the message that getCode() left, so the list holds only what the tap on 完成 brings.
    h.toasts.length = 0
    await tap(h, '完成')
    expect(h.toasts).toEqual([toast])
    expect(h.sentTo('/user/addUserBindMobile')).toEqual([])
  })

  it('binds once, shows the msg, writes nothing and goes back 2000 ms later', async () => {
    const reply = gate<Reply>()
    await open({ '/common/sendSmsCode': sent, '/user/addUserBindMobile': () => reply.promise })
    await fill(h, '请输入新的手机号', '13700000031')
    await getCode()
    await fill(h, '请输入验证码', '654321')
    await tap(h, '完成')
    await tap(h, '完成')
    expect(h.sentTo('/user/addUserBindMobile')).toEqual([{ path: '/user/addUserBindMobile', fields: { mobile: '13700000031', code: '654321' } }])
    reply.open({ code: 1, msg: '绑定成功', data: [] })
    await settle()
    expect(h.toasts.at(-1)).toBe('绑定成功')
    // The lock outlasts the reply: after success a tap still sends nothing while the step back is
    // pending.
    await tap(h, '完成')
    expect(h.sentTo('/user/addUserBindMobile')).toHaveLength(1)
    expect(getStorageSync('USER_INFO')).toMatchObject({ mobile: '13800000001' })
    await later(2000)
    expect(h.routes()).toEqual([MINE, SETTINGS])
  })

  it.each([
    ['a refusal', { code: 0, msg: '验证码错误', data: [] }, '验证码错误'],
    ['a transport failure', { status: 500 }, '服务器错误(500)'],
  ])('stays after %s with the inputs and may be tapped again', async (_n, reply, toast) => {
    await open({ '/common/sendSmsCode': sent, '/user/addUserBindMobile': reply })
    await fill(h, '请输入新的手机号', '13700000031')
    await getCode()
    await fill(h, '请输入验证码', '654321')
    await tap(h, '完成')
    expect(h.toasts.at(-1)).toBe(toast)
    // Letting the full delay pass shows that a failure schedules no step back.
    await later(2000)
    expect(h.routes()).toEqual([MINE, SETTINGS, NEW_PHONE])
    await tap(h, '完成')
    expect(h.sentTo('/user/addUserBindMobile')).toHaveLength(2)
  })

  it('does not take the settings back when the user left before the 2000 ms', async () => {
    await open({ '/common/sendSmsCode': sent, '/user/addUserBindMobile': { code: 1, msg: '绑定成功', data: [] } })
    await fill(h, '请输入新的手机号', '13700000031')
    await getCode()
    await fill(h, '请输入验证码', '654321')
    await tap(h, '完成')
    backPress()
    await settle()
    // A step back that survived the leaving would now pop the settings and leave only [MINE].
    await later(2000)
    expect(h.routes()).toEqual([MINE, SETTINGS])
  })
})

it('puts the soft keyboard away on the back key, then goes back', async () => {
  await open()
  backPress()
  await settle()
  expect(hidden).toBe(1)
  expect(h.routes()).toEqual([MINE, SETTINGS])
})
