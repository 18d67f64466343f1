// Timers and work that belong to one open screen: cancelled when it closes, so nothing it started runs
// on another screen afterwards.
import { getCurrentScope, onScopeDispose } from 'vue'
import { onUnload } from '@/runtime/lifecycle'

export interface ScreenScope {
  readonly closed: boolean
  /** runs fn ms later unless the screen has closed by then */
  later(fn: () => void, ms: number): void
  /** cancels what `later` has waiting */
  cancel(): void
}

export function useScreenScope(): ScreenScope {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let closed = false
  function cancel() {
    timers.forEach(clearTimeout)
    timers.clear()
  }
  function close() {
    closed = true
    cancel()
  }
  onUnload(close)
  if (getCurrentScope()) onScopeDispose(close)
  return {
    get closed() {
      return closed
    },
    later(fn, ms) {
      if (closed) return
      const t = setTimeout(() => {
        timers.delete(t)
        if (!closed) fn()
      }, ms)
      timers.add(t)
    },
    cancel,
  }
}
