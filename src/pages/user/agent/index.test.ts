/*
 * Tests the agent application page and its `submitRefusal` rule. The page is mounted with replies
 * taken from `handlers` by key, and requests are recorded in `calls`. The `teamValue` param
 * decides whether an existing application is loaded, and its status then decides the popup, the
 * rows and whether it can be submitted. The rule is also called directly, which covers the order
 * of its checks without mounting the page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import AgentPage from './index.vue'
import { installDevice } from '@/runtime/device'
import { browserPhone } from '@/runtime/device/misc'
import { byKey, gate, mountScreens, type Handler, type Harness, type Reply } from '@/test-kit/screens'
import { AGENT_ROUTE, MINE_ROUTE } from '@/common/routes'
import { submitRefusal, type ReviewState } from '@/features/user-centre/agent'

const info = { agent_name: '王小明', IDcard: '33010619900101123X', mobile: '13800000004', agent_level: '市级代理', agent_code: 'ZVA0190', agent_province: '浙江省', agent_city: '杭州市', agent_district: '西湖区' }
/**
 * The status is untyped because the page has to accept both numbers and text, such as -1 and '-1'.
 * `extra` adds fields beside it, for instance the reason for a refusal.
 */
const application = (status: unknown, extra: Record<string, unknown> = {}) => ({ code: 1, msg: '获取成功', data: { auth_info: info, status, ...extra } })
/**
 * A number with a correct check character: the weighted sum of its first 17 digits is 167, which
 * leaves 2 when divided by 11, and 2 stands for X.
 */
const ID = '11010519491231002X'

let handlers: Record<string, Handler>
let calls: { key: string; fields: Record<string, unknown> }[]
let t: Harness
let copied: string[]
let restore: () => void

beforeEach(() => {
  calls = []
  copied = []
  handlers = { getAuthInfo: () => application(0), identityAuth: () => ({ code: 1, msg: '提交成功，请等待审核', data: [] }) }
  // Keeps the browser's phone functions but collects copied text in `copied`, so no real clipboard
  // is needed.
  restore = installDevice({ phone: { ...browserPhone, setClipboardData: async (text) => void copied.push(text) } })
})
afterEach(() => {
  t.close()
  restore()
})

/**
 * By default the param makes the page load an application. Tests that want an empty form pass 0.
 */
async function open(params: Record<string, unknown> = { teamValue: 1 }) {
  t = await mountScreens({
    screens: { [AGENT_ROUTE]: AgentPage },
    open: [MINE_ROUTE, { url: AGENT_ROUTE, params }],
    otherwise: byKey(() => handlers, calls),
    signedIn: { token: 'tok', user: { id: 1 } },
  })
}

const screen = () => t.top()
const input = (placeholder: string) => screen().find(`input[placeholder="${placeholder}"]`)
const values = () => ['请填写姓名', '请输入身份证号码', '请输入手机号码'].map((p) => (input(p).element as HTMLInputElement).value)
const labels = () => screen().findAll('.agent__label').map((l) => l.text())
const popupText = () => document.querySelector('.notice-box__text')?.textContent ?? null
/**
 * A closed popup can stay in the document with `display: none`, so finding the element is not
 * enough. `popupText()` may still return text after closing.
 */
const popupShown = () => !!document.querySelector('.agent__popup') && (document.querySelector('.van-popup') as HTMLElement | null)?.style.display !== 'none'
const submitButton = () => screen().find('.agent__submit')
async function fill(name: string, id: string, mobile: string) {
  await input('请填写姓名').setValue(name)
  await input('请输入身份证号码').setValue(id)
  await input('请输入手机号码').setValue(mobile)
}
async function submit() {
  await submitButton().trigger('click')
  await t.settle()
}

