// Code fetched ahead: the screens one tap away from the shown one (the short lists of src/pages.next.ts),
// and what the app names, once the shown screen is at rest: no request in flight (its own first requests
// answered) and the app idle. One at a time, so that the request of a tap never queues behind a pile of
// downloads; nothing at all when the browser says it saves data or is on 2g. This module is itself work
// that can wait: src/main.ts fetches it once the first screen is drawn.
import { nextScreens } from '@/pages.next'
import { requestsInFlight, whenRequestsSettled } from './device/request'
import { loadScreen, whenIdle } from './pages'
import { currentPage, onStackChange } from './router'

interface Task {
  key: string
  run: () => Promise<unknown>
}

let queue: Task[] = []
/** what has been fetched ahead (or is being fetched), by key */
const fetched = new Set<string>()
let busy = false

type Connection = { saveData?: boolean; effectiveType?: string }

/** the browser asks to save data, or its connection is 2g: only what a tap needs is fetched */
export function savesData(): boolean {
  const c = (navigator as Navigator & { connection?: Connection }).connection
  return !!c && (c.saveData === true || /(^|-)2g$/.test(c.effectiveType ?? ''))
}

const screenKey = (route: string) => `screen:${route}`

/** fetches `run` once the app is at rest, after what is queued already; a key is fetched once */
export function fetchAhead(key: string, run: () => Promise<unknown>): void {
  if (fetched.has(key) || queue.some((t) => t.key === key)) return
  queue.push({ key, run })
  next()
}

/**
 * The screen of `route` is shown: the code of the screens one tap away is fetched once it is at rest, the
 * likeliest first. Those still waiting for a screen that has been left go: they are no longer one tap away.
 */
export function screensAhead(route: string): void {
  queue = queue.filter((t) => !t.key.startsWith('screen:'))
  for (const to of nextScreens[route as keyof typeof nextScreens] ?? []) {
    const key = screenKey(to)
    if (!fetched.has(key)) queue.push({ key, run: () => loadScreen(to) })
  }
  next()
}

/** from now on, the screen on top is followed: its neighbours' code comes each time it is shown */
export function followScreens(): void {
  const shown = () => {
    const top = currentPage()
    if (top) screensAhead(top.route)
  }
  onStackChange(shown)
  shown()
}

function next(): void {
  if (busy || !queue.length || savesData()) return
  busy = true
  atRest(() => {
    const task = queue.shift()
    if (!task) {
      busy = false
      return
    }
    fetched.add(task.key)
    task
      .run()
      .catch(() => {
        // fetched again when a screen names it next; the opening itself says when the code cannot be had
        fetched.delete(task.key)
      })
      .finally(() => {
        busy = false
        next()
      })
  })
}

/** fn runs once no request is in flight and the app is idle with still none in flight */
function atRest(fn: () => void): void {
  whenRequestsSettled(() => whenIdle(() => (requestsInFlight() > 0 ? atRest(fn) : fn())))
}

/** for tests: nothing fetched yet, nothing waiting */
export function forgetAhead(): void {
  queue = []
  fetched.clear()
  busy = false
}
