/*
 * Mounts the bottom bar on a fresh harness and checks what it draws and where its entries lead.
 * The first test compares highlight and pictures for a given `index`; the second taps the entries
 * one after another on a single mounted bar and reads the screen list after each tap.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import UniTabber from './uniTabber.vue'

describe('custom bottom bar', () => {
  // An `index` is an entry's own number, not its position: 4 is the third entry drawn, and 0
  // belongs to none, so nothing is active.
  it.each([
    [0, []],
    [4, ['4']],
    [3, ['3']],
  ])('index %i draws %j active', async (index, active) => {
    const s = await mountScreen(UniTabber, {}, createHarness(), { props: { index } })
    const items = s.wrapper.findAll('.uni-tabber__item')
    expect(items.map((i) => i.attributes('data-index'))).toEqual(['1', '3', '4', '5'])
    expect(s.wrapper.findAll('.uni-tabber__item.is-active').map((i) => i.attributes('data-index'))).toEqual(active)
    for (const item of items) {
      const on = item.classes('is-active')
      // The plain pattern wants the dot right after the digit, so `tabbar4-1.png` cannot pass for
      // an inactive picture.
      expect(item.find('img').attributes('src')).toMatch(on ? /tabbar\d-1\.png$/ : /tabbar\d\.png$/)
    }
    s.unmount()
  })

  it('the active market entry still relaunches the web market; every entry leaves one screen', async () => {
    const s = await mountScreen(UniTabber, {}, createHarness(), { props: { index: 4 } })
    // The first number is the position in the drawn list: position 2 is the entry with index 4,
    // active from the start.
    for (const [i, route] of [
      [2, 'pages/jishi/index'],
      [0, 'pages/index/index'],
      [3, 'pages/center/index'],
      [1, 'pages/myBox/index'],
    ] as const) {
      await s.wrapper.findAll('.uni-tabber__item')[i].trigger('click')
      await flushPromises()
      expect(s.screens()).toEqual([route])
    }
    s.unmount()
  })
})
