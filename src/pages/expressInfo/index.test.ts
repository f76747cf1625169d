/*
 * Mounts the tracking screen over a harness seeded with two orders and checks what it draws and
 * which toasts it raises. `withOrders` logs in first, because the seeded orders carry that user's
 * id, and the harness it returns is then handed to `mountScreen`.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import ExpressInfo from './index.vue'

async function withOrders() {
  const h = createHarness()
  await h.login('13800005678')
  const me = h.standIn.state.users.find((u) => u.phone === '13800005678')!
  // Both orders are in state 2, so it is the delivery record, not the state, that tells them
  // apart.
  h.standIn.state.orders.push(
    { id: 1, uuid: 'o1', user_id: me.id, state: 2, deliverRecord: { express_name: '顺丰速运', express_number: 'SF100' } },
    { id: 2, uuid: 'o2', user_id: me.id, state: 2 },
  )
  return h
}

describe('tracking screen', () => {
  it("shows the courier, the number and the steps of the order's delivery", async () => {
    const h = await withOrders()
    const { wrapper } = await mountScreen(ExpressInfo, { uuid: 'o1' }, h)
    expect(h.sent('/orders/o1/express')).toHaveLength(1)
    expect(wrapper.text()).toContain('顺丰速运')
    expect(wrapper.text()).toContain('SF100')
    expect(wrapper.findAll('.express__trace').length).toBeGreaterThan(0)
  })

  it.each([
    ['an order not shipped yet', { uuid: 'o2' }, []],
    ['an order of nobody', { uuid: 'zz' }, ['订单不存在']],
    ['no order', {}, []],
  ])('%s shows "暂无物流信息"', async (_, query, toasts) => {
    const h = await withOrders()
    const { wrapper } = await mountScreen(ExpressInfo, query, h)
    // Only the unknown uuid may raise a toast; an unshipped order and a missing uuid stay silent.
    expect(h.platform.toasts.map((t) => t.title)).toEqual(toasts)
    expect(wrapper.find('.no-data__title').text()).toBe('暂无物流信息')
  })
})
