import { Hono } from 'hono'
import { me, ok, paginate, refuse, requireUser, type Env } from '../envelope'
import type { Rec, State, User } from '../state'
import { movePoints } from '../domain/ledger'
import { timeText } from '../time'

/** Lists behind the modules of server-described pages: blind boxes and the daily sign-in card. */
export const pageModules = new Hono<Env>()

/** Days in one sign-in round. */
export const ROUND_DAYS = 7

/** A blind box as a list entry. */
function boxEntry(a: Rec): Rec {
  const { uuid, id, title, thumb, money_price, score_price, activity_type, activity_type_text, is_presell } = a
  return { uuid, id, title, thumb, money_price, score_price, activity_type, activity_type_text, is_presell }
}

pageModules.get('/boxes', (c) => {
  const wanted = c.req.queries('ids[]') ?? []
  let boxes = c.get('state').activities.filter((a) => a.activity_type === 'box')
  if (wanted.length) boxes = wanted.map((w) => boxes.find((a) => String(a.uuid) === w || String(a.id) === w)).filter((a): a is Rec => !!a)
  return ok(c, paginate(c, boxes.map(boxEntry)))
})

interface ClockIn {
  /** Days signed, as "yyyy-mm-dd" (server time), oldest first. */
  dates: string[]
  /** Points each signed day gave, by day. */
  scores?: Record<string, number>
  /** The user's invitee count when today began (for the invite task), and that day. */
  inviteBase?: { day: string; count: number }
}

/** Points of a sign-in: the first day of a streak gives the base, each further day more, up to the cap. */
export const CLOCK_IN_REWARD = { base_reward: 5, add_reward: 2, max_reward: 20 }

/** Points the n-th consecutive day (from 1) gives. */
export function clockInReward(n: number): number {
  const { base_reward, add_reward, max_reward } = CLOCK_IN_REWARD
  return Math.min(max_reward, base_reward + Math.max(0, n - 1) * add_reward)
}

function day(state: State, offset = 0): string {
  return timeText(state.now() + offset * 86400000).slice(0, 10)
}

function clockInOf(state: State, userId: number): ClockIn {
  const all = ((state.extra.clockIn as Record<number, ClockIn> | undefined) ??= {})
  return (all[userId] ??= { dates: [] })
}

/** Consecutive signed days ending today (or yesterday when today is not signed). */
function streakOf(state: State, ci: ClockIn): number {
  let streak = 0
  for (let i = ci.dates.includes(day(state)) ? 0 : 1; ci.dates.includes(day(state, -i)); i++) streak++
  return streak
}

/** Invitees won since today began: the count is taken as the day's baseline on the first look of a day. */
function invitedToday(state: State, ci: ClockIn, user: User): number {
  const today = day(state)
  if (ci.inviteBase?.day !== today) ci.inviteBase = { day: today, count: user.invitees_count }
  return Math.max(0, user.invitees_count - ci.inviteBase.count)
}

/** The round in progress: consecutive days up to today (or yesterday), restarting after a full round. */
function clockInInfo(state: State, ci: ClockIn, user: User): Rec {
  const today = day(state)
  const signedToday = ci.dates.includes(today)
  const streak = streakOf(state, ci)
  let inRound = streak % ROUND_DAYS
  if (signedToday && inRound === 0 && streak > 0) inRound = ROUND_DAYS
  return {
    days: Array.from({ length: ROUND_DAYS }, (_, i) => ({ day: i + 1, is_signed: i < inRound })),
    is_signed_today: signedToday,
    total_days: ci.dates.length,
    today,
    signed_days: ci.dates.map((date) => ({ date, score: ci.scores?.[date] ?? 0 })),
    today_reward: signedToday ? (ci.scores?.[today] ?? 0) : clockInReward(streak + 1),
    config: CLOCK_IN_REWARD,
    signin_progress: signedToday ? 100 : 0,
    share_progress: invitedToday(state, ci, user) > 0 ? 100 : 0,
  }
}

pageModules.get('/clock-in', requireUser, (c) => {
  const state = c.get('state')
  const user = me(c)
  return ok(c, clockInInfo(state, clockInOf(state, user.id), user))
})

pageModules.post('/clock-in', requireUser, (c) => {
  const state = c.get('state')
  const user = me(c)
  const ci = clockInOf(state, user.id)
  const today = day(state)
  if (ci.dates.includes(today)) return refuse(c, '今日已签到')
  const reward = clockInReward(streakOf(state, ci) + 1)
  ci.dates.push(today)
  ;(ci.scores ??= {})[today] = reward
  movePoints(state, user, reward, '每日签到')
  return ok(c, clockInInfo(state, ci, user), '签到成功')
})
