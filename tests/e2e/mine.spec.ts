/*
 * Drives the mine tab and the screens opened from it in three states: signed out, signed in as the
 * shopper, and signed in as an agent. The tests assert exact numbers, such as ten favourites
 * falling to eight, so they rely on resetServer having run first. The locators that screen(page,
 * route) returns look the element up at every use, which is why `mine` still works after a goBack.
 */
import { test, expect } from '@playwright/test'
import { resetServer, screen, signInAs, SHOPPER } from './helpers'

const MINE = '/pages/tab/my/my/index'
const LOGIN = '/pages/login/login-code/index'
const FAVORITES = '/pages/user/user/my-favorites/index'
const CONTACT = '/pages/tab/my/my/my_we'
const CHAT = '/pages/service-message/service/service-detail/index'
const AGENT_SCREEN = '/pages/user/agent/index'
const TEAM = '/pages/user/team/index'
const AGENT = '13800000004'

test.beforeEach(async ({ request }) => resetServer(request))

test('signed out, the mine tab shows the signed-out card and rows, and a tap on the orders opens the SMS sign-in', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('tab', { name: '我的' }).click()
  const mine = screen(page, MINE)
  await expect(mine.locator('.mine__name')).toHaveText('请先登录')
  await expect(mine.getByText('登录后查看更多')).toBeVisible()
  // An array makes toHaveText check the number of rows and their order too, so an extra or moved
  // row fails.
  await expect(mine.locator('.mine__row span')).toHaveText(['我要充值', '我的收藏', '成为代理', '意见反馈', '联系我们', '关于我们'])
  // A count of zero also holds on a screen that is still empty; the row check above makes sure the
  // rows are drawn first.
  await expect(mine.locator('.mine__badge')).toHaveCount(0)
  // the transparent layer takes the tap meant for the orders block
  await mine.getByRole('button', { name: '待付款' }).click({ force: true })
  await expect(screen(page, LOGIN)).toBeVisible()
})

test('the shopper removes two favourites, then reaches the platform chat from the contact page', async ({ page }) => {
  await signInAs(page, SHOPPER)
  await page.goto('/')
  await page.getByRole('tab', { name: '我的' }).click()
  const mine = screen(page, MINE)
  await expect(mine.locator('.mine__name')).toHaveText('小雨')
  await expect(mine.getByRole('img', { name: '头像' })).toHaveAttribute('src', /\/uploads\/seed\/avatar-1\.svg$/)

  await mine.getByRole('button', { name: '我的收藏' }).click()
  const favorites = screen(page, FAVORITES)
  const cards = favorites.locator('.fav-card')
  await expect(cards).toHaveCount(10)
  await favorites.getByRole('button', { name: '管理' }).click()
  await expect(favorites.getByRole('button', { name: '完成' })).toBeVisible()
  await favorites.getByRole('checkbox', { name: '选择 阳光玫瑰葡萄 新鲜当季' }).click()
  await favorites.getByRole('checkbox', { name: '选择 赣南脐橙 甜橙礼盒' }).click()
  await favorites.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('取消收藏成功')).toBeVisible()
  // 10 − 2 = 8: both ticked cards go with one delete. The two checks by name that follow show that
  // the right two went.
  await expect(cards).toHaveCount(8)
  await expect(favorites.getByText('阳光玫瑰葡萄 新鲜当季')).toHaveCount(0)
  await expect(favorites.getByText('赣南脐橙 甜橙礼盒')).toHaveCount(0)

  await page.goBack()
  await mine.getByRole('button', { name: '联系我们' }).click()
  const contact = screen(page, CONTACT)
  await expect(contact.getByText('客服电话：400-800-1234')).toBeVisible()
  await contact.getByRole('button', { name: '在线客服' }).click()
  await expect(screen(page, CHAT).locator('.zv-titlebar__title')).toHaveText('平台客服')
})

test('the agent sees the approved application and a team of two pages', async ({ page }) => {
  await signInAs(page, AGENT)
  await page.goto('/')
  await page.getByRole('tab', { name: '我的' }).click()
  const mine = screen(page, MINE)
  await mine.getByRole('button', { name: '成为代理' }).click()
  const agent = screen(page, AGENT_SCREEN)
  await expect(agent.locator('.agent__value')).toHaveText(['市级代理', '浙江省杭州市西湖区', 'ZVA0190'])
  // No submit button is offered once the application is approved. It is checked after the values,
  // so an undrawn screen can't pass.
  await expect(agent.getByRole('button', { name: '提交' })).toHaveCount(0)

  await page.goBack()
  await mine.getByRole('button', { name: '我的团队' }).click()
  const team = screen(page, TEAM)
  // At least ten, not exactly ten, because the second page may already have arrived when the poll
  // first counts.
  await expect.poll(() => team.locator('.team__row').count()).toBeGreaterThanOrEqual(10)
  // the second page comes at the bottom, or by itself while ten rows leave the screen's bottom in reach
  await expect
    .poll(async () => {
      // The scroll is repeated in each poll because scrollHeight grows as rows come in. `:visible`
      // picks the shown page body, as evaluate needs exactly one match.
      await page.locator('.zv-page:visible .zv-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return team.locator('.team__row').count()
    })
    .toBe(12)
  await expect(team.getByText('-- 到底啦 --')).toBeVisible()
})
