// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { tap, type Harness, type Reply } from '@/test-kit/screens'
import { openScreens } from '@/test-kit/login-screens'

let h: Harness
// The optional call covers a test that fails before `openScreens` has returned a harness.
afterEach(() => h?.close())

/**
 * Script can get in here in three ways: an event attribute, a script element and a `javascript:`
 * address. The plain text around them has to stay.
 */
const HTML = '<h3>协议</h3><p onclick="steal()">第一条</p><script>steal()</script><a href="javascript:steal()">链接</a>'

describe('agreement screens', () => {
  it.each([
    ['/pages/login/useragreement', '2'],
    ['/pages/login/privacyagreement', '3'],
  ])('%s asks article %s and shows it sanitised', async (route, id) => {
    h = await openScreens([route], { '/article/getArticleInfo': () => ({ code: 1, msg: '', data: { title: 't', content: HTML } }) })
    // `toEqual` tells '2' from 2, so the id has to be sent as text.
    expect(h.sentTo('/article/getArticleInfo')).toEqual([{ path: '/article/getArticleInfo', fields: { id } }])
    const body = h.top().find('.rich-text')
    expect(body.find('h3').text()).toBe('协议')
    expect(body.text()).toContain('第一条')
    expect(body.html()).not.toMatch(/script|onclick|javascript:/)
  })

  it.each<[string, Reply, string[]]>([
    ['a refused reply', { code: 0, msg: '文章不存在' }, []],
    ['a transport failure', { status: 500 }, ['服务器错误(500)']],
    ['no reply', { fail: true }, ['连接出错(网络异常)!']],
    ['a body that is no envelope', { status: 200, body: '<html>502</html>' }, []],
    ['a success without the article', { code: 1, msg: '' }, []],
  ])('%s shows the failure with no message of its own; its retry brings the article', async (_n, reply, toasts) => {
    // The handler reads `answer` at each request, so reassigning it below changes what the retry
    // gets.
    let answer = reply
    h = await openScreens(['/pages/login/useragreement'], { '/article/getArticleInfo': () => answer })
    expect(h.top().find('.rich-text').exists()).toBe(false)
    expect(h.top().find('.xq-notwork-state').exists()).toBe(true)
    // Only the transport failures leave a toast, and just one, from the client; the screen itself
    // shows its failure state in place of the text.
    expect(h.toasts).toEqual(toasts)
    answer = { code: 1, msg: '', data: { title: 't', content: HTML } }
    await tap(h, '重新加载')
    expect(h.top().find('.rich-text h3').text()).toBe('协议')
  })
})
