/*
 * Mounts xq-rate with a value and reads the result from the markup: the ARIA role and name, the
 * count of lit stars, the width of a partly lit one, the colours and the gutters. The draw helper
 * fixes every prop but the value, so the cases differ in that number alone.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import XqRate from './xq-rate.vue'

const draw = (value: number) => mount(XqRate, { props: { value, size: '13px', gutter: '2px', color: '#FFD21E', voidColor: '#e5e5e5' } })

describe('xq-rate', () => {
  it.each([
    [4.8, 4, '0.8em', '评分 4.8'],
    [4, 4, null, '评分 4'],
    [0.5, 0, '0.5em', '评分 0.5'],
    [0, 0, null, '评分 0'],
    [7, 5, null, '评分 7'],
  ])('%s: %s lit stars, the next lit by %s, named "%s"', (value, full, part, label) => {
    const w = draw(value)
    expect(w.attributes('role')).toBe('img')
    expect(w.attributes('aria-label')).toBe(label)
    expect(w.findAll('.xq-rate__item')).toHaveLength(5)
    expect(w.findAll('.xq-rate__icon--full')).toHaveLength(full)
    const parts = w.findAll('.xq-rate__part')
    // The width is the value's fraction in em: 4.8 lights four stars and gives 0.8em on the fifth,
    // while 4 and 7 leave no part, 7 being held to the five stars.
    expect(parts.map((p) => (p.element as HTMLElement).style.width)).toEqual(part ? [part] : [])
    // the lit part lies inside the star it lights, the one after the full ones
    if (part) expect(w.findAll('.xq-rate__icon')[full].find('.xq-rate__part').exists()).toBe(true)
  })

  it('colours lit and void stars, and the gutter stands between stars only', () => {
    const w = draw(4.8)
    const icons = w.findAll<HTMLElement>('.xq-rate__icon')
    // Hex and rgb() both pass, since DOM implementations differ in how they give a colour back.
    expect(icons[0].element.style.color).toMatch(/^(#ffd21e|rgb\(255, 210, 30\))$/i)
    expect(icons[4].element.style.color).toMatch(/^(#e5e5e5|rgb\(229, 229, 229\))$/i)
    expect(w.find<HTMLElement>('.xq-rate__part').element.style.color).toMatch(/^(#ffd21e|rgb\(255, 210, 30\))$/i)
    const pads = w.findAll<HTMLElement>('.xq-rate__item').map((i) => i.element.style.paddingRight)
    expect(pads).toEqual(['2px', '2px', '2px', '2px', ''])
  })

  it('holds nothing that takes focus or is announced on its own', () => {
    const w = draw(3.5)
    expect(w.findAll('[tabindex], [role="radio"], button, input')).toHaveLength(0)
  })
})
