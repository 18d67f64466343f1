/*
 * Checks the cart rules on plain groups and the number queue with replies that the test gives by
 * hand. The toggle functions change the marks in place and return the new 全选 mark, which the
 * caller keeps and hands to the next toggleAll. Ids and totals are then read from those same
 * marks. NumberChanges is driven through a send function whose promises stay open until answered,
 * so what is sent while a change is under way can be seen.
 */
import { describe, expect, it } from 'vitest'
import {
  NumberChanges,
  readCart,
  selectedCartIds,
  selectedGoodsIds,
  selectionTotal,
  toggleAll,
  toggleGroup,
  toggleItem,
  type CartGroup,
  type NumberOutcome,
} from './cart'

/** shops of entries: [[cart_id, goods_id, price, number], …] per shop */
function cartOf(...shops: [number, number, string, number][][]): CartGroup[] {
  // Going through readCart gives each entry a cleared mark and a numeric count, so a test has to
  // select entries before a total or an id list holds anything.
  return readCart(
    shops.map((entries, s) => ({
      shop: { id: s + 1, shop_name: `店${s + 1}` },
      goods: entries.map(([cart_id, goods_id, goods_price, goods_number]) => ({ cart_id, goods_id, goods_price, goods_number, goods_name: '', goods_thumb: '' })),
    })),
  )
}

/**
 * One row per shop with the shop's own mark first: [false, true, false] is an unmarked shop whose
 * first entry is selected and second is not.
 */
const marks = (groups: CartGroup[]) => groups.map((g) => [g.active, ...g.goods.map((i) => i.active)])

/**
 * The numbers are positions, not ids: ['item', 0, 1] taps the second entry of the first shop,
 * which is cart id 9.
 */
type Step = ['item', number, number] | ['group', number] | ['all']

describe('selection', () => {
  // two shops: shop 1 with entries 5 and 9, shop 2 with entry 12
  it.each<[string, Step[], boolean, (boolean)[][], string[]]>([
    ['one entry', [['item', 0, 0]], false, [[false, true, false], [false, false]], ['5']],
    ['the last entry of a shop marks the shop', [['item', 0, 0], ['item', 0, 1]], false, [[true, true, true], [false, false]], ['5', '9']],
    ['the last unselected entry of the cart sets 全选', [['group', 0], ['item', 1, 0]], true, [[true, true, true], [true, true]], ['5', '9', '12']],
    ['unselecting an entry clears 全选 and its shop', [['all'], ['item', 0, 1]], false, [[false, true, false], [true, true]], ['5', '12']],
    ['a shop selects its entries', [['group', 1]], false, [[false, false, false], [true, true]], ['12']],
    ['a shop while every other is selected sets 全选', [['group', 1], ['group', 0]], true, [[true, true, true], [true, true]], ['5', '9', '12']],
    ['a selected shop unselects its entries and 全选', [['all'], ['group', 0]], false, [[false, false, false], [true, true]], ['12']],
    ['全选 twice clears everything', [['item', 0, 0], ['all'], ['all']], false, [[false, false, false], [false, false]], []],
    ['全选 after a partial selection selects all', [['item', 1, 0], ['all']], true, [[true, true, true], [true, true]], ['5', '9', '12']],
  ])('%s', (_name, steps, all, expected, ids) => {
    // Built anew for each row, because the toggles change the groups they are given.
    const groups = cartOf(
      [
        [5, 1, '1.00', 1],
        [9, 2, '1.00', 1],
      ],
      [[12, 3, '1.00', 1]],
    )
    // toggleAll inverts the mark it receives and does not work it out from the groups, so the
    // result of each step has to be carried to the next. For [['all'], ['item', 0, 1]] it goes
    // false, true, then false, as entry 9 is no longer selected.
    let isAll = false
    for (const step of steps) {
      if (step[0] === 'item') isAll = toggleItem(groups, groups[step[1]], groups[step[1]].goods[step[2]])
      else if (step[0] === 'group') isAll = toggleGroup(groups, groups[step[1]])
      else isAll = toggleAll(groups, isAll)
    }
    expect(isAll).toBe(all)
    expect(marks(groups)).toEqual(expected)
    expect(selectedCartIds(groups)).toEqual(ids)
  })

  it('全选 on an empty cart flips only its own mark', () => {
    const groups: CartGroup[] = []
    expect(toggleAll(groups, false)).toBe(true)
    expect(selectionTotal(groups)).toBe('0.00')
    expect(selectedCartIds(groups)).toEqual([])
  })

  it('a loaded cart starts unselected, whatever the reply says', () => {
    // The reply's own `active: true` is spread into the group and the entry first and then
    // overwritten with false; the text '3' becomes the number 3.
    const groups = readCart([{ shop: { id: 1, shop_name: 'a' }, active: true, goods: [{ cart_id: 1, goods_number: '3', active: true }] }])
    expect(marks(groups)).toEqual([[false, false]])
    expect(groups[0].goods[0].goods_number).toBe(3)
    expect(readCart(null)).toEqual([])
    expect(readCart({})).toEqual([])
  })

  it('lists each selected goods once, in display order', () => {
    const groups = cartOf([
      [1, 7, '1.00', 1],
      [2, 3, '1.00', 1],
    ], [[3, 7, '1.00', 1]])
    toggleAll(groups, false)
    // Goods 7 is in both shops. The Set keeps the place of its first occurrence, so 7 stays ahead
    // of 3.
    expect(selectedGoodsIds(groups)).toEqual(['7', '3'])
  })
})

