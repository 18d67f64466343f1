/*
 * Tests two pay-password screens, where the type in the query decides the title, the request and
 * where the user ends up. Requests run through one handler that records them in sent and answers
 * from the replies queue in the order asked, so a reply has to be queued before the sixth digit is
 * typed. open() builds the stack, type() taps the keypad, and small helpers read back the filled
 * boxes and lit marks. showToast is replaced by a recorder that keeps the options, since durations
 * are checked too. Tests of the delayed step back turn on fake timers before opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { navigateTo, resetStack, getCurrentPages, stackState } from '@/runtime/router'
import type { TransportRequest } from '@/runtime/device/request'
import * as ui from '@/runtime/ui'
import { mountScreens, settle, type Harness, type Reply as Body } from '@/test-kit/screens'
import PayPassword from './index.vue'
import NewPayPassword from './indexPassword.vue'

const PAY = '/pages/index/setting/change-pay-password/index'
const NEW = '/pages/index/setting/change-pay-password/indexPassword'
const HOME = '/pages/tab/home/shopindex/index'
const CHOICE = '/pages/index/setting/modify-pay-password/index'
const SETTINGS = '/pages/index/setting/setting/index'

type Reply = Body | (() => Promise<Body>)
let sent: TransportRequest[]
let replies: Reply[]
let toasts: ui.ToastOptions[]
let t: Harness

beforeEach(async () => {
  sent = []
  replies = []
  toasts = []
  t = await mountScreens({
    screens: { [PAY]: PayPassword, [NEW]: NewPayPassword },
    signedIn: { token: 'tok', user: { id: 2, mobile: '13800000002', is_paypswd: 0 } },
    // the replies in the order asked, whatever the path
    otherwise: async (_fields, req) => {
      sent.push(req)
      // An empty queue answers with success, which the tests of a correct old password rely on.
      const r = replies.shift() ?? { code: 1, msg: '操作成功', data: [] }
      return typeof r === 'function' ? r() : r
    },
  })
  // the toasts with their options
  vi.spyOn(ui, 'showToast').mockImplementation((o) => void toasts.push(typeof o === 'string' ? { title: o } : o))
})
afterEach(() => {
  t.close()
  vi.useRealTimers()
})

const routes = () => t.routes()
const body = (msg: string, code = 0) => ({ code, msg, data: [] })
const top = () => t.top()

/** opens the screens below, then the pay-password screen with its query */
async function open(query: Record<string, string>, below: string[] = [SETTINGS], route = PAY) {
  for (const r of below) navigateTo(r)
  navigateTo({ url: route, params: query })
  await settle()
}

async function type(keys: string) {
  // The keypad opens on this tap; nextTick lets its keys render before they are looked up.
  await top().find('.password-input').trigger('click')
  await nextTick()
  for (const k of keys) {
    const key = top().findAll('.number-keyboard__key').find((b) => b.text() === k)!
    await key.trigger('click')
  }
  await settle()
}

const filled = () => Number(top().find('.password-input').attributes('data-filled'))
const lit = () => top().findAll('.pay-password__mark.is-lit').length
const text = () => top().text()

describe('pay-password screen on load', () => {
  // The row without a type mixes the others: the title of a first password with the prompt that
  // asks for verification, and a single mark.
  it.each([
    [{ type: '1' }, '设置支付密码', '请输入支付密码', 3],
    [{ type: '2', phone: '13800000001', codeData: '1234' }, '修改支付密码', '请输入支付密码 以验证身份', 2],
    [{ type: '3' }, '修改支付密码', '请输入支付密码 以验证身份', 2],
    [{}, '设置支付密码', '请输入支付密码 以验证身份', 1],
  ])('%o: title %s, prompt %s, %i marks lit', async (query, title, prompt, marks) => {
    await open(query)
    expect(top().find('.pay-password__title').text()).toBe(title)
    expect(top().find('.pay-password__prompt').text()).toBe(prompt)
    expect(lit()).toBe(marks)
    expect(text()).toContain('支付密码为6位数字，用户提现、余额支付等 操作，可保障资金安全')
  })

  it('without a type six digits send nothing', async () => {
    await open({})
    await type('123456')
    expect(filled()).toBe(6)
    expect(sent).toEqual([])
  })

  it('hides the tab bar while its keypad is open and gives it back when the screen is left', async () => {
    await open({ type: '1' })
    await top().find('.password-input').trigger('click')
    expect(stackState.tabBarHidden).toBe(true)
    // The screen is removed with its keypad still open, so leaving has to restore the tab bar on
    // its own.
    resetStack()
    await settle()
    expect(stackState.tabBarHidden).toBe(false)
  })
})

