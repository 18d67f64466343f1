// A countdown of whole seconds that follows the clock, so a screen that was in the background shows the
// right time when it comes back. It ends once, when a time above zero has run out; a start at or below
// zero shows 0 and never ends. It stops with the component or scope that made it.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'

export function useCountdown(onEnd: () => void = () => {}) {
  const left = ref(0)
  let timer: ReturnType<typeof setTimeout> | undefined
  let endAt = 0

  function halt() {
    clearTimeout(timer)
    timer = undefined
  }
  function step() {
    const ms = endAt - Date.now()
    if (ms <= 0) {
      left.value = 0
      halt()
      onEnd()
      return
    }
    left.value = Math.ceil(ms / 1000)
    timer = setTimeout(step, ms % 1000 || 1000)
  }

  /** counts `seconds` down from now */
  function start(seconds: number) {
    halt()
    const s = Math.floor(seconds)
    left.value = Math.max(0, s)
    if (!(s > 0)) return
    endAt = Date.now() + s * 1000
    timer = setTimeout(step, 1000)
  }

  /** stops at 0 without ending */
  function stop() {
    halt()
    left.value = 0
  }

  if (getCurrentScope()) onScopeDispose(halt)
  return { left, running: computed(() => left.value > 0), start, stop }
}
