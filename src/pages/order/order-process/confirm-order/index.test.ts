/*
 * Checks the order confirmation screen against canned replies: the preview of the chosen cart
 * lines grouped by shop, a pickup point and remark per shop, and the submit with the screens it
 * leads to. A fresh harness `t` is built before every test; it holds the replies by path, the
 * requests sent, the toasts and the route stack, and the helpers below read it. A reply is set
 * before the action that asks for it, then `settle` is awaited before the result is read. Delays
 * are stepped on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack } from '@/runtime/router'
import * as ui from '@/runtime/ui'
import { gate, type Harness } from '@/test-kit/screens'
import { checkoutHarness, CONFIRM, BALANCE_PAY, HOME } from '@/test-kit/order-screens'

/**
 * Other values derive from the cart id, so cart 7 becomes goods 70 named 商品7. Price and quantity
 * can be overridden.
 */
const line = (cart_id: number, goods_price = '10.00', goods_number = 1) => ({
  cart_id,
  goods_id: cart_id * 10,
  goods_thumb: `/uploads/g${cart_id}.svg`,
  goods_name: `商品${cart_id}`,
  attr_name: '规格:500g',
  goods_price,
  goods_number,
})

// the reply lists shop 12 before shop 3
const PREVIEW = {
  code: 1,
  msg: 'ok',
  data: {
    list: {
      12: { shop: { id: 12, shop_logo: '', shop_name: '十二号店' }, goods: [line(5, '', 3)] },
      3: { shop: { id: 3, shop_logo: '', shop_name: '三号店' }, goods: [line(7), line(8)] },
    },
    total: { total_price: '' },
  },
}

const point = (id: number, address: string) => ({ extract_id: id, province_str: '浙江省', city_str: '杭州市', district_str: '西湖区', address })

let t: Harness
beforeEach(async () => {
  t = await checkoutHarness()
  t.reply('/goods/orderChecked', PREVIEW)
  // The strict comparison needs shop_id as a number: the text '3' would get shop 12's single point
  // instead.
  t.reply('/order/getShopOneselfextract', (f) =>
    f.shop_id === 3 ? { code: 1, msg: '', data: [point(31, '湖墅门店'), point(32, '大关店')] } : { code: 1, msg: '', data: [point(121, '滨江店')] },
  )
})
afterEach(() => {
  t.close()
  vi.useRealTimers()
})

const open = () => t.open({ url: CONFIRM, params: { cart_id: '7,8,5' } })
const shopEl = (key: string) => t.top().find(`[data-shop="${key}"]`)

/**
 * Opens the points of one shop and taps the row at the given zero-based index, settling after both
 * taps so that the points have arrived before a row is looked up. The rows are searched in the
 * whole wrapper rather than inside the shop's element.
 */
async function pick(shopKey: string, row: number) {
  await shopEl(shopKey).find('.confirm-order__pickup').trigger('click')
  await t.settle()
  await t.wrapper.findAll('.confirm-order__point')[row].trigger('click')
  await t.settle()
}

describe('the preview', () => {
  it('sends the cart ids unchanged and shows the shops in rising id order with the line count', async () => {
    await open()
    expect(t.sent[0]).toEqual({ path: '/goods/orderChecked', fields: { cart_id: '7,8,5' } })
    const names = t.top().findAll('.confirm-order__shop-name').map((n) => n.text())
    expect(names).toEqual(['三号店', '十二号店'])
    // three lines, whatever their quantities
    expect(t.top().find('.confirm-order__count').text()).toBe('共3件')
    expect(shopEl('12').find('.confirm-order__price').text()).toBe('¥0.00')
    expect(shopEl('12').find('.confirm-order__number').text()).toBe('x3')
    expect(t.top().find('.confirm-order__total').text()).toBe('总计：¥0.00')
  })

  it('shows a refusal and goes back 2000 ms later, with no body', async () => {
    // The reply is held back so the fake clock can be installed after the screen has opened but
    // before the refusal starts the delay; the timer then runs on that clock.
    const held = gate<Record<string, unknown>>()
    t.reply('/goods/orderChecked', () => held.promise)
    await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    held.open({ code: 0, msg: '购物车商品已失效，请重新选择', data: [] })
    await t.settle()
    expect(t.toasts).toEqual(['购物车商品已失效，请重新选择'])
    expect(t.top().find('.confirm-order__shop').exists()).toBe(false)
    // 1999 ms must leave the screen in place and one more must close it, which pins the delay to
    // exactly 2000.
    vi.advanceTimersByTime(1999)
    expect(t.routes()).toEqual([HOME, CONFIRM])
    vi.advanceTimersByTime(1)
    expect(t.routes()).toEqual([HOME])
  })
})

