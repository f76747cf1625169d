import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import DetailScreen from './detail.vue'
import { RANKED_UUID } from '../../../server/seed/draws'
import { firstUser } from '../../../server/testing'

describe('older personal centre', () => {
  it('shows four plain figures and leads to the account screens', async () => {
    const h = createHarness()
    await h.login()
    const user = firstUser(h.standIn.state)
    Object.assign(user, { score: 5, redpack: 1230, chip_count: 500, invitees_count: 3, coupon_count: 2 })
    // One activity taken part in (twice): "我的活动" counts it as its list does.
    for (const id of [1, 2]) h.standIn.state.drawRecords.push({ id, user_id: user.id, activity_uuid: RANKED_UUID, total: 1 })
    const { wrapper, screens } = await mountScreen(DetailScreen, {}, h)
    // Trailing zeros are dropped here: 1230 hundredths read 12.3 and 500 read 5, not 5.00.
    expect(wrapper.findAll('.center-detail__figure').map((f) => f.text())).toEqual(['5', '￥12.3', '5', '3人'])
    // The 2 is the coupon count, and the 1 is the single activity behind the two draw records.
    expect(wrapper.findAll('.center-detail__row-count').map((c) => c.text())).toEqual(['2', '0', '1', ''])
    expect(wrapper.find('.center-detail__vip').text()).toBe('开通VIP会员')

    for (const sel of ['[data-entry="activities"]', '[data-status="pending"]', '.center-detail__contact', '.center-detail__vip']) {
      await wrapper.find(sel).trigger('click')
    }
    await flushPromises()
    // slice(1) drops the entry the stack starts with, which leaves the four opened screens in tap
    // order.
    expect(screens().slice(1)).toEqual(['pages/myActivity/index', 'pages/orderList/index?status=pending', 'pages/contact/index', 'pages/buyVip/index'])
  })

  it('shows a member the end date of the membership', async () => {
    const h = createHarness()
    await h.login()
    Object.assign(firstUser(h.standIn.state), { vip_status: 1, vip_end_at: '2027-02-28 23:59:59' })
    const { wrapper } = await mountScreen(DetailScreen, {}, h)
    // Only the date part of vip_end_at is shown.
    expect(wrapper.find('.center-detail__vip').text()).toBe('2027-02-28 到期')
  })
})
