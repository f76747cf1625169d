/*
 * Follows the app root through one mount, from launch to unmount, against the test harness. The
 * outcome is read from the store, the recorded requests, the log lines and the shared
 * `globalData.chancelPay` flag.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { ScreenStack, installScreenStack, type RouteDef } from '@/platform/screens'
import { routes, screenStyle, tabBar } from '@/routes'
import { globalData } from '@/globalData'
import { beginXzpaySession } from '@/utils/payment'
import App from './App.vue'
import { logger } from '@/utils/logger'

/**
 * Only `component` is swapped, so the stack works with the real route fields while no screen's own
 * code renders.
 */
const Stub = defineComponent({ render: () => h('main') })
const stubbed = (): RouteDef[] => routes.map((r) => ({ ...r, component: Stub }))

afterEach(() => vi.restoreAllMocks())

describe('app root', () => {
  it('runs the launch steps, then forwards the app being hidden and shown to the payment service', async () => {
    const log = vi.spyOn(logger, 'log')
    const harness = createHarness({ launch: { scene: '1007', query: { channel: 'c1' } } })
    const stack = installScreenStack(new ScreenStack({ routes: stubbed(), tabBar, style: screenStyle }))
    const wrapper = mount(App, { props: { store: harness.store, stack }, global: { plugins: [harness.store.pinia] } })
    await flushPromises()
    expect(harness.store.app.scene_id).toBe('1007')
    expect(harness.sent('/channel/bind').map((r) => r.body)).toEqual([{ channel: 'c1' }])

    // The payment session must begin before the app is hidden: hiding then records `leftApp=true`,
    // and the following show turns that into `chancelPay=true`.
    beginXzpaySession({ orderId: 7, channel: 'scheme' })
    harness.platform.fireHide()
    harness.platform.fireShow()
    expect(globalData.chancelPay).toBe(true)
    // Keeps the first two arguments of each log call and drops unrelated lines, so other logging
    // cannot break the order check.
    const lines = log.mock.calls.map((c) => c.slice(0, 2).join(' ')).filter((l) => /^(App |\[xzpay\] onApp)/.test(l))
    expect(lines).toEqual(['App Hide', '[xzpay] onAppHideForXzpay leftApp=true', 'App Show', '[xzpay] onAppShowForXzpay chancelPay=true'])

    // The same steps after unmounting must leave the flag false, which shows that the listeners
    // are gone. It is reset first because the earlier half left it true.
    wrapper.unmount()
    globalData.chancelPay = false
    beginXzpaySession({ orderId: 8, channel: 'scheme' })
    harness.platform.fireHide()
    harness.platform.fireShow()
    expect(globalData.chancelPay).toBe(false)
    stack.dispose()
  })
})
