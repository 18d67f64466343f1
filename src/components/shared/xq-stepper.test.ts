/*
 * Mounts xq-stepper and checks the accessible names on the Vant stepper parts inside it, the class
 * it hands through, and that the names are still there after its props change.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import XqStepper from './xq-stepper.vue'

describe('xq-stepper', () => {
  it('names its − and + and its box, keeps them when the number changes, and passes the rest on', async () => {
    const w = mount(XqStepper, { props: { modelValue: 1, min: 1, max: 99, integer: true, class: 'my-box' } as Record<string, unknown> })
    const names = () => ['.van-stepper__minus', '.van-stepper__plus', '.van-stepper__input'].map((s) => w.find(s).attributes('aria-label'))
    expect(names()).toEqual(['减少数量', '增加数量', '购买数量'])
    expect(w.find('.van-stepper').classes()).toContain('my-box')
    expect(w.find('[role="group"]').attributes('aria-label')).toBe('购买数量')

    // Going from 1 to the max of 99 updates the box and disables the plus button; the names have
    // to survive that update.
    await w.setProps({ modelValue: 99 } as Record<string, unknown>)
    expect((w.find('.van-stepper__input').element as HTMLInputElement).value).toBe('99')
    expect(w.find('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
    expect(names()).toEqual(['减少数量', '增加数量', '购买数量'])
  })

  it('takes the box a name of its own', () => {
    // A label takes the place of the default 购买数量 on the box.
    const w = mount(XqStepper, { props: { modelValue: 2, label: '商品数量' } as Record<string, unknown> })
    expect(w.find('.van-stepper__input').attributes('aria-label')).toBe('商品数量')
  })
})
