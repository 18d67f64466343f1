/*
 * Drives the home tab in a browser: its lists and paging, its answer to a finger, where the grid
 * and the message icon lead, and the scanner. The server is reset before each test, so the
 * expected counts start from the same data. Loads of the recommended goods are told from the
 * page's own requests, recorded by listeners that are set before the first navigation. In the
 * scanner tests an order is paid through the API, its code picture is fetched or forged, and the
 * picture is handed to the scanner's file input; the outcome is then read on screen or from the
 * server.
 */
import { test, expect, type Page } from '@playwright/test'
import QRCode from 'qrcode'
import { api, MERCHANT, placePaidOrder, resetServer, screen, signInAs, SHOPPER, touchDrag } from './helpers'

const HOME = '/pages/tab/home/shopindex/index'
const GOODS = '/pages/goods/goodsdetail/goods-detail/index'
const PAY_MERCHANT = '/pages/tab/home/shopindex/balance-pay/index'
const LEISURE_LIST = '/pages/goods/goodslist/goods-happy/index'
const LOGIN = '/pages/login/login-code/index'

test.beforeEach(async ({ request }) => resetServer(request))

/** scrolls the home list down the way a finger does, a step at a time */
async function scrollDown(page: Page, steps: number) {
  // The screen scrolls inside its own body element, so scrolling the window would load nothing
  // here.
  const body = screen(page, HOME).locator('.zv-page__body')
  for (let i = 0; i < steps; i++) {
    // One call asks for 400 px per step, so six steps ask for 2400 px; the pause after each lets
    // the page answer the scroll before the next.
    await body.evaluate((el) => el.scrollBy(0, 400))
    await page.waitForTimeout(60)
  }
}

test('the home tab shows banners, the grid and recommended goods; scrolling pages; a card opens goods detail', async ({ page }) => {
  const pages: number[] = []
  // The listener has to be in place before `goto`, or the request for page 1 would be missed and
  // the list would start at 2.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/goods/getRecommendGoodsList')) pages.push(Number(new URLSearchParams(r.postData() ?? '').get('page')))
  })
  await page.goto('/')
  const home = screen(page, HOME)
  await expect(home.locator('.xq-swiper__slide')).toHaveCount(4)
  await expect(home.locator('.xq-grid__page').first().locator('.xq-grid__label').first()).toHaveText('水果生鲜')
  await expect(home.locator('.xq-grid__bar')).toHaveCount(2)
  await expect(home.locator('.goods-card')).toHaveCount(6)
  await expect(home.getByText('月销量', { exact: false }).first()).toBeVisible()
  await expect(home.locator('.xq-nologin')).toBeVisible()

  await scrollDown(page, 6)
  // Only "more than one" is awaited, because the scroll may already have loaded a third page; the
  // slice below then checks the order of the first two.
  await expect.poll(() => pages.length).toBeGreaterThan(1)
  expect(pages.slice(0, 2)).toEqual([1, 2])
  // This request is sent outside the page, so the listener above doesn't record it. It gives the
  // expected goods of page 2 and the total count used further down.
  const second = await (await page.request.post('/api/goods/getRecommendGoodsList', { form: { sort_type: 'is_recommend', page: 2, page_size: 6 } })).json()
  await expect(home.getByText(second.data.list[0].goods_name)).toBeAttached()

  // to the end of the list: only the cards near the visible part are drawn
  await expect(async () => {
    // Each retry scrolls four steps further, and the short timeout keeps a try that hasn't reached
    // the end from waiting long.
    await scrollDown(page, 4)
    await expect(home.getByText('-- 到底啦 --')).toBeVisible({ timeout: 500 })
  }).toPass()
  // The set counts a page asked for twice once. With a count of 20, for example, Math.ceil(20 / 6)
  // gives 4 pages, the last one partly filled.
  expect(new Set(pages).size).toBe(Math.ceil(second.data.count / 6))
  expect(await home.locator('.goods-card').count()).toBeLessThan(second.data.count)

  // At the end of the list `first()` is the first card still drawn, not the first of the goods.
  await home.locator('.goods-card').first().click()
  await expect(page.locator(`.zv-page[data-route="${GOODS}"]`)).toBeVisible()
})

