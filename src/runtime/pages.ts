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

/** fetches a screen's code (and its styles) ahead of its first opening; nothing for a route without a screen */
export function preloadScreen(route: string): void {
  pageLoader(route)?.().catch(() => {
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
