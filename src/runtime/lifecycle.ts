// Screen hooks for components: each registers on the screen the component stands in and is removed with it.
import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'
import { PAGE_KEY, type PageContext, type HookName, type ScrollEvent, type ButtonTapEvent, type BackPressEvent } from './page'
import type { Query } from './query'

export function usePage(): PageContext | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register(name: HookName, fn: (...args: never[]) => unknown): void {
  const page = usePage()
  if (!page) return
  const off = page.on(name, fn as never)
  onBeforeUnmount(off)
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
// Unload hooks must outlive the components' own unmount order, so they are kept until the screen closes.
export function onUnload(fn: () => void): void {
  usePage()?.on('unload', fn)
}
export const onBackPress = (fn: (e: BackPressEvent) => boolean | void) => register('backPress', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: ScrollEvent) => void) => register('pageScroll', fn)
export const onNavigationBarButtonTap = (fn: (e: ButtonTapEvent) => void) => register('navigationBarButtonTap', fn)