test('a finger turns the banner and the grid pages, scrolls the screen upright, and a pull-down reloads the list', async ({ page }) => {
  const firstPages: number[] = []
  // Only requests for page 1 are kept, so later pages loaded by a scroll can't pass for a reload.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/goods/getRecommendGoodsList') && new URLSearchParams(r.postData() ?? '').get('page') === '1') firstPages.push(Date.now())
  })
  await page.goto('/')
  const home = screen(page, HOME)
  await expect(home.locator('.goods-card')).toHaveCount(6)
  const dots = home.getByRole('button', { name: /^第 \d 张$/ })
  await expect(dots).toHaveCount(4)
  await expect(home.getByRole('region', { name: '广告' })).toBeVisible()

  // to the right from the first banner: the loop brings the last one, which autoplay never would
  await touchDrag(page, home.locator('.xq-swiper'), 240, 0)
  await expect(dots.nth(3)).toHaveAttribute('aria-current', 'true')
  await expect(home.locator('.xq-slides__dot--on')).toHaveCSS('width', '14px')

  // the grid has two pages and no autoplay: a drag to the left turns to the second, the bar follows
  const bars = home.locator('.xq-grid__bar')
  await expect(bars.nth(0)).toHaveClass(/xq-grid__bar--on/)
  await touchDrag(page, home.locator('.xq-grid__page').first(), -240, 0)
  await expect(bars.nth(1)).toHaveClass(/xq-grid__bar--on/)
  await expect(home.locator('.xq-grid__page').nth(1).locator('.xq-grid__item').first()).toBeInViewport()

  // a pull-down at the top says what letting go does, and reloads the first page
  expect(firstPages).toHaveLength(1)
  // The finger stays down after the drag, because the hint must be seen before the release and the
  // reload comes only with `lift()`.
  const finger = await touchDrag(page, home.locator('.xq-grid'), 0, 200, { lift: false })
  await expect(home.getByText('释放即可刷新...')).toBeVisible()
  await page.screenshot({ path: 'test-results/home-pull-down.png' })
  await finger.lift()
  await expect.poll(() => firstPages.length).toBe(2)
  await expect(home.getByText('释放即可刷新...')).toBeHidden()
  // Six again, not twelve: the reloaded page takes the place of the old cards.
  await expect(home.locator('.goods-card')).toHaveCount(6)
  await page.screenshot({ path: 'test-results/home-after-pull.png' })

  // an upright drag on the banner scrolls the screen
  const body = home.locator('.zv-page__body')
  await touchDrag(page, home.locator('.xq-swiper'), 0, -200)
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(50)
})

test('the leisure section of the grid opens the leisure shop list', async ({ page }) => {
  await page.goto('/')
  const home = screen(page, HOME)
  await home.getByRole('button', { name: '休闲娱乐' }).click()
  // The tap swaps the grid's content in place. Without this wait the next click could hit an item
  // of the former section.
  await expect(home.locator('.xq-grid__label').first()).toHaveText('足浴按摩')
  await home.locator('.xq-grid__item').first().click()
  await expect(screen(page, LEISURE_LIST)).toBeVisible()
})

test('signed out, the message icon asks for a sign-in first', async ({ page }) => {
  await page.goto('/')
  await screen(page, HOME).getByRole('button', { name: '消息' }).click()
  await expect(page.getByText('请先登录')).toBeVisible()
  await expect(screen(page, LOGIN)).toBeVisible()
})

test.describe('the scanner reads a chosen picture', () => {
  async function scanPicture(page: Page, picture: string | Buffer) {
    // A string is a path fetched from the server; a Buffer is used as it is.
    const png = typeof picture === 'string' ? await (await page.request.get(picture)).body() : picture
    await page.goto('/')
    await screen(page, HOME).getByRole('button', { name: '扫一扫' }).click()
    const layer = page.getByRole('dialog', { name: '扫一扫' })
    await expect(layer.getByText('从相册选择', { exact: true })).toBeVisible()
    await layer.locator('input[type=file]').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: png })
    // The layer is gone once a picture has been read. What the code led to is left to the caller
    // to check.
    await expect(layer).toHaveCount(0)
  }

  test("a shopper scans a merchant's collection code and gets the pay-a-merchant screen", async ({ page }) => {
    await signInAs(page, SHOPPER)
    await scanPicture(page, '/uploads/qr/shop-1.png')
    await expect(screen(page, PAY_MERCHANT)).toBeVisible()
  })

  /** a paid order of the shopper at 鲜果铺 and the address of its pickup-code picture, as its detail gives it */
  async function paidOrder(page: Page, viewer: string) {
    const shopper = await placePaidOrder(page)
    const orderId = (await api(page, shopper, '/order/getOrderList', { status: 2, page: 1, page_size: 10 })).data.order_list[0].order_id
    // The detail is read with the viewer's token, not the buyer's; both callers pass the
    // merchant's.
    const detail = await api(page, viewer, '/order/getOrderDetails', { order_id: orderId })
    return { orderId, picture: detail.data.code_img as string }
  }

  test("a merchant scans the buyer's pickup code and completes the pickup", async ({ page }) => {
    const { token } = await signInAs(page, MERCHANT)
    const { picture } = await paidOrder(page, token)
    await scanPicture(page, picture)
    await expect(page.getByText('核销成功')).toBeVisible()
    await expect(screen(page, HOME)).toBeVisible()
  })

  test('a made-up pickup code completes nothing, and the server says why', async ({ page }) => {
    const { token } = await signInAs(page, MERCHANT)
    const { orderId } = await paidOrder(page, token)
    // The order id is real and only the pickup code is invented, so the refusal can be put down to
    // the code alone.
    const madeUp = await QRCode.toBuffer(JSON.stringify({ type: 2, order_id: orderId, pickup_code: '0'.repeat(32) }), { type: 'png', width: 360, margin: 2 })
    await scanPicture(page, madeUp)
    await expect(page.getByText('核销码无效')).toBeVisible()
    // The message alone wouldn't prove that nothing changed, so the status is read back from the
    // server.
    const detail = await api(page, token, '/order/getOrderDetails', { order_id: orderId })
    expect(detail.data.status).toBe('待取货')
  })
})
