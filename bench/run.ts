// npm run bench: builds the client, starts it with the demo back-end, drives Debian's Chromium through the
// main road under phone conditions, loads the back-end's busiest endpoints, and prints one table (and
// bench/results/latest.json). A measuring tool: it fails only when it cannot measure.
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { execSync, spawn, type ChildProcess } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 5)
const PORT = Number(process.env.BENCH_PORT || 4390)
const BASE = `http://127.0.0.1:${PORT}`
const DIST = '.tmp/dist-bench'

const HOME = '/pages/tab/home/shopindex/index'
const DETAIL = '/pages/goods/goodsdetail/goods-detail/index'
const sel = {
  homeCard: `.zv-page[data-route="${HOME}"] .goods-card`,
  homeList: `.zv-page[data-route="${HOME}"] .goods-waterfall, .zv-page[data-route="${HOME}"] .xq-waterfall`,
  detailTitle: `.zv-page[data-route="${DETAIL}"] .goods-detail__name`,
  detailPrice: `.zv-page[data-route="${DETAIL}"] .goods-detail__price`,
  homeScroller: `.zv-page[data-route="${HOME}"] .zv-page__body`,
}

// budgets of the design page
const BUDGET = {
  entryKB: 90,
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
    env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1', DEMO_TEST_MODE: '1', DIST_DIR: DIST, DEMO_GOODS_COUNT: '320' },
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
/** gzip bytes of a built asset, by its address */
function gzipBytes(url: string): number {
  const path = new URL(url).pathname
  if (gzipCache.has(path)) return gzipCache.get(path)!
  const file = join(DIST, path)
  const n = existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0
  gzipCache.set(path, n)
  return n
}

interface Loaded {
  urls: Set<string>
}

function watchAssets(page: Page): Loaded {
  const loaded: Loaded = { urls: new Set() }
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if ((type === 'script' || type === 'stylesheet') && res.url().startsWith(BASE)) loaded.urls.add(res.url())
  })
  return loaded
}

const kb = (urls: Iterable<string>) => [...urls].reduce((s, u) => s + gzipBytes(u), 0) / 1024

// Marks the moment an element matching the selector is first painted (one frame after it appears).
// An element counts once it holds text or a picture.
const PAINT_PROBE = `
window.__zvPaint = {};
window.__zvWatch = (name, selector) => new Promise((resolve) => {
  const shown = () => [...document.querySelectorAll(selector)].some((el) => el.offsetParent !== null && (el.textContent.trim() || el.querySelector('img')));
  const done = () => requestAnimationFrame(() => { const t = performance.now(); window.__zvPaint[name] = t; resolve(t) });
  if (shown()) return done();
  const mo = new MutationObserver(() => { if (shown()) { mo.disconnect(); done() } });
  mo.observe(document.documentElement, { childList: true, subtree: true, characterData: true });
});
`

async function phone(page: Page, throttle: boolean): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  if (throttle) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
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

async function fresh(browser: Browser) {
  // a new context is a fresh profile: no cache, no storage
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.addInitScript(PAINT_PROBE)
  return { context, page }
}

async function homeReady(page: Page): Promise<number> {
  await page.goto(BASE + '/', { waitUntil: 'commit' })
  await page.waitForFunction(() => typeof (window as unknown as { __zvWatch?: unknown }).__zvWatch === 'function')
  return page.evaluate((s) => (window as unknown as { __zvWatch: (n: string, s: string) => Promise<number> }).__zvWatch('card', s), sel.homeCard)
}

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize / (1024 * 1024)
}

