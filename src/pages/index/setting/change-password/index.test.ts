/*
 * Puts two password screens through one set of checks: the inputs they show, the single request
 * they send, and the step back after success. Each row of the screens table names a route, the
 * values to type and the request fields expected from them, and describe.each runs the block once
 * per row. A test mounts the route with open(), types with enter(), taps 完成 and moves the fake
 * clock with later() where the delayed step back matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreens, settle, tap, gate, type Harness, type Reply } from '@/test-kit/screens'
import { backPress } from '@/runtime/router'
import OldPassword from './index.vue'
import NewPassword from '../modify-change-password/index.vue'

const OLD = '/pages/index/setting/change-password/index'
const NEW = '/pages/index/setting/modify-change-password/index'
const SETTINGS = '/pages/index/setting/setting/index'

let h: Harness
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  h?.close()
  vi.useRealTimers()
})

const BELOW = '/pages/tab/my/my/index'

/**
 * below holds screens under the settings; it stays empty unless a test needs to see whether the
 * settings themselves get popped.
 */
async function open(route: string, replies: Record<string, Reply | (() => Reply | Promise<Reply>)>, query: Record<string, string> = {}, below: string[] = []) {
  h = await mountScreens({
    screens: { [OLD]: OldPassword, [NEW]: NewPassword },
    signedIn: { token: 'tok', user: { id: 1, mobile: '13800000001' } },
    replies,
    open: [...below, SETTINGS, { url: route, params: query }],
  })
}
async function later(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}
async function enter(values: Record<string, string>) {
  // Inputs are found by placeholder, so the keys of values must match the screen's placeholders
  // exactly.
  for (const [placeholder, value] of Object.entries(values)) await h.top().find(`input[placeholder="${placeholder}"]`).setValue(value)
}
const spinning = () => h.top().find('.van-loading').exists()

// the two screens: where they send, what they send and the inputs that get there
interface ScreenCase {
  name: string
  route: string
  path: string
  query: Record<string, string>
  values: Record<string, string>
  fields: Record<string, string>
}
/**
 * The order of the keys in values counts as well: the first test expects the inputs in that order.
 * The second row's phone and codeData come from the query and have to arrive as mobile and code.
 */
const screens: ScreenCase[] = [
  {
    name: 'old-password screen',
    route: OLD,
    path: '/user/resetPwdByCode',
    query: {},
    values: { 请输入当前密码: 'abc12345', 请输入新密码: 'new12345', 请再次输入新密码: 'new12345' },
    fields: { old_passwd: 'abc12345', passwd: 'new12345' },
  },
  {
    name: 'new-password screen',
    route: NEW,
    path: '/user/resetPasswordPer',
    query: { phone: '13800000001', codeData: '123456' },
    values: { 请输入新密码: 'new12345', 请再次输入新密码: 'new12345' },
    fields: { mobile: '13800000001', code: '123456', password: 'new12345' },
  },
]

describe.each(screens)('$name', ({ route, path, query, values, fields }) => {
  it('shows masked rows of 12 at most under their labels', async () => {
    await open(route, {}, query)
    const inputs = h.top().findAll('input')
    expect(inputs.map((i) => [i.attributes('type'), i.attributes('placeholder')])).toEqual(Object.keys(values).map((p) => ['password', p]))
    await inputs[0].setValue('abcdefghij12345')
    expect((inputs[0].element as HTMLInputElement).value).toBe('abcdefghij12')
    const labels = h.top().findAll('.van-field__label').map((l) => l.text())
    expect(labels).toEqual(route === OLD ? ['旧 密 码', '新 密 码', '确认密码'] : ['新 密 码', '确认新密码'])
  })

  it('sends once, stays busy through the message and goes back 2000 ms after it', async () => {
    const reply = gate<Reply>()
    await open(route, { [path]: () => reply.promise }, query)
    await enter(values)
    await tap(h, '完成')
    expect(spinning()).toBe(true)
    // The reply is still held, so this tap earns only the notice about a repeated submission.
    await tap(h, '完成')
    expect(h.toasts).toEqual(['请勿重复提交'])
    expect(h.sentTo(path)).toEqual([{ path, fields }])
    reply.open({ code: 1, msg: '密码修改成功', data: [] })
    await settle()
    expect(h.toasts.at(-1)).toBe('密码修改成功')
    // until the screen is left, a tap changes nothing more
    await tap(h, '完成')
    expect(h.sentTo(path)).toHaveLength(1)
    // One millisecond short of the delay the screen must still stand; the next one removes it.
    await later(1999)
    expect(h.routes()).toEqual([SETTINGS, route])
    await later(1)
    expect(h.routes()).toEqual([SETTINGS])
  })

  it.each([
    ['a refusal', { code: 0, msg: '旧密码错误', data: [] }, ['旧密码错误']],
    ['a transport failure', { status: 500 }, ['服务器错误(500)', '服务器错误(500)']],
  ])('after %s shows the message, clears the busy state and keeps the inputs', async (_n, reply, toasts) => {
    await open(route, { [path]: reply }, query)
    await enter(values)
    await tap(h, '完成')
    expect(h.toasts).toEqual(toasts)
    expect(spinning()).toBe(false)
    expect((h.top().find('input[placeholder="请再次输入新密码"]').element as HTMLInputElement).value).toBe('new12345')
    await later(2000)
    expect(h.routes()).toEqual([SETTINGS, route])
    // A second request shows that the failure released the lock taken by the first tap.
    await tap(h, '完成')
    expect(h.sentTo(path)).toHaveLength(2)
  })

  it('sends nothing while a check fails', async () => {
    await open(route, {}, query)
    // The override comes after the spread, so only the confirmation fails its check while the
    // other inputs keep valid values.
    await enter({ ...values, 请再次输入新密码: '' })
    await tap(h, '完成')
    expect(h.toasts).toEqual(['请输入确认新密码'])
    expect(h.sentTo(path)).toEqual([])
  })

  it('does not take the settings back when the user left before the 2000 ms', async () => {
    // With a screen under the settings, a step back that was not cancelled would end at [BELOW]
    // and be noticed.
    await open(route, { [path]: { code: 1, msg: '密码修改成功', data: [] } }, query, [BELOW])
    await enter(values)
    await tap(h, '完成')
    backPress()
    await settle()
    await later(2000)
    expect(h.routes()).toEqual([BELOW, SETTINGS])
  })
})
