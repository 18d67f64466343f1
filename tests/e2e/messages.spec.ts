/*
 * Reads notices, chats and order messages the way a shopper does and follows the unread counts as
 * they fall, then deletes a message from a paged list. The first test depends on its order: each
 * visit lowers one count, and a pull-down on the overview is what makes the new figure show. Page
 * sizes matter throughout, as lists of twelve arrive as ten and then two. Touches are real touch
 * events, so the pages' own gesture handling is exercised.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { resetServer, rowsHeld, screen, scrollToRow, signInAs, touchDrag } from './helpers'

const HISTORY_SHOPPER = '13800000003'
const HOME = '/pages/tab/home/shopindex/index'
const OVERVIEW = '/pages/service-message/message/message-type/index'
const NOTICES = '/pages/service-message/message/message-system/index'
const NOTICE = '/pages/service-message/message/message-system/details'
const ORDER_MESSAGES = '/pages/service-message/message/message-system/order'
const CHAT = '/pages/service-message/service/service-detail/index'
const KIND_LIST = '/pages/service-message/message/message-list/index'
const SCRIPT_NOTICE = '安全提醒：谨防冒充客服诈骗'

test.beforeEach(async ({ request }) => resetServer(request))

/** the paged list's pull-down: a finger near the list's top moved down and lifted */
const pullDown = (page: Page, target: Locator) => touchDrag(page, target, 0, 220, { at: { y: 20 } })

/**
 * Jumps to the end as it stands at the time of the call; rows loaded afterwards make the page
 * longer, so a further page needs another call.
 */
