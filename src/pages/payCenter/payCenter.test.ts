import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import PayCenter from './index.vue'
import { firstUser } from '../../../server/testing'

async function setup(status: string) {
  const h = createHarness()
  await h.login()
  const state = h.standIn.state
  // The order belongs to the first user, and `state` follows `status`: 1 while payment is pending,
  // otherwise 2. The price is in hundredths, so 8990 is shown as ¥89.90.
  state.orders.push({ id: 1, uuid: 'order-1', user_id: firstUser(state).id, kind: 'shop', number: 'S00000001', state: status === 'pay_pending' ? 1 : 2, union_status: status, union_status_text: status === 'pay_pending' ? '待付款' : '待发货', pay_money_price: 8990 })
  return { h, ...(await mountScreen(PayCenter, { uuid: 'order-1' }, h)) }
}

describe('pay centre', () => {
  it('shows the amount and pays the waiting order through the chosen method', async () => {
    const { h, wrapper } = await setup('pay_pending')
    expect(wrapper.text()).toContain('¥89.90')
    expect(wrapper.text()).toContain('S00000001')
    // The answer is queued before the tap because the tap is what opens the sheet; index 0 ends in
    // the `alipay` request below.
    h.platform.sheetAnswers.push(0)
    await wrapper.findComponent({ name: 'IButton' }).trigger('click')
    await flushPromises()
    expect(h.sent('/orders/order-1/pay')[0].body).toMatchObject({ pay_type: 'alipay' })
  })

  it('an order no longer waiting offers no payment', async () => {
    const { wrapper } = await setup('deliver_pending')
    expect(wrapper.findComponent({ name: 'IButton' }).exists()).toBe(false)
    expect(wrapper.text()).toContain('待发货')
  })

  it.each([
    ['an unknown order', { uuid: 'nope' }, 1],
    ['no order at all', {}, 0],
    ['a blank order', { uuid: ' ' }, 0],
  ])('%s tells that the order is missing (asking the server only when one is named)', async (_n, query, asked) => {
    const h = createHarness()
    await h.login()
    const { wrapper } = await mountScreen(PayCenter, query, h)
    expect(h.platform.toasts.at(-1)?.title).toBe('订单不存在')
    expect(wrapper.find('.no-data').text()).toContain('订单不存在')
    // A uuid of a single space counts as no order, so it must cause no request, just like an
    // absent one.
    expect(h.sent(/^\/orders\//)).toHaveLength(asked)
  })
})
