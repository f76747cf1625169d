// State and actions of the activity detail screen: the activity from the task
// cache (or the list when the cache lacks it), the chain record tables of a
// dragon activity through the record queue, and pool reward claims.
import { computed, reactive, ref, shallowRef } from 'vue'
import { getPlatform } from '@/platform'
import { getCurrentPages, navigator, type Query } from '@/platform/screens'
import { HttpRejection, isRefused, type REFUSED } from '@/http'
import {
  LAST_TASK_CACHE_KEY,
  NOW_TASK_CACHE_KEY,
  extractJlRecordsResponse,
  extractLastTaskResponse,
  extractNowTaskResponse,
  findNowTaskById,
  isPresent,
  normalizeJlGrandPrizeRecordList,
  normalizeJlRecordList,
  type Rec,
} from '@/utils/taskAdapter'
import {
  getJlRecords,
  getLastTasks,
  getNowTasks,
  receiveCollectRewardJp,
  receiveMatchRewardPs,
} from '@/utils/taskApi'
import { writeRawListBeneath, type EventSource } from '../centreLink'
import { normalizeNowTaskDetail, type NowTaskDetail, type PoolTask } from './model'
import { RECORD_GAP_MS, RecordQueue, type QueryFields } from './recordQueue'
import { createActivationRun } from '@/utils/intent'

/**
 * Counted from the moment a claim was accepted, not from its end: one accepted at 5000 that
 * finishes at 5300 still blocks a tap at 5900 and lets one through at 6000.
 */
export const CLAIM_SPACING_MS = 1000
export const TOO_FAST = '领取操作过于频繁，请稍后再试'
/**
 * In design units, so it must pass through designToPx before it is subtracted from pixel heights.
 * It stands in whenever no measured title bar height is available.
 */
const TITLE_BAR_UNITS = 88
type Refused = typeof REFUSED

type ListKey = 'jlRecords' | 'jlWinRecords' | 'jlGrandPrize'
type DetailField = 'my_records' | 'win_records' | 'grand_prize_records'

/**
 * Paging state of one record table; the rows themselves live in the detail. `page` is the last
 * page an answer reported, and `perPage` only serves nextHasMore, so it has to match the
 * `per_page` sent for the same key in LISTS.
 */
interface RecordListState {
  page: number
  perPage: number
  total: number
  loading: boolean
  hasMore: boolean
  initialized: boolean
}

interface ListDef {
  field: DetailField
  /**
   * Spread after `page` when the request is built, so a `page` key in here would override the page
   * asked for.
   */
  query: QueryFields
  normalize: (list: unknown) => unknown[]
  /** The outcome waits until this long after the request was queued. */
  minLoadingMs: number
}

const LISTS: Record<ListKey, ListDef> = {
  jlRecords: { field: 'my_records', query: { per_page: 10 }, normalize: normalizeJlRecordList, minLoadingMs: RECORD_GAP_MS },
  jlWinRecords: { field: 'win_records', query: { per_page: 200, reward: 1 }, normalize: normalizeJlRecordList, minLoadingMs: 0 },
  jlGrandPrize: {
    field: 'grand_prize_records',
    query: { per_page: 10, data_type: 'all', golden_bean: 1 },
    normalize: normalizeJlGrandPrizeRecordList,
    minLoadingMs: 0,
  },
}

const ROUTE_TASK_TYPES: Record<string, number> = { collect: 1, match: 2, dragon: 3 }

export function mapRouteTypeToTaskType(type: unknown): number {
  // A missing or unknown type becomes 1, the same as 'collect'; 'dragon' gives 3.
  return ROUTE_TASK_TYPES[String(type)] ?? 1
}

/** With a known total, whether rows are missing; otherwise whether the page came full. */
export function nextHasMore(total: number, shown: number, received: number, perPage: number): boolean {
  // With total 25 and 20 rows shown there is more. With total 0, a page of 10 out of 10 counts as
  // more, and the next page, if it comes back short or empty, ends the list.
  return total > 0 ? shown < total : received >= perPage
}

