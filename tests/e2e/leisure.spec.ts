/*
 * Follows a visitor from the home grid to the leisure shops and one shop's detail, once with a
 * position and once without, and then a question from asking to deletion. The browser context
 * decides the position: one group grants fixed coordinates, the other grants no permission. With a
 * position, the expected order comes from the server's answer to the same query, so the screen is
 * compared with data and not with a fixed list. The question test uses the count on the tab to
 * show that the deletion took effect.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { resetServer, screen, signInAs, SHOPPER } from './helpers'

const HOME = '/pages/tab/home/shopindex/index'
const LIST = '/pages/goods/goodslist/goods-happy/index'
const DETAIL = '/pages/goods/goodslist/goods-happy/detail'
const ASK = '/pages/goods/ask-answer/publish-ask-answer/index'
const MINE = '/pages/goods/ask-answer/my-ask-answer/index'

/** the seeded 时光咖啡 stands here */
const AT_COFFEE = { longitude: 120.1551, latitude: 30.2451 }

test.beforeEach(async ({ request }) => resetServer(request))

/** a finger's swipe from right to left across an element */
async function swipeLeft(page: Page, target: Locator) {
  // An element that isn't visible has no box, and reading its y would then throw, so the target
  // must be shown before the swipe.
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  // Starting and ending inside the element keeps the whole touch on it. On a box 400 px wide at x
  // 0 the finger goes from 340 to 40.
  const from = box.x + box.width * 0.85
  const to = box.x + box.width * 0.1
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  // Eight even moves make it a drag and not a jump: from 340 to 40 each is 37.5 px, the fourth is
  // at 190 and the eighth lands exactly on the end point.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 8, y }] })
  // An end event carries no touch points, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('with the position granted', () => {
  test.use({ geolocation: AT_COFFEE, permissions: ['geolocation'] })

  test('home → 休闲娱乐 → 全部: nearest first by "距离"; a shop shows its pictures, sections and description; back keeps the list', async ({ page }) => {
    await page.goto('/')
    // the home tab keeps the position it found, which the list reads when it opens
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zv:location'))).toContain('120.1551')
    const home = screen(page, HOME)
    await home.getByRole('button', { name: '休闲娱乐' }).click()
    // The pattern is anchored so that only an item reading exactly 全部 matches, not one that
    // contains it.
    const all = home.locator('.xq-grid__item', { hasText: /^全部$/ })
    await expect(all).toHaveCount(1)
    // "全部" is on the grid's last page: swipe page by page until its bar is lit
    const bars = home.locator('.xq-grid__bar')
    // Gives the index of the lit bar, or -1 while none is lit.
    const lit = () => bars.evaluateAll((els) => els.findIndex((e) => e.classList.contains('xq-grid__bar--on')))
    const last = (await bars.count()) - 1
    // With three bars and the first one lit, it swipes twice and waits for index 1, then 2.
    // Waiting after each swipe keeps the next one from starting before the page has turned.
    for (let n = await lit(); n < last; n++) {
      await swipeLeft(page, home.locator('.xq-grid__swipe'))
      await expect.poll(lit).toBe(n + 1)
    }
    // A lit bar may come before the slide has ended, so the item's own place is polled. Without a
    // box it counts as 999, which fails the limit and keeps the poll going.
    await expect.poll(async () => (await all.boundingBox())?.x ?? 999).toBeLessThan(390)
    await all.click()

    const list = screen(page, LIST)
    await expect(list.locator('.shop-card')).toHaveCount(10)
    await list.getByRole('button', { name: '距离' }).click()
    // The second press matters: the order compared below is the ascending one.
    await list.getByRole('button', { name: '距离' }).click()
    await expect(list.getByRole('button', { name: '距离' })).toHaveAttribute('aria-pressed', 'true')
    await list.getByRole('button', { name: '列表显示' }).click()
    // The query repeats the sort, page size and coordinates that the screen should be using; a
    // different position would give other distances and perhaps another order.
    const expected = await (
      await page.request.post('/api/goods/searchShop', { form: { type: 1, page: 1, page_size: 10, sort_order: 'juli', sort_desc: 'asc', cat_id: 0, ...AT_COFFEE } })
    ).json()
    // An array makes the check cover the number of rows and their order as well as the names.
    await expect(list.locator('.xq-card__name')).toHaveText(expected.list.map((s: { shop_name: string }) => s.shop_name))
    await expect(list.locator('.xq-card').first()).toContainText('时光咖啡')
    // The browser stands exactly at this shop's coordinates, so the distance is zero.
    await expect(list.locator('.xq-card__where').first()).toHaveText('0m')
    // Whole metres or kilometres with one decimal pass, such as 850m or 1.2km; 1.25km would not.
    await expect(list.locator('.xq-card__where').nth(1)).toHaveText(/^\d+(m|\.\dkm)$/)

    await list.locator('.xq-card').first().click()
    const detail = screen(page, DETAIL)
    await expect(detail.locator('.leisure-detail__name')).toHaveText('时光咖啡')
    await expect(detail.locator('.detail-swiper__counter')).toHaveText('1/3')
    await expect(detail.locator('.leisure-detail__price')).toHaveText('¥38.00起')
    await expect(detail.locator('.leisure-detail__juli')).toHaveText('0m')
    const strip = detail.getByRole('tablist')
    // The tabs and the title are absent at the top of the page and come only with scrolling, so
    // their absence is checked before the body is moved.
    await expect(strip).toHaveCount(0)
    await expect(detail.locator('.detail-bar__title')).toHaveCount(0)
    const body = detail.locator('.zv-page__body')
    await body.evaluate((el) => el.scrollTo(0, 300))
    await expect(detail.locator('.detail-bar__title')).toHaveText('商品详情')
    await expect(strip.getByRole('tab')).toHaveText(['商品', '详情'])
    await expect(strip.getByRole('tab', { name: '商品' })).toHaveAttribute('aria-selected', 'true')
    // once the sections are measured (a second after the shop arrived), the foot of the page is "详情"
    await expect(async () => {
      // Scrolling to where the page already is fires no scroll event. An attempt that finds it at
      // the foot therefore steps up 1 px, and the next goes down again, so each one gives the page
      // a fresh event.
      await body.evaluate((el) => el.scrollTo(0, el.scrollTop === el.scrollHeight - el.clientHeight ? el.scrollTop - 1 : el.scrollHeight))
      await expect(strip.getByRole('tab', { name: '详情' })).toHaveAttribute('aria-selected', 'true', { timeout: 300 })
    }).toPass()
    // Going back up first makes the later click on 详情 prove something, as that tab would otherwise
    // be selected already.
    await body.evaluate((el) => el.scrollTo(0, 300))
    await expect(strip.getByRole('tab', { name: '商品' })).toHaveAttribute('aria-selected', 'true')
    await strip.getByRole('tab', { name: '详情' }).click()
    await expect(strip.getByRole('tab', { name: '详情' })).toHaveAttribute('aria-selected', 'true')
    // the description now starts 100 px below the top of the screen
    await expect.poll(async () => Math.round((await detail.locator('.leisure-detail__desc').boundingBox())!.y)).toBe(100)
    await expect(detail.locator('.leisure-detail__desc')).toContainText('手冲与意式咖啡')

    await detail.getByRole('button', { name: '返回' }).click()
    await expect(list).toBeVisible()
    // The same names in the same order show that the sorted list survived the visit to the shop.
    await expect(list.locator('.xq-card__name')).toHaveText(expected.list.map((s: { shop_name: string }) => s.shop_name))
    await expect(list.getByRole('button', { name: '距离' })).toHaveAttribute('aria-pressed', 'true')
  })
})

