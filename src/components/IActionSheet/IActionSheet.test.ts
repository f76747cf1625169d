/*
 * Mounts the choice sheet with one record and one plain text, then picks the first entry and
 * cancels, checking the events each click emits.
 */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import IActionSheet from './IActionSheet.vue'

describe('choice sheet', () => {
  it('hands the chosen entry as it came and asks to be hidden; a cancel only asks to be hidden', async () => {
    const reasons = [{ name: '不想要了', id: 1 }, '信息填写错误']
    const w = mount(IActionSheet, { props: { visible: true, list: reasons, title: '选择理由' }, attachTo: document.body })
    await flushPromises()
    expect(document.body.textContent).toContain('选择理由')
    const items = w.findAll('.van-action-sheet__item')
    expect(items.map((i) => i.text())).toEqual(['不想要了', '信息填写错误'])
    await items[0].trigger('click')
    // The payload is the whole record with its `id`, not just the text shown.
    expect(w.emitted('change')).toEqual([[reasons[0]]])
    expect(w.emitted('visibleChange')).toEqual([[false]])
    await w.find('.van-action-sheet__cancel').trigger('click')
    expect(w.emitted('change')).toHaveLength(1)
    // `emitted` accumulates over the test: the second `[false]` comes from the cancel, while
    // `change` stays at one.
    expect(w.emitted('visibleChange')).toEqual([[false], [false]])
    w.unmount()
  })
})
