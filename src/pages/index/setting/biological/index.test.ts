/*
 * Drives the fingerprint-payment settings screen with a fake fingerprint device and canned
 * replies, and checks when its row shows and what flipping the switch does. The fake device reads
 * two shared variables at the moment it is asked, so a test changes them before it calls screen().
 * From there flip() and typeDigits() act as the user and wait for the screen to settle, and the
 * assertions read the requests, toasts and dialogs the harness recorded. Switching on goes through
 * the pay-password sheet, switching off through a confirming dialog.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import BiologicalScreen from './index.vue'
import { installDevice } from '@/runtime/device'
import { getStorageSync } from '@/runtime/storage'
import { session } from '@/common/session'
import { gate, mountScreens, type Harness, type Reply } from '@/test-kit/screens'

const BIOLOGICAL = '/pages/index/setting/biological/index'
const SET = '/user/setBiological'
const RECORD = '/user/postGetUserInfo'

let support: Promise<number>
/**
 * A function rather than a ready promise, so that a failing answer is rejected only when the
 * screen asks, not earlier with nothing there to handle it.
 */
let enrolled: () => Promise<boolean>
let restore: () => void
beforeEach(() => {
  support = Promise.resolve(2)
  enrolled = async () => true
  restore = installDevice({
    fingerprint: {
      supportCode: () => support,
      checkIsSoterEnrolledInDevice: () => enrolled(),
      checkIsSupportSoterAuthentication: async () => ['fingerPrint'],
      // No scan can succeed here, so the switching-on cases have to get through with the pay
      // password alone.
      startSoterAuthentication: () => Promise.reject(new Error('unused')),
    },
  })
})
afterEach(() => restore())

/**
 * is_finger sets only the record kept at sign-in; the record fetched later says 1 by default,
 * whatever the start. Replies passed in are spread last and replace that default for the same
 * path.
 */
function screen(is_finger = 0, replies: Record<string, Reply | ((f: Record<string, unknown>) => Reply | Promise<Reply>)> = {}): Promise<Harness> {
  return mountScreens({
    screens: { [BIOLOGICAL]: BiologicalScreen },
    signedIn: { token: 'tok', user: { id: 1, mobile: '13800000001', is_paypswd: 1, is_finger } },
    replies: { [RECORD]: { code: 1, msg: '', data: { id: 1, mobile: '13800000001', is_paypswd: 1, is_finger: 1 } }, ...replies },
    open: [BIOLOGICAL],
  })
}

const toggle = (t: Harness) => t.top().find('.van-switch')
const isOn = (t: Harness) => toggle(t).classes().includes('van-switch--on')
const sheet = (t: Harness) => t.top().find('.xq-pay-keyboard')
async function flip(t: Harness) {
  await toggle(t).trigger('click')
  await t.settle()
}
async function typeDigits(t: Harness, digits: string) {
  // Keys are matched by their text, so their position does not matter; a digit without a key would
  // throw here.
  for (const d of digits) await t.top().findAll('.pay-keypad__key').find((k) => k.text() === d)!.trigger('click')
  await t.settle()
}

describe('the row', () => {
  // 4 hides the row although 3 and 5 show it, so a plain lower limit on the code would not satisfy
  // the table.
  it.each([
    [2, true],
    [3, true],
    [5, true],
    [0, false],
    [1, false],
    [4, false],
  ])('support code %i shows the row: %s', async (code, row) => {
    support = Promise.resolve(code)
    const t = await screen()
    expect(t.top().find('.biological__row').exists()).toBe(row)
  })

  it('stands while the support code is asked, with the switch from the kept record', async () => {
    support = new Promise(() => {})
    const t = await screen(1)
    expect(t.top().find('.biological__row').text()).toBe('指纹支付')
    expect(toggle(t).attributes('aria-label')).toBe('指纹支付')
    expect(isOn(t)).toBe(true)
  })
})

