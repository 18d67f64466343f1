/*
 * Types and deletes digits directly on the composable and checks the row, the keypad's visibility
 * and the hand-over of a full row.
 */
import { describe, expect, it } from 'vitest'
import { useKeypadEntry } from './useKeypadEntry'

describe('useKeypadEntry', () => {
  it('fills up to its length, hands the full row on once and puts the keypad away', () => {
    const full: string[] = []
    const e = useKeypadEntry(3, { onFull: (d) => full.push(d) })
    e.shown.value = true
    // The third key fills the row and hands it on; the fourth finds no room and is dropped, so the
    // row is not handed on twice.
    for (const d of '1234') e.type(d)
    expect(e.digits.value).toBe('123')
    expect(e.shown.value).toBe(false)
    expect(full).toEqual(['123'])
  })

  it('deletes the last digit, and puts the keypad away on a delete with nothing left', () => {
    const e = useKeypadEntry(6)
    e.shown.value = true
    e.type('4')
    e.remove()
    expect([e.digits.value, e.shown.value]).toEqual(['', true])
    e.remove()
    expect(e.shown.value).toBe(false)
  })

  it('takes no key while locked', () => {
    let locked = true
    const e = useKeypadEntry(6, { locked: () => locked })
    e.type('1')
    expect(e.digits.value).toBe('')
    locked = false
    e.type('1')
    // The lock is asked again at each key, so it can close between two of them; a delete is held
    // back like a digit.
    locked = true
    e.remove()
    expect(e.digits.value).toBe('1')
  })
})
