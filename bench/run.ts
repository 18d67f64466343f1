// npm run bench: builds the client, starts it with the demo back-end, drives Debian's Chromium through the
// main road under phone conditions, loads the back-end's busiest endpoints, and prints one table (and
// bench/results/latest.json). Each figure is the median of the runs with the smallest and largest beside it;
// the JSON keeps every run. A measuring tool: it fails only when it cannot measure.
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { execSync, spawn, type ChildProcess } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { ENTRY_BUDGET_KB, entryWeight } from '../scripts/size-check'

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 5)
const PORT = Number(process.env.BENCH_PORT || 4390)
const BASE = `http://127.0.0.1:${PORT}`
const DIST = '.tmp/dist-bench'

const HOME = '/pages/tab/home/shopindex/index'
const DETAIL = '/pages/goods/goodsdetail/goods-detail/index'
const FAVOURITES = '/pages/user/user/my-favorites/index'
const SHOPPER = '13800000001'
const LONG = 300
/** goods screens pushed in a round */
const STACK = 20

const sel = {
  homeCard: `.zv-page[data-route="${HOME}"] .goods-card`,
  homeScroller: `.zv-page[data-route="${HOME}"] .zv-page__body`,
  detailFrame: [`.zv-page[data-route="${DETAIL}"] .detail-bar`, `.zv-page[data-route="${DETAIL}"] .detail-swiper`, `.zv-page[data-route="${DETAIL}"] .goods-detail__footer`],
  detailTitle: `.zv-page[data-route="${DETAIL}"] .goods-detail__name`,
  detailPrice: `.zv-page[data-route="${DETAIL}"] .goods-detail__price`,
  favouriteCard: `.zv-page[data-route="${FAVOURITES}"] .fav-card`,
  favouritesScroller: `.zv-page[data-route="${FAVOURITES}"] .zv-page__body`,
}

// budgets of the design page and of the performance issue
const BUDGET = {
  entryKB: ENTRY_BUDGET_KB,
  homeShapedMs: 1800,
  tapFrameMs: 100,
  tapDetailMs: 250,
  /** the heap after closing 20 goods screens, above the warm home tab's (one goods screen opened and closed before), in per cent */
  stackBackPct: 10,
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
  } catch {
    throw new Error('Chromium was not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

async function startServer(): Promise<ChildProcess> {
  try {
    await fetch(BASE + '/')
    throw new Error(`port ${PORT} is taken; set BENCH_PORT`)
  } catch (err) {
    if ((err as Error).message.startsWith('port')) throw err
  }
  // its own process group, so that stopping it stops the server under npx too
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1', DEMO_TEST_MODE: '1', DIST_DIR: DIST, DEMO_DB: ':memory:', DEMO_GOODS_COUNT: '320' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  for (let i = 0; i < 100; i++) {
    try {
      const res = await fetch(BASE + '/')
      if (res.ok) return child
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  stopServer(child)
  throw new Error('the demo back-end did not start')
}

function stopServer(child: ChildProcess) {
  try {
    process.kill(-child.pid!, 'SIGTERM')
  } catch {
    // already gone
  }
}

const gzipCache = new Map<string, number>()
/** gzip bytes of a built file, by its path in the build */
function gzipOf(path: string): number {
  if (gzipCache.has(path)) return gzipCache.get(path)!
  const file = join(DIST, path)
  const n = existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0
  gzipCache.set(path, n)
  return n
}
const gzipBytes = (url: string) => gzipOf(new URL(url).pathname)

// ---- the build's chunks, from its manifest

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}

interface Chunks {
  /** each screen's own chunk: its script and styles, gzip KB, by route */
  screens: Record<string, number>
  /** screens whose code is not a lazy chunk of its own, or is reached from the entry without a dynamic import */
  notLazy: string[]
  entryKB: number
  detailFiles: string[]
}

function readChunks(): Chunks {
  const manifest = JSON.parse(readFileSync(join(DIST, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const chunks = Object.entries(manifest)
  // what the entry loads before anything else: its static imports, all the way down
  const statics = new Set<string>()
  const walk = (key: string) => {
    const c = manifest[key]
    if (!c || statics.has(c.file)) return
    statics.add(c.file)
    for (const k of c.imports ?? []) walk(k)
  }
  walk(chunks.find(([, c]) => c.isEntry)![0])
  const screens: Record<string, number> = {}
  const notLazy: string[] = []
  for (const [key, c] of chunks) {
    if (!key.startsWith('src/pages/') || !key.endsWith('.vue')) continue
    const route = '/' + key.slice('src/'.length, -'.vue'.length)
    screens[route] = (gzipOf('/' + c.file) + (c.css ?? []).reduce((s, f) => s + gzipOf('/' + f), 0)) / 1024
    if (route !== HOME && (!c.isDynamicEntry || statics.has(c.file))) notLazy.push(route)
  }
  // what the built page asks for before anything else, counted as the size check counts it
  const entryKB = entryWeight(DIST).kb
  const detail = manifest[`src${DETAIL}.vue`]
  return { screens, notLazy, entryKB, detailFiles: detail ? [detail.file, ...(detail.css ?? [])] : [] }
}

// ---- the browser side

function watchAssets(page: Page): Set<string> {
  const urls = new Set<string>()
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if ((type === 'script' || type === 'stylesheet') && res.url().startsWith(BASE)) urls.add(res.url())
  })
  return urls
}

const kb = (urls: Iterable<string>) => [...urls].reduce((s, u) => s + gzipBytes(u), 0) / 1024

// Marks the moment elements matching the selectors are first painted: the start of the frame after they
// appear. An element counts once it has a box and holds text or a picture (`box`: once it has a box); a
// selector given as { s, not } counts only once its text is no longer `not` (a placeholder), one given as
// { s, has } once its text holds `has`.
const PAINT_PROBE = `
window.__zvPaint = {};
window.__zvWatch = (name, selectors, box) => new Promise((resolve) => {
  const list = (Array.isArray(selectors) ? selectors : [selectors]).map((s) => (typeof s === 'string' ? { s } : s));
  const drawn = (el, { not, has }) => {
    const r = el.getBoundingClientRect();
    const text = el.textContent.trim();
    if (!(r.width > 0 && r.height > 0)) return false;
    if (box) return true;
    if (has) return text.includes(has);
    return (text && text !== not) || (!not && !!el.querySelector('img'));
  };
  const shown = () => list.every((w) => [...document.querySelectorAll(w.s)].some((el) => drawn(el, w)));
  const done = () => requestAnimationFrame(() => { const t = performance.now(); window.__zvPaint[name] = t; resolve(t) });
  if (shown()) return done();
  const mo = new MutationObserver(() => { if (shown()) { mo.disconnect(); done() } });
  mo.observe(document.documentElement, { childList: true, subtree: true, characterData: true, attributes: true });
});
addEventListener('click', (e) => { window.__zvTapAt = e.timeStamp }, true);
`

/** what shows a screen's data: an element of the selector with text (other than `not`, a placeholder; holding `has`) */
type Shown = string | { s: string; not?: string; has?: string }

type Probe = { __zvWatch: (n: string, s: Shown | Shown[], box?: boolean) => Promise<number>; __zvTapAt?: number }

async function phone(page: Page, shaped: boolean): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  if (shaped) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    })
  }
  return cdp
}

