import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import BalanceScreen from './index.vue'
import ScoreScreen from '../myScore/index.vue'
import { resetRuleShown } from './ruleOnce'
import { recordCoins, recordScore, walletOf } from '../../../server/routes/wallet'
import { firstUser } from '../../../server/testing'

let h: Harness

beforeEach(async () => {
  // The flag lives in the ruleOnce module and outlives a harness. Without this reset the first
  // test to mount the balance screen would use it up, and the rule test below would find no mask.
  resetRuleShown()
  h = createHarness()
  await h.login()
})

const amounts = (w: Awaited<ReturnType<typeof mountScreen>>['wrapper'], sel: string) => w.findAll(sel).map((a) => a.text())

describe('balance screen', () => {
  it('shows the figures and the ledger, filters it and opens withdrawal with the limit', async () => {
    const state = h.standIn.state
    const user = firstUser(state)
    user.redpack = 123456
    walletOf(state).limitGrants[user.id] = 5000
    recordCoins(state, user.id, { description: '余额充值', type: 1, value: 150, order_number: 'R1' })
    recordCoins(state, user.id, { description: '购买', type: 2, value: 150 })
    const { wrapper, screens } = await mountScreen(BalanceScreen, {}, h)
    // Both figures are kept in cents: 123456 reads 1234.56 and the grant of 5000 reads 50.00. The
    // two ledger entries are equal and opposite, so they leave no net change to account for.
    expect(amounts(wrapper, '.redpack__num')).toEqual(['1234.56', '50.00'])
    // The newest entry comes first. An expense is written as a plain number, 150 / 100 = "-1.5",
    // while income goes through formatPrice and keeps two decimals.
    expect(amounts(wrapper, '.redpack__amount')).toEqual(['-1.5', '+1.50'])
    expect(wrapper.findAll('.redpack__line')[1].text()).toContain('订单号:R1')

    await wrapper.findAll('.redpack__chip')[1].trigger('click')
    await flushPromises()
    // The last request is the one to look at, as opening the screen has already asked for the same
    // path.
    expect(h.sent('/asset/redpack-logs').at(-1)?.url).toContain('type=in')
    expect(amounts(wrapper, '.redpack__amount')).toEqual(['+1.50'])
    expect(wrapper.find('.redpack__chip.is-active').text()).toBe('收入')

    await wrapper.find('.redpack__btn--withdraw').trigger('click')
    await flushPromises()
    // The limit travels in the route in cents, not as the 50.00 on display.
    expect(screens().at(-1)).toBe('pages/myRedpack/withdraw?withdrawLimit=5000')
  })

  it('the rule covers the screen once per run; "确定" clears it', async () => {
    const first = await mountScreen(BalanceScreen, {}, h)
    expect(first.wrapper.find('.redpack__rule-title').text()).toBe('提现额度规则说明')
    await first.wrapper.find('.redpack__rule-btn').trigger('click')
    expect(first.wrapper.find('.redpack__mask').exists()).toBe(false)
    // Asking for the rule sets the flag, so a second mount within the same run gets no mask.
    const second = await mountScreen(BalanceScreen, {}, h)
    expect(second.wrapper.find('.redpack__mask').exists()).toBe(false)
  })

  it('an empty ledger shows the empty state; switches off hide the buttons', async () => {
    Object.assign(walletOf(h.standIn.state).setting, { is_withdraw_enabled: 0, is_buy_enabled: 0 })
    const { wrapper } = await mountScreen(BalanceScreen, {}, h)
    expect(wrapper.find('.no-data').exists()).toBe(true)
    expect(wrapper.find('.redpack__footer').exists()).toBe(false)
  })
})

describe('points screen', () => {
  it('shows the points, the ledger lines as whole numbers and the purchase entry', async () => {
    const state = h.standIn.state
    const user = firstUser(state)
    user.score = 880
    recordScore(state, user.id, { description: '签到', type: 1, value: 30 })
    recordScore(state, user.id, { description: '兑换', type: 2, value: 30 })
    const { wrapper, screens } = await mountScreen(ScoreScreen, {}, h)
    expect(wrapper.find('.score__total').text()).toBe('我的积分: 880')
    expect(wrapper.find('.score__title').text()).toBe('积分明细')
    // Points are whole units and are not divided by 100, unlike the coin amounts.
    expect(amounts(wrapper, '.score__amount')).toEqual(['-30', '+30'])
    await wrapper.find('.score__btn').trigger('click')
    await flushPromises()
    expect(screens().at(-1)).toBe('pages/myScore/buy')
  })
})
