/*
 * Follows two ways to goods: a category from the home grid, narrowed by sort, words and filter,
 * and a search by name that leads on to a shop. The first test records the list requests next to
 * the cards shown, because the cards alone can't tell how often the server was asked or with which
 * fields. Its steps build on each other: sort, words and filter add up until the reset, and the
 * later expectations rest on what the reset keeps. The second test walks back through the screens
 * and reloads to see what outlives them.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { resetServer, screen, signInAs, SHOPPER } from './helpers'

const HOME = '/pages/tab/home/shopindex/index'
const GOODS_LIST = '/pages/goods/goodslist/goods-search/index'
const SEARCH = '/pages/index/search/search/index'
const RESULTS = '/pages/index/search/search/detail'
const SHOP = '/pages/shop/index'

test.beforeEach(async ({ request }) => resetServer(request))

/** the prices of the one-column list, in list order */
const prices = async (list: Locator) => (await list.locator('.goods-list .xq-card__price').allTextContents()).map((p) => Number(p.replace('¥', '')))

/** the goods-list requests the page sends, as their fields */
function listRequests(page: Page, path: string) {
  // Filled by the listener as requests go out, so one array serves the whole test; the length
  // noted before a step marks where its requests begin.
  const seen: URLSearchParams[] = []
  page.on('request', (r) => {
    if (r.url().endsWith(path)) seen.push(new URLSearchParams(r.postData() ?? ''))
  })
  return seen
}

test('水果生鲜 from the home grid: price sort both ways, words after a pause, the filter drawer and its reset', async ({ page }) => {
  const asked = listRequests(page, '/api/goods/getGoodsList')
  await page.goto('/')
  await screen(page, HOME).getByRole('button', { name: '水果生鲜' }).click()
  const list = screen(page, GOODS_LIST)
  await expect(list.locator('.xq-card')).toHaveCount(6)
  // The prices helper reads cards inside .goods-list, so the one-column layout has to be on before
  // prices are compared.
  await list.getByRole('button', { name: '列表显示' }).click()
  await expect(list.locator('.goods-list .xq-card')).toHaveCount(6)

  const price = list.getByRole('button', { name: '价格' })
  await price.click()
  await expect(list.locator('.sort-bar__arrow--lit')).toHaveAttribute('data-arrow', 'down')
  // The first tap sorts from dear to cheap, the second the other way. The prices helper reads once
  // without retrying, so polling waits for the re-sorted list.
  await expect.poll(() => prices(list)).toEqual([129, 45.9, 39.9, 35, 32.9, 29.9])
  await price.click()
  await expect(list.locator('.sort-bar__arrow--lit')).toHaveAttribute('data-arrow', 'up')
  await expect.poll(() => prices(list)).toEqual([29.9, 32.9, 35, 39.9, 45.9, 129])

  // two characters typed one after the other: one restart, with both
  const before = asked.length
  // Typed key by key, since fill would set both characters in one go and give the pause nothing to
  // merge.
  await list.getByPlaceholder('请输入关键字').pressSequentially('葡萄')
  await expect(list.locator('.xq-card__name')).toHaveText(['阳光玫瑰葡萄 新鲜当季'])
  expect(asked.slice(before).map((f) => f.get('keywords'))).toEqual(['葡萄'])

  await list.getByRole('button', { name: '筛选' }).click()
  const drawer = list.getByRole('dialog', { name: '筛选' })
  await expect(drawer).toBeVisible()
  await drawer.getByRole('button', { name: '数码电器' }).click()
  // Without exact, "0" would match as part of a longer placeholder.
  await drawer.getByPlaceholder('0', { exact: true }).fill('100')
  await drawer.getByPlaceholder('9999999').fill('300')
  await drawer.getByRole('button', { name: '确定' }).click()
  await expect(drawer).toBeHidden()
  // The filter joins the words and the sort already set: asc comes from the second tap on the
  // price, and the two bounds travel as one field, 100-300. Fields not named here are ignored.
  expect(Object.fromEntries(asked.at(-1)!)).toMatchObject({ cat_id: '2', price: '100-300', keywords: '葡萄', sort_order: 'goods_price', sort_desc: 'asc' })
  // no digital goods are called 葡萄
  await expect(list.getByText('~ 暂无商品 ~')).toBeVisible()
  await expect(list.getByRole('button', { name: '筛选' })).toHaveAttribute('aria-pressed', 'true')

  await list.getByRole('button', { name: '筛选' }).click()
  await expect(drawer.getByRole('button', { name: '数码电器' })).toHaveAttribute('aria-pressed', 'true')
  await drawer.getByRole('button', { name: '重置' }).click()
  await expect(drawer).toBeHidden()
  await expect(list.getByPlaceholder('请输入关键字')).toHaveValue('')
  // The reset drops the words, the chosen category and the range, but not the sort: the six goods
  // of the first category return from cheap to dear.
  await expect.poll(() => prices(list)).toEqual([29.9, 32.9, 35, 39.9, 45.9, 129])

  // the filter alone: the digital goods from 100 to 300, still in the price order
  await list.getByRole('button', { name: '筛选' }).click()
  await expect(drawer.getByRole('button', { name: '数码电器' })).toHaveAttribute('aria-pressed', 'false')
  await drawer.getByRole('button', { name: '数码电器' }).click()
  await drawer.getByPlaceholder('0', { exact: true }).fill('100')
  await drawer.getByPlaceholder('9999999').fill('300')
  await drawer.getByRole('button', { name: '确定' }).click()
  // The words are gone, so the same filter that found nothing before now yields five goods, 129 to
  // 299, within its bounds.
  await expect.poll(() => prices(list)).toEqual([129, 159, 199, 259, 299])
})