describe('type 1: a first pay password', () => {
  it('sets it, shows msg for 2000 ms and 2000 ms later leaves the screen and its caller', async () => {
    vi.useFakeTimers()
    await open({ type: '1' })
    replies.push(body('设置成功', 1))
    await type('135790')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ method: 'POST', data: { password: '135790' } })
    expect(sent[0].url).toMatch(/\/api\/user\/setPayPsd$/)
    expect(toasts).toEqual([{ title: '设置成功', icon: 'none', duration: 2000, position: 'middle' }])
    // The step back is timed from the reply: at 1999 ms the screen still stands, at 2000 ms both
    // it and the settings are gone.
    vi.advanceTimersByTime(1999)
    await settle()
    expect(routes()).toEqual([HOME, SETTINGS, PAY])
    vi.advanceTimersByTime(1)
    await settle()
    expect(routes()).toEqual([HOME])
  })

  it('takes no digits while the request runs or before it leaves: one request', async () => {
    vi.useFakeTimers()
    await open({ type: '1' })
    let answer: () => void = () => {}
    // Runs when the request arrives and stores the resolver in answer, so answer() has an effect
    // only after the six digits are typed.
    replies.push(() => new Promise((r) => (answer = () => r(body('设置成功', 1)))))
    await type('135790')
    await type('24680')
    answer()
    await settle()
    // Had the five digits been taken during the request, this 2 would be the sixth and send a
    // second one.
    await type('2')
    expect(sent).toHaveLength(1)
    expect(filled()).toBe(6)
  })

  it('a refusal shows msg and keeps the six boxes; the next key starts a new entry of one digit', async () => {
    await open({ type: '1' })
    replies.push(body('支付密码过于简单'))
    await type('111111')
    expect(toasts.map((t) => [t.title, t.duration])).toEqual([['支付密码过于简单', 2000]])
    expect(filled()).toBe(6)
    // The refused entry stays visible in six boxes, and the next key replaces it instead of being
    // appended: 6 becomes 1.
    await type('2')
    expect(filled()).toBe(1)
    expect(routes()).toEqual([HOME, SETTINGS, PAY])
  })

  it('a transport failure is shown once more, as the failure text for 2000 ms', async () => {
    await open({ type: '1' })
    replies.push({ status: 500 })
    await type('135790')
    // The 1500 ms entry is the client's own report, the 2000 ms entry the screen's.
    expect(toasts.map((t) => [t.title, t.duration])).toEqual([
      ['服务器错误(500)', 1500],
      ['服务器错误(500)', 2000],
    ])
    replies.push(body('设置成功', 1))
    await type('135790')
    expect(sent).toHaveLength(2)
  })

  it('leaving during the message cancels the step back', async () => {
    vi.useFakeTimers()
    await open({ type: '1' })
    replies.push(body('设置成功', 1))
    await type('135790')
    const { navigateBack } = await import('@/runtime/router')
    navigateBack(1)
    await settle()
    // Well past the 2000 ms; a step back still pending would have taken the settings away too.
    vi.advanceTimersByTime(5000)
    await settle()
    expect(routes()).toEqual([HOME, SETTINGS])
  })
})

describe('type 2: a new pay password with the SMS code', () => {
  // The second row carries both pairs of names. There mobile and code win, and the differing phone
  // and codeData must not be sent.
  it.each([
    [{ type: '2', phone: '13800000002', codeData: '4321' }],
    [{ type: '2', modle: '1', mobile: '13800000002', code: '4321', phone: '13900000000', codeData: '9999' }],
  ])('%o sends forgetPsd with mobile and code, lights all marks, goes back one screen', async (query) => {
    vi.useFakeTimers()
    await open(query, [CHOICE])
    replies.push(body('修改成功', 1))
    await type('246802')
    expect(sent[0]).toMatchObject({ method: 'POST', data: { mobile: '13800000002', code: '4321', password: '246802' } })
    expect(sent[0].url).toMatch(/\/api\/user\/forgetPsd$/)
    expect(lit()).toBe(3)
    expect(toasts[0]).toMatchObject({ title: '修改成功', duration: 2000 })
    vi.advanceTimersByTime(2000)
    await settle()
    // One screen back, where type 1 takes two.
    expect(routes()).toEqual([HOME, CHOICE])
  })

  it('a refusal empties the boxes and shows msg', async () => {
    await open({ type: '2', phone: '13800000002', codeData: '0000' }, [CHOICE])
    replies.push(body('验证码错误'))
    await type('246802')
    // Unlike type 1, a refusal clears the boxes here.
    expect(filled()).toBe(0)
    expect(toasts[0]).toMatchObject({ title: '验证码错误', duration: 2000 })
    expect(lit()).toBe(2)
  })
})

