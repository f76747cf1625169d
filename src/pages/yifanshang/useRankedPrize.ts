/**
 * The ranked-prize draw screen's state and operations: the activity and its
 * shown room, room steps, purchase and free-ticket draws, and the popups'
 * open flags. The display rules live in `rules.ts`.
 */
import { computed, nextTick, ref, useTemplateRef } from 'vue'
import { $http, failureText, isOk, refusalText } from '@/http'
import { getPlatform } from '@/platform'
import { getCurrentPages, navigator, onLoad, onShow } from '@/platform/screens'
import { getSafeAreaTopPx } from '@/utils/safeArea'
import { getShareConfig } from '@/mixins'
import type { ActivityInfo, ActivitySku } from '@/types/draw'
import type { PlacedOrder } from '@/types/purchase'
import type { RoomRow } from '@/components/RoomPopup/RoomPopup.vue'
import type FreeTicketFloatBtn from '@/components/FreeTicketFloatBtn/FreeTicketFloatBtn.vue'
import type { PosterInfo } from '@/components/SharePopup/poster'
import { recordList } from '@/utils/records'
import {
  TIER_TAG_COLORS,
  getSkuTierTagClass,
  hasRoom,
  isEnableBtn as enableRule,
  neighbourRoom,
  roomPayInfo,
  roomShareRecord,
  stockProgressPercent,
} from './rules'

