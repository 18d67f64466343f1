/*
 * Covers both ways to sign in, by SMS code and by password, and where each kind of account lands.
 * The helpers only fill in and send the form; each test then asserts the resulting screen and
 * reads the stored sign-in from localStorage. A merchant who has no shop data yet is the special
 * case, kept on a form above the sign-in screen.
 */
import { test, expect, type Page } from '@playwright/test'
import { resetServer, screen, smsCode, SHOPPER, NEW_MERCHANT, MERCHANT, PASSWORD } from './helpers'

const HOME = '/pages/tab/home/shopindex/index'
const LOGIN = '/pages/login/login-code/index'
const PWD = '/pages/login/login-password/index'
const EXAMINE = '/pages/login/register/examine'

test.beforeEach(async ({ request }) => resetServer(request))

async function openSignIn(page: Page) {
  await page.goto(`/?path=${LOGIN}`)
  await expect(screen(page, LOGIN)).toBeVisible()
}

/**
 * Returns right after the last click without waiting for an outcome, so the caller must assert
 * where the app lands.
 */
async function signInBySms(page: Page, mobile: string) {
  await openSignIn(page)
  const login = screen(page, LOGIN)
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await expect(login.locator('.login-field__code')).toHaveText(/\d+s后重新获取/)
  // Read only after the page reports the code as sent, since before that the server may hold none
  // for this number.
  const code = await smsCode(page.request, mobile)
  expect(code).toMatch(/^\d{6}$/)
  await login.getByPlaceholder('请输入验证码').fill(code)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

/**
 * Entries are stored as JSON, and a missing one gives null. The key is passed as an argument
 * because the function runs in the page, where the test's variables don't exist.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('zv:' + k) ?? 'null'), key)

test('signing in by SMS code lands on the home tab with the sign-in stored', async ({ page }) => {
  await signInBySms(page, SHOPPER)
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(screen(page, HOME)).toBeVisible()
  await expect(screen(page, LOGIN)).toHaveCount(0)
  const info = await stored(page, 'USER_INFO')
  expect(info).toMatchObject({ mobile: SHOPPER, is_shop: 1 })
  expect(await stored(page, 'USER_TOKEN')).toBe(info.user_token)
})

test('in the browser the SMS screen offers no WeChat row and stays put', async ({ page }) => {
  await openSignIn(page)
  // A count of 0 passes at once, so the pause gives a late row or a redirect time to appear before
  // its absence is asserted.
  await page.waitForTimeout(500)
  await expect(screen(page, LOGIN).locator('.quick-login')).toHaveCount(0)
  await expect(screen(page, LOGIN)).toBeVisible()
  await expect(screen(page, PWD)).toHaveCount(0)
})

test('signing in by password lands on the home tab', async ({ page }) => {
  await openSignIn(page)
  await screen(page, LOGIN).getByRole('button', { name: '密码登录' }).click()
  const pwd = screen(page, PWD)
  await expect(pwd).toBeVisible()
  await expect(screen(page, LOGIN)).toHaveCount(0)
  await pwd.getByPlaceholder('请输入手机号').fill(MERCHANT)
  // A wrong password goes first, to show that the same form can be used again. The checkbox is
  // clicked once for both tries, as a second click would clear it.
  await pwd.getByPlaceholder('请输入6-12位密码').fill('wrong1234')
  await pwd.getByRole('checkbox').click()
  await pwd.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await pwd.getByPlaceholder('请输入6-12位密码').fill(PASSWORD)
  await pwd.getByRole('button', { name: '登录', exact: true }).click()
  await expect(screen(page, HOME)).toBeVisible()
  expect(await stored(page, 'USER_INFO')).toMatchObject({ mobile: MERCHANT, is_shop: 2 })
})

test('a merchant without shop data lands on the data form, the sign-in screen beneath', async ({ page }) => {
  await signInBySms(page, NEW_MERCHANT)
  await expect(screen(page, EXAMINE)).toBeVisible()
  // `toBeVisible` is satisfied by a brief appearance; looking again after the pause catches a form
  // that is then replaced by home.
  await page.waitForTimeout(1500)
  await expect(screen(page, EXAMINE)).toBeVisible()
  await expect(screen(page, HOME)).toBeHidden()
  // Counts instead of checking visibility, because the sign-in screen is still in the page but
  // covered.
  await expect(screen(page, LOGIN)).toHaveCount(1)
  expect(await stored(page, 'USER_INFO')).toMatchObject({ mobile: NEW_MERCHANT, shop_detail: 0 })
})
