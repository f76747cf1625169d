import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import { LAST_TASK_CACHE_KEY, NOW_TASK_CACHE_KEY } from '@/utils/taskAdapter'
import { MATCH_UUID } from '../../../server/seed/match'
import Centre from './index.vue'
import { registerCentre, writeRawListBeneath, type CentreHandle } from './centreLink'

/**
 * The order matters: login comes first so that `setup` can alter or undo what it created, and
 * `setup` runs before mounting because the first tab's request goes out as the screen loads.
 */
async function open(query: Record<string, string> = {}, opts: { login?: boolean; setup?: (h: Harness) => void } = {}) {
  const h = createHarness()
  if (opts.login !== false) await h.login()
  opts.setup?.(h)
  const screen = await mountScreen(Centre, query, h)
  // Panels and cards are looked up anew on each call, since a panel appears only after its tab is
  // visited and a claim or swap replaces the card list.
  const panel = (tab: string) => screen.wrapper.find(`[data-tab="${tab}"]`)
  const cards = () => panel('daily').findAll('.daily-card')
  const lastToast = () => h.platform.toasts.at(-1)
  return { h, ...screen, panel, cards, lastToast }
}

async function tap(el: { trigger: (e: string) => Promise<void> }) {
  // The trigger alone waits for the next render; flushing as well lets the request chain behind
  // the click finish before the caller asserts.
  await el.trigger('click')
  await flushPromises()
}

function actionOf(card: { find: (s: string) => any }) {
  return card.find('.daily-card__action')
}

afterEach(() => {
  // Restoring the clock here, not at the end of each test, keeps a failed test from leaving its
  // fixed date to the next one.
  vi.useRealTimers()
})

describe('activity centre tabs', () => {
  it('opens the daily tab with the day\'s tasks and loads other tabs once, on first visit', async () => {
    const { h, wrapper, panel, cards } = await open()
    expect(h.sent('/task/daily-task')).toHaveLength(1)
    // A single entry in the history means that opening the screen put up one mask for one load.
    expect(h.platform.loading.history.map((l) => l.title)).toEqual(['加载中'])
    expect(cards()).toHaveLength(3)
    expect(panel('daily').text()).toContain('每日最大完成')
    expect(panel('limited').exists()).toBe(false)
    const tabs = wrapper.findAll('[role="tab"]')
    await tap(tabs[1])
    await tap(tabs[0])
    // The second visit to the limited tab finds it already loaded, so both request counts below
    // stay at 1.
    await tap(tabs[1])
    expect(h.sent('/task/now-task')).toHaveLength(1)
    expect(h.sent('/task/daily-task')).toHaveLength(1)
    expect(panel('limited').findAll('.event-card')).toHaveLength(3)
    // Hidden panels stay built.
    expect(panel('daily').exists()).toBe(true)
  })

  // The value "nonsense" is no known tab and falls back to the daily one.
  it.each([
    ['previous', '/task/last-task'],
    ['limited', '/task/now-task'],
    ['nonsense', '/task/daily-task'],
  ])('option tab=%s loads only %s', async (tab, path) => {
    const { h } = await open({ tab })
    const all = ['/task/daily-task', '/task/now-task', '/task/last-task']
    for (const p of all) expect(h.sent(p)).toHaveLength(p === path ? 1 : 0)
  })

  it('without login the daily tab prompts every time it is entered, and a login reloads it with the mask', async () => {
    const { h, wrapper, panel, ctx } = await open({ tab: 'previous' }, { login: false })
    // One answer is queued for each of the two entries into the daily tab below.
    h.platform.modalAnswers.push(false, false)
    const tabs = wrapper.findAll('[role="tab"]')
    await tap(tabs[0])
    expect(panel('daily').text()).toContain('请先登录')
    await tap(tabs[2])
    // While logged out, entering the daily tab resets its loaded mark, so this second entry
    // prompts again and the modal count reaches 2.
    await tap(tabs[0])
    expect(h.platform.modals).toHaveLength(2)
    expect(h.platform.modals[0]).toMatchObject({ title: '登录提示', content: '查看每日任务需要先登录', confirmText: '去登录', cancelText: '取消' })
    expect(h.sent('/task/daily-task')).toHaveLength(0)

    await h.login()
    // Logging in does not reload anything by itself; the show event compares the new token with
    // the empty one remembered earlier and starts a masked load.
    ctx.fireShow()
    await flushPromises()
    expect(h.sent('/task/daily-task')).toHaveLength(1)
    expect(h.platform.loading.history.at(-1)?.title).toBe('加载中')
    expect(panel('daily').findAll('.daily-card')).toHaveLength(3)
  })

  it('a 401 on the daily read shows the login empty state without a toast', async () => {
    // The tokens are dropped on the server side only, so the screen still takes itself for logged
    // in and sends the read that comes back as 401.
    const { h, panel } = await open({}, { setup: (x) => x.standIn.state.tokens.clear() })
    expect(panel('daily').text()).toContain('请先登录')
    expect(h.platform.toasts).toHaveLength(0)
  })

  it('"去登录" opens the login screen', async () => {
    const { screens } = await open({}, { login: false })
    expect(screens().at(-1)).toBe('pages/login/app')
  })
})

