/*
 * Runs the countdown on a fake clock and reads its text and its end event, covering normal
 * running, the day display, a negative start and unmounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import RemainCountdown from './remain-countdown.vue'

describe('remain-countdown', () => {
  // Runs even when a test fails, so the fake clock can't leak into the next one.
  afterEach(() => vi.useRealTimers())

  const digits = (w: ReturnType<typeof mount>) => w.text().replace('剩余时间:', '')

  it('counts down by the second and raises end once at zero', async () => {
    vi.useFakeTimers()
    const w = mount(RemainCountdown, { props: { hour: 0, minute: 1, second: 2, showDay: false } })
    expect(digits(w)).toBe('00:01:02')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(digits(w)).toBe('00:01:01')
    // The start is 62 seconds; 1 has gone, so 61 more land exactly on zero.
    vi.advanceTimersByTime(61_000)
    await nextTick()
    expect(digits(w)).toBe('00:00:00')
    expect(w.emitted('end')).toHaveLength(1)
    vi.advanceTimersByTime(10_000)
    expect(w.emitted('end')).toHaveLength(1)
    w.unmount()
  })

  it('shows 25 hours as 25 without the day count, and as 1 day 1 hour with it', () => {
    vi.useFakeTimers()
    expect(digits(mount(RemainCountdown, { props: { hour: 25, showDay: false } }))).toBe('25:00:00')
    // The 25 hours split into 1 day and 1 hour, and without colons the units are written out.
    expect(digits(mount(RemainCountdown, { props: { hour: 25, minute: 1, second: 1, showDay: true, showColon: false } }))).toBe('1天01时01分01秒')
  })

  it('starts a time already past at zero and never ends, so it cannot set off reloads', () => {
    vi.useFakeTimers()
    const w = mount(RemainCountdown, { props: { second: -30, showDay: false } })
    expect(digits(w)).toBe('00:00:00')
    vi.advanceTimersByTime(5000)
    expect(w.emitted('end')).toBeUndefined()
  })

  it('stops counting when it is taken away', () => {
    vi.useFakeTimers()
    const w = mount(RemainCountdown, { props: { second: 2 } })
    w.unmount()
    // Runs well past the 2 seconds the countdown had left, so a timer that outlived the component
    // would raise end here.
    vi.advanceTimersByTime(5000)
    expect(w.emitted('end')).toBeUndefined()
  })
})
