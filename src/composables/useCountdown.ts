// A countdown of whole seconds that follows the clock, so a screen that was in the background shows the
// right time when it comes back. It ends once, when a time above zero has run out; a start at or below
// zero shows 0 and never ends, while a deadline already past (or none) ends at once. It stops with the
// component or scope that made it.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'

const TICK = 1000

export function useCountdown(onEnd: () => void = () => {}) {
  const left = ref(0)
  let timer: ReturnType<typeof setTimeout> | undefined
  let endAt = 0

  function halt() {
    clearTimeout(timer)
    timer = undefined
  }
  /** false once the time has run out: the countdown has ended */
  function goesOn(ms: number): boolean {
    if (ms > 0) return true
    left.value = 0
    halt()
    onEnd()
    return false
  }
  // a count of seconds changes on the whole seconds that remain
  function stepSeconds() {
    const ms = endAt - Date.now()
    if (!goesOn(ms)) return
    left.value = Math.ceil(ms / 1000)
    timer = setTimeout(stepSeconds, ms % TICK || TICK)
  }
  // a deadline is read every second from the start, what remains cut to whole seconds
  function stepDeadline() {
    const ms = endAt - Date.now()
    if (!goesOn(ms)) return
    left.value = Math.floor(ms / 1000)
    timer = setTimeout(stepDeadline, TICK)
  }

  /** counts `seconds` down from now */
  function start(seconds: number) {
    halt()
    const s = Math.floor(seconds)
    left.value = Math.max(0, s)
    if (!(s > 0)) return
    endAt = Date.now() + s * 1000
    timer = setTimeout(stepSeconds, TICK)
  }

  /**
   * counts down to a moment (ms since 1970): every second from now it reads the clock and shows the whole
   * seconds that remain, cut (2.5 s show 2), and it ends at the first reading not ahead of the moment; a
   * moment not ahead, or none (NaN), ends at once
   */
  function until(at: number) {
    halt()
    endAt = at
    stepDeadline()
  }

  /** stops at 0 without ending */
  function stop() {
    halt()
    left.value = 0
  }

  if (getCurrentScope()) onScopeDispose(halt)
  return { left, running: computed(() => left.value > 0), start, until, stop }
}