describe('opening', () => {
  // Zero, '0' and an empty string skip the request, while an absent param or another number, even
  // a negative one, makes it.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['teamValue 0', { teamValue: 0 }, false],
    ['teamValue "0"', { teamValue: '0' }, false],
    ['an empty teamValue', { teamValue: '' }, false],
    ['no teamValue', {}, true],
    ['teamValue 2', { teamValue: 2 }, true],
    ['teamValue -1', { teamValue: -1 }, true],
  ])('%s asks the application: %s', async (_n, params, asks) => {
    await open(params)
    expect(calls.map((c) => c.key)).toEqual(asks ? ['getAuthInfo'] : [])
    if (!asks) expect(values()).toEqual(['', '', ''])
    expect(submitButton().exists()).toBe(true)
  })

  // The reason is sent with each status, but it may appear for the refused ones alone. Both
  // spellings of -1 must give the same page.
  it.each<[string, unknown, string | null, string[]]>([
    ['no review state', 0, null, ['姓名', '身份证号', '手机号']],
    ['under review', 1, '审核中', ['姓名', '身份证号', '手机号']],
    ['refused as text', '-1', '资料不全，请重新提交身份证信息', ['姓名', '身份证号', '手机号', '拒绝原因']],
    ['refused as number', -1, '资料不全，请重新提交身份证信息', ['姓名', '身份证号', '手机号', '拒绝原因']],
    ['approved', 2, null, ['姓名', '身份证号', '手机号', '代理商身份', '代理地区', '代理商编码']],
  ])('%s: popup %s and rows %j', async (_n, status, popup, rows) => {
    handlers.getAuthInfo = () => application(status, { reason: '资料不全，请重新提交身份证信息' })
    await open()
    expect(values()).toEqual(['王小明', '33010619900101123X', '13800000004'])
    expect(popupShown() ? popupText() : null).toBe(popup)
    expect(labels()).toEqual(rows)
  })

  it('approved: read-only inputs, the level, the region joined, the code with "复制", and no "提交"', async () => {
    handlers.getAuthInfo = () => application(2)
    await open()
    // A boolean attribute that is present reads as an empty string, so three empty strings mean
    // three read-only inputs.
    expect(['请填写姓名', '请输入身份证号码', '请输入手机号码'].map((p) => input(p).attributes('readonly'))).toEqual(['', '', ''])
    // Province, city and district are joined without a separator.
    expect(screen().findAll('.agent__value').map((v) => v.text())).toEqual(['市级代理', '浙江省杭州市西湖区', 'ZVA0190'])
    expect(submitButton().exists()).toBe(false)
    await screen().find('.agent__copy').trigger('click')
    await t.settle()
    expect(copied).toEqual(['ZVA0190'])
    expect(t.toasts).toEqual(['复制成功'])
  })

  it('"复制" that the platform refuses says "复制失败"', async () => {
    handlers.getAuthInfo = () => application(2)
    // The device from `beforeEach` is taken out before another goes in, and `afterEach` then
    // removes the new one.
    restore()
    restore = installDevice({ phone: { ...browserPhone, setClipboardData: () => Promise.reject(new Error('denied')) } })
    await open()
    await screen().find('.agent__copy').trigger('click')
    await t.settle()
    expect(t.toasts).toEqual(['复制失败'])
  })

  it('a refused load toasts its msg and shows the failure, not an empty form; a region part missing stays empty', async () => {
    handlers.getAuthInfo = () => ({ code: 0, msg: '请先登录', data: [] })
    await open()
    expect(t.toasts).toEqual(['请先登录'])
    expect(input('请填写姓名').exists()).toBe(false)
    expect(screen().find('.xq-notwork-state').text()).toContain('请先登录')
    t.close()
    handlers.getAuthInfo = () => ({ code: 1, msg: '', data: { status: 2, auth_info: { agent_province: '浙江省', agent_district: '西湖区' } } })
    await open()
    // The second value row is the region. With no city the other two parts are joined directly,
    // and no "undefined" gets in.
    expect(screen().findAll('.agent__value')[1].text()).toBe('浙江省西湖区')
  })
})

describe('an application that cannot be had', () => {
  // The first two failures leave their text twice in the toasts and the last two once, so the
  // expected lists differ in length.
  it.each<[string, Reply, string[]]>([
    ['no reply', { fail: true }, ['连接出错(网络异常)!', '连接出错(网络异常)!']],
    ['HTTP 500', { status: 500 }, ['服务器错误(500)', '服务器错误(500)']],
    ['a body that is no envelope', { status: 200, body: '<html>502</html>' }, ['服务器返回的数据有误']],
    ['a success without the application', { code: 1, msg: '获取成功' }, ['服务器返回的数据有误']],
  ])('%s: told, the failure in place of the form (nothing to send); a retry that gets it fills the form', async (_n, reply, toasts) => {
    handlers.getAuthInfo = () => reply
    await open()
    expect(t.toasts).toEqual(toasts)
    expect(screen().find('.agent__submit').exists()).toBe(false)
    // The retry returns an application with status 1. It fills the form and the submit button is
    // back, although sending would still be refused.
    handlers.getAuthInfo = () => ({ code: 1, msg: '', data: { status: 1, auth_info: { agent_name: '张三', IDcard: ID, mobile: '13612345678' } } })
    await screen().findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    await t.settle()
    expect(values()).toEqual(['张三', ID, '13612345678'])
    expect(screen().find('.agent__submit').exists()).toBe(true)
  })
})