test.describe('with the position refused', () => {
  // With no permission granted, the page's request for a position is refused instead of waiting
  // for a prompt.
  test.use({ permissions: [] })

  test('the list loads without it: every distance unknown, no message', async ({ page }) => {
    await page.goto(`/?path=${LIST}`)
    const list = screen(page, LIST)
    await expect(list.locator('.shop-card')).toHaveCount(10)
    // Ten equal texts demand exactly ten rows, each without a distance.
    await expect(list.locator('.xq-card__where')).toHaveText(Array(10).fill('距离未知'))
    await expect(page.locator('.van-toast')).toBeHidden()
    // A refused position must leave nothing in storage that a later screen could read as a place.
    expect(await page.evaluate(() => localStorage.getItem('zv:location'))).toBeNull()
  })
})

test('signed in: a question on a goods item, then the own questions count it, and deleting it takes it back', async ({ page }) => {
  await signInAs(page, SHOPPER)
  await page.goto(`/?path=${ASK}&goods_id=1`)
  const ask = screen(page, ASK)
  await expect(ask.locator('.publish-ask__name')).toHaveText('阳光玫瑰葡萄 新鲜当季')
  await ask.getByRole('textbox', { name: '发布问题' }).fill('  能放几天？ ')
  // The counter includes the spaces around the text: two before, five characters, one after, which
  // makes 8.
  await expect(ask.locator('.qa-writer__count')).toHaveText('8 / 180')
  await ask.getByRole('button', { name: '发布' }).click()
  const done = page.getByRole('dialog', { name: '发布成功' })
  await expect(done).toContainText('你可以去我的问答里查看你已经发布的问答')
  await done.getByRole('button', { name: '我知道了' }).click()
  await expect(screen(page, HOME)).toBeVisible()

  await page.goto(`/?path=${MINE}`)
  const mine = screen(page, MINE)
  // The name is matched by a part, because the count in the label changes during the test and an
  // exact name would stop matching.
  const asked = mine.getByRole('tab', { name: /提问/ })
  await expect(asked).toHaveText('提问 4')
  await expect(mine.locator('.my-qa__row').first()).toContainText('能放几天？')
  await mine.locator('.my-qa__row').first().getByRole('button', { name: '删除' }).click()
  // The confirming button has the same name as the one in the row, so the search is limited to the
  // dialog.
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(asked).toHaveText('提问 3')
  // The count alone could fall for another row, so the text must also be gone from the top.
  await expect(mine.locator('.my-qa__row').first()).not.toContainText('能放几天？')
})
