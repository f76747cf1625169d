/*
 * Stores a daily task template, the running task activities and the finished ones under
 * `state.extra`. Their time windows are computed once from `state.now()`, so they stay put while
 * the clock moves on.
 */
import type { State } from '../state'
import { timeText } from '../time'

const day = 24 * 3600 * 1000

const stamp = timeText

/** Daily tasks of every user (a fresh copy per user), the swap pool and the task activities. */
export function seed(state: State): void {
  // `prize` comes in two forms that readers must handle: an object in the first two tasks, JSON
  // text in the third. `match_rule` is JSON text in each.
  state.extra.dailyTaskTemplate = {
    tasks: [
      { task_id: 'daily-1', task_type: 1, pay_value: 990, match_rule: '[3,5]', num: 1, records: { 3: 1, 5: 1 }, prize: { redpack: 100 } },
      { task_id: 'daily-2', task_type: 2, pay_value: 990, match_rule: '[4,6]', num: 2, records: { 4: 1 }, prize: { redpack: 300 } },
      { task_id: 'daily-3', task_type: 1, pay_value: 2990, match_rule: '[7]', num: 1, records: {}, prize: '{"coupon":"c-1,1,优惠券"}' },
    ],
    swaps: [
      { task_id: 'swap', task_type: 1, pay_value: 990, match_rule: '[2]', num: 3, records: { 2: 1 }, prize: { redpack: 50 } },
    ],
  }
  const now = state.now()
  // `prize_pool` is JSON inside JSON: after the outer list is parsed, its `prize` is still text
  // and needs a second parse.
  state.extra.nowTasks = [
    { id: 101, task_type: 1, title: '集齐好礼', start_at: stamp(now - day), end_at: stamp(now + 6 * day), rule: '[]' },
    {
      id: 102,
      task_type: 2,
      title: '对对碰挑战',
      start_at: stamp(now - day),
      end_at: stamp(now + 6 * day),
      prize_pool: JSON.stringify([{ pay_value: 990, prize: JSON.stringify({ 5: { redpack: 500 }, 7: { redpack: 2000 } }) }]),
    },
    { id: 103, task_type: 3, title: '接龙大作战', start_at: stamp(now - day), end_at: stamp(now + 2 * day), detail: { all_user_count: 12345 } },
  ]
  // Both windows closed seven days before seeding. `detail` is JSON text here but an object in
  // task 103.
  state.extra.lastTasks = [
    { id: 91, task_type: 1, title: '上期集齐好礼', start_at: stamp(now - 14 * day), end_at: stamp(now - 7 * day) },
    { id: 92, task_type: 3, title: '上期接龙', start_at: stamp(now - 14 * day), end_at: stamp(now - 7 * day), detail: '{"all_count":860,"all_user_count":86,"my_count":0}' },
  ]
}
