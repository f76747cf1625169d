/*
 * Mounts the activity detail screen on a harness that fakes the platform (storage, requests,
 * toasts, loading) and answers requests from an in-memory server, then checks what the user sees
 * and what was sent. Tests seed the cache or the server state first, since the screen reads them
 * while it mounts, and let pending promises settle before they assert. The chain tests move a fake
 * clock by hand to check the spacing of queued requests. The claim tests follow a claim from the
 * tap to the toast and the refreshed list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import { LAST_TASK_CACHE_KEY, NOW_TASK_CACHE_KEY } from '@/utils/taskAdapter'
import { registerCentre } from '../centreLink'
import Screen from './index.vue'
import { nextHasMore } from './useActivityDetail'
import { firstUser } from '../../../../server/testing'

/**
 * The rule counts pairs 3 and 5, so the records add up to 4 + 2 = 6. That passes threshold 5 and
 * misses 7, which leaves one claimable row, the one with `match_count` 5.
 */
const MATCH = {
  id: 201,
  task_type: 2,
  title: '对对碰挑战',
  start_at: '2026-12-30 00:00:00',
  end_at: '2027-01-30 00:00:00',
  prize_pool: JSON.stringify([
    { title: '9.9奖池', pay_value: 990, rule: '[3,5]', records: { 3: 4, 5: 2 }, prize: { 5: { redpack: 500 }, 7: { redpack: 2000 } } },
  ]),
}

const DRAGON = { id: 92, task_type: 3, title: '上期接龙', start_at: '2026-12-01 00:00:00', end_at: '2026-12-08 00:00:00', detail: '{"all_count":860}' }

// Some tests switch to fake timers; without this reset the next test would inherit a clock that
// stands still.
afterEach(() => {
  vi.useRealTimers()
})

async function open(h: Harness, query: Record<string, string>) {
  const m = await mountScreen(Screen, query, h)
  await flushPromises()
  return m
}

/**
 * With 25 rows and a page size of 10, the pages hold 10, 10 and 5 rows.
 */
function chainRows(n: number) {
  return Array.from({ length: n }, (_, i) => ({ id: i + 1, seq_no: i + 1, pay_value: 990, match_count: 5 }))
}

describe('activity detail: loading the activity', () => {
  it('shows an activity from the cache without any request', async () => {
    const h = createHarness({ storage: { [NOW_TASK_CACHE_KEY]: [MATCH] } })
    const m = await open(h, { id: '201', type: 'match' })
    expect(m.wrapper.find('.task-detail .detail-header__title').text()).toBe('对对碰挑战')
    expect(h.platform.requests).toHaveLength(0)
  })

  it('fetches the list when the cache lacks the activity and saves it', async () => {
    const h = createHarness()
    // Storage starts empty here, so the title can only come from this server list.
    h.standIn.state.extra.lastTasks = [DRAGON]
    await h.login()
    const m = await open(h, { id: '92', type: 'dragon', source: 'previous' })
    expect(h.sent('/task/last-task')).toHaveLength(1)
    expect(h.platform.storage.get(LAST_TASK_CACHE_KEY)).toEqual([DRAGON])
    expect(m.wrapper.find('.dragon-detail .detail-header__title').text()).toBe('上期接龙')
  })

  it.each([
    ['no id', {}],
    ['an id missing from the list', { id: '999' }],
  ])('shows the not-found text for %s', async (_, query) => {
    const h = createHarness()
    const m = await open(h, query)
    expect(m.wrapper.find('.activity-detail__hint').text()).toBe('活动不存在或已下架')
  })

  it('goes back to the centre on the tab of its source when nothing lies beneath', async () => {
    const h = createHarness()
    const m = await open(h, { source: 'previous' })
    await m.wrapper.find('.activity-detail__back').trigger('click')
    await flushPromises()
    expect(m.screens().at(-1)).toBe('pages/activityCenter/index?tab=previous')
  })
})

