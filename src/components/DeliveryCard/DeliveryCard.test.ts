import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import { globalData } from '@/globalData'
import { deliverAddressPick } from '@/pages/myAddress/handover'
import { grantPrize } from '../../../server/domain/cabinet'
import { markOrderPaid } from '../../../server/pay-links'
import type { Rec } from '../../../server/state'
import DeliveryCard from './DeliveryCard.vue'
import { firstUser } from '../../../server/testing'

// Restores real timers even when the payment test fails halfway, since later tests rely on
// `flushPromises` with a running clock.
afterEach(() => {
  vi.useRealTimers()
})

const ADDRESS = { consignee: '张三', phone: '13812345678', province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号', tag: '家', is_default: 1 }

/**
 * Seeds balance, prizes and address before mounting, because the card loads its address and first
 * preview on mount. Leaving out `address` means there is one; only an explicit `false` drops it.
 */
async function setup(opts: { address?: boolean; redpack?: number } = {}) {
  const h = createHarness()
  await h.login()
  const state = h.standIn.state
  const user = firstUser(state)
  user.redpack = opts.redpack ?? 0
  const items: Rec[] = [1, 2].map((i) => grantPrize(state, { user_id: user.id, activity: { title: 'A', activity_type: 'yifanshang' }, sku: { id: i, title: `奖品${i}`, thumb: `t${i}` } }))
  if (opts.address !== false) state.addresses.push({ uuid: 'addr1', user_id: user.id, ...ADDRESS })
  const s = await mountScreen(DeliveryCard, {}, h, { props: { selectedId: items.map((i) => i.id) } })
  await flushPromises()
  return { h, s, state, user, items }
}

/**
 * Bodies of all preview requests in sending order, so `.at(-1)` is the one that reflects the
 * latest choice.
 */
const previews = (h: Harness) => h.sent('/delivery/preview-orders').map((r) => r.body as Record<string, unknown>)

describe('delivery card', () => {
  it('starts with the default address, previews the freight, and ships freight-collect without a payment', async () => {
    const { h, s, state, items } = await setup()
    expect(s.wrapper.find('.select-address__name').text()).toBe('张三')
    // Same shape as `deliveryBody` builds for the cabinet scene: the ids go under
    // `package_sku_ids`, and `address_id` is present only because an address is already chosen.
    expect(previews(h).at(-1)).toEqual({ package_sku_ids: items.map((i) => i.id), deliver_type: 'express', carriage_type: 1, coupon_id: 0, is_use_redpack: 0, address_id: 'addr1' })
    expect(s.wrapper.find('.delivery-card__total').text()).toBe('合计：¥10.00')

    await s.wrapper.find('[data-carriage="2"]').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('.delivery-card__total').text()).toBe('合计：¥0.00')
    await s.wrapper.find('.delivery-card__submit').trigger('click')
    await flushPromises()
    // Freight collected on delivery leaves nothing due now, so the pay-method sheet must not open.
    expect(h.platform.sheets).toEqual([])
    const order = state.orders.at(-1)!
    expect(s.wrapper.findComponent(DeliveryCard).emitted('success')).toEqual([[{ deliver_type: 'express', order: { id: order.id, uuid: order.uuid } }]])
    expect(order).toEqual(expect.objectContaining({ union_status: 'deliver_pending', carriage_type: 2, address: expect.objectContaining({ consignee: '张三' }) }))
    // The prizes are checked on the server side: both must be picked and tied to this very order.
    expect(items.map((i) => [i.union_status, i.pick_order?.uuid])).toEqual([
      ['picked', order.uuid],
      ['picked', order.uuid],
    ])
  })

  it('the coin balance pays the freight when switched on', async () => {
    const { h, s, user } = await setup({ redpack: 2000 })
    await s.wrapper.find('.delivery-card__redpack').trigger('click')
    await flushPromises()
    expect(previews(h).at(-1)?.is_use_redpack).toBe(1)
    expect(s.wrapper.find('.delivery-card__total').text()).toBe('合计：¥0.00')
    await s.wrapper.find('.delivery-card__submit').trigger('click')
    await flushPromises()
    // The freight of ¥10.00 is 1000 cents, so 2000 - 1000 = 1000 remain.
    expect(user.redpack).toBe(1000)
    expect(s.wrapper.findComponent(DeliveryCard).emitted('success')).toHaveLength(1)
  })

  it('the balance line shows what the balance takes toward the total, also after a coupon changes it', async () => {
    const { h, s, state, user } = await setup({ redpack: 300 })
    state.coupons.push({ id: 990, uuid: 'ship-coupon', user_id: user.id, scope: 'delivery', status: 1, base_coupon: { title: '运费券', discount_money: 800, min_money: 0 } })
    const line = () => s.wrapper.find('.delivery-card__taken').text()
    const total = () => s.wrapper.find('.delivery-card__total').text()
    // The balance is not used until the switch is tapped, even though the user has 300 cents.
    expect(line()).toBe('¥0.00')
    await s.wrapper.find('.delivery-card__redpack').trigger('click')
    await flushPromises()
    // Of the 1000 cents of freight the balance covers its full 300, which leaves 700.
    expect([line(), total()]).toEqual(['- ¥3.00', '合计：¥7.00'])
    // Emits the chooser's event directly, so the test doesn't depend on how a coupon is picked
    // inside it.
    s.wrapper.findComponent({ name: 'CouponChooser' }).vm.$emit('change', state.coupons.at(-1))
    await flushPromises()
    expect(previews(h).at(-1)).toMatchObject({ coupon_id: 990, is_use_redpack: 1 })
    // The coupon is taken off before the balance: 1000 - 800 leaves 200, so only 200 of the 300
    // cents are used and nothing is due.
    expect([line(), total()]).toEqual(['- ¥2.00', '合计：¥0.00'])
  })

  it('a custom gateway reports its deliver_type', async () => {
    const { s } = await setup()
    await s.wrapper.find('[data-type="custom_gateway"]').trigger('click')
    await flushPromises()
    // The freight choice applies to express only; for other types `deliveryBody` sends
    // `carriage_type` 1 whatever was chosen before.
    expect(s.wrapper.find('.delivery-card__carriage').exists()).toBe(false)
    await s.wrapper.find('.delivery-card__submit').trigger('click')
    await flushPromises()
    expect(s.wrapper.findComponent(DeliveryCard).emitted('success')?.[0][0]).toEqual(expect.objectContaining({ deliver_type: 'custom_gateway' }))
  })

  it('without an address it asks for one; the address list hands a pick back to the card', async () => {
    const { h, s, state, user } = await setup({ address: false })
    await s.wrapper.find('.delivery-card__submit').trigger('click')
    expect(h.platform.toasts).toEqual([{ title: '请选择收货地址', icon: 'none' }])
    // The missing address is caught before any order request goes out.
    expect(h.sent('/delivery/orders')).toHaveLength(0)

    await s.wrapper.find('.select-address').trigger('click')
    expect(s.screens().at(-1)).toBe('pages/myAddress/index?select=1')
    const picked = { uuid: 'addr9', user_id: user.id, ...ADDRESS, consignee: '李四' }
    // The address must exist in the server state before the hand-over, since the pick leads to a
    // preview that names `addr9`.
    state.addresses.push(picked)
    // Calls the hand-over itself in place of a tap in the address list; the new name and preview
    // must then appear without remounting the card.
    expect(deliverAddressPick(picked as never)).toBe(true)
    await flushPromises()
    expect(s.wrapper.find('.select-address__name').text()).toBe('李四')
    expect(previews(h).at(-1)?.address_id).toBe('addr9')
  })

  it('money left to pay goes through the pay-method sheet and the pay link; success comes once the order reads paid', async () => {
    // The clock is faked before `setup`, so timers started by the card are under the test's
    // control from the start.
    vi.useFakeTimers()
    const { h, s, state } = await setup()
    await s.wrapper.find('.delivery-card__submit').trigger('click')
    // Advancing by 0 lets pending promises and timers already due run without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(h.platform.sheets.at(-1)?.itemList[0]).toBe('支付宝支付')
    expect(h.sent('/delivery/orders').map((r) => (r.body as Rec).pay_type)).toEqual(['alipay'])
    expect(s.screens().at(-1)).toMatch(/^pages\/webview\/index\?pay=\w+&order=\w+$/)
    // The order exists and the pay page is open, but success must not be reported while the order
    // is still `pay_pending`.
    expect(s.wrapper.findComponent(DeliveryCard).emitted('success')).toBeUndefined()

    const order = state.orders.at(-1)!
    expect(order.union_status).toBe('pay_pending')
    // Payment happens on the server side, behind the card's back; the card only learns of it
    // within the 2000 ms advanced below.
    markOrderPaid(state, order)
    globalData.chancelPay = true
    await vi.advanceTimersByTimeAsync(2000)
    expect(order.union_status).toBe('deliver_pending')
    expect(s.wrapper.findComponent(DeliveryCard).emitted('success')).toEqual([[{ deliver_type: 'express', order: { id: order.id, uuid: order.uuid } }]])
  })

  it('a refused order shows its message and reports nothing', async () => {
    const { h, s, items } = await setup()
    await s.wrapper.find('[data-carriage="2"]').trigger('click')
    await flushPromises()
    // Locked after the card has its preview, so the refusal comes from the order request.
    // Freight-collect is chosen first to keep the payment step out of this case.
    items[0].union_status = 'locked'
    await s.wrapper.find('.delivery-card__submit').trigger('click')
    await flushPromises()
    expect(h.platform.toasts.at(-1)).toEqual({ title: '所选物品中有不可发货的物品', icon: 'none' })
    expect(s.wrapper.findComponent(DeliveryCard).emitted('success')).toBeUndefined()
  })

  it('is a named dialog that a mask tap leaves open; the close control cancels', async () => {
    const { s } = await setup()
    const card = s.wrapper.findComponent(DeliveryCard)
    expect(s.wrapper.find('[role="dialog"]').attributes('aria-label')).toBe('确认发货')
    // Only the close control may cancel; a stray tap beside the dialog must not lose the choices
    // made.
    await s.wrapper.find('.van-overlay').trigger('click')
    expect(card.emitted('cancel')).toBeUndefined()
    await s.wrapper.find('.delivery-card__close').trigger('click')
    expect(card.emitted('cancel')).toHaveLength(1)
  })
})
