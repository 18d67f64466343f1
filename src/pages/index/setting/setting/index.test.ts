/*
 * Mounts the settings screen above the home screen for a signed-in user and checks its rows, the
 * routes they open, the cache clearing and the sign-out. Some rows depend on the user record,
 * which the screen fetches whenever it is shown, so many tests vary the reply to that request or
 * hold it back. Dialogs are answered from `t.answer`, which a test sets to false to cancel. A
 * simulated device cache supplies the size and counts the clears, and its state is reset before
 * each test. The last group covers the record request that goes out at navigation, ahead of the
 * drawn screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import SettingsScreen from './index.vue'
import * as ui from '@/runtime/ui'
import { getStorageSync, setStorageSync, storageKeys } from '@/runtime/storage'
import { navigateBack, navigateTo } from '@/runtime/router'
import { askSettingsOnOpen } from '@/features/settings/first-requests'
import type { UserInfo } from '@/common/types'
import { installDevice } from '@/runtime/device'
import { session, signIn } from '@/common/session'
import { useAppStore } from '@/common/store'
import { gate, mountScreens, tap, type Harness, type Reply } from '@/test-kit/screens'

const SETTINGS = '/pages/index/setting/setting/index'
const HOME = '/pages/tab/home/shopindex/index'
const LOGIN = '/pages/login/login-code/index'
const USER = { id: 1, mobile: '13800000001', is_paypswd: 1 }
const record = (is_paypswd: number, mobile = '13800000001') => ({ code: 1, msg: '', data: { userinfo: { id: 1, mobile, is_paypswd } } })

let size = 0
let clearCalls = 0
let restore: () => void
beforeEach(() => {
  // 1536 bytes divided by 1024 give 1.5, which the screen shows as 1.50KB.
  size = 1536
  clearCalls = 0
  restore = installDevice({
    cache: {
      getSize: async () => size,
      clear: async () => {
        clearCalls++
        // Emptying also zeroes the reported size, so a fresh measurement after the clear reads 0B.
        size = 0
      },
    },
  })
})
afterEach(() => restore())

/**
 * `info` may be a fixed reply or a function called per request; a function that returns an
 * unsettled promise keeps the fetch pending. The user also travels in the route as JSON,
 * separately from the record that is fetched.
 */
function settings(info: Reply | ((fields: Record<string, unknown>) => Reply | Promise<Reply>) = record(1)): Promise<Harness> {
  return mountScreens({
    screens: { [SETTINGS]: SettingsScreen },
    signedIn: { token: 'tok', user: USER },
    replies: { '/user/getUserInfo': info },
    open: [HOME, { url: SETTINGS, params: { userInfo: JSON.stringify(USER) } }],
  })
}

const rowTexts = (t: Harness) => t.top().findAll('.menu-row').map((r) => r.find('.menu-row__label').text())
/**
 * A label that no row carries makes this throw, since the non-null assertion is not checked at run
 * time.
 */
const value = (t: Harness, label: string) =>
  t.top().findAll('.menu-row').find((r) => r.find('.menu-row__label').text() === label)!.find('.menu-row__value').text()
/** taps the row that carries this label (the size and version rows carry a value beside it) */
async function tapRow(t: Harness, label: string) {
  await t.top().findAll('.menu-row').find((r) => r.find('.menu-row__label').text() === label)!.trigger('click')
  await t.settle()
}
/**
 * `showToast` takes either a bare string or an options object; both are brought to the object form
 * so that `duration` can be read the same way.
 */
const toastOptions = () => vi.mocked(ui.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? { title: o } : o))

