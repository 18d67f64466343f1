/*
 * Follows a registration from the choice of identity through the request to the screen it ends on,
 * and covers the result screen that leads to the fee. `open` mounts a fresh stack into the shared
 * `h`, with the screens beneath and the query chosen by the case; `pick` and `fillForm` then work
 * on its top screen. Users and merchants fill different rows, so a merchant case picks the
 * identity before anything that depends on it. Time is faked, and `later` moves it on to check the
 * wait between a success and the change of screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreens, fill, tap, settle, type Handler, type Harness, type Reply } from '@/test-kit/screens'
import { getStorageSync } from '@/runtime'
import * as storage from '@/runtime/storage'
import { restoreSession } from '@/common/session'
import Register from './index.vue'
import Result from './result.vue'
import { userRecord } from '@/test-kit/login-screens'
// the runtime draws its pickers with this; loaded while the file is collected
import '@/runtime/UiSheets.vue'
import { DOMWrapper } from '@vue/test-utils'

const REGISTER = '/pages/login/register/index'
const RESULT = '/pages/login/register/result'
const FEE = '/pages/login/register/member'
const LOGIN = '/pages/login/login-code/index'
const BIND = '/pages/login/bindphone/bindphone'
const HOME = '/pages/tab/home/shopindex/index'

let h: Harness
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  restoreSession()
})
afterEach(() => {
  h?.close()
  vi.useRealTimers()
})

/**
 * The outer call takes changes to the user record and returns the handler. 'tok-new' marks the
 * token as coming from this reply, and `over` is spread last so that it wins.
 */
const registered = (over: Record<string, unknown> = {}) => () => ({ code: 1, msg: '注册成功', data: { userinfo: userRecord({ user_token: 'tok-new', ...over }) } })

/**
 * The query goes to the registration screen alone. The result screen is registered as well,
 * because a merchant's registration moves on to it.
 */
async function open(replies: Record<string, Handler | Reply> = {}, below: string[] = [LOGIN], query: Record<string, string> = {}) {
  h = await mountScreens({ screens: { [REGISTER]: Register, [RESULT]: Result }, replies, open: [...below, { url: REGISTER, params: query }] })
}

/**
 * Fires the timers that fall due, then settles so that the new screen can be read.
 */
