/*
 * Checks, on fake timers, that queued work waits for the first screen or its time limit, and then
 * for idle. The drawn flag and the queue belong to the module, so each test begins by clearing
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { firstScreenDrawn, forgetFirstScreen, whenIdleAfterFirst } from './pages'

describe('work kept until the first screen is drawn', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    forgetFirstScreen()
  })
  afterEach(() => vi.useRealTimers())

  it('waits for the first screen, then for the app to be idle', () => {
    const fn = vi.fn()
    whenIdleAfterFirst(fn)
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
    firstScreenDrawn()
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2000)
    expect(fn).toHaveBeenCalledOnce()
    // the fallback time that follows changes nothing
    vi.advanceTimersByTime(5000)
    expect(fn).toHaveBeenCalledOnce()
  })

  it('starts at the latest after its time when the first screen never says it is drawn', () => {
    const fn = vi.fn()
    whenIdleAfterFirst(fn, 3000)
    vi.advanceTimersByTime(2999)
    expect(fn).not.toHaveBeenCalled()
    // The limit ends at 3000 ms and the idle wait follows, 200 ms where requestIdleCallback is
    // absent; 5499 ms covers both.
    vi.advanceTimersByTime(2500)
    expect(fn).toHaveBeenCalledOnce()
  })

  it('once the first screen is drawn, waits only for idle', () => {
    firstScreenDrawn()
    const fn = vi.fn()
    whenIdleAfterFirst(fn)
    vi.advanceTimersByTime(2000)
    expect(fn).toHaveBeenCalledOnce()
  })
})
