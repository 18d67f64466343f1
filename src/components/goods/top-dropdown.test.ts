/*
 * Mounts the filter drawer with two categories and three price chips, works it by taps and typing,
 * and checks what it raises. The category goes out as its id or an empty text. The price goes out
 * as one text, taken from a chip or joined from the two bounds, depending on which was touched
 * last. Events land in one ordered list, so a test can check both a payload and that close follows
 * it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TopDropdown from './top-dropdown.vue'

const BRANDS = [
  { cat_id: 1, cat_name: '水果生鲜', items: [] },
  { cat_id: 2, cat_name: '数码电器', items: [] },
]
const PRICES = ['0-50', '50-100', '100-300']

function drawer(show = true) {
  /** the events raised, in order, with their payloads */
  const events: [string, unknown][] = []
  const w = mount(TopDropdown, {
    props: {
      show,
      bgcolor: '#ffffff',
      brandList: BRANDS,
      priceList: PRICES,
      // Vue binds onXxx props as listeners. Sharing one array keeps the order between different
      // events, which emitted() does not give because it groups them by name.
      onUnpateData: (e: unknown) => void events.push(['unpateData', e]),
      onResetData: (e: unknown) => void events.push(['resetData', e]),
      onClose: (e: unknown) => void events.push(['close', e]),
    },
  })
  // Looks the chip up afresh by its exact text, among categories and prices together; this works
  // because no category shares its text with a price. A text that matches no chip fails at the
  // first use of the result.
  const chip = (text: string) => w.findAll('.top-dropdown__chip').find((c) => c.text() === text)!
  // The two bounds are looked up once per mount, so the tests rely on the inputs staying the same
  // elements while the drawer re-renders.
  const lower = w.find('input[placeholder="0"]')
  const upper = w.find('input[placeholder="9999999"]')
  const press = (label: string) => w.findAll('button').find((b) => b.text() === label)!.trigger('click')
  return { w, chip, lower, upper, press, events }
}

describe('the filter drawer', () => {
  it('"确定" raises unpateData with the chosen category and the price text, then close', async () => {
    const d = drawer()
    await d.chip('数码电器').trigger('click')
    await d.lower.setValue('100')
    await d.upper.setValue('300')
    await d.press('确定')
    expect(d.events).toEqual([
      ['unpateData', { cat_id: 2, price: '100-300' }],
      ['close', {}],
    ])
  })

  it('nothing chosen: unpateData with an empty category and an empty price', async () => {
    const d = drawer()
    await d.press('确定')
    expect(d.events[0]).toEqual(['unpateData', { cat_id: '', price: '' }])
  })

  it('a chip tapped after a typed range wins, and the range stays in the inputs', async () => {
    const d = drawer()
    await d.lower.setValue('10')
    await d.upper.setValue('20')
    await d.chip('50-100').trigger('click')
    expect(d.chip('50-100').classes()).toContain('top-dropdown__chip--on')
    // The typed 10 is still shown although the chip's 50-100 is what goes out below, so the inputs
    // alone do not tell which price is in force.
    expect((d.lower.element as HTMLInputElement).value).toBe('10')
    await d.press('确定')
    expect(d.events[0]).toEqual(['unpateData', { cat_id: '', price: '50-100' }])
  })

  it('a keystroke in a bound takes the highlight off the chosen price chip', async () => {
    const d = drawer()
    await d.chip('50-100').trigger('click')
    await d.upper.setValue('8')
    expect(d.w.findAll('.top-dropdown__chip--on')).toHaveLength(0)
    await d.press('确定')
    // The lower bound was never typed and goes out as 0: an empty lower and an upper of 8 give
    // 0-8.
    expect(d.events[0]).toEqual(['unpateData', { cat_id: '', price: '0-8' }])
  })

  it('"重置" clears every choice, raises resetData with empty values, then close', async () => {
    const d = drawer()
    await d.chip('0-50').trigger('click')
    await d.chip('水果生鲜').trigger('click')
    await d.lower.setValue('5')
    await d.press('重置')
    expect(d.events).toEqual([
      ['resetData', { cat_id: '', price: '' }],
      ['close', {}],
    ])
    expect(d.w.findAll('.top-dropdown__chip--on')).toHaveLength(0)
    expect((d.lower.element as HTMLInputElement).value).toBe('')
    // a category chosen after the reset goes out with no price
    await d.chip('数码电器').trigger('click')
    await d.press('确定')
    // By now the list holds resetData, close, unpateData, close, so the second from the end is the
    // data event of the last press.
    expect(d.events.at(-2)).toEqual(['unpateData', { cat_id: 2, price: '' }])
  })

  it('a category chip moves the choice; at most one of each kind is lit', async () => {
    const d = drawer()
    await d.chip('水果生鲜').trigger('click')
    await d.chip('数码电器').trigger('click')
    await d.chip('0-50').trigger('click')
    await d.chip('100-300').trigger('click')
    // The lit chips come back in document order, categories before prices, whatever the order of
    // the taps. Four taps leave two lit.
    expect(d.w.findAll('.top-dropdown__chip--on').map((c) => c.text())).toEqual(['数码电器', '100-300'])
  })

  it('the mask closes the open drawer only; the drawer never changes show, and its choices outlive it', async () => {
    const d = drawer(false)
    // The mask element is there even while the drawer is closed, since triggering on a missing
    // element would throw. The tap on it must raise nothing.
    await d.w.find('.top-dropdown__mask').trigger('click')
    expect(d.events).toEqual([])
    await d.w.setProps({ show: true })
    expect(d.w.find('.top-dropdown--open').exists()).toBe(true)
    await d.chip('数码电器').trigger('click')
    await d.w.find('.top-dropdown__mask').trigger('click')
    // The tap only asks to close. The host owns show, so the test itself sets it to false and back
    // to true to see that the same instance kept the choice.
    expect(d.events).toEqual([['close', {}]])
    expect(d.w.emitted('update:show')).toBeUndefined()
    await d.w.setProps({ show: false })
    await d.w.setProps({ show: true })
    expect(d.w.findAll('.top-dropdown__chip--on').map((c) => c.text())).toEqual(['数码电器'])
  })

  it('without a mask nothing dims the list', () => {
    const w = mount(TopDropdown, { props: { show: true, mask: false, brandList: [], priceList: [] } })
    expect(w.find('.top-dropdown__mask').exists()).toBe(false)
    // No bgcolor is passed here, so this is the panel's own default colour.
    expect(w.find('.top-dropdown__panel').attributes('style')).toContain('background: #f2f2f2')
  })
})
