// Screen code kept once it has run. A dynamic import answers a task later even when its module is in,
// and right after a tap the browser runs that task late: a screen whose code is here is drawn at once.
import type { Component } from 'vue'
import { pageLoader } from './pages'

type Loader = NonNullable<ReturnType<typeof pageLoader>>

// by loader, so that screens put in by tests are never taken for the app's own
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

/** fetches a screen's code (and its styles) ahead of its first opening */
export function preloadScreenCode(route: string): void {
  loadScreen(route)?.catch(() => {
    // the opening itself says when the code cannot be had
  })
}
