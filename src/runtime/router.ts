// The page stack: the open screens, top last. Tab screens are created when first shown and kept.
import { reactive, shallowReactive, markRaw } from 'vue'
import { findRoute, isTabRoute, entryRoute } from '@/pages.config'
import { PageContext } from './page'
import { parseTarget, type Target } from './query'

export type NavTarget = string | Target

interface StackState {
  stack: PageContext[]
  /** tab screens that exist, by route */
  tabs: Map<string, PageContext>
  currentTab: string
  tabBarHidden: boolean
}

/**
 * Only replacing a field is tracked here, so the stack is swapped for a new array and never pushed
 * to in place. The tabs map is reactive by itself, because it is changed in place.
 */
export const stackState: StackState = shallowReactive({
  stack: [] as PageContext[],
  tabs: reactive(new Map()) as Map<string, PageContext>,
  currentTab: entryRoute,
  tabBarHidden: false,
})

type Listener = () => void
const changeListeners = new Set<Listener>()
/** called after every change of the stack (the browser-history binding listens) */
export function onStackChange(fn: Listener): () => void {
  changeListeners.add(fn)
  return () => changeListeners.delete(fn)
}
/**
 * The new stack is in place before the listeners run, as they may read stackState themselves.
 */
function changed(next: PageContext[]) {
  stackState.stack = next
  changeListeners.forEach((fn) => fn())
}

type OpenListener = (page: PageContext, fresh: boolean) => void
const openListeners = new Set<OpenListener>()
/**
 * called as a screen opens, before it draws: a new screen (`fresh`), or a kept tab shown again (its show
 * hooks run after the listeners)
 */
export function onOpen(fn: OpenListener): () => void {
  openListeners.add(fn)
  return () => openListeners.delete(fn)
}
function opened(page: PageContext, fresh: boolean) {
  openListeners.forEach((fn) => fn(page, fresh))
}

function top(): PageContext | undefined {
  return stackState.stack[stackState.stack.length - 1]
}

/**
 * markRaw keeps the reactive tabs map from handing back a proxy; switchTab compares pages with ===
 * and would miss the current one. The route must be a known one.
 */
function create(route: string, query: Record<string, string>): PageContext {
  return markRaw(new PageContext(findRoute(route)!, query))
}

/** the tab screen of `route`, created when it does not exist (`fresh`) */
function tabPage(route: string): { page: PageContext; fresh: boolean } {
  const kept = stackState.tabs.get(route)
  if (kept && !kept.unloaded) return { page: kept, fresh: false }
  const page = create(route, {})
  stackState.tabs.set(route, page)
  return { page, fresh: true }
}

function resolve(target: NavTarget) {
  const { route, query } = parseTarget(target)
  return { route, query, record: findRoute(route) }
}

/**
 * Tabs are passed over, as they outlive the stack: [home, A, B] unloads B, then A. The copy
 * matters because reverse works in place and the live stack may be passed in.
 */
function closePages(pages: PageContext[]) {
  // the top one first, as the screens would see it closing
  for (const p of [...pages].reverse()) if (!p.record.tab) p.unload()
}

export interface NavResult {
  ok: boolean
}

export function navigateTo(target: NavTarget): NavResult {
  const { route, query, record } = resolve(target)
  // an unknown route opens nothing; a tab is reached only by switching to it
  if (!record || record.tab) return { ok: false }
  top()?.hide()
  const page = create(route, query)
  changed([...stackState.stack, page])
  opened(page, true)
  return { ok: true }
}

export function redirectTo(target: NavTarget): NavResult {
  const { route, query, record } = resolve(target)
  if (!record || record.tab) return { ok: false }
  const current = top()
  const next = stackState.stack.slice(0, -1)
  if (current) {
    if (current.record.tab) current.hide()
    else current.unload()
  }
  const page = create(route, query)
  changed([...next, page])
  opened(page, true)
  return { ok: true }
}

export function switchTab(target: NavTarget): NavResult {
  const { route, record } = resolve(target)
  if (!record || !record.tab) return { ok: false }
  const current = top()
  const { page, fresh } = tabPage(route)
  if (current === page) return { ok: true }
  closePages(stackState.stack)
  current?.hide()
  stackState.currentTab = route
  changed([page])
  opened(page, fresh)
  page.show()
  return { ok: true }
}

export function reLaunch(target: NavTarget): NavResult {
  const { route, query, record } = resolve(target)
  if (!record) return { ok: false }
  closePages(stackState.stack)
  for (const t of stackState.tabs.values()) t.unload()
  stackState.tabs.clear()
  stackState.tabBarHidden = false
  const page = record.tab ? tabPage(route).page : create(route, query)
  if (record.tab) stackState.currentTab = route
  changed([page])
  opened(page, true)
  return { ok: true }
}

export function navigateBack(delta = 1): NavResult {
  const stack = stackState.stack
  if (stack.length <= 1) return { ok: false }
  // Keeps n between 1 and the number of screens above the bottom: with two open, 5 becomes 1; 0,
  // NaN and negative values become 1 as well.
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  const closing = stack.slice(stack.length - n)
  const rest = stack.slice(0, stack.length - n)
  closePages(closing)
  changed(rest)
  rest[rest.length - 1].show()
  return { ok: true }
}

/** The back step of the title bar's arrow and of the browser: a screen may hold it. */
export function backPress(): boolean {
  const current = top()
  if (!current) return false
  // True means the step was used up, by a hold or by going back; false, that no screen lies below.
  if (current.backPress({ from: 'backbutton' })) return true
  return navigateBack(1).ok
}

export interface PageView {
  route: string
  options: Record<string, string>
  id: number
}

export function getCurrentPages(): PageView[] {
  return stackState.stack.map((p) => ({ route: p.route, options: { ...p.query }, id: p.id }))
}

export function currentPage(): PageContext | undefined {
  return top()
}

export function hideTabBar(): void {
  stackState.tabBarHidden = true
}
export function showTabBar(): void {
  stackState.tabBarHidden = false
}

/** First screen of the app. */
export function start(route = entryRoute): void {
  reLaunch(route)
}

/** for tests: forget every screen */
export function resetStack(): void {
  for (const p of stackState.stack) p.unload()
  for (const t of stackState.tabs.values()) t.unload()
  stackState.tabs.clear()
  stackState.tabBarHidden = false
  stackState.currentTab = entryRoute
  changed([])
}

export { isTabRoute }
