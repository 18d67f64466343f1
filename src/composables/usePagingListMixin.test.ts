/*
 * Mounts small screens over canned replies and checks the shared list behaviour from outside, by
 * the pages it requested and the rows or error it ended with. The first group fakes sizes and
 * animation frames so that the list's height follows its rows; the second feeds one reply shape
 * per case and reads the list caught during setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountScreens } from '@/test-kit/screens'
import { usePagingListMixin } from './usePagingListMixin'
import { usePage } from '@/runtime/lifecycle'

const TEAM = '/pages/user/team/index'
const ROW = 60

// a screen on the shared list behaviour, whose body is 600 px high with rows of 60 px
const Team = defineComponent({
  setup() {
    const { listData } = usePagingListMixin<{ id: number }>({ minixPagingListsApi: 'getSonList', pageSize: 5 })
    const page = usePage()!
    return () => {
      const body = page.scroller
      // Runs at each render, but a property defined this way cannot be defined again, so the check
      // keeps later renders from throwing. `scrollHeight` is a getter, so 5 rows give 300 and 10
      // give 600.
      if (body && !Object.getOwnPropertyDescriptor(body, 'clientHeight')) {
        Object.defineProperty(body, 'clientHeight', { get: () => 600 })
        Object.defineProperty(body, 'scrollHeight', { get: () => listData.value.length * ROW })
        body.getClientRects = () => [new DOMRect(0, 0, 390, 600)] as unknown as DOMRectList
      }
      return h('div', listData.value.map((r) => h('p', String(r.id))))
    }
  },
})

describe('a screen list shorter than the screen', () => {
  // Just the animation frames are faked; promises and timeouts keep running for real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }))
  afterEach(() => vi.useRealTimers())

  it('asks its next pages until the screen is filled', async () => {
    // Each page is full (5 rows for a page size of 5) and carries no total, so the list never
    // counts as all loaded and only the filled screen can stop the requests. Page 2 gives ids 21
    // to 25.
    const t = await mountScreens({
      screens: { [TEAM]: Team },
      open: [TEAM],
      replies: { '/user/getSonList': (f) => ({ code: 1, msg: '', data: { list: [1, 2, 3, 4, 5].map((i) => ({ id: Number(f.page) * 10 + i })) } }) },
    })
    // Six frames are more than three pages need, so a fourth request would show up.
    for (let i = 0; i < 6; i++) {
      vi.advanceTimersByTime(16)
      await t.settle()
    }
    // 300 px, 600 px (its bottom in reach), 900 px: filled
    expect(t.sentTo('/user/getSonList').map((s) => s.fields.page)).toEqual([1, 2, 3])
  })
})

describe('the pages of a screen list', () => {
  let list: ReturnType<typeof usePagingListMixin<{ id: number }>>['list'] | undefined
  const Sons = defineComponent({
    setup() {
      list = usePagingListMixin<{ id: number }>({ minixPagingListsApi: 'getSonList' }).list
      return () => h('div')
    },
  })
  const rows = [{ id: 1 }, { id: 2 }]

  it.each<[string, Record<string, unknown>, { rows: number[] } | { error: string }]>([
    ['rows as the data', { code: 1, msg: '', data: rows, count: 2 }, { rows: [1, 2] }],
    ['rows in the data’s list', { code: 1, msg: '', data: { list: rows, count: 2 } }, { rows: [1, 2] }],
    ['rows beside the data', { code: 1, msg: '', list: rows }, { rows: [1, 2] }],
    ['rows under the data’s own name', { code: 1, msg: '', data: { order_list: rows } }, { rows: [1, 2] }],
    ['a success without rows is a failure, never an empty list', { code: 1, msg: '', data: {} }, { error: '服务器返回的数据有误' }],
  ])('%s', async (_name, body, expected) => {
    // The screen's own load event starts page 1, so no case asks for it.
    await mountScreens({ screens: { [TEAM]: Sons }, open: [TEAM], replies: { '/user/getSonList': body } })
    // `isEmpty` must stay false beside the error, or the screen would claim there is nothing to
    // show.
    if ('rows' in expected) expect(list!.rows.value.map((r) => r.id)).toEqual(expected.rows)
    else expect([list!.error.value, list!.errorText.value, list!.isEmpty.value]).toEqual([true, expected.error, false])
  })
})
