/**
 * The lucky-bag screen's state and operations: the activity, the page identifier
 * every order carries, the win records by level, purchases and free-ticket
 * draws, and the popups' open flags. The display rules live in `rules.ts`.
 */
import { computed, reactive, ref, useTemplateRef } from 'vue'
import { $http, failureText, isOk, refusalText } from '@/http'
import { getPlatform } from '@/platform'
import { getCurrentPages, navigator, onLoad, onShow } from '@/platform/screens'
import { useUserStore } from '@/store'
import { getSafeAreaTopPx } from '@/utils/safeArea'
import { onStartShare } from '@/utils/shareEvent'
import type { ActivityInfo, ActivitySku } from '@/types/draw'
import type { PayInfo, PlacedOrder } from '@/types/purchase'
import type { DanmuEntry } from '@/components/Danmus/schedule'
import { activityPoster } from '@/pages/yifanshang/rules'
import { animationModeOf, buildPool, prizeDetail, recordChips } from './rules'
import { recordList } from '@/utils/records'
import { createFreeChanceSpend } from '@/components/FreeTicketFloatBtn/freeChance'

export interface WinRecord {
  id?: number | string
  open_index?: number | string
  sku?: { thumb?: string; title?: string } | null
  thumb?: string
  title?: string
  user?: { headimg?: string; name?: string } | null
  created_at?: string
}

const PAGE_FAIL_TEXT = '页面加载失败，请稍后重试'

/**
 * Call it from the screen's setup, since useTemplateRef() needs the component instance there.
 * onLoad() stores the uuid, and show() then reloads the activity at each showing.
 */
