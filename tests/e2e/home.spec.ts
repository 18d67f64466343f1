import { test, expect, type Page } from '@playwright/test'
import { MERCHANT, resetServer, screen, signInAs, SHOPPER } from './helpers'

const HOME = '/pages/tab/home/shopindex/index'
const GOODS = '/pages/goods/goodsdetail/goods-detail/index'
const PAY_MERCHANT = '/pages/tab/home/shopindex/balance-pay/index'
const LEISURE_LIST = '/pages/goods/goodslist/goods-happy/index'
const LOGIN = '/pages/login/login-code/index'

test.beforeEach(async ({ request }) => resetServer(request))

/** scrolls the home list down the way a finger does, a step at a time */
async function scrollDown(page: Page, steps: number) {
  const body = screen(page, HOME).locator('.zv-page__body')
  for (let i = 0; i < steps; i++) {
    await body.evaluate((el) => el.scrollBy(0, 400))
    await page.waitForTimeout(60)
  }
}

test('the home tab shows banners, the grid and recommended goods; scrolling pages; a card opens goods detail', async ({ page }) => {
  const pages: number[] = []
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
  await expect.poll(() => pages.length).toBeGreaterThan(1)
  expect(pages.slice(0, 2)).toEqual([1, 2])
  const second = await (await page.request.post('/api/goods/getRecommendGoodsList', { form: { sort_type: 'is_recommend', page: 2, page_size: 6 } })).json()
  await expect(home.getByText(second.data.list[0].goods_name)).toBeAttached()

  // to the end of the list: only the cards near the visible part are drawn
  await expect(async () => {
    await scrollDown(page, 4)
    await expect(home.getByText('-- 到底啦 --')).toBeVisible({ timeout: 500 })
  }).toPass()
  expect(new Set(pages).size).toBe(Math.ceil(second.data.count / 6))
  expect(await home.locator('.goods-card').count()).toBeLessThan(second.data.count)

  await home.locator('.goods-card').first().click()
  await expect(page.locator(`.zv-page[data-route="${GOODS}"]`)).toBeVisible()
})

test('the leisure section of the grid opens the leisure shop list', async ({ page }) => {
  await page.goto('/')
  const home = screen(page, HOME)
  await home.getByRole('button', { name: '休闲娱乐' }).click()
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
  async function scanPicture(page: Page, picture: string) {
    const png = await (await page.request.get(picture)).body()
    await page.goto('/')
    await screen(page, HOME).getByRole('button', { name: '扫一扫' }).click()
    const layer = page.getByRole('dialog', { name: '扫一扫' })
    await expect(layer.getByText('从相册选择', { exact: true })).toBeVisible()
    await layer.locator('input[type=file]').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: png })
    await expect(layer).toHaveCount(0)
  }

  test("a shopper scans a merchant's collection code and gets the pay-a-merchant screen", async ({ page }) => {
    await signInAs(page, SHOPPER)
    await scanPicture(page, '/uploads/qr/shop-1.png')
    await expect(screen(page, PAY_MERCHANT)).toBeVisible()
  })

  test("a merchant scans a pickup code and sees the server's answer", async ({ page }) => {
    await signInAs(page, MERCHANT)
    await scanPicture(page, '/uploads/qr/order-999.png')
    await expect(page.getByText('订单不存在')).toBeVisible()
    await expect(screen(page, HOME)).toBeVisible()
  })
})
