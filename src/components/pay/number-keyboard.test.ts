/*
 * Tests the on-screen number keyboard and the row of password boxes. The keyboard is mounted
 * closed and opened through its exposed open(); keys are then tapped by label and the input events
 * compared, each carrying the whole entry so far. The opening and closing tests step a fake clock
 * to the millisecond and watch the panel's classes and the shared stackState.tabBarHidden flag.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import NumberKeyboard from './number-keyboard.vue'
import PasswordInput from './password-input.vue'
import { stackState } from '@/runtime/router'

// stackState is shared by all the tests here, so a keyboard left open in one would hand the next a
// hidden tab bar.
afterEach(() => {
  vi.useRealTimers()
  stackState.tabBarHidden = false
})

type Kb = InstanceType<typeof NumberKeyboard>

/**
 * The panel isn't in the document until open() has run and a tick has drawn it, so keys can be
 * looked up only after this. The length is passed as text, and props may override it.
 */
async function opened(props: Record<string, unknown> = {}) {
  const w = mount(NumberKeyboard, { props: { psdLength: '6', ...props } })
  ;(w.vm as Kb).open()
  await nextTick()
  return w
}

/** taps keys by their label: a digit or "X" for the extra key, "<" for delete */
async function tap(w: Awaited<ReturnType<typeof opened>>, keys: string) {
  const buttons = w.findAll('.number-keyboard__key')
  for (const k of keys) {
    // Delete has no text and the extra key is blank by default, so neither can be found by its
    // text. The last three keys are the extra key, "0" and delete, which puts the extra key at
    // length - 3 however many digits come first.
    const target =
      k === '<' ? w.find('[aria-label="删除"]') : k === 'X' ? buttons[buttons.length - 3] : buttons.find((b) => b.text() === k)!
    await target.trigger('click')
  }
}

const inputs = (w: Awaited<ReturnType<typeof opened>>) => (w.emitted('input') ?? []).map((e) => e[0])

describe('number-keyboard keys', () => {
  // The restart depends on the current length and not on how many keys were tapped: a digit after
  // '123456' begins again as '7', but after a delete the entry is '12345' and 9 makes it '123459'.
  // Delete on an empty entry still emits ''.
  it.each([
    ['six digits', {}, '123456', ['1', '12', '123', '1234', '12345', '123456']],
    ['a seventh digit starts a new entry of that digit', {}, '1234567', ['1', '12', '123', '1234', '12345', '123456', '7']],
    ['delete after six, then one more makes six without a restart', {}, '123456<9', ['1', '12', '123', '1234', '12345', '123456', '12345', '123459']],
    ['delete with nothing entered', {}, '<', ['']],
    ['delete down to nothing', {}, '1<<', ['1', '', '']],
    ['the blank extra key does nothing', {}, 'X1X', ['1']],
    ['an extra key with a text enters it', { otherNum: '.' }, '1X', ['1', '1.']],
    ['without a length the entry grows', { psdLength: '' }, '12345678', ['1', '12', '123', '1234', '12345', '123456', '1234567', '12345678']],
  ])('%s', async (_n, props, keys, expected) => {
    const w = await opened(props)
    await tap(w, keys)
    expect(inputs(w)).toEqual(expected)
  })

  it('draws keyboardNum in its order, then the extra key, "0" and delete', async () => {
    const w = await opened({ keyboardNum: [{ value: 9 }, { value: 8 }, { value: 7 }], otherNum: 'A' })
    expect(w.findAll('.number-keyboard__key').map((b) => b.text())).toEqual(['9', '8', '7', 'A', '0', ''])
    await tap(w, '9')
    expect(inputs(w)).toEqual(['9'])
  })

  it('takes no keys while disabled', async () => {
    const w = await opened()
    await tap(w, '12')
    await w.setProps({ disabled: true })
    // These two taps must be dropped and not stored up: the entry is still '12' when the keyboard
    // is enabled again, so 3 gives '123'.
    await tap(w, '3<')
    await w.setProps({ disabled: false })
    await tap(w, '3')
    expect(inputs(w)).toEqual(['1', '12', '123'])
  })

  it('empties the entry on reset and follows value when it is given', async () => {
    const w = await opened({ value: '' })
    await tap(w, '123')
    ;(w.vm as Kb).reset()
    // The reset has just emitted ''. The new value then becomes the entry without an event of its
    // own, and 7 extends it to '987'; had it been ignored, the last event would be '7'.
    await w.setProps({ value: '98' })
    await tap(w, '7')
    expect(inputs(w)).toEqual(['1', '12', '123', '', '987'])
  })
})