async function measureRun(browser: Browser) {
  const out: Record<string, number> = {}

  // 1 and 3: entry bytes, tap to goods detail (4x CPU), extra bytes of goods detail
  {
    const { context, page } = await fresh(browser)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const loaded = watchAssets(page)
    await homeReady(page)
    out.entryKB = kb(loaded.urls)
    const before = new Set(loaded.urls)
    await page.waitForTimeout(300)
    const tapAt = await page.evaluate(() => performance.now())
    const watch = page.evaluate(
      ([t, p]) =>
        Promise.all([
          (window as unknown as { __zvWatch: (n: string, s: string) => Promise<number> }).__zvWatch('title', t),
          (window as unknown as { __zvWatch: (n: string, s: string) => Promise<number> }).__zvWatch('price', p),
        ]),
      [sel.detailTitle, sel.detailPrice],
    )
    await page.locator(sel.homeCard).first().click()
    const [a, b] = await watch
    out.tapToDetailMs = Math.max(a, b) - tapAt
    out.detailExtraKB = kb([...loaded.urls].filter((u) => !before.has(u)))
    await context.close()
  }

  // 2: home ready, shaped and unshaped
  for (const shaped of [true, false]) {
    const { context, page } = await fresh(browser)
    await phone(page, shaped)
    out[shaped ? 'homeReadyShapedMs' : 'homeReadyMs'] = await homeReady(page)
    await context.close()
  }

  // 4: the long list: page the recommendations until 300 goods have arrived
  {
    const { context, page } = await fresh(browser)
    const cdp = await context.newCDPSession(page)
    const pages = new Map<number, number>()
    page.on('response', async (res) => {
      if (!res.url().includes('/api/goods/getRecommendGoodsList')) return
      const n = Number(new URLSearchParams(res.request().postData() ?? '').get('page')) || 1
      const rows = ((await res.json().catch(() => ({}))) as { data?: { list?: unknown[] } }).data?.list?.length ?? 0
      if (n === 1) pages.clear()
      pages.set(n, rows)
    })
    const loaded = () => [...pages.values()].reduce((a, b) => a + b, 0)
    await homeReady(page)
    let lastRender = 0
    for (let guard = 0; loaded() < 300 && guard < 120; guard++) {
      const before = loaded()
      const t0 = await page.evaluate((s) => {
        const el = document.querySelector(s) as HTMLElement
        el.scrollTop = el.scrollHeight
        return performance.now()
      }, sel.homeScroller)
      const deadline = Date.now() + 5000
      while (loaded() === before && Date.now() < deadline) await page.waitForTimeout(20)
      if (loaded() === before) break
      const t1 = await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now())))))
      lastRender = t1 - t0
    }
    out.longListGoods = loaded()
    out.longListHeapMB = await heap(cdp)
    out.longListDomNodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    out.longListCardsDrawn = await page.locator(sel.homeCard).count()
    out.longListLastPageMs = lastRender
    await context.close()
  }

  // 5: 20 screens on top of each other and back to the home tab
  {
    const { context, page } = await fresh(browser)
    const cdp = await context.newCDPSession(page)
    await homeReady(page)
    await page.waitForTimeout(500)
    const before = await heap(cdp)
    for (let i = 0; i < 20; i++) {
      await page.evaluate((id) => (window as unknown as { __zvBench: { open: (u: string) => void } }).__zvBench.open(`${id}`), (i % 30) + 1)
      await page.waitForFunction(
        ([route, n]) => {
          const open = document.querySelectorAll(`.zv-page[data-route="${route}"]`)
          return open.length === n && !!open[open.length - 1].querySelector('.goods-detail__name')?.textContent?.trim()
        },
        [DETAIL, i + 1] as const,
        { timeout: 15000 },
      )
    }
    out.stackHeapOpenMB = await heap(cdp)
    await page.evaluate(() => (window as unknown as { __zvBench: { back: (n: number) => void } }).__zvBench.back(20))
    await page.waitForTimeout(500)
    const after = await heap(cdp)
    out.stackHeapBeforeMB = before
    out.stackHeapAfterMB = after
    out.stackHeapGrowthMB = after - before
    await context.close()
  }
  return out
}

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

const form = (fields: Record<string, string | number>): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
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

