/*
 * Pins down, as tables, how an order's status decides its buttons, line entries and detail parts,
 * and how payment way, remaining time and amount are turned into what is shown. The functions are
 * called directly with plain values, so no screen or harness is needed. Several rows pass codes as
 * text as well as numbers, because both forms must give the same result.
 */
import { describe, expect, it } from 'vitest'
import { amountText, cardButtons, clockParts, detailFooter, detailParts, lineButtons, paywayText, remainingOf, BUTTON_TEXT, type OrderButton } from './records'

/**
 * Compares by label, so a failure reads as the user would see it; order counts, as the arrays are
 * matched element by element.
 */
const texts = (buttons: OrderButton[]) => buttons.map((b) => BUTTON_TEXT[b])

describe('what a status offers', () => {
  // status, card buttons, detail footer
  it.each([
    ['待付款', ['取消订单', '去付款'], ['取消订单', '去付款']],
    ['待取货', ['查看详情'], []],
    ['待收货', ['确认收货'], ['查看物流', '确认收货']],
    ['交易完成', ['删除订单'], []],
    ['交易关闭', ['查看详情', '删除订单'], ['删除订单']],
    ['已取消', ['删除订单', '查看详情', '重新购买'], []],
    ['退款完成', ['查看详情', '删除订单'], []],
    ['待审核', ['查看详情'], ['取消订单']],
    ['审核失败', ['查看详情'], ['删除订单']],
    ['退款中', ['查看详情'], []],
    ['待发货', ['查看详情'], []],
    ['某种新状态', ['查看详情'], []],
  ])('%s: card %j, detail footer %j', (status, card, footer) => {
    // The last row is a status the code doesn't know: its card falls back to 查看详情 and its footer
    // stays empty.
    expect(texts(cardButtons(status))).toEqual(card)
    expect(texts(detailFooter(status))).toEqual(footer)
  })

  it('gives the refund list’s cards the same buttons without cancel', () => {
    expect(texts(cardButtons('待付款', { cancel: false }))).toEqual(['去付款'])
    expect(texts(cardButtons('已取消', { cancel: false }))).toEqual(['删除订单', '查看详情', '重新购买'])
  })

  it.each([
    // status, is_refund, comment_status, entries
    ['待取货', 2, 0, ['refund']],
    ['待取货', '3', 1, ['refund']],
    ['待取货', 1, 0, []],
    ['待取货', 0, 0, ['refundDetail']],
    ['交易完成', 2, 0, ['review']],
    ['交易完成', 1, 1, []],
    ['交易完成', 0, '0', ['review', 'refundDetail']],
    ['待付款', 2, 0, []],
    ['已取消', 0, 1, ['refundDetail']],
  ])('a %s line with is_refund %s and comment_status %s offers %j', (status, is_refund, comment_status, entries) => {
    expect(lineButtons(status, { is_refund, comment_status })).toEqual(entries)
  })

  it.each([
    ['待付款', { payable: true, paidAmount: false, payway: false, navigate: false, pickupCode: null, footer: true }],
    ['交易关闭', { payable: true, paidAmount: true, payway: true, navigate: false, pickupCode: null, footer: true }],
    ['待取货', { payable: false, paidAmount: true, payway: true, navigate: true, pickupCode: '待核销', footer: false }],
    ['交易完成', { payable: false, paidAmount: true, payway: true, navigate: false, pickupCode: '已核销', footer: true }],
    ['已取消', { payable: false, paidAmount: true, payway: true, navigate: false, pickupCode: null, footer: true }],
  ])('the detail of a %s order shows %o', (status, parts) => {
    // The `footer` flag is separate from the footer's buttons: 交易完成 and 已取消 have it true although
    // `detailFooter` gives them none.
    expect(detailParts(status)).toEqual(parts)
  })

  it.each([
    [0, '未支付'],
    ['1', '支付宝'],
    [2, '微信支付'],
    [3, ' '],
    [4, '余额支付'],
    [5, '赊账'],
    [6, ''],
    [-1, ''],
    [undefined, ''],
  ])('payway %s reads "%s"', (code, text) => {
    // Matched exactly, so code 3 must give a single space while an unknown or absent code gives an
    // empty text.
    expect(paywayText(code)).toBe(text)
  })
})

describe('remaining time', () => {
  it('counts to the deadline, and an order without one has none', () => {
    expect(remainingOf(1000, 400)).toBe(600)
    // A passed deadline stays negative here (1000 − 1200 = −200); it is `clockParts` that turns
    // negatives into zeros.
    expect(remainingOf('1000', 1200)).toBe(-200)
    expect(remainingOf(0, 400)).toBe(0)
    expect(remainingOf(undefined, 400)).toBe(0)
  })

  it('keeps whole days in the hours', () => {
    expect(clockParts(25 * 3600)).toEqual({ hour: 25, minute: 0, second: 0 })
    // 86400 + 3661 is 90061 seconds: 25 hours take 90000, and the remaining 61 make 1 minute and 1
    // second.
    expect(clockParts(86400 + 3661)).toEqual({ hour: 25, minute: 1, second: 1 })
    expect(clockParts(-5)).toEqual({ hour: 0, minute: 0, second: 0 })
  })
})

describe('a card’s amount', () => {
  it.each([
    [undefined, '0.00'],
    ['', '0.00'],
    [0, '0.00'],
    ['0', '0.00'],
    ['0.00', '0.00'],
    ['12.50', '12.50'],
  ])('%j shows "%s"', (amount, text) => {
    expect(amountText(amount)).toBe(text)
  })
})
