/*
 * Drives the treasure-box screen from ticking boxes to the reward popup, with boxes granted
 * directly into the harness's server state. The helper prepares settings, login and boxes in that
 * order, and a test mounts the screen only afterwards, so that its first request already finds
 * them. The tests keep the granted records, to compare their ids with the request sent or to
 * change them behind the screen's back.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import TreasureScreen from './index.vue'
import { grantTreasureBox } from '../../../server/routes/assets'
import { firstUser } from '../../../server/testing'

/**
 * Grants one box per number, the number being how many prizes the box holds, and returns the boxes
 * in grant order.
 */
async function withBoxes(totals: number[], setting: Record<string, unknown> = {}) {
  const h = createHarness()
  // Switched off before the login, so that the boxes counted below are just the granted ones.
  h.standIn.state.extra.demo.treasureBoxes = false
  // The settings must be changed before getSetting loads them into the app store, or the screen
  // would not see them.
  Object.assign(h.standIn.state.setting.order as object, setting)
  await h.store.app.getSetting()
  await h.login()
  const userId = firstUser(h.standIn.state).id
  const boxes = totals.map((t) => grantTreasureBox(h.standIn.state, userId, t))
  return { h, boxes }
}

describe('treasure boxes', () => {
  it('opens the selected boxes: the popup counts the boxes, the reward popup shows the prizes', async () => {
    const { h, boxes } = await withBoxes([3, 1, 2])
    // Fixes the draw, so that the prize name expected below is the same on each run.
    h.standIn.state.extra.random = () => 0
    const { wrapper } = await mountScreen(TreasureScreen, {}, h)
    // A function and not a stored list, because the cards have to be looked up again after the
    // opening removes some.
    const cards = () => wrapper.findAll('.package-sku--compact')
    expect(cards()).toHaveLength(3)

    // With nothing ticked, the button asks for a selection in a modal and opens no popup.
    await wrapper.find('.treasure__open').trigger('click')
    expect(h.platform.modals.at(-1)?.title).toBe('请选择宝箱')

    await cards()[0].find('.package-sku__check').trigger('click')
    // Cards stand newest first: card 0 is the last box granted, with 2 prizes, and card 2 is the
    // first, with 3.
    await cards()[2].find('.package-sku__check').trigger('click')
    expect(wrapper.find('.treasure__count').text()).toBe('已选2件')
    await wrapper.find('.treasure__open').trigger('click')
    // Two boxes are counted here, not the 2 + 3 = 5 prizes inside them.
    expect(wrapper.find('.reusable-popup__count').text()).toBe('共 2 件')
    expect(wrapper.findAll('.reusable-popup__qty').map((q) => q.text())).toEqual(['2件', '3件'])

    await wrapper.find('.reusable-popup__btn').trigger('click')
    await flushPromises()
    const opened = h.sent('/asset/treasure-boxes/open')
    // The ids follow the order of ticking, which is the reverse of the grant order here.
    expect(opened[0].body).toEqual({ package_sku_ids: [boxes[2].id, boxes[0].id] })
    expect(wrapper.find('.reusable-popup').exists()).toBe(false)
    // One entry per prize: 2 + 3 = 5.
    expect(wrapper.findAll('.reward-popup__item')).toHaveLength(5)
    expect(wrapper.find('.reward-popup__text').text()).toBe('星光徽章')
    // The box with one prize was not ticked and stays; the count returning to 0 shows that the
    // opened boxes left the selection.
    expect(cards()).toHaveLength(1)
    expect(wrapper.find('.treasure__count').text()).toBe('已选0件')

    await wrapper.find('.reward-popup__btn').trigger('click')
    expect(wrapper.find('.reward-popup').exists()).toBe(false)
  })

  it('select all ticks every box to open, a second tap clears', async () => {
    const { h } = await withBoxes([1, 1])
    const { wrapper } = await mountScreen(TreasureScreen, {}, h)
    await wrapper.find('.treasure__all').trigger('click')
    expect(wrapper.find('.treasure__count').text()).toBe('已选2件')
    expect(wrapper.find('.treasure__tick').classes()).toContain('is-checked')
    await wrapper.find('.treasure__all').trigger('click')
    expect(wrapper.find('.treasure__count').text()).toBe('已选0件')
  })

  it('hides the footer on another page and when the settings hide delivery controls', async () => {
    const { h } = await withBoxes([1])
    const { wrapper } = await mountScreen(TreasureScreen, {}, h)
    expect(wrapper.find('.treasure__foot').exists()).toBe(true)
    // Page 1 is the one with the opened boxes. The event stands in for a swipe.
    wrapper.findComponent({ name: 'SwipePages' }).vm.$emit('change', 1)
    await flushPromises()
    expect(wrapper.find('.treasure__foot').exists()).toBe(false)
    // The base is only there to let URL parse a relative path. The exact list also shows that the
    // opened boxes are not requested until their page is shown.
    expect(h.sent('/asset/treasure-boxes').map((r) => new URL(r.url, 'http://x').searchParams.get('status'))).toEqual(['pending', 'picked'])

    const hidden = await withBoxes([1], { is_hide_deliver_btn: true })
    const other = await mountScreen(TreasureScreen, {}, hidden.h)
    expect(other.wrapper.find('.treasure__foot').exists()).toBe(false)
  })

  it('a refused opening keeps the popup and the selection', async () => {
    const { h, boxes } = await withBoxes([1])
    const { wrapper } = await mountScreen(TreasureScreen, {}, h)
    await wrapper.find('.package-sku__check').trigger('click')
    await wrapper.find('.treasure__open').trigger('click')
    // Changes the record on the server while the popup is open, so the screen still believes the
    // box can be opened and the refusal comes with the answer.
    boxes[0].union_status = 'picked'
    await wrapper.find('.reusable-popup__btn').trigger('click')
    await flushPromises()
    expect(h.platform.toasts.at(-1)?.title).toBe('物品状态已变更，请刷新后重试')
    expect(wrapper.find('.reusable-popup').exists()).toBe(true)
    // The box remains ticked, so the user does not lose the choice when an opening fails.
    expect(wrapper.find('.treasure__count').text()).toBe('已选1件')
  })
})
