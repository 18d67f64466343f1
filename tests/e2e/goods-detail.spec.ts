/*
 * Exercises the goods detail screen: its options popup for buying at once or filling the cart, the
 * membership gate, and the bar and tabs that follow the scroll. Purchases are checked on two
 * sides, by the cart requests the page sent and by the cart the server then lists, so both a
 * doubled request and a wrong entry would show. The first test uses one popup for both purchases
 * and relies on the colour staying chosen in between.
 */
import { test, expect, type Page } from '@playwright/test'
import { force, resetServer, screen, signInAs, NEW_SHOPPER, SHOPPER } from './helpers'

const HOME = '/pages/tab/home/shopindex/index'
const GOODS = '/pages/goods/goodsdetail/goods-detail/index'
const CONFIRM = '/pages/order/order-process/confirm-order/index'
const MEMBER = '/pages/tab/my/my/member'

// 便携充电宝 20000mAh (goods 9, 129.00): colour 曜石黑, 珍珠白 or 雾霾蓝 (+20.00)
const POWER_BANK = '便携充电宝 20000mAh'

test.beforeEach(async ({ request }) => resetServer(request))

function cartAdds(page: Page) {
  const sent: URLSearchParams[] = []
  page.on('request', (req) => {
    // The page sends these fields in the URL's query, so they are read from there and not from the
    // body.
    if (req.url().includes('/api/goods/saveCartGoodsAdd')) sent.push(new URL(req.url()).searchParams)
  })
  return sent
}

async function openFromHome(page: Page) {
  await page.goto('/')
  await screen(page, HOME).locator('.goods-card', { hasText: POWER_BANK }).click()
  const detail = screen(page, GOODS)
  await expect(detail.locator('.goods-detail__name')).toHaveText(POWER_BANK)
  return detail
}

test('from a goods card: buy now opens order confirmation, add to cart puts it in the cart once', async ({ page }) => {
  const { token } = await signInAs(page, SHOPPER)
  const sent = cartAdds(page)
  const detail = await openFromHome(page)
  await expect(detail.locator('.goods-detail__price')).toHaveText('¥129.00')
  // the popup priced the first values as soon as the detail arrived
  await expect(detail.locator('.goods-detail__row', { hasText: '规格' })).toContainText('颜色:曜石黑')

  await detail.locator('.goods-detail__action--buy').click()
  const sheet = detail.locator('.guige')
  // Opened by the buy button, the popup offers a single confirm button; the one-element array
  // would fail on a second.
  await expect(sheet.locator('.guige__btn')).toHaveText(['确定'])
  await sheet.getByRole('button', { name: '雾霾蓝' }).click()
  // The colour's surcharge is added to the base price: 129.00 + 20.00 = 149.00.
  await expect(sheet.locator('.guige__price')).toHaveText('¥149.00')
  await expect(detail.locator('.goods-detail__row', { hasText: '规格' })).toContainText('颜色:雾霾蓝')
  // The wait starts before the click, since a quick reply could otherwise arrive unseen.
  const bought = page.waitForResponse((r) => r.url().includes('/api/goods/saveCartGoodsAdd'))
  await sheet.getByRole('button', { name: '确定' }).click()
  const reply = await (await bought).json()
  expect(reply.code).toBe(1)
  await expect(screen(page, CONFIRM)).toBeVisible()
  expect(sent.map((q) => q.get('buy_type'))).toEqual(['2'])

  // back on goods detail the popup is closed; add two to the cart with two quick taps on a slow server
  await page.goBack()
  await expect(detail).toBeVisible()
  await expect(sheet).toBeHidden()
  // The 800 ms delay keeps the first request open while the second tap lands.
  await force(page.request, '/goods/saveCartGoodsAdd', { delay: 800, times: 1 })
  await detail.locator('.goods-detail__action--cart').click()
  await sheet.locator('.van-stepper__plus').click()
  // Two of the colour chosen earlier: 2 × 149.00 = 298.00, so the popup kept that choice while
  // closed.
  await expect(sheet.locator('.guige__price')).toHaveText('¥298.00')
  await sheet.getByRole('button', { name: '确定' }).dblclick()
  await expect(page.locator('.van-toast')).toHaveText('加入购物车成功')
  await expect(sheet).toBeHidden()
  await expect(screen(page, GOODS)).toBeVisible()

  const attrs = sent[0].get('attrs')
  // Two requests for the whole test: buy_type 2 from buying at once, 1 from the cart. A second
  // send by the double tap would add a third row. The attrs are taken from the first request, so
  // the check is that both purchases name the same options.
  expect(sent.map((q) => [q.get('buy_type'), q.get('goods_number'), q.get('attrs')])).toEqual([
    ['2', '1', attrs],
    ['1', '2', attrs],
  ])
  const list = await (await page.request.post('/api/goods/getCartGoodsList', { headers: { 'USER-TOKEN': token } })).json()
  const entries = list.data.flatMap((g: { goods: { goods_id: number; goods_number: number; attrs: string; cart_id: number }[] }) => g.goods)
  // the buy-now entry stays out of the cart list
  expect(entries.map((e: { goods_id: number; goods_number: number; attrs: string }) => [e.goods_id, e.goods_number, e.attrs])).toEqual([[9, 2, attrs]])
  // The two purchases have entries of their own; had they been merged, the cart would not hold a
  // quantity of 2 under another id.
  expect(entries[0].cart_id).not.toBe(reply.data.cart_id)
})

