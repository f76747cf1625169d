import { nextTick } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import IActionSheet from '@/components/IActionSheet/IActionSheet.vue'
import { globalData } from '@/globalData'
import { grantPrize } from '../../../server/domain/cabinet'
import { markOrderPaid } from '../../../server/pay-links'
import type { Rec } from '../../../server/state'
import OrderDetail from './index.vue'
import { firstUser } from '../../../server/testing'

// The payment test switches to fake timers. Restoring them here, even after a failed assertion,
// keeps later tests from waiting on a clock that stands still.
afterEach(() => {
  vi.useRealTimers()
})

const ADDRESS = { uuid: 'ad1', consignee: '张三', phone: '13812345678', province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号' }

/**
 * Stores an order awaiting delivery, with `patch` laid over its defaults, and opens its detail.
 * The order has to be in the state before the mount, because the screen loads it by uuid when it
 * opens.
 */
async function withOrder(patch: Partial<Rec> = {}) {
  const h = createHarness()
  await h.login()
  const state = h.standIn.state
  const user = firstUser(state)
  const order: Rec = {
    id: 900,
    uuid: 'ord1',
    user_id: user.id,
    kind: 'delivery',
    state: 2,
    number: 'D20250101000900',
    union_status: 'deliver_pending',
    union_status_text: '待发货',
    created_at: '2025-01-01 10:00:00',
    paid_at: '',
    skus: [{ thumb: 't', title: '奖品', attrs: [], total: 2 }],
    address: ADDRESS,
    deliverRecord: null,
    product_money_price: 0,
    pay_money_price: 1000,
    coupon_discount: 0,
    redpack_discount: 0,
    score_discount: 0,
    carriage: 1000,
    carriage_type: 1,
    ...patch,
  }
  state.orders.push(order as never)
  const s = await mountScreen(OrderDetail, { uuid: 'ord1' }, h)
  await flushPromises()
  return { h, s, state, order, user }
}

/**
 * Finds a row by its `data-row` name. A missing row gives an empty wrapper, so `exists()` can be
 * asked without a throw.
 */
const row = (s: Awaited<ReturnType<typeof mountScreen>>, name: string) => s.wrapper.find(`[data-row="${name}"]`)

describe('order detail: what it shows', () => {
  it('the address block, the lines, the price rows and the facts', async () => {
    const { s } = await withOrder()
    expect(s.wrapper.find('.order-detail__region').text()).toBe('广东省 深圳市 南山区 科技园1号')
    expect(s.wrapper.findAll('.sku-item')).toHaveLength(1)
    // Coupon and red packet rows stay visible at zero, whereas a zero `score_discount` hides the
    // points row and an empty `paid_at` hides the payment time.
    expect(row(s, 'coupon').text()).toBe('优惠券 -¥0.00')
    expect(row(s, 'redpack').text()).toBe('红包 -¥0.00')
    expect(row(s, 'score').exists()).toBe(false)
    expect(row(s, 'exchange').exists()).toBe(false)
    expect(row(s, 'carriage').text()).toBe('运费 +¥10.00')
    expect(row(s, 'paid').exists()).toBe(false)
    expect(row(s, 'express-name').exists()).toBe(false)
    expect(row(s, 'status').text()).toBe('订单状态待发货')
  })

  it('freight collect shows "到付" whatever carriage holds; a points discount shows its row; no consignee, no address block', async () => {
    // The 800 of `carriage` must not show, since type 2 is paid on receipt. `score_used` gives the
    // 300 points in the label and `score_discount` the amount, 150 hundredths or ¥1.50. An address
    // without a consignee counts as none.
    const { s } = await withOrder({ carriage_type: 2, carriage: 800, score_discount: 150, score_used: 300, address: { consignee: '' } })
    expect(row(s, 'carriage').text()).toBe('运费到付')
    expect(row(s, 'score').text()).toBe('积分抵扣300积分 -¥1.50')
    expect(s.wrapper.find('.order-detail__address').exists()).toBe(false)
  })

  it('a courier record shows its rows, and the number can be copied', async () => {
    const { h, s } = await withOrder({ union_status: 'delivered', deliverRecord: { express_name: '顺丰', express_number: 'SF100', remark: '' } })
    expect(row(s, 'express-name').text()).toBe('快递公司顺丰')
    expect(row(s, 'remark').exists()).toBe(false)
    await row(s, 'express-number').find('.order-detail__copy').trigger('click')
    await flushPromises()
    expect(h.platform.clipboardText).toBe('SF100')
    await s.wrapper.find('[data-action="express"]').trigger('click')
    expect(s.screens().at(-1)).toBe('pages/expressInfo/index?uuid=ord1')
  })
})

describe('order detail: actions', () => {
  // Builds an order that waits for payment the way the app would: a prize is granted, then shipped
  // with a carriage charge. Only such an order has an item that a cancel can give back.
  async function unpaid() {
    const h = createHarness()
    await h.login()
    const state = h.standIn.state
    const user = firstUser(state)
    state.addresses.push({ ...ADDRESS, user_id: user.id })
    const item = grantPrize(state, { user_id: user.id, activity: { title: 'A', activity_type: 'yifanshang' }, sku: { id: 1, title: '奖品' } })
    const res = await h.standIn.request('/api/delivery/orders', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: h.store.user.token },
      body: JSON.stringify({ package_sku_ids: [item.id], deliver_type: 'express', carriage_type: 1, address_id: 'ad1' }),
    })
    const uuid = ((await res.json()) as { data: { order: { uuid: string } } }).data.order.uuid
    const s = await mountScreen(OrderDetail, { uuid }, h)
    await flushPromises()
    return { h, s, state, item, order: state.orders.find((o) => o.uuid === uuid)! }
  }

  it('"取消订单" opens the reasons sheet; a reason cancels the order and the items return to the cabinet', async () => {
    const { h, s, item, order } = await unpaid()
    await s.wrapper.find('[data-action="cancel"]').trigger('click')
    await flushPromises()
    const sheet = s.wrapper.findComponent(IActionSheet)
    // Four reasons prove that the list came from the server, as the fallback list holds just two.
    expect(sheet.props()).toEqual(expect.objectContaining({ visible: true, title: '选择理由', list: ['不想要了', '地址填写错误', '运费太贵', '其他原因'] }))
    sheet.vm.$emit('change', '运费太贵')
    await flushPromises()
    expect(h.sent(`/orders/${order.uuid}/close`).map((r) => r.body)).toEqual([{ reason: '运费太贵' }])
    // The item left the cabinet when the order was made. Being `pending` again shows that the
    // cancel released it.
    expect(item.union_status).toBe('pending')
    expect(s.wrapper.find('[data-action="delete"]').exists()).toBe(true)
    expect(row(s, 'status').text()).toBe('订单状态已关闭')
  })

  it('"立即支付" pays through the payment service and shows the order in its new status', async () => {
    vi.useFakeTimers()
    const { h, s, state, order } = await unpaid()
    await s.wrapper.find('[data-action="pay"]').trigger('click')
    // Advancing by zero runs what is already due and lets pending promises settle, enough for the
    // pay request to go out but not for later timers to fire.
    await vi.advanceTimersByTimeAsync(0)
    expect(h.sent(`/orders/${order.uuid}/pay`).map((r) => r.body)).toEqual([{ pay_type: 'alipay' }])
    // Stands for the payment going through outside the app. It has to come before the clock moves
    // on, so that the order is already paid when the screen finds out the outcome.
    markOrderPaid(state, order)
    globalData.chancelPay = true
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.platform.toasts.at(-1)).toEqual({ title: '支付成功', icon: 'success' })
    expect(row(s, 'status').text()).toBe('订单状态待发货')
  })

  it('a closed order is deleted after a confirmation and the screen goes back', async () => {
    const { h, s } = await withOrder({ union_status: 'closed', union_status_text: '已关闭' })
    // Puts a second screen on the stack, so that going back after the delete has something to
    // leave. One screen remaining shows that it went back once.
    await s.stack.navigateTo('pages/orderDetail/index?uuid=ord1')
    await s.wrapper.find('[data-action="delete"]').trigger('click')
    await flushPromises()
    expect(h.platform.modals.at(-1)).toEqual(expect.objectContaining({ title: '删除订单' }))
    expect(h.sent('/orders/ord1').filter((r) => r.method === 'DELETE')).toHaveLength(1)
    expect(s.screens()).toHaveLength(1)
  })

  it('a refused cancel shows its message and keeps the order as it was', async () => {
    const { h, s, order } = await unpaid()
    // Changed after the screen has loaded, so the button is still offered and the refusal comes
    // from the server.
    order.is_closeable = 0
    await s.wrapper.find('[data-action="cancel"]').trigger('click')
    await flushPromises()
    s.wrapper.findComponent(IActionSheet).vm.$emit('change', '不想要了')
    await flushPromises()
    expect(h.platform.toasts.at(-1)).toEqual({ title: '订单不可取消', icon: 'none' })
    expect(order.union_status).toBe('pay_pending')
  })

  it('one action at a time: taps on "删除订单" at once ask once and delete once; a reasons sheet closed without a reason frees the screen', async () => {
    const closed = await withOrder({ union_status: 'closed', union_status_text: '已关闭' })
    await closed.s.stack.navigateTo('pages/orderDetail/index?uuid=ord1')
    const del = closed.s.wrapper.find('[data-action="delete"]').element as HTMLElement
    // The clicks run in one go, before the modal can be answered, so only a guard taken at the
    // first tap keeps the other two out.
    for (let i = 0; i < 3; i++) del.click()
    await flushPromises()
    expect(closed.h.platform.modals.filter((m) => m.title === '删除订单')).toHaveLength(1)
    expect(closed.h.sent('/orders/ord1').filter((r) => r.method === 'DELETE')).toHaveLength(1)

    const { h, s, order } = await unpaid()
    const cancel = s.wrapper.find('[data-action="cancel"]').element as HTMLElement
    cancel.click()
    cancel.click()
    await flushPromises()
    const sheet = s.wrapper.findComponent(IActionSheet)
    // A close with no choice must settle the waiting `ask` with null. If it stayed pending, the
    // guard would remain held and the next tap on cancel would do nothing.
    sheet.vm.$emit('visibleChange', false)
    await flushPromises()
    expect(sheet.props('visible')).toBe(false)
    cancel.click()
    await flushPromises()
    expect(sheet.props('visible')).toBe(true)
    // The sheet closes first and tells its choice after.
    sheet.vm.$emit('visibleChange', false)
    // `nextTick` waits for microtasks only, so the zero-delay timer started by the close has not
    // fired yet. A longer wait here could let it settle the sheet with null, and the reason that
    // follows would be lost.
    await nextTick()
    sheet.vm.$emit('change', '不想要了')
    await flushPromises()
    // Exactly one close request: the dismissed sheet sent none, and the second one sent its reason
    // once.
    expect(h.sent(`/orders/${order.uuid}/close`)).toHaveLength(1)
  })
})
