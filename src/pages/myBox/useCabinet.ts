/*
 * Holds the state of a screen with one paged item list per status tab, and runs the batch deliver,
 * gift and release flows on picked items. Showing the screen refreshes it: each tab is marked
 * stale, the current one reloads, and the status totals are fetched beside it. First pages of the
 * pending tab are compared with the previous baseline to fill the reward popup. A batch flow
 * copies the picked ids, asks for confirmation, posts them, and on success schedules a refresh
 * that returns to the same select mode. Tab and sort must be set before a refresh, because the
 * requests read them when they start.
 */
import { computed, onUnmounted, ref } from 'vue'
import { $http, failureText, isOk, refusalText, type PagedList } from '@/http'
import { getPlatform, type TimerId } from '@/platform'
import { onLoad, onShow, onUnload } from '@/platform/screens'
import { useAppStore } from '@/store'
import { getSafeAreaTopPx } from '@/utils/safeArea'
import { createIntentGuard } from '@/utils/intent'
import type { PackageSku } from '@/types/packageSku'
import { CUSTOM_GATEWAY, type DeliveryResult } from '@/types/order'
import {
  changeSort as nextSort,
  createSortItems,
  detectNewPrizes,
  EMPTY_SELECTION_TEXT,
  filterTypeOf,
  fragmentsText,
  PER_PAGE,
  tabIndexOf,
  type RewardEntry,
  type SelectType,
  TYPES,
} from './cabinet'
import { useItemPages } from './useItemPages'
import { useItemSelection } from './useItemSelection'
import { useCardActions } from './useCardActions'

/**
 * How long `hasRefresh` stays true after the last tap on the refresh button.
 */
export const REFRESH_FLOAT_PAUSE_MS = 30_000
/**
 * Delay between a successful gift or release and the refresh that follows it.
 */
export const AFTER_BATCH_MS = 1000