describe('a preview that does not come', () => {
  it('lets taps through while it loads, and the indicator ends when the screen is left', async () => {
    const held = gate<Record<string, unknown>>()
    t.reply('/goods/orderChecked', () => held.promise)
    await open()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: false })
    expect(ui.hideLoading).not.toHaveBeenCalled()
    navigateBack()
    await t.settle()
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    // the late reply of a screen that is gone changes nothing
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    held.open({ code: 0, msg: '购物车商品已失效，请重新选择', data: [] })
    await t.settle()
    // The same refusal closes a live screen after 2000 ms, so the clock is moved that far to show
    // that nothing still pending moves the route.
    vi.advanceTimersByTime(2000)
    expect(t.toasts).toEqual([])
    expect(t.routes()).toEqual([HOME])
  })

  it.each([
    ['no shops', { list: {}, total: { total_price: '0.00' } }],
    ['shops without lines', { list: { 3: { shop: { id: 3, shop_logo: '', shop_name: '三号店' }, goods: [] } }, total: { total_price: '0.00' } }],
    ['no list', { total: { total_price: '10.00' } }],
  ])('takes a preview with %s as broken data and goes back', async (_name, data) => {
    // The reply is immediate here, so the clock has to be faked before the screen opens, or the
    // delay would start on the real one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    t.reply('/goods/orderChecked', { code: 1, msg: '', data })
    await open()
    expect(t.toasts).toEqual(['服务器返回的数据有误'])
    expect(t.top().find('.confirm-order__submit').exists()).toBe(false)
    expect(ui.hideLoading).toHaveBeenCalled()
    vi.advanceTimersByTime(2000)
    expect(t.routes()).toEqual([HOME])
  })

  it('does not go back again after a 401, which the client has answered by going back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    t.reply('/goods/orderChecked', { status: 401 })
    await open()
    expect(t.routes()).toEqual([HOME])
    vi.advanceTimersByTime(2000)
    expect(t.routes()).toEqual([HOME])
  })
})

describe('pickup points', () => {
  it('asks the tapped shop’s points, shows the pick at once and keeps the popup open', async () => {
    await open()
    await shopEl('3').find('.confirm-order__pickup').trigger('click')
    await t.settle()
    expect(t.sent.at(-1)).toEqual({ path: '/order/getShopOneselfextract', fields: { shop_id: 3 } })
    expect(t.wrapper.find('.confirm-order__popup-head').text()).toBe('选择自提点')
    await t.wrapper.findAll('.confirm-order__point')[1].trigger('click')
    await t.settle()
    expect((shopEl('3').find('.confirm-order__pickup input').element as HTMLInputElement).value).toBe('浙江省杭州市西湖区大关店')
    expect(t.wrapper.findAll('.confirm-order__point').map((r) => r.classes('is-marked'))).toEqual([false, true])
    expect(t.wrapper.find('.confirm-order__popup').isVisible()).toBe(true)
  })

  it('marks a row by the shop’s own choice, not by the last pick of another shop', async () => {
    await open()
    // Shop 12 has the single point 121 and no choice yet, so its one row must be unmarked although
    // shop 3 has just picked.
    await pick('3', 1)
    await shopEl('12').find('.confirm-order__pickup').trigger('click')
    await t.settle()
    expect(t.wrapper.findAll('.confirm-order__point').map((r) => r.classes('is-marked'))).toEqual([false])
  })

  it.each([
    ['an empty list', { code: 1, msg: '', data: [] }],
    ['another code', { code: 0, msg: '店铺不存在', data: [] }],
  ])('%s shows "暂无自提点" and keeps an earlier choice', async (_n, second) => {
    await open()
    await pick('3', 0)
    t.reply('/order/getShopOneselfextract', second)
    await shopEl('3').find('.confirm-order__pickup').trigger('click')
    await t.settle()
    expect(t.toasts.at(-1)).toBe('暂无自提点')
    expect((shopEl('3').find('.confirm-order__pickup input').element as HTMLInputElement).value).toBe('浙江省杭州市西湖区湖墅门店')
  })

  it('a remark stops at 120 characters', async () => {
    await open()
    const note = shopEl('3').find('textarea')
    // A value set from script is not cut by a maxlength attribute, so the limit of 120 has to come
    // from the screen's own handling of the input.
    await note.setValue('好'.repeat(130))
    expect((note.element as HTMLTextAreaElement).value).toHaveLength(120)
  })
})

