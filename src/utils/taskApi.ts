/**
 * Calls of the "/task/" endpoint family.
 *
 * Every operation goes through the gateway's refusal form: it returns the
 * gateway's promise of the envelope, or `REFUSED` when the gateway declines a
 * repeat (test with `isRefused`). Callers read answers only through the task
 * adapter.
 */
import { $http, type RequestData } from '@/http'

const once = { refuseRepeat: true } as const

export function getDailyTasks() {
  return $http('/task/daily-task', 'GET', undefined, once)
}

export function receiveDailyTaskReward(taskId: unknown) {
  return $http('/task/daily-task/receive-reward', 'POST', { task_id: taskId }, once)
}

export function refreshDailyTask(taskId: unknown) {
  return $http('/task/daily-task/refresh', 'POST', { task_id: taskId }, once)
}

export function getNowTasks() {
  return $http('/task/now-task', 'GET', undefined, once)
}

export function getLastTasks() {
  return $http('/task/last-task', 'GET', undefined, once)
}

/** `id` is the activity id as the detail screen received it; it is sent as one path segment. */
export function getJlRecords(id: unknown, query: RequestData = undefined) {
  return $http(`/task/jl-records/${encodeURIComponent(String(id ?? ''))}`, 'GET', query, once)
}

export function receiveCollectRewardJp(body: { task_id: unknown; prize_title: unknown; rule_id: unknown }) {
  return $http('/task/receive-reward-jp', 'POST', body, once)
}

export function receiveMatchRewardPs(body: { task_id: unknown; prize_title: unknown; match_count: unknown }) {
  return $http('/task/receive-reward-ps', 'POST', body, once)
}
