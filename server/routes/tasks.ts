/*
 * Keeps a book of daily tasks per user and answers reading, claiming and swapping from it; it also
 * lists the task activities. A book is copied from the template in the state on the user's first
 * daily task request. Claims and swaps change the book and return the same answer shape as a plain
 * read, so a client can replace its view with it.
 */
import { Hono, type Context } from 'hono'
import { body, me, ok, refuse, requireUser, type Env } from '../envelope'
import type { Rec, State, User } from '../state'
import { moveCoins } from '../domain/ledger'

/**
 * Task activities: the user's daily tasks (read, claim, swap) and the lists of
 * the current and previous task activities.
 */
export const tasks = new Hono<Env>()

interface DailyBook {
  tasks: Rec[]
  completed: number
  refreshed: number
  /** Position in the swap pool of the next replacement task. */
  nextSwap: number
}

const MAX_TASK_DAILY = 3
const MAX_REFRESH = 2

function template(state: State): { tasks: Rec[]; swaps: Rec[] } {
  return (state.extra.dailyTaskTemplate ??= { tasks: [], swaps: [] })
}

function book(state: State, user: User): DailyBook {
  const all: Record<string, DailyBook> = (state.extra.dailyTasks ??= {})
  // Tasks are cloned so that a `received` mark stays with this user and does not reach the
  // template or other users' books.
  return (all[String(user.id)] ??= {
    tasks: template(state).tasks.map((t) => structuredClone(t)),
    completed: 0,
    refreshed: 0,
    nextSwap: 0,
  })
}

function rules(task: Rec): number[] {
  const r = typeof task.match_rule === 'string' ? JSON.parse(task.match_rule) : task.match_rule
  return Array.isArray(r) ? r.map(Number) : []
}

/**
 * Every number in the rule needs at least `num` records: for [3,5] and num 2, counts of 3:2 and
 * 5:1 are not enough. An empty rule or a num of 0 is never claimable.
 */
function claimable(task: Rec): boolean {
  const records = (task.records ?? {}) as Record<string, number>
  const n = Number(task.num) || 0
  const list = rules(task)
  return !task.received && n > 0 && list.length > 0 && list.every((c) => (records[String(c)] ?? 0) >= n)
}

function dailyAnswer(b: DailyBook): Rec {
  return {
    task_daily_list: b.tasks.filter((t) => !t.received),
    max_task_daily_num: MAX_TASK_DAILY,
    completed_task_num: b.completed,
    max_refresh_num: MAX_REFRESH,
    refresh_num: b.refreshed,
  }
}

function findTask(b: DailyBook, id: unknown): Rec | undefined {
  // Received tasks are skipped, so a task can be neither claimed twice nor swapped after its
  // claim.
  return b.tasks.find((t) => !t.received && String(t.task_id) === String(id))
}

tasks.get('/task/daily-task', requireUser, (c) => ok(c, dailyAnswer(book(c.get('state'), me(c)))))

tasks.post('/task/daily-task/receive-reward', requireUser, async (c) => {
  const state = c.get('state')
  const user = me(c)
  const { task_id } = await body(c)
  const b = book(state, user)
  const task = findTask(b, task_id)
  if (!task) return refuse(c, '任务不存在')
  if (b.completed >= MAX_TASK_DAILY) return refuse(c, '今日任务已达上限')
  if (!claimable(task)) return refuse(c, '任务未完成')
  // No await lies between finding the task and this mark, so a second claim arriving at the same
  // time can't pass as well.
  task.received = true
  b.completed += 1
  moveCoins(state, user, Number((task.prize as Rec | undefined)?.redpack) || 0, '每日任务奖励')
  return ok(c, dailyAnswer(b), '领取成功')
})

tasks.post('/task/daily-task/refresh', requireUser, async (c) => {
  const state = c.get('state')
  const { task_id } = await body(c)
  const b = book(state, me(c))
  const task = findTask(b, task_id)
  if (!task) return refuse(c, '任务不存在')
  if (b.refreshed >= MAX_REFRESH) return refuse(c, '今日刷新次数已用完')
  // Swapping a finished task would throw away its reward.
  if (claimable(task)) return refuse(c, '任务已完成，请先领取奖励')
  const swaps = template(state).swaps
  if (swaps.length === 0) return refuse(c, '暂无可替换的任务')
  // The modulo starts the swap pool over when it runs out: with two swaps, positions 0, 1, 2 give
  // the first, second and first again.
  const next = structuredClone(swaps[b.nextSwap % swaps.length])
  b.nextSwap += 1
  // The counter keeps ids apart when the same swap returns: an id x becomes x-1 the first time and
  // x-3 on the third swap.
  next.task_id = `${next.task_id}-${b.nextSwap}`
  b.tasks[b.tasks.indexOf(task)] = next
  b.refreshed += 1
  return ok(c, dailyAnswer(b), '刷新成功')
})

function activityList(key: 'nowTasks' | 'lastTasks') {
  // A list that was never set is answered as an empty one.
  return (c: Context<Env>) => ok(c, (c.get('state').extra[key] ?? []) as Rec[])
}

tasks.get('/task/now-task', activityList('nowTasks'))
tasks.get('/task/last-task', activityList('lastTasks'))
