/*
 * Drives the fingerprint payment sheet against a scripted device and a signed-in user. A test
 * calls the exposed check, which looks at the user's is_finger setting, then at device support,
 * enrolment and authentication; any step may stop it with a text. After a success a timed run
 * follows, from toast to loading mask to the submit event, and a fake clock steps through it.
 * Toasts and mask calls go to one shared log, so their order can be checked as well as their
 * content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import XqPayFingerprint from './xq-pay-fingerprint.vue'
import { installDevice, DeviceError } from '@/runtime/device'
import type { FingerprintService } from '@/runtime/device/accounts'
import * as ui from '@/runtime/ui'
import * as router from '@/runtime/router'
import { signIn, signOut } from '@/common/session'
import type { UserInfo } from '@/common/types'

type Sheet = InstanceType<typeof XqPayFingerprint>
/**
 * The submit event is expected to carry this pair unchanged.
 */
const SIGNED = { resultJSON: '{"raw":"x","challenge":"520131"}', resultJSONSignature: 'sig' }

let log: string[]
/**
 * A no-op to begin with, so that afterEach can call it even if no device has been installed yet.
 */
let restore: () => void = () => {}
/**
 * Holds the authentication mock of the service built last; each call of fingerprint() replaces it.
 */
let auth: ReturnType<typeof vi.fn<FingerprintService['startSoterAuthentication']>>

/**
 * With no options every step succeeds. 'fail' makes a query throw, while a list of modes or a
 * false for enrolled is a normal answer that should still stop the check.
 */
function fingerprint(o: { modes?: string[] | 'fail'; enrolled?: boolean | 'fail'; auth?: 'ok' | 'fail' | 'cancel' } = {}): FingerprintService {
  auth = vi.fn<FingerprintService['startSoterAuthentication']>(async () => {
    if (o.auth === 'fail' || o.auth === 'cancel') throw new DeviceError('startSoterAuthentication', o.auth)
    return SIGNED
  })
  return {
    checkIsSupportSoterAuthentication: vi.fn(async () => {
      if (o.modes === 'fail') throw new DeviceError('checkIsSupportSoterAuthentication', 'unsupported')
      // The default offers a second mode as well, so the test of requestAuthModes can show that
      // just the fingerprint is asked for.
      return o.modes ?? ['fingerPrint', 'facial']
    }),
    checkIsSoterEnrolledInDevice: vi.fn(async () => {
      if (o.enrolled === 'fail') throw new DeviceError('checkIsSoterEnrolledInDevice', 'fail')
      return o.enrolled ?? true
    }),
    startSoterAuthentication: auth,
    supportCode: async () => 2,
  }
}

beforeEach(() => {
  log = []
  vi.spyOn(ui, 'showToast').mockImplementation((o) => void log.push(`toast ${JSON.stringify(o)}`))
  vi.spyOn(ui, 'showLoading').mockImplementation((o) => void log.push(`loading ${JSON.stringify(o)}`))
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => void log.push('hideLoading'))
  // is_finger 1 lets the check get as far as the device; the tests of the switched-off case
  // replace this sign-in.
  signIn('tok', { id: 1, is_finger: 1 } as unknown as UserInfo)
})
afterEach(() => {
  restore()
  signOut()
  vi.useRealTimers()
})

/**
 * The device is installed before the check runs. A test that steps through the timed run must
 * switch to fake timers before calling this, since a successful check starts that run.
 */
async function checked(service: FingerprintService) {
  restore = installDevice({ fingerprint: service })
  const w = mount(XqPayFingerprint, { props: { show: true } })
  await (w.vm as Sheet).checkIsSupportSoterAuthentication()
  await flushPromises()
  return w
}

const body = (w: VueWrapper) => w.find('.xq-pay-fingerprint__body').text()

