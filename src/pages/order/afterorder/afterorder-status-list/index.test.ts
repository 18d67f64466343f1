/*
 * Checks the after-sale list with its two tabs: which rows and buttons it draws, where they lead
 * and how a cancellation runs. The harness answers by the requested `type`, and `asked` returns
 * the types requested so far in order, so a test can tell a tab switch, a reload and an ignored
 * tap apart. Cancel requests are counted in the same way through `cancels`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { bus } from '@/common/events'
import { gate, type Harness } from '@/test-kit/screens'
import { servicesHarness } from '@/test-kit/order-screens'
import { AFTERSALE_DETAIL_ROUTE, AFTERSALE_LIST_ROUTE, AFTERSALE_SENDBACK_ROUTE } from '@/common/routes'

const row = (id: number, status: number, refund_type: number) => ({ id, server_no: `SH${id}`, status, refund_type, goods_thumb: `https://cdn.example/${id}.png`, goods_name: `商品${id}`, num: 2 })
/**
 * Ids differ across both groups, so `rowOf` cannot match a row of the other tab by mistake.
 */
const APPLY = [row(1, 0, 1), row(2, 0, 2), row(3, 1, 2), row(4, 1, 3)]
const DEAL = [row(5, 2, 2), row(6, 3, 1), row(7, -1, 2), row(8, -2, 1), row(9, 5, 1)]
/**
 * `count` equals the number of rows, so a single page is the whole tab and no further page is due.
 */
const page = (rows: unknown[]) => ({ code: 1, msg: '', data: { list: rows, count: rows.length } })

let t: Harness
beforeEach(async () => {
  t = await servicesHarness()
  t.reply('/order/getGoodsAfterSale', (f) => page(f.type === 'deal' ? DEAL : APPLY))
})
afterEach(() => {
  t.close()
  bus.clear()
})

const open = () => t.open({ url: AFTERSALE_LIST_ROUTE })
const screen = () => t.top()
const rowOf = (id: number) => screen().find(`[data-service="${id}"]`)
const buttonsOf = (id: number) => rowOf(id).findAll('.service-list__button').map((b) => b.text())
const tab = async (name: string) => {
  await screen().findAll('[role="tab"]').find((b) => b.text() === name)!.trigger('click')
  await t.settle()
}
const asked = () => t.sentTo('/order/getGoodsAfterSale').map((s) => s.fields.type)
const cancels = () => t.sentTo('/order/getGoodsAfterSaleCentel').map((s) => s.fields)

