/*
 * Serves an activity's chain records and marks pool rewards as claimed. Both claim routes look up
 * the activity and its pool through claimTarget, check that nothing was claimed and that the
 * counts suffice, set the mark and write the pools back with keep. Pool data may be held as JSON
 * text or as plain values, so it is read through parse and stored again in the form it had.
 */
import { Hono, type Context } from 'hono'
import { body, me, ok, paginate, refuse, requireUser, type Env } from '../envelope'
import { own, type Rec, type State, type User } from '../state'

/**
 * One task activity in detail: the chain records of a dragon activity and the
 * pool reward claims of collect and match activities.
 */
export const taskDetail = new Hono<Env>()

function activities(state: State): Rec[] {
  return [...((state.extra.nowTasks ?? []) as Rec[]), ...((state.extra.lastTasks ?? []) as Rec[])]
}

/**
 * Current activities are searched before previous ones, so a current one wins if both share an id.
 * Ids are compared as text, so 301 and '301' match.
 */
function findActivity(state: State, id: unknown): Rec | undefined {
  const wanted = String(id ?? '')
  return activities(state).find((a) => String(a.task_id ?? a.id ?? a.uuid ?? '') === wanted)
}

/**
 * Text that is not valid JSON comes back unchanged, so callers check for an array before using the
 * result as a list.
 */
function parse(value: unknown): any {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return value
  }
}

/** Chain entries of an activity: state.extra.jlRecords[activity id][user id]. */
function userRecords(state: State, taskId: string, user: User): Rec[] {
  return own(own<Record<string, Rec[]>>(state.extra.jlRecords, taskId), String(user.id)) ?? []
}

taskDetail.get('/task/jl-records/:id', requireUser, (c) => {
  const state = c.get('state')
  const id = c.req.param('id')
  if (!findActivity(state, id)) return refuse(c, '活动不存在')
  if (c.req.query('data_type') === 'all') {
    // With `all` the list belongs to the activity and not to the user, and only the golden_bean
    // filter applies; `reward` is read for the user's own list.
    let list = own<Rec[]>(state.extra.jlGrandPrizes, id) ?? []
    if (c.req.query('golden_bean') === '1') list = list.filter((r) => Number(r.golden_bean) > 0)
    return ok(c, paginate(c, list))
  }
  let list = userRecords(state, id, me(c))
  if (c.req.query('reward') === '1') list = list.filter((r) => r.reward && typeof r.reward === 'object')
  return ok(c, paginate(c, list))
})

function poolEntries(activity: Rec): Rec[] {
  const pools = parse(activity.prize_pool)
  return Array.isArray(pools) ? pools : []
}

function samePool(entry: Rec, title: unknown): boolean {
  // An undefined title is skipped, as its text form would otherwise equal a sent title of
  // "undefined".
  return [entry.prize_title, entry.title].some((t) => t !== undefined && String(t) === String(title))
}

/**
 * When the pools came from JSON text, the caller changed a parsed copy, and without this step the
 * claim would be lost.
 */
function keep(activity: Rec, pools: Rec[]): void {
  activity.prize_pool = typeof activity.prize_pool === 'string' ? JSON.stringify(pools) : pools
}

/** The pool a claim names. Synchronous, so the caller checks and marks it in the same step. */
function claimTarget(c: Context<Env>, b: Rec) {
  const activity = findActivity(c.get('state'), b.task_id)
  if (!activity) return { error: '活动不存在' } as const
  const pools = poolEntries(activity)
  const pool = pools.find((p) => samePool(p, b.prize_title))
  if (!pool) return { error: '奖池不存在' } as const
  return { b, activity, pools, pool } as const
}

taskDetail.post('/task/receive-reward-jp', requireUser, async (c) => {
  // The body is awaited before the pool is looked up. No await follows until the mark is set, so
  // two simultaneous claims can't both pass the checks.
  const t = claimTarget(c, await body(c))
  if ('error' in t) return refuse(c, t.error as string)
  const rules = parse(t.pool.rule)
  const list: Rec[] = Array.isArray(rules) ? rules : []
  const rule = list.find((r) => String(r.rule_id) === String(t.b.rule_id))
  if (!rule) return refuse(c, '任务不存在')
  // Looks at every rule of the pool, since one claimed rule closes the whole pool.
  if (list.some((r) => Number(r.reward) === 1)) return refuse(c, '该奖池奖励已领取')
  // A missing or zero `num` counts as 1.
  const need = Number(rule.num) || 1
  const counts = parse(rule.records) ?? {}
  const pairCounts = parse(rule.rule)
  // Each listed number needs its own count: [3,5] with num 2 passes for counts 3:2 and 5:2, but
  // fails for 3:4 and 5:1.
  const complete = Array.isArray(pairCounts) && pairCounts.every((k) => (Number(own(counts, String(k))) || 0) >= need)
  if (!complete) return refuse(c, '任务未完成')
  rule.reward = 1
  // Must come after the mark, because `rule` may belong to a parsed copy that is only now written
  // into the pool.
  t.pool.rule = typeof t.pool.rule === 'string' ? JSON.stringify(list) : list
  keep(t.activity, t.pools)
  return ok(c, {}, '领取成功')
})

taskDetail.post('/task/receive-reward-ps', requireUser, async (c) => {
  const t = claimTarget(c, await body(c))
  if ('error' in t) return refuse(c, t.error as string)
  const threshold = Number(t.b.match_count)
  const prizes = parse(t.pool.prize) ?? {}
  // The threshold must be one of the pool's prize keys, so a client can't pick a lower number of
  // its own.
  if (!Number.isFinite(threshold) || own(prizes, String(t.b.match_count)) === undefined) return refuse(c, '任务不存在')
  if (Number(t.pool.reward) > 0) return refuse(c, '该奖池奖励已领取')
  const records = parse(t.pool.records) ?? {}
  const rules = parse(t.pool.rule)
  // Without a rule list, every recorded key counts.
  const keys = Array.isArray(rules) && rules.length > 0 ? rules.map(String) : Object.keys(records)
  // Counts are added up here, unlike in the collect claim: 3:2 and 5:1 make 3, enough for
  // threshold 3 but not for 5.
  const current = keys.reduce((sum, k) => sum + (Number(records[k]) || 0), 0)
  if (current < threshold) return refuse(c, '任务未完成')
  // Storing the threshold also blocks the pool's other thresholds.
  t.pool.reward = threshold
  keep(t.activity, t.pools)
  return ok(c, {}, '领取成功')
})