describe('submitting', () => {
  const submit = async () => {
    await t.top().find('.confirm-order__submit').trigger('click')
    await t.settle()
  }
  const orderSent = () => t.sent.filter((s) => s.path === '/goods/saveOrderAdd')

  it('sends four fields per shop, shop after shop in rising id order; no choice goes as empty texts', async () => {
    await open()
    await pick('3', 1)
    await shopEl('12').find('textarea').setValue('下午来取')
    t.reply('/goods/saveOrderAdd', { code: 0, msg: '请选择十二号店的自提地点', data: [] })
    await submit()
    // Comparing entries rather than the object also checks the order of the fields. Shop 3 comes
    // first with point 32 as text and its cart ids joined to '7,8'; shop 12 has no point, which
    // goes as an empty text instead of being left out.
    expect(Object.entries(orderSent()[0].fields)).toEqual([
      ['cart_info[0][shop_id]', '3'],
      ['cart_info[0][note]', ''],
      ['cart_info[0][extract_id]', '32'],
      ['cart_info[0][cart_id]', '7,8'],
      ['cart_info[1][shop_id]', '12'],
      ['cart_info[1][note]', '下午来取'],
      ['cart_info[1][extract_id]', ''],
      ['cart_info[1][cart_id]', '5'],
    ])
    // a refusal keeps every choice and remark
    expect(t.toasts.at(-1)).toBe('请选择十二号店的自提地点')
    expect(t.routes()).toEqual([HOME, CONFIRM])
    expect((shopEl('12').find('textarea').element as HTMLTextAreaElement).value).toBe('下午来取')
  })

  // Zero as number or text leads to setting a pay password. The empty text must not, although
  // Number('') is also 0, so a plain conversion would choose the wrong screen.
  it.each([
    ['the text "0"', '0', true],
    ['the number 0', 0, true],
    ['1', 1, false],
    ['an empty text', '', false],
    ['a missing field', undefined, false],
  ])('is_paypass %s', async (_n, isPaypass, setPassword) => {
    await open()
    t.reply('/goods/saveOrderAdd', { code: 1, msg: '下单成功', data: [], is_paypass: isPaypass, log_id: 41, order_amount: '59.90', order_sn: 'ZV1,ZV2' })
    await submit()
    const pages = getCurrentPages()
    if (setPassword) {
      expect(pages.map((p) => p.route)).toEqual([HOME, CONFIRM, '/pages/index/setting/change-pay-password/index'])
      expect(pages[2].options).toEqual({ type: '1' })
    } else {
      // the balance payment takes the confirmation's place
      expect(pages.map((p) => p.route)).toEqual([HOME, BALANCE_PAY])
      expect(pages[1].options).toEqual({ log_id: '41', amount: '59.90', order_sn: 'ZV1,ZV2' })
    }
  })

  it('is busy from the tap until the reply: one tap, one order', async () => {
    await open()
    const held = gate<Record<string, unknown>>()
    t.reply('/goods/saveOrderAdd', () => held.promise)
    const button = t.top().find('.confirm-order__submit')
    await button.trigger('click')
    // This tap comes while the reply is held, so it must send nothing. The refusal afterwards has
    // to release the button, and the third tap makes the second order request.
    await button.trigger('click')
    await t.settle()
    expect(orderSent()).toHaveLength(1)
    held.open({ code: 0, msg: '库存不足', data: [] })
    await t.settle()
    await button.trigger('click')
    await t.settle()
    expect(orderSent()).toHaveLength(2)
  })

  it('shows the failure text after the client’s own toast when the request fails in transport', async () => {
    await open()
    t.reply('/goods/saveOrderAdd', { fail: true })
    await submit()
    // Both texts are the same: the first comes from the client, the second from the screen's own
    // failure handling, so two entries are expected rather than one.
    expect(t.toasts).toEqual(['连接出错(网络异常)!', '连接出错(网络异常)!'])
    expect(t.routes()).toEqual([HOME, CONFIRM])
  })
})
