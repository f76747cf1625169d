/**
 * The ranked-prize draw screen's state and operations: the activity and its
 * shown room, room steps, purchase and free-ticket draws, and the popups'
 * open flags. The display rules live in `rules.ts`.
 */
import { computed, ref, useTemplateRef } from 'vue'
import { $http, failureText, isOk, refusalText } from '@/http'
import { getPlatform } from '@/platform'
import { getCurrentPages, navigator } from '@/platform/screens'
import { getSafeAreaTopPx } from '@/utils/safeArea'
import { getShareConfig } from '@/mixins'
import type { ActivitySku } from '@/types/draw'
import type { PlacedOrder } from '@/types/purchase'
import type { RoomRow } from '@/components/RoomPopup/RoomPopup.vue'
import type FreeTicketFloatBtn from '@/components/FreeTicketFloatBtn/FreeTicketFloatBtn.vue'
import type { PosterInfo } from '@/components/SharePopup/poster'
import { recordList } from '@/utils/records'
import { createFreeChanceSpend } from '@/components/FreeTicketFloatBtn/freeChance'
import {
  TIER_TAG_COLORS,
  activityPoster,
  getSkuTierTagClass,
  hasRoom,
  isEnableBtn as enableRule,
  neighbourRoom,
  stockProgressPercent,
} from './rules'
import { useRoomDraw } from './useRoomDraw'

/**
 * Must run in the screen's setup, since `useTemplateRef` needs the component instance. `order` and
 * `isOpenPopup` are the very refs `useRoomDraw` returns, so a free draw written here lands in the
 * same state as a purchase.
 */
export function useRankedPrize() {
  const safeAreaTopPx = ref(0)
  // `initData` calls `beforeLoad` first, so the inset is read again on each show and each room
  // switch.
  const draw = useRoomDraw({
    beforeLoad: () => {
      safeAreaTopPx.value = getSafeAreaTopPx()
    },
  })
  const { uuid, roomId, info, order, isOpenPopup, room, toast, initData } = draw
  const startMoving = ref(false)
  const isRoomPopup = ref(false)
  const isRecordList = ref(false)
  const isSharePopup = ref(false)
  const balanceShow = ref(false)
  const isSkuPopup = ref(false)
  const posterInfo = ref<PosterInfo>({})
  const freeBtn = useTemplateRef<InstanceType<typeof FreeTicketFloatBtn>>('freeBtn')

  // Stock 20 of total 80 gives 25; a missing or zero total gives 0 instead of dividing by it.
  const progress = computed(() => stockProgressPercent(room.value))

  // Count 0 is the whole-box button: with stock 5, a threshold of 10 enables it (10 > 5), while a
  // threshold of 5 does not.
  const isEnableBtn = (count: number) => enableRule(info.value, count)
  const tierStyle = (sku: ActivitySku) => ({ color: TIER_TAG_COLORS[getSkuTierTagClass(sku)] })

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

  // Until the first load is applied, `info` holds a room without an id, so a tap does nothing.
  function showRoomPopup() {
    if (hasRoom(info.value)) isRoomPopup.value = true
  }

  // The poster is built when the popup is opened; a later load does not change it until the next
  // call.
  function showShare() {
    posterInfo.value = activityPoster(info.value, getShareConfig().path)
    isSharePopup.value = true
  }

  // `roomId` has to be set before `initData`, which sends it as `room_id`. A failed request is
  // reported by a toast inside `initData` and does not reject, so `startMoving` is cleared then
  // too.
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

  // Fetches the room list again for each step. With ids 11, 12, 13 and room 12 shown, +1 loads 13;
  // from 13 the same step finds no neighbour and only shows the toast.
  async function stepRoom(step: -1 | 1) {
    if (!hasRoom(info.value)) return
    try {
      const res = await $http<{ list?: RoomRow[] }>(`/yifanshangs/${encodeURIComponent(uuid.value)}/rooms`)
      if (!isOk(res)) return toast(refusalText(res, '箱子列表加载失败'))
      // A shown room that is absent from the list also yields null, and so gets the same
      // end-of-list toast.
      const next = neighbourRoom(recordList<RoomRow>(res.data?.list), room.value.id, step)
      if (!next) return toast(step < 0 ? '已经是第一箱了' : '已经是最后一箱了')
      await switchRoom(next.id)
    } catch (err) {
      toast(failureText(err, '箱子列表加载失败'))
    }
  }

  const lastRoom = () => stepRoom(-1)
  const nextRoom = () => stepRoom(1)

  function onNeedPay() {
    balanceShow.value = true
  }

  /** Spends one free chance on one ticket of the shown room; the prize is revealed as after a purchase. */
  const freeChance = createFreeChanceSpend(
    () => isOpenPopup.value,
    async () => {
      // Returns ahead of the `try`, so without a room there is neither a loading mask nor a
      // refresh of the button.
      if (!hasRoom(info.value)) return
      const { feedback } = getPlatform()
      feedback.showLoading({ title: '提交中', mask: true })
      try {
        const res = await $http<{ is_need_pay?: unknown; order?: PlacedOrder }>('/yifanshang/free-orders', 'POST', { room_id: room.value.id })
        feedback.hideLoading()
        const need = res.data?.is_need_pay
        // An accepted reply still counts as failed when it asks for payment (true, 1 or '1') or
        // carries no order, as the reveal needs one.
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
        // Runs after success and failure alike, and is not awaited. The ref is null while the
        // button is not mounted, hence the optional call.
        void freeBtn.value?.refresh()
      }
    },
  )
  const useFreeTicket = () => freeChance.spend()

  return {
    ...draw,
    safeAreaTopPx,
    startMoving,
    isRoomPopup,
    isRecordList,
    isSharePopup,
    balanceShow,
    isSkuPopup,
    posterInfo,
    progress,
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
    onNeedPay,
    useFreeTicket,
  }
}
