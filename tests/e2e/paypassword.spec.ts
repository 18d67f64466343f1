/*
 * Sets a first pay password for one shopper and changes an existing one for another, typing on the
 * in-page keypad. Each test checks the result twice: on the screens, including which of them are
 * left afterwards, and at the back-end through calls that carry the session's token. The order of
 * screens beneath the form matters, since a finished form goes back to a screen that must already
 * be there.
 */
import { test, expect, type Page } from '@playwright/test'
import { openThroughApp, resetServer, signInAs, screen, NEW_SHOPPER, SHOPPER, PAY_PASSWORD } from './helpers'

const HOME = '/pages/tab/home/shopindex/index'
const SETTINGS = '/pages/index/setting/setting/index'
const PAY = '/pages/index/setting/change-pay-password/index'
const NEW = '/pages/index/setting/change-pay-password/indexPassword'
const CHOICE = '/pages/index/setting/modify-pay-password/index'

test.beforeEach(async ({ request }) => resetServer(request))

async function typeDigits(page: Page, route: string, digits: string) {
  const s = screen(page, route)
  await s.locator('.password-input').click()
  const keypad = s.locator('.number-keyboard')
  // The keypad is used only once it has its `--in` class, so that the first digits don't fall on a
  // keypad that isn't open yet.
  await expect(keypad).toHaveClass(/number-keyboard--in/)
  for (const d of digits) await keypad.getByRole('button', { name: d, exact: true }).click()
}

/**
 * Asks the back-end with the token instead of reading the page, so a stale screen can't make a
 * check pass.
 */
async function userRecord(page: Page, token: string) {
  const res = await page.request.post('/api/user/getUserInfo', { headers: { 'USER-TOKEN': token }, form: { user_id: '0' } })
  return (await res.json()).data.userinfo
}

test('a shopper without a pay password sets one and goes back past the screen that asked for it', async ({ page }) => {
  const session = await signInAs(page, NEW_SHOPPER)
  expect((await userRecord(page, session.token)).is_paypswd).toBe(0)
  await page.goto('/')
  // Home has to be up before the other two are opened on it: it is the screen that must remain
  // when both are left.
  await expect(screen(page, HOME)).toBeVisible()
  await openThroughApp(page, [
    { url: SETTINGS, params: { userInfo: JSON.stringify(session.userinfo) } },
    { url: PAY, params: { type: '1' } },
  ])
  const pay = screen(page, PAY)
  await expect(pay.locator('.pay-password__title')).toHaveText('设置支付密码')
  await expect(pay.locator('.pay-password__prompt')).toHaveText('请输入支付密码')
  await expect(pay.locator('.pay-password__mark.is-lit')).toHaveCount(3)

  await typeDigits(page, PAY, '246813')
  await expect(pay.locator('.password-input')).toHaveAttribute('data-filled', '6')
  await expect(page.getByText('设置成功')).toBeVisible()
  // the message stays for its time before the two screens are left
  await expect(pay).toBeVisible()
  // The longer limit leaves room for the message's time on top of the move back.
  await expect(screen(page, HOME)).toBeVisible({ timeout: 4000 })
  await expect(pay).toHaveCount(0)
  await expect(screen(page, SETTINGS)).toHaveCount(0)
  await expect(page.getByRole('tab')).toHaveCount(4)
  // An empty query shows that the address has gone back to the home page's too, with no `path`
  // left in it.
  expect(new URL(page.url()).search).toBe('')

  expect((await userRecord(page, session.token)).is_paypswd).toBe(1)
})

test('a shopper changes the pay password with the old one, after one wrong try', async ({ page }) => {
  const session = await signInAs(page, SHOPPER)
  await page.goto(`/?path=${CHOICE}`)
  const choice = screen(page, CHOICE)
  await expect(choice.getByText('手机号码验证修改')).toBeVisible()
  await choice.getByText('旧支付密码验证修改').click()

  const pay = screen(page, PAY)
  await expect(pay.locator('.pay-password__title')).toHaveText('修改支付密码')
  await typeDigits(page, PAY, '654321')
  await expect(page.getByText('支付密码错误')).toBeVisible()
  // A wrong password empties the field, so the next try starts at its first digit.
  await expect(pay.locator('.password-input')).toHaveAttribute('data-filled', '0')

  // The keypad is still open after the wrong try, so the digits are pressed directly; typeDigits
  // would tap the field again first.
  for (const d of PAY_PASSWORD) await pay.locator('.number-keyboard').getByRole('button', { name: d, exact: true }).click()
  const fresh = screen(page, NEW)
  await expect(fresh.locator('.pay-password__title')).toHaveText('修改支付密码')
  // The old-password screen is gone as soon as the new one shows, so finishing leads back to the
  // choice screen.
  await expect(pay).toHaveCount(0)
  await typeDigits(page, NEW, '975310')
  await expect(page.getByText('设置成功')).toBeVisible()
  await expect(fresh.locator('.pay-password__mark.is-lit')).toHaveCount(3)
  await expect(choice).toBeVisible({ timeout: 4000 })
  await expect(fresh).toHaveCount(0)

  // Answers just the `code` of the reply: 1 when the password is the current one, 0 when it is
  // not.
  const check = async (password: string) =>
    (await (await page.request.get(`/api/user/checkPsyPsd?password=${password}`, { headers: { 'USER-TOKEN': session.token } })).json()).code
  expect(await check('975310')).toBe(1)
  // The old password must be refused as well; the check above alone would pass if both were
  // accepted.
  expect(await check(PAY_PASSWORD)).toBe(0)
})
