import { Hono } from 'hono'
import { ok, refuse, type Env } from '../envelope'
import type { State } from '../state'

/**
 * Leaderboards of counted purchases (one count per 9.9 yuan spent) for the
 * current and the previous week and month. The boards are seeded; the
 * signed-in user's own counts join them.
 */
export const rank = new Hono<Env>()

export const PERIODS = ['week', 'lastWeek', 'moon', 'lastMoon'] as const
export type RankPeriod = (typeof PERIODS)[number]

export interface BoardEntry {
  user_id: number
  name: string
  headimg: string
  vip_level: number
  payNum: number
  goodsImage?: string
}

export interface RankState {
  boards: Record<RankPeriod, BoardEntry[]>
  /** Counts of real users, by period and user id. */
  counts: Record<RankPeriod, Record<number, number>>
}

export function rankOf(state: State): RankState {
  return (state.extra.rank ??= {
    boards: { week: [], lastWeek: [], moon: [], lastMoon: [] },
    counts: { week: {}, lastWeek: {}, moon: {}, lastMoon: {} },
  })
}

const two = (n: number) => String(n).padStart(2, '0')
const text = (d: Date) =>
  `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`

/** The period's range text, from its first second to its last. */
export function rangeOf(period: RankPeriod, now: number): string {
  const d = new Date(now)
  const y = d.getUTCFullYear()
  const m = d.getUTCMonth()
  let start: number
  let end: number
  if (period === 'week' || period === 'lastWeek') {
    const monday = Date.UTC(y, m, d.getUTCDate() - ((d.getUTCDay() + 6) % 7))
    start = monday - (period === 'lastWeek' ? 7 * 86400000 : 0)
    end = start + 7 * 86400000 - 1000
  } else {
    const back = period === 'lastMoon' ? 1 : 0
    start = Date.UTC(y, m - back, 1)
    end = Date.UTC(y, m - back + 1, 1) - 1000
  }
  return `${text(new Date(start))} - ${text(new Date(end))}`
}

rank.get('/rank/paynum-rank', (c) => {
  const state = c.get('state')
  const period = c.req.query('timeTpye') as RankPeriod
  if (!PERIODS.includes(period)) return refuse(c, '榜单类型错误')
  const r = rankOf(state)
  const u = c.get('user')
  const mine = u ? (r.counts[period][u.id] ?? 0) : 0
  const board = r.boards[period].filter((e) => !u || e.user_id !== u.id)
  if (u && mine > 0) board.push({ user_id: u.id, name: u.name, headimg: u.headimg, vip_level: u.vip_level, payNum: mine })
  board.sort((a, b) => b.payNum - a.payNum)
  return ok(c, { rank: board.slice(0, 20), timeRange: rangeOf(period, state.now()), userPayNum: mine })
})