describe('switching on', () => {
  it('with an enrolled fingerprint: on at once, the sheet verifies the pay password, then the fresh record is kept', async () => {
    const t = await screen(0, { [SET]: { code: 1, msg: '开启成功', data: [] } })
    await flip(t)
    expect(isOn(t)).toBe(true)
    expect(sheet(t).text()).toContain('开通指纹支付')
    expect(sheet(t).text()).toContain('验证支付密码，完成身份验证')
    expect(sheet(t).text()).not.toContain('金额')
    await typeDigits(t, '123456')
    expect(t.sentTo(SET)[0].fields).toEqual({ pay_password: '123456', is_finger: '1' })
    expect(t.sentTo(RECORD)[0].fields).toEqual({ user_id: 1 })
    expect(t.toasts).toEqual(['开启成功'])
    expect(sheet(t).exists()).toBe(false)
    expect(isOn(t)).toBe(true)
    // the whole app reads the fresh record: the fingerprint pay sheet of the cashier among them
    expect(session.userInfo?.is_finger).toBe(1)
    // The test started with is_finger 0, so 1 in both places shows that the fetched record
    // replaced the session copy as well as the stored one.
    expect((getStorageSync('USER_INFO') as { is_finger: number }).is_finger).toBe(1)
  })

  it('a refused pay password: off, its msg, and the sheet empty when it opens again', async () => {
    const t = await screen(0, { [SET]: { code: 0, msg: '支付密码错误', data: [] } })
    await flip(t)
    await typeDigits(t, '654321')
    expect(t.toasts).toEqual(['支付密码错误'])
    expect(isOn(t)).toBe(false)
    expect(sheet(t).exists()).toBe(false)
    expect(t.sentTo(RECORD)).toEqual([])
    await flip(t)
    expect(sheet(t).findAll('.xq-pay-keyboard__box').map((b) => b.text()).join('')).toBe('')
  })

  it('closing the sheet puts the switch off and sends nothing', async () => {
    const t = await screen()
    await flip(t)
    await sheet(t).find('button[aria-label="关闭"]').trigger('click')
    await t.settle()
    // The switch went on at the tap, before anything was verified, so closing has to take that
    // back.
    expect(isOn(t)).toBe(false)
    expect(sheet(t).exists()).toBe(false)
    expect(t.sentTo(SET)).toEqual([])
  })

  it.each([
    ['no fingerprint enrolled', async () => false],
    ['a failed enrolment query', () => Promise.reject(new Error('no sensor'))],
  ])('%s: a notice without cancel, then off', async (_n, answer) => {
    // A failed query counts as no fingerprint: both rows expect the same dialog and the same way
    // back to off.
    enrolled = answer
    const t = await screen()
    await flip(t)
    expect(t.dialogs).toEqual(['温馨提示|此设备未录入指纹，请到设置中开启'])
    expect(isOn(t)).toBe(false)
    expect(sheet(t).exists()).toBe(false)
    expect(t.sentTo(SET)).toEqual([])
  })

  it('a request without reply keeps the sheet with its digits and the switch on', async () => {
    const t = await screen(0, { [SET]: { fail: true } })
    await flip(t)
    await typeDigits(t, '123456')
    expect(sheet(t).findAll('.xq-pay-keyboard__box').map((b) => b.text()).join('')).toBe('●●●●●●')
    expect(isOn(t)).toBe(true)
  })
})

describe('switching off', () => {
  it('asks; confirmed, it sends "0" without a pay password', async () => {
    const t = await screen(1, { [SET]: { code: 1, msg: '', data: [] } })
    await flip(t)
    // The harness confirms dialogs unless its answer is set to false, so this case needs no
    // preparation.
    expect(t.dialogs).toEqual(['温馨提示|你确定要关闭指纹支付吗？'])
    expect(t.sentTo(SET)[0].fields).toEqual({ is_finger: '0' })
    expect(t.toasts).toEqual(['关闭成功'])
    expect(isOn(t)).toBe(false)
    expect(t.sentTo(RECORD)).toHaveLength(1)
  })

  it('cancelled, the switch is on again and nothing is sent', async () => {
    const t = await screen(1)
    t.answer = false
    await flip(t)
    expect(isOn(t)).toBe(true)
    expect(t.sent.filter((s) => s.path === SET)).toEqual([])
  })

  it('the switch takes no tap while the request runs', async () => {
    const held = gate<Reply>()
    const t = await screen(1, { [SET]: () => held.promise })
    await flip(t)
    // A second tap that got through would add another dialog, and the count below would be 2.
    await flip(t)
    expect(t.dialogs).toHaveLength(1)
    held.open({ code: 0, msg: '操作失败', data: [] })
    await t.settle()
    expect(t.toasts).toEqual(['操作失败'])
    expect(isOn(t)).toBe(false)
  })
})
