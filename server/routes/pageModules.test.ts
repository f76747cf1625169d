import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { newUser, token } from '../state'

function setup(now = Date.parse('2027-01-01T08:00:00Z')) {
  const clock = { now }
  const s = createStandIn({ log: () => undefined, now: () => clock.now })
  const user = newUser(s.state, '13800138000', undefined)
  const t = token()
  s.state.tokens.set(t, user.id)
  const call = async (path: string, method = 'GET', auth = true) =>
    (await s.request(`/api${path}`, { method, headers: auth ? { Authorization: t } : {} })).json()
  return { s, clock, call }
}

describe('page module lists', () => {
  it('lists the blind boxes, the asked ones in the asked order', async () => {
    const { s, call } = setup()
    const boxes = s.state.activities.filter((a) => a.activity_type === 'box')
    expect(boxes.length).toBeGreaterThan(1)
    const all = await call('/boxes?page=1&per_page=10')
    expect(all.data.list.map((b: { uuid: string }) => b.uuid)).toEqual(boxes.map((b) => b.uuid))
    const some = await call(`/boxes?ids[]=${boxes[1].uuid}&ids[]=nope&ids[]=${boxes[0].id}`)
    expect(some.data.list.map((b: { uuid: string }) => b.uuid)).toEqual([boxes[1].uuid, boxes[0].uuid])
  })

  it('signs in once a day and counts the round of consecutive days', async () => {
    const { clock, call } = setup()
    expect((await call('/clock-in', 'GET', false)).code).toBe(401)
    const signed = (info: { days: { is_signed: boolean }[] }) => info.days.filter((d) => d.is_signed).length
    expect(signed((await call('/clock-in')).data)).toBe(0)
    const first = await call('/clock-in', 'POST')
    expect([first.code, first.data.is_signed_today, signed(first.data), first.data.total_days]).toEqual([0, true, 1, 1])
    expect(await call('/clock-in', 'POST')).toMatchObject({ code: 1, message: '今日已签到' })
    clock.now += 86400000
    expect((await call('/clock-in')).data).toMatchObject({ is_signed_today: false, total_days: 1 })
    expect(signed((await call('/clock-in', 'POST')).data)).toBe(2)
    clock.now += 3 * 86400000
    const after = await call('/clock-in', 'POST')
    expect([signed(after.data), after.data.total_days]).toEqual([1, 3])
  })
})
