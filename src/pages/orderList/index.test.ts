import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import DeliveryCard from '@/components/DeliveryCard/DeliveryCard.vue'
import type { Rec } from '../../../server/state'
import OrderList from './index.vue'
import { firstUser } from '../../../server/testing'

/**
 * Shared by the whole file and never reset, so ids and uuids stay unique across tests. Assertions
 * therefore match a pattern such as `o\d+` and not a fixed uuid.
 */
let seq = 0
function order(userId: number, status: string, patch: Partial<Rec> = {}): Rec {
  seq += 1
  return {
    id: 1000 + seq,
    uuid: `o${seq}`,
    user_id: userId,
    kind: 'delivery',
    state: 2,
    number: `D${seq}`,
    union_status: status,
    union_status_text: status,
    skus: [{ thumb: 't', title: `奖品${seq}`, attrs: [], total: 1 }],
    pay_money_price: 0,
    ...patch,
  }
}

/**
 * Takes pairs of a status and an optional patch, and gives the orders to the logged-in user.
 * `query` is what the screen is opened with, such as the tab to start on.
 */
async function setup(orders: Array<[string, Partial<Rec>?]>, query: Record<string, string> = {}) {
  const h = createHarness()
  await h.login()
  const user = firstUser(h.standIn.state)
  for (const [status, patch] of orders) h.standIn.state.orders.push(order(user.id, status, patch) as never)
  const s = await mountScreen(OrderList, query, h)
  await flushPromises()
  return { h, s, user }
}

/**
 * Narrows a search to the list of one status, because an order can appear both under "all" and
 * under its own status.
 */
const page = (s: Awaited<ReturnType<typeof mountScreen>>, status: string) => s.wrapper.find(`.order-list__list[data-status="${status}"]`)

describe('order list', () => {
  it('opens the list of the query and shows the counts on the tabs; a zero count shows the title alone', async () => {
    const { h, s } = await setup([['pay_pending'], ['pay_pending'], ['delivered']], { status: 'pay_pending' })
    // The request url is relative, so `URL` needs some base to parse it. The single entry shows
    // that opening on one tab loads that list alone.
    expect(h.sent('/orders').map((r) => new URL(r.url, 'http://x').searchParams.get('status'))).toEqual(['pay_pending'])
    expect(page(s, 'pay_pending').findAll('.order-item')).toHaveLength(2)
    const tabs = s.wrapper.findAll('.order-list__tab').map((t) => t.text())
    expect(tabs).toEqual(['全部3', '待付款2', '待发货', '已发货1', '待处理'])
    expect(s.wrapper.find('[data-status="pay_pending"].order-list__tab').classes()).toContain('is-current')
  })

  it('a tab with no orders shows NoData once loaded; a tap on a card opens its detail', async () => {
    const { s } = await setup([['delivered']])
    await s.wrapper.find('.order-list__tab[data-status="deliver_pending"]').trigger('click')
    await flushPromises()
    expect(page(s, 'deliver_pending').find('.no-data').exists()).toBe(true)
    await s.wrapper.find('.order-list__tab[data-status="all"]').trigger('click')
    await page(s, 'all').find('.order-item').trigger('click')
    expect(s.screens().at(-1)).toMatch(/^pages\/orderDetail\/index\?uuid=o\d+$/)
  })

  it('"选择发货" on a pending order starts select mode; the delivery card ships the selected orders', async () => {
    const { h, s, user } = await setup([['pending'], ['pending'], ['closed']])
    h.standIn.state.addresses.push({ uuid: 'ad1', user_id: user.id, consignee: '张三', phone: '13812345678', province: '广东省', city: '深圳市', district: '南山区', address: 'x', is_default: 1 })
    const cards = page(s, 'all').findAll('.order-item')
    // Starting select mode from a card also ticks that card, hence one selected order before any
    // checkbox is touched.
    await cards.find((c) => c.attributes('data-status') === 'pending')!.find('.is-deliver').trigger('click')
    expect(s.wrapper.find('.order-list__submit').text()).toBe('提交发货 (已选1件)')
    // Only pending orders can be ticked.
    expect(page(s, 'all').findAll('.order-item__check')).toHaveLength(2)
    await page(s, 'all').findAll('.order-item__check')[1].trigger('click')
    expect(s.wrapper.find('.order-list__submit').text()).toBe('提交发货 (已选2件)')
    await s.wrapper.find('.order-list__submit').trigger('click')
    await flushPromises()
    // Orders chosen from the list leave no delivery type to pick, so only the carriage has to be
    // set.
    expect(s.wrapper.findComponent(DeliveryCard).find('.delivery-card__types').exists()).toBe(false)
    await s.wrapper.find('[data-carriage="2"]').trigger('click')
    await flushPromises()
    await s.wrapper.find('.delivery-card__submit').trigger('click')
    await flushPromises()
    // Both ids travel in one request. Their order is left open, since it isn't part of what is
    // promised.
    expect(h.sent('/delivery/orders').map((r) => (r.body as Rec).order_ids)).toEqual([expect.arrayContaining([expect.any(Number), expect.any(Number)])])
    expect(h.platform.modals.at(-1)).toEqual(expect.objectContaining({ title: '发货成功' }))
    expect(s.wrapper.find('.order-list__footer').exists()).toBe(false)
    const shown = page(s, 'all').findAll('.order-item').map((c) => c.attributes('data-status'))
    // Three cards have become two: the two pending orders were merged into a single one awaiting
    // delivery, and the closed order is untouched. Sorting keeps the check free of display order.
    expect(shown.sort()).toEqual(['closed', 'deliver_pending'])
  })
})
