/**
 * The blind-box screen's state and operations: the activity and the box shown,
 * box changes, the prop cards, purchases and free-ticket draws, and the popups'
 * open flags. The display rules live in `rules.ts`.
 */
import { computed, onBeforeUnmount, ref, useTemplateRef } from 'vue'
import { $http, failureText, isOk, refusalText } from '@/http'
import { getPlatform } from '@/platform'
import { navigator, onLoad, onShow } from '@/platform/screens'
import { useUserStore } from '@/store'
import { onStartShare } from '@/utils/shareEvent'
import { createScreenTimers } from '@/utils/oneShotTimers'
import { getScoreAlias, toLoginPage } from '@/mixins/helpers'
import type { ActivityInfo, ActivitySku } from '@/types/draw'
import type { PayInfo, PlacedOrder } from '@/types/purchase'
import type { DanmuEntry } from '@/components/Danmus/schedule'
import { activityPoster } from '@/pages/yifanshang/rules'
import { MARK_TEXT, markOf, opensOnline, type PropCard } from './rules'
import { recordList } from '@/utils/records'
import { createFreeChanceSpend } from '@/components/FreeTicketFloatBtn/freeChance'
import { createActivationRun } from '@/utils/intent'

/** The blind-box form of an activity. */
export interface BoxInfo extends ActivityInfo {
  open_mode?: number
  is_exclude_box?: number | boolean
  is_show_box?: number | boolean
  sku_3d_image?: string
  presell_mode?: number | null
  is_hidden_sku_rank?: number | boolean
  bg_image?: string
}

/** One box as the server shows it: its set, its index and the user's marks on it. */
export interface BoxView {
  room?: { id?: number; number?: number }
  index?: number
  box_uuid?: string
  box_tips?: string
  /**
   * Prize ids ruled out for this box; numbers and texts may be mixed, since `markOf` compares them
   * as text.
   */
  excluded?: Array<number | string>
  revealed?: number | string | null
}

/**
 * The values do double duty: they are sent as `type` when a card is used and are the keys of
 * `cards` in the load answer.
 */
export type CardType = 'exclude_box' | 'show_box'

/** The box picture's two animations: out with the old box, in with the new one. */
const SWAP_OUT_MS = 300
/**
 * Starts when the outgoing one ends, so a change holds the button for 300 + 500 = 800 ms after the
 * server's answer.
 */
const SWAP_IN_MS = 500

/**
 * Call it once, synchronously, in the screen's setup: it registers lifecycle hooks and a template
 * ref. `onLoad` stores the activity's uuid, and `onShow` then runs `load`, which fills the refs
 * the page draws from. Changing a box, using a card and buying act on `currentBox`; a completed
 * sale leads back to `load`, which brings the next box.
 */
