// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import HelpList from './index.vue'
import HelpDetail from '../help-detail/index.vue'
import { gate, mountScreens, tap, type Harness, type Reply } from '@/test-kit/screens'

const HELP = '/pages/index/help/help/index'
const DETAIL = '/pages/index/help/help-detail/index'

/**
 * The reply is handed over as a function, so a test can hold it back or change its answer between
 * two requests.
 */
function help(reply: () => Reply | Promise<Reply>): Promise<Harness> {
  return mountScreens({ screens: { [HELP]: HelpList, [DETAIL]: HelpDetail }, replies: { '/article/getArticleInfo': reply }, open: [HELP] })
}

/**
 * The title must equal the row text exactly; an unknown title leaves nothing to click and the test
 * throws here.
 */
async function openTopic(t: Harness, title: string) {
  await t.top().findAll('.menu-row').find((r) => r.text() === title)!.trigger('click')
  await t.settle()
}

describe('help', () => {
  it('lists the topics; a topic opens its article in the detail with its title in bold', async () => {
    const t = await help(() => ({ code: 1, msg: '', data: { id: 203, title: '如何申请退款？', content: '<p>在订单详情中申请</p>' } }))
    expect(t.top().findAll('.menu-row').map((r) => r.text())).toEqual(['如何下单并到店自提？', '如何设置和修改支付密码？', '如何申请退款？', '如何开启指纹支付？'])
    await openTopic(t, '如何申请退款？')
    expect(t.routes()).toEqual([HELP, DETAIL])
    expect(t.query()).toEqual({ id: '203' })
    expect(t.sentTo('/article/getArticleInfo')[0].fields).toEqual({ id: '203' })
    expect(t.top().find('h2.help-detail__title').text()).toBe('如何申请退款？')
    expect(t.top().find('.help-detail__body p').text()).toBe('在订单详情中申请')
  })

  it('masks the detail while the article is asked for', async () => {
    // The gate keeps the request pending, so settling inside openTopic returns with the article
    // still unanswered and the mask can be observed.
    const held = gate<Reply>()
    const t = await help(() => held.promise)
    await openTopic(t, '如何开启指纹支付？')
    expect(t.top().find('.xq-loading').exists()).toBe(true)
    held.open({ code: 1, msg: '', data: { title: 't', content: '' } })
    await t.settle()
    expect(t.top().find('.xq-loading').exists()).toBe(false)
  })

  // Each row expects exactly one toast. For the failed connection that is the request client's own
  // text, so the page must not add a second message.
  it.each([
    ['a refusal shows its msg', () => ({ code: 0, msg: '文章不存在', data: [] }) as Reply, ['文章不存在']],
    ['a failure shows the client text only', () => ({ fail: true }) as Reply, ['连接出错(网络异常)!']],
    ['an unreadable reply says so', () => ({ status: 200, body: '<html>502</html>' }) as Reply, ['服务器返回的数据有误']],
    ['a success without the article says so', () => ({ code: 1, msg: '' }) as Reply, ['服务器返回的数据有误']],
  ])('%s and shows the failure in place of the detail; its retry brings the article', async (_n, reply, toasts) => {
    // The wrapper passed to help reads this variable at each request, so reassigning it below
    // changes what the retry receives without mounting again.
    let answer = reply
    const t = await help(() => answer())
    await openTopic(t, '如何申请退款？')
    expect(t.toasts).toEqual(toasts)
    expect(t.top().find('.help-detail__title').exists()).toBe(false)
    expect(t.top().find('.xq-notwork-state').exists()).toBe(true)
    // The mask has to go after a failure too, or it would cover the retry button.
    expect(t.top().find('.xq-loading').exists()).toBe(false)
    answer = () => ({ code: 1, msg: '', data: { title: '如何申请退款？', content: '<p>在订单详情中申请</p>' } })
    await tap(t, '重新加载')
    expect(t.top().find('h2.help-detail__title').text()).toBe('如何申请退款？')
  })
})
