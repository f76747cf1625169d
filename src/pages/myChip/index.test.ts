/*
 * Mounts the fragment assets screen on the harness and checks its balance row, its rules link and
 * two ways its load can fail. The loading mask is read from two records: the history shows that it
 * appeared, and a null "shown" that it was taken away again.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import ChipScreen from './index.vue'
import { firstUser } from '../../../server/testing'

describe('fragment assets', () => {
  it('lists the balances with two decimals and opens the rules', async () => {
    const h = createHarness()
    await h.login()
    // The balance is kept in hundredths, so 12345 is listed as 123.45.
    firstUser(h.standIn.state).chip_count = 12345
    const { wrapper, screens } = await mountScreen(ChipScreen, {}, h)
    expect(wrapper.find('.chip-assets__row').text()).toBe('碎片123.45')
    expect(h.platform.loading.history.map((l) => l.title)).toEqual(['加载中'])
    expect(h.platform.loading.shown).toBeNull()
    await wrapper.find('.chip-assets__rule').trigger('click')
    await flushPromises()
    expect(screens().at(-1)).toBe('pages/rule/index?type=chip')
  })

  // The refusal is code 401 inside an HTTP 200 answer, so its message can be shown. Offline there
  // is no answer to take one from.
  it.each([
    ['a refusal shows its message', false, ['请先登录']],
    ['a failed load says nothing', true, []],
  ])('%s; the mask is hidden and the empty state shows', async (_, offline, toasts) => {
    const h = createHarness()
    h.platform.offline = offline
    const real = h.standIn.request
    h.standIn.request = async (url, init) =>
      url.startsWith('/api/chip-assets') ? new Response(JSON.stringify({ code: 401, data: {}, message: '请先登录' }), { headers: { 'Content-Type': 'application/json' } }) : real(url, init)
    const { wrapper } = await mountScreen(ChipScreen, {}, h)
    expect(h.platform.toasts.map((t) => t.title)).toEqual(toasts)
    expect(h.platform.loading.shown).toBeNull()
    expect(wrapper.find('.no-data').exists()).toBe(true)
  })
})