/** a signed-in account as the test back-end hands it out */
type Session = { token: string; userinfo: unknown }

async function fresh(browser: Browser, session?: Session) {
  // a new context is a fresh profile: no cache, no storage
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.addInitScript(PAINT_PROBE)
  if (session) {
    await page.addInitScript(
      ([token, info]) => {
        localStorage.setItem('zv:USER_TOKEN', JSON.stringify(token))
        localStorage.setItem('zv:USER_INFO', JSON.stringify(info))
      },
      [session.token, session.userinfo] as const,
    )
  }
  return { context, page }
}

/** what `p` gives, or a failure naming `what` once `ms` have passed: a selector that no longer matches stops the bench instead of stalling it */
function inTime<T>(p: Promise<T>, what: string, ms = 30000): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} did not show within ${ms / 1000} s`)), ms)))
  return Promise.race([p, late]).finally(() => clearTimeout(timer))
}

async function homeReady(page: Page): Promise<number> {
  await page.goto(BASE + '/', { waitUntil: 'commit' })
  await page.waitForFunction(() => typeof (window as unknown as { __zvWatch?: unknown }).__zvWatch === 'function')
  return inTime(
    page.evaluate((s) => (window as unknown as Probe).__zvWatch('card', s), sel.homeCard),
    'the home tab\'s first goods card',
  )
}

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize / (1024 * 1024)
}

/** waits until a file of the build has been fetched, or the time is up */
async function fetched(page: Page, files: string[], ms: number): Promise<boolean> {
  if (!files.length) return false
  try {
    await page.waitForFunction((fs) => fs.every((f) => performance.getEntriesByType('resource').some((e) => e.name.endsWith('/' + f))), files, { timeout: ms })
    return true
  } catch {
    return false
  }
}

/**
 * Pages a list to LONG rows by scrolling its screen to the bottom, and measures what it holds then: rows that
 * arrived, JS heap, DOM nodes, rows drawn and the render time of the last page.
 */
async function pageTo(page: Page, cdp: CDPSession, o: { endpoint: string; rowsOf: (body: unknown) => number; scroller: string; row: string }) {
  const pages = new Map<number, number>()
  page.on('response', async (res) => {
    if (!res.url().includes(o.endpoint)) return
    const n = Number(new URLSearchParams(res.request().postData() ?? '').get('page')) || 1
    const rows = o.rowsOf(await res.json().catch(() => ({})))
    if (n === 1) pages.clear()
    pages.set(n, rows)
  })
  const loaded = () => [...pages.values()].reduce((a, b) => a + b, 0)
  const deadline = Date.now() + 15000
  while (loaded() === 0 && Date.now() < deadline) await page.waitForTimeout(20)
  let lastRender = 0
  for (let guard = 0; loaded() < LONG && guard < 200; guard++) {
    const before = loaded()
    const t0 = await page.evaluate((s) => {
      const el = document.querySelector(s) as HTMLElement
      el.scrollTop = el.scrollHeight
      return performance.now()
    }, o.scroller)
    const until = Date.now() + 5000
    while (loaded() === before && Date.now() < until) await page.waitForTimeout(20)
    if (loaded() === before) break
    const t1 = await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now())))))
    lastRender = t1 - t0
  }
  return {
    rows: loaded(),
    heapMB: await heap(cdp),
    domNodes: await page.evaluate(() => document.getElementsByTagName('*').length),
    drawn: await page.locator(o.row).count(),
    lastPageMs: lastRender,
  }
}

/**
 * The heap of the home tab before any goods screen was opened (goods detail's code fetched), once one goods
 * screen was opened and closed (the warm home tab: everything that screen loads fetched and run once), with
 * 20 goods screens open, after closing them, and after a second round of 20 other goods.
 */
async function goodsStack(browser: Browser, detailFiles: string[]): Promise<Record<string, number>> {
  const out: Record<string, number> = {}
  const { context, page } = await fresh(browser)
  const cdp = await context.newCDPSession(page)
  await homeReady(page)
  await fetched(page, detailFiles, 5000)
  await page.waitForTimeout(500)
  const cold = await heap(cdp)
  out.stackDomBefore = await page.evaluate(() => document.getElementsByTagName('*').length)
  /** pushes `n` goods screens from goods `first` on, and closes them all */
  const round = async (first: number, n: number) => {
    for (let i = 0; i < n; i++) {
      await page.evaluate((id) => (window as unknown as { __zvBench: { open: (u: string) => void } }).__zvBench.open(`${id}`), first + i)
      await page.waitForFunction(
        ([route, k]) => {
          const open = document.querySelectorAll(`.zv-page[data-route="${route}"]`)
          return open.length === k && !!open[open.length - 1].querySelector('.goods-detail__name')?.textContent?.trim()
        },
        [DETAIL, i + 1] as const,
        { timeout: 15000 },
      )
    }
    const open = await heap(cdp)
    await page.evaluate((k) => (window as unknown as { __zvBench: { back: (n: number) => void } }).__zvBench.back(k), n)
    await page.waitForFunction((route) => !document.querySelector(`.zv-page[data-route="${route}"]`), DETAIL, { timeout: 15000 })
    await page.waitForTimeout(500)
    return { open, after: await heap(cdp) }
  }
  // goods the rounds below do not open
  const warm = (await round(STACK * 2 + 1, 1)).after
  const first = await round(1, STACK)
  out.stackHeapBeforeMB = cold
  out.stackHeapWarmMB = warm
  out.stackHeapOpenMB = first.open
  out.stackHeapAfterMB = first.after
  out.stackHeapBackPct = ((first.after - cold) / cold) * 100
  out.stackHeapBackWarmPct = ((first.after - warm) / warm) * 100
  out.stackDomBack = await page.evaluate(() => document.getElementsByTagName('*').length)
  // a second round of other goods: what the first left that grows with use (a leak) and not once (code warmed up)
  const second = await round(STACK + 1, STACK)
  out.stackHeapSecondPct = ((second.after - first.after) / first.after) * 100
  await context.close()
  return out
}

// ---- the common roads: from a tap until the screen it opens shows text from its data

const CATEGORIES = '/pages/tab/cate/cate-three/index'
const CART = '/pages/tab/cart/cart-page/index'
const MINE = '/pages/tab/my/my/index'
const ORDERS = '/pages/order/order-list/all-order/index'
const ORDER_DETAIL = '/pages/order/orderdetail/order-detail/index'
const BALANCE = '/pages/user/wallet/balance/index'
const MESSAGES = '/pages/service-message/message/message-type/index'
const SETTINGS = '/pages/index/setting/setting/index'
const SEARCH = '/pages/index/search/search/index'
const GOODS_LIST = '/pages/goods/goodslist/goods-search/index'
const SHOP = '/pages/shop/index'
const CONFIRM = '/pages/order/order-process/confirm-order/index'
/** the shopper of the roads: orders, messages, a balance; the bench gives it a cart, favourites and a search history */
const ROAD_SHOPPER = '13800000003'
/** a road's budget at 4x CPU on the shaped network: two round trips and the rendering */
const ROAD_BUDGET_MS = 400

const on = (route: string, selector: string) => `.zv-page[data-route="${route}"] ${selector}`

/** a control to tap: the first element of the selector, or the first whose text holds `text` */
type Tap = string | { s: string; text: string }
const tab = (text: string): Tap => ({ s: '.zv-tabbar__item', text })

interface Step {
  tap: Tap
  shows: Shown
}

interface Road {
  /** its key in the JSON */
  key: string
  name: string
  /** the taps from the home tab to the screen the road starts on, each with what shows it is there */
  from: Step[]
  /** the tap measured, the screen it opens and what shows that screen's data */
  tap: Tap
  route: string
  shows: Shown
}

const mineStep: Step = { tap: tab('我的'), shows: { s: on(MINE, '.mine__name'), not: '请先登录' } }
const cartStep: Step = { tap: tab('购物车'), shows: on(CART, '.cart-group__name') }
const ordersStep: Step = { tap: on(MINE, '.mine__more'), shows: on(ORDERS, '.order-card__shop') }

const ROADS: Road[] = [
  { key: 'categories', name: '首页 → 分类 (tab bar)', from: [], tap: tab('分类'), route: CATEGORIES, shows: on(CATEGORIES, '.mall-menu__name') },
  { key: 'cart', name: '首页 → 购物车 (tab bar)', from: [], tap: cartStep.tap, route: CART, shows: cartStep.shows },
  { key: 'mine', name: '首页 → 我的 (tab bar)', from: [], tap: mineStep.tap, route: MINE, shows: mineStep.shows },
  { key: 'home', name: '我的 → 首页 (tab bar)', from: [mineStep], tap: tab('首页'), route: HOME, shows: sel.homeCard },
  { key: 'orders', name: '我的 → 全部订单', from: [mineStep], tap: ordersStep.tap, route: ORDERS, shows: ordersStep.shows },
  { key: 'balance', name: '我的 → 我的余额', from: [mineStep], tap: { s: on(MINE, '.mine__row'), text: '我的余额' }, route: BALANCE, shows: on(BALANCE, '.balance-figure__amount') },
  { key: 'favourites', name: '我的 → 我的收藏', from: [mineStep], tap: { s: on(MINE, '.mine__row'), text: '我的收藏' }, route: FAVOURITES, shows: on(FAVOURITES, '.fav-card__name') },
  { key: 'mineMessages', name: '我的 → 消息', from: [mineStep], tap: on(MINE, '[aria-label="消息"]'), route: MESSAGES, shows: on(MESSAGES, '.message-type__text') },
  { key: 'settings', name: '我的 → 设置', from: [mineStep], tap: on(MINE, '[aria-label="设置"]'), route: SETTINGS, shows: { s: on(SETTINGS, '.menu-row'), has: '支付密码' } },
  { key: 'search', name: '首页 → 搜索', from: [], tap: on(HOME, '.home__search'), route: SEARCH, shows: on(SEARCH, '.search-page__chip') },
  { key: 'category', name: '首页 → 宫格的一个分类', from: [], tap: on(HOME, '.xq-grid__item'), route: GOODS_LIST, shows: on(GOODS_LIST, '.goods-card') },
  { key: 'homeMessages', name: '首页 → 消息', from: [], tap: on(HOME, '[aria-label="消息"]'), route: MESSAGES, shows: on(MESSAGES, '.message-type__text') },
  {
    key: 'storefront',
    name: '商品详情 → 店铺 (进店逛逛)',
    from: [{ tap: sel.homeCard, shows: sel.detailTitle }],
    tap: on(DETAIL, '.goods-detail__visit'),
    route: SHOP,
    shows: on(SHOP, '.shop-header__name'),
  },
  { key: 'orderDetail', name: '全部订单 → 订单详情', from: [mineStep, ordersStep], tap: on(ORDERS, '.order-card__main'), route: ORDER_DETAIL, shows: on(ORDER_DETAIL, '.order-detail-view__status') },
  {
    key: 'settle',
    name: '购物车 → 结算 → 确认订单',
    from: [cartStep, { tap: on(CART, '.cart-page__all span'), shows: { s: on(CART, '.cart-page__settle'), not: '结算(0)' } }],
    tap: on(CART, '.cart-page__settle'),
    route: CONFIRM,
    shows: on(CONFIRM, '.confirm-order__shop-name'),
  },
]

/** the roads measured: all, or those named by BENCH_ROADS (keys, comma-separated) */
function chosenRoads(): Road[] {
  const keys = (process.env.BENCH_ROADS ?? '').split(',').map((k) => k.trim()).filter(Boolean)
  if (!keys.length) return ROADS
  const unknown = keys.filter((k) => !ROADS.some((r) => r.key === k))
  if (unknown.length) throw new Error(`BENCH_ROADS names no road ${unknown.join(', ')}; the roads are ${ROADS.map((r) => r.key).join(', ')}`)
  return ROADS.filter((r) => keys.includes(r.key))
}

const describeShown = (w: Shown) => (typeof w === 'string' ? w : `${w.s}${w.has ? ` holding "${w.has}"` : ''}${w.not ? ` other than "${w.not}"` : ''}`)

/**
 * Waits until the page has had no request in flight (API, code, pictures) for `calm` ms: the screen's own
 * requests are answered and what the app fetches while idle is in. A page that never calms stops the bench.
 */
function watchQuiet(page: Page) {
  let inFlight = 0
  let since = Date.now()
  page.on('request', () => void inFlight++)
  const end = () => {
    inFlight = Math.max(0, inFlight - 1)
    if (inFlight === 0) since = Date.now()
  }
  page.on('requestfinished', end)
  page.on('requestfailed', end)
  return async (what: string, calm = 700, ms = 30000) => {
    const deadline = Date.now() + ms
    for (;;) {
      if (inFlight === 0 && Date.now() - since >= calm) return
      if (Date.now() > deadline) throw new Error(`${what}: the page did not come to rest within ${ms / 1000} s`)
      await page.waitForTimeout(50)
    }
  }
}

/** a tap at the centre of a control, as a finger would; a control that does not show stops the bench with the road's name */
async function tapOn(page: Page, tap: Tap, what: string): Promise<void> {
  const locator = typeof tap === 'string' ? page.locator(tap).first() : page.locator(tap.s).filter({ hasText: tap.text }).first()
  const name = typeof tap === 'string' ? tap : `${tap.s} "${tap.text}"`
  try {
    await locator.waitFor({ state: 'visible', timeout: 30000 })
    await locator.scrollIntoViewIfNeeded({ timeout: 5000 })
  } catch {
    throw new Error(`${what}: ${name} did not show within 30 s`)
  }
  const box = await locator.boundingBox()
  if (!box) throw new Error(`${what}: ${name} has no box`)
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

const watchShown = (page: Page, name: string, shows: Shown) => page.evaluate(([n, w]) => (window as unknown as Probe).__zvWatch(n, w), [name, shows] as const)

/**
 * One road in a fresh profile signed in as the roads' shopper: the home tab, the taps to the road's first
 * screen (each left to rest, so that what the app fetches while idle is in), then the tap measured, and where
 * its time went: code fetched after the tap (0 when it was there), code ready, first request sent, the last
 * reply the shown text waited for, rendering once both were in.
 */
async function measureRoad(browser: Browser, road: Road, shaped: boolean, session: Session): Promise<Record<string, number>> {
  const { context, page } = await fresh(browser, session)
  try {
    await phone(page, shaped)
    const quiet = watchQuiet(page)
    await homeReady(page)
    await quiet(road.name)
    for (const step of road.from) {
      const shown = watchShown(page, 'step', step.shows)
      await tapOn(page, step.tap, road.name)
      await inTime(shown, `${road.name}: ${describeShown(step.shows)}`)
      await quiet(road.name)
    }
    const shown = watchShown(page, 'road', road.shows)
    await tapOn(page, road.tap, road.name)
    const at = await inTime(shown, `${road.name}: ${describeShown(road.shows)}`)
    // (no named functions inside: the page has none of the helpers the bench's compiler would add)
    const t = await page.evaluate(
      ([route, shownAt]) => {
        const tap = (window as unknown as Probe).__zvTapAt ?? 0
        const after = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.startTime >= tap - 1)
        const code = after.filter((e) => /\.(js|css)$/.test(new URL(e.name).pathname))
        const api = after.filter((e) => new URL(e.name).pathname.startsWith('/api/'))
        const waited = api.filter((e) => e.responseEnd <= shownAt)
        const ready = performance.getEntriesByName(`zv:code:${route}`, 'mark').find((e) => e.startTime >= tap - 1)
        return {
          tap,
          codeFetched: code.length ? Math.max(...code.map((e) => e.responseEnd)) : tap,
          codeReady: ready ? ready.startTime : tap,
          sent: api.length ? Math.min(...api.map((e) => e.startTime)) : NaN,
          replied: waited.length ? Math.max(...waited.map((e) => e.responseEnd)) : NaN,
        }
      },
      [road.route, at] as const,
    )
    const lastIn = Math.max(t.codeReady, Number.isFinite(t.replied) ? t.replied : t.tap)
    return {
      ms: at - t.tap,
      codeFetchedMs: t.codeFetched - t.tap,
      codeReadyMs: t.codeReady - t.tap,
      sentMs: t.sent - t.tap,
      replyMs: t.replied - t.tap,
      renderMs: at - lastIn,
    }
  } finally {
    await context.close()
  }
}

/** the roads' shopper, signed in, with a cart entry, three favourites and a search in its history */
async function roadShopper(): Promise<Session> {
  const session = await testSignIn(ROAD_SHOPPER)
  const call = async (path: string, fields: Record<string, string | number>) => {
    const body = (await (await fetch(BASE + '/api' + path, form(fields, { 'USER-TOKEN': session.token }))).json()) as { code: number; msg?: string }
    if (body.code !== 1) throw new Error(`the roads' shopper: ${path} was refused (${body.msg ?? ''})`)
  }
  await call('/goods/saveCartGoodsAdd', { goods_id: 14, attrs: '', goods_number: 1, buy_type: 1 })
  for (const id of [3, 5, 7]) await call('/user/saveFollowAdd', { type: 1, follow_id: id })
  await call('/goods/searchKeyWords', { start: 1, page_size: 10, sort_order: 'add_time', sort_desc: '', keywords: '耳机', shop_id: '' })
  return session
}

