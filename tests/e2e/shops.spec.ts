/*
 * Drives the categories tab and the storefront of one shop, as a guest and signed in. Layout is
 * checked by comparing element boxes, and sorting by comparing the prices drawn on screen with the
 * order the API returns. The storefront is reached through home and goods detail, and the later
 * back step and guest check depend on the stack this builds.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { resetServer, screen, signInAs, SHOPPER } from './helpers'

const HOME = '/pages/tab/home/shopindex/index'
const CATEGORIES = '/pages/tab/cate/cate-three/index'
const GOODS_LIST = '/pages/goods/goodslist/goods-search/index'
const GOODS = '/pages/goods/goodsdetail/goods-detail/index'
const SHOP = '/pages/shop/index'
const SHOP_CATEGORY = '/pages/shop/shopcategory'
const LOGIN = '/pages/login/login-code/index'
const CHAT = '/pages/service-message/service/service-detail/index'

test.beforeEach(async ({ request }) => resetServer(request))

/** the vertical centre of an element's box */
const middle = async (l: Locator) => {
  // `boundingBox` gives null for an element that isn't visible, so callers may pass only elements
  // already on screen.
  const b = (await l.boundingBox())!
  return b.y + b.height / 2
}
const topOf = async (l: Locator) => (await l.boundingBox())!.y

test('categories tab: a low entry brings its section up and stands centred; scrolling back moves the highlight; a picture opens the goods list', async ({ page }) => {
  // a short screen, so that the left pane has to scroll to centre a low entry
  await page.setViewportSize({ width: 390, height: 400 })
  await page.goto('/')
  await page.locator('.zv-tabbar__item', { hasText: '分类' }).click()
  const tab = screen(page, CATEGORIES)
  const left = tab.locator('.mall-menu__left')
  const right = tab.locator('.mall-menu__right')
  await expect(tab.locator('.mall-menu__entry')).toHaveCount(9)
  await expect(tab.locator('.mall-menu__entry--current')).toHaveText('水果生鲜')

  const entry = tab.getByRole('button', { name: '服饰鞋包' })
  await entry.click()
  await expect(tab.locator('.mall-menu__entry--current')).toHaveText('服饰鞋包')
  const section = tab.locator('.mall-menu__section', { hasText: '服饰鞋包' })
  // Polled because the pane may still be scrolling; a gap under 2 pixels counts as aligned, which
  // leaves room for fractional positions.
  await expect.poll(async () => Math.abs((await topOf(section)) - (await topOf(right)))).toBeLessThan(2)
  await expect.poll(async () => Math.abs((await middle(entry)) - (await middle(left)))).toBeLessThan(2)
  // Shows that the left pane really moved, since an entry could also sit at the centre without any
  // scrolling.
  expect(await left.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)

  // Wheel events go to whatever lies under the pointer, so the mouse must be over the right pane
  // first. The step of -5000 simply stops at the top.
  await right.hover()
  await page.mouse.wheel(0, -5000)
  await expect(tab.locator('.mall-menu__entry--current')).toHaveText('水果生鲜')
  await expect.poll(() => left.evaluate((el) => el.scrollTop)).toBe(0)

  await tab.getByRole('button', { name: '柑橘橙柚' }).click()
  await expect(screen(page, GOODS_LIST)).toBeVisible()
})

/** prices of the storefront's rows in list order (the two columns take turns) */
async function prices(shop: Locator): Promise<number[]> {
  const cols = shop.locator('.xq-waterfall__col')
  // `allTextContents` reads the moment it is called and doesn't wait for rows, so callers have to
  // poll.
  const [l, r] = await Promise.all([0, 1].map((i) => cols.nth(i).locator('.shop-goods-card__price').allTextContents()))
  const out: number[] = []
  // Takes one price from each column in turn. With 9, 7, 5 on the left and 8, 6 on the right the
  // result is 9, 8, 7, 6, 5; the missing sixth entry is undefined and is filtered out before the
  // currency sign is stripped.
  for (let i = 0; i < Math.max(l.length, r.length); i++) out.push(...[l[i], r[i]].filter(Boolean).map((p) => Number(p.replace('￥', ''))))
  return out
}

/**
 * Goes by way of goods detail instead of a deep link, so that a goods screen lies beneath the
 * storefront when it is returned to the caller.
 */
