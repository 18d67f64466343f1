/*
 * Checks that useBusy is busy exactly while a step runs, passes on the step's value or error, and
 * refuses a second step through once but not through run. The held helper gives steps that stay
 * pending until the test ends them, so the state in between can be read.
 */
import { describe, expect, it } from 'vitest'
import { useBusy } from './useBusy'

/** a step that ends when told: with a value or by throwing */
function held() {
  let end!: (how: 'done' | 'throw') => void
  const ran = { count: 0 }
  const step = () => {
    ran.count++
    return new Promise<string>((resolve, reject) => (end = (how) => (how === 'done' ? resolve('done') : reject(new Error('lost')))))
  }
  // end is wrapped because the inner one is set only when step runs, and anew at each run; it
  // settles the latest promise.
  return { step, ran, end: (how: 'done' | 'throw') => end(how) }
}

describe('useBusy', () => {
  it.each(['done', 'throw'] as const)('is busy while its step runs and ends busy when it ends (%s)', async (how) => {
    const b = useBusy()
    const s = held()
    const run = b.run(s.step)
    expect(b.busy.value).toBe(true)
    s.end(how)
    await run.catch(() => undefined)
    expect(b.busy.value).toBe(false)
  })

  it('hands on what the step gives, and what it throws', async () => {
    const b = useBusy()
    await expect(b.run(() => 7)).resolves.toBe(7)
    await expect(
      b.run(() => {
        // Thrown before any promise exists, yet it must come out as a rejection and still clear
        // busy.
        throw new Error('broken')
      }),
    ).rejects.toThrow('broken')
    expect(b.busy.value).toBe(false)
  })

  it('once does not run a step while one is under way, and runs the next one after', async () => {
    const b = useBusy()
    const s = held()
    const first = b.once(s.step)
    expect(await b.once(s.step)).toBe(false)
    expect(s.ran.count).toBe(1)
    s.end('done')
    expect(await first).toBe(true)
    const again = b.once(s.step)
    expect(s.ran.count).toBe(2)
    s.end('done')
    await again
  })

  it('a step run beside another keeps it busy until both have ended', async () => {
    const b = useBusy()
    const a = held()
    const c = held()
    const one = b.run(a.step)
    const two = b.run(c.step)
    // Busy is a count: two steps make 2, and ending one leaves 1.
    a.end('done')
    await one
    expect(b.busy.value).toBe(true)
    c.end('done')
    await two
    expect(b.busy.value).toBe(false)
  })
})
