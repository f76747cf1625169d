import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import { mergePage } from './activities'
import ActivityScreen from './index.vue'
import { firstUser } from '../../../server/testing'

/** `n` ranked-prize draws the logged-in user took part in. */
function joinDraws(h: Harness, n: number) {
  const state = h.standIn.state
  const me = firstUser(state)
  for (let i = 1; i <= n; i++) {
    const uuid = `act-mine-${i}`
    state.activities.push({ id: 9000 + i, uuid, title: `参与的赏${i}`, thumb: '', money_price: 1990, score_price: 0, activity_type: 'yifanshang', activity_type_text: '一番赏' })
    state.drawRecords.push({ id: 9000 + i, activity_uuid: uuid, user_id: me.id, total: 2, created_at: `2026-12-${String(i).padStart(2, '0')} 10:00:00` })
  }
}

describe('my activities', () => {
  it('pages the first type, shows the loading line while rows are missing, and opens an activity', async () => {
    const h = createHarness()
    await h.login()
    joinDraws(h, 12)
    const { wrapper, ctx, screens } = await mountScreen(ActivityScreen, {}, h)
    const page = () => wrapper.find('.swipe-pages__page.is-current')
    expect(page().findAll('.activity-item')).toHaveLength(10)
    expect(page().find('.activity-item__title').text()).toBe('一番赏参与的赏12')
    expect(page().find('.my-activity__loading').text()).toBe('加载中...')

    ctx.fireReachBottom()
    await flushPromises()
    expect(page().findAll('.activity-item')).toHaveLength(12)
    expect(page().find('.my-activity__loading').exists()).toBe(false)
    expect(page().find('.no-data').exists()).toBe(false)

    await page().find('.activity-item').trigger('click')
    await flushPromises()
    expect(screens().at(-1)).toBe('pages/yifanshang/detail?uuid=act-mine-12')
  })

  it('shows nothing for a type not yet loaded, and "无订单" once an empty type has loaded', async () => {
    const h = createHarness()
    await h.login()
    const { wrapper } = await mountScreen(ActivityScreen, {}, h)
    const unloaded = wrapper.findAll('.swipe-pages__page')[2]
    expect(unloaded.text()).toBe('')
    await wrapper.findAll('.my-activity__tab')[2].trigger('click')
    await flushPromises()
    expect(h.sent('/user/activities').map((r) => new URL(r.url, 'http://x').searchParams.get('type'))).toEqual(['yifanshang', 'box'])
    expect(wrapper.find('.swipe-pages__page.is-current .no-data').text()).toContain('无订单')
  })

  it('shows a refusal and keeps the type unloaded', async () => {
    const h = createHarness()
    const { wrapper } = await mountScreen(ActivityScreen, {}, h)
    expect(h.platform.toasts.map((t) => t.title)).toEqual(['请先登录'])
    expect(wrapper.find('.no-data').exists()).toBe(false)
  })

  it('merges pages by uuid', () => {
    const a = { uuid: 'a' }
    const b = { uuid: 'b' }
    expect(mergePage([a], [a, b, null, { title: 'no uuid' }], false)).toEqual([a, b])
    expect(mergePage([a], [b], true)).toEqual([b])
  })
})
