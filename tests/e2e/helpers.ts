// What the browser tests share: a fresh demo back-end, a signed-in account, the SMS code of a number,
// API calls of a signed-in account, and a demo back-end of a test's own.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { spawn } from 'node:child_process'

/** where the browser tests' build lives unless E2E_DIST names another folder */
export const E2E_DIST = '.tmp/dist-e2e'

export const SHOPPER = '13800000001'
export const NEW_SHOPPER = '13800000002'
export const MERCHANT = '13900000001'
export const NEW_MERCHANT = '13900000002'
export const PASSWORD = 'abc12345'
export const PAY_PASSWORD = '123456'

/** a small PNG (2 × 2, red), for uploads */
export const TINY_PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000002000000020802000000fdd49a73000000104944415478da63f8a0aa0c440c100a00256204e1bd2656b90000000049454e44ae426082',
  'hex',
)

export async function resetServer(request: APIRequestContext): Promise<void> {
  const res = await request.post('/__test/reset')
  expect(res.ok()).toBe(true)
}

/** a sign-in made by the back-end, for API calls: the page is not signed in by it */
export async function testSession(page: Page, mobile: string): Promise<{ token: string; userinfo: Record<string, unknown> }> {
  const res = await page.request.post('/__test/login', { data: { mobile } })
  expect(res.ok()).toBe(true)
  return res.json()
}

/** a sign-in made by the back-end, stored the way the app stores it, before the app starts */
export async function signInAs(page: Page, mobile: string): Promise<{ token: string; userinfo: Record<string, unknown> }> {
  const session = await testSession(page, mobile)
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

/** an API call of the signed-in account that must succeed; answers the reply body */
export async function api(page: Page, token: string, path: string, form: Record<string, string | number>) {
  const body = await (await page.request.post('/api' + path, { headers: { 'USER-TOKEN': token }, form })).json()
  expect(body.code, `${path}: ${body.msg}`).toBe(1)
  return body
}

/** one checkout through the API: 阳光玫瑰葡萄 500g of 鲜果铺 (39.90) and, with `mug`, the mug of 家居生活馆 (39.00) */
export async function placeOrders(page: Page, token: string, mug = false): Promise<{ logId: number }> {
  const grapes = (await api(page, token, '/goods/saveCartGoodsAdd', { goods_id: 1, attrs: '111', goods_number: 1, buy_type: 1 })).data.cart_id
  const form: Record<string, string | number> = { 'cart_info[0][shop_id]': 1, 'cart_info[0][note]': '', 'cart_info[0][extract_id]': 12, 'cart_info[0][cart_id]': grapes }
  if (mug) {
    const cup = (await api(page, token, '/goods/saveCartGoodsAdd', { goods_id: 14, attrs: '', goods_number: 1, buy_type: 1 })).data.cart_id
    Object.assign(form, { 'cart_info[1][shop_id]': 3, 'cart_info[1][note]': '', 'cart_info[1][extract_id]': 31, 'cart_info[1][cart_id]': cup })
  }
  return { logId: (await api(page, token, '/goods/saveOrderAdd', form)).log_id }
}

/** one checkout of the seeded shopper through the API (placeOrders), paid from the balance; answers the shopper's token */
export async function placePaidOrder(page: Page): Promise<string> {
  const { token } = await testSession(page, SHOPPER)
  const { logId } = await placeOrders(page, token)
  await api(page, token, '/pay/saveOrderPay', { log_id: logId, pay_id: 'balance', pay_pass: PAY_PASSWORD })
  return token
}

/** the account balance of the seeded shopper, as the back-end words it */
export async function balanceOf(page: Page, token: string): Promise<string> {
  return (await api(page, token, '/user/getUserInfo', { user_id: 1 })).data.userinfo.money
}

export interface OwnServer {
  base: string
  port: number
  stop(): Promise<void>
}

/**
 * A demo back-end of the test's own, in test mode, on the database file `dbFile`, serving the tests' build.
 * Port 0 takes a free port; the same port again keeps the browser's origin (and its stored sign-in).
 */
export async function startServer(dbFile: string, port = 0): Promise<OwnServer> {
  // the server is the process itself, so that a stop reaches it and it closes its data
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DEMO_TEST_MODE: '1', DEMO_DB: dbFile, DIST_DIR: process.env.E2E_DIST || E2E_DIST },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const listening = await new Promise<number>((resolve, reject) => {
    let out = ''
    child.stdout!.on('data', (chunk) => {
      out += String(chunk)
      const m = /http:\/\/[^\s/]+:(\d+)\//.exec(out)
      if (m) resolve(Number(m[1]))
    })
    void exited.then(() => reject(new Error(`the demo back-end ended before it listened:\n${out}`)))
  })
  child.stdout!.resume()
  return {
    base: `http://127.0.0.1:${listening}`,
    port: listening,
    async stop() {
      if (child.exitCode !== null) return
      child.kill('SIGTERM')
      await exited
    },
  }
}