describe('the rows', () => {
  // The pending reply covers the time before the record arrives, when the choice between setting
  // and changing the pay password can't be made yet, so neither row is there.
  it.each([
    ['no record yet', () => new Promise<Reply>(() => {}), []],
    ['is_paypswd 0', record(0), ['设置支付密码']],
    ['is_paypswd 1', record(1), ['修改支付密码']],
  ] as const)('with %s the pay-password row follows', async (_n, reply, payRow) => {
    const t = await settings(reply as Reply)
    expect(rowTexts(t)).toEqual(['修改密码', ...payRow, '更换手机号', '清除缓存', '检查更新', '隐私协议', '用户协议', '注销账号'])
    // only the size and version rows go without an arrow
    expect(t.top().findAll('.menu-row').filter((r) => !r.find('.menu-row__arrow').exists()).map((r) => r.find('.menu-row__label').text())).toEqual([
      '清除缓存',
      '检查更新',
    ])
    expect(t.top().find('.setting__logout').text()).toBe('退出登录')
    expect(t.sentTo('/user/getUserInfo')).toEqual([{ path: '/user/getUserInfo', fields: { user_id: 1 } }])
  })

  it('a refused fetch says nothing; a failed one shows the failure for 2000 ms after the client', async () => {
    const refused = await settings({ code: 0, msg: '无此用户', data: [] })
    expect(refused.toasts).toEqual([])
    refused.close()

    const failed = await settings({ fail: true })
    // The text appears twice because the request client reports the failure and the screen then
    // reports it again; `at(-1)` picks the screen's toast, the one with the duration.
    expect(failed.toasts).toEqual(['连接出错(网络异常)!', '连接出错(网络异常)!'])
    expect(toastOptions().at(-1)).toMatchObject({ duration: 2000 })
  })

  it.each<[string, Reply]>([
    ['a refused fetch', { code: 0, msg: '无此用户', data: [] }],
    ['a failed fetch', { fail: true }],
    ['HTTP 500', { status: 500 }],
    ['a body that is no envelope', { status: 200, body: '<html>502</html>' }],
    ['a success without the record', { code: 1, msg: '获取成功', data: [] }],
  ])('with %s the rows that need the record give way to the failure; the others stay, and its retry brings them', async (_n, reply) => {
    const t = await settings(reply)
    // The rows for password, pay password and phone are missing here; those that work without the
    // record stay usable.
    expect(rowTexts(t)).toEqual(['清除缓存', '检查更新', '隐私协议', '用户协议', '注销账号'])
    expect(t.top().find('.setting__logout').text()).toBe('退出登录')
    t.reply('/user/getUserInfo', record(1))
    await tap(t, '重新加载')
    expect(rowTexts(t)).toEqual(['修改密码', '修改支付密码', '更换手机号', '清除缓存', '检查更新', '隐私协议', '用户协议', '注销账号'])
  })

  it('shows the installed version and the cache size from the start', async () => {
    const t = await settings()
    expect(value(t, '检查更新')).toBe('1.1.6')
    expect(value(t, '清除缓存')).toBe('1.50KB')
  })

  it.each([
    ['修改密码', '/pages/index/setting/modify-password/index', { phone: '13800000009' }],
    ['修改支付密码', '/pages/index/setting/modify-pay-password/index', { userInfo: JSON.stringify({ id: 1, mobile: '13800000009', is_paypswd: 1 }) }],
    ['更换手机号', '/pages/index/setting/modify-password-verify-phone/index', { type: '3', phone: '13800000009' }],
    ['隐私协议', '/pages/login/privacyagreement', {}],
    ['用户协议', '/pages/login/useragreement', {}],
    ['注销账号', '/pages/index/setting/setting/logout', {}],
  ])('"%s" opens %s', async (label, route, query) => {
    // This number differs from the one in `USER`, so the queries prove that the rows pass on the
    // fetched record and not the user given in the route.
    const t = await settings(record(1, '13800000009'))
    await tap(t, label)
    expect(t.routes()).toEqual([HOME, SETTINGS, route])
    expect(t.query()).toEqual(query)
  })

  it('"设置支付密码" opens the first pay password with type 1', async () => {
    const t = await settings(record(0))
    await tap(t, '设置支付密码')
    expect(t.routes().at(-1)).toBe('/pages/index/setting/change-pay-password/index')
    expect(t.query()).toEqual({ type: '1' })
  })

  it('before a record has come the password and phone rows pass no number on', async () => {
    const t = await settings(() => new Promise<Reply>(() => {}))
    await tap(t, '更换手机号')
    // The phone is empty although the route parameter carried a mobile number: only a fetched
    // record counts.
    expect(t.query()).toEqual({ type: '3', phone: '' })
  })
})

describe('on every show', () => {
  it('asks for the record again, so a pay password set meanwhile shows; the size is not measured again', async () => {
    const t = await settings(record(0))
    await tap(t, '设置支付密码')
    t.reply('/user/getUserInfo', record(1))
    // Changed while another screen is on top; the unchanged 1.50KB below shows that coming back
    // refetches the record without measuring the cache.
    size = 2048
    navigateBack()
    await t.settle()
    expect(t.sentTo('/user/getUserInfo')).toHaveLength(2)
    expect(rowTexts(t)).toContain('修改支付密码')
    expect(value(t, '清除缓存')).toBe('1.50KB')
  })

  it("drops the reply of an earlier show that arrives after a later one's", async () => {
    const first = gate<Reply>()
    // The first show gets the held promise and the second an immediate record, so the replies
    // arrive in the reverse order of the requests.
    const replies = [first.promise, Promise.resolve(record(1) as Reply)]
    const t = await settings(() => replies.shift()!)
    await tap(t, '隐私协议')
    navigateBack()
    await t.settle()
    expect(rowTexts(t)).toContain('修改支付密码')
    // The stale reply carries is_paypswd 0; were it applied, the row would fall back to 设置支付密码.
    first.open(record(0))
    await t.settle()
    expect(rowTexts(t)).toContain('修改支付密码')
    expect(rowTexts(t)).not.toContain('设置支付密码')
  })
})

