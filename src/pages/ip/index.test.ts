/*
 * Opens the IP list with one seeded entry and checks the search screen a tap leads to, then mounts
 * the same screen offline.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import { parseUrl } from '@/platform/screens'
import IpScreen from './index.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

function harness() {
  const h = createHarness()
  // The `&` in the title is deliberate: put into the address unencoded, it would cut the title
  // short.
  h.standIn.state.extra.shop = { products: [], categories: [], ips: [{ id: 101, title: '星海&物语' }], subscribed: {} }
  return h
}

describe('IP list screen', () => {
  it('lists the IPs and opens the search of one', async () => {
    const h = harness()
    const m = await mountScreen(IpScreen, {}, h)
    await flushPromises()
    await m.wrapper.find('.ip-list__entry').trigger('click')
    await flushPromises()
    // Parsing the address keeps the test independent of parameter order. The numeric id 101 comes
    // back as the text '101', as query values are strings.
    const opened = parseUrl(m.screens().at(-1) ?? '')
    expect(opened.path).toBe('pages/search/index')
    expect(opened.query).toEqual({ type: 'all', category_id: '101', title: '星海&物语' })
    m.unmount()
  })

  it('shows the failure and no data when the list cannot load', async () => {
    const h = harness()
    h.platform.offline = true
    const m = await mountScreen(IpScreen, {}, h)
    await flushPromises()
    expect(h.platform.toasts).not.toHaveLength(0)
    expect(m.wrapper.find('.ip-list__entry').exists()).toBe(false)
    m.unmount()
  })
})
