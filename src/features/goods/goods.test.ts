/*
 * Checks the pure helpers behind goods detail and reviews with literal inputs: option choice, the
 * membership gate, section tracking, tab jumps and review counts. Tables cluster around thresholds
 * and around values that may arrive as a number or a string. The fixtures are shared but never
 * changed, since choose returns new groups, so the cases don't depend on order.
 */
import { describe, expect, it } from 'vitest'
import { activeSection, choose, chosenAttr, countText, hasSpecs, isCollected, jumpOffset, memberGate, reviewCounts, specGroups, stripOpacity, type SpecMode } from './goods'

const TWO_GROUPS = {
  guige: [
    { name: '颜色', values: [{ id: 11, label: '黑' }, { id: 12, label: '白' }] },
    { name: '尺码', values: [{ id: 21, label: 'S' }, { id: 22, label: 'M' }] },
  ],
}

describe('chosen-values text', () => {
  // Each row's function starts from fresh groups with 11 and 21 preselected; choosing 12 in group
  // 0 replaces 11 alone, giving "12,21".
  it.each<[string, (g: ReturnType<typeof specGroups>) => ReturnType<typeof specGroups>, string]>([
    ['first values preselected', (g) => g, '11,21'],
    ['a tap on 12', (g) => choose(g, 0, 12), '12,21'],
    ['then a tap on 22', (g) => choose(choose(g, 0, 12), 1, 22), '12,22'],
    ['a tap on the chosen value keeps it', (g) => choose(g, 1, 21), '11,21'],
  ])('%s', (_n, steps, attr) => {
    expect(chosenAttr(steps(specGroups(TWO_GROUPS)))).toBe(attr)
  })

  it('reads groups given as a record, in its order', () => {
    // The size group sits under the first key, so Object.values yields it first and its 21
    // precedes 11.
    const groups = specGroups({ guige: { a: TWO_GROUPS.guige[1], b: TWO_GROUPS.guige[0] } })
    expect(groups.map((g) => g.name)).toEqual(['尺码', '颜色'])
    expect(chosenAttr(groups)).toBe('21,11')
  })

  // Having no groups and having no specs differ: only an empty array makes hasSpecs false, so
  // undefined still counts as shown.
  it.each([
    ['an empty list', [], false],
    ['a record without guige', {}, true],
    ['nothing', undefined, true],
  ])('goods_attr as %s: no groups, attr empty, specs shown %s', (_n, goodsAttr, shown) => {
    expect(chosenAttr(specGroups(goodsAttr))).toBe('')
    expect(hasSpecs(goodsAttr)).toBe(shown)
  })
})

describe('membership gate', () => {
  // Only mode "2" looks at the flag, so a 0 that denies there passes in modes "0" and "1".
  it.each<[SpecMode, unknown, ReturnType<typeof memberGate>]>([
    ['2', 0, 'deny'],
    ['2', '0', 'deny'],
    ['2', 1, 'pass'],
    ['2', '1', 'pass'],
    ['2', -1, 'ask'],
    ['2', '-1', 'ask'],
    ['2', undefined, 'ask'],
    ['0', 0, 'pass'],
    ['1', 0, 'pass'],
    ['0', -1, 'pass'],
  ])('mode %s with is_member %j → %s', (mode, flag, out) => {
    expect(memberGate(mode, flag)).toBe(out)
  })
})

describe('collect flag', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
  ])('%j → %s', (v, out) => expect(isCollected(v)).toBe(out))
})

describe('section strip', () => {
  // review section at 700, description at 1500; M = 115 + StatusBar
  const tops = [
    { key: 'banners', top: 0 },
    { key: 'evaluates', top: 700 },
    { key: 'details', top: 1500 },
  ] as const
  // Without a status bar the review section starts at 700 - 115 = 585, and 584.4 rounds to 584,
  // just short. A bar of 25 moves the switch to 560.
  it.each<[number, number, ReturnType<typeof activeSection>]>([
    [0, 0, 'banners'],
    [584.4, 0, 'banners'],
    [585, 0, 'evaluates'],
    [1384, 0, 'evaluates'],
    [1385, 0, 'details'],
    [5000, 0, 'details'],
    [560, 25, 'evaluates'],
    [559, 25, 'banners'],
  ])('offset %d with a status bar of %d → %s', (t, statusBar, out) => {
    expect(activeSection(t, tops, statusBar, 'details')).toBe(out)
  })

  it('keeps the current section before the tops are measured, and where no rule holds', () => {
    expect(activeSection(900, null, 0, 'evaluates')).toBe('evaluates')
    // A negative offset returns the current section before any top is compared.
    expect(activeSection(-20, tops, 0, 'details')).toBe('details')
  })

  // two sections: the pictures, and the description at 1200.4 (rounded to 1200)
  const two = [
    { key: '商品', top: 0 },
    { key: '详情', top: 1200.4 },
  ]
  // The switch falls at 1200 - 115 = 1085, or 1060 with a bar of 25; 1059.4 rounds to 1059 and
  // stays on the first.
  it.each([
    [0, 0, '商品'],
    [1084, 0, '商品'],
    [1085, 0, '详情'],
    [1060, 25, '详情'],
    [1059.4, 25, '商品'],
    [3000, 44, '详情'],
  ])('two sections: offset %d with a status bar of %d → %s', (t, statusBar, out) => {
    expect(activeSection(t, two, statusBar, '商品')).toBe(out)
    // moving back up gives the first again
    expect(activeSection(0, two, statusBar, out)).toBe('商品')
  })

  // The ratio isn't capped, so 100 / 45 gives 2.22, and a zero bar yields 0 instead of dividing by
  // zero.
  it.each([
    [0, 45, 0],
    [30, 45, 0.67],
    [45, 45, 1],
    [100, 45, 2.22],
    [10, 0, 0],
  ])('opacity at %d over a bar of %d is %d', (t, bar, out) => {
    expect(stripOpacity(t, bar)).toBe(out)
  })

  // Distance plus scroll offset is the place in the content: 600 + 200 - 100 = 700. Results below
  // 0 are returned unclamped.
  it.each([
    ['a section below', 600, 200, 0, 700],
    ['with a status bar', 600, 200, 24, 676],
    ['the top section from below', -800, 800, 0, -100],
    ['the page at its top', 0, 0, 0, -100],
    ['a section at 0 while scrolled', 0, 300, 0, null],
  ])('jump to %s', (_n, r, s, statusBar, out) => {
    expect(jumpOffset(r, s, statusBar)).toBe(out)
  })
})

describe('review counts', () => {
  it('reads every count of a reply, missing ones as 0', () => {
    expect(reviewCounts({ total: 15, well_count: '10', tu_count: 5, low_count: 2 })).toEqual({ total: 15, well_count: 10, tu_count: 5, low_count: 2, goods_count: 0 })
  })

  // "9999+" is not numeric, so the initial total passes through unchanged; 9999 itself is still
  // shown in full.
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '9999+'],
    [12345, '9999+'],
    ['9999+', '9999+'],
  ])('%j shows as %s', (n, text) => expect(countText(n)).toBe(text))
})
