// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import type { Harness } from '@/test-kit/screens'
import { openScreens } from '@/test-kit/login-screens'

let h: Harness
// The optional call covers a test that fails before any harness was assigned.
afterEach(() => h?.close())

/**
 * Three kinds of active content, an inline handler, a script element and a javascript: link, sit
 * among plain text that has to survive the sanitiser.
 */
const HTML = '<h3>协议</h3><p onclick="steal()">第一条</p><script>steal()</script><a href="javascript:steal()">链接</a>'

describe('agreement screens', () => {
  // The ids are strings, and toEqual would reject the number 2 in place of '2'.
  it.each([
    ['/pages/login/useragreement', '2'],
    ['/pages/login/privacyagreement', '3'],
  ])('%s asks article %s and shows it sanitised', async (route, id) => {
    h = await openScreens([route], { '/article/getArticleInfo': () => ({ code: 1, msg: '', data: { title: 't', content: HTML } }) })
    expect(h.sentTo('/article/getArticleInfo')).toEqual([{ path: '/article/getArticleInfo', fields: { id } }])
    const body = h.top().find('.rich-text')
    expect(body.find('h3').text()).toBe('协议')
    expect(body.text()).toContain('第一条')
    expect(body.html()).not.toMatch(/script|onclick|javascript:/)
  })

  // The refusal expects no toast at all; the single toast of the 500 comes from the request
  // client, not from the page.
  it.each([
    ['a refused reply', () => ({ code: 0, msg: '文章不存在' }), []],
    ['a transport failure', () => ({ status: 500 }), ['服务器错误(500)']],
  ])('%s leaves the page blank with no message of its own', async (_n, reply, toasts) => {
    h = await openScreens(['/pages/login/useragreement'], { '/article/getArticleInfo': reply })
    expect(h.top().find('.rich-text').text().trim()).toBe('')
    expect(h.toasts).toEqual(toasts)
  })
})
