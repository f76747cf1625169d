import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import OrderCode from './index.vue'

async function withItem() {
  const h = createHarness()
  await h.login('13800001234')
  const me = h.standIn.state.users.find((u) => u.phone === '13800001234')!
  // The blank in the uuid is deliberate: the request must carry it percent-encoded, as `pkg%201`.
  h.standIn.state.packages.push({ uuid: 'pkg 1', user_id: me.id, title: '限定手办', thumb: 'https://img.vellora.example/a.png' })
  h.standIn.state.packages.push({ uuid: 'other', user_id: me.id + 1, title: '别人的' })
  return h
}

describe('write-off code screen', () => {
  it('shows the code of an own item in groups of four, the same after a refresh, and copies it', async () => {
    const h = await withItem()
    const { wrapper } = await mountScreen(OrderCode, { uuid: 'pkg 1' }, h)
    expect(h.platform.requests.at(-1)?.url).toBe('/api/order-codes/pkg%201')
    const code = wrapper.find('.order-code__code').text()
    expect(code).toMatch(/^\d{4} \d{4} \d{4}$/)
    expect(wrapper.text()).toContain('限定手办')
    expect(wrapper.text()).toContain('待核销')
    const [copy, refresh] = wrapper.findAll('.order-code__btn')
    await refresh.trigger('click')
    await flushPromises()
    expect(wrapper.find('.order-code__code').text()).toBe(code)
    await copy.trigger('click')
    await flushPromises()
    // The blanks are for display only, so "1234 5678 9012" has to reach the clipboard as
    // "123456789012".
    expect(h.platform.clipboardText).toBe(code.replace(/ /g, ''))
  })

  it.each([
    ["another user's item", 'other', true, '核销码不存在'],
    ['no session', 'pkg 1', false, '请先登录'],
  ])('%s shows the failure and the empty state', async (_, uuid, loggedIn, text) => {
    const h = await withItem()
    // Logging out must wait until `withItem` has used the session to seed, yet come before the
    // mount, so that the screen loads without one.
    if (!loggedIn) h.store.user.logout()
    const { wrapper } = await mountScreen(OrderCode, { uuid }, h)
    expect(h.platform.toasts.map((t) => t.title)).toEqual([text])
    expect(wrapper.find('.order-code__code').exists()).toBe(false)
    expect(wrapper.find('.no-data').exists()).toBe(true)
  })
})
