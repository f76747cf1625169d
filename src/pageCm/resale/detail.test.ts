/*
 * Drives the older listing screen, which is opened by uuid, from the buyer's and the creator's
 * side. setup always logs in the same user and puts the listing under that user or a second one.
 * The buyer's case then runs through the pay link to a paid order, the creator's through a
 * withdrawal.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import { globalData } from '@/globalData'
import { newUser, type Rec } from '../../../server/state'
import { grantPrize } from '../../../server/domain/cabinet'
import { createListing } from '../../../server/routes/market'
import { markOrderPaid } from '../../../server/pay-links'
import OlderListing from './detail.vue'

async function setup(as: 'creator' | 'buyer') {
  const h = createHarness()
  await h.login('13800138001')
  const me = await h.store.user.getUserInfo()
  const other = newUser(h.standIn.state, '13800138002', undefined)
  // The role decides only who sells: as 'creator' the logged-in user owns the listing, as 'buyer'
  // the other user does.
  const sellerId = as === 'creator' ? me.id : other.id
  const item = grantPrize(h.standIn.state, {
    user_id: sellerId,
    activity: { title: '赏', activity_type: 'yifanshang' },
    sku: { id: 1, title: '手办', thumb: 'https://img.example/t.png', detail_images: ['https://img.example/d1.png'] },
  })
  const l = createListing(h.standIn.state, { user_id: sellerId, ids: [item.id], money_price: 1990, sale_type: 0 }) as Rec
  return { h, me, l }
}

describe('older listing screen', () => {
  it('a buyer takes the listing through the pay link; once paid it reads as bought', async () => {
    // Interval functions are faked too, so the 1500 ms step below drives the screen's timers
    // whether they repeat or not.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const { h, me, l } = await setup('buyer')
    const s = await mountScreen(OlderListing, { uuid: l.uuid }, h)
    expect(s.wrapper.find('.resale-detail__single').text()).toBe('手办 x1')
    expect(s.wrapper.find('.resale-detail__note').text()).toBe('转售商品一经售出，不可退换')
    expect(s.wrapper.findAll('.resale-detail__image')).toHaveLength(1)
    await s.wrapper.find('.resale-detail__buy').trigger('click')
    await flushPromises()
    expect(s.screens().at(-1)).toMatch(/^pages\/webview\/index\?pay=\w+&order=\w+$/)

    // Stands in for the payment itself: the newest order is the one the buy tap has just created.
    // The order and the hasPay flag must both be set before the clock moves, so that the screen
    // finds the payment done.
    markOrderPaid(h.standIn.state, h.standIn.state.orders.at(-1)!)
    globalData.hasPay = true
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    expect(h.platform.toasts.at(-1)?.title).toBe('购买成功')
    expect(s.wrapper.find('.resale-detail__buyer').text()).toContain(`${me.name} 完成购买`)
    s.unmount()
  })

  it('the creator withdraws the listing and sees it as withdrawn', async () => {
    const { h, l } = await setup('creator')
    const s = await mountScreen(OlderListing, { uuid: l.uuid }, h)
    expect(s.wrapper.find('.resale-detail__buy').exists()).toBe(false)
    expect(s.wrapper.find('.resale-detail__share').text()).toBe('转发给好友')
    await s.wrapper.find('.resale-detail__withdraw').trigger('click')
    await flushPromises()
    // The load shares this path, so only the PUT is compared.
    expect(h.sent(`/asset/resales/${l.uuid}`).filter((r) => r.method === 'PUT').map((r) => r.body)).toEqual([{ type: 'close', sale_type: 0 }])
    expect(s.wrapper.find('.resale-detail__btn.is-inactive').text()).toBe('已取消')
    s.unmount()
  })
})
