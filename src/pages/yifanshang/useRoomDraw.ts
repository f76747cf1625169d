/**
 * One ranked-prize activity as a draw screen holds it: the activity with its
 * shown room, loaded again on every show, and the purchase of tickets of that
 * room up to the reveal. Only the latest load is applied, so a room switched to
 * is not replaced by an older answer.
 */
import { computed, nextTick, ref } from 'vue'
import { $http, failureText, isOk, refusalText } from '@/http'
import { getPlatform } from '@/platform'
import { onLoad, onShow } from '@/platform/screens'
import type { ActivityInfo, ActivitySku } from '@/types/draw'
import type { PlacedOrder } from '@/types/purchase'
import { recordList } from '@/utils/records'
import { isEnableBtn, roomPayInfo, roomShareRecord } from './rules'

export interface RoomDrawOptions {
  /** A screen of one fixed activity; otherwise the activity comes from the route's `uuid`. */
  uuid?: string
  /** Runs before each load. */
  beforeLoad?: () => void
  /** Runs after an accepted load, with the activity shown. */
  onLoaded?: (info: ActivityInfo) => void
}

export function useRoomDraw(options: RoomDrawOptions = {}) {
  const uuid = ref(options.uuid ?? '')
  const roomId = ref<number | string>('')
  const info = ref<ActivityInfo>({ room: {} } as ActivityInfo)
  const payTotal = ref(0)
  const order = ref<PlacedOrder | null>(null)
  const isPayPopup = ref(false)
  const isOpenPopup = ref(false)

  const room = computed(() => (info.value.room ?? {}) as Partial<NonNullable<ActivityInfo['room']>>)
  const skus = computed<ActivitySku[]>(() => recordList<ActivitySku>(info.value.skus))
  const payInfo = computed(() => roomPayInfo(info.value, payTotal.value))
  /** The screen's share record: the shown room of the activity. */
  const share = computed(() => roomShareRecord(info.value, uuid.value))

  const toast = (title: string) => getPlatform().feedback.toast({ title, icon: 'none' })

  let loadSeq = 0

  async function initData() {
    options.beforeLoad?.()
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
      options.onLoaded?.(res.data.info)
    } catch (err) {
      if (mine === loadSeq) toast(failureText(err, '活动加载失败'))
    } finally {
      if (mine === loadSeq) feedback.hideLoading()
    }
  }

  onLoad((query) => {
    if (options.uuid === undefined) uuid.value = query.uuid ?? ''
    roomId.value = query.roomId ?? ''
  })
  onShow(() => void initData())

  function buy(count: number) {
    if (!isEnableBtn(info.value, count)) return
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

  function goBack() {
    isOpenPopup.value = false
    void initData()
  }

  return { uuid, roomId, info, order, isPayPopup, isOpenPopup, room, skus, payInfo, share, toast, initData, buy, paySuccess, goBack }
}
