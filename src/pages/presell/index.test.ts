/*
 * Checks the presale calendar: which activities it lists, how it orders them, where a tap leads
 * and what a failed load leaves on screen. Both tests mount over the same four activities from
 * `harness`; the second cuts the network before mounting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import { parseUrl } from '@/platform/screens'
import PresellScreen from './index.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

function harness() {
  const h = createHarness()
  // The order is scrambled on purpose: the later date precedes the earlier one, the undated
  // presale sits between them, and `n1` is no presale and must not be listed.
  h.standIn.state.activities = [
    { uuid: 'p2', title: '晚', activity_type: 'yifanshang', is_presell: 1, presell_date: '2026-03-02' },
    { uuid: 'n1', title: '现货', activity_type: 'yifanshang', is_presell: 0 },
    { uuid: 'p0', title: '待定', activity_type: 'yifanshang', is_presell: 1 },
    { uuid: 'p1', title: '早', activity_type: 'yifanshang', is_presell: 1, presell_date: '2026-03-01' },
  ]
  return h
}

describe('presale calendar screen', () => {
  it('groups the presale activities by date and opens one', async () => {
    const h = harness()
    const m = await mountScreen(PresellScreen, {}, h)
    await flushPromises()
    // Dates ascend and the undated group comes last, although `p0` precedes `p1` in the data.
    expect(m.wrapper.findAll('.presell__date').map((n) => n.text())).toEqual(['2026-03-01', '2026-03-02', '发售日期待定'])
    expect(m.wrapper.findAll('.presell__title').map((n) => n.text())).toEqual(['早', '晚', '待定'])
    // `find` takes the first match, which after sorting is `p1`, not the first activity of the
    // data.
    await m.wrapper.find('.presell__item').trigger('click')
    await flushPromises()
    const opened = parseUrl(m.screens().at(-1) ?? '')
    expect(opened.path).toBe('pages/yifanshang/detail')
    expect(opened.query).toEqual({ uuid: 'p1' })
    m.unmount()
  })

  it('shows the failure and no data when the calendar cannot load', async () => {
    const h = harness()
    // Set before mounting, so that the screen's first load already fails.
    h.platform.offline = true
    const m = await mountScreen(PresellScreen, {}, h)
    await flushPromises()
    expect(h.platform.toasts).not.toHaveLength(0)
    expect(m.wrapper.find('.presell__item').exists()).toBe(false)
    m.unmount()
  })
})
