/*
 * Checks the frame around the screens without signing in: the tab bar, the stack of screens under
 * the browser's back, and deep links. The home tab is the bottom of the stack in these tests, so
 * going back from a goods screen has to reveal it.
 */
import { test, expect } from '@playwright/test'
import { resetServer, screen } from './helpers'

const HOME = '/pages/tab/home/shopindex/index'
const GOODS = '/pages/goods/goodsdetail/goods-detail/index'

test.beforeEach(async ({ request }) => resetServer(request))

test('a cold start shows the home tab with the tab bar, tab 1 selected', async ({ page }) => {
  await page.goto('/')
  await expect(screen(page, HOME)).toBeVisible()
  const tabs = page.getByRole('tab')
  // An array makes the assertion check the number and the order of the tabs as well as their
  // texts.
  await expect(tabs).toHaveText(['首页', '分类', '购物车', '我的'])
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true')
  await expect(tabs.nth(0)).toHaveCSS('color', 'rgb(240, 37, 35)')
})

test('tapping each tab switches to it', async ({ page }) => {
  await page.goto('/')
  const routes = [HOME, '/pages/tab/cate/cate-three/index', '/pages/tab/cart/cart-page/index', '/pages/tab/my/my/index']
  // Home comes last because it is already selected at the start; tapping it first would prove
  // nothing.
  for (const i of [1, 2, 3, 0]) {
    await page.getByRole('tab').nth(i).click()
    await expect(page.getByRole('tab').nth(i)).toHaveAttribute('aria-selected', 'true')
    await expect(screen(page, routes[i])).toBeVisible()
  }
})

test('the browser back closes a screen and shows the one below unchanged', async ({ page }) => {
  await page.goto('/')
  const home = screen(page, HOME)
  const body = home.locator('.zv-page__body')
  // Cards have to be there before scrolling: the browser clamps `scrollTop` to the content's
  // height, so a body still empty could not reach 400.
  await expect(home.locator('.goods-card').first()).toBeVisible()
  await body.evaluate((el) => (el.scrollTop = 400))
  const shown = await home.locator('.goods-card').count()
  await home.locator('.goods-card').first().click()
  await expect(screen(page, GOODS)).toBeVisible()
  expect(new URL(page.url()).search).toBe('')
  await page.goBack()
  await expect(screen(page, GOODS)).toHaveCount(0)
  await expect(home).toBeVisible()
  expect(await body.evaluate((el) => el.scrollTop)).toBe(400)
  await expect(home.locator('.goods-card')).toHaveCount(shown)
  await expect(page.getByRole('tab').nth(0)).toHaveAttribute('aria-selected', 'true')
})

test('a deep link opens its goods screen on top of the home tab, and the address keeps no query', async ({ page }) => {
  await page.goto(`/?path=${GOODS}&goods_id=1`)
  await expect(screen(page, GOODS).locator('.goods-detail__name')).toHaveText(/阳光玫瑰葡萄/)
  // The query is gone once the screen is open, and the back step that follows stays within the
  // app.
  expect(new URL(page.url()).search).toBe('')
  await page.goBack()
  await expect(screen(page, HOME)).toBeVisible()
})
