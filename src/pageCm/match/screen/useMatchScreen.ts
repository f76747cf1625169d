/*
 * Drives the matching game screen: it loads the activities, keeps one of them current, snaps the
 * carousel to it and opens the overlays for buying, wishing, results and ranking. `load` sets
 * sizes and fetches the list, which starts the detail, stats and unfinished-game requests for the
 * current uuid. Those requests drop their answer when the uuid has changed or the screen has
 * closed meanwhile. Scrolling by hand ends in `handleScrollEnd`, which may select another
 * activity, while moves made by code are held apart by the `isProgrammaticScroll` guard. `close`
 * must run last, as it ends timers and the game.
 */
import { computed, nextTick, reactive, ref } from 'vue'
import { $http, isOk, refusalText, failureText } from '@/http'
import { getPlatform } from '@/platform'
import { getCurrentPages, navigator } from '@/platform/screens'
import { carouselGeometry, firstUnfinished, isShownFlag, itemLook, pickCurrent, snapIndex, wishPanelScale } from './carousel'
import { createScreenTimers } from '@/utils/oneShotTimers'
import type { TimerId } from '@/platform/types'
import { createMatchGame, type MatchActivityInfo } from '../game/matchGame'
import { useAppStore } from '@/store'
import { createIntentGuard } from '@/utils/intent'
import { contactLines } from '@/pages/contact/contactScreen'
import { logger } from '@/utils/logger'
import { recordList } from '@/utils/records'

/**
 * Taken from `MatchActivityInfo` with its optional levels stripped, so the card type follows any
 * change made there.
 */
type GroupCard = NonNullable<NonNullable<MatchActivityInfo['card_group']>['cards']>[number]

export interface MatchEntry {
  uuid: string
  title?: string
  thumb?: string
  [k: string]: unknown
}

export interface UserStats {
  free_games_available?: number
  qualified_games?: number
  target_games?: number
  progress_percent?: number
}

/** Snap guard hold after a move the screen asked for. */
const SNAP_GUARD_MS = 400
/**
 * Lets the freshly rendered carousel settle before the first move to the current item.
 */
const FIRST_SCROLL_DELAY_MS = 100
/**
 * A pause this long between scroll events, with the finger still down, counts as the end of a
 * scroll.
 */
const SCROLL_IDLE_MS = 150
/**
 * Wait after the finger lifts before snapping, so that `currentScrollLeft` can take in the
 * scrolling that follows.
 */
const TOUCH_END_SNAP_MS = 300

/**
 * 0 and false count as values, so a card or order whose id is 0 is not mistaken for a missing one.
 */
const hasValue = (v: unknown) => v !== null && v !== undefined && v !== ''

