/*
 * Drives the WeChat and Alipay payee screens through mounted screens: loading, the bound view and
 * the form, the SMS code with its countdown, the picture, and the submit that leads back. Each
 * test starts from new doubles and default replies, swaps single replies, opens a screen and taps
 * through it with the helpers. Requests land in calls, toasts in t.toasts and previewed pictures
 * in previews, and the expectations read those beside the screen's text. A reply the screen needs
 * at load has to be swapped before open() is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { device, installDevice } from '@/runtime/device'
import * as ui from '@/runtime/ui'
import { BASE_URL } from '@/common/constants'
import { byKey, gate, mountScreens, type Handler, type Harness, type Reply } from '@/test-kit/screens'
import { pictureDoubles, type PictureDoubles } from '@/test-kit/pictures'
import { ACCOUNT_BIND_ROUTE, ALIPAY_BIND_ROUTE, WECHAT_BIND_ROUTE } from '@/common/routes'
import WechatBind from '@/pages/user/wallet/wechat-bind/index.vue'
import AlipayBind from '@/pages/user/wallet/alipay-bind/index.vue'

const ok = (data: unknown = [], extra: Record<string, unknown> = {}) => ({ code: 1, msg: '获取成功', data, ...extra })

let t: Harness
let calls: { key: string; fields: Record<string, unknown> }[]
let handlers: Record<string, Handler>
let pictures: PictureDoubles
let previews: string[][]
let restorePreview: () => void

beforeEach(async () => {
  calls = []
  previews = []
  // Tests assign to single keys of this object, also after the screens are mounted, and the next
  // request for that key gets the new reply.
  handlers = {
    getInfoData: () => ok({ userinfo: { id: 1, mobile: '13813813800' } }),
    // An empty string in info stands for nothing bound; a bound account comes as an object in the
    // same place.
    getBindInfo: () => ok([], { info: '' }),
    sendSmsCode: () => ok(),
    bindPayCode: () => ({ code: 1, msg: '绑定成功', data: [] }),
  }
  pictures = pictureDoubles()
  // The spread takes device.media as it is after pictureDoubles() has run, so only previewImage
  // changes and the other media calls stay as they were.
  restorePreview = installDevice({ media: { ...device.media, previewImage: (o) => void previews.push(o.urls) } })
  t = await mountScreens({
    screens: { [WECHAT_BIND_ROUTE]: WechatBind, [ALIPAY_BIND_ROUTE]: AlipayBind },
    signedIn: { token: 'tok', user: { id: 1 } },
    otherwise: byKey(() => handlers, calls),
  })
})
// Undone in the reverse order of the set-up; the real clock comes back here even when a test with
// fake timers fails halfway.
afterEach(() => {
  t.close()
  restorePreview()
  pictures.restore()
  vi.useRealTimers()
})

/**
 * The first entry of a row is both the type sent to the server and the prefix of the reply's
 * fields, as in wxpay_account and wxpay_image.
 */
const KINDS = [
  ['wxpay', WECHAT_BIND_ROUTE, '微信', '第二步：上传微信收款二维码', '第三步：填写微信认证的真实姓名', '微信收款二维码'],
  ['alipay', ALIPAY_BIND_ROUTE, '支付宝', '第二步：上传支付宝收款二维码', '第三步：填写支付宝真实姓名', '支付宝收款二维码'],
] as const

/**
 * The account screen is opened first so that the binding screen has one beneath it to go back to;
 * the submit test expects to land there.
 */
async function open(route: string = WECHAT_BIND_ROUTE) {
  await t.open(ACCOUNT_BIND_ROUTE)
  await t.open(route as typeof WECHAT_BIND_ROUTE)
}
const screen = () => t.top()
/**
 * Matches the whole text and gives undefined when there is no such button, which is how tests
 * assert that 修改 or 提交 is absent.
 */
const button = (text: string) => screen().findAll('button').find((b) => b.text() === text)
const codeButton = () => screen().find('.payee-bind__code')
const asked = (key: string) => calls.filter((c) => c.key === key)
async function tapCode() {
  await codeButton().trigger('click')
  await t.settle()
}
async function fillForm(code = '246810', name = '陈小雨') {
  await screen().find('input[placeholder="请输入验证码"]').setValue(code)
  await screen().find('input[placeholder="请输入真实姓名"]').setValue(name)
}
async function submit() {
  await button('提交')!.trigger('click')
  await t.settle()
}

