import { Hono } from 'hono'
import { me, ok, paginate, refuse, requireUser, type Env } from '../envelope'
import type { Rec, State } from '../state'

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
}

function day(state: State, offset = 0): string {
  return new Date(state.now() + offset * 86400000).toISOString().slice(0, 10)
}

function clockInOf(state: State, userId: number): ClockIn {
  const all = ((state.extra.clockIn as Record<number, ClockIn> | undefined) ??= {})
  return (all[userId] ??= { dates: [] })
}

/** The round in progress: consecutive days up to today (or yesterday), restarting after a full round. */
function clockInInfo(state: State, ci: ClockIn): Rec {
  const signedToday = ci.dates.includes(day(state))
  let streak = 0
  for (let i = signedToday ? 0 : 1; ci.dates.includes(day(state, -i)); i++) streak++
  let inRound = streak % ROUND_DAYS
  if (signedToday && inRound === 0 && streak > 0) inRound = ROUND_DAYS
  return {
    days: Array.from({ length: ROUND_DAYS }, (_, i) => ({ day: i + 1, is_signed: i < inRound })),
    is_signed_today: signedToday,
    total_days: ci.dates.length,
  }
}

pageModules.get('/clock-in', requireUser, (c) => {
  const state = c.get('state')
  return ok(c, clockInInfo(state, clockInOf(state, me(c).id)))
})

pageModules.post('/clock-in', requireUser, (c) => {
  const state = c.get('state')
  const ci = clockInOf(state, me(c).id)
  const today = day(state)
  if (ci.dates.includes(today)) return refuse(c, '今日已签到')
  ci.dates.push(today)
  return ok(c, clockInInfo(state, ci), '签到成功')
})