/** The game screen's state and handlers, besides the game's own. */
export function useMatchScreen(mover: { moveTo(offset: number, animated?: boolean): void }) {
  // Delays in this composable go through these timers, so `close` can end them together.
  const timers = createScreenTimers()
  const app = useAppStore()
  // Set once by `close` and checked after awaits, since a request cannot be taken back but its
  // answer can be ignored.
  let closed = false

  const matchList = ref<MatchEntry[]>([])
  const currentUuid = ref('')
  const info = ref<MatchActivityInfo>({})
  const userStats = ref<UserStats | null>(null)
  const leaderboardList = ref<unknown[]>([])
  const overlays = reactive({
    showPayCard: false,
    showWishPopup: false,
    showResultPopup: false,
    showFreeGamePopup: false,
    showRulePopup: false,
    showPrizePopup: false,
    showRankPopup: false,
  })

  // The game gets getters rather than values, so it reads the activity that is current at the time
  // of each call. The callbacks let it close the picker, open the result and refresh data without
  // knowing the overlays.
  const game = createMatchGame({
    uuid: () => currentUuid.value,
    info: () => info.value,
    onStarted: () => {
      overlays.showWishPopup = false
    },
    openResult: () => {
      overlays.showResultPopup = true
    },
    reloadUserStats: () => getUserStats(),
    reloadDetail: () => getMatchDetail(currentUuid.value),
  })

  // `scrollLeft` is the offset this code last asked for; `currentScrollLeft` is the one the view
  // last reported, and snapping and item looks are worked out from that.
  const carousel = reactive({
    statusBarHeight: 0,
    screenWidth: 0,
    windowHeight: 0,
    activityItemWidth: 0,
    activityGap: 0,
    activitySpacerWidth: 0,
    scrollLeft: 0,
    currentScrollLeft: 0,
    isScrolling: false,
    isUserTouching: false,
    isProgrammaticScroll: false,
    isInitialized: false,
  })
  let scrollEndTimer: TimerId | null = null
  let guardTimer: TimerId | null = null

  // On a 375 px screen this is 100 + 15 = 115, so item 2 stands in the middle at offset 230.
  const step = computed(() => carousel.activityItemWidth + carousel.activityGap)
  const currentActivity = computed(() => matchList.value.find((e) => e.uuid === currentUuid.value) ?? null)
  const cardBackImage = computed(() => info.value.card_group?.back_image ?? '')
  const cardGroupCards = computed(() => recordList<GroupCard>(info.value.card_group?.cards))
  const showRankButton = computed(() => isShownFlag(info.value.rank_setting?.is_show))
  const wishPopupScaleStyle = computed(() => ({ transform: `scale(${wishPanelScale(carousel.screenWidth, carousel.windowHeight)})` }))
  /** A resumed game the server still holds open although it is over. */
  const resumedOver = ref(false)
  /**
   * "结算游戏": after a failed settle of a game that is over, or of a deal that
   * the server settles at once (nine cards without a pair and an empty pool);
   * and for a resumed game that is over but was never settled.
   */
  const showSettleButton = computed(() => {
    const g = game.gameState
    if (!g.isPlaying) return false
    // A game that is neither over nor without moves can still go on, so a failed settle alone does
    // not bring up the button.
    const stuck = g.isGameOver || (!g.canMatch && g.wishPool <= 0)
    return (game.autoSettleFailed && stuck) || (resumedOver.value && g.isGameOver && g.gameStatus !== 1)
  })
  // Missing stats and values that are no number both become 0, so comparisons need no null check.
  const freeGames = computed(() => Number(userStats.value?.free_games_available) || 0)

  const toast = (title: string, duration?: number) => getPlatform().feedback.toast({ title, icon: 'none', ...(duration ? { duration } : {}) })
  // The default uuid is read at call time. Loads that compare their answer with a uuid pass it
  // explicitly, so request and check use the same one.
  const path = (tail: string, uuid = currentUuid.value) => `/match/${encodeURIComponent(uuid)}${tail}`

  // ------------------------------------------------------------ geometry

  function getStatusBarHeight() {
    carousel.statusBarHeight = Number(getPlatform().system.info().statusBarHeight) || 0
  }

  // Falls back from screen width to window width, then to 0. With 0 the step is 0 too, and the
  // helpers answer with the first item and full size.
  function initActivityScroll() {
    const sys = getPlatform().system.info()
    carousel.screenWidth = Number(sys.screenWidth) || Number(sys.windowWidth) || 0
    carousel.windowHeight = Number(sys.windowHeight) || 0
    const g = carouselGeometry(carousel.screenWidth)
    carousel.activityItemWidth = g.itemWidth
    carousel.activityGap = g.gap
    carousel.activitySpacerWidth = g.spacerWidth
  }

  // ------------------------------------------------------------ loads

  async function getMatchDetail(uuid: string) {
    if (closed) return
    try {
      const res = await $http<{ info?: MatchActivityInfo }>(`/matches/${encodeURIComponent(uuid)}`)
      // A slow answer for an activity the user has already left would otherwise overwrite the new
      // one's detail.
      if (closed || uuid !== currentUuid.value || !isOk(res)) return
      info.value = res.data?.info ?? {}
    } catch (e) {
      logger.warn('[match] detail failed', e)
    }
  }

  async function getUserStats(uuid: string = currentUuid.value) {
    if (closed) return
    try {
      const res = await $http<UserStats>(path('/user-stats', uuid))
      if (closed || uuid !== currentUuid.value || !isOk(res)) return
      userStats.value = res.data ?? null
      // Runs after each accepted stats answer, so the offer of free games can appear after a load,
      // a purchase or a closed result.
      checkFreeGamePopup()
    } catch (e) {
      logger.warn('[match] stats failed', e)
    }
  }

  function checkFreeGamePopup() {
    // Stays silent during a game and over the wish or result popup, so the offer does not cover a
    // choice in progress.
    if (freeGames.value > 0 && !game.gameState.isPlaying && !overlays.showWishPopup && !overlays.showResultPopup) overlays.showFreeGamePopup = true
  }

  // Reached only when no unfinished game was found. It stores the order id before opening the
  // picker, because `confirmWish` decides from that id how the game is paid for.
  async function checkPendingOrder(uuid: string) {
    try {
      const res = await $http<{ has_pending_order?: unknown; order?: { order_id?: string | number } | null }>(path('/pending-order', uuid))
      if (closed || uuid !== currentUuid.value || !isOk(res)) return
      if (res.data?.has_pending_order && res.data.order) {
        game.pendingOrderId = res.data.order.order_id ?? null
        overlays.showWishPopup = true
        toast('您有未完成的游戏，请选择许愿卡牌', 2000)
      }
    } catch {
      // No pending order to offer.
    }
  }

  // Looks through up to ten recent records for an unfinished game and resumes it. Finding one ends
  // the check, and so does a failed request; only a clean answer without such a game goes on to
  // the pending order.
  async function checkOngoingGame(uuid: string = currentUuid.value) {
    if (closed) return
    try {
      const res = await $http<{ list?: unknown[] }>(path('/my-records', uuid), 'GET', { limit: 10 })
      if (closed || uuid !== currentUuid.value || !isOk(res)) return
      const record = firstUnfinished(recordList(res.data?.list))
      if (record !== null) {
        await game.getGameStatus(record)
        // Asked again because resuming is a second wait, during which the user may have switched
        // activity.
        if (closed || uuid !== currentUuid.value) return
        const g = game.gameState
        // Example: a resumed game with `isPlaying` and `isGameOver` true and `gameStatus` 0 sets
        // this and brings up the settle button; with status 1 it stays false.
        resumedOver.value = g.isPlaying && g.isGameOver && g.gameStatus !== 1
        return
      }
    } catch (e) {
      logger.warn('[match] unfinished game check failed', e)
      return
    }
    await checkPendingOrder(uuid)
  }

  /** The list; with `full` also the current activity's detail, stats and unfinished game. Resolves false when the list failed. */
  async function getMatchList(full = true): Promise<boolean> {
    if (closed) return false
    let res
    try {
      res = await $http<{ list?: MatchEntry[] }>('/matches')
    } catch (e) {
      logger.warn('[match] list failed', e)
      return false
    }
    if (closed || !isOk(res)) return false
    const list = recordList<MatchEntry>(res.data?.list)
    matchList.value = list
    // An empty list counts as loaded: the uuid from the query is kept and nothing further is
    // requested.
    if (!list.length) return true
    const picked = pickCurrent(list, currentUuid.value)
    // Must be set before the loads below, which compare their answers with it.
    currentUuid.value = picked.uuid
    const uuid = picked.uuid
    if (full) {
      void getMatchDetail(uuid)
      void getUserStats(uuid)
      void checkOngoingGame(uuid)
    }
    // Vue renders the new items first; before that there would be nothing to scroll to.
    await nextTick()
    if (closed) return true
    // Held from here through the delay and the move, 100 + 400 ms. Even if a scroll end releases
    // it sooner, `isInitialized` still blocks snapping until the first positioning is done.
    carousel.isProgrammaticScroll = true
    timers.later(() => {
      scrollToActivityIndex(picked.index)
      timers.later(() => {
        carousel.isInitialized = true
        releaseGuard()
      }, SNAP_GUARD_MS)
    }, FIRST_SCROLL_DELAY_MS)
    return true
  }

  // The old game is cleared before the uuid changes, and the sizes are set before the list loads,
  // because the first move multiplies the item's position by the step.
  function load(query: { uuid?: string }) {
    game.clearGame()
    currentUuid.value = query.uuid ?? ''
    getStatusBarHeight()
    initActivityScroll()
    void getMatchList()
  }

  // ------------------------------------------------------------ carousel

  /** Sets the snap guard and releases it `ms` later. */
  function holdGuard(ms: number) {
    carousel.isProgrammaticScroll = true
    // Drops the earlier release, so a second hold lasts its full time instead of being cut short
    // by the first.
    timers.cancel(guardTimer)
    guardTimer = timers.later(() => {
      guardTimer = null
      carousel.isProgrammaticScroll = false
    }, ms)
  }

  // Cancelling matters as much as the flag: a timer left running could release a guard that was
  // set later.
  function releaseGuard() {
    timers.cancel(guardTimer)
    guardTimer = null
    carousel.isProgrammaticScroll = false
  }

  function scrollToActivityIndex(index: number) {
    carousel.scrollLeft = index * step.value
    mover.moveTo(carousel.scrollLeft, true)
  }

  // At step 115 and offset 0, item 1 is 115 / 172.5 = two thirds of the way to the minimum, so
  // scale 0.95 and opacity about 0.73. The last item has no margin.
  function getActivityItemStyle(index: number) {
    const { scale, opacity } = itemLook(index, carousel.currentScrollLeft, step.value)
    return {
      width: `${carousel.activityItemWidth}px`,
      marginRight: index < matchList.value.length - 1 ? `${carousel.activityGap}px` : '0px',
      transform: `scale(${scale})`,
      opacity: String(opacity),
    }
  }

  function onActivityScroll(offset: number) {
    carousel.currentScrollLeft = offset
    carousel.isScrolling = true
    timers.cancel(scrollEndTimer)
    scrollEndTimer = null
    // The idle timer is armed only while a touch is under way; every further scroll restarts it.
    // Other scrolls rely on the reported scroll end.
    if (carousel.isUserTouching) {
      scrollEndTimer = timers.later(() => {
        scrollEndTimer = null
        if (carousel.isScrolling && !carousel.isProgrammaticScroll) handleScrollEnd()
      }, SCROLL_IDLE_MS)
    }
  }

  function onActivityScrollEnd() {
    // The end of a move made by code only lifts the guard. Snapping here would answer the screen's
    // own move with another.
    if (carousel.isProgrammaticScroll) {
      releaseGuard()
      carousel.isScrolling = false
      return
    }
    if (!carousel.isUserTouching) handleScrollEnd()
  }

  function onActivityTouchStart() {
    carousel.isUserTouching = true
    // The finger takes over from a running move, so the guard must not keep this drag from
    // snapping.
    releaseGuard()
  }

  function onActivityTouchEnd() {
    timers.later(() => {
      if (!carousel.isProgrammaticScroll) handleScrollEnd()
      // Cleared after the snap, not at the lift: until then `onActivityScrollEnd` leaves the work
      // to this timer, so one drag is not handled twice.
      carousel.isUserTouching = false
    }, TOUCH_END_SNAP_MS)
  }

  // Snaps to the nearest item and makes it current. With step 115 and offset 260, 260 / 115 ≈ 2.26
  // gives item 2 and target 230; being 30 px off, the carousel moves. Within 1 px it stays put.
  function handleScrollEnd() {
    if (!carousel.isInitialized || carousel.isProgrammaticScroll || matchList.value.length < 2) {
      carousel.isScrolling = false
      return
    }
    const index = snapIndex(carousel.currentScrollLeft, step.value, matchList.value.length)
    const target = index * step.value
    // Set before the move, whose own scroll events would otherwise start another snap.
    holdGuard(SNAP_GUARD_MS)
    if (Math.abs(carousel.currentScrollLeft - target) > 1) {
      carousel.scrollLeft = target
      mover.moveTo(target, true)
    }
    const entry = matchList.value[index]
    // No scrolling is asked for, since the carousel is already on its way to this item.
    if (entry && entry.uuid !== currentUuid.value) selectActivity(entry, false)
    carousel.isScrolling = false
  }

  // The uuid changes first, so answers still under way for the old activity are dropped. The game
  // is reset before the check for an unfinished one, which may fill it again.
  function selectActivity(entry: MatchEntry, scroll = true) {
    if (closed) return
    currentUuid.value = entry.uuid
    resumedOver.value = false
    void getMatchDetail(entry.uuid)
    void getUserStats(entry.uuid)
    game.resetGameState()
    void checkOngoingGame(entry.uuid)
    if (scroll) {
      const index = matchList.value.findIndex((e) => e.uuid === entry.uuid)
      holdGuard(SNAP_GUARD_MS)
      // An entry missing from the list gives −1, which is turned into the first position.
      scrollToActivityIndex(Math.max(index, 0))
    }
  }

  // ------------------------------------------------------------ buying and free play

  const buyGuard = createIntentGuard()

  function onBuyTimesClick() {
    return buyGuard.run(buyTimes)
  }

  async function buyTimes() {
    // Read before the reload, which also fetches the stats again: the choice between free play and
    // payment follows the count known at the tap.
    const statsBefore = freeGames.value
    const listed = await getMatchList()
    if (!listed || closed) return
    if (!info.value.id) return toast('活动信息加载中')
    if (game.gameState.isPlaying) return toast('请先完成当前游戏')
    if (statsBefore > 0) {
      overlays.showFreeGamePopup = true
      return
    }
    overlays.showPayCard = true
  }

  function onPayCardCancel() {
    overlays.showPayCard = false
  }

  function onPayCardSuccess(order: { order_id?: string | number }) {
    overlays.showPayCard = false
    getPlatform().feedback.toast({ title: '购买成功', icon: 'success' })
    // Kept until the picker is confirmed, where it marks the game as paid by an order.
    game.pendingOrderId = order?.order_id ?? null
    void getUserStats()
    timers.later(() => {
      overlays.showWishPopup = true
    }, 500)
  }

  function onStartFreeGame() {
    if (!info.value.id) return toast('活动信息加载中')
    if (freeGames.value <= 0) {
      toast('没有可用的免费游戏次数')
      overlays.showFreeGamePopup = false
      return
    }
    overlays.showFreeGamePopup = false
    // Forgetting the order makes `confirmWish` see free games alone, so it uses one without
    // asking.
    game.pendingOrderId = null
    overlays.showWishPopup = true
  }

  // ------------------------------------------------------------ wish

  function onWishClick() {
    if (!cardGroupCards.value.length) return toast('卡组信息加载中')
    overlays.showWishPopup = true
  }

  /** One start per wish: a second tap, also while the free-or-order dialog is up, sends nothing. */
  const wishGuard = createIntentGuard()

  function confirmWishCard() {
    return wishGuard.run(confirmWish)
  }

  // Picks the payment for the start: with free games and an order the user is asked, with just one
  // of them that one is used, and with neither the picker closes. For example, 2 free games and no
  // order give `useFree` true. The picker closes on success through `onStarted`.
  async function confirmWish() {
    const chosen = game.selectedWishCardId
    if (!hasValue(chosen)) return toast('请选择许愿角色')
    const free = freeGames.value
    const order = hasValue(game.pendingOrderId)
    let useFree: boolean
    if (free > 0 && order) {
      const answer = await getPlatform().feedback.modal({
        title: '提示',
        content: `您有 ${free} 次免费游戏，是否优先使用？`,
        confirmText: '使用免费',
        cancelText: '使用订单',
      })
      useFree = answer.confirm
    } else if (order) useFree = false
    else if (free > 0) useFree = true
    else {
      toast('请先购买游戏次数')
      overlays.showWishPopup = false
      return
    }
    // The dialog may be answered after the screen has closed; no game must start then.
    if (closed) return
    try {
      await game.startGame(useFree)
    } catch {
      // The game has told the user; the picker stays for another try.
    }
  }

  // ------------------------------------------------------------ result, contact, winners

  function closeResultPopup() {
    overlays.showResultPopup = false
    resumedOver.value = false
    game.resetGameState()
    void getUserStats()
  }

  /** The operator's WeChat contact of the settings' custom service, as the contact screen shows it. */
  async function serviceWechat(): Promise<string> {
    const read = () => contactLines((app.setting as Record<string, unknown>).custom_service).find((l) => l.key === 'wechat')?.value ?? ''
    // Settings already loaded are used as they are. Otherwise they are fetched once and read
    // again, and an empty text tells the caller there is no contact.
    if (read()) return read()
    try {
      await app.getSetting()
    } catch (e) {
      logger.warn('[match] settings failed', e)
    }
    return read()
  }

  async function onContactService() {
    const { feedback, clipboard } = getPlatform()
    const answer = await feedback.modal({ title: '联系客服', content: '请添加客服微信领取奖品', confirmText: '复制微信' })
    if (!answer.confirm) return
    const wechat = await serviceWechat()
    if (!wechat) return toast('暂无客服微信')
    try {
      await clipboard.setText(wechat)
      feedback.toast({ title: '已复制客服微信', icon: 'success' })
    } catch (e) {
      logger.warn('[match] clipboard failed', e)
    }
  }

  async function getLeaderboard() {
    const res = await $http<{ list?: unknown[] }>(path('/leaderboard'), 'GET', { isPrivate: game.isPrivate ? 1 : 0 })
    // Throws the refused answer itself, so `onRankClick` can tell it from a transport failure by
    // its `code`.
    if (!isOk(res)) throw res
    return recordList(res.data?.list)
  }

  async function onRankClick() {
    const { feedback } = getPlatform()
    feedback.showLoading({ title: '載入中...' })
    try {
      const list = await getLeaderboard()
      // Hidden before the `closed` check, or the loading sign would outlast a screen left early.
      feedback.hideLoading()
      if (closed) return
      leaderboardList.value = list
      overlays.showRankPopup = true
    } catch (e) {
      feedback.hideLoading()
      const refused = e && typeof e === 'object' && 'code' in e
      toast(refused ? refusalText(e as { message?: unknown }, '載入失敗') : failureText(e, '載入失敗'))
    }
  }

  function goBack() {
    game.stopAutoPlay()
    // Opened by a deep link there is nothing beneath: go home instead.
    const go = getCurrentPages().length > 1 ? navigator.navigateBack(1) : navigator.reLaunch('/pages/index/index')
    go.catch((e) => console.error('[nav] back failed', e))
  }

  /** The screen closes: timers end, and the game does no more work. */
  function close() {
    // Set first, so whatever arrives while the game and timers are being ended is already ignored.
    closed = true
    game.stopAutoPlay()
    game.destroy()
    timers.clearAll()
  }

  function selectWishCard(card: { id: number | string }) {
    game.selectedWishCardId = card.id
  }

  function togglePrivate() {
    game.isPrivate = !game.isPrivate
  }

  return {
    game,
    matchList,
    currentUuid,
    info,
    userStats,
    leaderboardList,
    overlays,
    carousel,
    currentActivity,
    cardBackImage,
    cardGroupCards,
    showRankButton,
    showSettleButton,
    wishPopupScaleStyle,
    freeGames,
    load,
    close,
    getStatusBarHeight,
    initActivityScroll,
    getMatchList,
    getMatchDetail,
    getUserStats,
    checkFreeGamePopup,
    selectActivity,
    checkOngoingGame,
    checkPendingOrder,
    onActivityScroll,
    onActivityScrollEnd,
    onActivityTouchStart,
    onActivityTouchEnd,
    handleScrollEnd,
    scrollToActivityIndex,
    getActivityItemStyle,
    onBuyTimesClick,
    onPayCardCancel,
    onPayCardSuccess,
    onStartFreeGame,
    onWishClick,
    selectWishCard,
    togglePrivate,
    confirmWishCard,
    closeResultPopup,
    onContactService,
    getLeaderboard,
    onRankClick,
    goBack,
    timers,
  }
}