const prefixed = (prefix: string, figures: Record<string, number>) =>
  Object.fromEntries(Object.entries(figures).map(([k, v]) => [prefix + k[0].toUpperCase() + k.slice(1), v]))

/** tells where a run is, so that a slow step shows */
const step = (name: string) => process.stdout.write(`  ${name}…\n`)

/** BENCH_PART=roads measures the roads alone (while working on one); the table then has their rows only */
const ROADS_ONLY = process.env.BENCH_PART === 'roads'

async function measureRun(browser: Browser, interpreter: Browser, chunks: Chunks, session: Session, roadSession: Session) {
  const out = ROADS_ONLY ? {} : await measureFirstScreen(browser, interpreter, chunks, session)
  for (const road of chosenRoads()) {
    for (const shaped of [true, false]) {
      step(`${road.name}${shaped ? ', shaped' : ''}`)
      Object.assign(out, prefixed(road.key + (shaped ? 'Shaped' : ''), await measureRoad(browser, road, shaped, roadSession)))
    }
  }
  return out
}

/** the first screen, the tap on a goods card, the long lists and the stack of goods screens */
async function measureFirstScreen(browser: Browser, interpreter: Browser, chunks: Chunks, session: Session) {
  const out: Record<string, number> = {}

  // a tap on a goods card at 4x CPU: goods detail's frame, then its name and price, and where the time goes
  {
    step('tap')
    const { context, page } = await fresh(browser)
    const assets = watchAssets(page)
    const quiet = watchQuiet(page)
    await phone(page, false)
    await homeReady(page)
    out.entryKB = kb(assets)
    const first = new Set(assets)
    // the user looks at the tab a moment: what the app fetches while idle (goods detail's code first) comes in
    await quiet('the home tab at rest')
    const idle = [...assets].filter((u) => !first.has(u))
    out.idleKB = kb(idle)
    out.idleFiles = idle.length
    out.tapCodeBeforeTap = (await fetched(page, chunks.detailFiles, 1000)) ? 1 : 0
    const before = new Set(assets)
    const watch = page.evaluate(
      ([frame, title, price]) => {
        const w = window as unknown as Probe
        return Promise.all([w.__zvWatch('frame', frame, true), w.__zvWatch('title', title), w.__zvWatch('price', price)])
      },
      [sel.detailFrame, sel.detailTitle, sel.detailPrice] as const,
    )
    // a tap at the card's centre: a locator's click listens on the page for its own checks as it taps,
    // work that a user's tap has not
    const card = await page.locator(sel.homeCard).first().boundingBox()
    if (!card) throw new Error('the first goods card has no box')
    await page.mouse.click(card.x + card.width / 2, card.y + card.height / 2)
    const [frame, title, price] = await inTime(watch, 'goods detail (its frame, name and price)')
    // (no named functions inside: the page has none of the helpers the bench's compiler would add)
    const t = await page.evaluate(
      ([route, files]) => {
        const tap = (window as unknown as Probe).__zvTapAt ?? 0
        const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
        const code = res.filter((e) => files.some((f) => e.name.endsWith('/' + f)))
        const request = res.find((e) => e.name.includes('/api/goods/getGoodsDetails') && e.startTime >= tap - 1)
        const marks = performance.getEntriesByType('mark').filter((e) => e.startTime >= tap - 1)
        return {
          tap,
          codeFetched: code.length ? Math.max(...code.map((e) => e.responseEnd)) : NaN,
          codeReady: marks.find((e) => e.name === `zv:code:${route}`)?.startTime,
          mounted: marks.find((e) => e.name === `zv:mounted:${route}`)?.startTime,
          sent: request?.startTime,
          replied: request?.responseEnd,
        }
      },
      [DETAIL, chunks.detailFiles] as const,
    )
    const shown = Math.max(title, price)
    out.tapFrameMs = frame - t.tap
    out.tapDetailMs = shown - t.tap
    // the screen's code: fetched after the tap (0 when it was there before), then ready to draw
    out.tapCodeFetchedMs = Math.max(0, t.codeFetched - t.tap) || 0
    out.tapCodeReadyMs = (t.codeReady ?? t.tap) - t.tap
    out.tapMountedMs = (t.mounted ?? t.tap) - t.tap
    out.tapRequestSentMs = (t.sent ?? NaN) - t.tap
    out.tapReplyMs = (t.replied ?? NaN) - t.tap
    // drawing the name and price once both the code and the reply were there
    out.tapRenderMs = shown - Math.max(t.codeReady ?? t.tap, t.replied ?? t.tap)
    out.detailExtraKB = kb([...assets].filter((u) => !before.has(u)))
    await context.close()
  }

  // the home tab's first goods card: 4x CPU, shaped and not
  for (const shaped of [true, false]) {
    step(shaped ? 'home, shaped' : 'home')
    const { context, page } = await fresh(browser)
    await phone(page, shaped)
    out[shaped ? 'homeReadyShapedMs' : 'homeReadyMs'] = await homeReady(page)
    await context.close()
  }

  // the long lists: the home tab's recommendations and the favourites, each paged to LONG rows
  {
    step('goods list')
    const { context, page } = await fresh(browser)
    const cdp = await context.newCDPSession(page)
    const list = pageTo(page, cdp, {
      endpoint: '/api/goods/getRecommendGoodsList',
      rowsOf: (b) => (b as { data?: { list?: unknown[] } }).data?.list?.length ?? 0,
      scroller: sel.homeScroller,
      row: sel.homeCard,
    })
    await homeReady(page)
    const r = await list
    Object.assign(out, { goodsListRows: r.rows, goodsListHeapMB: r.heapMB, goodsListDomNodes: r.domNodes, goodsListDrawn: r.drawn, goodsListLastPageMs: r.lastPageMs })
    await context.close()
  }
  {
    step('favourites')
    const { context, page } = await fresh(browser, session)
    const cdp = await context.newCDPSession(page)
    await homeReady(page)
    const list = pageTo(page, cdp, {
      endpoint: '/api/user/getFollowList',
      rowsOf: (b) => {
        const d = (b as { data?: Record<string, unknown> }).data ?? {}
        const rows = Object.values(d).find(Array.isArray) as unknown[] | undefined
        return rows?.length ?? 0
      },
      scroller: sel.favouritesScroller,
      row: sel.favouriteCard,
    })
    await page.evaluate((url) => (window as unknown as { __zvBench: { go: (u: string) => void } }).__zvBench.go(url), FAVOURITES)
    const r = await list
    Object.assign(out, { favouritesRows: r.rows, favouritesHeapMB: r.heapMB, favouritesDomNodes: r.domNodes, favouritesDrawn: r.drawn, favouritesLastPageMs: r.lastPageMs })
    await context.close()
  }

  // 20 goods screens on top of each other and back to the home tab, in the browser as it is and in one whose
  // engine runs the interpreter alone (what machine code of hot functions adds to the heap)
  step('20 goods screens')
  Object.assign(out, await goodsStack(browser, chunks.detailFiles))
  step('20 goods screens, interpreter alone')
  Object.assign(out, prefixed('interp', await goodsStack(interpreter, chunks.detailFiles)))
  return out
}

