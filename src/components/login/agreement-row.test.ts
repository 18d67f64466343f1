/*
 * Checks that the consent words and the tick box both toggle the same v-model value.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ref } from 'vue'
import AgreementRow from './agreement-row.vue'

describe('agreement row', () => {
  it('ticks and unticks on a tap on the words before the agreements, as on the box', async () => {
    const ticked = ref(false)
    // Plays the parent's part in v-model: the emitted value goes back in as a prop, without which
    // aria-checked would stay false. Using w here works because the handler runs only after mount
    // has returned.
    const w = mount(AgreementRow, { props: { modelValue: ticked.value, 'onUpdate:modelValue': (v: boolean) => w.setProps({ modelValue: v }) } })
    const words = w.findAll('span').find((s) => s.text() === '已阅读并同意')!
    await words.trigger('click')
    expect(w.find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    await w.find('[role="checkbox"] img').trigger('click')
    expect(w.find('[role="checkbox"]').attributes('aria-checked')).toBe('false')
  })
})
