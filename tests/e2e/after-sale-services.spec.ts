/*
 * Checks what a shopper can follow after ordering: the carrier's steps of an order on its way, and
 * the services list, where an agreed return is sent back and a pending refund request is
 * cancelled. Both tests sign in as the same seeded shopper and open their list directly by its
 * path. They rely on the server reset before each test, since sending back and cancelling change
 * stored data.
 */
import { test, expect } from '@playwright/test'
import { resetServer, rowsHeld, screen, scrollToRow, signInAs, topScreen } from './helpers'

const LIST = '/pages/order/order-list/all-order/index'
const DETAIL = '/pages/order/orderdetail/order-detail/index'
const EXPRESS = '/pages/order/orderdetail/express-delivery/index'
const SERVICES = '/pages/order/afterorder/afterorder-status-list/index'
const SEND_BACK = '/pages/order/afterorder/afterorder-sendback/index'

/** the seeded shopper with an order history */
const SHOPPER3 = '13800000003'
/** its order awaiting receipt whose carrier has reported four steps */
const TRACKED_ORDER = 2901
/** its services: a refund asked for, and an agreed return */
const ASKED_REFUND = 2901
/**
 * Order ids are looked up in data-order and service ids in data-service, so the 2901 of the refund
 * request does not clash with the 2901 of the tracked order.
 */
const AGREED_RETURN = 2903

// Without these permissions the page could not read back the clipboard, which the waybill check
// below does.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] })
test.beforeEach(async ({ request }) => resetServer(request))

test('an order awaiting receipt shows its carrier, waybill and steps newest first, and copies the waybill', async ({ page }) => {
  await signInAs(page, SHOPPER3)
  await page.goto(`/?path=${LIST}`)
  const list = screen(page, LIST)
  const card = list.locator(`[data-order="${TRACKED_ORDER}"]`)
  // the order stands low on the first page, below the rows drawn at first
  await expect.poll(() => rowsHeld(list)).toBeGreaterThan(0)
  await scrollToRow(list, card)
  await expect(card.locator('.order-card__status')).toHaveText('待收货')
  await card.click()
  const detail = screen(page, DETAIL)
  await expect(detail.locator('.order-detail-view__status')).toHaveText('待收货')
  await detail.getByRole('button', { name: '查看物流' }).click()

  const express = screen(page, EXPRESS)
  await expect(express.getByText('物流公司:中通快递')).toBeVisible()
  await expect(express.getByText('快递单号:ZT7809245613')).toBeVisible()
  // Given an array, toHaveText checks the number of steps and their order as well as the texts, so
  // a missing or reversed step fails here.
  await expect(express.locator('.trace-timeline__station')).toHaveText([
    '【杭州市】快件正在派送中，请保持电话畅通',
    '【杭州市】快件已从 杭州转运中心 发出，正在派送途中',
    '【杭州市】快件已到达 杭州转运中心',
    '【杭州市】中通快递 杭州滨江网点 已揽收',
  ])
  await page.screenshot({ path: test.info().outputPath('express.png') })
  await express.getByRole('button', { name: '复制快递单号' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '复制成功' })).toBeVisible()
  // The toast only says that copying succeeded; reading the clipboard proves that the bare number
  // was copied, without its 快递单号 label.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ZT7809245613')
})

test('an agreed return is sent back with a carrier and a valid waybill; a cancelled request shows under "已处理"', async ({ page }) => {
  await signInAs(page, SHOPPER3)
  await page.goto(`/?path=${SERVICES}`)
  const list = screen(page, SERVICES)
  const agreed = list.locator(`[data-service="${AGREED_RETURN}"]`)
  await expect(agreed.locator('.service-list__status')).toHaveText('商家已同意')
  await page.screenshot({ path: test.info().outputPath('services.png') })
  await agreed.getByRole('button', { name: '寄回商品' }).click()

  const form = screen(page, SEND_BACK)
  await expect(form.getByText('浙江省杭州市滨江区江南大道1号优选数码售后部')).toBeVisible()
  await form.getByRole('button', { name: '物流公司' }).click()
  await page.locator('.van-picker-column__item', { hasText: '中通快递' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(form.getByRole('button', { name: '物流公司' })).toContainText('中通快递')
  const waybill = form.getByRole('textbox', { name: '运单单号' })
  // The hyphen makes this waybill invalid. The refusal leaves the form open with its carrier
  // chosen, so replacing the number with ZT12345 is enough to submit.
  await waybill.fill('ZT123-45')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '无效的物流单号' })).toBeVisible()
  await waybill.fill('ZT12345')
  await page.screenshot({ path: test.info().outputPath('send-back.png') })
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '物流信息已提交售后,等待商家审核' })).toBeVisible()
  // A successful submit returns to the services list by itself; checking the top screen makes sure
  // the form no longer covers it before a row is clicked.
  await expect(topScreen(page)).toHaveAttribute('data-route', SERVICES)

  // the service shows the goods on their way
  await agreed.locator('.service-list__goods').click()
  await expect(topScreen(page).getByText('ZT12345')).toBeVisible()
  await expect(topScreen(page).locator('.service-detail__status')).toHaveText('商品已寄回，等待商家收货')
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', SERVICES)

  const asked = list.locator(`[data-service="${ASKED_REFUND}"]`)
  await expect(asked.locator('.service-list__status')).toHaveText('申请中')
  await asked.getByRole('button', { name: '取消申请' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '取消成功' })).toBeVisible()
  // The cancelled request leaves the current tab at once. The same locator, resolved again under
  // 已处理, then finds it with its new status and without buttons.
  await expect(asked).toHaveCount(0)
  await list.getByRole('tab', { name: '已处理' }).click()
  await expect(asked.locator('.service-list__status')).toHaveText('用户取消')
  await expect(asked.locator('.service-list__button')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('handled.png') })
})
