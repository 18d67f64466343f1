/*
 * Drives the paged list with page requests that a test answers by hand, in whatever order it
 * likes. `deferredPages` records each fetch in `pending`, and `answer` takes the position in that
 * array, not the page number. Loads are started with `void` because awaiting one before its answer
 * would hang the test.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList, type PageOutcome } from './usePagedList'

function deferredPages() {
  const pending: { page: number; resolve: (o: PageOutcome<number>) => void }[] = []
  const list = usePagedList<number>({
    pageSize: 3,
    fetch: (page) => new Promise((resolve) => pending.push({ page, resolve })),
  })
  const answer = async (i: number, o: PageOutcome<number>) => {
    pending[i].resolve(o)
    // The awaited fetch resumes in a microtask, so the list's state is read after these turns.
    await Promise.resolve()
    await Promise.resolve()
  }
  return { list, pending, answer }
}

describe('paged list', () => {
  it('replaces on page 1 and appends later pages until the total', async () => {
    const { list, pending, answer } = deferredPages()
    void list.reset()
    await answer(0, { rows: [1, 2, 3], total: 5 })
    expect(list.rows.value).toEqual([1, 2, 3])
    expect(list.loadedAll.value).toBe(false)
    void list.loadMore()
    expect(pending[1].page).toBe(2)
    await answer(1, { rows: [4, 5], total: 5 })
    expect(list.rows.value).toEqual([1, 2, 3, 4, 5])
    expect(list.loadedAll.value).toBe(true)
    void list.loadMore()
    // The list has ended, so `loadMore` returns without a fetch.
    expect(pending).toHaveLength(2)
    void list.reload()
    await answer(2, { rows: [9], total: 1 })
    expect(list.rows.value).toEqual([9])
  })

  it.each<[string, PageOutcome<number>, boolean]>([
    ['a short page without a total', { rows: [1, 2] }, true],
    ['a full page without a total', { rows: [1, 2, 3] }, false],
    ['a full page that reaches the total', { rows: [1, 2, 3], total: 3 }, true],
    ['the end', { end: true }, true],
  ])('ends on %s', async (_n, outcome, ended) => {
    const { list, answer } = deferredPages()
    void list.reset()
    await answer(0, outcome)
    expect(list.loadedAll.value).toBe(ended)
  })

  it('drops the reply of a load that a pull-down superseded', async () => {
    const { list, pending, answer } = deferredPages()
    void list.reset()
    await answer(0, { rows: [1, 2, 3], total: 9 })
    void list.loadMore()
    // Page 2 keeps the generation of the first load, while `reload` raises it. Page 2's late reply
    // then no longer matches and is dropped.
    list.loading.value = false // a pull-down while page 2 is out
    void list.reload()
    await answer(2, { rows: [7, 8, 9], total: 9 })
    await answer(1, { rows: [4, 5, 6], total: 9 })
    expect(pending.map((p) => p.page)).toEqual([1, 2, 1])
    expect(list.rows.value).toEqual([7, 8, 9])
  })

  it('asks a failed page again on the next reach-bottom', async () => {
    const { list, pending, answer } = deferredPages()
    void list.reset()
    await answer(0, { rows: [1, 2, 3], total: 9 })
    void list.loadMore()
    await answer(1, { error: true })
    expect(list.error.value).toBe(true)
    expect(list.rows.value).toEqual([1, 2, 3])
    void list.loadMore()
    // The failure left `page` at 1, so the next request is page 2 again.
    expect(pending[2].page).toBe(2)
  })

  it('says empty only after a first load with no rows', async () => {
    const { list, answer } = deferredPages()
    // No rows yet, but no load has ended either, so the list does not call itself empty.
    expect(list.isEmpty.value).toBe(false)
    void list.reset()
    await answer(0, { rows: [], total: 0 })
    expect(list.isEmpty.value).toBe(true)
  })
})
