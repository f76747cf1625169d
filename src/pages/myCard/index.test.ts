import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import CardScreen from './index.vue'
import { cardPanels } from './cards'
import { firstUser } from '../../../server/testing'

describe('prop cards', () => {
  // The flag arrives as a number, a boolean or a string, so 1, true and '1' must count as offered
  // and 0 and false as not. A missing card or a null record gives no panel. The titles are
  // compared in order, the see-through card first.
  it.each([
    ['both offered', { showBoxCard: { is_show: 1 }, excludeBoxCard: { is_show: true } }, ['透视卡', '排除卡']],
    ['only the exclude card', { showBoxCard: { is_show: 0 }, excludeBoxCard: { is_show: '1' } }, ['排除卡']],
    ['neither', { showBoxCard: { is_show: false } }, []],
    ['no records', null, []],
  ])('%s', (_, cards, titles) => {
    expect(cardPanels(cards).map((p) => p.title)).toEqual(titles)
  })

  it('exchanges points for a card after confirming, then shows the new count and points', async () => {
    const h = createHarness()
    await h.login()
    const user = firstUser(h.standIn.state)
    // Points are written on the server's record: 500 less the price of 200 leaves the 300 read at
    // the end.
    user.score = 500
    const { wrapper, screens } = await mountScreen(CardScreen, {}, h)
    expect(wrapper.find('.prop-cards__score').text()).toContain('可用积分500')
    const show = wrapper.find('[data-type="show_box"]')
    expect(show.text()).toBe('透视卡0使用透视卡可以看到盒子里是哪一个款200积分/张兑换')

    // The queued false declines the first confirmation. The second tap queues nothing, and the
    // harness then confirms.
    h.platform.modalAnswers.push(false)
    await show.find('.prop-card__btn').trigger('click')
    await flushPromises()
    expect(h.sent('/box-cards/exchange')).toHaveLength(0)

    await show.find('.prop-card__btn').trigger('click')
    await flushPromises()
    expect(h.platform.modals.at(-1)?.content).toBe('确定消耗200积分兑换1张透视卡吗？')
    expect(h.sent('/box-cards/exchange')[0].body).toEqual({ type: 'show_box' })
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '兑换成功', icon: 'success' })
    expect(wrapper.find('[data-type="show_box"] .prop-card__count').text()).toBe('1')
    expect(wrapper.find('.prop-cards__score-value').text()).toBe('300')

    await wrapper.find('.prop-cards__score').trigger('click')
    await flushPromises()
    expect(screens().at(-1)).toBe('pages/myScore/index')
  })

  it('a refused exchange shows the server message and keeps the count', async () => {
    const h = createHarness()
    await h.login()
    const { wrapper } = await mountScreen(CardScreen, {}, h)
    await wrapper.find('[data-type="exclude_box"] .prop-card__btn').trigger('click')
    await flushPromises()
    expect(h.platform.toasts.at(-1)?.title).toBe('积分不足')
    expect(wrapper.find('[data-type="exclude_box"] .prop-card__count').text()).toBe('0')
  })

  it('with neither card offered shows the points card and the empty state only', async () => {
    const h = createHarness()
    await h.login()
    const real = h.standIn.request
    h.standIn.request = async (url, init) =>
      url.startsWith('/api/box-cards')
        ? new Response(JSON.stringify({ code: 0, data: { showBoxCard: { is_show: 0 }, excludeBoxCard: { is_show: 0 } } }), { headers: { 'Content-Type': 'application/json' } })
        : real(url, init)
    const { wrapper } = await mountScreen(CardScreen, {}, h)
    expect(wrapper.find('.prop-cards__score').exists()).toBe(true)
    expect(wrapper.findAll('.prop-card')).toHaveLength(0)
    expect(wrapper.find('.no-data').exists()).toBe(true)
  })
})
