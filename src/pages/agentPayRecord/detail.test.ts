/*
 * Checks who may do what on a pay-for-another request, first through the pure footer and status
 * texts, then on the mounted screen against an in-memory server. The screen cases share setup,
 * which places one unpaid order and its request in the server state and logs in as either the
 * requester or someone else. Requests, sheets and opened screens are read back from the harness,
 * while payment itself is simulated by marking an order paid in that state.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $http } from '@/http'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import DetailScreen from './detail.vue'
import { footerOf, statusText } from './agentPay'
import { AGENT_PAY_DEMO_UUID, createAgentPay } from '../../../server/routes/writeoff'
import { setOrderStatus } from '../../../server/domain/cabinet'
import { markOrderPaid } from '../../../server/pay-links'
import { newUser, type Order } from '../../../server/state'
import { firstUser } from '../../../server/testing'

// Statuses 0 and 2 depend on the viewer, 3 reads the same for both, and 1 or null gives no footer.
// Null matters because Number(null) is 0, which would show a pay button for a request without a
// status; statusOf turns it into NaN instead.
describe('pay-for-another footer', () => {
  it.each([
    [0, true, 'button', '等待好友代付', undefined],
    [0, false, 'button', '立即代付', 'paySubmit'],
    [2, true, 'button', '查看订单', 'checkOrder'],
    [2, false, 'inactive', '已完成代付', undefined],
    [3, true, 'inactive', '代付已取消', undefined],
    [3, false, 'inactive', '代付已取消', undefined],
    [1, false, 'none', '', undefined],
    [null, false, 'none', '', undefined],
  ])('status %j, requester %s: %s %s', (status, requester, kind, text, action) => {
    // The action key is left out when the row has none, as footerOf does for a button that runs
    // nothing.
    expect(footerOf(status, requester)).toEqual({ kind, text, ...(action ? { action } : {}) })
  })

  // The text '2' is converted to a number before the lookup, while undefined becomes NaN and falls
  // through to the empty text.
  it.each([
    [0, '待代付'],
    ['2', '已代付'],
    [3, '已取消'],
    [undefined, ''],
  ])('status %j reads %s', (status, text) => {
    expect(statusText(status)).toBe(text)
  })
})

/**
 * The logged-in user is always `me`; asRequester only decides whether the order and the request
 * belong to that user or to `other`. Order, request and screen must be made in this sequence,
 * since the screen loads the request by its uuid on mounting.
 */
async function setup(asRequester: boolean) {
  const h = createHarness()
  await h.login()
  const state = h.standIn.state
  const me = firstUser(state)
  const other = newUser(state, '13911112222', undefined)
  const requester = asRequester ? me : other
  const order = {
    id: 800,
    uuid: 'order-800',
    user_id: requester.id,
    kind: 'delivery',
    number: 'D20240301000800',
    state: 1,
    created_at: '2024-03-01 10:00:00',
    paid_at: '',
    skus: [{ thumb: 't.png', title: '星灵手办', attrs: [], total: 1 }],
    product_money_price: 19900,
    pay_money_price: 9900,
    carriage: 0,
    carriage_type: 2,
  } as unknown as Order
  // The status goes through the server's own function because the literal above carries no
  // union_status, which a later case compares after payment.
  setOrderStatus(order, 'pay_pending')
  state.orders.push(order)
  const rec = createAgentPay(state, requester, order)
  const screen = await mountScreen(DetailScreen, { uuid: rec.uuid }, h)
  return { h, order, rec, me, ...screen }
}

describe('pay-for-another screen', () => {
  it('another user pays the order through the chosen pay method', async () => {
    const { h, wrapper, rec } = await setup(false)
    expect(wrapper.find('.agent-pay__name').text()).toBe('用户2222')
    // Label and value are joined once the whitespace is gone, so the second expected row is the
    // label 代付状态 followed by the status text 待代付.
    const rows = wrapper.findAll('.order-facts__row').map((r) => r.text().replace(/\s+/g, ''))
    expect(rows).toContain('运费到付')
    expect(rows).toContain('代付状态待代付')
    const btn = wrapper.find('.agent-pay__btn')
    expect(btn.text()).toBe('立即代付')
    // The answer has to be queued before the tap opens the sheet; index 0 picks the first method,
    // sent below as alipay.
    h.platform.sheetAnswers.push(0)
    await btn.trigger('click')
    await flushPromises()
    expect(h.sent(`/agent-pay/${rec.uuid}/pay`)[0].body).toEqual({ pay_type: 'alipay' })
  })

  it('the requester never sees the pay button, and the server refuses the requester paying', async () => {
    const { h, wrapper, rec } = await setup(true)
    const btn = wrapper.find('.agent-pay__btn')
    expect(btn.text()).toBe('等待好友代付')
    await btn.trigger('click')
    await flushPromises()
    expect(h.platform.sheets).toHaveLength(0)
    expect(h.sent(/\/pay$/)).toHaveLength(0)
    // Posting directly skips the screen, so the server's own refusal is tested. It comes after the
    // count of pay requests, which it would otherwise raise.
    expect((await $http(`/agent-pay/${rec.uuid}/pay`, 'POST', { pay_type: 'alipay' })).message).toBe('不能为自己的订单代付')
  })

  it("once the payer's order is paid, the requester's order is paid and the requester can open it", async () => {
    const { h, order, rec } = await setup(true)
    const state = h.standIn.state
    const payer = state.users[1]
    const token = [...state.tokens][0][0]
    // The session's token now points at the second user, so the same client acts as the payer
    // without a new login.
    state.tokens.set(token, payer.id)
    const res = await $http<{ order: { id: number } }>(`/agent-pay/${rec.uuid}/pay`, 'POST', { pay_type: 'alipay' })
    // Only the payer's new order is marked paid; the requester's order and the request must follow
    // from it. `order` is the very object held in the server state, so the change shows on it
    // directly.
    markOrderPaid(state, state.orders.find((o) => o.id === res.data.order.id)!)
    expect(order).toMatchObject({ state: 2, union_status: 'deliver_pending' })
    expect(rec).toMatchObject({ status: 2, payer_id: payer.id })

    // The token goes back to the requester before a fresh mount, because the screen from setup was
    // loaded while the request was still unpaid.
    state.tokens.set(token, order.user_id)
    const { wrapper: again, screens } = await mountScreen(DetailScreen, { uuid: rec.uuid }, h)
    expect(again.find('.agent-pay__btn').text()).toBe('查看订单')
    await again.find('.agent-pay__btn').trigger('click')
    await flushPromises()
    expect(screens().at(-1)).toBe('pages/orderDetail/index?uuid=order-800')
  })

  it('the demo request opens for anyone logged in', async () => {
    const h = createHarness()
    await h.login()
    const { wrapper } = await mountScreen(DetailScreen, { uuid: AGENT_PAY_DEMO_UUID }, h)
    expect(wrapper.find('.agent-pay__btn').text()).toBe('立即代付')
  })
})