function newList(perPage: number): RecordListState {
  return { page: 1, perPage, total: 0, loading: false, hasMore: false, initialized: false }
}

function toast(title: string, success = false) {
  getPlatform().feedback.toast({ title, icon: success ? 'success' : 'none' })
}

function failureMessage(e: unknown, fallback: string): string {
  // Errors of other kinds may carry `data` too, and a thrown null or undefined is tolerated. An
  // empty or non-string message yields the fallback.
  const data = e instanceof HttpRejection ? e.data : (e as { data?: unknown } | null)?.data
  const message = (data as { message?: unknown } | null | undefined)?.message
  return typeof message === 'string' && message !== '' ? message : fallback
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => getPlatform().timers.setTimeout(resolve, ms))
}

/**
 * A failing store and a value that is not an array both read as an empty list, which sends
 * fetchDetail on to the list request.
 */
function readCache(key: string): unknown[] {
  try {
    const v = getPlatform().storage.get<unknown>(key)
    return Array.isArray(v) ? v : []
  } catch {
    return []
  }
}

function writeCache(key: string, list: unknown): void {
  // An empty list is not stored, so whatever was cached earlier under the key stays.
  if (!Array.isArray(list) || list.length === 0) return
  try {
    getPlatform().storage.set(key, list)
  } catch {
    // the cache only spares a request
  }
}

