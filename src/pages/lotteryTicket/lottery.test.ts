import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import { countdownText, luckyRows, type LuckyEntry } from './lottery'
import LuckyUserList from './components/LuckyUserList.vue'
import TicketItem from './components/TicketItem.vue'
import InvitePopup from './components/InvitePopup.vue'
import MyTicketsScreen from './index.vue'
import LotteryScreen from '../lottery/detail.vue'
import SeckillScreen from '../seckill/detail.vue'
import { grantLotteryTickets, markLucky } from '../../../server/routes/lottery'
import { DEMO_LOTTERY_UUID } from '../../../server/seed/misc'
import { firstUser } from '../../../server/testing'

const entry = (session: number, number: string, user?: LuckyEntry['user']): LuckyEntry => ({
  session,
  user,
  tickets_count: 3,
  lucky_ticket: { number, sku: { title: `奖品${number}` } },
})

describe('winners list', () => {
  it.each([
    ['1, 1, 2, 1', [1, 1, 2, 1], [1, null, 2, 1]],
    ['one period', [5, 5, 5], [5, null, null]],
    ['every entry its own', [1, 2, 3], [1, 2, 3]],
    ['empty', [], []],
  ])('headers for sessions %s', (_, sessions, headers) => {
    expect(luckyRows(sessions.map((s, i) => entry(s, String(i)))).map((r) => r.header)).toEqual(headers)
  })

  it('shows a header wherever the period changes; an entry without winner shows code and prize only', () => {
    createHarness()
    const list = [entry(1, 'A1', { name: '小王', headimg: 'h.png' }), entry(1, 'A2', null), entry(2, 'B1', {}), entry(1, 'A3', { name: '小李' })]
    const w = mount(LuckyUserList, { props: { list } })
    expect(w.findAll('.lucky-users__session').map((h) => h.text())).toEqual(['第1期', '第2期', '第1期'])
    const rows = w.findAll('.lucky-users__row')
    expect(rows.map((r) => r.find('.lucky-users__winner').exists())).toEqual([true, false, false, true])
    expect(rows[0].find('.lucky-users__badge').text()).toBe('3')
    expect(rows[1].text()).toBe('A2奖品A2')
    expect(mount(LuckyUserList, { props: { list: [] } }).find('.no-data').exists()).toBe(true)
  })
})

describe('code row', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    [0, '00:00:00'],
    [61_000, '00:01:01'],
    [90_061_000, '25:01:01'],
    [500, '00:00:01'],
  ])('countdown of %i ms reads %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text)
  })

  it('counts down to its draw, then asks the host to reload, once', async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 1, 19, 59, 58) })
    createHarness()
    const w = mount(TicketItem, { props: { info: { id: 1, number: '100001', session: 2, open_at: '2024-03-01 20:00:00', lottery: { title: '幸运抽奖' } } } })
    expect(w.find('.ticket-item__status').text()).toBe('距开奖 00:00:02')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.ticket-item__status').text()).toBe('距开奖 00:00:01')
    expect(w.emitted('refresh')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.emitted('refresh')).toHaveLength(1)
    expect(w.find('.ticket-item__status').text()).toBe('未中奖')
  })

  it('a chance record shows its change', () => {
    createHarness()
    const w = mount(TicketItem, { props: { info: { id: 1, title: '邀请1人奖励', total: 2, created_at: '2024-03-01 10:00:00' } } })
    expect(w.text()).toBe('邀请1人奖励2024-03-01 10:00+2次')
  })
})

describe('friend codes popup', () => {
  it('shows the counts and closes from the mask, not from the card', async () => {
    const w = mount(InvitePopup, { props: { info: { user: { name: '小王', headimg: 'h.png' }, user_ticket_total: 3, all_ticket_total: 120 } } })
    expect(w.find('.invite-popup__count').text()).toBe('好友抽奖码3个 / 总抽奖码120个')
    await w.find('.invite-popup__card').trigger('click')
    expect(w.emitted('cancel')).toBeUndefined()
    await w.find('.invite-popup').trigger('click')
    await w.find('.invite-popup__close').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(2)
  })
})

describe('my-codes screen', () => {
  it('without codes shows 0 in the tab and the empty state on every page', async () => {
    const h = createHarness()
    h.standIn.state.extra.demo.lotteryTickets = false
    await h.login()
    const { wrapper } = await mountScreen(MyTicketsScreen, {}, h)
    expect(wrapper.findAll('.lottery-tickets__tab').map((t) => t.text())).toEqual(['抽奖码(0)', '已中奖(0)'])
    expect(wrapper.findAll('.swipe-pages__page').map((p) => p.find('.no-data').exists())).toEqual([true, true, true])
  })

  it('lists the codes and the winning ones; a row whose draw comes due reloads the screen', async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 1, 19, 59, 59), toFake: ['setInterval', 'clearInterval', 'Date'] })
    try {
      const h = createHarness()
      h.standIn.state.extra.demo.lotteryTickets = false
      await h.login()
      const me = firstUser(h.standIn.state).id
      const [won] = grantLotteryTickets(h.standIn.state, me, DEMO_LOTTERY_UUID, 2)
      markLucky(won, '限定手办')
      grantLotteryTickets(h.standIn.state, me, DEMO_LOTTERY_UUID, 1, { session: 2, open_at: '2024-03-01 20:00:00' })
      const { wrapper } = await mountScreen(MyTicketsScreen, {}, h)
      expect(wrapper.findAll('.lottery-tickets__tab').map((t) => t.text())).toEqual(['抽奖码(3)', '已中奖(1)'])
      const pages = wrapper.findAll('.swipe-pages__page')
      expect(pages[0].findAll('.ticket-item')).toHaveLength(3)
      expect(pages[1].find('.ticket-item__prize').text()).toBe('奖品：限定手办')
      expect(h.sent('/lottery-tickets/summary')).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(2000)
      await flushPromises()
      expect(h.sent('/lottery-tickets/summary')).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('lottery notice screens', () => {
  it.each([[{ uuid: 'lottery-demo' }], [{ uuid: '../x' }], [{}]])('the lottery screen with %j shows "活动不存在~"', async (query) => {
    const h = createHarness()
    const { wrapper } = await mountScreen(LotteryScreen, query, h)
    expect(wrapper.find('.no-data').text()).toContain('活动不存在~')
    expect(h.platform.requests).toHaveLength(0)
  })

  it('the flash-sale screen shows its notice only', async () => {
    const { wrapper } = await mountScreen(SeckillScreen, { uuid: 'x' }, createHarness())
    expect(wrapper.text()).toBe('活动加载中...')
  })
})
