/*
 * Drives the payment keypad sheet from outside: keys are clicked in the rendered markup, and the
 * result is read from the six boxes and the emitted events. tap() does the typing and boxes()
 * turns the sheet's state into one string to compare. Each test mounts its own sheet, so entered
 * digits do not pass from one test to the next.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import XqPayKeyboard from './xq-pay-keyboard.vue'

type Sheet = InstanceType<typeof XqPayKeyboard>

async function tap(w: VueWrapper, keys: string) {
  for (const k of keys) {
    // "<" stands for the delete key, which is found by its label because it has no text to match.
    // Other keys are matched by their whole text, and a character without a key makes the trigger
    // below throw.
    const key = k === '<' ? w.find('[aria-label="删除"]') : w.findAll('.pay-keypad__key').find((b) => b.text() === k)!
    await key.trigger('click')
  }
}
/**
 * Six boxes give five bars, so "●|●||||" reads as two filled boxes and four empty ones.
 */
const boxes = (w: VueWrapper) => w.findAll('.xq-pay-keyboard__box').map((b) => b.text()).join('|')

describe('xq-pay-keyboard layouts', () => {
  it('draws nothing while show is clear', () => {
    expect(mount(XqPayKeyboard, { props: { show: false, money: '9.90' } }).html()).not.toContain('xq-pay-keyboard')
  })

  it.each([
    ['pay (the default)', {}, true, ['请输入支付密码', '金额', '12.50', '支付方式', '余额'], ['开通指纹支付', '验证支付密码，完成身份验证']],
    ['verification', { isFromPay: false }, false, ['开通指纹支付', '验证支付密码，完成身份验证'], ['金额', '12.50', '支付方式', '余额']],
  ])('%s layout', (_n, props, fingerLink, shown, hidden) => {
    const w = mount(XqPayKeyboard, { props: { show: true, money: '12.50', ...props } })
    for (const t of shown) expect(w.text()).toContain(t)
    for (const t of hidden) expect(w.text()).not.toContain(t)
    expect(w.findAll('button').some((b) => b.text() === '指纹支付')).toBe(fingerLink)
  })

  it('has an invisible key that does nothing between the digits and "0"', async () => {
    const w = mount(XqPayKeyboard, { props: { show: true } })
    expect(w.findAll('.pay-keypad > *').map((k) => k.text())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', ''])
    // The blank key is a span, so it is looked up by tag and class; tap() cannot reach it by a
    // digit.
    await w.find('.pay-keypad span.pay-keypad__key--side').trigger('click')
    expect(boxes(w)).toBe('|||||')
  })
})

describe('xq-pay-keyboard entry', () => {
  it('fills one box per digit and raises callback at the sixth, once', async () => {
    const w = mount(XqPayKeyboard, { props: { show: true } })
    await tap(w, '12')
    expect(boxes(w)).toBe('●|●||||')
    await tap(w, '3450')
    expect(w.emitted('callback')).toEqual([['123450']])
    // A seventh digit must neither change the boxes nor raise callback a second time.
    await tap(w, '9')
    expect(boxes(w)).toBe('●|●|●|●|●|●')
    expect(w.emitted('callback')).toHaveLength(1)
  })

  it('deletes the last digit; a new sixth digit raises callback again', async () => {
    const w = mount(XqPayKeyboard, { props: { show: true } })
    // The two deletes leave 1234 and the 7 makes five digits, so only the 8 below completes a new
    // entry, 123478.
    await tap(w, '123456<<7')
    expect(boxes(w)).toBe('●|●|●|●|●|')
    await tap(w, '8')
    expect(w.emitted('callback')).toEqual([['123456'], ['123478']])
  })

  it('keeps the entry while hidden until clear() empties it', async () => {
    const w = mount(XqPayKeyboard, { props: { show: true } })
    await tap(w, '123')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    // Hiding does not reset the entry, so a parent that wants an empty sheet has to call clear()
    // itself.
    expect(boxes(w)).toBe('●|●|●|||')
    ;(w.vm as Sheet).clear()
    await w.vm.$nextTick()
    expect(boxes(w)).toBe('|||||')
    await tap(w, '654321')
    expect(w.emitted('callback')).toEqual([['654321']])
  })

  it('raises close from its icon and from close(), and handleFingerprint from the link', async () => {
    const w = mount(XqPayKeyboard, { props: { show: true } })
    await w.find('[aria-label="关闭"]').trigger('click')
    ;(w.vm as Sheet).close()
    await w.find('.xq-pay-keyboard__finger').trigger('click')
    expect(w.emitted('close')).toHaveLength(2)
    expect(w.emitted('handleFingerprint')).toHaveLength(1)
    expect(w.emitted('callback')).toBeUndefined()
  })
})
