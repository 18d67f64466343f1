/*
 * Mounts the service phone screen over the mine route with canned replies and checks what it asks,
 * draws and dials. Tests go through open(), which stores the harness in the shared t so that
 * afterEach can close it. The phone device is swapped before mounting, and dialled numbers land in
 * calls instead of reaching a real dialler. One test holds the reply back to look at the screen
 * without its data; the table runs through failed requests, each followed by a retry.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import ServicePage from './index.vue'
import { installDevice } from '@/runtime/device'
import { browserPhone } from '@/runtime/device/misc'
import { gate, mountScreens, tap, type Harness, type Reply } from '@/test-kit/screens'
import { MINE_ROUTE, SERVICE_PHONE_ROUTE } from '@/common/routes'

let t: Harness
let calls: string[]
let restore: () => void

beforeEach(() => {
  calls = []
  // The spread keeps the rest of browserPhone, so only dialling is faked. The returned function
  // undoes the swap and has to run after the test.
  restore = installDevice({ phone: { ...browserPhone, makePhoneCall: async (n) => void calls.push(n) } })
})
afterEach(() => {
  t.close()
  restore()
})

const open = (replies = {}) =>
  mountScreens({ screens: { [SERVICE_PHONE_ROUTE]: ServicePage }, open: [MINE_ROUTE, SERVICE_PHONE_ROUTE], replies, signedIn: { token: 'tok', user: { id: 1 } } }).then((h) => (t = h))

describe('the service phone', () => {
  it('asks the about record without fields, shows the number in bold and calls it on a tap', async () => {
    const held = gate<Record<string, unknown>>()
    await open({ '/user/getAboutMy': () => held.promise })
    expect(t.sentTo('/user/getAboutMy')).toEqual([{ path: '/user/getAboutMy', fields: {} }])
    // the icon alone until the reply
    expect(t.top().find('strong').exists()).toBe(false)
    // The row is already there while the reply is held, but a tap has no number to dial yet, so
    // calls must stay empty.
    await t.top().find('.service-phone__row').trigger('click')
    expect(calls).toEqual([])
    held.open({ code: 1, msg: '', data: { content: '<p>x</p>', service_phone: '400-800-1234' } })
    await t.settle()
    expect(t.top().find('strong').text()).toBe('400-800-1234')
    await t.top().find('.service-phone__row').trigger('click')
    expect(calls).toEqual(['400-800-1234'])
  })

  it.each<[string, Reply, string[]]>([
    ['a refusal shows its msg', { code: 0, msg: '暂无客服电话', data: [] }, ['暂无客服电话']],
    ['no reply shows the client text only', { fail: true }, ['连接出错(网络异常)!']],
    ['HTTP 500 shows the client text only', { status: 500 }, ['服务器错误(500)']],
    ['an unreadable reply says so', { status: 200, body: '<html>502</html>' }, ['服务器返回的数据有误']],
    ['a success without the number says so', { code: 1, msg: '', data: { content: '' } }, ['服务器返回的数据有误']],
  ])('%s, with the failure in place of the row; its retry brings the number', async (_n, reply, toasts) => {
    // The handler reads answer on each request, so reassigning it below changes what the retry
    // receives without mounting again.
    let answer = reply
    await open({ '/user/getAboutMy': () => answer })
    expect(t.toasts).toEqual(toasts)
    expect(t.top().find('.service-phone__row').exists()).toBe(false)
    answer = { code: 1, msg: '', data: { service_phone: '400-800-1234' } }
    await tap(t, '重新加载')
    expect(t.top().find('strong').text()).toBe('400-800-1234')
  })
})
