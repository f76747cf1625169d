/*
 * Tests the checkout preview of the store, where the server does the sums and the screen shows its
 * answer. A choice of coupon or balance sends the preview request again, and the rows are then
 * read from the new answer. The seeded cart is the same throughout, goods of ¥79.90 with ¥10.00
 * carriage, so the expected totals can be followed from test to test. Placing the order at the end
 * uses the address, remark and payment method gathered on the screen.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import { patchOrderAnswer } from '@/test-utils/scripted'
import PreviewScreen from './index.vue'
import { seedCart } from '@/test-utils/cartSeed'
import { firstUser } from '../../../server/testing'
import { couponsOf } from '../../../server/domain/orders'

/**
 * Sets the balances outright, zero unless given, so that no deduction shows up unasked. The two
 * seeded cart rows are the ones that `cart_item_ids` in the returned query names.
 */
async function setup(opts: { score?: number; redpack?: number; address?: boolean } = {}) {
  const h = createHarness()
  await h.login()
  const state = h.standIn.state
  const user = firstUser(state)
  user.score = opts.score ?? 0
  user.redpack = opts.redpack ?? 0
  if (opts.address !== false) {
    state.addresses.push({ uuid: 'addr-1', user_id: user.id, consignee: '张三', phone: '13800000000', province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号', is_default: 1 })
  }
  seedCart(state, user.id, [
    { total: 1, is_selected: true },
    { total: 1, is_selected: true },
  ])
  return { h, state, user, query: { cart_item_ids: '1,2' } }
}

type W = Awaited<ReturnType<typeof mountScreen>>['wrapper']
/**
 * Runs of blanks and line breaks from the template become one blank, so the rows can be compared
 * as plain text.
 */
const rowTexts = (w: W) => w.findAll('.checkout-preview__row').map((r) => r.text().replace(/\s+/g, ' ').trim())

/**
 * Overrides single fields of the server's preview answer. It has to be called before the mount,
 * because the screen asks for its first preview on opening.
 */
const answerPreview = (h: Harness, patch: Record<string, unknown>) => patchOrderAnswer(h, '/shop/preview-orders', patch)

describe('store order preview', () => {
  it('shows the preview of the chosen cart rows', async () => {
    const { h, query } = await setup()
    const { wrapper } = await mountScreen(PreviewScreen, query, h)
    // The query holds the ids as the text "1,2", while the request must carry them as numbers.
    expect(h.sent('/shop/preview-orders')[0].body).toMatchObject({ cart_item_ids: [1, 2], is_use_redpack: 0, is_use_score: 0 })
    expect(wrapper.find('.select-address').text()).toContain('张三')
    expect(wrapper.findAll('.sku-item')).toHaveLength(2)
    // 79.90 for the goods plus 10.00 carriage makes 89.90. Four coupons can be used, but none is
    // applied until the user picks one.
    expect(rowTexts(wrapper)).toEqual(['商品总价 ￥79.90', '优惠券 4张可用', '红包抵扣 ¥0.00', '运费 + ¥10.00', '实付 ¥89.90', '备注'])
    // With neither points nor a balance to spend there is nothing to switch on.
    expect(wrapper.findComponent({ name: 'van-switch' }).exists()).toBe(false)
  })

  it.each([
    [{ carriage_type: 2 }, '运费 到付'],
    [{ coupons: { usable: [], unusable: [] } }, '优惠券 无可用'],
    [{ max_useable_score: 200, score_discount: 0 }, '积分抵扣 200积分'],
  ])('preview %j shows %s', async (patch, text) => {
    const { h, query } = await setup()
    answerPreview(h, patch)
    const { wrapper } = await mountScreen(PreviewScreen, query, h)
    expect(rowTexts(wrapper)).toContain(text)
  })

  it('points usable without a deduction show the row and its switch only', async () => {
    const { h, query } = await setup()
    answerPreview(h, { max_useable_score: 200, score_discount: 0 })
    const { wrapper } = await mountScreen(PreviewScreen, query, h)
    const row = wrapper.find('.checkout-preview__score')
    // The row says how many points could be used. An amount appears only once the server reports a
    // deduction.
    expect(row.text()).not.toContain('-¥')
    expect(row.findComponent({ name: 'van-switch' }).exists()).toBe(true)
  })

  it('a coupon chosen in the chooser is asked for and shown as a deduction', async () => {
    const { h, query } = await setup()
    const { wrapper } = await mountScreen(PreviewScreen, query, h)
    await wrapper.find('.checkout-preview__coupon').trigger('click')
    const popup = wrapper.findComponent({ name: 'UsableCouponPopup' })
    expect(popup.exists()).toBe(true)
    const coupon = popup.props('usableCoupons')[0]
    // Emits what the chooser would on a tap. The new answer takes ¥1.00 off, 89.90 to 88.90, and
    // the chooser closes by itself.
    popup.vm.$emit('change', coupon)
    await flushPromises()
    expect(h.sent('/shop/preview-orders').at(-1)?.body).toMatchObject({ coupon_id: coupon.id })
    expect(rowTexts(wrapper)).toContain('优惠券 - ¥1.00')
    expect(rowTexts(wrapper)).toContain('实付 ¥88.90')
    expect(wrapper.findComponent({ name: 'UsableCouponPopup' }).exists()).toBe(false)
  })

  it('with a coin balance the switch asks the preview again with the balance; nothing is shown taken while it is off', async () => {
    const { h, query } = await setup({ redpack: 500 })
    const { wrapper } = await mountScreen(PreviewScreen, query, h)
    expect(rowTexts(wrapper)).toContain('红包抵扣 ¥0.00')
    expect(rowTexts(wrapper)).toContain('实付 ¥89.90')
    // The amount comes from the second preview: the whole balance of 500 is taken, and 89.90 less
    // 5.00 leaves 84.90.
    wrapper.findComponent({ name: 'van-switch' }).vm.$emit('update:modelValue', true)
    await flushPromises()
    expect(h.sent('/shop/preview-orders').at(-1)?.body).toMatchObject({ is_use_redpack: 1 })
    expect(rowTexts(wrapper)).toContain('红包抵扣 - ¥5.00')
    expect(rowTexts(wrapper)).toContain('实付 ¥84.90')
  })

  it('a coupon that leaves the balance nothing to pay turns its deduction off, and says so', async () => {
    const { h, query, state, user } = await setup({ redpack: 500 })
    couponsOf(state, user.id)
    // 7990 is exactly the goods total of ¥79.90, so with this coupon no part of the goods is left
    // for the balance to cover.
    state.coupons.push({ id: 991, uuid: 'whole-coupon', user_id: user.id, status: 1, base_coupon: { title: '全额券', discount_money: 7990, min_money: 0, node_types: [] } })
    const { wrapper } = await mountScreen(PreviewScreen, query, h)
    wrapper.findComponent({ name: 'van-switch' }).vm.$emit('update:modelValue', true)
    await flushPromises()
    expect(rowTexts(wrapper)).toContain('红包抵扣 - ¥5.00')
    // No toast so far, so the one counted at the end can only come from choosing the coupon.
    expect(h.platform.toasts).toEqual([])
    await wrapper.find('.checkout-preview__coupon').trigger('click')
    wrapper.findComponent({ name: 'UsableCouponPopup' }).vm.$emit('change', { ...state.coupons.at(-1), user_id: undefined })
    await flushPromises()
    // The request still asks for the balance. It is the answer, with nothing deducted, that makes
    // the screen turn the switch off and tell the user.
    expect(h.sent('/shop/preview-orders').at(-1)?.body).toMatchObject({ coupon_id: 991, is_use_redpack: 1 })
    expect(rowTexts(wrapper)).toContain('红包抵扣 ¥0.00')
    expect(h.platform.toasts.map((t) => t.title)).toEqual(['红包抵扣已关闭'])
  })

  it('a refused preview leaves the empty state and shows the message', async () => {
    const { h } = await setup()
    // The cart has no row 99, so the server refuses the very first preview and there is no earlier
    // one to fall back on.
    const { wrapper } = await mountScreen(PreviewScreen, { cart_item_ids: '99' }, h)
    expect(h.platform.toasts.at(-1)?.title).toBe('购物车商品不存在')
    expect(wrapper.find('.no-data').exists()).toBe(true)
  })

  it('places the order with the address and remark, paying through the chosen method', async () => {
    const { h, query, state } = await setup()
    const { wrapper } = await mountScreen(PreviewScreen, query, h)
    await wrapper.find('.checkout-preview__remark').setValue('请尽快发货')
    // Answers the sheet of payment methods with its first entry, which is sent as `alipay`. It has
    // to be queued before the tap that opens the sheet.
    h.platform.sheetAnswers.push(0)
    await wrapper.findComponent({ name: 'IButton' }).trigger('click')
    await flushPromises()
    expect(h.sent('/shop/orders')[0].body).toMatchObject({ cart_item_ids: [1, 2], address_id: 'addr-1', remark: '请尽快发货', pay_type: 'alipay' })
    // 7990 for the goods plus 1000 carriage. The order is stored as unpaid, and the cart rows are
    // gone already at this point, before any payment.
    expect(state.orders.find((o) => o.kind === 'shop')).toMatchObject({ union_status: 'pay_pending', pay_money_price: 8990 })
    expect(state.extra.cartItems).toHaveLength(0)
  })

  it('without an address nothing is placed', async () => {
    const { h, query } = await setup({ address: false })
    const { wrapper } = await mountScreen(PreviewScreen, query, h)
    await wrapper.findComponent({ name: 'IButton' }).trigger('click')
    await flushPromises()
    expect(h.platform.toasts.at(-1)?.title).toBe('请选择收货地址')
    // The missing address is caught on the screen, so the toast appears without an order request.
    expect(h.sent('/shop/orders')).toHaveLength(0)
  })
})
