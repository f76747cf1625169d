/*
 * Checks the daily task routes through the app: claiming, swapping and the login requirement. The
 * cases rely on the seeded template, in which daily-1 is already finished and daily-2 is not.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { newUser, token } from '../state'

function setup() {
  const s = createStandIn({ log: () => undefined })
  const user = newUser(s.state, '13800138000', undefined)
  const t = token()
  s.state.tokens.set(t, user.id)
  // Leaving out `data` makes the request a GET; any other value is sent as a JSON POST.
  const call = async (path: string, data?: unknown, auth = t) =>
    (
      await s.request(`/api${path}`, {
        method: data === undefined ? 'GET' : 'POST',
        headers: { Authorization: auth, 'Content-Type': 'application/json' },
        body: data === undefined ? undefined : JSON.stringify(data),
      })
    ).json()
  return { s, user, call }
}

describe('daily tasks', () => {
  it('pays a finished task once and counts it', async () => {
    const { user, call } = setup()
    const claimed = await call('/task/daily-task/receive-reward', { task_id: 'daily-1' })
    expect(claimed).toMatchObject({ code: 0, data: { completed_task_num: 1 } })
    expect(claimed.data.task_daily_list.map((t: { task_id: string }) => t.task_id)).toEqual(['daily-2', 'daily-3'])
    expect(user.redpack).toBe(100)
    // A claimed task leaves the open list, so a second claim finds no task instead of getting a
    // message of its own.
    expect(await call('/task/daily-task/receive-reward', { task_id: 'daily-1' })).toMatchObject({ code: 1, message: '任务不存在' })
    expect(await call('/task/daily-task/receive-reward', { task_id: 'daily-2' })).toMatchObject({ code: 1, message: '任务未完成' })
  })

  it.each([
    ['a finished task', 'daily-1', '任务已完成，请先领取奖励'],
    ['an unknown task', 'nope', '任务不存在'],
  ])('refuses to swap %s', async (_, id, message) => {
    // The finished task is refused to protect its unclaimed reward, the unknown one because there
    // is nothing to replace.
    const { call } = setup()
    expect(await call('/task/daily-task/refresh', { task_id: id })).toMatchObject({ code: 1, message })
  })

  it('swaps while swaps are left', async () => {
    const { call } = setup()
    const first = await call('/task/daily-task/refresh', { task_id: 'daily-2' })
    expect(first).toMatchObject({ code: 0, data: { refresh_num: 1, max_refresh_num: 2 } })
    // The replacement takes the old task's place at index 1 under a new id, so the id is read from
    // the answer.
    const swapped = first.data.task_daily_list[1].task_id
    expect((await call('/task/daily-task/refresh', { task_id: swapped })).code).toBe(0)
    // daily-3 is still open, so this refusal comes from the limit of two swaps.
    expect(await call('/task/daily-task/refresh', { task_id: 'daily-3' })).toMatchObject({ code: 1, message: '今日刷新次数已用完' })
  })

  it('asks for a login', async () => {
    const { s } = setup()
    // Uses the raw response because `call` returns only the body and would hide the HTTP status.
    expect((await s.request('/api/task/daily-task')).status).toBe(401)
  })
})
