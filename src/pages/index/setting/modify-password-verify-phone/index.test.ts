/*
 * Takes the phone-verification screen through its steps on a fake clock: open it with a type and a
 * phone, ask for a code, type digits on the keypad, tap 下一步. The type decides the title, the
 * purpose sent with the code request and the screen that follows. A code has to be requested
 * first, since both the keypad and 下一步 are refused without it. The clock is faked before the
 * screen is mounted, so the countdown and the delayed change of screen advance through later().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreens, settle, tap, gate, type Harness, type Reply } from '@/test-kit/screens'
import { installDevice } from '@/runtime'
import { browserPhone } from '@/runtime/device/misc'
import { backPress } from '@/runtime/router'
import Verify from './index.vue'

const VERIFY = '/pages/index/setting/modify-password-verify-phone/index'
const SETTINGS = '/pages/index/setting/setting/index'
const PAY = '/pages/index/setting/change-pay-password/index'
const NEW_PASSWORD = '/pages/index/setting/modify-change-password/index'
const NEW_PHONE = '/pages/index/setting/change-newphone/index'

let h: Harness
let restoreDevice: () => void = () => {}
/**
 * Counts the calls that put the soft keyboard away; the fake phone raises it and each test starts
 * from zero.
 */
let hidden = 0
beforeEach(() => {
  // Date is faked together with the timers, so elapsed time and timer ticks stay in step when a
  // test moves the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  hidden = 0
  // The browser's phone functions are kept and only hideKeyboard is replaced by the counter.
  restoreDevice = installDevice({ phone: { ...browserPhone, hideKeyboard: () => void hidden++ } })
})
afterEach(() => {
  // h has no value yet if the very first mount throws, hence the optional call. The harness is
  // closed while the fake clock and device are still in place.
  h?.close()
  restoreDevice()
  vi.useRealTimers()
})

/**
 * The settings screen lies beneath, so a replaced screen shows as [SETTINGS, next] and a return as
 * [SETTINGS]. Scripted replies are optional; a code request without one still succeeds in these
 * tests.
 */