describe('the list', () => {
  it('opens on "申请中" with its rows: number, status, goods as they come and buttons by status and type', async () => {
    await open()
    expect(t.sentTo('/order/getGoodsAfterSale')[0].fields).toMatchObject({ type: 'apply', page: 1 })
    expect(screen().find('[aria-selected="true"]').text()).toBe('申请中')
    expect(rowOf(1).find('.service-list__no').text()).toBe('服务单号: SH1')
    expect(rowOf(1).find('.service-goods__thumb').attributes('src')).toBe('https://cdn.example/1.png')
    expect(rowOf(1).text()).toContain('数量: 2')
    // In this list status 1 gives "寄回商品" for type 2 but no button for type 3, while the detail's
    // tests expect the button for both types.
    expect(APPLY.map((r) => [rowOf(r.id).find('.service-list__status').text(), buttonsOf(r.id)])).toEqual([
      ['申请中', ['取消申请']],
      ['申请中', ['取消申请']],
      ['商家已同意', ['寄回商品']],
      ['商家已同意', []],
    ])
  })

  it('shows the handled ones under "已处理", without buttons, and no text for a status it does not know', async () => {
    await open()
    await tab('已处理')
    expect(asked()).toEqual(['apply', 'deal'])
    // The last row has status 5, which the screen has no text for; it is still drawn, with an
    // empty status.
    expect(DEAL.map((r) => rowOf(r.id).find('.service-list__status').text())).toEqual(['商家已收回', '商家已打款', '商家驳回', '用户取消', ''])
    expect(screen().findAll('.service-list__button')).toHaveLength(0)
  })

  it('ignores a tab tap while a load runs, and takes it once every page has loaded', async () => {
    const slow = gate<Record<string, unknown>>()
    // Keeps the first load pending. The tap on "已处理" must then neither send a request nor move the
    // selection.
    t.reply('/order/getGoodsAfterSale', () => slow.promise)
    await open()
    await tab('已处理')
    expect(asked()).toEqual(['apply'])
    expect(screen().find('[aria-selected="true"]').text()).toBe('申请中')
    slow.open(page(APPLY))
    await t.settle()
    // The gated answer holds the "申请中" rows for either type, so the answer by type is put back
    // before the tabs are used.
    t.reply('/order/getGoodsAfterSale', (f) => page(f.type === 'deal' ? DEAL : APPLY))
    await tab('已处理')
    await tab('申请中')
    expect(asked()).toEqual(['apply', 'deal', 'apply'])
  })

  it('opens the detail from the goods and the send-back form from "寄回商品", each with the id', async () => {
    await open()
    await rowOf(2).find('.service-list__goods').trigger('click')
    await t.settle()
    expect(t.routes().at(-1)).toBe(AFTERSALE_DETAIL_ROUTE)
    expect(t.query()).toMatchObject({ id: '2' })
    // The detail now covers the list, so the second half starts with a fresh harness. Assigning it
    // to `t` lets `afterEach` close the new one.
    t.close()
    t = await servicesHarness()
    t.reply('/order/getGoodsAfterSale', page(APPLY))
    await open()
    await rowOf(3).find('.service-list__button').trigger('click')
    await t.settle()
    expect(t.routes().at(-1)).toBe(AFTERSALE_SENDBACK_ROUTE)
    expect(t.query()).toMatchObject({ id: '3' })
  })
})

describe('cancelling', () => {
  it('runs one at a time with every "取消申请" busy, and reloads the tab once it went through', async () => {
    const answer = gate<Record<string, unknown>>()
    t.reply('/order/getGoodsAfterSaleCentel', () => answer.promise)
    await open()
    // Going to the other tab and back first shows that the later reload asks for the tab on
    // screen.
    await tab('已处理')
    await tab('申请中')
    await rowOf(1).find('.service-list__button').trigger('click')
    await t.settle()
    // Rows 1 and 2 both turn busy though only row 1 was tapped; the "寄回商品" of row 3 does not.
    expect(screen().findAll('.service-list__button[aria-busy="true"]').map((b) => b.text())).toEqual(['取消申请', '取消申请'])
    await rowOf(2).find('.service-list__button').trigger('click')
    await t.settle()
    expect(cancels()).toEqual([{ id: 1 }])
    answer.open({ code: 1, msg: '取消成功', data: [] })
    await t.settle()
    expect(t.toasts).toEqual(['取消成功'])
    expect(screen().findAll('.service-list__button[aria-busy="true"]')).toHaveLength(0)
    // Opening, two tab switches and one reload after the cancellation.
    expect(asked()).toEqual(['apply', 'deal', 'apply', 'apply'])
  })

  // The third column is the expected toast; null skips that check. In both cases row 2 can be
  // cancelled afterwards, which proves that the lock is released, and the single 'apply' shows
  // that nothing was reloaded.
  it.each([
    ['a refusal', { code: 0, msg: '该售后单已处理，无法取消', data: [] }, '该售后单已处理，无法取消'],
    // the HTTP client tells of a lost connection
    ['a lost connection', { fail: true as const }, null],
  ])('frees the buttons again after %s, without a reload', async (_, reply, toast) => {
    t.reply('/order/getGoodsAfterSaleCentel', reply)
    await open()
    await rowOf(1).find('.service-list__button').trigger('click')
    await t.settle()
    if (toast) expect(t.toasts).toEqual([toast])
    expect(screen().findAll('.service-list__button[aria-busy="true"]')).toHaveLength(0)
    await rowOf(2).find('.service-list__button').trigger('click')
    await t.settle()
    expect(cancels()).toEqual([{ id: 1 }, { id: 2 }])
    expect(asked()).toEqual(['apply'])
  })
})
