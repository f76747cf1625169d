import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import LockedScreen from './locked.vue'
import { grantPrize, setItemStatus } from '../../../server/domain/cabinet'
import { firstUser } from '../../../server/testing'

/**
 * Grants one prize per status, in the order given, and returns them in that order.
 */
async function withItems(statuses: string[]) {
  const h = createHarness()
  await h.login()
  const userId = firstUser(h.standIn.state).id
  const items = statuses.map((s, i) => {
    const p = grantPrize(h.standIn.state, { user_id: userId, activity: { title: '星灵之森', activity_type: 'yifanshang' }, sku: { title: `物品${i + 1}` } })
    // The status is set after the grant, so an item reaches it from the state a fresh prize has.
    setItemStatus(p, s)
    return p
  })
  return { h, items }
}

describe('safe box', () => {
  it('without locked items shows the empty state with its default text', async () => {
    const { h } = await withItems(['pending'])
    const { wrapper } = await mountScreen(LockedScreen, {}, h)
    expect(h.sent('/asset/package-skus-list').map((r) => new URL(r.url, 'http://x').searchParams.get('status'))).toEqual(['locked'])
    expect(wrapper.find('.no-data').text()).toBe('暂无数据')
    expect(wrapper.find('.text-nav-bar__title').text()).toBe('保险箱')
  })

  it('lists the locked items with "解锁"; unlocking reloads the list', async () => {
    const { h, items } = await withItems(['locked', 'locked', 'pending'])
    const { wrapper } = await mountScreen(LockedScreen, {}, h)
    const cards = wrapper.findAll('.package-sku')
    // The later grant comes first, so the list runs newest to oldest. The third item is pending
    // and stays out.
    expect(cards.map((c) => c.attributes('data-id'))).toEqual([String(items[1].id), String(items[0].id)])
    expect(cards[0].find('.package-sku__btn').text()).toBe('解锁')
    await cards[0].find('.package-sku__btn').trigger('click')
    await flushPromises()
    expect(h.sent('/asset/unlock')).toHaveLength(1)
    expect(wrapper.findAll('.package-sku')).toHaveLength(1)
  })
})
