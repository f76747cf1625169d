// State and actions of the activity centre: the daily tasks (claim, swap, go
// to the game of the task's prize pool) and the current and previous task
// activities, each tab loaded on demand.
import { reactive, ref } from 'vue'
import { getPlatform } from '@/platform'
import { getCurrentPages, navigator } from '@/platform/screens'
import { $http, HttpRejection, isOk, isRefused, readToken, refusalText, type Envelope } from '@/http'
import {
  LAST_TASK_CACHE_KEY,
  NOW_TASK_CACHE_KEY,
  buildDailyTaskViewState,
  buildLastTaskViewState,
  buildLimitedEventViewState,
  type DailyTaskItem,
  type DailyTaskViewState,
  type EventListViewState,
  type LimitedEventItem,
} from '@/utils/taskAdapter'
import { receiveDailyTaskReward, refreshDailyTask } from '@/utils/taskApi'
import { findMatchActivityByPayValue, getMatches } from '@/pageCm/match/matchApi'
import { createActivationRun, createIntentGuard } from '@/utils/intent'
import type { EventSource } from './centreLink'
import { recordList } from '@/utils/records'

export type TabValue = 'daily' | 'limited' | 'previous'

export const TABS: ReadonlyArray<{ value: TabValue; label: string }> = [
  { value: 'daily', label: '每日任务' },
  { value: 'limited', label: '限时活动' },
  { value: 'previous', label: '上期活动' },
]

/**
 * Measured from the start of a claim, not from its answer: after a claim at 0 ms, one at 999 ms is
 * refused and one at 1000 ms passes.
 */
export const CLAIM_SPACING_MS = 1000
export const TOO_FAST = '领取操作过于频繁，请稍后再试'
export const LOAD_FAILED = '加载失败'

/**
 * Only the two event tabs are cached; the daily tab has no entry here.
 */
const CACHE_KEYS: Record<EventSource, string> = { limited: NOW_TASK_CACHE_KEY, previous: LAST_TASK_CACHE_KEY }

/**
 * `init` means that a load has ended, well or badly, so a failed tab is not fetched again just by
 * revisiting it. `list` holds the built cards, while `rawList` holds the records that go into the
 * cache.
 */
interface EventTab {
  init: boolean
  loading: boolean
  list: LimitedEventItem[]
  rawList: unknown[]
  /** The text of the last refused read, shown instead of the empty state; empty after a read. */
  refusal: string
}

function isTab(v: unknown): v is TabValue {
  return TABS.some((t) => t.value === v)
}

function feedback() {
  return getPlatform().feedback
}

function mask(title: string) {
  feedback().showLoading({ title, mask: true })
}

function unmask() {
  feedback().hideLoading()
}

function toast(title: string, success = false) {
  feedback().toast({ title, icon: success ? 'success' : 'none' })
}

/**
 * Anything but a non-empty string gives the fallback, so a message of 5 or "" never reaches a
 * toast.
 */
function textOr(v: unknown, fallback: string): string {
  return typeof v === 'string' && v !== '' ? v : fallback
}

function failureMessage(e: unknown, fallback: string): string {
  // Only a rejection that carries an answer can have a server message; a plain network error ends
  // in the fallback.
  const data = e instanceof HttpRejection ? e.data : undefined
  return textOr((data as { message?: unknown } | null | undefined)?.message, fallback)
}

function taskIdOf(task: { task_id?: unknown; id?: unknown }): unknown {
  // An id of 0 is valid; undefined means that the task cannot be claimed or swapped.
  const id = task.task_id ?? task.id
  return id === undefined || id === null || id === '' ? undefined : id
}

/** A query value from an answer; plain ids come out as they are. */
function q(v: unknown): string {
  return encodeURIComponent(String(v))
}

function readCache(key: string): unknown {
  try {
    return getPlatform().storage.get(key)
  } catch {
    // A read that throws is treated like a missing entry.
    return undefined
  }
}

function writeCache(key: string, value: unknown[]): void {
  try {
    getPlatform().storage.set(key, value)
  } catch {
    // the caches are a convenience; the detail screen fetches what is missing
  }
}