describe('a binding screen', () => {
  it.each(KINDS)('%s with nothing bound: the form, its texts, no "修改"; the profile asked with no fields', async (kind, route, title, step2, step3) => {
    await open(route)
    // The order counts as well: the profile is asked before the binding.
    expect(calls.slice(0, 2)).toEqual([
      { key: 'getInfoData', fields: {} },
      { key: 'getBindInfo', fields: { type: kind } },
    ])
    expect(screen().find('.xq-custom__content').text()).toBe(title)
    expect(button('修改')).toBeUndefined()
    const text = screen().text()
    for (const part of ['第一步：先获取手机验证码', step2, step3, '上传二维码', '提交']) expect(text).toContain(part)
    // the digits at places 4 to 7 are hidden even where they come again later
    expect(screen().find('.payee-bind__mobile').text()).toBe('138****3800')
    expect(screen().find('input[placeholder="请输入真实姓名"]').element).toHaveProperty('value', '')
  })

  it.each(KINDS)('%s bound: the bound view; "修改" opens the form with the old name and picture, which go out again', async (kind, route, _t, _s2, _s3, heading) => {
    handlers.getBindInfo = () => ok([], { info: { [`${kind}_account`]: '王五', [`${kind}_image`]: '/uploads/seed/payee-1.svg' } })
    await open(route)
    expect(screen().find('.payee-bind__bound').text()).toContain(heading)
    expect(screen().find('.payee-bind__name').text()).toBe('真实姓名：王五')
    expect(screen().find('.payee-bind__picture img').attributes('src')).toBe(BASE_URL + '/uploads/seed/payee-1.svg')
    expect(button('提交')).toBeUndefined()
    await screen().find('.payee-bind__picture').trigger('click')
    // Display and preview use the full address, while the submit below sends the stored path
    // without BASE_URL, just as the server gave it.
    expect(previews).toEqual([[BASE_URL + '/uploads/seed/payee-1.svg']])
    await button('修改')!.trigger('click')
    await t.settle()
    expect(button('修改')).toBeUndefined()
    expect(screen().find('input[placeholder="请输入真实姓名"]').element).toHaveProperty('value', '王五')
    await screen().find('input[placeholder="请输入验证码"]').setValue('246810')
    await submit()
    expect(asked('bindPayCode')[0].fields).toEqual({ type: kind, name: '王五', image: '/uploads/seed/payee-1.svg', code: '246810' })
  })

  it('the code and the name are cut to their lengths', async () => {
    await open()
    // Eight digits go in and six stay; five characters of a name go in and four stay.
    await fillForm('12345678', '欧阳小雨儿')
    expect(screen().find('input[placeholder="请输入验证码"]').element).toHaveProperty('value', '123456')
    expect(screen().find('input[placeholder="请输入真实姓名"]').element).toHaveProperty('value', '欧阳小雨')
  })
})

