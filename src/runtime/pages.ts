// Screen modules by route: src/pages + route + ".vue", each its own chunk. The table of their loaders is
// fetched when a screen not yet here is opened (or once the app is idle); the launch tab's screen is in the
// entry and given to keepScreen, so that it is drawn at once.
import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>
type Table = Record<string, Loader>

let table: Table | null = null
let tableLoading: Promise<Table> | null = null

/** the screen table, fetched once */
function screenTable(): Promise<Table> {
  tableLoading ??= import('./screens').then(
    (m) => (table = m.screenFiles),
    (err) => {
      // a failed fetch is tried again at the next opening
      tableLoading = null
      throw err
    },
  )
  return tableLoading
}

let override: ((route: string) => Loader | undefined) | null = null

/** the loader of the screen of `route` as far as it is known now: tests' own, or the table's once it is in */
function knownLoader(route: string): Loader | undefined {
  return override ? override(route) : table?.[`..${route}.vue`]
}

/** the loader of the screen of `route`; undefined when there is no such screen */
export async function pageLoader(route: string): Promise<Loader | undefined> {
  if (!override && !table) await screenTable()
  return knownLoader(route)
}

/** tests put their own screens in */
export function setPageLoader(fn: ((route: string) => Loader | undefined) | null): void {
  override = fn
}

// Screen code kept once it has run. A dynamic import answers a task later even when its module is in,
// and right after a tap the browser runs that task late: a screen whose code is here is drawn at once.
// Kept by loader, so that screens put in by tests are never taken for the app's own.
const arrived = new WeakMap<Loader, Component>()
/** screens the entry holds */
const inEntry = new Map<string, Component>()

/** the entry holds the screen of `route`: it is drawn without a fetch */
export function keepScreen(route: string, screen: Component): void {
  inEntry.set(route, screen)
}

/** the code of the screen of `route`, kept for loadedScreen once it has run; undefined without a screen */
export async function loadScreen(route: string): Promise<Component | undefined> {
  const kept = loadedScreen(route)
  if (kept) return kept
  const loader = await pageLoader(route)
  if (!loader) return undefined
  const m = await loader()
  arrived.set(loader, m.default)
  return m.default
}

/** the screen of `route` when its code has already run */
export function loadedScreen(route: string): Component | undefined {
  const loader = knownLoader(route)
  const held = override ? undefined : inEntry.get(route)
  return held ?? (loader && arrived.get(loader))
}

type IdleWindow = { requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => number }

/** runs fn once the app has nothing else to do (or after a while at the latest) */
export function whenIdle(fn: () => void, timeout = 2000): void {
  const w = window as unknown as IdleWindow
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(fn, { timeout })
  else setTimeout(fn, 200)
}

let firstDrawn = false
const afterFirst: (() => void)[] = []

/** the first screen shows what it asked for first: the work kept until then may start */
export function firstScreenDrawn(): void {
  if (firstDrawn) return
  firstDrawn = true
  for (const fn of afterFirst.splice(0)) whenIdle(fn)
}

/**
 * runs fn once the first screen shows what it asked for and the app is idle, so that nothing fetched ahead
 * competes with that screen's own requests; a first screen that never says so lets it start after `latest` ms
 */
export function whenIdleAfterFirst(fn: () => void, latest = 3000): void {
  if (firstDrawn) return whenIdle(fn)
  afterFirst.push(fn)
  setTimeout(firstScreenDrawn, latest)
}

/** for tests: a fresh launch */
export function forgetFirstScreen(): void {
  firstDrawn = false
  afterFirst.length = 0
}
