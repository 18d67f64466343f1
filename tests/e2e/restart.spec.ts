/*
 * Proves that a paid order and the lowered balance outlive a server stop when the next start uses
 * the same SQLite file. The single test runs its own server on a file in a fresh temporary
 * directory, pays for an order in a phone-like page, restarts the server and reads the order list
 * again. The browser context and its token stay open across the restart, so the second half leans
 * on what the first half left both in the browser and in the file.
 */
import { test, expect, type Browser, type Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { balanceOf, placeOrders, screen, signInAs, startServer, SHOPPER, PAY_PASSWORD, type OwnServer } from './helpers'

const LIST = '/pages/order/order-list/all-order/index'
const DETAIL = '/pages/order/orderdetail/order-detail/index'
const BALANCE_PAY = '/pages/order/order-process/balance-pay/index'
const PAY_SUCCESS = '/pages/order/order-process/pay-success/index'

/** a page of the test's own server, with the phone settings of the other tests */
async function phonePage(browser: Browser, base: string): Promise<Page> {
  const { viewport, deviceScaleFactor, isMobile, hasTouch, locale } = test.info().project.use
  // The own server becomes the base URL, so relative addresses such as `/?path=...` reach it and
  // not the project's usual server.
  const context = await browser.newContext({ baseURL: base, viewport, deviceScaleFactor, isMobile, hasTouch, locale })
  return context.newPage()
}

test('an order paid before the server stops is still awaiting pickup when it starts again on the same file', async ({ browser }) => {
  const dir = mkdtempSync(join(tmpdir(), 'zv-e2e-restart-'))
  const file = join(dir, 'demo.sqlite')
  let server: OwnServer = await startServer(file)
  const page = await phonePage(browser, server.base)
  try {
    const { token } = await signInAs(page, SHOPPER)
    await placeOrders(page, token)
    await page.goto(`/?path=${LIST}`)
    const list = screen(page, LIST)
    await list.getByRole('tab', { name: '待付款' }).click()
    await list.locator('.order-card').getByRole('button', { name: '去付款' }).click()
    await screen(page, DETAIL).getByRole('button', { name: '去付款' }).click()
    const pay = screen(page, BALANCE_PAY)
    await pay.locator('.pay-boxes').click()
    for (const d of PAY_PASSWORD) await pay.locator('.pay-keypad').getByRole('button', { name: d, exact: true }).click()
    await expect(screen(page, PAY_SUCCESS).getByText('订单支付成功')).toBeVisible()
    // The order costs 39.90, so a balance of 1000.00 drops to 960.10; the same figure is expected
    // after the restart.
    expect(await balanceOf(page, token)).toBe('960.10')

    await server.stop()
    // Keeping the port keeps the origin, and localStorage belongs to an origin, so the open page
    // still finds its sign-in. Reassigning `server` lets the finally block stop the running
    // instance.
    server = await startServer(file, server.port)

    // the app opens again, still signed in, and finds the order where it was (a new launch argument: the
    // app acts on one argument once)
    await page.goto(`/?path=${LIST}&after=restart`)
    const again = screen(page, LIST)
    await again.getByRole('tab', { name: '待取货' }).click()
    await expect(again.locator('.order-card__status')).toHaveText(['待取货'])
    await expect(again.locator('.order-card__sum')).toHaveText('共1件商品 实付款:¥39.90')
    await again.getByRole('tab', { name: '待付款' }).click()
    await expect(again.getByText('暂无相关数据')).toBeVisible()
    expect(await balanceOf(page, token)).toBe('960.10')
  } finally {
    // The order matters: the page goes first, then the server that uses the file, and the
    // directory last.
    await page.context().close()
    await server.stop()
    rmSync(dir, { recursive: true, force: true })
  }
})