describe('the code button', () => {
  it('sends a type-3 code to the profile\'s number: "发送中...", then 61 s locked counting from 60, then free', async () => {
    vi.useFakeTimers()
    const reply = gate<Reply>()
    handlers.sendSmsCode = () => reply.promise
    await open()
    await tapCode()
    expect(codeButton().text()).toBe('发送中...')
    // The reply is still held by the gate, so this tap falls into the sending state and must not
    // add a second request.
    await tapCode()
    expect(asked('sendSmsCode')).toEqual([{ key: 'sendSmsCode', fields: { mobile: '13813813800', type: 3 } }])
    reply.open(ok())
    await t.settle()
    expect(t.toasts).toEqual(['验证码已发送'])
    const label = () => codeButton().text()
    const after = async (ms: number) => {
      vi.advanceTimersByTime(ms)
      await t.settle()
    }
    // The label shows 60 twice, at 0 s and at 1 s after the reply; from then on it is 61 minus the
    // seconds passed, so 59 at 2 s, 1 at 60 s, and the button is free at 61 s.
    expect(label()).toBe('重新获取(60)')
    await after(1000)
    expect(label()).toBe('重新获取(60)')
    await after(1000)
    expect(label()).toBe('重新获取(59)')
    // a tap while it counts does nothing at all
    await tapCode()
    expect(asked('sendSmsCode')).toHaveLength(1)
    expect(t.toasts).toEqual(['验证码已发送'])
    await after(58000)
    expect(label()).toBe('重新获取(1)')
    await after(1000)
    expect(label()).toBe('获取验证码')
    await tapCode()
    expect(asked('sendSmsCode')).toHaveLength(2)
  })

  it.each([
    ['refused', { code: 0, msg: '发送太频繁', data: [] }, []],
    ['lost', { fail: true }, ['连接出错(网络异常)!']],
  ] as const)('a %s send frees the button at once and says nothing more', async (_n, reply, toasts) => {
    handlers.sendSmsCode = () => reply
    await open()
    await tapCode()
    expect(codeButton().text()).toBe('获取验证码')
    // The refused row expects no toast even though its reply carries a msg; only the lost request
    // shows a text.
    expect(t.toasts).toEqual(toasts)
    // A second request proves that no countdown was started by the failed send.
    await tapCode()
    expect(asked('sendSmsCode')).toHaveLength(2)
  })

  it.each([
    ['a number that is none', ok({ userinfo: { id: 1, mobile: '1234' } }), ['请填写正确手机号码']],
  ] as const)('%s: the code button says so and sends nothing', async (_n, reply, toasts) => {
    handlers.getInfoData = () => reply
    await open()
    await tapCode()
    expect(t.toasts).toEqual(toasts)
    expect(asked('sendSmsCode')).toEqual([])
  })

  it('the countdown ends with its screen', async () => {
    vi.useFakeTimers()
    await open()
    await tapCode()
    await t.top().find('.xq-custom__back').trigger('click')
    await t.settle()
    // The code was sent, so a countdown was running; one that outlived its screen would leave a
    // timer pending here.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the picture', () => {
  it('one picture is chosen and uploaded; its stored path gets the base address; the cross empties it', async () => {
    await open()
    await screen().find('button[aria-label="上传二维码"]').trigger('click')
    await t.settle()
    expect(pictures.asked).toEqual([1])
    const img = screen().find('.payee-bind__chosen img')
    expect(img.attributes('src')).toMatch(new RegExp(`^${BASE_URL}/uploads/files/pic\\d+\\.png$`))
    await screen().find('button[aria-label="删除图片"]').trigger('click')
    await t.settle()
    expect(screen().find('.payee-bind__chosen').exists()).toBe(false)
  })

  it('a failed upload leaves no picture', async () => {
    // The upload resolves with status 500 rather than rejecting, so the screen has to judge the
    // answer itself and cannot rely on a catch.
    pictures.answer = async () => ({ statusCode: 500, data: '', errMsg: '' })
    await open()
    await screen().find('button[aria-label="上传二维码"]').trigger('click')
    await t.settle()
    expect(t.toasts).toEqual(['图片上传失败，请重试'])
    expect(screen().find('.payee-bind__chosen').exists()).toBe(false)
  })
})

describe('"提交"', () => {
  it.each([
    ['no number', ok({ userinfo: { id: 1, mobile: '' } }), '246810', '手机号不能为空'],
    ['a number that is none', ok({ userinfo: { id: 1, mobile: '1234' } }), '246810', '手机号格式错误'],
    ['no code', ok({ userinfo: { id: 1, mobile: '13800000001' } }), '', '请输入验证码'],
  ] as const)('%s: %s and nothing is sent', async (_n, profile, code, toast) => {
    // An empty number and a malformed one get different texts here, and for the same 1234 the code
    // button uses a third wording, so the checks of the two buttons are not interchangeable.
    handlers.getInfoData = () => profile
    await open()
    await fillForm(code)
    await submit()
    expect(t.toasts).toEqual([toast])
    expect(asked('bindPayCode')).toEqual([])
  })

  it('the name and the picture go out as they are, empty too', async () => {
    await open()
    await fillForm('246810', '')
    await submit()
    // Only the number and the code are held back when empty; the server receives an empty name or
    // image as an empty string.
    expect(asked('bindPayCode')[0].fields).toEqual({ type: 'wxpay', name: '', image: '', code: '246810' })
  })

  it.each([
    [WECHAT_BIND_ROUTE, 2000],
    [ALIPAY_BIND_ROUTE, 0],
  ] as const)('%s: the msg for 200 ms, then back %s ms later; a second tap sends nothing more', async (route, delay) => {
    vi.useFakeTimers()
    await open(route)
    await fillForm()
    await submit()
    // vi.mocked only changes the type, so ui.showToast must already be a mock by this point;
    // t.toasts keeps the titles, and the duration is read from the call itself.
    expect(vi.mocked(ui.showToast).mock.calls.at(-1)![0]).toMatchObject({ title: '绑定成功', duration: 200 })
    // With a delay of 0 the screen has already gone by the time submit() returns, so there is no
    // 提交 left to tap a second time.
    if (delay) {
      await button('提交')!.trigger('click')
      await t.settle()
      expect(t.toasts.at(-1)).toBe('请勿重复提交')
      // Stops one millisecond short: at 1999 ms the screen is still on top, at 2000 ms it has
      // left.
      vi.advanceTimersByTime(delay - 1)
      await t.settle()
      expect(t.routes().at(-1)).toBe(route)
      vi.advanceTimersByTime(1)
      await t.settle()
    }
    expect(t.routes().at(-1)).toBe(ACCOUNT_BIND_ROUTE)
    expect(asked('bindPayCode')).toHaveLength(1)
  })

  it('a second tap while the request runs: "请勿重复提交" and one request', async () => {
    const reply = gate<Reply>()
    handlers.bindPayCode = () => reply.promise
    await open()
    await fillForm()
    await submit()
    await submit()
    // Read before the gate opens, because the refusal that follows shows a toast of its own.
    expect(t.toasts).toEqual(['请勿重复提交'])
    reply.open({ code: 0, msg: '验证码错误', data: [] })
    await t.settle()
    expect(asked('bindPayCode')).toHaveLength(1)
  })

  it.each([
    ['refused', { code: 0, msg: '验证码错误', data: [] }, ['验证码错误']],
    ['lost', { status: 500 }, ['服务器错误(500)', '服务器错误(500)']],
  ] as const)('a %s binding keeps the form as it was and may be sent again', async (_n, reply, toasts) => {
    handlers.bindPayCode = () => reply
    await open()
    await fillForm()
    await submit()
    // A refusal is told once, with the server's msg; a lost request shows the same text twice, and
    // both are expected.
    expect(t.toasts).toEqual(toasts)
    expect(t.routes().at(-1)).toBe(WECHAT_BIND_ROUTE)
    expect(screen().find('input[placeholder="请输入验证码"]').element).toHaveProperty('value', '246810')
    // The second submit only gets through if the failure has released the lock against repeated
    // taps.
    handlers.bindPayCode = () => ({ code: 1, msg: '绑定成功', data: [] })
    await submit()
    expect(asked('bindPayCode')).toHaveLength(2)
  })

  it.each([
    ['profile lost', 'getInfoData', { status: 500 }, ['服务器错误(500)', '服务器错误(500)']],
    ['binding lost', 'getBindInfo', { status: 500 }, ['服务器错误(500)', '服务器错误(500)']],
    ['profile refused', 'getInfoData', { code: 0, msg: '用户不存在', data: [] }, ['用户不存在']],
    ['binding refused', 'getBindInfo', { code: 0, msg: '稍后再试', data: [] }, ['稍后再试']],
  ] as const)('%s at load: told, and the failure in place of the form; a retry brings the form', async (_n, key, reply, toasts) => {
    // Just one of the two load requests fails in a row, and either one is enough to keep the form
    // away.
    handlers[key] = () => reply
    await open()
    expect(t.toasts).toEqual(toasts)
    expect(button('提交')).toBeUndefined()
    expect(screen().find('.xq-notwork-state').exists()).toBe(true)
    // Both replies are set to good ones, so the retry works whichever of them the row had broken.
    handlers.getInfoData = () => ok({ userinfo: { id: 1, mobile: '13813813800' } })
    handlers.getBindInfo = () => ok([], { info: '' })
    await button('重新加载')!.trigger('click')
    await t.settle()
    expect(asked(key)).toHaveLength(2)
    expect(screen().find('.xq-notwork-state').exists()).toBe(false)
    expect(button('提交')).toBeDefined()
    expect(screen().find('.payee-bind__mobile').text()).toBe('138****3800')
  })
})