export function useLuckyBag() {
  const platform = getPlatform()
  const feedback = platform.feedback
  const user = useUserStore()

  const uuid = ref('')
  const top = ref(0)
  const info = ref<Partial<ActivityInfo>>({})
  const config = reactive<Record<string, unknown>>({})
  const pageUuid = ref('')
  // 1 shows the pool, 2 the records.
  const current = ref<1 | 2>(1)
  const level = ref(1)
  const recordInfo = ref<WinRecord[]>([])
  const total = ref('0')
  const isNotFound = ref(false)
  const order = ref<PlacedOrder | null>(null)
  const isPayCard = ref(false)
  const payTotal = ref(1)
  const isOpenPopup = ref(false)
  const isSharePopup = ref(false)
  const isBalanceBox = ref(false)
  const isDetail = ref(false)
  const detailInfo = ref<ActivitySku | null>(null)
  const danmuSetting = ref<Record<string, any>>({})
  const danmuList = ref<DanmuEntry[]>([])
  const freeTicketBtn = useTemplateRef<{ refresh: () => void }>('freeTicketBtn')

  const pool = computed(() => buildPool(info.value.sku_level, info.value.skus))
  const chips = computed(() => recordChips(info.value.sku_level))
  // Stays true once an activity has loaded, because a later failed load leaves `info` untouched.
  const loaded = computed(() => info.value.id !== undefined)

  const payInfo = computed<PayInfo>(() => ({
    pay_total: payTotal.value,
    thumb: info.value.thumb,
    page_uuid: pageUuid.value,
    title: info.value.title,
    total_list: info.value.total_list,
    money_price: info.value.money_price,
    score_price: info.value.score_price,
  }))

  const posterInfo = computed(() => activityPoster(info.value, `/pageCm/fudai/detail?uuid=${encodeURIComponent(String(info.value.uuid ?? uuid.value))}`))

  function toast(title: string) {
    feedback.toast({ title, icon: 'none' })
  }

  // ------------------------------------------------------------ the page identifier

  /*
   * Every order call carries the page identifier issued for the current
   * showing. Until it has arrived (or after its request failed) the identifier
   * held is empty or left from an earlier showing, so buying waits for a fresh one.
   */
  let pageFresh = false
  // Shared by callers that come while a request is pending, so that they wait for it rather than
  // send another.
  let pageFlight: Promise<string | null> | null = null
  // Raised by show(). Async work notes its value before waiting, and a different value afterwards
  // means a newer showing has begun.
  let showSeq = 0

  // Gives null instead of rejecting for a refusal, a failed call or an answer from an earlier
  // showing, so callers need no catch.
  async function fetchPage(fudaiId: number): Promise<string | null> {
    const showing = showSeq
    try {
      const res = await $http<{ page_uuid?: string }>('/fudai/change', 'POST', { fudai_id: fudaiId })
      const next = res?.data?.page_uuid
      // An identifier issued for an earlier showing is not this showing's.
      if (showing !== showSeq || !isOk(res) || typeof next !== 'string' || !next) return null
      pageUuid.value = next
      pageFresh = true
      return next
    } catch {
      return null
    }
  }

  function requestPage(fudaiId: number): Promise<string | null> {
    const p = fetchPage(fudaiId).finally(() => {
      // A newer showing may have put its own request here meanwhile; clearing without this check
      // would drop that one, and a waiting tap would send another.
      if (pageFlight === p) pageFlight = null
    })
    pageFlight = p
    return p
  }

  /** The page identifier of this showing, asked for again when the earlier request failed. */
  async function ensurePage(): Promise<string | null> {
    if (pageFresh && pageUuid.value) return pageUuid.value
    if (pageFlight) return pageFlight
    if (info.value.id === undefined) return null
    return requestPage(info.value.id)
  }

  /** Runs `then` once the page identifier is known; a tap while it is on its way waits under the mask. */
  async function withPage(then: () => void | Promise<void>) {
    if (pageFresh && pageUuid.value) {
      await then()
      return
    }
    feedback.showLoading({ title: '加载中', mask: true })
    const page = await ensurePage()
    // Taken down before `then` runs, because `then` may put up its own mask, as the free draw does
    // with '提交中'.
    feedback.hideLoading()
    if (!page) {
      toast(PAGE_FAIL_TEXT)
      return
    }
    await then()
  }

  // ------------------------------------------------------------ loading

  async function loadDanmus(id: number) {
    try {
      const res = await $http<{ setting?: Record<string, any>; list?: DanmuEntry[] }>(`/danmus/fudai_detail?node_id=${encodeURIComponent(String(id))}`)
      if (!isOk(res)) return
      danmuSetting.value = res.data?.setting ?? {}
      danmuList.value = recordList(res.data?.list)
    } catch {
      // No bullet comments: the strip stays hidden.
    }
  }

  async function loadActivity(): Promise<boolean> {
    let res
    try {
      res = await $http<{ info?: ActivityInfo; config?: Record<string, unknown> }>(`/fudais/${encodeURIComponent(uuid.value)}`)
    } catch {
      return false
    }
    if (!isOk(res) || !res.data?.info || typeof res.data.info !== 'object') return false
    info.value = res.data.info
    // Keys missing from the new answer must not linger, among them the animation_mode that
    // reveal() set for the last order.
    for (const k of Object.keys(config)) delete config[k]
    Object.assign(config, res.data.config ?? {})
    // Not awaited: the screen is usable without the comments, and loadDanmus() catches its own
    // failures.
    void loadDanmus(res.data.info.id)
    return true
  }

  async function show() {
    const mine = ++showSeq
    top.value = getSafeAreaTopPx()
    feedback.showLoading({ title: '加载中', mask: true })
    // pageUuid still holds the earlier id, so this flag is what keeps buying closed until the new
    // one arrives.
    pageFresh = false
    // Makes a records answer still on its way count as outdated, so that it can't refill the list
    // emptied here.
    recordSeq++
    recordInfo.value = []
    level.value = 1
    const ok = await loadActivity()
    // A newer showing has put up the mask and will take it down itself; hiding it here would end
    // it too early.
    if (mine !== showSeq) return
    feedback.hideLoading()
    if (!ok) {
      isNotFound.value = true
      return
    }
    isNotFound.value = false
    // Not awaited, as browsing doesn't need the id; a buy tap meanwhile finds the request in
    // pageFlight and waits for it.
    void requestPage(info.value.id as number)
  }

  // ------------------------------------------------------------ records

  let recordSeq = 0

  async function loadRecords() {
    // Rows are appended, so callers empty recordInfo first. If two quick taps hold 1 and 2 here,
    // the first answer finds 1 !== 2 and stops.
    const mine = ++recordSeq
    const base = `/fudais/${encodeURIComponent(String(info.value.uuid ?? uuid.value))}`
    try {
      const res = await $http<{ list?: WinRecord[] }>(`${base}/record-level/${encodeURIComponent(String(level.value))}`, 'GET', { page: 1, per_page: 9999 })
      // An answer for a level the user has left (or for an earlier showing) is dropped.
      if (mine !== recordSeq) return
      if (isOk(res) && Array.isArray(res.data?.list)) recordInfo.value = [...recordInfo.value, ...recordList<WinRecord>(res.data.list)]
      // Asked after the rows are set, so a failure here leaves them on show; a thrown list request
      // skips this one.
      const sales = await $http<number>(`${base}/record-sales`)
      if (mine !== recordSeq) return
      // Tested against undefined and null rather than for truth, so a count of 0 shows as '0'.
      if (isOk(sales) && sales.data !== undefined && sales.data !== null) total.value = String(sales.data)
    } catch {
      // The records shown so far stay; the count keeps its value.
    }
  }

  function openRecords() {
    current.value = 2
    level.value = 1
    recordInfo.value = []
    void loadRecords()
  }

  function pickLevel(l: number) {
    level.value = l
    recordInfo.value = []
    void loadRecords()
  }

  // ------------------------------------------------------------ controls

  function goBack() {
    // With a single screen open there is nothing to go back to, so the home page is launched
    // instead.
    const go = getCurrentPages().length > 1 ? navigator.navigateBack(1) : navigator.reLaunch('/pages/index/index')
    go.catch((e) => console.error('[fudai] back failed', e))
  }

  function openRules() {
    navigator.navigateTo('/pages/rule/index?type=fudai').catch((e) => console.error('[fudai] rules failed', e))
  }

  function openCabinet() {
    navigator.reLaunch('/pages/myBox/index').catch((e) => console.error('[fudai] cabinet failed', e))
  }

  function tapPrize(sku: ActivitySku) {
    const d = prizeDetail(sku)
    if (d.kind === 'product') navigator.navigateTo(d.url).catch((e) => console.error('[fudai] product failed', e))
    else if (d.kind === 'images') {
      detailInfo.value = sku
      isDetail.value = true
    } else toast('此款暂无详情~')
  }

  let cardOpening = false

  /** Opens the purchase card for `count` draws; a tap while it is opening or open does nothing. */
  function buy(count: number) {
    // cardOpening covers the wait for the page id, isPayCard the time after. Clearing the first in
    // finally lets a tap retry when the id request failed.
    if (isPayCard.value || cardOpening) return
    cardOpening = true
    void withPage(() => {
      payTotal.value = count
      isPayCard.value = true
    }).finally(() => {
      cardOpening = false
    })
  }

  // Common end of a paid order and a free draw: sets the mode before the popup opens, closes the
  // card, and returns to the pool with the records emptied, since opening that tab loads them
  // anew.
  function reveal(placed: PlacedOrder | null | undefined) {
    if (!placed) return
    config.animation_mode = animationModeOf(placed)
    order.value = placed
    isPayCard.value = false
    isOpenPopup.value = true
    recordSeq++
    recordInfo.value = []
    current.value = 1
    // A failed reload is only logged: the order is already placed and its reveal must go on.
    user.getUserInfo().catch((e: unknown) => console.log('[fudai] user reload failed', (e as Error)?.message ?? e))
  }

  /** Spends one free chance; the guard is held until its reveal is up or its refusal told. */
  const freeChance = createFreeChanceSpend(
    () => isOpenPopup.value,
    () =>
      withPage(async () => {
        feedback.showLoading({ title: '提交中', mask: true })
        try {
          const res = await $http<{ is_need_pay?: unknown; order?: PlacedOrder }>('/fudai/order/confirm', 'POST', {
            page_uuid: pageUuid.value,
            total: 1,
            is_use_free_ticket: 1,
          })
          // Hidden here and in the catch rather than in finally, so the mask is gone before the
          // toast or the reveal comes up.
          feedback.hideLoading()
          if (!isOk(res)) {
            toast(refusalText(res, '兑换出错~'))
            return
          }
          if (res.data?.is_need_pay || !res.data?.order) {
            toast('兑换出错~')
            return
          }
          reveal(res.data.order)
        } catch (e) {
          feedback.hideLoading()
          toast(failureText(e, '兑换出错~'))
        } finally {
          // Runs on success, refusal and failure alike, early returns included, so the button can
          // update its count; the button may not be mounted, hence `?.`.
          freeTicketBtn.value?.refresh()
        }
      }),
  )
  const useFreeTicket = () => freeChance.spend()

  onLoad((query) => {
    // show() builds its request from this value, so it has to be set before the first showing.
    uuid.value = query.uuid ?? ''
  })
  onStartShare(() => {
    isSharePopup.value = true
  })
  onShow(() => {
    void show()
  })

  return {
    uuid,
    top,
    info,
    config,
    current,
    level,
    recordInfo,
    total,
    isNotFound,
    order,
    isPayCard,
    isOpenPopup,
    isSharePopup,
    isBalanceBox,
    isDetail,
    detailInfo,
    danmuSetting,
    danmuList,
    pool,
    chips,
    loaded,
    payInfo,
    posterInfo,
    openRecords,
    pickLevel,
    goBack,
    openRules,
    openCabinet,
    tapPrize,
    buy,
    reveal,
    useFreeTicket,
  }
}