describe('activity caches', () => {
  it('a successful load writes the list to its cache, an empty one included', async () => {
    // The empty list has to be stored as `[]`; a missing entry would mean that the load skipped
    // the write.
    const { h } = await open({ tab: 'limited' }, { setup: (x) => (x.standIn.state.extra.nowTasks = []) })
    expect(h.platform.storage.get(NOW_TASK_CACHE_KEY)).toEqual([])
  })

  it('a failed load leaves the cache alone and shows the empty state', async () => {
    const { h, panel } = await open(
      { tab: 'limited' },
      {
        setup: (x) => {
          x.platform.storage.set(NOW_TASK_CACHE_KEY, [{ id: 1 }])
          // Being offline makes the request throw, which empties the tab without consulting the
          // seeded cache; a refused answer, tested below, does fall back to it.
          x.platform.offline = true
        },
      },
    )
    expect(h.platform.storage.get(NOW_TASK_CACHE_KEY)).toEqual([{ id: 1 }])
    expect(panel('limited').text()).toContain('暂无限时活动')
    expect(h.platform.toasts).toHaveLength(0)
  })

  it.each([
    ['daily', '/task/daily-task', '暂无每日任务'],
    ['limited', '/task/now-task', '暂无限时活动'],
  ])('a refused %s read shows the server message, keeps the cache and never reads as empty', async (tab, path, emptyText) => {
    const { h, panel } = await open(
      { tab },
      {
        setup: (x) => {
          x.platform.storage.set(NOW_TASK_CACHE_KEY, [{ id: 31, task_type: 3, title: '缓存里的接龙' }])
          // The real handler is kept so that login state and other reads work as usual while the
          // one path under test answers with code 1.
          const real = x.standIn.request
          x.standIn.request = async (url, init) =>
            url.split('?')[0].endsWith(path)
              ? new Response(JSON.stringify({ code: 1, data: null, message: '活动维护中' }), { headers: { 'Content-Type': 'application/json' } })
              : real(url, init)
        },
      },
    )
    expect(h.platform.toasts.map((t) => t.title)).toContain('活动维护中')
    expect(panel(tab).text()).not.toContain(emptyText)
    expect(h.platform.storage.get(NOW_TASK_CACHE_KEY)).toEqual([{ id: 31, task_type: 3, title: '缓存里的接龙' }])
    // The daily tab has no cache and shows the server's message, whereas the empty limited tab is
    // rebuilt from the cached entry.
    if (tab === 'daily') expect(panel('daily').text()).toContain('活动维护中')
    else expect(panel('limited').findAll('.event-card').map((c) => c.text())).toEqual([expect.stringContaining('缓存里的接龙')])
  })

  it('a refused quiet daily reload keeps the tasks on screen; without a message it says "加载失败"', async () => {
    // Flipped after opening, so that the first load fills three cards and only the reload is
    // refused.
    let refuse = false
    const { h, cards, ctx, lastToast } = await open({}, {
      setup: (x) => {
        const real = x.standIn.request
        x.standIn.request = async (url, init) =>
          refuse && url.split('?')[0].endsWith('/task/daily-task')
            ? new Response(JSON.stringify({ code: 500, data: {} }), { headers: { 'Content-Type': 'application/json' } })
            : real(url, init)
      },
    })
    // Going to a game marks the daily tab for a reload on return; without this tap the show event
    // below would send nothing.
    await tap(actionOf(cards()[1]))
    refuse = true
    ctx.fireHide()
    ctx.fireShow()
    await flushPromises()
    expect(h.sent('/task/daily-task')).toHaveLength(2)
    expect(lastToast()?.title).toBe('加载失败')
    expect(cards()).toHaveLength(3)
  })

  // An empty cached array counts as nothing and is filled again, while a non-empty one is kept
  // even though it differs from the tab's own list.
  it.each([
    ['nothing', undefined, 'written'],
    ['an empty array', [], 'written'],
    ['a list', [{ id: 7 }], 'kept'],
  ])('opening a detail over a cache holding %s: %s', async (_, before, outcome) => {
    const { h, panel, screens } = await open({ tab: 'previous' })
    // This is what the tab's load has just written, so finding it again after the entry was
    // removed or emptied proves that opening the detail wrote it back.
    const raw = h.platform.storage.get(LAST_TASK_CACHE_KEY)
    if (before === undefined) h.platform.storage.remove(LAST_TASK_CACHE_KEY)
    else h.platform.storage.set(LAST_TASK_CACHE_KEY, before)
    await tap(panel('previous').find('.event-card__button'))
    expect(h.platform.storage.get(LAST_TASK_CACHE_KEY)).toEqual(outcome === 'written' ? raw : before)
    expect(screens().at(-1)).toMatch(/^pages\/activityCenter\/detail\/index\?id=9\d&type=(collect|dragon)&source=previous$/)
  })

  it('puts an id from the list into the detail address as one query value', async () => {
    const { screens, panel } = await open({ tab: 'limited' }, {
      // Left unencoded, this id would add a second `source` to the address; encoded, "&" becomes
      // %26 and "=" becomes %3D, and it stays one value.
      setup: (x) => (x.standIn.state.extra.nowTasks = [{ id: '5&source=previous', task_type: 3, title: 'x' }]),
    })
    await tap(panel('limited').find('.event-card__button'))
    expect(screens().at(-1)).toBe('pages/activityCenter/detail/index?id=5%26source%3Dprevious&type=dragon&source=limited')
  })

  it('a screen above the centre can replace a tab\'s raw list', async () => {
    const { wrapper, stack } = await open({ tab: 'limited' })
    const vm = wrapper.findComponent(Centre).vm as unknown as CentreHandle
    await stack.navigateTo('/pages/rule/index')
    await stack.navigateTo('/pages/activityCenter/detail/index?id=1')
    const entries = stack.state.entries
    // The centre's state is registered for the entry directly beneath the top one, which is where
    // the write below finds it.
    registerCentre(entries[entries.length - 2].ctx, { tabState: vm.tabState })
    expect(writeRawListBeneath('limited', [{ id: 42 }])).toBe(true)
    expect(vm.tabState.limited.rawList).toEqual([{ id: 42 }])
    await stack.navigateBack(1)
    // After going back, the registered entry is itself on top, so no centre lies beneath it and
    // the write reports false.
    expect(writeRawListBeneath('limited', [])).toBe(false)
  })
})