describe('money', () => {
  // The sums run in cents: 2 × 990 + 30 = 2010 gives '20.10', and 3 × 1999 = 5997 gives '59.97'.
  it.each<[string, [number, number, string, number][][], string]>([
    ['2 × 9.90 + 0.30', [[[1, 1, '9.90', 2], [2, 2, '0.30', 1]]], '20.10'],
    ['0.10 + 0.20', [[[1, 1, '0.10', 1]], [[2, 2, '0.20', 1]]], '0.30'],
    ['3 × 19.99', [[[1, 1, '19.99', 3]]], '59.97'],
    ['one decimal and none', [[[1, 1, '9.9', 1], [2, 2, '10', 1]]], '19.90'],
    ['99 × 1499.00', [[[1, 1, '1499.00', 99]]], '148401.00'],
    // a price of more than two decimals is no price: it counts nothing, it is never cut
    ['1.239 and 1.00', [[[1, 1, '1.239', 1], [2, 2, '1.00', 1]]], '1.00'],
  ])('%s', (_name, shops, total) => {
    const groups = cartOf(...shops)
    toggleAll(groups, false)
    expect(selectionTotal(groups)).toBe(total)
  })

  it('counts only the selection', () => {
    const groups = cartOf([[1, 1, '9.90', 2], [2, 2, '0.30', 1]])
    expect(selectionTotal(groups)).toBe('0.00')
    toggleItem(groups, groups[0], groups[0].goods[1])
    expect(selectionTotal(groups)).toBe('0.30')
  })
})

describe('number changes of one entry', () => {
  // `sent` lists the numbers handed to the server, `shown` those applied from replies, and
  // `answers` holds the resolvers of the requests still open, oldest first.
  function harness() {
    const sent: number[] = []
    const answers: ((o: NumberOutcome) => void)[] = []
    const shown: number[] = []
    const changes = new NumberChanges(
      (_id, n) => {
        sent.push(n)
        return new Promise<NumberOutcome>((resolve) => answers.push(resolve))
      },
      (_id, n) => shown.push(n),
    )
    const answer = async (o: NumberOutcome) => {
      answers.shift()!(o)
      // A timer turn lets the queue resume after its await, apply the number and send the next
      // wish before the test looks.
      await new Promise((r) => setTimeout(r))
    }
    return { sent, shown, changes, answer }
  }

  it('sends one change at a time and then the latest wish', async () => {
    const h = harness()
    h.changes.change(1, 2)
    h.changes.change(1, 3)
    h.changes.change(1, 4)
    // The 2 goes out within the first call. The 3 waits as the latest wish until the 4 overwrites
    // it, so 3 is never sent.
    expect(h.sent).toEqual([2])
    await h.answer({ number: 2 })
    expect(h.sent).toEqual([2, 4])
    await h.answer({ number: 4 })
    expect(h.shown).toEqual([2, 4])
    expect(h.changes.busy(1)).toBe(false)
  })

  it('ends on the number of the last reply, a refusal included', async () => {
    const h = harness()
    h.changes.change(1, 5)
    h.changes.change(1, 6)
    await h.answer({ number: 5 })
    // The second request asked for 6 and is answered with 5, as a refusal that leaves the number
    // alone would be; the reply is applied, not the wish.
    await h.answer({ number: 5 })
    expect(h.shown).toEqual([5, 5])
  })

  it('does not send a wish that the reply already gave', async () => {
    // The repeated 2 is kept as a wish while the first is open, then dropped because the reply
    // already gave 2.
    const h = harness()
    h.changes.change(1, 2)
    h.changes.change(1, 2)
    await h.answer({ number: 2 })
    expect(h.sent).toEqual([2])
  })

  it('keeps going after a failed request', async () => {
    const sent: number[] = []
    const changes = new NumberChanges(
      async (_id, n) => {
        sent.push(n)
        // The queue treats a throw as an unchanged number: nothing is applied, and the waiting 3
        // is still sent. Without that the entry would stay busy and later changes would only be
        // stored.
        if (n === 2) throw new Error('offline')
        return { number: n }
      },
      () => {},
    )
    changes.change(1, 2)
    changes.change(1, 3)
    await new Promise((r) => setTimeout(r))
    expect(sent).toEqual([2, 3])
    expect(changes.busy(1)).toBe(false)
  })

  it('runs the entries apart', async () => {
    const h = harness()
    // Each cart id has its own slot, so the 7 for entry 2 does not wait for the open request of
    // entry 1.
    h.changes.change(1, 2)
    h.changes.change(2, 7)
    expect(h.sent).toEqual([2, 7])
  })
})