async function later(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/**
 * The pickers are drawn outside the mounted screen, so the search starts at the document body,
 * afresh on each call.
 */
const sheet = () => new DOMWrapper(document.body).find('.van-picker')

/** opens a picker by its row and confirms the entry with this text */
async function pick(row: string, entry: string) {
  await h.top().find(`[aria-label="${row}"]`).trigger('click')
  await settle()
  // Entries are matched by their whole text: a search for 休闲娱乐 by containment would also hit
  // 非休闲娱乐.
  const item = sheet()
    .findAll('.van-picker-column__item')
    .find((i) => i.text() === entry)!
  await item.trigger('click')
  await settle()
  await sheet().find('.van-picker__confirm').trigger('click')
  await settle()
}

/**
 * Both password fields share one placeholder, so they are told apart by position: 0 is the
 * password, 1 its repetition.
 */
const passwords = () => h.top().findAll('input[placeholder="请输入6-12位字母加数字的密码"]')
/**
 * `trueName` is filled only when given, since the merchant form has no such field. The repetition
 * follows the password unless set apart, so a bare call puts 'pass1234' in both. The agreement is
 * left unticked.
 */
async function fillForm(o: { trueName?: string; password?: string; repasswd?: string } = {}) {
  await fill(h, '请输入手机号', '13700000021')
  await fill(h, '请输入验证码', '123456')
  if (o.trueName !== undefined) await fill(h, '请输入真实姓名', o.trueName)
  await passwords()[0].setValue(o.password ?? 'pass1234')
  await passwords()[1].setValue(o.repasswd ?? o.password ?? 'pass1234')
}
const tick = () => h.top().find('[role="checkbox"]').trigger('click')
const shown = (placeholder: string) => h.top().find(`input[placeholder="${placeholder}"]`).exists()

describe('the registration form', () => {
  it('shows the user form until "商家" is picked, the merchant rows then, and the user form again after "用户"', async () => {
    await open()
    // The row still shows its prompt although the user form is already in place: no choice counts
    // as a user.
    expect(h.top().find('[aria-label="注册身份"]').text()).toBe('请选择身份')
    expect(shown('请输入真实姓名')).toBe(true)
    expect(shown('请输入指定账号')).toBe(false)
    expect(h.top().find('[aria-label="行业类别"]').exists()).toBe(false)
    expect(h.top().find('input[placeholder="请输入邀请码（非必填）"]').attributes('maxlength')).toBe('7')
    expect(passwords().map((p) => [p.attributes('type'), p.attributes('maxlength')])).toEqual([
      ['password', '12'],
      ['password', '12'],
    ])

    await pick('注册身份', '商家')
    expect(h.top().find('[aria-label="注册身份"]').text()).toBe('商家')
    expect(h.top().find('[aria-label="行业类别"]').text()).toBe('请选择行业类别')
    expect(h.top().find('input[placeholder="请输入指定账号"]').attributes('maxlength')).toBe('11')
    // The two identities swap rows: the account field comes in as the real name goes out.
    expect(shown('请输入真实姓名')).toBe(false)

    await pick('注册身份', '用户')
    expect(h.top().find('[aria-label="注册身份"]').text()).toBe('用户')
    expect(shown('请输入指定账号')).toBe(false)
    expect(shown('请输入真实姓名')).toBe(true)
    // the user checks again: the real name is asked for, the tick is not
    await fillForm()
    await tap(h, '注册')
    expect(h.toasts).toEqual(['请输入真实姓名'])
    expect(h.sentTo('/user/registerByMobile')).toEqual([])
  })

  it('opens each picker on its first entry with its own title and confirm text', async () => {
    await open()
    // Opened by hand and not through `pick`, because the title and the preselected entry have to
    // be read before confirming.
    await h.top().find('[aria-label="注册身份"]').trigger('click')
    await settle()
    expect(sheet().find('.van-picker__title').text()).toBe('请选择注册身份')
    expect(sheet().find('.van-picker__confirm').text()).toBe('确定')
    expect(sheet().find('.van-picker-column__item--selected').text()).toBe('用户')
    // Entry 1 is 商家; without it the industry row used next would not exist.
    await sheet().findAll('.van-picker-column__item')[1].trigger('click')
    await settle()
    await sheet().find('.van-picker__confirm').trigger('click')
    await settle()

    // The second entry is taken here, as reopening on the first would prove nothing had the first
    // been picked.
    await pick('行业类别', '非休闲娱乐')
    expect(h.top().find('[aria-label="行业类别"]').text()).toBe('非休闲娱乐')
    await h.top().find('[aria-label="行业类别"]').trigger('click')
    await settle()
    expect(sheet().find('.van-picker__title').text()).toBe('清选择行业类别')
    expect(sheet().find('.van-picker__confirm').text()).toBe('确认')
    // it opens on the first entry again, whatever was picked before
    expect(sheet().find('.van-picker-column__item--selected').text()).toBe('休闲娱乐')
  })

  it('requests a registration code and restarts the stack with the SMS sign-in from "登录"', async () => {
    await open()
    await fill(h, '请输入手机号', '13700000021')
    await tap(h, '获取验证码')
    // The whole set of fields is compared: the code request carries the number and type 1, nothing
    // else from the form.
    expect(h.sentTo('/common/sendSmsCode')[0].fields).toEqual({ mobile: '13700000021', type: 1 })
    expect(h.toasts).toEqual(['验证码已发送'])
    await tap(h, '登录')
    expect(h.routes()).toEqual([LOGIN])
  })
})

describe('注册', () => {
  it('registers a user who picked no identity as a user, without the tick; stores the record before the token; home a second later', async () => {
    const order: string[] = []
    // The real function is kept before the spy takes its place. Calling it through `storage`
    // inside the spy would call the spy again without end.
    const set = storage.setStorageSync
    vi.spyOn(storage, 'setStorageSync').mockImplementation((k, v) => (order.push(k), set(k, v)))
    await open({ '/user/registerByMobile': registered() })
    await fillForm({ trueName: '王小明' })
    await fill(h, '请输入邀请码（非必填）', 'ZV1001')
    await tap(h, '注册')
    const fields = h.sentTo('/user/registerByMobile')[0].fields
    // is_shop is sent as 1 although the identity row was not touched.
    expect(fields).toMatchObject({ mobile: '13700000021', is_shop: 1, id_cart: '', invitation_code: 'ZV1001', true_name: '王小明' })
    // For a user the account is left out altogether, not sent empty.
    expect(fields).not.toHaveProperty('account')
    // Exactly two writes, the record first, so a stored token has its record beside it.
    expect(order).toEqual(['USER_INFO', 'USER_TOKEN'])
    expect(getStorageSync('USER_TOKEN')).toBe('tok-new')
    // The reply's 注册成功 is not shown as a toast on the user's path.
    expect(h.toasts).toEqual([])
    await later(999)
    // One millisecond short of the delay nothing has moved; the next step completes the 1000 ms
    // and restarts the stack at home.
    expect(h.routes()).toEqual([LOGIN, REGISTER])
    await later(1)
    expect(h.routes()).toEqual([HOME])
  })

  it('registers a merchant with its industry and account, then replaces itself with the result, whose button opens the management fee', async () => {
    await open({ '/user/registerByMobile': registered({ is_shop: 2, shop_detail: 0 }) })
    // Identity before industry: the industry row appears once 商家 is chosen.
    await pick('注册身份', '商家')
    await pick('行业类别', '休闲娱乐')
    await fillForm()
    await fill(h, '请输入指定账号', '13900000001')
    await tap(h, '注册')
    // The first tap goes without the tick and is stopped. A merchant must agree, while the user in
    // the case before registered unticked.
    expect(h.toasts).toEqual(['请勾选同意Zunivo平台协议'])
    await tick()
    await tap(h, '注册')
    // Compared as a whole: type 1 stands for the picked 休闲娱乐, the account is included, and
    // true_name goes out empty because its field is hidden.
    expect(h.sentTo('/user/registerByMobile')[0].fields).toEqual({
      mobile: '13700000021',
      code: '123456',
      password: 'pass1234',
      repasswd: 'pass1234',
      is_shop: 2,
      id_cart: '',
      invitation_code: '',
      true_name: '',
      account: '13900000001',
      type: 1,
    })
    // the fee screen relies on the sign-in stored before the result shows
    expect(getStorageSync('USER_TOKEN')).toBe('tok-new')
    await later(1000)
    // The result takes the place of the form, so going back from it would reach the sign-in and
    // not a form already sent.
    expect(h.routes()).toEqual([LOGIN, RESULT])
    // The type was sent as the number 1 but comes out of the query as text.
    expect(h.query()).toEqual({ type: '1' })
    expect(h.top().text()).toContain('注册成功')
    await tap(h, '缴纳管理费')
    // The fee screen in turn replaces the result, and the sign-in stays beneath.
    expect(h.routes()).toEqual([LOGIN, FEE])
    expect(h.query()).toEqual({ type: '1' })
  })

  it('in bind mode stores nothing and goes back to the phone binding beneath', async () => {
    await open({ '/user/registerByMobile': registered() }, [BIND], { status: 'bind' })
    await fillForm({ trueName: '王小明' })
    await tap(h, '注册')
    // No time is advanced: bind mode goes back at once, without the one-second wait.
    expect(h.routes()).toEqual([BIND])
    // The reply did contain a token and a record, so the empty storage is the form's own decision.
    expect(getStorageSync('USER_TOKEN')).toBe('')
    expect(getStorageSync('USER_INFO')).toBe('')
    expect(h.toasts).toEqual([])
  })

  it('shows the msg of a refusal, keeps the fields and stores nothing', async () => {
    await open({ '/user/registerByMobile': { code: 0, msg: '验证码错误' } })
    await fillForm({ trueName: '王小明' })
    await tap(h, '注册')
    expect(h.toasts).toEqual(['验证码错误'])
    expect((h.top().find('input[placeholder="请输入真实姓名"]').element as HTMLInputElement).value).toBe('王小明')
    expect(h.top().find('.van-button--loading').exists()).toBe(false)
    expect(getStorageSync('USER_TOKEN')).toBe('')
    // Waits well past the usual second to show that a refusal starts no change of screen.
    await later(2000)
    expect(h.routes()).toEqual([LOGIN, REGISTER])
  })

  it('is loading while the request runs and leaves the loading state after a transport failure', async () => {
    // Begins as an empty function and becomes the resolver of the latest request, so the case
    // decides when that request ends.
    let answer: (r: Reply) => void = () => {}
    await open({ '/user/registerByMobile': () => new Promise<Reply>((r) => (answer = r)) })
    await fillForm({ trueName: '王小明' })
    await tap(h, '注册')
    expect(h.top().find('.van-button--loading').exists()).toBe(true)
    // `fail` stands for a request that got no reply at all, unlike the code 0 of the case before.
    answer({ fail: true })
    await settle()
    expect(h.top().find('.van-button--loading').exists()).toBe(false)
    await tap(h, '注册')
    // The second request shows that the button works again, not merely that its spinner is gone.
    expect(h.sentTo('/user/registerByMobile')).toHaveLength(2)
  })

  it('registers once: taps after a success send nothing, and a screen left meanwhile is not replaced by a late timer', async () => {
    await open({ '/user/registerByMobile': registered({ is_shop: 2 }) })
    await pick('注册身份', '商家')
    await pick('行业类别', '休闲娱乐')
    await fillForm()
    await tick()
    await tap(h, '注册')
    // This tap falls between the success and the end of the wait, while the form is still on
    // screen.
    await tap(h, '注册')
    expect(h.sentTo('/user/registerByMobile')).toHaveLength(1)
    await h.top().find('[aria-label="返回"]').trigger('click')
    await settle()
    // The second runs out after the form has been left. A timer still acting would have put the
    // result where the sign-in is.
    await later(1000)
    expect(h.routes()).toEqual([LOGIN])
  })
})

describe('registration result', () => {
  // Type 1 leads to the management fee and type 2 to the membership fee. A missing type is treated
  // as 2, and that value is passed on explicitly.
  it.each([
    [{ type: '1' }, '缴纳管理费', '1'],
    [{ type: '2' }, '缴纳会员费', '2'],
    [{}, '缴纳会员费', '2'],
  ])('%o shows %s and passes type %s to the fee screen', async (query, button, type) => {
    h = await mountScreens({ screens: { [RESULT]: Result }, open: [HOME, { url: RESULT, params: query }] })
    expect(h.top().find('img').exists()).toBe(true)
    expect(h.top().text()).toContain('注册成功')
    await tap(h, button)
    // The result gives up its place to the fee screen, so home lies directly beneath.
    expect(h.routes()).toEqual([HOME, FEE])
    expect(h.query()).toEqual({ type })
  })
})
