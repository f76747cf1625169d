/*
 * Exercises the blind box list and the daily sign-in card through their HTTP routes, on a server
 * app whose clock the test controls. Each test builds its own app and user with `setup`, then
 * compares the answers with the seeded or changed state. Adding 86400000 milliseconds to
 * `clock.now` moves the server on by one day.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { newUser, token } from '../state'

/**
 * The app reads `clock.now` at each call, so a later change to it takes effect at once. The token
 * is written straight into the state, which spares the login, and `auth` false leaves the header
 * out.
 */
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
    // Mixes a uuid, an unknown value and a numeric id: the unknown one is dropped and the asked
    // order wins over the stored one.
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
    // Days 1, 2 and 5 are signed. The gap cuts the streak to 1, while the total still counts all
    // 3.
    expect([signed(after.data), after.data.total_days]).toEqual([1, 3])
  })

  it('gives growing points along a streak, capped, and restarts after a gap', async () => {
    const { s, clock, call } = setup()
    const user = s.state.users.at(-1)!
    const rewards: number[] = []
    for (let i = 0; i < 9; i++) {
      const before = (await call('/clock-in')).data.today_reward
      const res = await call('/clock-in', 'POST')
      expect(res.data.today_reward).toBe(before)
      rewards.push(res.data.today_reward)
      clock.now += 86400000
    }
    // Day n gives 5 + 2 × (n - 1), so day 8 gives 19 and day 9 would give 21 but is capped at 20.
    // The streak runs on past the seven-day round.
    expect(rewards).toEqual([5, 7, 9, 11, 13, 15, 17, 19, 20])
    expect(user.score).toBe(rewards.reduce((a, b) => a + b, 0))
    // The loop already ended one day after the last sign-in; one more day leaves a whole day
    // unsigned, which breaks the streak.
    clock.now += 86400000
    const info = (await call('/clock-in')).data
    expect([info.today_reward, info.signin_progress, info.signed_days[0].score]).toEqual([5, 0, 5])
  })

  it('marks the invite task done once someone joins through the user today', async () => {
    const { s, call } = setup()
    // This first look also stores the day's invitee count. Without it the new user would already
    // be in the baseline and progress would stay at 0.
    expect((await call('/clock-in')).data.share_progress).toBe(0)
    newUser(s.state, '13900139000', s.state.users.at(-1)!.invite_code)
    expect((await call('/clock-in')).data.share_progress).toBe(100)
  })
})
