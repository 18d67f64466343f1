// A shop's score of 4.8: four lit stars and the fifth lit to 0.8, that lit part lying on the fifth star
// (not beside the row), whichever stylesheet arrives last; one picture named by the score.
import { test, expect, type Locator, type Page } from '@playwright/test'
import { resetServer, screen } from './helpers'

const GOODS = '/pages/goods/goodsdetail/goods-detail/index'
const SHOP = '/pages/shop/index'
const SHOP_CATEGORY = '/pages/shop/shopcategory'
const RESULTS = '/pages/index/search/search/detail'

test.beforeEach(async ({ request }) => resetServer(request))

/** the icon styles once more at the end of the page, as when the icon stylesheet arrives after the rating's */
async function iconStylesLast(page: Page) {
  await page.addStyleTag({ content: '.van-icon { position: relative; display: inline-block; }' })
}

async function expectPartOnFifth(rating: Locator) {
  await expect(rating).toBeVisible()
  const stars = rating.locator('.xq-rate__icon')
  await expect(stars).toHaveCount(5)
  await expect(rating.locator('.xq-rate__icon--full')).toHaveCount(4)
  const fourth = (await stars.nth(3).boundingBox())!
  const fifth = (await stars.nth(4).boundingBox())!
  const part = (await stars.nth(4).locator('.xq-rate__part').boundingBox())!
  expect(fifth.x).toBeGreaterThan(fourth.x + fourth.width - 0.5)
  // the fifth star is a star like the others, and its lit part covers it from its left edge
  expect(Math.abs(fifth.height - fourth.height)).toBeLessThan(0.5)
  expect(Math.abs(fifth.y - fourth.y)).toBeLessThan(0.5)
  expect(Math.abs(part.x - fifth.x)).toBeLessThan(0.5)
  expect(Math.abs(part.y - fifth.y)).toBeLessThan(0.5)
  expect(Math.abs(part.height - fifth.height)).toBeLessThan(0.5)
  expect(part.width).toBeCloseTo(fifth.width * 0.8, 0)
}

async function expectOnePicture(rating: Locator, name: string) {
  await expect(rating).toHaveAttribute('role', 'img')
  await expect(rating).toHaveAccessibleName(name)
  await expect(rating.locator('[tabindex], [role]')).toHaveCount(0)
}

for (const late of [false, true]) {
  test(`鲜果铺's 4.8 on its storefront, its categories, goods detail and the shops found${late ? ', with the icon styles last' : ''}`, async ({ page }) => {
    await page.goto(`/?path=${GOODS}&goods_id=1`)
    const goods = screen(page, GOODS)
    if (late) await iconStylesLast(page)
    const onGoods = goods.getByRole('img', { name: '评分 4.8' })
    await onGoods.scrollIntoViewIfNeeded()
    await expectPartOnFifth(onGoods)
    await expectOnePicture(onGoods, '评分 4.8')

    await goods.getByRole('button', { name: '进店逛逛' }).click()
    const shop = screen(page, SHOP)
    await expect(shop.locator('.shop-header__name')).toHaveText('鲜果铺')
    if (late) await iconStylesLast(page)
    await expectPartOnFifth(shop.locator('.shop-header .xq-rate'))
    await expectOnePicture(shop.locator('.shop-header .xq-rate'), '评分 4.8')

    await shop.getByRole('button', { name: '商品分类' }).click()
    const categories = screen(page, SHOP_CATEGORY)
    await expect(categories.locator('.shop-header__name')).toHaveText('鲜果铺')
    if (late) await iconStylesLast(page)
    await expectPartOnFifth(categories.locator('.shop-header .xq-rate'))

    await page.goto(`/?path=${RESULTS}&keyword=${encodeURIComponent('果')}`)
    const results = screen(page, RESULTS)
    await results.getByRole('tab', { name: '店铺' }).click()
    if (late) await iconStylesLast(page)
    const row = results.getByRole('link', { name: /鲜果铺/ })
    await expectPartOnFifth(row.locator('.xq-rate'))
    await expectOnePicture(row.locator('.xq-rate'), '评分 4.8')
  })
}
