/*
 * Tests two merchant screens: the shop information form with its review overlay, and the
 * collection code picture. Both share handlers and calls: byKey answers a request from the handler
 * under its key and logs it. It is given a function that looks handlers up, so a test can swap an
 * entry after mounting to change what a retry gets. open() mounts the form at once with its
 * parameters, while openCode() mounts the mine route first and opens the code screen once the
 * loading indicator is being recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import ShopInformation from './index.vue'
import QrCode from './qr_code.vue'
import { COLLECTION_CODE_ROUTE, MINE_ROUTE, SHOP_INFORMATION_ROUTE } from '@/common/routes'
import * as ui from '@/runtime/ui'
import { BASE_URL } from '@/common/constants'
import { $urouter } from '@/common/nav'
import { merchantRecord } from '@/test-kit/merchant'
import { byKey, gate, mountScreens, settle, tap, type Handler, type Harness, type Reply } from '@/test-kit/screens'

const merchant = { id: 3, mobile: '13900000001', is_shop: 2, shop_detail: 1, shop_id: 9, shop_status: 0, is_member: 1, is_paypswd: 1, head_img: '', user_nickname: '花店' }


let t: Harness
let calls: { key: string; fields: Record<string, unknown> }[]
let handlers: Record<string, Handler>
/**
 * extra is spread last and lands beside data, not inside it. The collection code tests need this,
 * because their code_img sits at the top level of the reply.
 */
const ok = (data: unknown = [], msg = '', extra: Record<string, unknown> = {}) => ({ code: 1, msg, data, ...extra })

beforeEach(() => {
  calls = []
  handlers = {
    getShopInfo: () => ok(merchantRecord()),
    getArticleInfo: () => ok({ content: '<p>入驻须知</p>' }),
    saveShopInsert: () => ok({ shop_id: 9 }, '提交成功，请等待平台审核'),
  }
})
afterEach(() => {
  t?.close()
  vi.useRealTimers()
})

async function open(params: Record<string, unknown>, route: string = SHOP_INFORMATION_ROUTE) {
  t = await mountScreens({
    screens: { [SHOP_INFORMATION_ROUTE]: ShopInformation, [COLLECTION_CODE_ROUTE]: QrCode },
    signedIn: { token: 'tok', user: merchant },
    open: [MINE_ROUTE, { url: route as typeof SHOP_INFORMATION_ROUTE, params }],
    otherwise: byKey(() => handlers, calls),
  })
}

/**
 * A function rather than a stored wrapper, because the overlay comes and goes during a test and
 * has to be looked up afresh.
 */
const overlay = () => t.top().find('.merchant-form__review')
const has = (text: string) => t.top().findAll('button').some((b) => b.text() === text)