/** `measureTitleBar` gives the title bar's height in px after the next redraw, or null. */
export function useActivityDetail(measureTitleBar: () => Promise<number | null> = async () => null) {
  const activityId = ref('')
  const fallbackType = ref('')
  const activitySource = ref<EventSource>('limited')
  const detail = shallowRef<NowTaskDetail | null>(null)
  const loading = ref(true)
  const statusBarHeight = ref(0)
  const windowHeight = ref(0)
  const scrollHeight = ref(0)
  const lists = reactive<Record<ListKey, RecordListState>>({
    jlRecords: newList(10),
    jlWinRecords: newList(200),
    jlGrandPrize: newList(10),
  })
  // A plain object, not reactive: changing it redraws nothing. `_lastClaimAt` of 0 means no claim
  // has been accepted yet.
  const claim = { _claiming: false, _lastClaimAt: 0 }
  /** The run of taps that began the last accepted claim: the rest of it is the same intent, dropped without a word. */
  const claimTaps = createActivationRun()
  // The id is read when the queue sends a request, not when the request is queued.
  const queue = new RecordQueue((fields) => getJlRecords(activityId.value, fields))

  const activityType = computed(() => {
    const d = detail.value as (NowTaskDetail & { type?: unknown }) | null
    // Without a detail this is an empty string, so the collect, match and dragon flags are all
    // false.
    return String(d?.activity_type || d?.type || '')
  })
  const isCollectType = computed(() => activityType.value === 'collect')
  const isMatchType = computed(() => activityType.value === 'match')
  const isDragonType = computed(() => activityType.value === 'dragon')
  const isTaskType = computed(() => isCollectType.value || isMatchType.value)
  const isPrevious = computed(() => activitySource.value === 'previous')
  const scrollStyle = computed(() => (scrollHeight.value > 0 ? { height: `${scrollHeight.value}px` } : undefined))

  // This key, the list request and the extractor all branch on isPrevious and must stay in step,
  // or one source's list would land in the other's cache.
  const cacheKey = () => (isPrevious.value ? LAST_TASK_CACHE_KEY : NOW_TASK_CACHE_KEY)
  const listRequest = (): Promise<unknown> | Refused => (isPrevious.value ? getLastTasks() : getNowTasks())
  const extractList = (answer: unknown) =>
    isPrevious.value ? extractLastTaskResponse(answer) : extractNowTaskResponse(answer)

  const designToPx = (units: number) => getPlatform().system.designToPx(units)

  // Each newly built detail starts a height update that nobody waits for. Record rows go through
  // setField instead and do not measure again.
  function setDetail(d: NowTaskDetail | null) {
    detail.value = d
    if (d) void updateScrollHeight()
  }

  function readWindow() {
    const info = getPlatform().system.info()
    statusBarHeight.value = Number(info.statusBarHeight) || 0
    windowHeight.value = Number(info.windowHeight) || 0
  }

  async function updateScrollHeight() {
    readWindow()
    let bar: number | null = null
    try {
      bar = await measureTitleBar()
    } catch {
      bar = null
    }
    // A null, zero or negative measurement falls back to the design height. With a window of 800,
    // a status bar of 40 and a bar of 44, the scroll area gets 716.
    const used = bar && bar > 0 ? bar : designToPx(TITLE_BAR_UNITS)
    scrollHeight.value = windowHeight.value - statusBarHeight.value - used
  }

  function buildDetailFromRaw(raw: Rec | null): NowTaskDetail | null {
    if (!raw) return null
    const built = normalizeNowTaskDetail(raw)
    // The second attempt is only for an entry that could not be normalized by itself while the
    // route named a type. A task_type already on the entry still wins; otherwise route type
    // 'match' supplies 2.
    if (built || fallbackType.value === '') return built
    const taskType = isPresent(raw.task_type) ? raw.task_type : mapRouteTypeToTaskType(fallbackType.value)
    return normalizeNowTaskDetail({ ...raw, task_type: taskType })
  }

  // ---------------------------------------------------------------- load

  function onLoad(query: Query) {
    readWindow()
    // A provisional height from the design value, so the screen has one before the detail arrives
    // and the real bar is measured.
    scrollHeight.value = windowHeight.value - statusBarHeight.value - designToPx(TITLE_BAR_UNITS)
    activityId.value = String(query.id || query.uuid || '')
    fallbackType.value = String(query.type || '')
    // Must be set before fetchDetail, which picks cache and request by it. Any source other than
    // 'previous' counts as 'limited'.
    activitySource.value = query.source === 'previous' ? 'previous' : 'limited'
    return fetchDetail()
  }

  async function fetchDetail() {
    if (!activityId.value) {
      loading.value = false
      return
    }
    for (const key of Object.keys(lists) as ListKey[]) lists[key].initialized = false
    queue.reset()
    loading.value = true

    // A hit ends the load without a list request, even if the entry then normalizes to null.
    const cached = findNowTaskById(readCache(cacheKey()), activityId.value)
    if (cached) {
      setDetail(buildDetailFromRaw(cached))
      loading.value = false
      loadDragonRecordsOnce()
      return
    }

    const call = listRequest()
    // A refusal comes back directly instead of as a promise, so it has to be tested before the
    // await.
    if (isRefused(call)) {
      detail.value = null
      loading.value = false
      return
    }
    try {
      const list = extractList(await call)
      writeCache(cacheKey(), list)
      setDetail(buildDetailFromRaw(findNowTaskById(list, activityId.value)))
    } catch {
      // Covers a failed request as well as an error while extracting or building. With no detail,
      // the record load below returns at once.
      detail.value = null
    }
    loading.value = false
    loadDragonRecordsOnce()
  }

  // ---------------------------------------------------------------- records

  function loadDragonRecordsOnce() {
    // Needs the detail to be set already, since it decides by its type. The calls below also fix
    // the queue order: own records, then wins, then grand prizes for a previous activity. Each
    // mark is set before its fetch, so a failed first fetch is not repeated by calling this again.
    if (!activityId.value || detail.value?.activity_type !== 'dragon') return
    if (!lists.jlRecords.initialized) {
      lists.jlRecords.initialized = true
      void fetchList('jlRecords')
    }
    if (!lists.jlWinRecords.initialized) {
      lists.jlWinRecords.initialized = true
      void fetchList('jlWinRecords')
    }
    if (isPrevious.value && !lists.jlGrandPrize.initialized) {
      lists.jlGrandPrize.initialized = true
      void fetchList('jlGrandPrize')
    }
  }

  function setField(field: DetailField, rows: unknown[]) {
    // `detail` is a shallowRef, so writing the field in place would not trigger a redraw; the
    // whole object is replaced.
    if (detail.value) detail.value = { ...detail.value, [field]: rows }
  }

  async function fetchList(key: ListKey, page = 1, append = false) {
    const state = lists[key]
    const spec = LISTS[key]
    // `loading` is set before the first await, so a second call for the same list returns here
    // instead of queuing a duplicate page.
    if (!activityId.value || !detail.value || state.loading) return
    if (key === 'jlGrandPrize' && !isPrevious.value) return
    state.loading = true
    const queuedAt = Date.now()
    // A failure is kept as a value rather than handled in the catch, so the minimum loading time
    // below applies to it as well.
    let outcome: { answer: unknown } | { error: unknown }
    try {
      outcome = { answer: await queue.enqueue({ page, ...spec.query }) }
    } catch (error) {
      outcome = { error }
    }
    // Time spent waiting in the queue counts. An own-records answer after 400 ms is held for
    // another 1500; one after 2500 is applied at once.
    const left = spec.minLoadingMs - (Date.now() - queuedAt)
    if (left > 0) await wait(left)

    if ('answer' in outcome) {
      const answer = outcome.answer as { code?: unknown } | null
      const code = answer && typeof answer === 'object' ? answer.code : undefined
      // An answer without a code is treated as data, and a code of '0' passes because it is
      // compared as a number.
      if (isPresent(code) && Number(code) !== 0) {
        // A failed first page empties the table. A failed further page keeps the rows, and as
        // `page` and `hasMore` are untouched, the same page can be asked for again.
        if (!append) setField(spec.field, [])
      } else {
        const extracted = extractJlRecordsResponse(answer)
        const rows = spec.normalize(extracted.list)
        // Read after the waits, so new rows are added to what the detail holds now, not to what it
        // held when the request was queued.
        const present = (detail.value?.[spec.field] as unknown[] | undefined) ?? []
        const content = append ? [...present, ...rows] : rows
        setField(spec.field, content)
        state.page = extracted.currentPage
        state.total = extracted.total
        state.hasMore = nextHasMore(extracted.total, content.length, rows.length, state.perPage)
      }
    } else if (!append) {
      setField(spec.field, [])
    }
    state.loading = false
  }

  function more(key: ListKey) {
    const state = lists[key]
    if (state.hasMore && !state.loading) return fetchList(key, state.page + 1, true)
  }

  // ---------------------------------------------------------------- claims

  function canClaimNow(): boolean {
    const now = Date.now()
    // Not a pure check: passing it takes the lock and stamps the time, so a caller that gets true
    // must see to it that resetClaimLock runs.
    if (claim._claiming || (claim._lastClaimAt !== 0 && now - claim._lastClaimAt < CLAIM_SPACING_MS)) {
      toast(TOO_FAST)
      return false
    }
    claim._claiming = true
    claim._lastClaimAt = now
    return true
  }

  function resetClaimLock() {
    // `_lastClaimAt` stays, so the spacing also holds after a claim that was turned away before
    // any request.
    claim._claiming = false
  }

  // Four outcomes: a string is a message to show, null means the activity type has no claim, a
  // refusal means nothing was sent, and a promise is the running request.
  function claimRequest(task: PoolTask): Promise<unknown> | Refused | string | null {
    const prizeTitle = task.prize_title || task.pool_tag
    if (!prizeTitle) return '奖池信息缺失'
    if (isCollectType.value) {
      const ruleId = isPresent(task.rule_id) ? task.rule_id : task.id
      if (!isPresent(ruleId)) return '规则信息缺失'
      return receiveCollectRewardJp({ task_id: activityId.value, prize_title: prizeTitle, rule_id: ruleId })
    }
    if (isMatchType.value) {
      const count = isPresent(task.match_count) ? task.match_count : task.id
      if (!isPresent(count)) return '碰数信息缺失'
      return receiveMatchRewardPs({ task_id: activityId.value, prize_title: prizeTitle, match_count: count })
    }
    return null
  }

  async function onClaimTask(task: PoolTask) {
    // The order matters: canClaimNow comes last because it shows a toast and takes the lock, which
    // an ineligible task or a continued run of taps must not do.
    if (!task || task.can_claim !== true || task.claimed || claimTaps.continues() || !canClaimNow()) return
    claimTaps.take()
    const call = claimRequest(task)
    if (call === null || typeof call === 'string') {
      resetClaimLock()
      if (call) toast(call)
      return
    }
    if (isRefused(call)) {
      resetClaimLock()
      toast(TOO_FAST)
      return
    }
    const feedback = getPlatform().feedback
    feedback.showLoading({ title: '领取中', mask: true })
    try {
      const answer = (await call) as { code?: unknown; message?: unknown } | null
      // The list is reloaded before the result is announced, so the toast appears over the
      // refreshed state.
      await reloadDetailFromTaskList()
      if (answer?.code === 0) toast('领取成功', true)
      else toast(typeof answer?.message === 'string' && answer.message !== '' ? answer.message : '领取失败')
    } catch (e) {
      // Worked out before the reload, whose own error is swallowed so that the claim's message is
      // the one shown.
      const text = failureMessage(e, '领取失败')
      try {
        await reloadDetailFromTaskList()
      } catch {
        // the failure toast below is what the user sees
      }
      toast(text)
    } finally {
      feedback.hideLoading()
      resetClaimLock()
    }
  }

  async function reloadDetailFromTaskList() {
    const call = listRequest()
    // A refusal, or an answer with a code other than 0, leaves the caches and the shown detail as
    // they were.
    if (isRefused(call)) return
    const answer = (await call) as { code?: unknown } | null
    if (answer && typeof answer === 'object' && isPresent(answer.code) && answer.code !== 0) return
    const list = extractList(answer)
    writeCache(cacheKey(), list)
    syncParentTaskListCache(list)
    const built = buildDetailFromRaw(findNowTaskById(list, activityId.value))
    // Unlike the first load, an activity missing from the new list keeps its present detail
    // instead of blanking the screen.
    if (built) setDetail(built)
  }

  function syncParentTaskListCache(list: unknown) {
    if (!Array.isArray(list)) return
    try {
      writeRawListBeneath(activitySource.value, list)
    } catch {
      // the centre reloads by itself when it is opened again
    }
  }

  // ---------------------------------------------------------------- back

  function goBack() {
    // With no screen beneath there is nothing to go back to, so the centre is opened in place of
    // this one, on the tab matching the activity's source.
    if (getCurrentPages().length > 1) void navigator.navigateBack(1)
    else void navigator.redirectTo(`/pages/activityCenter/index?tab=${isPrevious.value ? 'previous' : 'limited'}`)
  }

  return {
    activityId,
    fallbackType,
    activitySource,
    detail,
    loading,
    statusBarHeight,
    windowHeight,
    scrollHeight,
    scrollStyle,
    lists,
    claim,
    queue,
    activityType,
    isCollectType,
    isMatchType,
    isDragonType,
    isTaskType,
    isPrevious,
    onLoad,
    fetchDetail,
    updateScrollHeight,
    onViewAllRecords: () => more('jlRecords'),
    onViewAllWinRecords: () => more('jlWinRecords'),
    onViewAllGrandPrize: () => more('jlGrandPrize'),
    onClaimTask,
    goBack,
  }
}
