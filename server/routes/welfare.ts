/*
 * Lets a user claim coin rewards tied to a score level and reports what was already taken. Each
 * claim looks up the level, checks the score and then the user's record, marks the reward as taken
 * and moves the coins. Levels and records live together in `state.extra.welfare`; the finished
 * games are read from `state.extra.matchGames`.
 */
import { Hono } from 'hono'
import { body, me, ok, refuse, requireUser, type Env } from '../envelope'
import type { Rec, State } from '../state'
import { moveCoins } from '../domain/ledger'
import { nowText, timeText } from '../time'

/**
 * Member welfare: the member levels with their daily and one-time coin
 * rewards, and what each user has taken. A daily reward needs one finished
 * card-matching game on the same day.
 */
export const welfare = new Hono<Env>()

export interface WelfareLevel extends Rec {
  vip_level: number
  title: string
  remark: string
  options: { score: { value: number } }
  daily_reward?: { redpack: number }
  once_reward?: { redpack: number }
}

interface Taken {
  /**
   * One time for all levels, so a claim at one level uses up the day for the others.
   */
  daily_at: string | null
  once: Record<string, 1>
}

export interface WelfareState {
  levels: WelfareLevel[]
  taken: Record<number, Taken>
}

export function welfareOf(state: State): WelfareState {
  // Created on first use without levels, and until some are added each claim is refused.
  return (state.extra.welfare ??= { levels: [], taken: {} })
}

function takenOf(state: State, userId: number): Taken {
  // Returns the stored record itself, so the routes change it in place.
  return (welfareOf(state).taken[userId] ??= { daily_at: null, once: {} })
}

const day = (ms: number) => timeText(ms).slice(0, 10)

/** Card-matching games the user finished on the current day. */
function gamesToday(state: State, userId: number): number {
  const today = day(state.now())
  const games: Rec[] = state.extra.matchGames ?? []
  return games.filter((g) => g.user_id === userId && g.game_status === 1 && String(g.created_at).slice(0, 10) === today).length
}

function levelOf(state: State, v: unknown): WelfareLevel | undefined {
  // The conversion lets the string "2" match level 2; a missing value becomes NaN and matches
  // none.
  return welfareOf(state).levels.find((l) => l.vip_level === Number(v))
}

welfare.get('/vip/reward-records', requireUser, (c) => {
  const state = c.get('state')
  const u = me(c)
  const t = takenOf(state, u.id)
  return ok(c, {
    match_num: gamesToday(state, u.id),
    once_reward: { ...t.once },
    daily_reward_at: t.daily_at,
    time: nowText(state),
    groupData: { list: welfareOf(state).levels },
  })
})

welfare.post('/vip/daily/reward', requireUser, async (c) => {
  const state = c.get('state')
  const u = me(c)
  const { vip_level } = await body(c)
  const level = levelOf(state, vip_level)
  if (!level?.daily_reward) return refuse(c, '该等级没有每日奖励')
  // The threshold is inclusive: with 1000 required, 1000 points pass.
  if (u.score < level.options.score.value) return refuse(c, '达到等级即可领取')
  const t = takenOf(state, u.id)
  // Compares calendar days, not 24 hours: a claim at 23:50 allows the next one at 00:10.
  if (t.daily_at && String(t.daily_at).slice(0, 10) === day(state.now())) return refuse(c, '今日已领取')
  if (gamesToday(state, u.id) < 1) return refuse(c, '请先完成一次游戏哦')
  // Marked before the coins move, and nothing awaits after the body is read, so two requests at
  // once cannot both pass the check above.
  t.daily_at = nowText(state)
  moveCoins(state, u, level.daily_reward.redpack, `${level.title}每日奖励`)
  return ok(c)
})

welfare.post('/vip/up-level/reward', requireUser, async (c) => {
  const state = c.get('state')
  const u = me(c)
  const { vip_level } = await body(c)
  const level = levelOf(state, vip_level)
  if (!level?.once_reward) return refuse(c, '该等级没有等级奖励')
  if (u.score < level.options.score.value) return refuse(c, `需要达到${level.options.score.value}积分才能领取`)
  const t = takenOf(state, u.id)
  // Claims are keyed by the level's title, not its number, so renaming a level would open its
  // reward again.
  if (t.once[level.title] === 1) return refuse(c, '已领取过此奖励')
  t.once[level.title] = 1
  moveCoins(state, u, level.once_reward.redpack, `${level.title}等级奖励`)
  return ok(c)
})