const toBottom = (s: Locator) => s.locator('.zv-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
/**
 * Finds the row by its heading and then the badge inside it, so the position of the row doesn't
 * matter. Without unread messages the locator matches nothing, which is why callers test for a
 * count of 0 and not for the text 0.
 */
const badgeOf = (s: Locator, heading: string) => s.locator('.message-type__row', { has: s.page().locator('.message-type__heading', { hasText: heading }) }).locator('.message-type__badge')

test('the order-history shopper reads a notice and a conversation from the home tab’s messages, and the counts fall', async ({ page }) => {
  await signInAs(page, HISTORY_SHOPPER)
  await page.goto('/')
  const home = screen(page, HOME)
  // twelve notices, three order messages and three chat messages unread
  await expect(home.locator('.home__badge')).toHaveText('18')
  await home.getByRole('button', { name: '消息' }).click()

  const overview = screen(page, OVERVIEW)
  // The array fixes the order of the rows as well as their names.
  await expect(overview.locator('.message-type__heading')).toHaveText(['平台公告', '订单消息', '优选数码', '美妆小站', '平台客服'])
  await expect(badgeOf(overview, '平台公告')).toHaveText('12')
  await expect(overview.locator('.message-type__row').first().locator('.message-type__text')).toHaveText('五一自提专享：满99减10')
  await expect(badgeOf(overview, '订单消息')).toHaveText('3')
  await expect(badgeOf(overview, '优选数码')).toHaveText('2')
  await expect(badgeOf(overview, '美妆小站')).toHaveCount(0)
  // The badges add up to the home tab's figure: 12 + 3 + 2 + 1 = 18.
  await expect(badgeOf(overview, '平台客服')).toHaveText('1')
  await expect(overview.getByText('-- 到底啦 --')).toBeVisible()
  await page.screenshot({ path: 'test-results/messages-overview.png' })

  await overview.getByRole('button', { name: '平台公告' }).click()
  const notices = screen(page, NOTICES)
  // The first page holds ten rows; the other two come only after the scroll to the end, which
  // makes twelve.
  await expect.poll(() => rowsHeld(notices)).toBe(10)
  await expect(notices.getByText('暂无标题')).toBeVisible()
  await expect(notices.getByText('无具体内容')).toBeVisible()
  await toBottom(notices)
  await expect.poll(() => rowsHeld(notices)).toBe(12)
  await expect(notices.getByText('-- 到底啦 --')).toBeVisible()
  await page.screenshot({ path: 'test-results/messages-notices.png' })

  await scrollToRow(notices, notices.getByRole('button', { name: SCRIPT_NOTICE }))
  await notices.getByRole('button', { name: SCRIPT_NOTICE }).click()
  const notice = screen(page, NOTICE)
  await expect(notice.getByText('近期有不法分子冒充平台或商家客服实施诈骗。')).toBeVisible()
  // Formatting in the notice is kept, while script elements and the picture's error handler must
  // be gone before it is shown.
  await expect(notice.locator('strong')).toHaveText('不会')
  await expect(notice.locator('script')).toHaveCount(0)
  await expect(notice.locator('img')).toHaveCount(1)
  expect(await notice.locator('img').getAttribute('onerror')).toBeNull()
  // Missing elements alone don't prove that nothing ran earlier, so the two marks that the
  // notice's code would have left on the window are checked as well.
  expect(await page.evaluate(() => [(window as never as Record<string, unknown>).__noticeScriptRan, (window as never as Record<string, unknown>).__noticeOnerrorRan])).toEqual([undefined, undefined])
  await page.screenshot({ path: 'test-results/messages-notice.png' })

  // Two steps back: from the notice to the list, and from there to the overview.
  await page.goBack()
  await page.goBack()
  await expect(overview).toBeVisible()
  // coming back reloads nothing; a pull-down brings the count that fell
  await expect(badgeOf(overview, '平台公告')).toHaveText('12')
  await pullDown(page, overview.locator('.message-type__list'))
  // Only the opened notice counts as read, 12 - 1 = 11; merely listing the others did not lower
  // the figure.
  await expect(badgeOf(overview, '平台公告')).toHaveText('11')

  await overview.getByRole('button', { name: '优选数码' }).click()
  const chat = screen(page, CHAT)
  await expect(chat.locator('.zv-titlebar__title')).toHaveText('优选数码')
  await expect(chat.locator('.chat-row--peer').last()).toHaveText('到店出示提货码即可，祝您购物愉快！')
  await page.goBack()
  await pullDown(page, overview.locator('.message-type__list'))
  await expect(badgeOf(overview, '平台公告')).toHaveText('11')
  // Opening the chat read both of its messages, so the badge goes away altogether, while the
  // notices and the platform's chat keep their counts.
  await expect(badgeOf(overview, '优选数码')).toHaveCount(0)
  await expect(badgeOf(overview, '平台客服')).toHaveText('1')

  // the order messages name their orders
  await overview.getByRole('button', { name: '订单消息' }).click()
  const orders = screen(page, ORDER_MESSAGES)
  await expect(orders.locator('.message-card')).toHaveCount(5)
  // Each card's source must end in an order number, ZV and exactly 14 digits, so an empty number
  // would fail.
  await expect(orders.locator('.message-card__from').first()).toHaveText(/^来自ZV\d{14}$/)
  await page.screenshot({ path: 'test-results/messages-orders.png' })
  // Back over the overview to the home tab. Of the 18 unread, one notice, two chat messages and
  // three order messages have been read, which leaves 12.
  await page.goBack()
  await page.goBack()
  // eleven notices and the platform's message; the order messages were read once listed
  await expect(home.locator('.home__badge')).toHaveText('12')
})

test('the message list opened by a deep link pages its messages, and a long press deletes one after the confirmation', async ({ page }) => {
  await signInAs(page, HISTORY_SHOPPER)
  await page.goto(`/?path=${KIND_LIST}`)
  const list = screen(page, KIND_LIST)
  await expect(list.locator('.zv-titlebar__title')).toHaveText('消息通知')
  const rows = list.locator('.kind-messages__row')
  await expect.poll(() => rowsHeld(list)).toBe(10)
  // The picture must have a full address with host and port, not a bare path; the port may differ
  // from run to run.
  await expect(rows.first().locator('.message-card__picture')).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/uploads\/messages\/kind-\d+\.svg$/)
  await toBottom(list)
  await expect.poll(() => rowsHeld(list)).toBe(12)
  await expect(list.getByText('-- 到底啦 --')).toBeVisible()
  await page.screenshot({ path: 'test-results/messages-kind-list.png' })

  // a closed dialog stays in the page, hidden
  const dialog = page.locator('.van-dialog:visible')
  // the mouse's context menu: cancelled, nothing goes
  await rows.first().click({ button: 'right' })
  await expect(dialog).toContainText('确定删除此消息？')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('提示')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  // Still twelve rows after the refusal, so opening the dialog by itself deletes nothing.
  await expect.poll(() => rowsHeld(list)).toBe(12)

  // a touch held on the row
  const first = await rows.first().locator('.message-card__heading').textContent()
  // The touch needs screen coordinates, so the row's box is measured now, after the cancelled
  // dialog has closed.
  const box = (await rows.first().boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 40, y: box.y + 20 }] })
  // The dialog has to open while the finger is still down: the touch ends only after this check,
  // so a plain tap could not pass for a long press.
  await expect(dialog).toContainText('确定删除此消息？')
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // The wait is set up before the confirming click, or a quick answer could arrive unnoticed.
  const deleted = page.waitForResponse((r) => r.url().endsWith('/api/operation/delSystemMsg'))
  await dialog.getByRole('button', { name: '确定' }).click()
  expect((await (await deleted).json()).code).toBe(1)
  // Eleven messages remain, yet ten are held: the list has started again from its first page and
  // not just dropped one row from twelve.
  await expect.poll(() => rowsHeld(list)).toBe(10)
  // Looks for the heading noted before the deletion, so it is the pressed message that must be
  // gone and not some other one.
  await expect(list.locator('.message-card__heading', { hasText: first! })).toHaveCount(0)
})