test('a non-member buying at once is sent to the membership screen', async ({ page }) => {
  await signInAs(page, NEW_SHOPPER)
  const sent = cartAdds(page)
  const detail = await openFromHome(page)
  await detail.locator('.goods-detail__action--buy').click()
  await detail.locator('.guige').getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast')).toHaveText('请先开通会员')
  await expect(detail.locator('.guige')).toBeHidden()
  await expect(screen(page, MEMBER)).toBeVisible({ timeout: 4000 })
  // The gate acts before the cart request: being turned away leaves no entry behind.
  expect(sent).toEqual([])
})

test('the title bar and the section strip follow the scroll, and the tabs jump', async ({ page }) => {
  // Opened by its address and without a sign-in, so the screen has to load for a guest.
  await page.goto(`/?path=${GOODS}&goods_id=1`)
  const detail = screen(page, GOODS)
  await expect(detail.locator('.xq-evaluate')).toHaveCount(3)
  const body = detail.locator('.zv-page__body')
  const strip = detail.getByRole('tablist')
  await expect(strip).toHaveCount(0)
  // the section tops are measured a second after the detail arrived
  await page.waitForTimeout(1200)
  // The bar is still without its title at 40 px and has it at 300, so the switch lies somewhere
  // between the two.
  await body.evaluate((el) => el.scrollTo(0, 40))
  await expect(detail.locator('.detail-bar__title')).toHaveCount(0)
  await body.evaluate((el) => el.scrollTo(0, 300))
  await expect(detail.locator('.detail-bar__title')).toHaveText('商品详情')
  await expect(strip.getByRole('tab')).toHaveText(['商品', '评论', '详情'])
  // The 商品 tab scrolls to the very top, where the strip itself disappears.
  await strip.getByRole('tab', { name: '商品' }).click()
  await expect(strip).toHaveCount(0)
  expect(await body.evaluate((el) => el.scrollTop)).toBe(0)

  // The strip is absent at the top, so the screen is scrolled down first to bring its tabs back.
  await body.evaluate((el) => el.scrollTo(0, 200))
  await strip.getByRole('tab', { name: '评论' }).click()
  await expect(strip.getByRole('tab', { name: '评论' })).toHaveAttribute('aria-selected', 'true')
  // the review section now starts 100 px below the top of the screen
  const top = await detail.locator('.goods-detail__reviews').evaluate((el) => el.getBoundingClientRect().top)
  // Rounded because layout positions can be fractions of a pixel.
  expect(Math.round(top)).toBe(100)
})
