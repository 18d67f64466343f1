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