describe('"提交"', () => {
  const ok = { agent_name: '张三', IDcard: ID, mobile: '13612345678' }
  // The rows fix the order of the checks: status, running request, name, ID card, phone. Several
  // rows spoil a later field as well, to show that the earlier problem is the one reported. The
  // row without a name also has an empty ID card, for example, and still gives 请输入姓名.
  it.each<[string, ReviewState, boolean, Partial<typeof ok>, string | null]>([
    ['under review', 'review', false, {}, '你提交的资料还在审核中'],
    ['under review and sending', 'review', true, {}, '你提交的资料还在审核中'],
    ['sending', 'none', true, { agent_name: '' }, '请勿重复提交'],
    ['no name', 'none', false, { agent_name: ' ', IDcard: '' }, '请输入姓名'],
    ['no ID card', 'refused', false, { IDcard: '', mobile: '' }, '请输入身份证'],
    ['a wrong check digit', 'none', false, { IDcard: '110105194912310021', mobile: '' }, '身份证格式不正确'],
    ['no phone', 'none', false, { mobile: '' }, '请输入手机号'],
    ['a short phone', 'none', false, { mobile: '1361234567' }, '手机号格式不正确'],
    ['a whole form', 'none', false, {}, null],
    ['a whole form, refused before', 'refused', false, {}, null],
  ])('%s: %s', (_n, state, sending, change, want) => {
    expect(submitRefusal(state, sending, { ...ok, ...change })).toBe(want)
  })

  it('sends the three inputs as typed, then the popup; the form may be sent again', async () => {
    await open({ teamValue: 0 })
    await fill('张三', ID, '13612345678')
    await submit()
    // The page adds `auth_code` itself, and the three inputs go out unchanged.
    expect(calls.at(-1)).toEqual({ key: 'identityAuth', fields: { auth_code: 'agent', agent_name: '张三', IDcard: ID, mobile: '13612345678' } })
    expect(popupText()).toBe('代理申请已提交，正在审核中')
    await screen().find('.notice-box__button').trigger('click')
    await t.settle()
    expect(popupShown()).toBe(false)
    // A successful submission does not lock the form: the same values can be sent again once the
    // popup is closed.
    await submit()
    expect(calls.filter((c) => c.key === 'identityAuth')).toHaveLength(2)
  })

  it('under review sends nothing', async () => {
    handlers.getAuthInfo = () => application(1)
    await open()
    await submit()
    expect(t.toasts).toEqual(['你提交的资料还在审核中'])
    // The loading request is the only one recorded, so the refusal came before anything was sent.
    expect(calls.map((c) => c.key)).toEqual(['getAuthInfo'])
  })

  it('a second tap while the request runs says "请勿重复提交"', async () => {
    // Holds the reply back until `open` is called, which keeps the first request running during
    // the second tap.
    const held = gate<Record<string, unknown>>()
    handlers.identityAuth = () => held.promise
    await open({ teamValue: 0 })
    await fill('张三', ID, '13612345678')
    await submit()
    await submit()
    expect(t.toasts).toEqual(['请勿重复提交'])
    expect(submitButton().attributes('aria-busy')).toBe('true')
    held.open({ code: 0, msg: '请先开通会员', data: [] })
    await t.settle()
    // The refusal ends the busy state and keeps the input, so the user can correct it and try
    // again.
    expect(t.toasts).toEqual(['请勿重复提交', '请先开通会员'])
    expect(values()).toEqual(['张三', ID, '13612345678'])
    expect(submitButton().attributes('aria-busy')).toBe('false')
  })

  it('a refused application keeps its reason row after a new one was sent', async () => {
    handlers.getAuthInfo = () => application('-1', { reason: '资料不全' })
    await open()
    // Closes the popup that shows the reason, which opened with the page. The form is already
    // filled from the refused application, so it can be sent as it is.
    await screen().find('.notice-box__button').trigger('click')
    await submit()
    expect(popupText()).toBe('代理申请已提交，正在审核中')
    expect(labels()).toContain('拒绝原因')
  })

  it('a failed request shows its text and may be sent again', async () => {
    await open({ teamValue: 0 })
    await fill('张三', ID, '13612345678')
    // Sets the reply by request path instead of by key, and the second call below replaces it with
    // a success.
    t.reply('/auth/auth', { status: 502 })
    await submit()
    // The failure text comes twice here too. The busy state must also be over, or the next submit
    // would be turned away as a repeat.
    expect(t.toasts).toEqual(['网络错误(502)', '网络错误(502)'])
    t.reply('/auth/auth', { code: 1, msg: '', data: [] })
    await submit()
    expect(popupText()).toBe('代理申请已提交，正在审核中')
  })
})
