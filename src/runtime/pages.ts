// Screen modules by route: src/pages + route + ".vue", each its own chunk.
import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

let override: ((route: string) => Loader | undefined) | null = null

export function pageLoader(route: string): Loader | undefined {
  if (override) return override(route)
  return modules[`..${route}.vue`] as Loader | undefined
}

/** tests put their own screens in */
export function setPageLoader(fn: ((route: string) => Loader | undefined) | null): void {
  override = fn
}

// Screen code kept once it has run. A dynamic import answers a task later even when its module is in,
// and right after a tap the browser runs that task late: a screen whose code is here is drawn at once.
// Kept by loader, so that screens put in by tests are never taken for the app's own.
const arrived = new WeakMap<Loader, Component>()

/** the code of the screen of `route`, kept for loadedScreen once it has run; undefined without a screen */
export function loadScreen(route: string): Promise<Component> | undefined {
  const loader = pageLoader(route)
  return loader?.().then((m) => {
    arrived.set(loader, m.default)
    return m.default
  })
}

/** the screen of `route` when its code has already run */
export function loadedScreen(route: string): Component | undefined {
  const loader = pageLoader(route)
  return loader && arrived.get(loader)
}

/** fetches and runs a screen's code (and its styles) ahead of its first opening; nothing for a route without a screen */
export function preloadScreen(route: string): void {
  loadScreen(route)?.catch(() => {
    // the opening itself says when the code cannot be had
  })
}

type IdleWindow = { requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => number }

/** runs fn once the app has nothing else to do (or after a while at the latest) */
export function whenIdle(fn: () => void, timeout = 2000): void {
  const w = window as unknown as IdleWindow
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(fn, { timeout })
  else setTimeout(fn, 200)
}
