/*
 * Checks the collect claim against an activity written directly into the state, so the counts
 * behind each rule are known exactly.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { newUser, token } from '../state'

function setup() {
  const s = createStandIn({ log: () => undefined })
  const user = newUser(s.state, '13800138000', undefined)
  const t = token()
  s.state.tokens.set(t, user.id)
  const post = async (path: string, data: unknown) =>
    (await s.request(`/api${path}`, { method: 'POST', headers: { Authorization: t, 'Content-Type': 'application/json' }, body: JSON.stringify(data) })).json()
  // Rule a needs 3 and 5 twice each and has both, so it is complete. Rule b needs one 7 and has no
  // records.
  s.state.extra.nowTasks = [
    {
      id: 301,
      task_type: 1,
      title: '集齐好礼',
      prize_pool: [
        {
          prize_title: '9.9奖池',
          rule: [
            { rule_id: 'a', rule: '[3,5]', num: 2, records: { 3: 2, 5: 2 }, prize: { redpack: 500 } },
            { rule_id: 'b', rule: '[7]', num: 1, records: {}, prize: { redpack: 900 } },
          ],
        },
      ],
    },
  ]
  return { s, post }
}

describe('pool reward claims', () => {
  it('claims a complete collect rule once per pool and refuses the rest', async () => {
    const { s, post } = setup()
    // The task id is sent as text although it is stored as a number; the route compares both as
    // text.
    const claim = (rule_id: string, prize_title = '9.9奖池') => post('/task/receive-reward-jp', { task_id: '301', prize_title, rule_id })
    // The unfinished rule must be tried before a succeeds, because a claimed pool refuses all its
    // rules with another message.
    expect(await claim('b')).toMatchObject({ code: 1, message: '任务未完成' })
    expect(await claim('a', '别的奖池')).toMatchObject({ code: 1, message: '奖池不存在' })
    expect(await claim('a')).toMatchObject({ code: 0 })
    expect(s.state.extra.nowTasks[0].prize_pool[0].rule[0].reward).toBe(1)
    expect(await claim('a')).toMatchObject({ code: 1, message: '该奖池奖励已领取' })
  })
})
