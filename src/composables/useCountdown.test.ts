/*
 * Runs useCountdown on a fake clock and checks both ways to start it: start counts a number of
 * seconds, until counts to a moment. The tests move the clock, read left and running, and count
 * the calls of onEnd, which must come once at a natural end and not after stop or a disposed
 * scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountdown } from './useCountdown'

// Date is faked along with the timers because the countdown works out what remains from
// Date.now(); with a real Date, advancing the timers would not bring the end nearer.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
afterEach(() => vi.useRealTimers())

function countdown() {
  const scope = effectScope()
  const onEnd = vi.fn()
  // The countdown ties itself to the scope it is made in, so the test owns one it can stop.
  const c = scope.run(() => useCountdown(onEnd))!
  return { ...c, onEnd, scope }
}

describe('useCountdown', () => {
  it('counts whole seconds down and ends once', () => {
    const c = countdown()
    c.start(3)
    expect([c.left.value, c.running.value]).toEqual([3, true])
    vi.advanceTimersByTime(1000)
    expect(c.left.value).toBe(2)
    vi.advanceTimersByTime(2000)
    expect([c.left.value, c.running.value]).toEqual([0, false])
    vi.advanceTimersByTime(5000)
    expect(c.onEnd).toHaveBeenCalledTimes(1)
  })

  it('follows the clock when its timer comes late (a screen in the background)', () => {
    const c = countdown()
    c.start(60)
    // the clock runs on 20 s while no timer fires
    vi.setSystemTime(Date.now() + 20_000)
    vi.advanceTimersByTime(1000)
    // 60 s less the 20 s jump and the 1 s tick leaves 39; counting ticks would show 59.
    expect(c.left.value).toBe(39)
  })

  it.each([0, -30])('a start at %i shows 0 and never ends', (s) => {
    const c = countdown()
    c.start(s)
    vi.advanceTimersByTime(5000)
    expect(c.left.value).toBe(0)
    expect(c.onEnd).not.toHaveBeenCalled()
  })

  it('a new start replaces the running one; stop ends at 0 without the end', () => {
    const c = countdown()
    c.start(5)
    vi.advanceTimersByTime(2000)
    c.start(10)
    expect(c.left.value).toBe(10)
    c.stop()
    vi.advanceTimersByTime(20_000)
    expect(c.left.value).toBe(0)
    expect(c.onEnd).not.toHaveBeenCalled()
  })

  it('stops with the scope that made it', () => {
    const c = countdown()
    c.start(2)
    c.scope.stop()
    vi.advanceTimersByTime(5000)
    expect(c.onEnd).not.toHaveBeenCalled()
  })
})

describe('useCountdown until a moment', () => {
  // ms left at the start: the whole seconds shown at each reading, a second apart, until the one that ends it
  it.each([
    [3000, [3, 2, 1]],
    [2500, [2, 1, 0]],
    [999, [0]],
    [1001, [1, 0]],
    [93_784_500, [93_784, 93_783]],
  ])('%i ms left shows %j, cut to whole seconds', (ms, shown) => {
    const c = countdown()
    c.until(Date.now() + ms)
    const seen = [c.left.value]
    while (seen.length < shown.length) {
      vi.advanceTimersByTime(1000)
      seen.push(c.left.value)
    }
    expect(seen).toEqual(shown)
    // The long row only checks the cut of large values; running it to its end would take over
    // 93,000 ticks.
    if (ms > 10_000) return
    expect(c.onEnd).not.toHaveBeenCalled()
    // With 2500 ms the readings see 2500, 1500 and 500 ms, shown as 2, 1 and 0; the 0 is not yet
    // the end, which comes at the next reading, 500 ms past the moment.
    vi.advanceTimersByTime(1000)
    expect([c.left.value, c.onEnd.mock.calls.length]).toEqual([0, 1])
  })

  it('reads the clock at each tick, so a late tick shows what remains then', () => {
    const c = countdown()
    c.until(Date.now() + 60_000)
    vi.setSystemTime(Date.now() + 20_500)
    vi.advanceTimersByTime(1000)
    // 60,000 less 20,500 and 1,000 leaves 38,500 ms, cut to 38.
    expect(c.left.value).toBe(38)
  })

  it.each([
    ['a moment past', () => Date.now() - 1],
    ['now', () => Date.now()],
    ['no moment', () => NaN],
  ])('%s ends at once', (_case, at) => {
    const c = countdown()
    c.until(at())
    // Unlike start(0), a deadline already reached calls onEnd, and does so before until returns;
    // NaN lands here because it is not above 0.
    expect([c.left.value, c.onEnd.mock.calls.length]).toEqual([0, 1])
  })
})
