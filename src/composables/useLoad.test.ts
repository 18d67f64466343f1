/*
 * Runs useLoad outside a component against canned outcomes and checks what data, failure and
 * loading hold once the loads have ended. Replies come from a queue that each load shifts by one,
 * or from promises resolved by hand where the order of arrival matters. The toast is replaced by a
 * spy where a case looks at who tells the failure.
 */
import { describe, expect, it, vi } from 'vitest'
import { useLoad } from './useLoad'
import * as ui from '@/runtime/ui'
import type { LoadFailure, Outcome } from '@/common/reply'

const got = <T>(data: T): Outcome<T> => ({ ok: true, data, body: { code: 1, msg: '', data: data } })
/**
 * `told` is what separates this failure from the transport one below: a failure already told must
 * not be toasted again, hence the counts 1 and 0 in the first test.
 */
const refused: LoadFailure = { ok: false, kind: 'refused', text: '系统繁忙', told: false }
const lost: LoadFailure = { ok: false, kind: 'transport', text: '连接出错(网络异常)!', told: true }
const expired: LoadFailure = { ok: false, kind: 'expired', text: '', told: true }

function deferred<T>() {
  // The promise runs its callback at once, so `resolve` is set before the return; the `!` only
  // tells the compiler so.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('a screen’s load', () => {
  it.each<[string, LoadFailure, number]>([
    ['a refusal is shown and toasted', refused, 1],
    ['a transport failure is shown; the client has toasted it', lost, 0],
  ])('%s on the first load', async (_name, failure, toasts) => {
    const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
    const l = useLoad(async () => failure)
    await l.load()
    expect(l.failure.value).toEqual(failure)
    expect(l.data.value).toBeUndefined()
    expect(toast).toHaveBeenCalledTimes(toasts)
  })

  it('a retry that succeeds clears the failure', async () => {
    const answers: Outcome<string>[] = [refused, got('fine')]
    const l = useLoad(async () => answers.shift()!, { tell: false })
    await l.load()
    expect(l.failure.value).not.toBeNull()
    await l.load()
    expect(l.failure.value).toBeNull()
    expect(l.data.value).toBe('fine')
  })

  it('a reload that fails keeps what is shown and toasts why', async () => {
    const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
    // The first reply fills `data`, so the refusal is not stored in `failure`; with `tell` unset
    // it still goes to tellFailure.
    const answers: Outcome<string>[] = [got('first'), refused]
    const l = useLoad(async () => answers.shift()!)
    await l.load()
    await l.load()
    expect(l.data.value).toBe('first')
    expect(l.failure.value).toBeNull()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '系统繁忙' }))
  })

  it('an expired sign-in shows no failure', async () => {
    const l = useLoad(async () => expired)
    await l.load()
    expect(l.failure.value).toBeNull()
  })

  it('of two loads that overlap, the later one counts', async () => {
    const first = deferred<Outcome<string>>()
    const second = deferred<Outcome<string>>()
    const pending = [first, second]
    const l = useLoad(() => pending.shift()!.promise)
    const a = l.load()
    const b = l.load()
    // The second load answers first and is the latest, so it writes. The first then finds its
    // check false and returns before it touches `data`.
    second.resolve(got('new'))
    await b
    first.resolve(got('old'))
    await a
    expect(l.data.value).toBe('new')
    expect(l.loading.value).toBe(false)
  })

  it('a tell of its own hears the failure of the latest load alone, in place of the toast, and never an ended sign-in', async () => {
    const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
    const first = deferred<Outcome<string>>()
    // Load 1 hangs, load 2 is refused and told, load 1 then fails but is superseded, and load 3
    // ends as expired before `tell` is reached.
    const pending = [first.promise, Promise.resolve(refused), Promise.resolve(expired)]
    const told: LoadFailure[] = []
    const l = useLoad(() => pending.shift()!, { tell: (f) => told.push(f) })
    const superseded = l.load()
    await l.load()
    first.resolve(lost)
    await superseded
    await l.load()
    expect(told).toEqual([refused])
    expect(toast).not.toHaveBeenCalled()
  })

  it('clear makes the next load a first load', async () => {
    const answers: Outcome<string>[] = [got('a'), refused]
    const l = useLoad(async () => answers.shift()!, { tell: false })
    await l.load()
    // Without this `data` would still be 'a', and the refusal would leave `failure` null.
    l.clear()
    await l.load()
    expect(l.data.value).toBeUndefined()
    expect(l.failure.value).toEqual(refused)
  })
})