async function open(query: Record<string, string>, replies: Record<string, Reply | (() => Reply | Promise<Reply>)> = {}) {
  h = await mountScreens({
    screens: { [VERIFY]: Verify },
    signedIn: { token: 'tok', user: { id: 1, mobile: '13800000001' } },
    replies,
    open: [SETTINGS, { url: VERIFY, params: query }],
  })
}
async function later(ms: number) {
  // The async variant lets promise callbacks run between timers, which a countdown or a delayed
  // step may depend on; settle then lets the screen catch up.
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

const link = () => h.top().find('.verify-phone__link')
const boxes = () => h.top().find('[aria-label="输入验证码"]')
const keypad = () => h.top().find('.pay-keypad')
const boxTexts = () => boxes().findAll('.pay-boxes__box').map((b) => b.text())
/**
 * Each character is one key, with '<' for delete. The keypad is looked up again for every key and
 * has to be open: it closes on the sixth digit, so a longer string would find no key to tap.
 */
async function press(keys: string) {
  for (const k of keys) {
    const key = k === '<' ? keypad().find('[aria-label="删除"]') : keypad().findAll('button').find((b) => b.text() === k)!
    await key.trigger('click')
  }
  await settle()
}
async function sendCode() {
  await link().trigger('click')
  await settle()
}
/**
 * Opens the keypad by tapping the boxes, so sendCode must have succeeded before.
 */
async function typeCode(digits: string) {
  await boxes().trigger('click')
  await settle()
  await press(digits)
}

describe('on load', () => {
  // The purpose sent is not the screen's type: type 1 asks for purpose 5. An unknown type such as
  // 9 falls back to the login-password title and sends an empty purpose.
  it.each([
    ['1', '修改支付密码', 5],
    ['2', '修改密码', 2],
    ['3', '修改绑定手机号', 3],
    ['9', '修改密码', ''],
  ])('type %s is titled %s and asks for codes of purpose %s', async (type, title, purpose) => {
    await open({ type, phone: '13800000001' })
    expect(h.top().find('.zv-titlebar__title').text()).toBe(title)
    await sendCode()
    expect(h.sentTo('/common/sendSmsCode')[0].fields).toEqual({ mobile: '13800000001', type: purpose })
  })

  // The second number has 138 again inside its middle digits 1381, so the mask must go by
  // position: 138, four stars, 5678. A missing phone gives an empty text.
  it.each([
    ['13812345678', '138****5678'],
    ['13813815678', '138****5678'],
    [undefined, ''],
  ])('shows %s as %j', async (phone, masked) => {
    await open(phone === undefined ? { type: '2' } : { type: '2', phone })
    expect(h.top().text()).toContain('我们要对您绑定的手机号进行验证:')
    expect(h.top().find('.verify-phone__number').text()).toBe(masked)
  })
})

describe('code link', () => {
  it('reads "发送中..." while asking, then 重新获取(60) at once and at the first tick, 59 … 1, and is free again at 61 s', async () => {
    // The held reply keeps the link in its sending state until the test opens the gate.
    const reply = gate<Reply>()
    await open({ type: '2', phone: '13800000001' }, { '/common/sendSmsCode': () => reply.promise })
    expect(link().text()).toBe('获取验证码')
    await sendCode()
    expect(link().text()).toBe('发送中...')
    // The tap on the link also puts the soft keyboard away, once.
    expect(hidden).toBe(1)
    // a tap while waiting does nothing at all
    await sendCode()
    expect(h.sentTo('/common/sendSmsCode')).toHaveLength(1)
    reply.open({ code: 1, msg: '发送成功', data: [] })
    await settle()
    expect(h.toasts).toEqual(['验证码已发送'])
    // The first entry is read right after the reply, and entry s is read s seconds later. The
    // first tick still shows 60, so the number is 61 - s: 59 at two seconds and 1 at sixty.
    const seen = [link().text()]
    for (let s = 1; s <= 60; s++) {
      await later(1000)
      seen.push(link().text())
    }
    expect(seen.slice(0, 4)).toEqual(['重新获取(60)', '重新获取(60)', '重新获取(59)', '重新获取(58)'])
    expect(seen.at(-1)).toBe('重新获取(1)')
    // At 60 s the link still counts, so this tap must neither send nor show a message. One more
    // second frees it.
    await sendCode()
    expect(h.sentTo('/common/sendSmsCode')).toHaveLength(1)
    expect(h.toasts).toEqual(['验证码已发送'])
    await later(1000)
    expect(link().text()).toBe('获取验证码')
    await sendCode()
    expect(h.sentTo('/common/sendSmsCode')).toHaveLength(2)
  })

  // The last column lists all messages expected. The server's refusal text is not among them, so a
  // refused request ends silently.
  it.each([
    ['a refusal', { code: 0, msg: '发送太频繁', data: [] }, []],
    // the HTTP client shows its own message; the screen adds none
    ['a transport failure', { status: 500 }, ['服务器错误(500)']],
  ])('is usable again at once after %s, and the screen says nothing of its own', async (_n, reply, toasts) => {
    await open({ type: '2', phone: '13800000001' }, { '/common/sendSmsCode': reply })
    await sendCode()
    expect(link().text()).toBe('获取验证码')
    expect(h.toasts).toEqual(toasts)
    // A second request straight away proves that a failed one starts no countdown.
    await sendCode()
    expect(h.sentTo('/common/sendSmsCode')).toHaveLength(2)
  })

  // A missing number and a malformed one get different messages, and both are stopped before a
  // request is made.
  it.each([
    [undefined, '请输入手机号'],
    ['1380000', '请填写正确手机号码'],
  ])('with the number %j says %s and sends nothing', async (phone, toast) => {
    await open(phone === undefined ? { type: '2' } : { type: '2', phone })
    await sendCode()
    expect(h.toasts).toEqual([toast])
    expect(h.sentTo('/common/sendSmsCode')).toEqual([])
  })
})

describe('boxes and keypad', () => {
  it('asks for a code before the keypad opens', async () => {
    await open({ type: '2', phone: '13800000001' })
    await boxes().trigger('click')
    await settle()
    expect(h.toasts).toEqual(['请先获取验证码'])
    expect(keypad().exists()).toBe(false)
  })

  it('types digits into the boxes, hides on the sixth, deletes, and hides on a delete with nothing left', async () => {
    await open({ type: '2', phone: '13800000001' })
    await sendCode()
    await boxes().trigger('click')
    await settle()
    // Two of the twelve keys have no text, which is why press finds the delete key by its label.
    expect(keypad().findAll('.pay-keypad__key').map((k) => k.text())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', ''])
    await press('12')
    expect(boxTexts()).toEqual(['1', '2', '', '', '', ''])
    // Two deletes empty the boxes but leave the keypad open; only the third, with nothing left to
    // remove, closes it.
    await press('<<')
    expect(boxTexts()).toEqual(['', '', '', '', '', ''])
    expect(keypad().exists()).toBe(true)
    await press('<')
    expect(keypad().exists()).toBe(false)
    // Tapping the boxes opens the keypad again, and the sixth digit closes it without a further
    // tap.
    await typeCode('908172')
    expect(boxTexts()).toEqual(['9', '0', '8', '1', '7', '2'])
    expect(keypad().exists()).toBe(false)
  })
})

describe('下一步', () => {
  it('asks for a code to be sent first, then for a digit', async () => {
    await open({ type: '2', phone: '13800000001' })
    // The messages pile up in order: this tap comes before any code was sent, the later one after
    // sending but with empty boxes.
    await tap(h, '下一步')
    await sendCode()
    await tap(h, '下一步')
    expect(h.toasts).toEqual(['请先获取验证码', '验证码已发送', '请输入验证码'])
    expect(h.routes()).toEqual([SETTINGS, VERIFY])
  })

  // Three digits are enough to go on for these types, and no server check comes first. Type 1
  // hands the pay-password screen type 2, not its own type.
  it.each([
    ['1', PAY, { type: '2', phone: '13800000001', codeData: '123' }],
    ['2', NEW_PASSWORD, { phone: '13800000001', codeData: '123' }],
  ])('type %s replaces the screen with %s, handing on the three digits typed', async (type, next, query) => {
    await open({ type, phone: '13800000001' })
    await sendCode()
    await typeCode('123')
    await tap(h, '下一步')
    expect(h.routes()).toEqual([SETTINGS, next])
    expect(h.query()).toEqual(query)
  })

  it('does nothing for another type', async () => {
    await open({ type: '9', phone: '13800000001' })
    await sendCode()
    await typeCode('123456')
    await tap(h, '下一步')
    // Goes past the 2000 ms that type 3 waits, so a delayed change of screen would show up here as
    // well.
    await later(3000)
    expect(h.routes()).toEqual([SETTINGS, VERIFY])
    expect(h.sent.map((s) => s.path)).toEqual(['/common/sendSmsCode'])
  })

  it('type 3 has the server check the code once, shows its msg and takes the new-phone screen 2000 ms later', async () => {
    const reply = gate<Reply>()
    await open({ type: '3', phone: '13800000001' }, { '/user/checkOldPhone': () => reply.promise })
    await sendCode()
    await typeCode('123456')
    await tap(h, '下一步')
    // The check is still pending at this second tap, so only one request may be recorded.
    await tap(h, '下一步')
    expect(h.sentTo('/user/checkOldPhone')).toEqual([{ path: '/user/checkOldPhone', fields: { mobile: '13800000001', code: '123456' } }])
    reply.open({ code: 1, msg: '验证成功', data: [] })
    await settle()
    expect(h.toasts.at(-1)).toBe('验证成功')
    // After the success the screen waits 2000 ms before it changes; a tap in that time must not
    // check the code again.
    await tap(h, '下一步')
    expect(h.sentTo('/user/checkOldPhone')).toHaveLength(1)
    await later(1999)
    expect(h.routes()).toEqual([SETTINGS, VERIFY])
    await later(1)
    expect(h.routes()).toEqual([SETTINGS, NEW_PHONE])
  })

  // Here a transport failure shows its text twice, while the code request above shows it once.
  it.each([
    ['a refusal', { code: 0, msg: '验证码错误', data: [] }, ['验证码错误']],
    ['a transport failure', { status: 502 }, ['网络错误(502)', '网络错误(502)']],
  ])('type 3 stays after %s, with the message, and may try again', async (_n, reply, toasts) => {
    await open({ type: '3', phone: '13800000001' }, { '/user/checkOldPhone': reply })
    await sendCode()
    await typeCode('123456')
    // Drops the message of the sent code, so the comparison covers the check alone. The array is
    // emptied in place because the harness owns it.
    h.toasts.length = 0
    await tap(h, '下一步')
    expect(h.toasts).toEqual(toasts)
    await later(2000)
    expect(h.routes()).toEqual([SETTINGS, VERIFY])
    await tap(h, '下一步')
    expect(h.sentTo('/user/checkOldPhone')).toHaveLength(2)
  })

  it('type 3 leaves the settings alone when the user has gone back before the new-phone screen came', async () => {
    await open({ type: '3', phone: '13800000001' }, { '/user/checkOldPhone': { code: 1, msg: '验证成功', data: [] } })
    await sendCode()
    await typeCode('123456')
    await tap(h, '下一步')
    // Goes back during the 2000 ms wait. A timer left running would then replace the settings
    // screen, now on top, with the new-phone screen.
    backPress()
    await settle()
    await later(2000)
    expect(h.routes()).toEqual([SETTINGS])
  })
})

it('puts the soft keyboard away on the back key, then goes back', async () => {
  await open({ type: '2', phone: '13800000001' })
  backPress()
  await settle()
  // The code link was not tapped in this test, so the one call comes from the back key.
  expect(hidden).toBe(1)
  expect(h.routes()).toEqual([SETTINGS])
})
