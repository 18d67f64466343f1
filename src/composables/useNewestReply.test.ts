/*
 * Checks which replies still count when requests overlap, calling each `begin()` check in the
 * order its reply would arrive.
 */
import { describe, expect, it } from 'vitest'
import { useLatestRequest, useNewestWins } from './useNewestReply'

describe('replies of a request asked again', () => {
  it('latest request: only the reply of the last one begun counts', () => {
    const latest = useLatestRequest()
    const first = latest.begin()
    const second = latest.begin()
    expect([first(), second()]).toEqual([false, true])
    latest.drop()
    expect(second()).toBe(false)
  })

  it('newest wins: an older reply counts until a newer one has been applied', () => {
    const turns = useNewestWins()
    const a = turns.begin()
    const b = turns.begin()
    const c = turns.begin()
    // replies arrive b, a, c
    expect(b()).toBe(true)
    // Request 2 has been applied, so request 1 is too old, while request 3 is still newer.
    expect(a()).toBe(false)
    expect(c()).toBe(true)
  })
})