describe('the cache', () => {
  it('asks in the theme colour, clears once, says so and shows the size anew', async () => {
    const t = await settings()
    await tapRow(t, '清除缓存')
    expect(t.dialogs).toEqual(['提示|确定要清除本地缓存？'])
    expect(vi.mocked(ui.showModal).mock.calls[0][0]).toMatchObject({ confirmColor: useAppStore().themeColor })
    expect(clearCalls).toBe(1)
    expect(t.toasts).toEqual(['缓存清理完成!'])
    expect(value(t, '清除缓存')).toBe('0B')
  })

  it('a cancelled question clears nothing and keeps the key-value storage', async () => {
    setStorageSync('location', { latitude: 1, longitude: 2 })
    const t = await settings()
    t.answer = false
    await tapRow(t, '清除缓存')
    expect(clearCalls).toBe(0)
    expect(t.toasts).toEqual([])
    t.answer = true
    await tapRow(t, '清除缓存')
    // Even a confirmed clear leaves the key-value storage and the sign-in intact, as it empties
    // the device cache and nothing else.
    expect(getStorageSync('location')).toEqual({ latitude: 1, longitude: 2 })
    expect(session.signedIn).toBe(true)
  })
})

describe('检查更新', () => {
  it('runs the manual update check with the installed version', async () => {
    const t = await settings()
    t.reply('/user/getSystemVersion', { code: 1, msg: '', data: { version: '1.1.6', is_update_apk: 'x.apk', sha256: '' } })
    await tapRow(t, '检查更新')
    expect(t.sentTo('/user/getSystemVersion')[0].fields).toEqual({ now_version: '1.1.6' })
    expect(t.toasts).toEqual(['已经是最新版本'])
  })
})

describe('sign-out', () => {
  it('asks in the theme colour; confirmed, it ends the sign-in, empties the storage and leaves the SMS sign-in alone', async () => {
    // Keys unrelated to the sign-in are stored first, so the empty key list afterwards shows that
    // sign-out wipes the whole storage.
    setStorageSync('SHOP_ID', 3)
    setStorageSync('NavigatorArgs', 'path=x')
    const t = await settings()
    await tap(t, '退出登录')
    expect(t.dialogs).toEqual(['提示|确定退出当前账号？'])
    expect(vi.mocked(ui.showModal).mock.calls[0][0]).toMatchObject({ confirmColor: useAppStore().themeColor })
    // Home and settings are gone from the stack, so going back can't reach a screen of the ended
    // session.
    expect(t.routes()).toEqual([LOGIN])
    expect(storageKeys()).toEqual([])
    expect(session.token).toBe('')
    expect(session.userInfo).toBeNull()
    expect(useAppStore().userInfo).toBeNull()
  })

  it('cancelled, nothing changes', async () => {
    const t = await settings()
    t.answer = false
    await tap(t, '退出登录')
    expect(t.routes()).toEqual([HOME, SETTINGS])
    expect(session.token).toBe('tok')
    expect(getStorageSync('USER_TOKEN')).toBe('tok')
  })
})

describe('asked as it opens', () => {
  it('takes the record sent at the tap, once; never shows another user the record asked then', async () => {
    // Has to run before the navigation, since it arranges for the record request to go out as the
    // settings route opens.
    askSettingsOnOpen()
    const first = gate<Reply>()
    const t = await mountScreens({ screens: { [SETTINGS]: SettingsScreen }, signedIn: { token: 'tok', user: USER }, replies: { '/user/getUserInfo': () => first.promise } })
    // No settle follows, so the request seen next can't have waited for the drawn screen.
    navigateTo(SETTINGS)
    // out before the screen has drawn
    expect(t.sentTo('/user/getUserInfo')).toEqual([{ path: '/user/getUserInfo', fields: { user_id: 1 } }])
    first.open(record(1))
    await t.settle()
    expect(rowTexts(t)).toContain('修改支付密码')
    // Still one request: the screen took the early reply and didn't ask a second time.
    expect(t.sentTo('/user/getUserInfo')).toHaveLength(1)

    navigateBack(1)
    // The handler answers by user: user 2 has no pay password and user 1 has one, so the row shown
    // tells whose record was used.
    t.reply('/user/getUserInfo', (f) => (f.user_id === 2 ? { code: 1, msg: '', data: { userinfo: { id: 2, mobile: '13800000002', is_paypswd: 0 } } } : record(1)))
    navigateTo(SETTINGS)
    // another user signs in before the screen has drawn
    signIn('tok-2', { id: 2 } as UserInfo)
    await t.settle()
    // The first visit sent one request, the second navigation sent one early for user 1, and the
    // third is for user 2, because the early record belonged to someone else.
    expect(t.sentTo('/user/getUserInfo').map((s) => s.fields)).toEqual([{ user_id: 1 }, { user_id: 1 }, { user_id: 2 }])
    expect(rowTexts(t)).toContain('设置支付密码')
    t.close()
  })
})