export function useActivityCentre() {
  const activeTab = ref<TabValue>('daily')
  // The token seen at the last load or show; `onShow` compares against it to notice a login made
  // in between.
  const cachedToken = ref('')
  const statusBarHeight = ref(0)
  const tabState = reactive({
    daily: {
      init: false,
      loading: false,
      list: [] as DailyTaskItem[],
      needLogin: false,
      maxTaskDailyNum: 0,
      completedTaskNum: 0,
      maxRefreshNum: 0,
      refreshNum: 0,
      remainingRefreshNum: 0,
      refusal: '',
    },
    limited: { init: false, loading: false, list: [], rawList: [], refusal: '' } as EventTab,
    previous: { init: false, loading: false, list: [], rawList: [], refusal: '' } as EventTab,
  })
  // A plain object, not reactive: changing these marks redraws nothing. A `_lastClaimAt` of 0
  // stands for "no claim yet".
  const flags = {
    _loginModalShowing: false,
    _claiming: false,
    _lastClaimAt: 0,
    _goTaskLoading: false,
    _shouldRefreshDailyOnShow: false,
  }

  const loggedIn = () => readToken() !== ''

  // Takes over a complete daily state, from a load as well as from a claim or swap answer, and
  // ends the login and refusal states, since having an answer rules out both.
  function applyDailyTaskViewState(view: DailyTaskViewState) {
    const d = tabState.daily
    d.list = view.list
    d.maxTaskDailyNum = view.maxTaskDailyNum
    d.completedTaskNum = view.completedTaskNum
    d.maxRefreshNum = view.maxRefreshNum
    d.refreshNum = view.refreshNum
    d.remainingRefreshNum = view.remainingRefreshNum
    d.needLogin = false
    d.refusal = ''
  }

  /** A read the server refused: its message is shown and the tab keeps what it held. */
  function refusedRead(t: { refusal: string }, res: unknown) {
    t.refusal = refusalText(res as { message?: unknown }, LOAD_FAILED)
    toast(t.refusal)
  }

  async function promptLogin() {
    // Entering the tab again while the prompt is open must not stack a second one; the `finally`
    // below allows the next prompt however this one ends.
    if (flags._loginModalShowing) return
    flags._loginModalShowing = true
    try {
      const res = await feedback().modal({
        title: '登录提示',
        content: '查看每日任务需要先登录',
        confirmText: '去登录',
        cancelText: '取消',
      })
      if (res.confirm) navigator.navigateTo('/pages/login/app').catch((e) => console.error('[daily-task] login screen failed', e))
    } finally {
      flags._loginModalShowing = false
    }
  }

  function handleDailyNotLoggedIn() {
    const d = tabState.daily
    d.list = []
    d.needLogin = true
    // Marked as loaded although nothing was requested; `switchTab` clears the mark again so that
    // each entry while logged out prompts.
    d.init = true
    d.loading = false
    void promptLogin()
  }

  // List loads never toast: a failure empties the tab and marks it loaded.
  async function loadDaily(quiet: boolean) {
    const d = tabState.daily
    try {
      const res = await $http('/task/daily-task')
      if (isOk(res)) applyDailyTaskViewState(buildDailyTaskViewState(res))
      else refusedRead(d, res)
    } catch (e) {
      d.list = []
      d.refusal = ''
      // A 401 selects the login state; other failures leave the ordinary empty state, which is
      // also why the refusal text is cleared.
      d.needLogin = e instanceof HttpRejection && e.statusCode === 401
    } finally {
      d.init = true
      d.loading = false
      // A quiet load put up no mask, so it must not take one down.
      if (!quiet) unmask()
    }
  }

  async function loadEvents(tab: EventSource) {
    const t = tabState[tab]
    try {
      // Serves both the server's answer and a bare cached array, so cards restored from the cache
      // are built in the same way as fresh ones.
      const build = (answer: unknown): EventListViewState => (tab === 'limited' ? buildLimitedEventViewState(answer) : buildLastTaskViewState(answer))
      const res = await $http(tab === 'limited' ? '/task/now-task' : '/task/last-task')
      if (!isOk(res)) {
        refusedRead(t, res)
        // The cache stays as it was, and an empty tab shows what it holds.
        const cached = readCache(CACHE_KEYS[tab])
        // Only a tab with no cards takes the cached list; one that already shows cards keeps them.
        // The refusal text stays set in both cases.
        if (t.list.length === 0 && Array.isArray(cached) && cached.length > 0) {
          const view = build(cached)
          t.list = view.list
          t.rawList = view.rawList
        }
        // The `finally` still runs after this return, so the tab is marked as loaded and the mask
        // goes.
        return
      }
      const view = build(res)
      t.list = view.list
      t.rawList = view.rawList
      t.refusal = ''
      // Empty lists are written too, otherwise the cache would go on holding activities that the
      // server no longer lists.
      writeCache(CACHE_KEYS[tab], view.rawList)
    } catch {
      // A failed request empties the tab but leaves the cache as it was.
      t.list = []
      t.rawList = []
      t.refusal = ''
    } finally {
      t.init = true
      t.loading = false
      unmask()
    }
  }

  async function fetchTabData(tab: TabValue, force = false, quiet = false) {
    const t = tabState[tab]
    // A load under way blocks even a forced call; `force` only gets past the loaded mark.
    if (t.loading || (t.init && !force)) return
    if (tab === 'daily' && !loggedIn()) return handleDailyNotLoggedIn()
    // Quiet applies to the daily tab alone; the event loads take the mask down at their end, so
    // they need one put up here.
    const silent = tab === 'daily' && quiet
    if (!silent) {
      t.loading = true
      mask('加载中')
    }
    if (tab === 'daily') await loadDaily(silent)
    else await loadEvents(tab)
  }

  function refreshDailyTasks(quiet = false) {
    const d = tabState.daily
    d.needLogin = false
    d.init = false
    // Cleared because `fetchTabData` would otherwise return at once if a load were under way. The
    // list is left in place until the answer arrives.
    d.loading = false
    return fetchTabData('daily', true, quiet)
  }

  function switchTab(tab: TabValue) {
    if (activeTab.value === tab) return
    activeTab.value = tab
    if (tab === 'daily' && !loggedIn()) {
      // The logged-out path marks the tab as loaded, so without this reset a second entry would
      // neither prompt nor fetch.
      tabState.daily.init = false
      void fetchTabData('daily')
    } else if (!tabState[tab].init) {
      void fetchTabData(tab)
    }
  }

  function onLoad(query: Record<string, string | undefined>) {
    // A missing or non-numeric height becomes NaN or 0, and both end as 0.
    statusBarHeight.value = Number(getPlatform().system.info().statusBarHeight) || 0
    cachedToken.value = readToken()
    activeTab.value = isTab(query.tab) ? query.tab : 'daily'
    void fetchTabData(activeTab.value)
  }

  function onShow() {
    const token = readToken()
    // A login since the last show reloads with the mask, while a return from a game reloads
    // quietly; if both hold, the login case wins.
    if (token !== '' && cachedToken.value === '' && activeTab.value === 'daily') void refreshDailyTasks(false)
    else if (flags._shouldRefreshDailyOnShow && token !== '' && activeTab.value === 'daily') void refreshDailyTasks(true)
    // Cleared even when another tab is active, so one trip to a game leads to at most one reload.
    flags._shouldRefreshDailyOnShow = false
    // Must follow the comparison above, or a fresh login would go unnoticed.
    cachedToken.value = token
  }

  // Not a mere check: on success it takes the lock and stamps the time, so the caller has to call
  // `resetClaimLock`. A refused attempt leaves the stamp alone and so does not extend the wait.
  function canClaimNow(): boolean {
    const now = Date.now()
    if (flags._claiming || (flags._lastClaimAt !== 0 && now - flags._lastClaimAt < CLAIM_SPACING_MS)) {
      toast(TOO_FAST)
      return false
    }
    flags._claiming = true
    flags._lastClaimAt = now
    return true
  }

  function resetClaimLock() {
    // The time stamp is kept on purpose, so the spacing still holds after a quick answer.
    flags._claiming = false
  }

  /** Runs a daily claim or swap; answers with code 0 replace the daily state. */
  async function dailyAction(call: Promise<Envelope>, success: string, fallback: string) {
    // The caller has already put up the mask and started the call; here the mask comes down before
    // the toast on both the answered and the failed path.
    try {
      const res = await call
      unmask()
      if (res?.code === 0) {
        applyDailyTaskViewState(buildDailyTaskViewState(res))
        toast(success, true)
      } else {
        toast(textOr(res?.message, fallback))
      }
    } catch (e) {
      unmask()
      toast(failureMessage(e, fallback))
    }
  }

  /**
   * The run of taps that began the last claim or swap: the rest of it is the
   * same intent, dropped without a word, also where it lands on the card that
   * took the claimed one's place (its "去完成" or its own "刷新").
   */
  const dailyTaps = createActivationRun()

  async function onClaimTask(task: DailyTaskItem) {
    const id = taskIdOf(task)
    // The order matters: a task without an id must leave before the lock is taken, and the rest of
    // a tap run must be dropped before `canClaimNow`, which would answer it with a toast.
    if (id === undefined || dailyTaps.continues() || !canClaimNow()) return
    dailyTaps.take()
    mask('领取中')
    const call = receiveDailyTaskReward(id)
    // This branch returns before the `try` below, so it has to release the lock and the mask
    // itself.
    if (isRefused(call)) {
      resetClaimLock()
      unmask()
      toast(TOO_FAST)
      return
    }
    try {
      await dailyAction(call, '领取成功', '领取失败')
    } finally {
      resetClaimLock()
    }
  }

  /**
   * One swap at a time: a second tap while one is under way sends nothing, nor
   * does the rest of the run of taps that began it, which lands on the new
   * task's own "刷新".
   */
  const swapGuard = createIntentGuard({ run: dailyTaps })

  function onRefreshTask(task: DailyTaskItem) {
    return swapGuard.run(() => swapTask(task))
  }

  async function swapTask(task: DailyTaskItem) {
    const id = taskIdOf(task)
    if (id === undefined) return
    // Refused before the mask and the request; the count comes from the last daily answer.
    if (tabState.daily.remainingRefreshNum === 0) {
      toast('刷新次数已用完')
      return
    }
    mask('刷新中')
    const call = refreshDailyTask(id)
    if (isRefused(call)) {
      unmask()
      return
    }
    await dailyAction(call, '刷新成功', '刷新失败')
  }

  async function onGoTask(task: DailyTaskItem) {
    // The tail of a claim's tap run can land on this button once the next card has moved up; it
    // must not open a game.
    if (dailyTaps.continues()) return
    const payValue = task.pay_value
    // Spelled out because 0 is a real price, which a plain falsy test would turn away.
    if (payValue === undefined || payValue === null || payValue === '') {
      toast('奖池信息缺失')
      return
    }
    // Keeps a double tap from running two lookups and opening two game screens.
    if (flags._goTaskLoading) return
    flags._goTaskLoading = true
    mask('加载中')
    try {
      const res = await getMatches()
      unmask()
      // An answer without a code is accepted; only a code that is present and not 0 counts as a
      // refusal.
      if (res?.code !== undefined && res?.code !== null && res.code !== 0) {
        toast(textOr(res.message, '获取活动失败'))
        return
      }
      const list = recordList(res?.data?.list)
      const match = findMatchActivityByPayValue(list, payValue)
      if (match?.uuid) {
        // Set before leaving, so that the show event on return reloads the tasks.
        flags._shouldRefreshDailyOnShow = true
        navigator.navigateTo(`/pageCm/match/index?uuid=${encodeURIComponent(match.uuid)}`).catch((e) => console.error('[daily-task] game screen failed', e))
      } else {
        toast('未找到对应奖池活动')
      }
    } catch {
      unmask()
      toast('获取活动失败')
    } finally {
      flags._goTaskLoading = false
    }
  }

  function navigateEventDetail(card: LimitedEventItem & { uuid?: unknown; type?: unknown }, source: EventSource) {
    // The first usable value wins and 0 counts as usable: `{ id: '', task_id: 93 }` gives 93.
    // Without one, the tap does nothing.
    const id = [card.id, card.task_id, card.uuid].find((v) => v !== undefined && v !== null && v !== '')
    if (id === undefined) return
    const type = [card.activity_type, card.type].find((v) => v !== undefined && v !== null && v !== '') ?? ''
    const cached = readCache(CACHE_KEYS[source])
    const rawList = tabState[source].rawList
    // Done before the detail screen opens, and only to fill a gap: a non-empty cached list stays,
    // and an empty tab writes nothing.
    if (!(Array.isArray(cached) && cached.length > 0) && rawList.length > 0) writeCache(CACHE_KEYS[source], rawList)
    navigator
      .navigateTo(`/pages/activityCenter/detail/index?id=${q(id)}&type=${q(type)}&source=${source}`)
      .catch((e) => console.error('[now-task] detail screen failed', e))
  }

  function goBack() {
    const home = () => navigator.switchTab('/pages/index/index')
    // With no page beneath, or when going back fails, the user ends on the home tab.
    const go = getCurrentPages().length > 1 ? navigator.navigateBack(1).catch(home) : home()
    go.catch((e) => console.error('[daily-task] back failed', e))
  }

  return {
    activeTab,
    cachedToken,
    statusBarHeight,
    tabState,
    flags,
    onLoad,
    onShow,
    fetchTabData,
    refreshDailyTasks,
    switchTab,
    onClaimTask,
    onRefreshTask,
    onGoTask,
    navigateEventDetail,
    goBack,
    canClaimNow,
  }
}
