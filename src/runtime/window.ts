// Window operations on the screen that is shown: title, colours, title-bar buttons, pull-down, scrolling.
import { currentPage } from './router'
import type { PageContext } from './page'

/**
 * A given page wins over the current one, so a screen can still change its own window after
 * another has opened on top.
 */
function target(page?: PageContext) {
  return page ?? currentPage()
}

export function setNavigationBarTitle(o: { title: string }, page?: PageContext): void {
  const p = target(page)
  if (p) p.window.title = String(o.title ?? '')
}

export function setNavigationBarColor(o: { frontColor?: string; backgroundColor?: string }, page?: PageContext): void {
  const p = target(page)
  if (!p) return
  // A missing or empty colour leaves the present one as it is.
  if (o.frontColor) p.window.frontColor = o.frontColor
  if (o.backgroundColor) p.window.backgroundColor = o.backgroundColor
}

export function setTitleNViewButtonStyle(o: { index: number; text: string }, page?: PageContext): void {
  // An index without a button changes nothing.
  const b = target(page)?.window.buttons[o.index]
  if (b) b.text = o.text
}

export function startPullDownRefresh(page?: PageContext): void {
  const p = target(page)
  if (!p || p.window.refreshing) return
  // Set before the event, so a handler that stops the refresh at once leaves the flag false.
  p.window.refreshing = true
  p.emit('pullDownRefresh')
}

export function stopPullDownRefresh(page?: PageContext): void {
  const p = target(page)
  if (p) p.window.refreshing = false
}

export function pageScrollTo(o: { scrollTop: number; duration?: number }, page?: PageContext): void {
  const el = target(page)?.scroller
  if (!el) return
  // The duration only chooses between smooth and default scrolling; 100 and 900 behave alike.
  el.scrollTo({ top: o.scrollTop, behavior: o.duration ? 'smooth' : 'auto' })
}

/** an element's box relative to the top of the screen's scrolled content */
export function measure(el: Element | null | undefined, page?: PageContext): { top: number; height: number; width: number; left: number } | null {
  const scroller = target(page)?.scroller
  if (!el) return null
  const r = el.getBoundingClientRect()
  if (!scroller) return { top: r.top, height: r.height, width: r.width, left: r.left }
  const s = scroller.getBoundingClientRect()
  // Adding scrollTop makes top independent of the scroll position: element at 150, scroller at 50,
  // scrolled by 200 gives 300. Left takes no such correction.
  return { top: r.top - s.top + scroller.scrollTop, height: r.height, width: r.width, left: r.left - s.left }
}