async function main() {
  console.log('building the client…')
  execSync(`npx vite build --outDir ${DIST}`, { stdio: 'inherit', env: { ...process.env, VITE_BENCH_HOOKS: '1' } })
  const server = await startServer()
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--enable-precise-memory-info'],
  })
  const runs: Record<string, number>[] = []
  let backend: Record<string, LoadResult>
  try {
    for (let i = 0; i < RUNS; i++) {
      process.stdout.write(`run ${i + 1}/${RUNS}…\n`)
      runs.push(await measureRun(browser))
    }
    process.stdout.write(`back-end: ${LOAD_REQUESTS} requests at ${LOAD_CONCURRENCY} concurrent per endpoint…\n`)
    backend = await measureBackend()
  } finally {
    await browser.close()
    stopServer(server)
  }
  const keys = Object.keys(runs[0])
  const result = Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[k]))]))
  const rows: [string, string, string, string][] = [
    ['entry JS+CSS until the first goods card (gzip)', `${result.entryKB.toFixed(1)} KB`, `≤ ${BUDGET.entryKB} KB`, result.entryKB <= BUDGET.entryKB ? 'within' : 'OVER'],
    ['goods detail: extra JS+CSS (gzip)', `${result.detailExtraKB.toFixed(1)} KB`, 'lazy chunk', result.detailExtraKB > 0 ? 'within' : 'check'],
    ['home ready, 4x CPU, 1.6 Mbps/750 kbps/150 ms', `${result.homeReadyShapedMs.toFixed(0)} ms`, '—', ''],
    ['home ready, unshaped', `${result.homeReadyMs.toFixed(0)} ms`, '—', ''],
    ['tap a goods card → detail title and price, 4x CPU', `${result.tapToDetailMs.toFixed(0)} ms`, '—', ''],
    [`long list: ${result.longListGoods} goods loaded, JS heap`, `${result.longListHeapMB.toFixed(1)} MB`, '—', ''],
    ['long list: DOM nodes', `${result.longListDomNodes}`, '—', ''],
    ['long list: goods cards drawn', `${result.longListCardsDrawn}`, 'rows not shown are not rendered', result.longListCardsDrawn < result.longListGoods ? 'within' : 'OVER'],
    ['long list: last page render', `${result.longListLastPageMs.toFixed(0)} ms`, '—', ''],
    ['20 goods screens open: heap above the home tab', `${(result.stackHeapOpenMB - result.stackHeapBeforeMB).toFixed(2)} MB`, '—', ''],
    ['…closed again: heap growth left', `${result.stackHeapGrowthMB.toFixed(2)} MB`, 'closed screens freed', result.stackHeapGrowthMB < (result.stackHeapOpenMB - result.stackHeapBeforeMB) / 2 ? 'within' : 'OVER'],
    ...Object.entries({ recommendations: 'recommendations', goodsDetail: 'goods detail' }).map(([key, name]): [string, string, string, string] => {
      const b = backend[key]
      return [
        `back-end ${name}: ${b.requests} requests at ${b.concurrency} concurrent`,
        `${b.rps.toFixed(0)} req/s, p50 ${b.p50Ms.toFixed(1)} ms, p99 ${b.p99Ms.toFixed(1)} ms, ${b.errors} errors`,
        'no errors',
        b.errors === 0 ? 'within' : 'ERRORS',
      ]
    }),
  ]
  const w = [0, 1, 2, 3].map((i) => Math.max(...rows.map((r) => [...r[i]].length), 6))
  console.log(`\nmedian of ${RUNS} runs, each in a fresh browser profile\n`)
  for (const r of rows) console.log(r.map((c, i) => c.padEnd(w[i])).join('  '))
  mkdirSync('bench/results', { recursive: true })
  writeFileSync('bench/results/latest.json', JSON.stringify({ runs: RUNS, median: result, all: runs, backend }, null, 2))
  console.log('\nwritten to bench/results/latest.json')
}

main().catch((err) => {
  console.error('bench: could not measure:', err?.message ?? err)
  process.exit(1)
})