test('signed in: search, the shops found, the storefront, and the history kept over a reload until it is deleted', async ({ page }) => {
  await signInAs(page, SHOPPER)
  await page.goto('/')
  await screen(page, HOME).getByRole('search').click()
  const search = screen(page, SEARCH)
  const box = search.getByPlaceholder('输入想要的搜索信息')
  await expect(box).toBeFocused()
  await expect(search.getByText('历史搜索')).toHaveCount(0)
  await box.fill('果')
  await box.press('Enter')

  const results = screen(page, RESULTS)
  await expect(results.getByPlaceholder('请输入商品名称')).toHaveValue('果')
  // The names below are read at once, without waiting; on a list still empty the loop would check
  // nothing and pass.
  await expect(results.locator('.xq-card').first()).toBeVisible()
  for (const name of await results.locator('.xq-card__name').allTextContents()) expect(name).toContain('果')

  await results.getByRole('tab', { name: '店铺' }).click()
  const row = results.getByRole('link', { name: /鲜果铺/ })
  await expect(row).toContainText('商家地址：杭州市西湖区文三路 88 号')
  await row.click()
  await expect(screen(page, SHOP).locator('.shop-header__name')).toHaveText('鲜果铺')

  // back twice: the search screen was replaced by the results
  await page.goBack()
  // The storefront was opened on top of the results, so the first step back uncovers them.
  await expect(results).toBeVisible()
  await page.goBack()
  await expect(screen(page, HOME)).toBeVisible()
  await expect(screen(page, SEARCH)).toHaveCount(0)

  // The history shown after this can't come from the page's memory. The sign-in script runs again
  // too, but its session marker stops it from writing a second time.
  await page.reload()
  await screen(page, HOME).getByRole('search').click()
  await expect(search.getByText('历史搜索')).toBeVisible()
  await expect(search.locator('.search-page__chip')).toHaveText(['果'])
  await search.getByRole('button', { name: '删除历史搜索' }).click()
  await expect(page.locator('.van-toast')).toHaveText('删除成功')
  await expect(search.getByText('历史搜索')).toHaveCount(0)
})