/** The cabinet screen's state and operations. */
export function useCabinet() {
  const { feedback, timers, system } = getPlatform()
  const appStore = useAppStore()

  const current = ref(0)
  // The page request reads this when it is sent, so a new sort takes effect from the next request
  // on.
  const sortItems = ref(createSortItems())
  // One paged list per tab; a refused or failed page stays quiet and is asked again on the next bottom reach.
  const tabs = useItemPages(
    TYPES,
    (status, page) => $http<PagedList<PackageSku>>('/asset/package-skus-list', 'GET', { status, page, per_page: PER_PAGE, filter_type: filterTypeOf(sortItems.value) }),
    // New prizes are looked for in each first page of the pending tab.
    (status) =>
      status === 'pending'
        ? {
            onPage: (_data, page) => {
              // `dataList` is assigned further down; this works because the callback runs only
              // once a page has been answered. Slot 0 has to be the pending tab, so `TYPES` must
              // keep that status first.
              if (page === 1) runDetection(dataList[0].list)
            },
          }
        : {},
  )
  const dataList = tabs.pages
  const statusTotal = ref<Record<string, number>>({})

  // Baseline for the next detection. It is a plain variable because nothing drawn depends on it.
  let lastSkuInfo: PackageSku[] = []
  const popupItemsReward = ref<RewardEntry[]>([])
  const showRewardPopup = ref(false)

  const hasRefresh = ref(false)
  let refreshTimer: TimerId | null = null
  let batchTimer: TimerId | null = null

  const cards = useCardActions('cabinet')
  // A gift or a release holds it from its confirm until its outcome is told.
  const batchGuard = createIntentGuard()

  const isSelectMode = ref(false)
  const selectType = ref<SelectType>('deliver')
  const picked = useItemSelection()
  const { selection, selectedIds, popupVisible } = picked
  const showGiftPopup = ref(false)
  const isShowPay = ref(false)

  const safeAreaTopPx = ref(0)
  const windowWidth = ref(375)

  // Falls back to an empty object while the store has no settings, so the flags below read as
  // false instead of throwing.
  const orderSetting = computed<Record<string, any>>(() => appStore.setting?.order ?? {})
  const marketSetting = computed<Record<string, any>>(() => appStore.setting?.market ?? {})
  const hideDeliverBtn = computed(() => !!orderSetting.value.is_hide_deliver_btn)
  const marketEnabled = computed(() => !!marketSetting.value.is_enabled)
  const releaseText = computed(() => fragmentsText(selection.value.releaseScore))

  function readLayout() {
    const info = system.info()
    // A missing, zero or unreadable width falls back to 375.
    windowWidth.value = Number(info.windowWidth) || 375
    safeAreaTopPx.value = getSafeAreaTopPx()
  }

  // ------------------------------------------------------------ lists

  function runDetection(list: PackageSku[]) {
    const d = detectNewPrizes(lastSkuInfo, list)
    // The baseline moves on even when nothing was added, so the next comparison starts from this
    // list.
    lastSkuInfo = d.baseline
    if (d.added.length) {
      // Appends to what the popup already holds: prizes found by a second refresh join those not
      // yet dismissed.
      popupItemsReward.value = [...popupItemsReward.value, ...d.added]
      showRewardPopup.value = true
    }
  }

  // A refused or failed request leaves the previous totals in place and shows no message.
  function getStatusTotal() {
    $http<{ info?: Record<string, number> }>('/status-total/package-sku', 'GET').then(
      (res) => {
        if (isOk(res) && res.data?.info && typeof res.data.info === 'object') statusTotal.value = res.data.info
      },
      () => undefined,
    )
  }

  // Only the current tab is requested now; the others are marked stale and load when they are next
  // shown.
  function refresh() {
    tabs.refresh(current.value)
    getStatusTotal()
  }

  function refreshBtnCall() {
    refresh()
    hasRefresh.value = true
    // Another tap restarts the wait: taps at 0 s and 20 s keep `hasRefresh` true until 50 s.
    timers.clearTimeout(refreshTimer)
    refreshTimer = timers.setTimeout(() => {
      refreshTimer = null
      hasRefresh.value = false
    }, REFRESH_FLOAT_PAUSE_MS)
  }

  function scrolltolower(index = current.value) {
    tabs.more(index)
  }

  /** A tap on a tab: it becomes current and starts again at page 1. */
  function currentChange(index: number) {
    // Also makes a repeated event for the tab already current do nothing, so it causes no second
    // load.
    if (index === current.value) return
    current.value = index
    void dataList[index].reload()
  }

  /** A swipe: the page becomes current and loads only when it has no answer since the last refresh. */
  function currentChange2(index: number) {
    if (index === current.value) return
    current.value = index
    tabs.show(index)
  }

  function changeSort(value: 0 | 1) {
    // Has to come before the refresh, whose request derives its filter from `sortItems`.
    sortItems.value = nextSort(sortItems.value, value)
    refresh()
  }

  // Leaves the detection baseline alone and empties only the popup's own list.
  function closeGiftPop() {
    popupItemsReward.value = []
    showRewardPopup.value = false
    getStatusTotal()
  }

  // ------------------------------------------------------------ card actions

  // ------------------------------------------------------------ selection

  function enterSelectMode(mode: SelectType) {
    // Picks made for one mode are dropped, so they can't be submitted under another.
    picked.clear()
    isSelectMode.value = true
    selectType.value = mode
  }

  function cancelSelect() {
    isSelectMode.value = false
    selectType.value = 'deliver'
    picked.clear()
  }

  function checkItem(item: PackageSku) {
    picked.check(item)
  }

  // Works on the rows of the pending tab loaded so far, whichever tab is current; pages not yet
  // fetched are not included.
  function selectAll() {
    const pending = dataList[0]
    if (!pending) return
    picked.takeAll(pending.list, selectType.value)
  }

  // True means nothing is picked and the caller must stop; the text depends on the mode.
  function emptyModal(mode: SelectType): boolean {
    return !picked.hasAny('请选择物品', EMPTY_SELECTION_TEXT[mode])
  }

  function selectOrSubmit() {
    if (!emptyModal('deliver')) isShowPay.value = true
  }

  function batchZengSong() {
    if (!emptyModal('zengsong')) showGiftPopup.value = true
  }

  function batchFangSheng() {
    if (!emptyModal('fangsheng')) popupVisible.value = true
  }

  function afterBatch(mode: SelectType) {
    // One timer serves both flows, so a later success replaces a refresh still waiting.
    timers.clearTimeout(batchTimer)
    batchTimer = timers.setTimeout(() => {
      batchTimer = null
      refresh()
      // Clears the picks just handed over and keeps the screen in the same mode for another batch.
      enterSelectMode(mode)
    }, AFTER_BATCH_MS)
  }

  // Shares its guard with the release, so both flows go through the same one from confirm to
  // outcome.
  function handleConfirmGift(userId: string) {
    return batchGuard.run(() => giveTo(userId))
  }

  // Looks the receiver up first so the dialog can name them, and posts only after a confirmed
  // answer. A refusal, failure or cancel returns without `afterBatch`, leaving picks and mode as
  // they are.
  async function giveTo(userId: string) {
    // Copied before the first await, so the count in the dialog and the ids posted stay the same
    // even if the selection changes meanwhile.
    const ids = [...selection.value.selectedIds]
    feedback.showLoading({ title: '加载中...', mask: true })
    let name = ''
    try {
      const res = await $http<{ info?: { name?: string } }>('/asset/gift/find-user', 'GET', { id: userId })
      if (!isOk(res)) {
        feedback.hideLoading()
        feedback.toast({ title: refusalText(res, '找不到该用户'), icon: 'none' })
        return
      }
      name = String(res.data?.info?.name ?? '')
    } catch (e) {
      feedback.hideLoading()
      feedback.toast({ title: failureText(e, '找不到该用户'), icon: 'none' })
      return
    }
    // The masked loading overlay is taken down before the dialog needs an answer.
    feedback.hideLoading()
    const answer = await feedback.modal({
      title: '确认赠送',
      content: `确定将 ${ids.length} 件物品赠送给 ${name} 吗？`,
      showCancel: true,
    })
    if (!answer.confirm) return
    feedback.showLoading({ title: '加载中...', mask: true })
    try {
      const res = await $http<{ message?: string }>('/asset/gift/confirm', 'POST', { package_sku_ids: ids, receiver_id: userId })
      feedback.hideLoading()
      if (!isOk(res)) {
        feedback.toast({ title: refusalText(res, '赠送失败'), icon: 'none' })
        return
      }
      const msg = res.data?.message
      feedback.toast({ title: typeof msg === 'string' && msg ? msg : '赠送成功', icon: 'success', duration: 2000 })
      afterBatch('zengsong')
    } catch (e) {
      feedback.hideLoading()
      feedback.toast({ title: failureText(e, '赠送失败'), icon: 'none' })
    }
  }

  function handlePopupConfirm(rec: { closePopup?: () => void } = {}) {
    return batchGuard.run(() => release(rec))
  }

  async function release(rec: { closePopup?: () => void }) {
    const ids = [...selection.value.selectedIds]
    // Ids and value are taken together before the dialog, so the success toast repeats the amount
    // the user agreed to.
    const value = fragmentsText(selection.value.releaseScore)
    const answer = await feedback.modal({
      title: '确认放生',
      content: `确定将 ${ids.length} 件物品兑换成 ${value} 碎片吗？`,
      showCancel: true,
    })
    if (!answer.confirm) return
    // Runs only after a confirmed answer; cancelling leaves the release popup open.
    rec.closePopup?.()
    feedback.showLoading({ title: '放生中...', mask: true })
    try {
      const res = await $http('/asset/release/confirm', 'POST', { package_sku_ids: ids })
      feedback.hideLoading()
      if (!isOk(res)) {
        feedback.toast({ title: refusalText(res, '放生失败'), icon: 'none' })
        return
      }
      feedback.toast({ title: `放生成功，获得 ${value}碎片`, icon: 'success', duration: 2000 })
      afterBatch('fangsheng')
    } catch (e) {
      feedback.hideLoading()
      feedback.toast({ title: failureText(e, '放生失败'), icon: 'none' })
    }
  }

  function successDeliver(result?: DeliveryResult | null) {
    const r = result ?? {}
    cancelSelect()
    // This delivery type stays on the current tab with a short toast; the others move to tab 1 and
    // show a dialog.
    if (r.deliver_type === CUSTOM_GATEWAY) {
      refresh()
      isShowPay.value = false
      feedback.toast({ title: '提交成功', icon: 'none' })
      return
    }
    // Set before `refresh`, which reloads whichever tab is current at that moment.
    current.value = 1
    refresh()
    isShowPay.value = false
    void feedback.modal({ title: '发货成功', content: '已成功提交发货请求，请注意查收快递哦~', showCancel: false })
  }

  // ------------------------------------------------------------ lifecycle

  onLoad((query) => {
    readLayout()
    // Only chooses the tab; the request itself comes from the refresh in `onShow`.
    current.value = tabIndexOf(query.status)
  })
  onShow(() => {
    readLayout()
    refresh()
  })
  // Keeps a waiting callback from refreshing a screen that is gone. It is registered for both
  // unload and unmount, and a second run finds the ids already null.
  function stopTimers() {
    timers.clearTimeout(refreshTimer)
    timers.clearTimeout(batchTimer)
    refreshTimer = null
    batchTimer = null
  }
  onUnload(stopTimers)
  onUnmounted(stopTimers)

  return {
    dataList,
    current,
    sortItems,
    statusTotal,
    popupItemsReward,
    showRewardPopup,
    hasRefresh,
    resale: cards.resale,
    isSelectMode,
    selectType,
    selection,
    selectedIds,
    showGiftPopup,
    releasePopup: picked.popup,
    isShowPay,
    safeAreaTopPx,
    windowWidth,
    hideDeliverBtn,
    marketEnabled,
    releaseText,
    refresh,
    refreshBtnCall,
    scrolltolower,
    currentChange,
    currentChange2,
    changeSort,
    closeGiftPop,
    actions: cards.onAction,
    open: cards.open,
    enterSelectMode,
    cancelSelect,
    checkItem,
    selectAll,
    selectOrSubmit,
    batchZengSong,
    batchFangSheng,
    handleConfirmGift,
    handlePopupConfirm,
    successDeliver,
  }
}
