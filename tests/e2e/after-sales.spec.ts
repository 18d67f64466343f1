/*
 * Follows orders after payment through three flows: a refund that is requested and withdrawn, a
 * review that ends up among the goods' comments, and the paged refund list with a receipt
 * confirmed from it. The first two start at the order list, go through the order's detail to a
 * form with a picture, and land on the list again, where the changed order is checked. Screens are
 * found by route, so one locator serves before and after a round trip.
 */
import { test, expect, type Page } from '@playwright/test'
import { resetServer, rowsHeld, screen, scrollToRow, signInAs } from './helpers'

const LIST = '/pages/order/order-list/all-order/index'
const DETAIL = '/pages/order/orderdetail/order-detail/index'
const REFUND = '/pages/order/shouhou'
const REFUND_DETAIL = '/pages/order/tk_detail'
const REFUNDS = '/pages/order/aftersales'
const REVIEW = '/pages/order/comment'
const COMMENTS = '/pages/goods/goodsdetail/goods-comment/index'

/** the seeded shopper with an order history */
const SHOPPER3 = '13800000003'
/** its order of 无线蓝牙耳机 awaiting pickup, and its finished order of 保湿精华液 and 护手霜 */
const PICKUP_ORDER = 2601
const FINISHED_ORDER = 2603

// a small PNG (2 × 2, red)
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000002000000020802000000fdd49a73000000104944415478da63f8a0aa0c440c100a00256204e1bd2656b90000000049454e44ae426082',
  'hex',
)

/**
 * Picks the test PNG through the browser's file chooser. The wait is set up before the click,
 * because a chooser that opens before anyone listens would be missed. It expects exactly one
 * picture afterwards, so it suits a form that holds none yet.
 */
async function addPicture(page: Page, where: ReturnType<typeof screen>, name: string) {
  const chooser = page.waitForEvent('filechooser')
  await where.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
  await expect(where.locator('.image-picks__img')).toHaveCount(1)
}

// Requests, reviews and receipts are stored by the server, so each test needs the seeded orders
// back in their first state.
test.beforeEach(async ({ request }) => resetServer(request))

