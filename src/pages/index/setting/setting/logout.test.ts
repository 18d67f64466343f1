// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import LogoffScreen from './logout.vue'
import * as ui from '@/runtime/ui'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { session } from '@/common/session'
import { gate, mountScreens, tap, type Harness, type Reply } from '@/test-kit/screens'

const SETTINGS = '/pages/index/setting/setting/index'
const LOGOFF = '/pages/index/setting/setting/logout'
const HOME = '/pages/tab/home/shopindex/index'
const LOGIN = '/pages/login/login-code/index'
/**
 * The script element is there to be stripped, while the paragraph has to survive.
 */
const ARTICLE = { code: 1, msg: '', data: { id: 75, title: '注销须知', content: '<p>注销后无法找回</p><script>alert(1)</script>' } }

/**
 * `closure` answers the request that closes the account and is registered only when a test passes
 * it, so tests of the notice can leave it out. Three screens are stacked so that a step back and a
 * full reset look different in `routes()`.
 */
function logoff(article: Reply = ARTICLE, closure?: (fields: Record<string, unknown>) => Reply | Promise<Reply>): Promise<Harness> {
  return mountScreens({
    screens: { [LOGOFF]: LogoffScreen },
    signedIn: { token: 'tok', user: { id: 2, mobile: '13800000002', is_paypswd: 0 } },
    replies: { '/article/getArticleInfo': article, ...(closure ? { '/user/saveUserLogOff': closure } : {}) },
    open: [HOME, SETTINGS, LOGOFF],
  })
}

const article = (t: Harness) => t.top().find('.logoff__article')
/**
 * A toast given as a bare string carries no duration and maps to undefined.
 */
const durations = () => vi.mocked(ui.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? undefined : o.duration))

describe('the notice', () => {
  it('shows the heading and article 75 as sanitised rich text', async () => {
    const t = await logoff()
    expect(t.sentTo('/article/getArticleInfo')[0].fields).toEqual({ id: 75 })
    expect(t.top().find('.logoff__heading').text()).toBe('注销账号的说明内容和注意事项')
    expect(article(t).html()).toContain('<p>注销后无法找回</p>')
    expect(article(t).html()).not.toContain('script')
  })

  it('a refused article shows its msg for 2000 ms, the failure in its place, and the button still works', async () => {
    const t = await logoff({ code: 0, msg: '文章不存在', data: [] })
    expect(t.toasts).toEqual(['文章不存在'])
    // A single toast with a duration: the client stays silent on a refusal, and the message is the
    // screen's own.
    expect(durations()).toEqual([2000])
    expect(article(t).exists()).toBe(false)
    expect(t.top().find('.xq-notwork-state').text()).toContain('文章不存在')
    // Cancelling limits the tap to the question itself, so the button is shown to work without
    // sending the closing request, for which no reply is set here.
    t.answer = false
    await tap(t, '我要注销')
    expect(t.dialogs).toEqual(['提示|确定要注销账号吗?'])
    t.reply('/article/getArticleInfo', ARTICLE)
    await tap(t, '重新加载')
    expect(article(t).html()).toContain('<p>注销后无法找回</p>')
  })

  it('a failed article shows the failure after the client', async () => {
    const t = await logoff({ status: 500 })
    // The text is doubled: the client's toast on HTTP 500 comes first, then the screen's own.
    expect(t.toasts).toEqual(['服务器错误(500)', '服务器错误(500)'])
  })
})

describe('我要注销', () => {
  it('asks first; "取消" sends nothing', async () => {
    const t = await logoff()
    t.answer = false
    await tap(t, '我要注销')
    expect(vi.mocked(ui.showModal).mock.calls[0][0]).toMatchObject({ title: '提示', content: '确定要注销账号吗?', cancelText: '取消', confirmText: '确定' })
    expect(t.sentTo('/user/saveUserLogOff')).toEqual([])
  })

  it('sends once while it runs: a second tap says "请勿重复提交"', async () => {
    // Holding the reply keeps the request in flight across both taps.
    const held = gate<Reply>()
    const t = await logoff(ARTICLE, () => held.promise)
    await tap(t, '我要注销')
    expect(t.sentTo('/user/saveUserLogOff')).toEqual([{ path: '/user/saveUserLogOff', fields: {} }])
    expect(t.top().find('.logoff__submit .van-loading').exists()).toBe(true)
    await tap(t, '我要注销')
    expect(t.toasts).toEqual(['请勿重复提交'])
    // Still a single question: the check for a running request comes before the dialog, so the
    // second tap doesn't get that far.
    expect(t.dialogs).toHaveLength(1)
    expect(t.sentTo('/user/saveUserLogOff')).toHaveLength(1)
    // The refusal releases the button: its spinner has to go although the closing failed.
    held.open({ code: 0, msg: '注销失败', data: [] })
    await t.settle()
    expect(t.top().find('.logoff__submit .van-loading').exists()).toBe(false)
  })

  it('closed: the sign-in ends and the SMS sign-in is the only screen, no token stored; other values stay', async () => {
    // This value has nothing to do with the sign-in; its survival below marks the difference from
    // the sign-out on the settings screen, which empties the storage.
    setStorageSync('DEFAULT_SERVE', '公司')
    const t = await logoff(ARTICLE, () => ({ code: 1, msg: '注销成功', data: [] }))
    await tap(t, '我要注销')
    expect(t.routes()).toEqual([LOGIN])
    expect(getStorageSync('USER_TOKEN')).toBe('')
    expect(getStorageSync('USER_INFO')).toBe('')
    expect(session.signedIn).toBe(false)
    expect(session.userInfo).toBeNull()
    expect(getStorageSync('DEFAULT_SERVE')).toBe('公司')
  })

  it.each([
    ['a refusal shows its msg for 2000 ms', { code: 0, msg: '账号已注销', data: [] }, ['账号已注销']],
    ['a failure shows its text after the client', { fail: true }, ['连接出错(网络异常)!', '连接出错(网络异常)!']],
  ] as const)('%s; the screen stays and the button works again', async (_n, reply, toasts) => {
    const t = await logoff(ARTICLE, () => reply as Reply)
    await tap(t, '我要注销')
    expect(t.toasts).toEqual(toasts)
    expect(durations().at(-1)).toBe(2000)
    expect(t.routes()).toEqual([HOME, SETTINGS, LOGOFF])
    // The session is kept unless the back-end confirms the closing.
    expect(session.token).toBe('tok')
    // This tap has to send a second request, which proves that the guard against double submission
    // is lifted after a failure too.
    await tap(t, '我要注销')
    expect(t.sentTo('/user/saveUserLogOff')).toHaveLength(2)
  })
})