async function openStorefront(page: Page) {
  await page.goto('/')
  await screen(page, HOME).locator('.goods-card', { hasText: '每日坚果' }).click()
  await screen(page, GOODS).getByRole('button', { name: '进店逛逛' }).click()
  const shop = screen(page, SHOP)
  await expect(shop.locator('.shop-header__name')).toHaveText('鲜果铺')
  return shop
}

test('鲜果铺 from goods detail: header, marks, price sort both ways, the end; its categories; the chat behind the sign-in', async ({ page }) => {
  const shop = await openStorefront(page)
  await expect(shop.getByText('商家电话：13900000001')).toBeVisible()
  await expect(shop.getByText('商家地址：杭州市西湖区文三路 88 号')).toBeVisible()
  await expect(shop.locator('.storefront__mark')).toHaveCount(3)
  await expect(shop.locator('.storefront__mark--on')).toHaveCount(1)
  await expect(shop.locator('.shop-goods-card').first()).toBeVisible()

  // the shop's prices as the back-end sorts them; the list draws only the rows near the view
  const sorted = async (sort_desc: string) => {
    const form = { page: 1, page_size: 10, shop_id: 1, sort_order: 'goods_price', sort_desc, type: 'is_recommend ' }
    const body = await (await page.request.post('/api/goods/getGoodsShopList', { form })).json()
    return body.list.map((g: { goods_price: string }) => Number(g.goods_price)) as number[]
  }
  const [desc, asc] = [await sorted('desc'), await sorted('asc')]
  // Nine goods fit within the page size of 10, so this one request holds the shop's whole list.
  expect(desc).toHaveLength(9)
  // `sort` works in place, so the copy is needed; without it the array would be compared with
  // itself.
  expect(desc).toEqual([...desc].sort((a, b) => b - a))
  // Accepts a partial list as long as it matches the start of `want`. The minimum of 4 is
  // essential: `every` is true for an empty array, so a list still loading would otherwise pass.
  // More rows than `want` holds fail, because they meet undefined.
  const shown = async (want: number[]) => {
    const p = await prices(shop)
    return p.length >= 4 && p.every((v, i) => v === want[i])
  }

  const price = shop.getByRole('button', { name: '价格' })
  await price.click()
  // The test fixes this pairing: the first click lights `up` and lists the highest price first,
  // the second lights `down` and lists the lowest first.
  await expect(shop.locator('.sort-bar__arrow--lit')).toHaveAttribute('data-arrow', 'up')
  await expect.poll(() => shown(desc)).toBe(true)
  await price.click()
  await expect(shop.locator('.sort-bar__arrow--lit')).toHaveAttribute('data-arrow', 'down')
  await expect.poll(() => shown(asc)).toBe(true)
  // The paging line sits at the list's end, so it is scrolled to before its closing text is
  // expected.
  await shop.locator('.xq-paging__state').scrollIntoViewIfNeeded()
  await expect(shop.getByText('-- 到底啦 --')).toBeVisible()

  await shop.getByRole('button', { name: '商品分类' }).click()
  const cats = screen(page, SHOP_CATEGORY)
  await expect(cats.getByText('1286人关注')).toBeVisible()
  await expect(cats.locator('.mall-menu__entry')).toHaveText(['水果生鲜', '零食饮料'])
  await page.goBack()
  // the tab bar replaced the storefront: back lands below it
  await expect(screen(page, GOODS)).toBeVisible()
  await expect(screen(page, SHOP)).toHaveCount(0)

  await screen(page, GOODS).getByRole('button', { name: '进店逛逛' }).click()
  await screen(page, SHOP).getByRole('button', { name: '联系客服' }).click()
  // The toast is checked before the screen, because it disappears by itself.
  await expect(page.locator('.van-toast')).toHaveText('请先登录')
  await expect(screen(page, LOGIN)).toBeVisible()
})

test('signed in, the storefront’s 联系客服 opens the chat with the shop', async ({ page }) => {
  await signInAs(page, SHOPPER)
  const shop = await openStorefront(page)
  await shop.getByRole('button', { name: '联系客服' }).click()
  const chat = screen(page, CHAT)
  await expect(chat.locator('.zv-titlebar__title')).toHaveText('鲜果铺')
})
