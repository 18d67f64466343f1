// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import AboutScreen from './index.vue'
import { BASE_URL } from '@/common/constants'
import { gate, mountScreens, tap, type Harness, type Reply } from '@/test-kit/screens'

const ABOUT = '/pages/index/setting/about/index'
const ABOUT_REPLY = { code: 1, msg: '', data: { content: '<p>关于 Zunivo</p>', service_phone: '400' } }
const CONFIG_REPLY = { code: 1, msg: '', data: { logo: '/uploads/seed/logo-1.svg', appver: '1.1.6', icp: 'Zunivo', recharge_fee: 95 } }

/**
 * Both replies are functions, so they can be held back or answer differently on a retry. The about
 * text comes first and the configuration second.
 */
function about(aboutReply: () => Reply | Promise<Reply>, configReply: () => Reply | Promise<Reply>): Promise<Harness> {
  return mountScreens({
    screens: { [ABOUT]: AboutScreen },
    replies: { '/user/getAboutMy': aboutReply, '/user/getSystemMobile': configReply },
    open: [ABOUT],
  })
}

const loading = (t: Harness) => t.top().find('.xq-loading').exists()
/**
 * A missing logo is reported as null, but the other three elements must exist, because reading the
 * text of a missing element throws. That is why the refusal test, where the body is absent, reads
 * its fields one by one.
 */
const shown = (t: Harness) => ({
  logo: t.top().find('.about__logo').exists() ? t.top().find('.about__logo').attributes('src') : null,
  version: t.top().find('.about__version').text(),
  body: t.top().find('.about__body').text().trim(),
  rights: t.top().find('.about__rights').text(),
})

describe('about', () => {
  it('sends both requests at once, getAboutMy first', async () => {
    // Neither promise ever settles, so seeing both requests proves that the second does not wait
    // for the first.
    const t = await about(() => new Promise<Reply>(() => {}), () => new Promise<Reply>(() => {}))
    expect(t.sent).toEqual([
      { path: '/user/getAboutMy', fields: { id: 1 } },
      { path: '/user/getSystemMobile', fields: {} },
    ])
    expect(loading(t)).toBe(true)
    // before the configuration: the bare version label and rights line
    expect(shown(t)).toEqual({ logo: null, version: '当前版本', body: '', rights: '版权所有' })
  })

  it.each(['about first', 'configuration first'])('fills its fields from replies in any order: %s', async (order) => {
    const text = gate<Reply>()
    const config = gate<Reply>()
    const t = await about(() => text.promise, () => config.promise)
    // Each step releases one reply, which lets the screen be examined between the two arrivals in
    // either order.
    const steps = order === 'about first' ? [() => text.open(ABOUT_REPLY), () => config.open(CONFIG_REPLY)] : [() => config.open(CONFIG_REPLY), () => text.open(ABOUT_REPLY)]
    steps[0]()
    await t.settle()
    // the mask follows the about text alone
    expect(loading(t)).toBe(order !== 'about first')
    steps[1]()
    await t.settle()
    expect(loading(t)).toBe(false)
    expect(shown(t)).toEqual({ logo: `${BASE_URL}/uploads/seed/logo-1.svg`, version: '当前版本1.1.6', body: '关于 Zunivo', rights: 'Zunivo 版权所有' })
    expect(t.toasts).toEqual([])
  })

  it('refusals show their own msg; the mask goes and the fields stay empty', async () => {
    const t = await about(
      () => ({ code: 0, msg: '暂无内容', data: [] }),
      () => ({ code: 0, msg: '配置不存在', data: [] }),
    )
    // Both sides are sorted because the two refusals may arrive in either order; the comparison
    // still requires exactly one toast for each.
    expect(t.toasts.sort()).toEqual(['暂无内容', '配置不存在'].sort())
    expect(loading(t)).toBe(false)
    expect(t.top().find('.about__body').exists()).toBe(false)
    expect(t.top().find('.about__version').text()).toBe('当前版本')
    expect(t.top().find('.about__rights').text()).toBe('版权所有')
  })

  it.each<[string, Reply]>([
    ['no reply', { fail: true }],
    ['HTTP 500', { status: 500 }],
    ['a body that is no envelope', { status: 200, body: '<html>502</html>' }],
    ['a success without the data', { code: 1, msg: '' }],
  ])('%s of either shows the failure in place of the about text; one retry asks again what failed', async (_n, failure) => {
    // The functions given to about() read these variables at each request, so assigning the good
    // replies below affects the retry alone.
    let aboutReply: Reply = failure
    let configReply: Reply = failure
    const t = await about(() => aboutReply, () => configReply)
    expect(t.top().find('.xq-notwork-state').exists()).toBe(true)
    aboutReply = ABOUT_REPLY
    configReply = CONFIG_REPLY
    // Empties the harness's own record in place, so the next check sees nothing but the requests
    // of the retry.
    t.sent.length = 0
    await tap(t, '重新加载')
    // Both requests failed, so a single tap has to send both again, in the opening order.
    expect(t.sent.map((r) => r.path)).toEqual(['/user/getAboutMy', '/user/getSystemMobile'])
    expect(t.top().find('.xq-notwork-state').exists()).toBe(false)
    expect(shown(t)).toEqual({ logo: `${BASE_URL}/uploads/seed/logo-1.svg`, version: '当前版本1.1.6', body: '关于 Zunivo', rights: 'Zunivo 版权所有' })
  })

  // The two requests report failure differently: a failed about text leaves one toast, the
  // client's, while a failed configuration shows the same text twice. The client's toast is thus
  // repeated for the configuration alone.
  it.each([
    ['the about text: nothing beyond the client', () => ({ fail: true }) as Reply, () => CONFIG_REPLY as Reply, ['连接出错(网络异常)!']],
    ['the configuration: its text once more', () => ABOUT_REPLY as Reply, () => ({ status: 502 }) as Reply, ['网络错误(502)', '网络错误(502)']],
  ])('a failed request of %s', async (_n, aboutReply, configReply, toasts) => {
    const t = await about(aboutReply, configReply)
    expect(t.toasts).toEqual(toasts)
    // The mask goes in both rows, including the one where the about request itself fails, so it
    // does not depend on success.
    expect(loading(t)).toBe(false)
  })

  it('a configuration without a logo shows no picture', async () => {
    // An empty logo must remove the image altogether; prefixing it with BASE_URL would leave a
    // picture that points at the bare host. The version from the same reply is still shown.
    const t = await about(() => ABOUT_REPLY, () => ({ code: 1, msg: '', data: { logo: '', appver: '1.1.6', icp: 'Zunivo' } }))
    expect(shown(t).logo).toBeNull()
    expect(shown(t).version).toBe('当前版本1.1.6')
  })
})
