// npm run bench: builds the client, starts it with the demo back-end, drives Debian's Chromium through the
// main road under phone conditions and prints one table (and bench/results/latest.json). A measuring tool:
// it fails only when it cannot measure.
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
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1', DEMO_TEST_MODE: '1', DIST_DIR: DIST, DEMO_GOODS_COUNT: '320' },
    stdio: ['ignore', 'pipe', 'inherit'],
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
  child.kill()
  throw new Error('the demo back-end did not start')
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
const PAINT_PROBE = `
window.__zvPaint = {};
window.__zvWatch = (name, selector) => new Promise((resolve) => {
  const done = () => requestAnimationFrame(() => { const t = performance.now(); window.__zvPaint[name] = t; resolve(t) });
  if (document.querySelector(selector)) return done();
  const mo = new MutationObserver(() => { if (document.querySelector(selector)) { mo.disconnect(); done() } });
  mo.observe(document.documentElement, { childList: true, subtree: true });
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

  // 4: the long list
  {
    const { context, page } = await fresh(browser)
    const cdp = await context.newCDPSession(page)
    await homeReady(page)
    let count = await page.locator(sel.homeCard).count()
    let lastRender = 0
    for (let guard = 0; count < 300 && guard < 200; guard++) {
      const t0 = await page.evaluate((s) => {
        const el = document.querySelector(s) as HTMLElement
        el.scrollTop = el.scrollHeight
        return performance.now()
      }, sel.homeScroller)
      const grew = await page
        .waitForFunction(([s, n]) => document.querySelectorAll(s as string).length > (n as number), [sel.homeCard, count] as const, { timeout: 5000 })
        .then(() => true)
        .catch(() => false)
      if (!grew) break
      const t1 = await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))))
      lastRender = t1 - t0
      count = await page.locator(sel.homeCard).count()
    }
    out.longListCards = count
    out.longListHeapMB = await heap(cdp)
    out.longListDomNodes = await page.evaluate(() => document.getElementsByTagName('*').length)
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
      await page.locator(`${sel.detailTitle}`).last().waitFor({ state: 'attached', timeout: 15000 })
    }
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

async function main() {
  console.log('building the client…')
  execSync(`npx vite build --outDir ${DIST}`, { stdio: 'inherit', env: { ...process.env, VITE_BENCH_HOOKS: '1' } })
  const server = await startServer()
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--enable-precise-memory-info'],
  })
  const runs: Record<string, number>[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      process.stdout.write(`run ${i + 1}/${RUNS}…\n`)
      runs.push(await measureRun(browser))
    }
  } finally {
    await browser.close()
    server.kill()
  }
  const keys = Object.keys(runs[0])
  const result = Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[k]))]))
  const rows: [string, string, string, string][] = [
    ['entry JS+CSS until the first goods card (gzip)', `${result.entryKB.toFixed(1)} KB`, `≤ ${BUDGET.entryKB} KB`, result.entryKB <= BUDGET.entryKB ? 'within' : 'OVER'],
    ['goods detail: extra JS+CSS (gzip)', `${result.detailExtraKB.toFixed(1)} KB`, 'lazy chunk', result.detailExtraKB > 0 ? 'within' : 'check'],
    ['home ready, 4x CPU, 1.6 Mbps/750 kbps/150 ms', `${result.homeReadyShapedMs.toFixed(0)} ms`, '—', ''],
    ['home ready, unshaped', `${result.homeReadyMs.toFixed(0)} ms`, '—', ''],
    ['tap a goods card → detail title and price, 4x CPU', `${result.tapToDetailMs.toFixed(0)} ms`, '—', ''],
    [`long list: ${result.longListCards} goods, JS heap`, `${result.longListHeapMB.toFixed(1)} MB`, '—', ''],
    ['long list: DOM nodes', `${result.longListDomNodes}`, 'rows not shown are not rendered', ''],
    ['long list: last page render', `${result.longListLastPageMs.toFixed(0)} ms`, '—', ''],
    ['20 screens opened and closed: heap growth', `${result.stackHeapGrowthMB.toFixed(2)} MB`, 'closed screens freed', result.stackHeapGrowthMB < 2 ? 'within' : 'OVER'],
  ]
  const w = [0, 1, 2, 3].map((i) => Math.max(...rows.map((r) => [...r[i]].length), 6))
  console.log(`\nmedian of ${RUNS} runs, each in a fresh browser profile\n`)
  for (const r of rows) console.log(r.map((c, i) => c.padEnd(w[i])).join('  '))
  mkdirSync('bench/results', { recursive: true })
  writeFileSync('bench/results/latest.json', JSON.stringify({ runs: RUNS, median: result, all: runs }, null, 2))
  console.log('\nwritten to bench/results/latest.json')
}

main().catch((err) => {
  console.error('bench: could not measure:', err?.message ?? err)
  process.exit(1)
})