test('a refund of a line awaiting pickup shows "退款中" on the list; withdrawn from its detail, the order waits for pickup again', async ({ page }) => {
  await signInAs(page, SHOPPER3)
  await page.goto(`/?path=${LIST}`)
  const list = screen(page, LIST)
  const card = list.locator(`[data-order="${PICKUP_ORDER}"]`)
  await expect(card.locator('.order-card__status')).toHaveText('待取货')
  await card.click()

  const detail = screen(page, DETAIL)
  // The name matches as a substring, which works here while the line has no 退款详情 button; a second
  // match would make the click fail.
  await detail.getByRole('button', { name: '退款' }).click()
  const form = screen(page, REFUND)
  await expect(form.locator('.shouhou__name')).toHaveText('无线蓝牙耳机 主动降噪')
  await expect(form.locator('.shouhou__amount')).toHaveText('￥299.00')
  await form.getByRole('button', { name: '退款原因' }).click()
  // Choosing an item in the picker does not settle the reason; 确认 does, and the button then shows
  // the chosen text.
  await page.locator('.van-picker-column__item', { hasText: '质量问题' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(form.getByRole('button', { name: '退款原因' })).toContainText('质量问题')
  await form.getByRole('textbox', { name: '退款说明' }).fill('左耳没有声音')
  await addPicture(page, form, 'proof.png')
  await page.screenshot({ path: test.info().outputPath('refund-request.png') })
  await form.getByRole('button', { name: '提交' }).click()

  // back past the detail, on a list that has reloaded
  await expect(page.locator('.zv-page:visible')).toHaveAttribute('data-route', LIST)
  await expect(card.locator('.order-card__status')).toHaveText('退款中')
  await card.click()
  await expect(detail.locator('.order-detail-view__status')).toHaveText('退款中')
  await detail.getByRole('button', { name: '退款详情' }).click()

  const refund = screen(page, REFUND_DETAIL)
  await expect(refund.locator('[aria-current="step"]')).toHaveText('提交申请')
  await expect(refund.locator('.tk-detail__heading')).toHaveText('退款中')
  await expect(refund.getByText('退款原因质量问题')).toBeVisible()
  const proof = refund.getByRole('button', { name: '退款凭证1' })
  // A width of 2 is that of the uploaded PNG, so the proof was stored, served and decoded. A
  // broken image would report 0. Polling allows for the time it takes to load.
  await expect.poll(() => proof.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2)
  await page.screenshot({ path: test.info().outputPath('refund-detail.png') })
  await refund.getByRole('button', { name: '撤销申请' }).click()
  await expect(page.getByText('确定撤销该申请吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()

  // Withdrawing leads back to the list, as submitting did, and the order's status there returns
  // from 退款中 to 待取货.
  await expect(page.locator('.zv-page:visible')).toHaveAttribute('data-route', LIST)
  await expect(card.locator('.order-card__status')).toHaveText('待取货')
  // its line now shows the withdrawn request rather than a new refund
  await card.click()
  await expect(detail.getByRole('button', { name: '退款详情' })).toBeVisible()
  // Exact matching is needed here: 退款详情 also contains 退款, so a loose match would count the button
  // that was just found visible.
  await expect(detail.getByRole('button', { name: '退款', exact: true })).toHaveCount(0)
})

test('a review of a finished line with three stars, a text and a photo shows among the goods’ comments', async ({ page }) => {
  await signInAs(page, SHOPPER3)
  await page.goto(`/?path=${LIST}`)
  const list = screen(page, LIST)
  await list.getByRole('tab', { name: '已完成' }).click()
  await list.locator(`[data-order="${FINISHED_ORDER}"]`).click()
  const detail = screen(page, DETAIL)
  // One button for each of the order's two goods; the first belongs to 保湿精华液, as the review form
  // confirms.
  await expect(detail.getByRole('button', { name: '去评价' })).toHaveCount(2)
  await detail.getByRole('button', { name: '去评价' }).first().click()

  const review = screen(page, REVIEW)
  await expect(review.locator('.order-line__name')).toHaveText('保湿精华液')
  await review.getByRole('radio', { name: '3星' }).click()
  await review.getByRole('textbox', { name: '评价内容' }).fill('质地清爽，吸收很快')
  await addPicture(page, review, 'serum.png')
  await page.screenshot({ path: test.info().outputPath('review.png') })
  await review.getByRole('button', { name: '提交' }).click()

  await expect(page.locator('.zv-page:visible')).toHaveAttribute('data-route', LIST)
  await list.locator(`[data-order="${FINISHED_ORDER}"]`).click()
  // opened again, the order has one line left to review
  await expect(detail.getByRole('button', { name: '去评价' })).toHaveCount(1)

  // Going to a new address loads the app afresh, so the review found there comes from the server
  // and not from state left in the page.
  await page.goto(`/?path=${COMMENTS}&goods_id=19`)
  const comments = screen(page, COMMENTS)
  // Selecting the comment by its text keeps the checks on name, stars and photo independent of
  // other comments on these goods.
  const mine = comments.locator('.xq-evaluate', { hasText: '质地清爽，吸收很快' })
  await expect(mine).toHaveCount(1)
  await expect(mine.locator('.xq-evaluate__name')).toHaveText('小林')
  await expect(mine.locator('.xq-evaluate__stars')).toHaveAttribute('aria-label', '3星')
  await expect.poll(() => mine.locator('.xq-evaluate__pics img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2)
})

test('the refund list holds the cancelled, closed and refund orders on two pages; a delivered one is received there', async ({ page }) => {
  await signInAs(page, SHOPPER3)
  await page.goto(`/?path=${REFUNDS}`)
  const refunds = screen(page, REFUNDS)
  // The first page brings ten rows and the second the remaining two, hence 10 here and 12 after
  // scrolling.
  await expect.poll(() => rowsHeld(refunds)).toBe(10)
  await page.screenshot({ path: test.info().outputPath('refund-list.png') })
  // scrolled to its end, the list brings the next page
  const toEnd = () => refunds.locator('.zv-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Every retry scrolls again before counting, so a scroll that came too early or an end that
  // moved further down does not leave the test stuck.
  await expect.poll(() => toEnd().then(() => rowsHeld(refunds))).toBe(12)
  await expect(refunds.getByText('-- 到底啦 --')).toBeVisible()

  const delivered = refunds.locator('.order-card', { hasText: '待收货' })
  // The row may lie outside the part of the list that is drawn, so it is scrolled to before its
  // button is used.
  await scrollToRow(refunds, delivered)
  await delivered.getByRole('button', { name: '确认收货' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('收货成功')).toBeVisible()
  // Once received, the order no longer reads 待收货, and the list shows this without being opened
  // again.
  await expect(refunds.locator('.order-card', { hasText: '待收货' })).toHaveCount(0)
  await expect(refunds.locator('.order-card__status', { hasText: '交易完成' })).toHaveCount(2)
})
