/*
 * Covers the account itself: registering a merchant, changing the login password and moving to
 * another phone number. Codes are fetched with smsCode instead of being read from a phone, and
 * each fetch comes after the page has shown that one was sent. What the app remembers in
 * localStorage and what the back-end holds are checked separately, because after a change of
 * number the two differ. Several screens replace the one before them, so the tests also check
 * which ones are gone.
 */
import { test, expect, type Page } from '@playwright/test'
import { resetServer, screen, signInAs, smsCode, SHOPPER, NEW_SHOPPER, PASSWORD } from './helpers'

const HOME = '/pages/tab/home/shopindex/index'
const LOGIN = '/pages/login/login-code/index'
const PWD = '/pages/login/login-password/index'
const REGISTER = '/pages/login/register/index'
const RESULT = '/pages/login/register/result'
const FEE = '/pages/login/register/member'
const SETTINGS = '/pages/index/setting/setting/index'
const CHOICE = '/pages/index/setting/modify-password/index'
const VERIFY = '/pages/index/setting/modify-password-verify-phone/index'
const NEW_PASSWORD = '/pages/index/setting/modify-change-password/index'
const NEW_PHONE = '/pages/index/setting/change-newphone/index'

const NEW_NUMBER = '13700000021'

test.beforeEach(async ({ request }) => resetServer(request))

