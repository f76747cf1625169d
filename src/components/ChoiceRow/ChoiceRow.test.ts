/*
 * Mounts `ChoiceRow` in its two roles, `tab` on `span` elements and `button` on `button` elements,
 * and checks how the chosen item is marked and what a tap emits. Both roles run through the same
 * assertions.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChoiceRow from './ChoiceRow.vue'

type Item = { id: string; text: string }
const items: Item[] = [{ id: 'a', text: '甲' }, { id: 'b', text: '乙' }]
const itemKey = (i: unknown) => (i as Item).id

describe('ChoiceRow', () => {
  it.each([
    ['tab', 'span', 'aria-selected'],
    ['button', 'button', 'aria-pressed'],
  ] as const)('marks the chosen %s item and reports taps by index', async (role, tag, state) => {
    const w = mount(ChoiceRow, {
      props: { items, current: 1, itemKey, itemClass: 'x', role, tag, dataName: 'tab' },
      slots: { default: '<template #default="{ item, active }">{{ item.text }}{{ active ? "*" : "" }}</template>' },
    })
    const els = w.findAll('.x')
    expect(els.map((e) => e.text())).toEqual(['甲', '乙*'])
    // The state attribute is written out as `false` on the unchosen item too, not left off.
    expect(els.map((e) => e.attributes(state))).toEqual(['false', 'true'])
    expect(els[1].classes()).toContain('is-active')
    expect(w.find('[data-tab="a"]').element.tagName.toLowerCase()).toBe(tag)
    await els[0].trigger('click')
    // The payload is the index 0, not the key `a`.
    expect(w.emitted('select')).toEqual([[0]])
  })
})