export function useBlindBox() {
  const platform = getPlatform()
  const feedback = platform.feedback
  const user = useUserStore()
  const scoreAlias = getScoreAlias()

  const uuid = ref('')
  const boxInfo = ref<BoxInfo | null>(null)
  // The activity's uuid as the server returned it, despite the name. The uuid of the box on screen
  // is `currentBox`.
  const boxUuid = ref('')
  const roomInfo = ref<{ id?: number; number?: number }>({})
  // The index of the box within its set, not of a prize.
  const skuIndex = ref<number | undefined>(undefined)
  // Empty until the first load has answered; `buyNow` and the free draw do nothing while it is
  // empty.
  const currentBox = ref('')
  const boxTips = ref('')
  const tips = ref('')
  const isShowTips = ref(false)
  const skuList = ref<ActivitySku[]>([])
  const excluded = ref<Array<number | string>>([])
  const revealed = ref<number | string | null>(null)
  const excludeBoxCard = ref<PropCard>({})
  const showBoxCard = ref<PropCard>({})
  const freeTipLimit = ref(0)
  // 0 at rest, 1 while the old box leaves, 2 while the new one comes in.
  const animateStatus = ref<0 | 1 | 2>(0)
  const isDarkMode = ref(true)
  const bgImage = ref('')
  const isSmallDevice = platform.system.info().windowHeight < 700
  const buyTotal = ref(1)
  const payCardInfo = ref<PayInfo>({})
  const order = ref<PlacedOrder | null>(null)
  const baseConfig = ref<Record<string, unknown>>({})
  const danmuSetting = ref<Record<string, any>>({})
  const danmuList = ref<DanmuEntry[]>([])
  const isOpenPopup = ref(false)
  const isShowPayCard = ref(false)
  const isSharePopup = ref(false)
  const isShowExcludeCard = ref(false)
  const isShowOpenCard = ref(false)
  const isShowHiddenSkuRank = ref(false)
  const isSkuPopup = ref(false)
  // Null while the page does not render the button, which is why `refresh` is called with `?.`.
  const freeTicketBtn = useTemplateRef<{ refresh: () => void }>('freeTicketBtn')

  const userInfo = computed(() => user.userInfo)
  const online = computed(() => opensOnline(boxInfo.value))
  // Falls back to the uuid from the route until the activity has loaded, so a poster link is never
  // without one once the route is known.
  const posterInfo = computed(() => activityPoster(boxInfo.value, `/pages/openBox/index?uuid=${encodeURIComponent(boxUuid.value || uuid.value)}`))

  function toast(title: string) {
    feedback.toast({ title, icon: 'none' })
  }

  // Reads the refs at call time, so a page that calls it while rendering is redrawn when the marks
  // change.
  const markFor = (id: unknown) => markOf(id, excluded.value, revealed.value)
  const markText = (id: unknown) => {
    const m = markFor(id)
    return m ? MARK_TEXT[m] : ''
  }

  const { later, clearAll } = createScreenTimers()
  // Without this, a swap still under way would go on writing to the state of a screen that is
  // gone.
  onBeforeUnmount(clearAll)

  // ------------------------------------------------------------ loading

  function applyBox(v: BoxView) {
    // Every field is overwritten, with a default where the answer lacks it, so nothing of the
    // previous box survives, least of all its marks.
    roomInfo.value = v.room ?? {}
    skuIndex.value = v.index
    currentBox.value = v.box_uuid ?? ''
    boxTips.value = v.box_tips ?? ''
    excluded.value = Array.isArray(v.excluded) ? v.excluded : []
    revealed.value = v.revealed ?? null
  }

  async function loadDanmus(id: number) {
    try {
      const res = await $http<{ setting?: Record<string, any>; list?: DanmuEntry[] }>(`/danmus/box_detail?node_id=${encodeURIComponent(String(id))}`)
      // A refusal leaves the settings and list as they were and tells the user nothing: the
      // comments are decoration, and the box works without them.
      if (!isOk(res)) return
      danmuSetting.value = res.data?.setting ?? {}
      danmuList.value = recordList(res.data?.list)
    } catch {
      // No bullet comments.
    }
  }

  // Numbers the loads, because showing the screen and closing the popup can each start one. If
  // load 1 answers after load 2 has begun, its number 1 no longer equals 2 and the late answer is
  // dropped.
  let loadSeq = 0

  /** The activity with the box shown: the current one while it is for sale, else the next. */
  async function load() {
    const mine = ++loadSeq
    try {
      const res = await $http<BoxView & { info?: BoxInfo; cards?: Record<CardType, PropCard>; tips?: string; free_tip_limit?: number }>(
        `/boxes/${encodeURIComponent(uuid.value)}`,
        'GET',
        currentBox.value ? { box_uuid: currentBox.value } : undefined,
      )
      if (mine !== loadSeq) return
      // An answer without `info` counts as a refusal. What was on screen stays; on a first load
      // that is nothing.
      if (!isOk(res) || !res.data?.info) {
        toast(refusalText(res, '活动不见了哦~'))
        return
      }
      const d = res.data
      const a = res.data.info
      // Must be read before `boxInfo` is assigned on the next line, otherwise it would be false
      // even on the first load and the tips would never open.
      const first = !boxInfo.value
      boxInfo.value = a
      boxUuid.value = a.uuid
      skuList.value = recordList(a.skus)
      applyBox(d)
      excludeBoxCard.value = d.cards?.exclude_box ?? {}
      showBoxCard.value = d.cards?.show_box ?? {}
      freeTipLimit.value = Number(d.free_tip_limit) || 0
      bgImage.value = a.bg_image ?? ''
      baseConfig.value = { open_mode: a.open_mode }
      if (first) {
        tips.value = d.tips ?? ''
        isShowTips.value = !!tips.value
      }
      // Not awaited: the box is usable while the comments are still on their way.
      void loadDanmus(a.id)
    } catch (e) {
      // A load that has been overtaken fails silently, since a newer one will report its own
      // outcome.
      if (mine === loadSeq) toast(failureText(e, '活动加载失败，请稍后重试'))
    }
  }

  // ------------------------------------------------------------ controls

  /**
   * A change runs from the tap until the new box has come in (or the refusal
   * is told): taps meanwhile change nothing, nor does the rest of the run of
   * taps that began it, however long it goes on.
   */
  let changing = false
  const changeTaps = createActivationRun()

  async function changeone() {
    // `continues()` stands first so that it is asked on every tap, including those that `changing`
    // would refuse anyway.
    if (changeTaps.continues() || changing || !boxInfo.value) return
    changeTaps.take()
    changing = true
    animateStatus.value = 1
    // Both ways of failing end here. Resetting `changing` matters most: no timer has been started
    // yet, so nothing else would free the button.
    const failed = (text: string) => {
      animateStatus.value = 0
      changing = false
      toast(text)
    }
    try {
      const res = await $http<BoxView>(`/boxes/${encodeURIComponent(boxUuid.value)}/change`, 'POST', { uuid: currentBox.value })
      if (!isOk(res)) return failed(refusalText(res, '换盒失败，请稍后重试'))
      // The marks belong to the box they were made on.
      applyBox({ ...res.data, excluded: res.data?.excluded ?? [], revealed: res.data?.revealed ?? null })
      // The timers start at the answer, not at the tap. With a reply after 200 ms, the outgoing
      // phase lasts from 0 to 500 ms, the incoming one from 500 to 1000 ms, and only then is the
      // next change accepted.
      later(() => {
        animateStatus.value = 2
        later(() => {
          animateStatus.value = 0
          changing = false
        }, SWAP_IN_MS)
      }, SWAP_OUT_MS)
    } catch (e) {
      failed(failureText(e, '换盒失败，请稍后重试'))
    }
  }

  let usingCard = false

  // Spends one card on the box shown. The server decides which prize gets the mark and returns the
  // new marks along with the remaining balance.
  async function useCard(type: CardType) {
    if (usingCard) return
    if (!user.token) {
      toLoginPage()
      return
    }
    // Set after the login check, so that a visitor sent to log in does not leave the guard closed
    // behind them.
    usingCard = true
    feedback.showLoading({ title: '提交中', mask: true })
    try {
      const res = await $http<{ excluded?: Array<number | string>; revealed?: number | string | null; card?: PropCard }>(
        `/boxes/${encodeURIComponent(boxUuid.value)}/cards`,
        'POST',
        { type, uuid: currentBox.value },
      )
      feedback.hideLoading()
      if (!isOk(res)) {
        toast(refusalText(res, '使用失败，请稍后重试'))
        return
      }
      // Unlike `applyBox`, a missing field keeps the present marks: it is still the same box, and
      // they remain true.
      excluded.value = Array.isArray(res.data?.excluded) ? res.data.excluded : excluded.value
      revealed.value = res.data?.revealed ?? revealed.value
      // The type picks which of the two balances to replace; without a card in the answer the old
      // count stays.
      if (res.data?.card) (type === 'exclude_box' ? excludeBoxCard : showBoxCard).value = res.data.card
      if (type === 'exclude_box') isShowExcludeCard.value = false
      else isShowOpenCard.value = false
      toast('使用成功')
    } catch (e) {
      feedback.hideLoading()
      toast(failureText(e, '使用失败，请稍后重试'))
    } finally {
      // Runs after the early return on a refusal as well, so every outcome allows another attempt.
      usingCard = false
    }
  }

  function toCards() {
    navigator.navigateTo('/pages/myCard/index').catch((e) => console.error('[openBox] cards failed', e))
  }

  function buyNow() {
    if (!boxInfo.value || !currentBox.value) return
    if (!user.token) {
      toLoginPage()
      return
    }
    buyTotal.value = 1
    // A snapshot for the pay card, taken at the tap. `uuid` is the box's own, and the activity's
    // thumbnail steps in when there is no 3D picture.
    payCardInfo.value = {
      uuid: currentBox.value,
      pay_total: 1,
      thumb: boxInfo.value.sku_3d_image || boxInfo.value.thumb,
      title: boxInfo.value.title,
      money_price: boxInfo.value.money_price,
      score_price: boxInfo.value.score_price,
    }
    isShowPayCard.value = true
  }

  // The common end of a paid order and a free draw; both hand over the order that the server
  // placed.
  function paySuccess(placed: PlacedOrder) {
    isShowPayCard.value = false
    order.value = placed
    // Not awaited: the purchase stands even if refreshing the user fails, so a failure is just
    // logged.
    user.getUserInfo().catch((e: unknown) => console.log('[openBox] user reload failed', (e as Error)?.message ?? e))
    // Online, the reload waits for `goBack`. Loading now would replace the sold box behind the
    // popup that is about to reveal it.
    if (online.value) {
      isOpenPopup.value = true
      return
    }
    // Boxes sold without online opening ship at random: nothing is opened on screen.
    toast('购买成功，盲盒将随机发货')
    void load()
  }

  /** Closing the result popup: the box is sold, so the screen moves on to the next one. */
  function goBack() {
    isOpenPopup.value = false
    // `currentBox` still names the sold box, and sending it lets the server answer with its
    // successor.
    void load()
  }

  /** Spends one free chance on the shown box; the guard is held until its reveal is up or its outcome told. */
  const freeChance = createFreeChanceSpend(
    () => isOpenPopup.value,
    async () => {
      if (!currentBox.value) return
      feedback.showLoading({ title: '提交中', mask: true })
      try {
        const res = await $http<{ is_need_pay?: unknown; order?: PlacedOrder }>('/box/free-orders', 'POST', { uuid: currentBox.value })
        feedback.hideLoading()
        // An answer that asks for payment or lacks an order is treated as a failure even though
        // the request succeeded: there is nothing to reveal.
        if (!isOk(res)) toast(refusalText(res, '兑换出错~'))
        else if (res.data?.is_need_pay || !res.data?.order) toast('兑换出错~')
        else paySuccess(res.data.order)
      } catch (e) {
        feedback.hideLoading()
        toast(failureText(e, '兑换出错~'))
      } finally {
        // Refreshed on success and failure alike, so the number of chances follows the server and
        // not a local guess.
        freeTicketBtn.value?.refresh()
      }
    },
  )
  const useFreeTicket = () => freeChance.spend()

  function showPreviewTips() {
    toast('预售中，暂未开售~')
  }

  function open(url: string) {
    navigator.navigateTo(url).catch((e) => console.error('[openBox] open failed', url, e))
  }

  // Has to run before `onShow`, whose load builds its address from this uuid.
  onLoad((query) => {
    uuid.value = query.uuid ?? ''
  })
  onStartShare(() => {
    isSharePopup.value = true
  })
  // Also runs on coming back from another screen, such as the card exchange, so balances are
  // fetched anew while `currentBox` keeps the same box on view.
  onShow(() => {
    if (user.token) user.getUserInfo().catch(() => undefined)
    void load()
  })

  // `currentBox`, `excluded` and `revealed` stay private; the page gets at the marks through
  // `markFor` and `markText`.
  return {
    scoreAlias,
    boxInfo,
    boxUuid,
    roomInfo,
    skuIndex,
    boxTips,
    tips,
    isShowTips,
    skuList,
    excludeBoxCard,
    showBoxCard,
    freeTipLimit,
    animateStatus,
    isDarkMode,
    bgImage,
    isSmallDevice,
    buyTotal,
    payCardInfo,
    order,
    baseConfig,
    danmuSetting,
    danmuList,
    isOpenPopup,
    isShowPayCard,
    isSharePopup,
    isShowExcludeCard,
    isShowOpenCard,
    isShowHiddenSkuRank,
    isSkuPopup,
    userInfo,
    online,
    posterInfo,
    markFor,
    markText,
    changeone,
    useCard,
    toCards,
    buyNow,
    paySuccess,
    goBack,
    useFreeTicket,
    showPreviewTips,
    open,
  }
}