describe('type 3: the old pay password', () => {
  it('checks it with a GET and is replaced by the new-pay-password screen, without a toast', async () => {
    await open({ type: '3' }, [CHOICE])
    await type('123456')
    expect(sent[0]).toMatchObject({ method: 'GET', data: { password: '123456' } })
    expect(sent[0].url).toMatch(/\/api\/user\/checkPsyPsd$/)
    // The stack does not grow: the new screen takes the place of this one, so going back from it
    // leads to the choice screen.
    expect(routes()).toEqual([HOME, CHOICE, NEW])
    // The type has to be passed on, because the new screen sends nothing without it.
    expect(getCurrentPages().at(-1)!.options).toEqual({ type: '3' })
    expect(toasts).toEqual([])
  })

  it('a wrong one empties the boxes and shows msg; six new digits check again', async () => {
    await open({ type: '3' }, [CHOICE])
    // Only the first check is refused; the second finds the queue empty and gets the default
    // success.
    replies.push(body('支付密码错误'))
    await type('654321')
    expect(filled()).toBe(0)
    expect(toasts[0]).toMatchObject({ title: '支付密码错误', duration: 2000 })
    await type('123456')
    expect(sent.map((r) => r.data?.password)).toEqual(['654321', '123456'])
    expect(routes()).toEqual([HOME, CHOICE, NEW])
  })

  it('digits typed while the check runs are not taken', async () => {
    await open({ type: '3' }, [CHOICE])
    let answer: () => void = () => {}
    replies.push(() => new Promise((r) => (answer = () => r(body('支付密码错误')))))
    await type('654321')
    await type('12')
    answer()
    await settle()
    // The refusal emptied the boxes, so these four keys give 4. Had 12 been taken as well, 12 and
    // 3456 would make six digits and start a second check.
    await type('3456')
    expect(filled()).toBe(4)
    expect(sent).toHaveLength(1)
  })
})

describe('new-pay-password screen', () => {
  it('with type 3: title, prompt, two marks; setPayPsd; all marks; back to the choice screen 2000 ms later', async () => {
    vi.useFakeTimers()
    await open({ type: '3' }, [CHOICE], NEW)
    expect(top().find('.pay-password__title').text()).toBe('修改支付密码')
    expect(top().find('.pay-password__prompt').text()).toBe('请输入支付密码 以验证身份')
    expect(lit()).toBe(2)
    replies.push(body('设置成功', 1))
    await type('975310')
    expect(sent[0]).toMatchObject({ method: 'POST', data: { password: '975310' } })
    expect(sent[0].url).toMatch(/\/api\/user\/setPayPsd$/)
    expect(lit()).toBe(3)
    vi.advanceTimersByTime(2000)
    await settle()
    expect(routes()).toEqual([HOME, CHOICE])
  })

  it('a refused password keeps six boxes; one more key shows a single digit', async () => {
    await open({ type: '3' }, [CHOICE], NEW)
    replies.push(body('新密码不能与原密码相同'))
    await type('123456')
    expect(filled()).toBe(6)
    expect(toasts.map((t) => t.title)).toEqual(['新密码不能与原密码相同'])
    await type('7')
    expect(filled()).toBe(1)
  })

  it('adds nothing to the client report of a transport failure', async () => {
    await open({ type: '3' }, [CHOICE], NEW)
    replies.push({ status: 502 })
    await type('975310')
    // One message here, where the other screen adds a second toast of its own for type 1.
    expect(toasts.map((t) => t.title)).toEqual(['网络错误(502)'])
  })

  it('without type 3 sends nothing', async () => {
    // Without the type the title falls back to that of a first password, and six digits go
    // nowhere.
    await open({}, [CHOICE], NEW)
    expect(top().find('.pay-password__title').text()).toBe('设置支付密码')
    await type('975310')
    expect(sent).toEqual([])
  })
})