/**
 * Reads one value the app keeps in localStorage under the `zv:` prefix, where values are JSON. A
 * missing key gives null. The key is passed as an argument because the function runs in the
 * browser and can't see this scope.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('zv:' + k) ?? 'null'), key)

/** picks an entry of the runtime's one-column picker and confirms it */
async function pick(page: Page, title: string, entry: string, confirm: string) {
  const picker = page.locator('.van-picker')
  await expect(picker.locator('.van-picker__title')).toHaveText(title)
  // Anchored at both ends so that an entry whose text merely contains the wanted one isn't picked.
  // The entry goes into the pattern as it stands, so it must be free of regex characters.
  await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${entry}$`) }).click()
  await picker.getByRole('button', { name: confirm, exact: true }).click()
  // Waits until the picker is gone; the next call looks for `.van-picker` again and must not find
  // this one.
  await expect(picker).toHaveCount(0)
}

test('a merchant registers from the SMS sign-in, signed in, and goes on to the management fee', async ({ page }) => {
  await page.goto(`/?path=${LOGIN}`)
  await screen(page, LOGIN).getByRole('button', { name: '注册账号' }).click()
  const form = screen(page, REGISTER)
  await expect(form).toBeVisible()

  await form.getByPlaceholder('请输入手机号').fill(NEW_NUMBER)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await form.getByRole('button', { name: '注册身份' }).click()
  await pick(page, '请选择注册身份', '商家', '确定')
  // The field for a real name is absent for a merchant, so the form has followed the chosen
  // identity.
  await expect(form.getByPlaceholder('请输入真实姓名')).toHaveCount(0)
  await form.getByRole('button', { name: '行业类别' }).click()
  // This picker confirms with "确认", the one before with "确定", hence the label as a parameter.
  await pick(page, '清选择行业类别', '休闲娱乐', '确认')
  await expect(form.getByRole('button', { name: '行业类别' })).toHaveText('休闲娱乐')

  const code = await smsCode(page.request, NEW_NUMBER)
  await form.getByPlaceholder('请输入验证码').fill(code)
  // The password and its repeat share one placeholder, so they are told apart by position.
  const passwords = form.getByPlaceholder('请输入6-12位字母加数字的密码')
  await passwords.nth(0).fill('shop2024')
  await passwords.nth(1).fill('shop2024')
  await form.getByRole('checkbox').click()
  // Without `exact` the name would also match "注册身份", as names are matched by substring.
  await form.getByRole('button', { name: '注册', exact: true }).click()

  const result = screen(page, RESULT)
  await expect(result.getByText('注册成功')).toBeVisible()
  await expect(form).toHaveCount(0)
  const info = await stored(page, 'USER_INFO')
  expect(info).toMatchObject({ mobile: NEW_NUMBER, is_shop: 2, shop_detail: 0, shop_type: 1 })
  // The token is stored by itself and inside the record; both must be the same one.
  expect(await stored(page, 'USER_TOKEN')).toBe(info.user_token)

  await result.getByRole('button', { name: '缴纳管理费' }).click()
  const fee = screen(page, FEE)
  await expect(fee.getByText('管理费').first()).toBeVisible()
  await expect(result).toHaveCount(0)
  // the fee screen finds the sign-in that the registration stored
  const me = await page.request.post('/api/user/getUserInfo', { headers: { 'USER-TOKEN': info.user_token }, form: { user_id: '0' } })
  expect((await me.json()).data.userinfo.mobile).toBe(NEW_NUMBER)
})

test('a shopper changes the login password with a code to the bound phone, then signs in with the new one', async ({ page }) => {
  await signInAs(page, SHOPPER)
  await page.goto(`/?path=${SETTINGS}`)
  const settings = screen(page, SETTINGS)
  // the bound number arrives with the record
  await expect(settings.getByText('修改支付密码')).toBeVisible()
  await settings.getByRole('button', { name: '修改密码', exact: true }).click()
  await screen(page, CHOICE).getByRole('button', { name: '手机号码验证修改' }).click()

  const verify = screen(page, VERIFY)
  // Screens further down the stack keep their titles in the page, so only the visible one is read.
  await expect(page.locator('.zv-titlebar__title:visible')).toHaveText('修改密码')
  await expect(verify.getByText('138****0001')).toBeVisible()
  // The choice screen has been replaced, which is why finishing later leads to the settings and
  // not back to it.
  await expect(screen(page, CHOICE)).toHaveCount(0)
  await verify.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  // The countdown on the button shows that the request was accepted and can't be repeated yet.
  await expect(verify.getByRole('button', { name: /重新获取\(\d+\)/ })).toBeVisible()
  const code = await smsCode(page.request, SHOPPER)
  await verify.getByRole('button', { name: '输入验证码' }).click()
  const keypad = verify.getByRole('group', { name: '数字键盘' })
  for (const d of code) await keypad.getByRole('button', { name: d, exact: true }).click()
  // The keypad closes by itself after the last digit, leaving "下一步" free to tap.
  await expect(keypad).toHaveCount(0)
  await verify.getByRole('button', { name: '下一步' }).click()

  const fresh = screen(page, NEW_PASSWORD)
  await fresh.getByPlaceholder('请输入新密码').fill('fresh2024')
  await fresh.getByPlaceholder('请再次输入新密码').fill('fresh2024')
  await fresh.getByRole('button', { name: '完成' }).click()
  await expect(page.getByText('密码修改成功')).toBeVisible()
  await expect(settings).toBeVisible({ timeout: 5000 })
  await expect(fresh).toHaveCount(0)

  await settings.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  const login = screen(page, LOGIN)
  await login.getByRole('button', { name: '密码登录' }).click()
  const pwd = screen(page, PWD)
  await pwd.getByPlaceholder('请输入手机号').fill(SHOPPER)
  // The old password goes first and must be refused. Trying the new one alone would not show that
  // the old one had stopped working.
  await pwd.getByPlaceholder('请输入6-12位密码').fill(PASSWORD)
  await pwd.getByRole('checkbox').click()
  await pwd.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  // fill replaces what is in the field. The number and the ticked box are left from the first try,
  // so they aren't entered again.
  await pwd.getByPlaceholder('请输入6-12位密码').fill('fresh2024')
  await pwd.getByRole('button', { name: '登录', exact: true }).click()
  await expect(screen(page, HOME)).toBeVisible()
  expect((await stored(page, 'USER_INFO')).mobile).toBe(SHOPPER)
})

test('a shopper moves the account to a new number: the old one proven, the new one bound', async ({ page }) => {
  const session = await signInAs(page, NEW_SHOPPER)
  await page.goto(`/?path=${SETTINGS}`)
  const settings = screen(page, SETTINGS)
  // "设置" and not "修改", as this shopper has no pay password yet. Waiting for it also means that the
  // settings have been drawn.
  await expect(settings.getByText('设置支付密码')).toBeVisible()
  await settings.getByRole('button', { name: '更换手机号' }).click()

  const verify = screen(page, VERIFY)
  // The same route as in the password change, here under another title: the verify screen serves
  // both flows, and the title shows which one is running.
  await expect(page.locator('.zv-titlebar__title:visible')).toHaveText('修改绑定手机号')
  await verify.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  // This code belongs to the old number, which has to be proven first. The new number gets a code
  // of its own on the next screen.
  const old = await smsCode(page.request, NEW_SHOPPER)
  await verify.getByRole('button', { name: '输入验证码' }).click()
  for (const d of old) await verify.getByRole('group', { name: '数字键盘' }).getByRole('button', { name: d, exact: true }).click()
  await verify.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('验证成功')).toBeVisible()

  const bind = screen(page, NEW_PHONE)
  await expect(bind).toBeVisible({ timeout: 5000 })
  // The verify screen is gone once its code has been accepted, so the way back from binding leads
  // straight to the settings.
  await expect(verify).toHaveCount(0)
  await bind.getByPlaceholder('请输入新的手机号').fill(NEW_NUMBER)
  await bind.getByRole('button', { name: '获取短信验证码' }).click()
  await expect(bind.getByRole('button', { name: /重新获取\(\d+\)/ })).toBeVisible()
  // The code is fetched here, after the countdown has appeared; before that there might be none
  // for the new number.
  await bind.getByPlaceholder('请输入验证码').fill(await smsCode(page.request, NEW_NUMBER))
  await bind.getByRole('button', { name: '完成' }).click()
  await expect(page.getByText('绑定成功')).toBeVisible()
  await expect(settings).toBeVisible({ timeout: 5000 })
  await expect(bind).toHaveCount(0)

  // the stored record keeps the old number; the back-end's has the new one
  expect((await stored(page, 'USER_INFO')).mobile).toBe(NEW_SHOPPER)
  // Uses the token from before the change, so this also shows that the session outlives the change
  // of number.
  const me = await page.request.post('/api/user/getUserInfo', { headers: { 'USER-TOKEN': session.token }, form: { user_id: '0' } })
  expect((await me.json()).data.userinfo.mobile).toBe(NEW_NUMBER)
})
