/*
 * Checks the exchange confirmation from the ids in its query to the placed order. setup logs in a
 * user, gives them two cabinet items and returns the query that names those items; the test mounts
 * the screen with it, which asks the server for a preview and shows the price rows. Turning on
 * points asks for the preview again, and the button places the order. Amounts are cents on the
 * server and yuan on the screen.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import { patchOrderAnswer } from '@/test-utils/scripted'
import PreviewScreen from './orderPreview.vue'
import { parseIds } from './orderPreview'
import { grantPrize } from '../../../server/domain/cabinet'
import { firstUser } from '../../../server/testing'

/**
 * By default the user has no points and one default address; just an explicit `address: false`
 * leaves the address out.
 */
async function setup(opts: { score?: number; address?: boolean } = {}) {
  const h = createHarness()
  await h.login()
  const state = h.standIn.state
  const user = firstUser(state)
  user.score = opts.score ?? 0
  if (opts.address !== false) {
    state.addresses.push({ uuid: 'addr-1', user_id: user.id, consignee: '张三', phone: '13800000000', province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号', is_default: 1 })
  }
  // The items are worth 3000 + 2000 = 5000 cents, which is the ￥50.00 deduction expected in the
  // price rows.
  const items = [3000, 2000].map((money_price, i) =>
    grantPrize(state, { user_id: user.id, activity: { title: '星灵之森', activity_type: 'yifanshang' }, sku: { title: `物品${i + 1}`, money_price } }),
  )
  const query = { product_uuid: 'ex-product-1', ids: items.map((i) => i.id).join(',') }
  return { h, items, query }
}

/**
 * Runs of whitespace are folded into one space, so the comparisons do not depend on the template's
 * line breaks.
 */
const rowTexts = (w: { findAll: (s: string) => Array<{ text: () => string }> }) => w.findAll('.checkout-preview__row').map((r) => r.text().replace(/\s+/g, ' ').trim())

const answerPreview = (h: Harness, patch: Record<string, unknown>) => patchOrderAnswer(h, '/exchange/preview-orders', patch)

describe('exchange confirmation', () => {
  // In the second row the parts are trimmed, "x", "-1" and the empty tail are dropped for not
  // being plain digits, and the repeated 3 is kept once.
  it.each([
    ['3,5,8', [3, 5, 8]],
    [' 3 , 3,x,-1,', [3]],
    [undefined, []],
  ])('ids %j → %j', (text, ids) => {
    expect(parseIds(text)).toEqual(ids)
  })

  it('shows the preview with the exchange deduction; no points row without points', async () => {
    const { h, query, items } = await setup()
    const { wrapper } = await mountScreen(PreviewScreen, query, h)
    expect(h.sent('/exchange/preview-orders')[0].body).toMatchObject({ product_uuid: 'ex-product-1', package_sku_ids: items.map((i) => i.id), is_use_score: 0 })
    expect(wrapper.find('.select-address').text()).toContain('张三')
    // 199.00 - 50.00 + 10.00 = 159.00. The user has 0 points, so no row for them is listed.
    expect(rowTexts(wrapper)).toEqual(['商品总价 ￥199.00', '置换抵扣 - ￥50.00', '运费 + ¥10.00', '实付 ¥159.00', '备注'])
  })

  it('with points offers the switch; turning it on asks the preview again with points', async () => {
    const { h, query } = await setup({ score: 500 })
    const { wrapper } = await mountScreen(PreviewScreen, query, h)
    expect(rowTexts(wrapper)).toContain('积分抵扣 500积分')
    // Emits the switch's model event directly, which is what a user's toggle would send to the
    // screen.
    wrapper.findComponent({ name: 'van-switch' }).vm.$emit('update:modelValue', true)
    await flushPromises()
    expect(h.sent('/exchange/preview-orders').at(-1)?.body).toMatchObject({ is_use_score: 1 })
    expect(rowTexts(wrapper)).toContain('积分抵扣 500积分 -¥5.00')
    // 500 points take off ¥5.00, so 159.00 becomes 154.00.
    expect(rowTexts(wrapper)).toContain('实付 ¥154.00')
  })

  it('carriage paid on delivery reads "到付"', async () => {
    const { h, query } = await setup()
    // The answer has to be patched before mounting, because the screen asks for its preview while
    // it loads.
    answerPreview(h, { carriage_type: 2 })
    const { wrapper } = await mountScreen(PreviewScreen, query, h)
    expect(rowTexts(wrapper)).toContain('运费 到付')
  })

  it('until the preview loads the screen shows the empty state; a refusal shows its message', async () => {
    const { h } = await setup()
    // An unknown product makes the server refuse the preview, so the screen never gets data and
    // stays in its empty state.
    const { wrapper } = await mountScreen(PreviewScreen, { product_uuid: 'nope', ids: '1' }, h)
    expect(h.platform.toasts.at(-1)?.title).toBe('商品不存在')
    expect(wrapper.find('.no-data').exists()).toBe(true)
  })

  it('places the exchange with the address and remark, paying the rest through the chosen method', async () => {
    const { h, query, items } = await setup()
    const { wrapper } = await mountScreen(PreviewScreen, query, h)
    await wrapper.find('.checkout-preview__remark').setValue('请尽快发货')
    // Queued before the tap, since the payment sheet opens during the submit; entry 0 leads to the
    // "alipay" in the request.
    h.platform.sheetAnswers.push(0)
    await wrapper.findComponent({ name: 'IButton' }).trigger('click')
    await flushPromises()
    expect(h.sent('/exchange/orders')[0].body).toMatchObject({ address_id: 'addr-1', remark: '请尽快发货', pay_type: 'alipay', package_sku_ids: items.map((i) => i.id) })
    const order = h.standIn.state.orders.find((o) => o.kind === 'exchange')!
    // In cents: 19900 - 5000 + 1000 = 15900 left to pay, so the order waits for payment.
    expect(order).toMatchObject({ union_status: 'pay_pending', pay_money_price: 15900, exchange_money_discount: 5000 })
    // The items are already bound to the order at this point, although it is still unpaid.
    expect(items.map((i) => i.union_status)).toEqual(['picked', 'picked'])
  })

  it('without an address nothing is placed', async () => {
    const { h, query } = await setup({ address: false })
    const { wrapper } = await mountScreen(PreviewScreen, query, h)
    await wrapper.findComponent({ name: 'IButton' }).trigger('click')
    await flushPromises()
    expect(h.platform.toasts.at(-1)?.title).toBe('请选择收货地址')
    expect(h.sent('/exchange/orders')).toHaveLength(0)
  })
})
