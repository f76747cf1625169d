/*
 * Checks the invitation screen's two tabs: invitees are there on opening, distribution orders are
 * fetched when their tab is first tapped. Users and orders are written into the server's state
 * before mounting, and one test holds the invitees answer back to look at the screen while it
 * waits.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import { newUser } from '../../../server/state'
import InviteesScreen from './index.vue'
import { firstUser } from '../../../server/testing'

describe('invitation and distribution records', () => {
  it('shows the empty state before and without invitations', async () => {
    const h = createHarness()
    await h.login()
    // The promise executor runs at once, so resolveLoad is the real resolver before the screen is
    // mounted. Until it is called the invitees request hangs, and the first check sees the screen
    // without an answer.
    let resolveLoad: () => void = () => undefined
    const real = h.standIn.request
    const gate = new Promise<void>((r) => (resolveLoad = r))
    h.standIn.request = async (url, init) => {
      if (url.startsWith('/api/user/invitees')) await gate
      return real(url, init)
    }
    const { wrapper } = await mountScreen(InviteesScreen, {}, h)
    expect(wrapper.find('.swipe-pages__page.is-current .no-data').exists()).toBe(true)
    resolveLoad()
    await flushPromises()
    expect(wrapper.find('.swipe-pages__page.is-current .no-data').exists()).toBe(true)
    expect(wrapper.findAll('.user-item')).toHaveLength(0)
  })

  it('lists invitees, loads the distribution orders on their tab, and its footer leads on', async () => {
    const h = createHarness()
    await h.login()
    const state = h.standIn.state
    const me = firstUser(state)
    // Passing the logged-in user's invite code makes the new user an invitee. The emptied picture
    // forces the default avatar.
    const friend = newUser(state, '13900139001', me.invite_code)
    friend.headimg = ''
    // The second order belongs to another user id and must not be listed. Commission is in
    // hundredths: 150 shows as 1.50.
    state.extra.agentOrders = [
      { id: 1, user_id: me.id, number: 'A1001', title: '星灵一番赏', user: { name: friend.name }, pay_money_price: 2990, commission: 150, status_text: '已结算', created_at: '2026-12-30 10:00:00' },
      { id: 2, user_id: 99999, number: 'B2002', title: '别人的', pay_money_price: 100, commission: 1, created_at: '2026-12-30 10:00:00' },
    ]
    const { wrapper, screens } = await mountScreen(InviteesScreen, {}, h)
    expect(wrapper.find('.user-item__name').text()).toBe(friend.name)
    expect(wrapper.find('.user-item__avatar').attributes('src')).toMatch(/localhead\.png$/)
    expect(h.sent('/user/agent-orders')).toHaveLength(0)

    await wrapper.findAll('.invitees__tab')[1].trigger('click')
    await flushPromises()
    const rows = wrapper.findAll('.agent-record')
    expect(rows).toHaveLength(1)
    expect(rows[0].find('.agent-record__commission').text()).toBe('佣金 +￥1.50')
    expect(wrapper.findAll('.invitees__tab')[1].classes()).toContain('is-current')

    const [rules, coins] = wrapper.findAll('.invitees__btn')
    await rules.trigger('click')
    await coins.trigger('click')
    await flushPromises()
    // Both buttons are tapped without going back, so the two screens lie on the stack in tap
    // order.
    expect(screens().slice(-2)).toEqual(['pages/rule/index?type=share', 'pages/myRedpack/index'])
  })
})