describe('the shop information screen', () => {
  it.each([['0'], [''], [undefined]])('with shop_detail %s loads no record, and the category waits to be picked', async (detail) => {
    // For the undefined row the key is left out altogether, so the screen sees a missing parameter
    // and not one holding undefined.
    await open({ shopID: 0, ...(detail === undefined ? {} : { shop_detail: detail }) })
    // The exact list proves that getShopInfo was not asked: the agreement article is the one
    // request of a new application.
    expect(calls.map((c) => c.key)).toEqual(['getArticleInfo'])
    expect(t.top().find('.merchant-form__pick .merchant-form__value').text()).toBe('请选择分类')
    expect(has('提交商家入驻申请')).toBe(true)
    expect(overlay().exists()).toBe(false)
  })

  it('in review: the overlay "审核中" over the filled form; "确认" closes it and a resubmission goes back at once', async () => {
    await open({ shopID: 9, shop_detail: 1 })
    // The parameter was given as the number 9 and goes out as the text '9', so a strict comparison
    // with a number would fail here.
    expect(calls.find((c) => c.key === 'getShopInfo')!.fields).toEqual({ shop_id: '9' })
    expect(overlay().text()).toContain('审核中')
    expect(overlay().find('.merchant-form__review-remark').exists()).toBe(false)
    expect((t.top().find('input[placeholder="请输入店铺名称"]').element as HTMLInputElement).value).toBe('晨光花店')
    expect(t.top().text()).toContain('浙江省,杭州市,西湖区')
    expect(t.top().find('.merchant-form__logo img').attributes('src')).toBe(BASE_URL + '/uploads/files/l.png')
    // the tick starts off, also for loaded data
    expect(t.top().find('[aria-label="同意商家入驻协议"]').attributes('aria-checked')).toBe('false')

    await overlay().find('button').trigger('click')
    await settle()
    expect(overlay().exists()).toBe(false)
    await t.top().find('[aria-label="同意商家入驻协议"]').trigger('click')
    await t.top().find('.merchant-form__submit').trigger('click')
    await settle()
    // toMatchObject leaves other fields unchecked. The picture goes out as a full address with
    // BASE_URL in front, as it does when it is shown.
    expect(calls.find((c) => c.key === 'saveShopInsert')!.fields).toMatchObject({ shop_id: '9', shop_name: '晨光花店', run_img: BASE_URL + '/uploads/files/c.png' })
    expect(t.toasts).toEqual(['提交成功，请等待平台审核'])
    // The form is gone from the stack and the mine route is on top again, which is how the test
    // sees that a successful submission leaves the screen.
    expect(t.routes()).toEqual([MINE_ROUTE])
  })

  it('rejected: "审核未通过" with the note on one line', async () => {
    // The record as merchantRecord() builds it by default is the one shown as in review. Status 2
    // turns the overlay into a rejection with a remark, and status 1 in the next test removes the
    // overlay.
    handlers.getShopInfo = () => ok(merchantRecord({ status: 2, shop_remark: '营业执照照片不清晰，请重新上传后再提交审核' }))
    await open({ shopID: 9, shop_detail: 1 })
    expect(overlay().find('.merchant-form__review-text').text()).toBe('审核未通过')
    expect(overlay().find('.merchant-form__review-remark').text()).toBe('营业执照照片不清晰，请重新上传后再提交审核')
  })

  it('approved: the agent code shows, and there is no agreement row, no submit button and no overlay', async () => {
    handlers.getShopInfo = () => ok(merchantRecord({ status: 1 }))
    await open({ shopID: 9, shop_detail: 1 })
    expect((t.top().find('input[placeholder="代理商编码"]').element as HTMLInputElement).value).toBe('ZVA8801')
    expect(has('提交商家入驻申请')).toBe(false)
    expect(t.top().find('[aria-label="同意商家入驻协议"]').exists()).toBe(false)
    expect(overlay().exists()).toBe(false)
  })

  it.each<[string, Reply, string[]]>([
    ['a refused load shows its msg', { code: 0, msg: '店铺不存在', data: [] }, ['店铺不存在']],
    ['a lost load leaves the message to the client', { fail: true }, ['连接出错(网络异常)!']],
    ['HTTP 500 leaves the message to the client', { status: 500 }, ['服务器错误(500)']],
    ['an unreadable reply says so', { status: 200, body: '<html>502</html>' }, ['服务器返回的数据有误']],
    ['a success without the record says so', ok(), ['服务器返回的数据有误']],
  ])('%s, and the failure in place of an empty form (nothing to submit); its retry fills the form', async (_n, reply, toasts) => {
    // The failing reply has to be in place before open(), because the record is asked for while
    // the screen mounts.
    handlers.getShopInfo = () => reply
    await open({ shopID: 9, shop_detail: 1 })
    expect(t.toasts).toEqual(toasts)
    expect(overlay().exists()).toBe(false)
    // Form and submit button must both be absent. A blank form for an existing shop would let the
    // user submit it without the data that failed to load.
    expect(t.top().find('input[placeholder="请输入店铺名称"]').exists()).toBe(false)
    expect(has('提交商家入驻申请')).toBe(false)
    handlers.getShopInfo = () => ok(merchantRecord())
    await tap(t, '重新加载')
    expect((t.top().find('input[placeholder="请输入店铺名称"]').element as HTMLInputElement).value).toBe('晨光花店')
  })

  it('an agreement that cannot be had shows its failure in the popup; its retry shows the agreement', async () => {
    handlers.getArticleInfo = () => ({ status: 500 })
    await open({ shopID: 0, shop_detail: 0 })
    await tap(t, '《商家入驻协议》')
    // The popup is looked up in the whole document instead of under t.top(), so the test does not
    // depend on where the popup is attached.
    expect(document.querySelector('.merchant-form__popup .xq-notwork-state')).not.toBeNull()
    handlers.getArticleInfo = () => ok({ content: '<p>入驻须知</p>' })
    ;(document.querySelector('.merchant-form__popup .xq-notwork-state__retry') as HTMLButtonElement).click()
    // The plain DOM click above returns nothing to await, so settle() has to give the retried
    // request time to arrive and be drawn.
    await t.settle()
    expect(document.querySelector('.merchant-form__popup .rich-text')?.textContent).toContain('入驻须知')
  })
})

