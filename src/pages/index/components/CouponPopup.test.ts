/*
 * Mounts the coupon popup by itself and presses its pick button as a visitor, as a signed-in user,
 * and with a coupon that gets refused. `setup` gives a harness and a started screen stack, and the
 * popup shares the harness's Pinia store, so a login before mounting decides which path the press
 * takes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installScreenStack, ScreenStack } from '@/platform/screens'
import { routes, screenStyle, tabBar } from '@/routes'
import { createHarness } from '@/test-utils/harness'
import CouponPopup from './CouponPopup.vue'

function setup() {
  const h = createHarness()
  // The visitor test reads the login screen from this stack, so it is installed and started before
  // the popup mounts.
  const stack = installScreenStack(new ScreenStack({ routes, tabBar, style: screenStyle }))
  stack.start()
  return { h, stack }
}

/**
 * A toast entry may be plain text or an object with a title; both are reduced to the text.
 */
const toastTexts = (h: ReturnType<typeof createHarness>) => h.platform.toasts.map((t) => (typeof t === 'string' ? t : t.title))

afterEach(() => {
  document.body.innerHTML = ''
})

describe('coupon campaign popup', () => {
  it('asks a visitor to log in first', async () => {
    const { h, stack } = setup()
    const w = mount(CouponPopup, { props: { setting: { coupons: [{ uuid: 'coupon-free' }] } }, global: { plugins: [h.store.pinia] } })
    await w.find('.coupon-popup__pick').trigger('click')
    await flushPromises()
    expect(stack.state.entries.at(-1)?.url).toBe('pages/login/app')
    expect(h.sent(/\/pick$/)).toHaveLength(0)
  })

  it('claims every coupon of the campaign, then reports the claim', async () => {
    const { h } = setup()
    await h.login()
    const w = mount(CouponPopup, { props: { setting: { coupons: [{ uuid: 'coupon-free' }] } }, global: { plugins: [h.store.pinia] } })
    await w.find('.coupon-popup__pick').trigger('click')
    await flushPromises()
    expect(h.sent('/coupons/coupon-free/pick')).toHaveLength(1)
    expect(w.emitted('pickSuccess')).toHaveLength(1)
  })

  it('shows the refusal and keeps the popup when a claim is refused', async () => {
    const { h } = setup()
    await h.login()
    const w = mount(CouponPopup, { props: { setting: { coupons: [{ uuid: 'nope' }] } }, global: { plugins: [h.store.pinia] } })
    await w.find('.coupon-popup__pick').trigger('click')
    await flushPromises()
    expect(toastTexts(h)).toEqual(['优惠券不存在'])
    // The home marks a campaign as claimed on `pickSuccess`, so a refused claim must not emit it.
    expect(w.emitted('pickSuccess')).toBeUndefined()
    expect(h.platform.loading.shown).toBeNull()
  })
})
