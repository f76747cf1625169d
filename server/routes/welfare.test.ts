/*
 * Drives the welfare and leaderboard routes with a signed-in user whose score, games and counts
 * are planted in the state. The rewards are then judged by their messages, the user's balance and
 * the reward record.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { signedInByPhone, type Call, firstUser } from '../testing'
import { rankOf } from './rank'

let s: StandIn
let call: Call

/**
 * Adds a finished game at the app's current time, the condition for a daily reward.
 */
const finishGame = () =>
  (s.state.extra.matchGames ??= []).push({ user_id: firstUser(s.state).id, game_status: 1, created_at: new Date(s.state.now()).toISOString().replace('T', ' ').slice(0, 19) })

beforeEach(async () => {
  ;({ s, call } = await signedInByPhone())
})

describe('member welfare on the stand-in', () => {
  // Level 2 needs 1000 points, so 999 falls one short. In the first row just the game is missing,
  // and level 42 does not exist.
  it.each([
    ['without a game today', 1, false, 0, '请先完成一次游戏哦'],
    ['below the level', 2, true, 999, '达到等级即可领取'],
    ['an unknown level', 42, true, 0, '该等级没有每日奖励'],
  ])('refuses a daily reward %s', async (_, level, played, score, message) => {
    if (played) finishGame()
    firstUser(s.state).score = score
    expect(await call('POST', '/vip/daily/reward', { vip_level: level })).toMatchObject({ code: 1, message })
  })

  it('a daily reward once a day, a level reward once per title', async () => {
    const u = firstUser(s.state)
    u.score = 1000
    finishGame()
    expect((await call('GET', '/vip/reward-records')).data).toMatchObject({ match_num: 1, daily_reward_at: null })
    expect((await call('POST', '/vip/daily/reward', { vip_level: 2 })).code).toBe(0)
    // Level 1 is refused although level 2 was taken: the daily reward is one per day across the
    // levels.
    expect(await call('POST', '/vip/daily/reward', { vip_level: 1 })).toMatchObject({ code: 1, message: '今日已领取' })
    expect((await call('POST', '/vip/up-level/reward', { vip_level: 2 })).code).toBe(0)
    expect(await call('POST', '/vip/up-level/reward', { vip_level: 2 })).toMatchObject({ code: 1, message: '已领取过此奖励' })
    // The one-time reward is tracked per level, so level 3 is refused for the score of 1000 and
    // not as already taken.
    expect(await call('POST', '/vip/up-level/reward', { vip_level: 3 })).toMatchObject({ code: 1, message: '需要达到3000积分才能领取' })
    // 200 from the daily reward and 1000 from the level reward; the refused claims added nothing.
    expect(u.redpack).toBe(200 + 1000)
    const rec = (await call('GET', '/vip/reward-records')).data
    expect(rec.once_reward).toEqual({ VIP2: 1 })
    expect(typeof rec.daily_reward_at).toBe('string')
  })
})

describe('leaderboards on the stand-in', () => {
  it('the signed-in user joins the board by count; other periods are refused', async () => {
    // A planted count is enough to put the user on the board, here in first place.
    rankOf(s.state).counts.moon[firstUser(s.state).id] = 1000
    const r = (await call('GET', '/rank/paynum-rank?timeTpye=moon')).data
    expect(r.rank[0]).toMatchObject({ user_id: firstUser(s.state).id, payNum: 1000 })
    expect(r.userPayNum).toBe(1000)
    // The monthly range has to start at midnight on the first day of a month.
    expect(r.timeRange).toMatch(/^\d{4}-\d\d-01 00:00:00 - /)
    expect(await call('GET', '/rank/paynum-rank?timeTpye=year')).toMatchObject({ code: 1, message: '榜单类型错误' })
  })
})
