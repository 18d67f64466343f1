// A long press: a touch held still for a moment, or the context-menu gesture (a mouse's right button, or
// the browser's own long press), each answered once; the browser's menu never opens over it.
import { getCurrentInstance, onBeforeUnmount } from 'vue'

export const LONG_PRESS_MS = 500
/** a finger that moves further than this (px) is scrolling, not pressing */
export const LONG_PRESS_SLOP = 10

export function useLongPress(options: { delay?: number; slop?: number } = {}) {
  const delay = options.delay ?? LONG_PRESS_MS
  const slop = options.slop ?? LONG_PRESS_SLOP
  let timer: ReturnType<typeof setTimeout> | undefined
  let origin: { x: number; y: number } | null = null
  /** the touch hold of this press has answered: the context menu that may follow it is the same press */
  let answered = false

  function stop() {
    clearTimeout(timer)
    timer = undefined
    origin = null
  }
  if (getCurrentInstance()) onBeforeUnmount(stop)

  /** the listeners for one element, answering `action` */
  function bind(action: () => void) {
    return {
      onTouchstart(e: TouchEvent) {
        stop()
        answered = false
        const t = e.touches[0]
        if (!t || e.touches.length > 1) return
        origin = { x: t.clientX, y: t.clientY }
        timer = setTimeout(() => {
          stop()
          answered = true
          action()
        }, delay)
      },
      onTouchmove(e: TouchEvent) {
        const t = e.touches[0]
        if (origin && t && Math.hypot(t.clientX - origin.x, t.clientY - origin.y) > slop) stop()
      },
      onTouchend: stop,
      onTouchcancel: stop,
      onContextmenu(e: Event) {
        e.preventDefault()
        if (answered) {
          answered = false
          return
        }
        stop()
        action()
      },
    }
  }

  return { bind }
}
