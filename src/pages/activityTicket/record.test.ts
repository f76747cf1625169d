import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import Rule from './components/Rule.vue'
import RecordScreen from './record.vue'
import { invitePath } from './invite'
import { rewardText } from './rule'
import { RANKED_UUID_2 } from '../../../server/seed/draws'
import { firstUser } from '../../../server/testing'

describe('invitation rules popup', () => {
  const mountRule = (info: unknown) => {
    const h = createHarness()
    return mount(Rule, { props: { info }, global: { plugins: [h.store.pinia] } })
  }

  it('without inviter tiers and without invitee reward: "无奖励" and no table', () => {
    // The reward is filled in but its switch is 0, so the text must follow the switch and not the
    // mere presence of a reward.
    const w = mountRule({ is_invited_reward_enabled: 0, invited_reward: { type: 'score', total: 50 }, inviter_rewards: [] })
    expect(w.find('.invite-rule__invited').text()).toBe('② 被邀者可获得：无奖励。')
    expect(w.find('.invite-rule__inviter').text()).toBe('③ 邀请者可获得：')
    expect(w.find('table').exists()).toBe(false)
  })

  it('with an invitee reward and tiers: the reward and one row per tier', () => {
    const w = mountRule({
      is_invited_reward_enabled: 1,
      invited_reward: { type: 'score', total: 50 },
      inviter_rewards: [
        { total: 1, reward: { type: 'free_ticket', total: 1 } },
        { total: 5, reward: { type: 'redpack', total: 500 } },
      ],
    })
    expect(w.find('.invite-rule__invited').text()).toBe('② 被邀者可获得：50积分。')
    expect(w.findAll('th').map((t) => t.text())).toEqual(['邀请人数', '奖励'])
    // Each row's text is its two cells run together; the red packet's 500 is shown divided by 100,
    // as 5.00.
    expect(w.findAll('tbody tr').map((r) => r.text())).toEqual(['1人1次机会', '5人5.00元红包'])
  })

  it('closes from the mask and the close icon, not from the card', async () => {
    const w = mountRule({})
    await w.find('.invite-rule__card').trigger('click')
    expect(w.emitted('cancel')).toBeUndefined()
    await w.find('.invite-rule').trigger('click')
    await w.find('.invite-rule__close').trigger('click')
    // One event for the mask and one for the icon; a tap counted twice would make three.
    expect(w.emitted('cancel')).toHaveLength(2)
  })

  // Only some kinds are scaled: a chip total of 250 reads 2.50, while a score of 30 stays 30. A
  // coupon uses its own title, and no reward gives an empty text.
  it.each([
    [{ type: 'free_ticket', total: 2 }, '2次机会'],
    [{ type: 'score', total: 30 }, '30积分'],
    [{ type: 'chip', total: 250 }, '2.50碎片'],
    [{ type: 'coupon', total: 2, title: '无门槛券' }, '无门槛券 x2'],
    [null, ''],
  ])('reward %j reads %s', (reward, text) => {
    expect(rewardText(reward, { score: '积分', chip: '碎片' })).toBe(text)
  })
})

describe('invitation records screen', () => {
  const query = { uuid: RANKED_UUID_2, node_type: 'yifanshang' }

  it('both lists empty: each page shows the empty state', async () => {
    const h = createHarness()
    // Has to be switched off before the screen is mounted, because its lists are then read from
    // this state.
    h.standIn.state.extra.demo.invitations = false
    await h.login()
    const { wrapper } = await mountScreen(RecordScreen, query, h)
    expect(wrapper.findAll('.invite-records__stat').map((s) => s.text())).toEqual(['0邀请人数', '0可用次数', '0已抽次数'])
    expect(wrapper.findAll('.swipe-pages__page').map((p) => p.find('.no-data').exists())).toEqual([true, true])
  })

  it('shows the invitees, the chances they earned, and shares the activity with the invitation', async () => {
    const h = createHarness()
    await h.login()
    const { wrapper } = await mountScreen(RecordScreen, query, h)
    expect(wrapper.findAll('.invite-records__stat').map((s) => s.text())).toEqual(['2邀请人数', '1可用次数', '0已抽次数'])
    // The pages come in a fixed order, invitees first and earned chances second.
    const [invitees, chances] = wrapper.findAll('.swipe-pages__page')
    expect(invitees.findAll('.user-item__name').map((n) => n.text())).toEqual(['月亮船', '小星星'])
    expect(chances.find('.ticket-item').text()).toMatch(/^邀请1人奖励.*\+1次$/)

    await wrapper.findAll('.invite-records__btn')[0].trigger('click')
    expect(wrapper.find('.invite-rule__card table').exists()).toBe(true)
    await wrapper.find('.invite-rule').trigger('click')
    expect(wrapper.find('.invite-rule').exists()).toBe(false)

    await wrapper.findAll('.invite-records__btn')[1].trigger('click')
    expect(wrapper.find('.invite-records__avatar').attributes('src')).toBe(firstUser(h.standIn.state).headimg)
    // The expected path comes from `invitePath` itself, so this checks only that the screen passes
    // the right values; the exact addresses are spelled out in the table below.
    expect(wrapper.findComponent({ name: 'SharePopup' }).props('info')).toMatchObject({
      title: '机甲少女',
      path: invitePath('yifanshang', RANKED_UUID_2, firstUser(h.standIn.state).invite_code),
    })
  })

  // "a&b" has to come out as a%26b in both places where it is used, and an empty or undefined code
  // leaves the `inviter` part out altogether.
  it.each([
    ['yifanshang', 'abc', 'V1', '/pages/yifanshang/detail?uuid=abc&invite_node=yifanshang-abc&inviter=V1'],
    ['fudai', 'a&b', '', '/pageCm/fudai/detail?uuid=a%26b&invite_node=fudai-a%26b'],
    ['box', 'x', undefined, '/pages/openBox/index?uuid=x&invite_node=box-x'],
  ])('the shared page of %s %s', (node, uuid, code, path) => {
    expect(invitePath(node, uuid, code)).toBe(path)
  })
})