describe('xq-pay-fingerprint check', () => {
  it.each([
    ['no user record', null],
    ['fingerprint pay off', { id: 1, is_finger: 0 }],
  ])('%s: asks to switch it on and never asks the device', async (_n, user) => {
    if (user) signIn('tok', user as unknown as UserInfo)
    else signOut()
    const service = fingerprint()
    const w = await checked(service)
    expect(body(w)).toBe('你暂未开启指纹支付去开启 >>')
    // The user's setting is looked at first, so the device isn't even queried when fingerprint pay
    // is off.
    expect(service.checkIsSupportSoterAuthentication).not.toHaveBeenCalled()
    const open = vi.spyOn(router, 'navigateTo').mockReturnValue({ ok: true })
    await w.find('.xq-pay-fingerprint__link').trigger('click')
    expect(open).toHaveBeenCalledWith('/pages/index/setting/biological/index')
  })

  it.each([
    ['support query fails', { modes: 'fail' as const }, '此设备不支持指纹识别功能'],
    ['no fingerprint mode', { modes: ['facial'] }, '此设备不支持指纹识别功能'],
    ['enrolment query fails', { enrolled: 'fail' as const }, '此设备未录入指纹，请到设置中开启'],
    ['nothing enrolled', { enrolled: false }, '此设备未录入指纹，请到设置中开启'],
    ['authentication fails', { auth: 'fail' as const }, '识别失败'],
    ['authentication cancelled', { auth: 'cancel' as const }, '识别失败'],
  ])('%s: %s, nothing submitted', async (_n, o, text) => {
    vi.useFakeTimers()
    const w = await checked(fingerprint(o))
    expect(w.find('.xq-pay-fingerprint__result').text()).toBe(text)
    // Goes past the 3000 ms at which a success would submit, so a run started by mistake would be
    // seen.
    vi.advanceTimersByTime(5000)
    expect(w.emitted('submit')).toBeUndefined()
    // Failures are shown in the sheet itself: no toast, and no mask put up or taken down.
    expect(log).toEqual([])
  })

  it('the browser answers that the device has no support', async () => {
    // No service is installed here, so the runtime's own default device answers.
    const w = mount(XqPayFingerprint, { props: { show: true } })
    await (w.vm as Sheet).checkIsSupportSoterAuthentication()
    await flushPromises()
    expect(w.find('.xq-pay-fingerprint__result').text()).toBe('此设备不支持指纹识别功能')
  })

  it('authenticates with the single fingerprint mode and the six-digit challenge', async () => {
    await checked(fingerprint())
    expect(auth).toHaveBeenCalledTimes(1)
    const arg = auth.mock.calls[0][0]
    expect(arg.requestAuthModes).toEqual(['fingerPrint'])
    expect(arg.challenge).toMatch(/^\d{6}$/)
  })

  it('a new check clears the last failure and shows the prompt while it runs', async () => {
    const w = await checked(fingerprint({ auth: 'fail' }))
    restore()
    let release: () => void = () => {}
    const pending = fingerprint()
    // Hands the promise's resolver to release, which keeps the authentication running until the
    // test ends it.
    pending.startSoterAuthentication = () => new Promise((r) => (release = () => r(SIGNED)))
    restore = installDevice({ fingerprint: pending })
    // Not awaited, because the check can't finish before release() is called.
    void (w.vm as Sheet).checkIsSupportSoterAuthentication()
    await flushPromises()
    // The failure text from the first check must be gone while the second is still waiting.
    expect(body(w)).toBe('请验证指纹')
    release()
  })
})

describe('xq-pay-fingerprint after recognition', () => {
  it('toast at once, mask at 1000 ms, submit with the signed result at 3000 ms, once', async () => {
    vi.useFakeTimers()
    const w = await checked(fingerprint())
    expect(log).toEqual([`toast ${JSON.stringify({ title: '识别成功', icon: 'none', duration: 1000 })}`])
    // Both delays count from recognition: 999 + 1 reaches the mask at 1000 ms, then 1999 more
    // makes 2999 with no submit, and the last millisecond makes 3000.
    vi.advanceTimersByTime(999)
    expect(log).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(log[1]).toBe(`loading ${JSON.stringify({ title: '支付中...', mask: true })}`)
    vi.advanceTimersByTime(1999)
    expect(w.emitted('submit')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('submit')).toEqual([[SIGNED]])
    vi.advanceTimersByTime(10000)
    expect(w.emitted('submit')).toHaveLength(1)
    // the caller ends the mask once its payment is answered
    expect(log).not.toContain('hideLoading')
  })

  it.each([
    ['the caller hides the sheet', (w: VueWrapper) => w.setProps({ show: false })],
    ['the close icon', (w: VueWrapper) => w.find('[aria-label="关闭"]').trigger('click')],
    ['"使用密码"', (w: VueWrapper) => w.find('.xq-pay-fingerprint__password').trigger('click')],
    ['the sheet goes with its screen', (w: VueWrapper) => w.unmount()],
  ])('%s after recognition: never pays and the mask goes', async (_n, end) => {
    vi.useFakeTimers()
    const w = await checked(fingerprint())
    // 1500 ms lies between the mask at 1000 and the submit at 3000, so each way of ending has both
    // a submit to cancel and a mask to take away.
    vi.advanceTimersByTime(1500)
    await end(w)
    vi.advanceTimersByTime(5000)
    expect(w.emitted('submit')).toBeUndefined()
    // The hide must be the last entry; a mask shown after it would stay on the screen.
    expect(log.at(-1)).toBe('hideLoading')
  })

  it('closing while the authentication runs never starts the timeline', async () => {
    vi.useFakeTimers()
    let release: () => void = () => {}
    const service = fingerprint()
    service.startSoterAuthentication = () => new Promise((r) => (release = () => r(SIGNED)))
    restore = installDevice({ fingerprint: service })
    const w = mount(XqPayFingerprint, { props: { show: true } })
    void (w.vm as Sheet).checkIsSupportSoterAuthentication()
    await flushPromises()
    // The sheet closes while the device is still waiting for a finger, and the success comes only
    // afterwards. That late result must be ignored: the empty log shows that not even the toast
    // appeared.
    await w.setProps({ show: false })
    release()
    await flushPromises()
    vi.advanceTimersByTime(5000)
    expect(log).toEqual([])
    expect(w.emitted('submit')).toBeUndefined()
  })
})

describe('xq-pay-fingerprint header', () => {
  it.each([
    ['[aria-label="关闭"]', 'close'],
    ['.xq-pay-fingerprint__password', 'handlePassWord'],
  ])('%s raises %s only', async (selector, event) => {
    const w = mount(XqPayFingerprint, { props: { show: true } })
    await w.find(selector).trigger('click')
    // emitted() can also list native events such as click, so the names are cut down to the
    // sheet's own three before comparing.
    expect(Object.keys(w.emitted()).filter((k) => ['close', 'handlePassWord', 'submit'].includes(k))).toEqual([event])
  })

  it('draws nothing while show is clear', () => {
    // Mounted with no props at all, so a missing show has to count as closed.
    expect(mount(XqPayFingerprint).find('.xq-pay-fingerprint').exists()).toBe(false)
  })
})
