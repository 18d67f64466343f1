// What the browser tests share: a fresh demo back-end, a signed-in account, the SMS code of a number.
import { expect, type APIRequestContext, type Page } from '@playwright/test'

export const SHOPPER = '13800000001'
export const NEW_SHOPPER = '13800000002'
export const MERCHANT = '13900000001'
export const NEW_MERCHANT = '13900000002'
export const PASSWORD = 'abc12345'
export const PAY_PASSWORD = '123456'

export async function resetServer(request: APIRequestContext): Promise<void> {
  const res = await request.post('/__test/reset')
  expect(res.ok()).toBe(true)
}

/** a sign-in made by the back-end, stored the way the app stores it, before the app starts */
export async function signInAs(page: Page, mobile: string): Promise<{ token: string; userinfo: Record<string, unknown> }> {
  const res = await page.request.post('/__test/login', { data: { mobile } })
  expect(res.ok()).toBe(true)
  const session = await res.json()
  await page.addInitScript(
    ([token, info]) => {
      if (sessionStorage.getItem('zv-e2e-signed')) return
      sessionStorage.setItem('zv-e2e-signed', '1')
      localStorage.setItem('zv:USER_TOKEN', JSON.stringify(token))
      localStorage.setItem('zv:USER_INFO', JSON.stringify(info))
    },
    [session.token, session.userinfo] as const,
  )
  return session
}

export async function smsCode(request: APIRequestContext, mobile: string): Promise<string> {
  const res = await request.get(`/__test/sms?mobile=${mobile}`)
  return (await res.json()).code
}

/** forces the reply of an endpoint path, such as "/goods/getGoodsPrice" */
export async function force(request: APIRequestContext, path: string, f: { status?: number; body?: unknown; delay?: number; times?: number }): Promise<void> {
  await request.post('/__test/force', { data: { path, ...f } })
}

/** puts goods into the signed-in user's cart through the API; returns the cart entry id */
export async function addToCart(page: Page, token: string, goods_id: number, attrs: string, goods_number: number): Promise<number> {
  const res = await page.request.post('/api/goods/saveCartGoodsAdd', {
    headers: { 'USER-TOKEN': token },
    form: { goods_id, attrs, goods_number, buy_type: 1 },
  })
  const body = await res.json()
  expect(body.code).toBe(1)
  return body.data.cart_id
}

/** the screen shown on top */
export function topScreen(page: Page) {
  return page.locator('.zv-page:visible')
}

export function screen(page: Page, route: string) {
  return page.locator(`.zv-page[data-route="${route}"]`)
}