/** the screen shown on top */
export function topScreen(page: Page) {
  return page.locator('.zv-page:visible')
}

export function screen(page: Page, route: string) {
  return page.locator(`.zv-page[data-route="${route}"]`)
}

/**
 * A finger put on the element (`at` px from its top-left corner, its middle by default), moved by dx, dy in
 * eight steps and lifted; with `lift: false` it stays down, and `lift()` of the result lifts it.
 */
export async function touchDrag(page: Page, target: Locator, dx: number, dy: number, o: { at?: { x?: number; y?: number }; lift?: boolean } = {}) {
  const box = (await target.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + (o.at?.x ?? box.width / 2)
  const y = box.y + (o.at?.y ?? box.height / 2)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 8, y: y + (dy * i) / 8 }] })
  const lift = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }
  if (o.lift !== false) await lift()
  return { lift }
}

/** how many rows a long list holds: only the rows near the view are drawn, and each tells the whole list's size */
export function rowsHeld(list: Locator): Promise<number> {
  return list
    .locator('.xq-rows__row[aria-setsize]')
    .first()
    .getAttribute('aria-setsize', { timeout: 2000 })
    .then(Number, () => 0)
}

/** scrolls a screen down a step at a time, as a finger does, until `row` is drawn */
export async function scrollToRow(screen: Locator, row: Locator): Promise<void> {
  const body = screen.locator('.zv-page__body')
  await body.evaluate((el) => el.scrollTo(0, 0))
  for (let step = 0; step < 100 && !(await row.count()); step++) {
    const moved = await body.evaluate((el) => {
      const before = el.scrollTop
      el.scrollBy(0, el.clientHeight / 2)
      return el.scrollTop !== before
    })
    // the window draws the rows of the new place in the next frame
    await screen.page().evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    if (!moved && !(await row.count())) break
  }
  await row.first().scrollIntoViewIfNeeded()
}

/** picks an option in a column of the open picker by tapping it, tapping the edge option until it is in view */
async function pickOption(page: Page, column: number, text: string) {
  const col = page.locator('.van-picker-column').nth(column)
  const settled = () => col.locator('.van-picker-column__wrapper').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)).then(() => true))
  for (let step = 0; step < 60; step++) {
    await settled()
    const next = await col.evaluate((el, name) => {
      const box = el.getBoundingClientRect()
      const items = [...el.querySelectorAll('.van-picker-column__item')]
      const inView = (i: Element) => {
        const r = i.getBoundingClientRect()
        return r.top >= box.top - 1 && r.bottom <= box.bottom + 1
      }
      const target = items.findIndex((i) => i.textContent === name)
      if (target < 0) throw new Error(`no option ${name}`)
      if (items[target].classList.contains('van-picker-column__item--selected')) return -1
      if (inView(items[target])) return target
      const shown = items.flatMap((i, n) => (inView(i) ? [n] : []))
      return target > shown[shown.length - 1] ? shown[shown.length - 1] : shown[0]
    }, text)
    if (next < 0) return
    await col.locator('.van-picker-column__item').nth(next).click()
  }
  throw new Error(`could not reach ${text}`)
}

/** picks province, city and district in the open region picker and confirms */
export async function pickRegion(page: Page, province: string, city: string, district: string): Promise<void> {
  const picker = page.locator('.van-picker')
  await expect(picker.locator('.van-picker-column')).toHaveCount(3)
  await pickOption(page, 0, province)
  await pickOption(page, 1, city)
  await pickOption(page, 2, district)
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
}

/** opens screens through the app's own router, as its screens do */
export async function openThroughApp(page: Page, targets: { url: string; params?: Record<string, unknown> }[]): Promise<void> {
  await page.evaluate((list) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } }).__vue_app__
    const router = app.config.globalProperties.$urouter as { navigateTo(t: unknown): void }
    for (const t of list) router.navigateTo(t)
  }, targets)
}
