import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import DayTask from './index.vue'
import { firstUser } from '../../../server/testing'

type Mounted = Awaited<ReturnType<typeof mountScreen>>
/**
 * Holds one screen, so a test may call setup once; a second call would overwrite the first screen
 * and leave it mounted.
 */
let open: Mounted | undefined
afterEach(() => {
  open?.unmount()
  open = undefined
})

async function setup(hn: Harness) {
  open = await mountScreen(DayTask, {}, hn)
  return open
}

/** Answers GET /clock-in with the given data instead of the stand-in's. */
function answerInfo(hn: Harness, data: unknown) {
  // The original function is kept before it is replaced, because every other request, including
  // the POST that signs in, still goes to it. A request without a method counts as GET.
  const real = hn.standIn.request
  hn.standIn.request = async (url, init) =>
    url.startsWith('/api/clock-in') && (init?.method ?? 'GET') === 'GET' ? Response.json({ code: 0, data }) : real(url, init)
}

const texts = (s: Mounted, sel: string) => s.wrapper.findAll(sel).map((e) => e.text())

describe('sign-in screen', () => {
  it('a visitor is sent to the login screen', async () => {
    // No login on this harness, so the tap leads to the login screen instead of a sign-in.
    const s = await setup(createHarness())
    await s.wrapper.find('.calendar__sign').trigger('click')
    await flushPromises()
    expect(s.screens().at(-1)).toBe('pages/login/app')
  })

  it('signs in from the calendar: the day turns done and the points reach the user', async () => {
    const hn = createHarness()
    await hn.login()
    const s = await setup(hn)
    expect(texts(s, '.day-task__rule')[1]).toBe('如: 第1天签到+5，第2天签到+7, 第3天签到+9')
    expect(texts(s, '.day-task__btn')).toEqual(['签到', '分享'])

    await s.wrapper.find('.calendar__sign').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('.calendar__sign').exists()).toBe(false)
    expect(s.wrapper.find('.calendar__signed').text()).toBe('已签到')
    expect(s.wrapper.find('.day-task__task--signin .day-task__tag').text()).toBe('已完成')
    expect(texts(s, '.day-task__btn')).toEqual(['分享'])
    // Exactly one cell is done, and it carries the base reward of 5 for a first day.
    expect(s.wrapper.findAll('.calendar__day.is-done').map((d) => d.find('.calendar__score').text())).toEqual(['+5'])
    expect(hn.platform.toasts.at(-1)).toMatchObject({ title: '签到成功 +5积分', icon: 'success' })
    expect(firstUser(hn.standIn.state).score).toBeGreaterThanOrEqual(5)
  })

  it('tag and button follow their own values; a finished invite shows no share button', async () => {
    const hn = createHarness()
    await hn.login()
    // The values disagree on purpose: signed today, yet sign-in progress is 50. The tag follows
    // the first and the button the second, so both appear, while a share progress of 100 removes
    // the share button.
    answerInfo(hn, { is_signed_today: true, signin_progress: 50, share_progress: 100, config: { base_reward: 5, add_reward: 2, max_reward: 20 } })
    const s = await setup(hn)
    expect(s.wrapper.find('.calendar__signed').text()).toBe('已签到')
    expect(s.wrapper.find('.day-task__task--signin .day-task__tag').exists()).toBe(true)
    expect(texts(s, '.day-task__btn')).toEqual(['签到'])
    expect(s.wrapper.find('.day-task__task--share .day-task__tag').text()).toBe('已完成')
    // Signed in already: the button tells so without asking the server again.
    await s.wrapper.find('.day-task__btn').trigger('click')
    await flushPromises()
    expect(hn.sent('/clock-in').filter((r) => r.method === 'POST')).toEqual([])
    expect(hn.platform.toasts.at(-1)?.title).toBe('今日已签到')
  })

  it('shares the screen with the user as inviter', async () => {
    const hn = createHarness()
    await hn.login()
    // The share path carries the invite code from the user store, so the user's data is loaded
    // before the screen opens.
    await hn.store.user.getUserInfo()
    const s = await setup(hn)
    // Index 1 is the share button; the sign-in button comes first as long as that task is
    // unfinished.
    await s.wrapper.findAll('.day-task__btn')[1].trigger('click')
    await flushPromises()
    expect(hn.platform.shares).toHaveLength(1)
    expect((hn.platform.shares[0] as { miniProgram: { path: string } }).miniProgram.path).toContain(`inviter=${firstUser(hn.standIn.state).invite_code}`)
  })
})