describe('daily task actions', () => {
  it('claims a finished task and refuses a second claim within 1000 ms, even after the first answered', async () => {
    // Only `Date` is faked: the claim spacing reads the clock, while real timers keep running for
    // the awaits.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2027-01-01T09:00:00Z'))
    const { h, cards, lastToast, panel } = await open({}, {
      // Finishes the second task too, so that the card moving into first place after the claim can
      // be claimed as well.
      setup: (x) => (x.standIn.state.extra.dailyTaskTemplate.tasks[1].records = { 4: 2, 6: 2 }),
    })
    await tap(actionOf(cards()[0]))
    expect(lastToast()).toMatchObject({ title: '领取成功', icon: 'success' })
    expect(h.platform.loading.history.at(-1)?.title).toBe('领取中')
    expect(cards()).toHaveLength(2)
    expect(panel('daily').text()).toContain('1个')

    // The taps that go on land on the card that moved up, claimable too: they claim nothing, and no toast is told.
    vi.setSystemTime(new Date('2027-01-01T09:00:00.300Z'))
    await tap(actionOf(cards()[0]))
    expect(lastToast()?.title).toBe('领取成功')

    // A new tap after a pause, within 1000 ms of the claim.
    vi.setSystemTime(new Date('2027-01-01T09:00:00.800Z'))
    // The earlier run of taps is over by now, so this one reaches the spacing check: 800 ms is
    // less than 1000, hence the toast, and the request count stays at 1.
    await tap(actionOf(cards()[0]))
    expect(lastToast()?.title).toBe('领取操作过于频繁，请稍后再试')
    expect(h.sent('/task/daily-task/receive-reward')).toHaveLength(1)
  })

  it.each([
    ['a server refusal', '任务不存在'],
    ['a failed request', '领取失败'],
  ])('%s of a claim toasts %s and releases the lock', async (kind, text) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2027-01-01T09:00:00Z'))
    const { h, cards, lastToast } = await open()
    if (kind === 'a failed request') h.platform.offline = true
    else h.standIn.state.extra.dailyTasks[String(h.standIn.state.users.at(-1)!.id)].tasks[0].received = true
    await tap(actionOf(cards()[0]))
    expect(lastToast()).toMatchObject({ title: text, icon: 'none' })
    expect(h.platform.loading.shown).toBeNull()
    expect(cards()).toHaveLength(3)
    // Exactly 1000 ms after the first attempt the spacing no longer applies; seeing the same
    // failure text again, not the "too often" one, shows that the lock was released.
    vi.setSystemTime(new Date('2027-01-01T09:00:01Z'))
    await tap(actionOf(cards()[0]))
    expect(lastToast()?.title).toBe(text)
  })

  it('swaps a task until no swaps are left, then refuses without a request', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2027-01-01T09:00:00Z'))
    const { h, cards, lastToast, panel } = await open()
    const swap = () => cards()[1].find('.daily-card__refresh')
    expect(cards()[0].find('.daily-card__refresh').exists()).toBe(false)
    // Opens the third card's panel, to check below that it stays open when the swap's answer
    // replaces the whole list.
    await tap(cards()[2].find('.daily-card__toggle'))
    // Not flushed on purpose: the next tap must arrive while this swap is still under way, and the
    // two together send one request.
    await swap().trigger('click')
    await tap(swap())
    expect(h.sent('/task/daily-task/refresh')).toHaveLength(1)
    expect(cards()[2].find('.daily-card__panel').exists()).toBe(true)
    expect(lastToast()).toMatchObject({ title: '刷新成功', icon: 'success' })
    // The taps that go on at once land on the new task's own "刷新" and swap nothing.
    vi.setSystemTime(new Date('2027-01-01T09:00:00.300Z'))
    await tap(swap())
    expect(h.sent('/task/daily-task/refresh')).toHaveLength(1)
    // A tap after a pause is a new intent.
    vi.setSystemTime(new Date('2027-01-01T09:00:01Z'))
    await tap(swap())
    expect(h.sent('/task/daily-task/refresh')).toHaveLength(2)
    // The second swap uses up what was left: the counter reads 0 and the card no longer offers a
    // swap.
    expect(panel('daily').text()).toContain('0次')
    expect(swap().exists()).toBe(false)
  })

  it('opens the game of the task\'s prize pool and reloads quietly on return', async () => {
    const { h, cards, screens, ctx, lastToast } = await open()
    await tap(actionOf(cards()[1]))
    expect(screens().at(-1)).toBe(`pageCm/match/index?uuid=${MATCH_UUID}`)
    // Counted after the game lookup has shown its own mask, so an equal count later means that the
    // reload showed none.
    const masks = h.platform.loading.history.length
    ctx.fireHide()
    ctx.fireShow()
    await flushPromises()
    expect(h.sent('/task/daily-task')).toHaveLength(2)
    expect(h.platform.loading.history).toHaveLength(masks)
    // A second show without another trip to a game sends nothing, because the first one used up
    // the reload mark.
    ctx.fireShow()
    await flushPromises()
    expect(h.sent('/task/daily-task')).toHaveLength(2)

    await tap(actionOf(cards()[2]))
    expect(lastToast()?.title).toBe('未找到对应奖池活动')
  })

  // An empty string and null are turned away before any request, but 0 is a real price: it is
  // looked up once and simply matches no pool.
  it.each([
    ['', true],
    [null, true],
    [0, false],
  ])('a task priced %j: missing-pool toast %s', async (payValue, missing) => {
    const { h, cards, lastToast } = await open({}, {
      setup: (x) => (x.standIn.state.extra.dailyTaskTemplate.tasks[1].pay_value = payValue),
    })
    await tap(actionOf(cards()[1]))
    expect(lastToast()?.title).toBe(missing ? '奖池信息缺失' : '未找到对应奖池活动')
    expect(h.sent('/matches')).toHaveLength(missing ? 0 : 1)
  })
})
