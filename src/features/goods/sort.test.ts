/*
 * Drives the sort bar's two pure functions through sequences of taps. Each sequence is folded
 * through tapSort, every state feeding the next tap, and the resulting state is compared whole or
 * handed to litArrow. Tab 2 is the price tab throughout, so sequences ending on another tab expect
 * no lit arrow.
 */
import { describe, expect, it } from 'vitest'
import { litArrow, tapSort, UNSORTED, type SortState } from './sort'

/**
 * Leaves `first` out, so a first tap falls back to descending.
 */
const STOREFRONT = { keys: ['add_time', 'sold_number', 'goods_price'] }

/** the state after tapping the tabs in turn */
const after = (taps: number[], start: SortState = UNSORTED) => taps.reduce((s, i) => tapSort(s, i, STOREFRONT), start)

describe('sort taps', () => {
  // With taps [2, 2] the first gives 'desc' and the second flips it to 'asc'; as 'up' stands for
  // descending here, the lit arrow becomes 'down'.
  it.each([
    [[2], 'goods_price', 'desc', 'up'],
    [[2, 2], 'goods_price', 'asc', 'down'],
    [[2, 2, 2], 'goods_price', 'desc', 'up'],
    [[2, 2, 1], 'sold_number', 'desc', null],
    [[0], 'add_time', 'desc', null],
    [[0, 0], 'add_time', 'asc', null],
    [[1, 0, 2], 'goods_price', 'desc', 'up'],
  ])('taps %j → %s %s, lit arrow %s', (taps, order, desc, arrow) => {
    const s = after(taps)
    expect(s).toEqual({ active: taps.at(-1), sort_order: order, sort_desc: desc })
    expect(litArrow(s, 2, 'up')).toBe(arrow)
  })

  it('before any tap no tab is active and the fields are empty', () => {
    expect(UNSORTED).toEqual({ active: null, sort_order: '', sort_desc: '' })
    expect(litArrow(UNSORTED, 2, 'up')).toBeNull()
  })

  it('a bar that lights the lower arrow for descending lights the upper one for ascending', () => {
    expect(litArrow(after([2]), 2, 'down')).toBe('down')
    expect(litArrow(after([2, 2]), 2, 'down')).toBe('up')
  })

  it('a tab highlighted from the start without a direction sorts ascending at its first tap, then flips', () => {
    // tapSort turns any direction but 'asc' into 'asc', so the empty one becomes ascending.
    const start: SortState = { active: 0, sort_order: 'add_time', sort_desc: '' }
    expect(after([0], start)).toEqual({ active: 0, sort_order: 'add_time', sort_desc: 'asc' })
    expect(after([0, 0], start)).toEqual({ active: 0, sort_order: 'add_time', sort_desc: 'desc' })
    expect(after([1], start)).toEqual({ active: 1, sort_order: 'sold_number', sort_desc: 'desc' })
  })

  it('a tab that lost its highlight counts its next tap as a first tap', () => {
    const dropped = { ...after([2, 2]), active: null }
    expect(tapSort(dropped, 2, STOREFRONT)).toEqual({ active: 2, sort_order: 'goods_price', sort_desc: 'desc' })
  })
})