describe('the collection code', () => {
  let indicator: string[]

  /** opens the screen over the mine tab, counting what it asks of the loading indicator */
  async function openCode(reply: Reply | (() => Reply | Promise<Reply>)) {
    // A fixed reply is wrapped in a function. Passing a function instead lets a test change the
    // answer between requests or hold it back with a gate.
    handlers.getShopCode = typeof reply === 'function' ? reply : () => reply
    t = await mountScreens({
      screens: { [COLLECTION_CODE_ROUTE]: QrCode },
      signedIn: { token: 'tok', user: merchant },
      open: [MINE_ROUTE],
      otherwise: byKey(() => handlers, calls),
    })
    // Recording starts after the mine route is mounted and before the code screen opens, so the
    // log holds nothing from the mounting itself.
    indicator = []
    // The title may come as a plain string or inside an options object. Without one the entry is
    // just 'show:', which is what a text-less indicator looks like in the log.
    vi.mocked(ui.showLoading).mockImplementation((o) => void indicator.push(`show:${typeof o === 'string' ? o : (o?.title ?? '')}`))
    vi.mocked(ui.hideLoading).mockImplementation(() => void indicator.push('hide'))
    await t.open(COLLECTION_CODE_ROUTE)
  }
  const picture = () => t.top().find('.qr-code__picture img')

  it('shows the picture named at the top level of the reply, not in data, under a text-less indicator', async () => {
    // data carries a different picture from the top level on purpose: reading the wrong place
    // would show other.png and fail the src check.
    await openCode(ok({ code_img: '/uploads/qr/other.png' }, '', { code_img: '/uploads/qr/shop-1.png' }))
    expect(calls.find((c) => c.key === 'getShopCode')!.fields).toEqual({})
    expect(picture().attributes('src')).toBe(BASE_URL + '/uploads/qr/shop-1.png')
    expect(t.top().text()).toContain('收款码说明')
    expect(indicator).toEqual(['show:', 'hide'])
  })

  // An address that is already absolute is used as it stands, without BASE_URL in front. null in
  // the second column means that no img element is drawn.
  it.each([
    ['https://cdn.example/qr.png', 'https://cdn.example/qr.png'],
    ['', null],
  ])('code_img "%s" shows %s', async (path, src) => {
    await openCode(ok([], '', { code_img: path }))
    expect(picture().exists() ? picture().attributes('src') : null).toBe(src)
  })

  it.each<[string, Reply, string[]]>([
    ['a refusal', { code: 0, msg: '店铺审核通过后才有收款码', data: [] }, ['店铺审核通过后才有收款码']],
    ['a failed request', { status: 502 }, ['网络错误(502)']],
    ['an expired sign-in', { code: -201, msg: '', data: [] }, ['登录失效 请重新登录']],
  ])('%s ends the loading indicator and shows no picture', async (_n, reply, toasts) => {
    await openCode(reply)
    expect(picture().exists()).toBe(false)
    expect(t.toasts).toEqual(toasts)
    // The exact pair matters on failures too: a missing hide would leave the indicator over the
    // screen, and a second one would also fail.
    expect(indicator).toEqual(['show:', 'hide'])
  })

  it.each<[string, Reply]>([
    ['a refusal', { code: 0, msg: '店铺审核通过后才有收款码', data: [] }],
    ['no reply', { fail: true }],
    ['HTTP 500', { status: 500 }],
    ['a body that is no envelope', { status: 200, body: '<html>502</html>' }],
    ['a success without the code', ok()],
  ])('%s shows the failure in place of the card; its retry shows the code', async (_n, reply) => {
    let answer = reply
    await openCode(() => answer)
    expect(t.top().find('.qr-code__card').exists()).toBe(false)
    expect(t.top().find('.xq-notwork-state').exists()).toBe(true)
    answer = ok([], '', { code_img: '/uploads/qr/shop-1.png' })
    await tap(t, '重新加载')
    expect(picture().attributes('src')).toBe(BASE_URL + '/uploads/qr/shop-1.png')
    // The retry brings its own pair, so two requests leave two shows and two hides in strict
    // alternation.
    expect(indicator).toEqual(['show:', 'hide', 'show:', 'hide'])
  })

  it('a screen closed before the answer takes its indicator with it', async () => {
    const held = gate<Reply>()
    await openCode(() => held.promise)
    expect(indicator).toEqual(['show:'])
    // Leaving while the request is still held must hide the indicator at once, since the reply may
    // come much later or not at all.
    $urouter.navigateBack()
    await settle()
    expect(indicator).toEqual(['show:', 'hide'])
    held.open(ok([], '', { code_img: '/uploads/qr/shop-1.png' }))
    await settle()
    // The late reply must not hide again. By then the indicator on display could belong to another
    // screen.
    expect(indicator).toEqual(['show:', 'hide'])
  })
})