export function useRankedPrize() {
  const uuid = ref('')
  const roomId = ref<number | string>('')
  const info = ref<ActivityInfo>({ room: {} } as ActivityInfo)
  const payTotal = ref(0)
  const order = ref<PlacedOrder | null>(null)
  const safeAreaTopPx = ref(0)
  const startMoving = ref(false)
  const isPayPopup = ref(false)
  const isRoomPopup = ref(false)
  const isRecordList = ref(false)
  const isSharePopup = ref(false)
  const isOpenPopup = ref(false)
  const balanceShow = ref(false)
  const isSkuPopup = ref(false)
  const posterInfo = ref<PosterInfo>({})
  const freeBtn = useTemplateRef<InstanceType<typeof FreeTicketFloatBtn>>('freeBtn')

  const room = computed(() => (info.value.room ?? {}) as Partial<NonNullable<ActivityInfo['room']>>)
  const skus = computed<ActivitySku[]>(() => recordList<ActivitySku>(info.value.skus))
  const payInfo = computed(() => roomPayInfo(info.value, payTotal.value))
  const progress = computed(() => stockProgressPercent(room.value))
  /** The screen's share record: the shown room of the activity. */
  const share = computed(() => roomShareRecord(info.value, uuid.value))

  const isEnableBtn = (count: number) => enableRule(info.value, count)
  const tierStyle = (sku: ActivitySku) => ({ color: TIER_TAG_COLORS[getSkuTierTagClass(sku)] })

  const toast = (title: string) => getPlatform().feedback.toast({ title, icon: 'none' })

  // Only the latest load is applied: a room switched to is not replaced by an older answer.
  let loadSeq = 0

  async function initData() {
    safeAreaTopPx.value = getSafeAreaTopPx()
    const { feedback } = getPlatform()
    const mine = ++loadSeq
    feedback.showLoading({ title: '加载中' })
    try {
      const res = await $http<{ info?: ActivityInfo }>(`/yifanshangs/${encodeURIComponent(uuid.value)}`, 'GET', { room_id: roomId.value })
      if (mine !== loadSeq) return
      if (!isOk(res) || !res.data?.info) {
        toast(refusalText(res, '活动加载失败'))
        return
      }
      info.value = res.data.info
      const id = (res.data.info.room as { id?: number } | undefined)?.id
      if (id !== undefined && id !== null) roomId.value = id
    } catch (err) {
      if (mine === loadSeq) toast(failureText(err, '活动加载失败'))
    } finally {
      if (mine === loadSeq) feedback.hideLoading()
    }
  }

  onLoad((query) => {
    uuid.value = query.uuid ?? ''
    roomId.value = query.roomId ?? ''
  })
  onShow(() => void initData())

  function goHomePage() {
    // Opened by a deep link there is nothing beneath: go home instead.
    const go = getCurrentPages().length > 1 ? navigator.navigateBack(1) : navigator.reLaunch('/pages/index/index')
    go.catch((e) => console.error('[nav] back failed', e))
  }

  function showTips() {
    void navigator.navigateTo('/pages/rule/index?type=yifanshang')
  }

  function showRecordList() {
    isRecordList.value = true
  }

  function showSkuPopup() {
    isSkuPopup.value = true
  }

  function showRoomPopup() {
    if (hasRoom(info.value)) isRoomPopup.value = true
  }

  function showShare() {
    const a = info.value
    posterInfo.value = { money_price: a.money_price, score_price: a.score_price, title: a.title, thumb: a.thumb, path: getShareConfig().path }
    isSharePopup.value = true
  }

  async function switchRoom(id: number | string) {
    startMoving.value = true
    roomId.value = id
    await initData()
    startMoving.value = false
  }

  function changeRoom(r: RoomRow) {
    isRoomPopup.value = false
    void switchRoom(r.id)
  }

  async function stepRoom(step: -1 | 1) {
    if (!hasRoom(info.value)) return
    try {
      const res = await $http<{ list?: RoomRow[] }>(`/yifanshangs/${encodeURIComponent(uuid.value)}/rooms`)
      if (!isOk(res)) return toast(refusalText(res, '箱子列表加载失败'))
      const next = neighbourRoom(recordList<RoomRow>(res.data?.list), room.value.id, step)
      if (!next) return toast(step < 0 ? '已经是第一箱了' : '已经是最后一箱了')
      await switchRoom(next.id)
    } catch (err) {
      toast(failureText(err, '箱子列表加载失败'))
    }
  }

  const lastRoom = () => stepRoom(-1)
  const nextRoom = () => stepRoom(1)

  function buy(count: number) {
    if (!isEnableBtn(count)) return
    payTotal.value = count
    isPayPopup.value = true
  }

  async function paySuccess(o: PlacedOrder) {
    isPayPopup.value = false
    order.value = o
    isOpenPopup.value = true
    // After the popup is placed: its loading mask would otherwise replace the toast before it is ever seen.
    await nextTick()
    toast('支付成功, 抽赏中')
  }

  function onNeedPay() {
    balanceShow.value = true
  }

  function goBack() {
    isOpenPopup.value = false
    void initData()
  }

  let freeBusy = false

  /** Spends one free chance on one ticket of the shown room; the prize is revealed as after a purchase. */
  async function useFreeTicket() {
    if (freeBusy || !hasRoom(info.value)) return
    freeBusy = true
    const { feedback } = getPlatform()
    feedback.showLoading({ title: '提交中' })
    try {
      const res = await $http<{ is_need_pay?: unknown; order?: PlacedOrder }>('/yifanshang/free-orders', 'POST', { room_id: room.value.id })
      feedback.hideLoading()
      const need = res.data?.is_need_pay
      if (!isOk(res)) toast(refusalText(res, '兑换出错~'))
      else if (need === true || need === 1 || need === '1' || !res.data?.order) toast('兑换出错~')
      else {
        order.value = res.data.order
        isOpenPopup.value = true
      }
    } catch (err) {
      feedback.hideLoading()
      toast(failureText(err, '兑换出错~'))
    } finally {
      freeBusy = false
      void freeBtn.value?.refresh()
    }
  }

  return {
    uuid,
    roomId,
    info,
    order,
    safeAreaTopPx,
    startMoving,
    isPayPopup,
    isRoomPopup,
    isRecordList,
    isSharePopup,
    isOpenPopup,
    balanceShow,
    isSkuPopup,
    posterInfo,
    room,
    skus,
    payInfo,
    progress,
    share,
    isEnableBtn,
    tierStyle,
    goHomePage,
    showTips,
    showRecordList,
    showSkuPopup,
    showRoomPopup,
    showShare,
    changeRoom,
    lastRoom,
    nextRoom,
    buy,
    paySuccess,
    onNeedPay,
    goBack,
    useFreeTicket,
  }
}
