/*
 * Exercises the settings screens and those reached from them: cache, privacy policy, sign-out,
 * account closing, about and help. Tests open a screen directly through the `path` argument,
 * signing in first where an account is needed. Both ways of leaving an account must end with the
 * SMS sign-in as the only screen in the page and the stored token gone; closing the account must
 * also make the server refuse the old token and the password.
 */
import { test, expect, type Page } from '@playwright/test'
import { resetServer, signInAs, screen, topScreen, NEW_SHOPPER, SHOPPER, PASSWORD } from './helpers'

const SETTINGS = '/pages/index/setting/setting/index'
const LOGOFF = '/pages/index/setting/setting/logout'
const PRIVACY = '/pages/login/privacyagreement'
const LOGIN = '/pages/login/login-code/index'
const PWD = '/pages/login/login-password/index'
const ABOUT = '/pages/index/setting/about/index'
const HELP = '/pages/index/help/help/index'

// Without the reset, an account closed by one test would still be closed when the test is
// repeated, and its sign-in would fail.
test.beforeEach(async ({ request }) => resetServer(request))

/**
 * The filter runs inside the page, because localStorage exists only there; keys without the `zv:`
 * prefix are ignored.
 */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('zv:')))
/**
 * Matches on the label element alone, so the same words in a row's value don't select it.
 * `hasText` accepts part of the label.
 */
const row = (page: Page, label: string) => screen(page, SETTINGS).locator('.menu-row', { has: page.locator('.menu-row__label', { hasText: label }) })

test('a shopper clears the cache, reads the privacy policy and signs out to the SMS sign-in alone', async ({ page }) => {
  await signInAs(page, SHOPPER)
  await page.goto(`/?path=${SETTINGS}`)
  const settings = screen(page, SETTINGS)
  // This shopper has a pay password, so the row offers to change it; the new shopper in the next
  // test has none and is offered to set one.
  await expect(settings.getByText('修改支付密码')).toBeVisible()
  await expect(settings.getByText('设置支付密码')).toHaveCount(0)
  await expect(row(page, '检查更新')).toContainText('1.1.6')

  await row(page, '检查更新').click()
  await expect(page.getByText('已经是最新版本')).toBeVisible()

  await row(page, '清除缓存').click()
  await expect(page.getByText('确定要清除本地缓存？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('缓存清理完成!')).toBeVisible()
  // Only the form is checked, as some storage may remain after clearing. "0B" and "1.25KB" pass,
  // while "1.5KB" fails because decimals come in pairs.
  await expect(row(page, '清除缓存').locator('.menu-row__value')).toHaveText(/^\d+(\.\d\d)?(B|KB|MB|GB)$/)

  await row(page, '隐私协议').click()
  await expect(screen(page, PRIVACY).getByText('我们重视您的个人信息保护。')).toBeVisible()
  await screen(page, PRIVACY).getByRole('button', { name: '返回' }).click()
  await expect(settings).toBeVisible()
  // Going back must remove the privacy screen from the page, not just cover it.
  await expect(screen(page, PRIVACY)).toHaveCount(0)

  await settings.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('确定退出当前账号？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(screen(page, LOGIN)).toBeVisible()
  await expect(topScreen(page)).toHaveCount(1)
  // One screen in total means that no settings or home screen is left beneath the sign-in to go
  // back to.
  await expect(page.locator('.zv-page')).toHaveCount(1)
  expect(await storedKeys(page)).toEqual([])
})

test('a new shopper closes the account: the SMS sign-in alone, no token, and the number signs in no more', async ({ page }) => {
  const session = await signInAs(page, NEW_SHOPPER)
  await page.goto(`/?path=${SETTINGS}`)
  const settings = screen(page, SETTINGS)
  await expect(settings.getByText('设置支付密码')).toBeVisible()
  await row(page, '注销账号').click()

  const logoff = screen(page, LOGOFF)
  await expect(logoff.getByText('注销账号的说明内容和注意事项')).toBeVisible()
  await expect(logoff.getByText('注销账号后，账号内的余额、佣金、订单与收藏将无法找回，请谨慎操作。')).toBeVisible()
  await logoff.getByRole('button', { name: '我要注销' }).click()
  await expect(page.getByText('确定要注销账号吗?')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()

  await expect(screen(page, LOGIN)).toBeVisible()
  await expect(page.locator('.zv-page')).toHaveCount(1)
  expect(await page.evaluate(() => localStorage.getItem('zv:USER_TOKEN'))).toBeNull()
  // Sends the token kept from the sign-in straight to the API. This shows that the server has
  // ended the session, which an emptied localStorage alone would not prove.
  const old = await page.request.post('/api/user/getUserInfo', { headers: { 'USER-TOKEN': session.token }, form: { user_id: '0' } })
  expect((await old.json()).code).toBe(-201)

  const login = screen(page, LOGIN)
  await login.getByRole('button', { name: '密码登录' }).click()
  const pwd = screen(page, PWD)
  await pwd.getByPlaceholder('请输入手机号').fill(NEW_SHOPPER)
  await pwd.getByPlaceholder('请输入6-12位密码').fill(PASSWORD)
  await pwd.getByRole('checkbox').click()
  // Names match by substring unless `exact` is set, so '登录' would also fit a label such as '密码登录'.
  await pwd.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await expect(pwd).toBeVisible()
})

test('about shows the server logo, version and rights line; help opens a topic', async ({ page }) => {
  await page.goto(`/?path=${ABOUT}`)
  const about = screen(page, ABOUT)
  await expect(about.locator('.about__version')).toHaveText('当前版本1.1.6')
  await expect(about.locator('.about__rights')).toHaveText('Zunivo 版权所有')
  await expect(about.getByText('我们与本地商家一起')).toBeVisible()
  await expect(about.locator('.xq-loading')).toHaveCount(0)
  // `complete` is also true for a picture that failed to load, so the width has to be checked with
  // it.
  await expect.poll(() => about.locator('.about__logo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

  await page.goto(`/?path=${HELP}`)
  await screen(page, HELP).getByRole('button', { name: '如何开启指纹支付？' }).click()
  const detail = screen(page, '/pages/index/help/help-detail/index')
  await expect(detail.locator('h2')).toHaveText('如何开启指纹支付？')
  await expect(detail.getByText('开启前请先在手机系统设置中录入指纹。')).toBeVisible()
})