describe('activity detail: chain records', () => {
  // Fake timers go in before the mount, so the delays the screen sets up while loading run on the
  // test's clock.
  async function dragon(source: 'previous' | 'limited', before?: (h: Harness) => void) {
    vi.useFakeTimers()
    const h = createHarness({ storage: { [source === 'previous' ? LAST_TASK_CACHE_KEY : NOW_TASK_CACHE_KEY]: [DRAGON] } })
    await h.login()
    const user = firstUser(h.standIn.state)
    // Rows are stored per activity id and then per user id as a string key, so the 25 entries
    // belong to this one user.
    h.standIn.state.extra.jlRecords = { 92: { [String(user.id)]: chainRows(25) } }
    before?.(h)
    // Emptied in place after login and `before`, so that what remains was sent by the screen
    // itself.
    h.platform.requests.length = 0
    const m = await open(h, { id: '92', source })
    return { h, m }
  }

  const chainCalls = (h: Harness) => h.sent('/task/jl-records/92').map((r) => new URLSearchParams(r.url.split('?')[1]))

  it('issues the first pages one at a time, 1900 ms apart, grand prizes only for a previous activity', async () => {
    const { h } = await dragon('previous')
    expect(chainCalls(h).map((q) => q.get('per_page'))).toEqual(['10'])
    // Stopping at 1899 ms and then adding 1 pins the gap exactly; a shorter delay fails the first
    // check and a longer one the second.
    await vi.advanceTimersByTimeAsync(1899)
    expect(chainCalls(h)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(chainCalls(h).map((q) => q.get('reward'))).toEqual([null, '1'])
    await vi.advanceTimersByTimeAsync(1900)
    const calls = chainCalls(h)
    expect(calls).toHaveLength(3)
    expect([calls[2].get('data_type'), calls[2].get('golden_bean')]).toEqual(['all', '1'])

    // The `limited` source gets the same first two requests. Waiting 10000 ms, far longer than two
    // gaps, shows that no third one is queued.
    const current = await dragon('limited')
    await vi.advanceTimersByTimeAsync(10000)
    expect(chainCalls(current.h)).toHaveLength(2)
  })

  it('keeps my entries loading for 1900 ms after queueing, then pages on demand', async () => {
    const { h, m } = await dragon('limited')
    const my = () => m.wrapper.find('.record-block--my')
    expect(my().text()).toContain('加载中...')
    await vi.advanceTimersByTimeAsync(1899)
    expect(my().findAll('.record-row')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(my().findAll('.record-row')).toHaveLength(10)
    expect(my().text()).toContain('上滑查看更多')

    // These extra 2000 ms let the second first-page request go out, so `before` already covers
    // both and the next call can only come from paging.
    await vi.advanceTimersByTimeAsync(2000)
    const before = chainCalls(h).length
    const widget = m.wrapper.findComponent({ name: 'DragonActivityDetail' })
    // Two events in a row must lead to one request for page 2. The block then shows 10 + 10 = 20
    // of the 25 rows.
    widget.vm.$emit('view-all-records')
    widget.vm.$emit('view-all-records')
    await vi.advanceTimersByTimeAsync(4000)
    expect(chainCalls(h)).toHaveLength(before + 1)
    expect(chainCalls(h).at(-1)?.get('page')).toBe('2')
    expect(my().findAll('.record-row')).toHaveLength(20)
  })

  it('empties a first page on a refusal without a toast', async () => {
    // the activity is only in the cache, so the stand-in refuses its records
    const { h, m } = await dragon('limited', (h) => (h.standIn.state.extra.lastTasks = []))
    await vi.advanceTimersByTimeAsync(5000)
    expect(chainCalls(h)).toHaveLength(2)
    expect(m.wrapper.find('.record-block--my').text()).toContain('暂无接龙记录')
    expect(h.platform.toasts).toHaveLength(0)
  })

  // Without a total (0) a full page suggests more: 10 of 10 gives true, 7 of 10 gives false. With
  // a total, the rows shown decide: 20 of 25 gives true, 25 of 25 gives false.
  it.each([
    [0, 10, 10, true],
    [0, 7, 7, false],
    [25, 20, 10, true],
    [25, 25, 5, false],
  ])('total %i with %i rows shown (%i new): more pages %s', (total, shown, received, more) => {
    expect(nextHasMore(total, shown, received, 10)).toBe(more)
  })
})

describe('activity detail: claims', () => {
  async function claimable(centreBeneath = false) {
    const h = createHarness({ storage: { [NOW_TASK_CACHE_KEY]: [MATCH] } })
    // The server gets its own clone, so a claim recorded there cannot alter the constant shared by
    // the tests.
    h.standIn.state.extra.nowTasks = [structuredClone(MATCH)]
    await h.login()
    const m = await mountScreen(Screen, { id: '201', type: 'match' }, h)
    const handle = { tabState: { limited: { rawList: [] as unknown[] }, previous: { rawList: [] as unknown[] } } }
    if (centreBeneath) {
      await m.stack.navigateTo('/pages/activityCenter/index?tab=limited')
      await m.stack.navigateTo('/pages/activityCenter/detail/index?id=201')
      // After the two navigations the top entry is the detail page and `at(-2)` is the centre
      // beneath it. The handle has to be registered before the promises settle, while the screen
      // is still loading.
      registerCentre(m.stack.state.entries.at(-2)!.ctx, handle)
    }
    await flushPromises()
    return { h, m, handle }
  }

  it('claims a match row, reloads the list and hands it to the centre beneath', async () => {
    const { h, m, handle } = await claimable(true)
    const btn = m.wrapper.findAll('.task-row__btn').find((b) => b.text() === '领取')!
    await btn.trigger('click')
    await flushPromises()
    expect(h.sent('/task/receive-reward-ps')[0].body).toEqual({ task_id: '201', prize_title: '9.9奖池', match_count: 5 })
    expect(h.platform.toasts.at(-1)).toEqual({ title: '领取成功', icon: 'success' })
    expect(m.wrapper.findAll('.task-row__btn').map((b) => b.text())).toContain('已领取')
    expect(handle.tabState.limited.rawList).toHaveLength(1)
    expect(h.platform.loading.shown).toBeNull()
  })

  it('claims with a pair count of 0 and shows the server refusal', async () => {
    const { h, m } = await claimable()
    const widget = m.wrapper.findComponent({ name: 'TaskActivityDetail' })
    // 0 is a valid count but falsy, so a plain truthiness check would stop this claim before the
    // request.
    widget.vm.$emit('claim', { id: 0, match_count: 0, can_claim: true, claimed: false, prize_title: '9.9奖池' })
    await flushPromises()
    expect(h.sent('/task/receive-reward-ps')[0].body).toMatchObject({ match_count: 0 })
    expect(h.platform.toasts.at(-1)?.title).toBe('任务不存在')
  })

  it('refuses a second claim within 1000 ms and names missing pool data; the rest of a run of taps is dropped without a word', async () => {
    // Only `Date` is faked, so promises and timers keep running while the test sets the time
    // between taps itself.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2027-01-01T09:00:00Z'))
    const { h, m } = await claimable()
    const widget = m.wrapper.findComponent({ name: 'TaskActivityDetail' })
    widget.vm.$emit('claim', { id: 5, can_claim: true, claimed: false })
    // Sent in the same millisecond as the first tap, this one is complete yet leaves neither toast
    // nor request. The tap at 600 ms, still inside the 1000 ms window, gets the "too frequent"
    // toast.
    widget.vm.$emit('claim', { id: 5, can_claim: true, claimed: false, prize_title: '9.9奖池' })
    await flushPromises()
    expect(h.platform.toasts.map((t) => t.title)).toEqual(['奖池信息缺失'])
    vi.setSystemTime(new Date('2027-01-01T09:00:00.600Z'))
    widget.vm.$emit('claim', { id: 5, can_claim: true, claimed: false, prize_title: '9.9奖池' })
    await flushPromises()
    expect(h.platform.toasts.map((t) => t.title)).toEqual(['奖池信息缺失', '领取操作过于频繁，请稍后再试'])
    expect(h.sent('/task/receive-reward-ps')).toHaveLength(0)
  })
})
