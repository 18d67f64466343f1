// A countdown of whole seconds that follows the clock, so a screen that was in the background shows the
// right time when it comes back. It ends once, when a time above zero has run out; a start at or below
// zero shows 0 and never ends, while a deadline already past (or none) ends at once. It stops with the
// component or scope that made it.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'

export interface TimeParts {
  days: number
  /** two digits each */
  hours: string
  minutes: string
  seconds: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** a time in seconds as days, hours, minutes and seconds; without days the whole days stay in the hours */
export function splitTime(total: number, withDays = true): TimeParts {
  const r = Math.max(0, Math.floor(total) || 0)
  const days = withDays ? Math.floor(r / 86400) : 0
  return { days, hours: pad(Math.floor((r - days * 86400) / 3600)), minutes: pad(Math.floor(r / 60) % 60), seconds: pad(r % 60) }
}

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
    if (!(ms > 0)) {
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

  /** counts down to a moment (ms since 1970); one not ahead, or none (NaN), ends at once */
  function until(at: number) {
    halt()
    endAt = at
    step()
  }

  /** stops at 0 without ending */
  function stop() {
    halt()
    left.value = 0
  }

  if (getCurrentScope()) onScopeDispose(halt)
  return { left, running: computed(() => left.value > 0), start, until, stop }
}