// ---- the back-end alone

interface LoadResult {
  requests: number
  concurrency: number
  rps: number
  p50Ms: number
  p99Ms: number
  errors: number
}

const LOAD_REQUESTS = 2000
const LOAD_CONCURRENCY = 50

/** the q-quantile of sorted numbers, nearest rank */
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]

/**
 * Sends `requests` requests, `concurrency` at a time, each made by `make(i)`; an error is a failed request,
 * an HTTP status other than 200 or a reply whose code is not 1.
 */
async function load(make: (i: number) => { path: string; init?: RequestInit }): Promise<LoadResult> {
  const latencies: number[] = []
  let errors = 0
  let next = 0
  const worker = async () => {
    while (next < LOAD_REQUESTS) {
      const { path, init } = make(next++)
      const t0 = performance.now()
      try {
        const res = await fetch(BASE + path, init)
        const body = (await res.json()) as { code?: unknown }
        if (res.status !== 200 || body.code !== 1) errors++
      } catch {
        errors++
      }
      latencies.push(performance.now() - t0)
    }
  }
  const start = performance.now()
  await Promise.all(Array.from({ length: LOAD_CONCURRENCY }, worker))
  const seconds = (performance.now() - start) / 1000
  latencies.sort((a, b) => a - b)
  return { requests: LOAD_REQUESTS, concurrency: LOAD_CONCURRENCY, rps: LOAD_REQUESTS / seconds, p50Ms: quantile(latencies, 0.5), p99Ms: quantile(latencies, 0.99), errors }
}