describe('number-keyboard opening and closing', () => {
  it('hides the tab bar, slides in 30 ms after it is drawn, and out over 300 ms', async () => {
    vi.useFakeTimers()
    const w = mount(NumberKeyboard, { props: { psdLength: '6', tabBar: true } })
    expect(w.find('.number-keyboard').exists()).toBe(false)
    ;(w.vm as Kb).open()
    await nextTick()
    expect(stackState.tabBarHidden).toBe(true)
    expect(w.find('.number-keyboard').classes()).not.toContain('number-keyboard--in')
    // The 30 ms count from the draw, so one more tick passes before the clock moves. At 29 ms the
    // panel is still out of view, and the next millisecond brings it in.
    await nextTick()
    vi.advanceTimersByTime(29)
    await nextTick()
    expect(w.find('.number-keyboard').classes()).not.toContain('number-keyboard--in')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(w.find('.number-keyboard').classes()).toContain('number-keyboard--in')

    // A tap on the strip closes the keyboard. The tab bar comes back at once, while the panel
    // stays in the document for the 300 ms of its slide out.
    await w.find('.number-keyboard__strip').trigger('click')
    expect(stackState.tabBarHidden).toBe(false)
    expect(w.find('.number-keyboard').classes()).not.toContain('number-keyboard--in')
    await nextTick()
    vi.advanceTimersByTime(299)
    await nextTick()
    expect(w.find('.number-keyboard').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(w.find('.number-keyboard').exists()).toBe(false)
  })

  it('stays in place when opened again while up, and comes back when opened while closing', async () => {
    vi.useFakeTimers()
    const w = await opened()
    const panel = () => w.find('.number-keyboard')
    await nextTick()
    vi.advanceTimersByTime(30)
    await nextTick()
    ;(w.vm as Kb).open()
    await nextTick()
    expect(panel().classes()).toContain('number-keyboard--in')
    ;(w.vm as Kb).close()
    await nextTick()
    vi.advanceTimersByTime(100)
    ;(w.vm as Kb).open()
    await nextTick()
    await nextTick()
    // The close was 100 ms old when open() came, so its removal was due 200 ms later. Going 300 ms
    // forward passes that moment and the new 30 ms delay, so a closing timer left running would
    // show as a missing panel.
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(panel().classes()).toContain('number-keyboard--in')
  })

  it('leaves the tab bar alone without tabBar', async () => {
    const w = await opened({ tabBar: false })
    expect(stackState.tabBarHidden).toBe(false)
    w.unmount()
  })

  it('keeps the entry through closing and reopening', async () => {
    vi.useFakeTimers()
    const w = await opened()
    await tap(w, '12')
    ;(w.vm as Kb).close()
    await nextTick()
    // Takes the closing to its end, so the 3 is tapped on a newly opened panel and the '12' must
    // have outlived the old one.
    vi.advanceTimersByTime(300)
    await nextTick()
    ;(w.vm as Kb).open()
    await nextTick()
    await tap(w, '3')
    expect(inputs(w).at(-1)).toBe('123')
  })

  it('gives the tab bar back when it goes with its screen while open', async () => {
    const w = await opened({ tabBar: true })
    expect(stackState.tabBarHidden).toBe(true)
    w.unmount()
    expect(stackState.tabBarHidden).toBe(false)
  })
})

describe('password-input', () => {
  // Digits beyond the sixth add no dot, so eight digits still fill six boxes.
  it.each([
    ['', 0],
    ['123', 3],
    ['123456', 6],
    ['12345678', 6],
  ])('%j fills %i of six boxes and never shows the digits', (numLng, n) => {
    const w = mount(PasswordInput, { props: { numLng } })
    expect(w.findAll('.password-input__box')).toHaveLength(6)
    expect(w.findAll('.password-input__dot')).toHaveLength(n)
    expect(w.text()).toBe('')
  })
})