const form = (fields: Record<string, string | number>, headers: Record<string, string> = {}): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
  body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
})

/** the back-end alone: the home tab's recommendations (32 pages of the 320 goods) and goods detail */
async function measureBackend(): Promise<Record<string, LoadResult>> {
  const recommendations = (i: number) => ({ path: '/api/goods/getRecommendGoodsList', init: form({ page: (i % 32) + 1, page_size: 10 }) })
  const goodsDetail = (i: number) => ({ path: `/api/goods/getGoodsDetails?id=${(i % 320) + 1}` })
  // a first round warms the server up and is not counted
  await load(recommendations)
  await load(goodsDetail)
  return { recommendations: await load(recommendations), goodsDetail: await load(goodsDetail) }
}

/** a sign-in of the test back-end */
async function testSignIn(mobile: string): Promise<Session> {
  return (await (await fetch(BASE + '/__test/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile }) })).json()) as Session
}

/** a signed-in shopper with LONG favourites, for the favourites list */
async function shopperWithFavourites(): Promise<Session> {
  const session = await testSignIn(SHOPPER)
  let added = 0
  // one at a time: goods taken off sale are refused and skipped
  for (let id = 1; id <= 320 && added < LONG; id++) {
    const body = (await (await fetch(BASE + '/api/user/saveFollowAdd', form({ type: 1, follow_id: id }, { 'USER-TOKEN': session.token }))).json()) as { code: number }
    if (body.code === 1) added++
  }
  if (added < LONG) throw new Error(`only ${added} goods could be collected`)
  return session
}

// ---- the table

type Row = [string, string, string, string]

function main() {
  console.log('building the client…')
  execSync(`npx vite build --outDir ${DIST} --emptyOutDir --manifest`, { stdio: 'inherit', env: { ...process.env, VITE_BENCH_HOOKS: '1' } })
  return measureAll()
}

async function measureAll() {
  const chunks = readChunks()
  const server = await startServer()
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--enable-precise-memory-info']
  const browser = await chromium.launch({ executablePath: chromiumPath(), args })
  // the same engine without its compilers to machine code: what the heap holds then is not compiled code
  const interpreter = await chromium.launch({ executablePath: chromiumPath(), args: [...args, '--js-flags=--no-sparkplug --no-maglev --no-turbofan'] })
  const runs: Record<string, number>[] = []
  let backend: Record<string, LoadResult> = {}
  try {
    const session = await shopperWithFavourites()
    const roadSession = await roadShopper()
    for (let i = 0; i < RUNS; i++) {
      process.stdout.write(`run ${i + 1}/${RUNS}…\n`)
      runs.push(await measureRun(browser, interpreter, chunks, session, roadSession))
    }
    if (!ROADS_ONLY) {
      process.stdout.write(`back-end: ${LOAD_REQUESTS} requests at ${LOAD_CONCURRENCY} concurrent per endpoint…\n`)
      backend = await measureBackend()
    }
  } finally {
    await browser.close()
    await interpreter.close()
    stopServer(server)
  }
  const keys = Object.keys(runs[0])
  const of = (k: string) => runs.map((r) => r[k]).filter((v) => Number.isFinite(v))
  const med = Object.fromEntries(keys.map((k) => [k, median(of(k))]))
  /** the median with the smallest and largest run */
  const fig = (k: string, unit: string, digits = 0) => {
    const xs = of(k)
    if (!xs.length) return '—'
    const f = (v: number) => v.toFixed(digits)
    return `${f(median(xs))} ${unit} (${f(Math.min(...xs))}–${f(Math.max(...xs))})`
  }
  const within = (ok: boolean) => (ok ? 'within' : 'OVER')
  /** where a road's time went, medians after the tap */
  const where = (k: string) =>
    (['CodeFetchedMs', 'CodeReadyMs', 'SentMs', 'ReplyMs', 'RenderMs'] as const).map((part) => (Number.isFinite(med[k + part]) ? med[k + part].toFixed(0) : '—')).join(' / ') + ' ms'
  const roadRows: Row[] = chosenRoads().flatMap((road): Row[] => {
    const shaped = `${road.key}Shaped`
    return [
      [`road ${road.name}: tap → its data shown, 4x CPU, shaped`, fig(`${shaped}Ms`, 'ms'), `≤ ${ROAD_BUDGET_MS} ms`, within(med[`${shaped}Ms`] <= ROAD_BUDGET_MS)],
      ['  code fetched after the tap / code ready / request sent / reply in / rendering', where(shaped), '—', ''],
      [`road ${road.name}: 4x CPU, unshaped`, fig(`${road.key}Ms`, 'ms'), '—', ''],
      ['  code fetched after the tap / code ready / request sent / reply in / rendering', where(road.key), '—', ''],
    ]
  })
  const all: Row[] = [
    ['entry JS+CSS until the first goods card (gzip)', fig('entryKB', 'KB', 1), `≤ ${BUDGET.entryKB} KB`, within(med.entryKB <= BUDGET.entryKB)],
    ['home ready (first goods card), 4x CPU, 1.6 Mbps/750 kbps/150 ms', fig('homeReadyShapedMs', 'ms'), `≤ ${BUDGET.homeShapedMs} ms`, within(med.homeReadyShapedMs <= BUDGET.homeShapedMs)],
    ['home ready (first goods card), 4x CPU, unshaped', fig('homeReadyMs', 'ms'), '—', ''],
    ['tap a goods card → detail frame painted, 4x CPU', fig('tapFrameMs', 'ms'), `≤ ${BUDGET.tapFrameMs} ms`, within(med.tapFrameMs <= BUDGET.tapFrameMs)],
    ['tap a goods card → detail name and price painted, 4x CPU', fig('tapDetailMs', 'ms'), `≤ ${BUDGET.tapDetailMs} ms`, within(med.tapDetailMs <= BUDGET.tapDetailMs)],
    [`  of which: screen code fetched after the tap (fetched while idle in ${of('tapCodeBeforeTap').filter(Boolean).length}/${RUNS} runs)`, fig('tapCodeFetchedMs', 'ms'), '—', ''],
    ['  of which: screen code ready (fetched, parsed, run), after the tap', fig('tapCodeReadyMs', 'ms'), '—', ''],
    ['  of which: screen drawn (its frame), after the tap', fig('tapMountedMs', 'ms'), '—', ''],
    ['  of which: detail request sent, after the tap', fig('tapRequestSentMs', 'ms'), '—', ''],
    ['  of which: detail reply in, after the tap', fig('tapReplyMs', 'ms'), '—', ''],
    ['  of which: rendering name and price once code and reply were in', fig('tapRenderMs', 'ms'), '—', ''],
    ['goods detail: its own lazy chunk, JS+CSS (gzip)', `${(chunks.screens[DETAIL] ?? 0).toFixed(1)} KB`, 'lazy chunk', chunks.screens[DETAIL] > 0 ? 'within' : 'check'],
    ['goods detail: JS+CSS fetched after the tap (gzip)', fig('detailExtraKB', 'KB', 1), '—', ''],
    [`JS+CSS fetched while idle after the first goods card (gzip; ${fig('idleFiles', 'files')}), apart from the entry`, fig('idleKB', 'KB', 1), '—', ''],
    ...(
      [
        ['goods list (home recommendations)', 'goodsList'],
        ['favourites', 'favourites'],
      ] as const
    ).flatMap(([name, k]): Row[] => [
      [`long list, ${name}: ${med[`${k}Rows`]} rows loaded, JS heap`, fig(`${k}HeapMB`, 'MB', 1), '—', ''],
      [`long list, ${name}: DOM nodes`, fig(`${k}DomNodes`, ''), '—', ''],
      [`long list, ${name}: rows drawn`, fig(`${k}Drawn`, ''), 'rows not shown are not rendered', within(med[`${k}Drawn`] < med[`${k}Rows`])],
      [`long list, ${name}: last page render`, fig(`${k}LastPageMs`, 'ms'), '—', ''],
    ]),
    ['home tab heap, no goods screen opened yet (goods detail code fetched)', fig('stackHeapBeforeMB', 'MB', 2), '—', ''],
    ['home tab heap, warm: one goods screen opened and closed (all it loads fetched and run)', fig('stackHeapWarmMB', 'MB', 2), '—', ''],
    [`${STACK} goods screens open: heap`, fig('stackHeapOpenMB', 'MB', 2), '—', ''],
    ['…closed again: heap above the warm home tab (the engine keeps machine code of what ran often)', fig('stackHeapBackWarmPct', '%', 1), '—', ''],
    ['…closed again: heap above the home tab before any goods screen', fig('stackHeapBackPct', '%', 1), '—', ''],
    ['…closed again: DOM nodes (the home tab before them)', `${fig('stackDomBack', '')} (${fig('stackDomBefore', '')})`, '—', ''],
    [
      `${STACK} other goods screens pushed and closed once the app is warm (after that round): heap above the home tab's before them`,
      fig('stackHeapSecondPct', '%', 1),
      `≤ ${BUDGET.stackBackPct} %`,
      within(med.stackHeapSecondPct <= BUDGET.stackBackPct),
    ],
    ['  the same, engine without machine code (interpreter alone): home tab, then warm', `${fig('interpStackHeapBeforeMB', 'MB', 2)}, ${fig('interpStackHeapWarmMB', 'MB', 2)}`, '—', ''],
    ['  the same, interpreter alone: closed again, above the warm home tab', fig('interpStackHeapBackWarmPct', '%', 1), '—', ''],
    ['  the same, interpreter alone: closed again, above the home tab before any goods screen', fig('interpStackHeapBackPct', '%', 1), '—', ''],
    ['  the same, interpreter alone: a second round above the first', fig('interpStackHeapSecondPct', '%', 1), '—', ''],
    ...roadRows,
    ...Object.entries({ recommendations: 'recommendations', goodsDetail: 'goods detail' })
      .filter(([key]) => backend[key])
      .map(([key, name]): Row => {
      const b = backend[key]
      return [
        `back-end ${name}: ${b.requests} requests at ${b.concurrency} concurrent`,
        `${b.rps.toFixed(0)} req/s, p50 ${b.p50Ms.toFixed(1)} ms, p99 ${b.p99Ms.toFixed(1)} ms, ${b.errors} errors`,
        'no errors',
        b.errors === 0 ? 'within' : 'ERRORS',
      ]
    }),
  ]
  const rows = ROADS_ONLY ? roadRows : all
  const w = [0, 1, 2, 3].map((i) => Math.max(...rows.map((r) => [...r[i]].length), 6))
  console.log(`\nmedian of ${RUNS} runs (smallest–largest), each in a fresh browser profile\n`)
  for (const r of rows) console.log(r.map((c, i) => c.padEnd(w[i])).join('  ').trimEnd())

  // every screen's own chunk
  const screens = Object.entries(chunks.screens).sort((a, b) => b[1] - a[1])
  console.log(`\neach screen's own lazy chunk, JS+CSS gzip (${screens.length} screens; the entry with what it loads first: ${chunks.entryKB.toFixed(1)} KB)`)
  const cells = screens.map(([route, size]) => `${size.toFixed(1).padStart(5)} KB  ${route}`)
  const cw = Math.max(...cells.map((c) => c.length))
  for (let i = 0; i < cells.length; i += 2) console.log(cells.slice(i, i + 2).map((c) => c.padEnd(cw)).join('   ').trimEnd())
  console.log(chunks.notLazy.length ? `\nOVER: screens in the entry or without a chunk of their own: ${chunks.notLazy.join(', ')}` : '\nevery screen is a lazy chunk of its own; none adds to the entry')

  mkdirSync('bench/results', { recursive: true })
  writeFileSync('bench/results/latest.json', JSON.stringify({ runs: RUNS, median: med, all: runs, backend, screens: chunks.screens, notLazy: chunks.notLazy }, null, 2))
  console.log('\nwritten to bench/results/latest.json')
}

main().catch((err) => {
  console.error('bench: could not measure:', err?.message ?? err)
  process.exit(1)
})
