/**
 * The game purchase card: one play per order. It previews the order, applies
 * the largest usable coupon once by itself, follows the balance and points
 * switches, places the order and drives the payment.
 *
 * API:
 * - `normalizeFlag(v)`: true, 1 and "1" give 1, anything else 0
 * - `previewBody(info, payTotal, form, coupon)`, `orderBody(..., paymentType)`: request bodies in field order
 * - `useMatchPayCard(props, emit)`: the card's state and operations (`initOrder`, `couponChange`,
 *   `switchChange`, `scoreSwitchChange`, `submit`, `createOrder`, `handlePaymentOptionsChanged`, `cancel`)
 * - events: `cancel`, `success` with `MatchPlacedOrder` {order_id, order_uuid, pay_total: 1}
 */
import { computed, onBeforeUnmount, reactive, ref, type Ref } from 'vue'
import { $http, failureText, isOk, refusalText } from '@/http'
import { getPlatform, type TimerId } from '@/platform'
import { useUserStore } from '@/store'
import { useAgreement } from '@/mixins/agreement'
import { handleOrderAnswer, refreshPaymentOptions, selectPayMethodThirdPay, stopXzpayWatch, type PayResult } from '@/utils/payment'
import { GUARD_HOLD_MS, ORDER_FAIL_TEXT, PAY_OPTIONS_CHANGED, PAY_OPTIONS_CHANGED_TOAST, needSelectThirdPay, readFlag, switchSetter } from '@/components/PayCard/payCard'
import { useCardCoupons, type PayCardSheetState } from '@/components/PayCard/useCardCoupons'
import { createIntentGuard } from '@/utils/intent'
import { recoverLostOrder } from '@/utils/lostOrder'
import type { Coupon } from '@/types/coupon'
import type { PreviewOrder } from '@/types/purchase'
import { linkForLog, logger } from '@/utils/logger'

export const PREVIEW_PATH = '/match/preview-orders'
export const ORDER_PATH = '/match/orders'
export const PREVIEW_FAIL_TEXT = '載入失敗'
export const SUCCESS_DELAY_MS = 1500

export interface MatchPayInfo {
  room?: { id?: number | string } | null
  title?: string
  thumb?: string
  money_price?: number | string
  score_price?: number | string
  [k: string]: unknown
}

export interface MatchPlacedOrder {
  order_id: number | string | undefined
  order_uuid: string | undefined
  pay_total: 1
}

export interface CardForm {
  is_use_redpack: 0 | 1
  is_use_score: 0 | 1
}

export interface MatchPayCardEmit {
  (e: 'cancel'): void
  (e: 'success', order: MatchPlacedOrder): void
}

export const normalizeFlag = readFlag

export function previewBody(info: MatchPayInfo | null | undefined, payTotal: number, form: CardForm, coupon: Partial<Coupon> | null | undefined): Record<string, unknown> {
  const body: Record<string, unknown> = { pay_total: payTotal }
  const room = info?.room?.id
  if (room !== undefined && room !== null) body.room_id = room
  if (coupon && coupon.id !== undefined && coupon.id !== null) body.coupon_id = coupon.id
  body.is_use_redpack = form.is_use_redpack
  body.is_use_score = form.is_use_score
  return body
}

export function orderBody(
  info: MatchPayInfo | null | undefined,
  payTotal: number,
  form: CardForm,
  coupon: Partial<Coupon> | null | undefined,
  paymentType?: string,
): Record<string, unknown> {
  return { ...(paymentType ? { paymentType } : {}), ...previewBody(info, payTotal, form, coupon) }
}

function toast(title: string) {
  getPlatform().feedback.toast({ title, icon: 'none' })
}

function refreshOptions() {
  refreshPaymentOptions().catch((e: unknown) => logger.log('[payment-options refresh]', (e as Error)?.message ?? e))
}

export function useMatchPayCard(props: { info: MatchPayInfo }, emit: MatchPayCardEmit) {
  const platform = getPlatform()
  const timers = platform.timers
  const feedback = platform.feedback
  const user = useUserStore()
  const { isCheckUserStatement } = useAgreement()

  const payTotal = 1 as const
  const order = ref<Partial<PreviewOrder>>({}) as Ref<Partial<PreviewOrder>>
  const form = reactive<CardForm>({ is_use_redpack: 0, is_use_score: 0 })
  const coupons = useCardCoupons({ timers, preview: () => void initOrder(), auto: true })
  const { currentCoupon, isInit } = coupons
  const isLoading = ref(false)
  /**
   * One order per intent: held from the order request until its outcome is known
   * (paid, refused, failed) where that outcome comes on this screen; a pay link
   * leaves for the pay page, so the hold ends once it is open and watched, and
   * `isLoading` (1500 ms after the answer) is the guard that stays.
   */
  const payGuard = createIntentGuard()
  const isPaying = payGuard.busy
  let outcomeKnown: (() => void) | null = null

  const userInfo = computed(() => user.userInfo)
  const maxMoney = computed(() => Number(userInfo.value?.redpack) || 0)
  const isUseRedpack = computed(() => normalizeFlag(order.value.is_use_redpack) === 1)
  const isUseScore = computed(() => normalizeFlag(order.value.is_use_score) === 1)
  const mustSelectThirdPay = computed(() => needSelectThirdPay(order.value))
  /** The pay button is grey and does nothing: not ready, or an order under way. */
  const payDisabled = computed(() => !isInit.value || isLoading.value || isPaying.value)

  let alive = true
  let previewSeq = 0
  let loadingUp = 0
  let successTimer: TimerId | null = null
  let busyTimer: TimerId | null = null

  function showLoading(title: string) {
    loadingUp++
    feedback.showLoading({ title, mask: true })
  }

  function hideLoading() {
    if (loadingUp <= 0) return
    loadingUp--
    feedback.hideLoading()
  }

  function syncFormFromOrder(next: Partial<PreviewOrder>) {
    if ('is_use_redpack' in next) form.is_use_redpack = normalizeFlag(next.is_use_redpack)
    if ('is_use_score' in next) form.is_use_score = normalizeFlag(next.is_use_score)
  }

  async function initOrder(): Promise<void> {
    const ticket = ++previewSeq
    showLoading('')
    let res
    try {
      res = await $http<{ order?: PreviewOrder }>(PREVIEW_PATH, 'POST', previewBody(props.info, payTotal, form, currentCoupon.value))
    } catch (e) {
      logger.log('initOrder error:', e)
      hideLoading()
      if (alive && ticket === previewSeq) toast(failureText(e, PREVIEW_FAIL_TEXT))
      return
    }
    hideLoading()
    // An answer overtaken by a later preview would undo the later change.
    if (!alive || ticket !== previewSeq) return
    if (!isOk(res)) {
      toast(refusalText(res, PREVIEW_FAIL_TEXT))
      return
    }
    const next: Partial<PreviewOrder> = res.data?.order && typeof res.data.order === 'object' ? res.data.order : {}
    order.value = next
    syncFormFromOrder(next)
    coupons.take(next)
  }

  const couponChange = (coupon: Coupon | undefined) => coupons.apply(coupon)

  /** A coupon picked in the chooser: kept, and no automatic pick follows. */
  function chooseCoupon(coupon: Coupon | undefined) {
    return coupons.choose(coupon, Object.keys(order.value).length > 0)
  }

  const switchChange = switchSetter(form, 'is_use_redpack', initOrder)
  const scoreSwitchChange = switchSetter(form, 'is_use_score', initOrder)

  function submit() {
    if (isLoading.value || isPaying.value) return
    if (mustSelectThirdPay.value) {
      selectPayMethodThirdPay('game', (method) => void createOrder(method))
      return
    }
    void createOrder()
  }

  function emitSuccess(placed: MatchPlacedOrder) {
    if (alive) emit('success', placed)
  }

  /** Places the order; resolves once its outcome is known, and sends nothing while another one's is not. */
  async function createOrder(paymentType?: string): Promise<void> {
    if (isLoading.value || isPaying.value) return
    await payGuard.run(
      () =>
        new Promise<void>((done) => {
          outcomeKnown = done
          void placeOrder(paymentType)
        }),
    )
  }

  function endOutcome() {
    const done = outcomeKnown
    outcomeKnown = null
    done?.()
  }

  async function placeOrder(paymentType?: string): Promise<void> {
    isLoading.value = true
    showLoading('提交中')
    const body = orderBody(props.info, payTotal, form, currentCoupon.value, paymentType)
    const sentAt = Date.now()
    let res
    try {
      res = await $http<PayResult>(ORDER_PATH, 'POST', body)
    } catch (e) {
      // An answer that never came is no refusal: the server tells what became of the order first.
      const found = alive ? await recoverLostOrder(e, 'match', body, sentAt, paymentType) : null
      if (!found) {
        isLoading.value = false
        hideLoading()
        toast(failureText(e, ORDER_FAIL_TEXT))
        refreshOptions()
        endOutcome()
        return
      }
      res = found
    }
    hideLoading()
    busyTimer = timers.setTimeout(() => {
      busyTimer = null
      isLoading.value = false
    }, GUARD_HOLD_MS)
    if (!alive) return endOutcome()
    if (res?.message === PAY_OPTIONS_CHANGED) {
      handlePaymentOptionsChanged()
      return endOutcome()
    }
    // A refusal places no order: it is never taken for a bought play.
    if (!isOk(res)) {
      toast(refusalText(res, ORDER_FAIL_TEXT))
      return endOutcome()
    }
    const data = res.data
    if (!data || typeof data !== 'object') {
      toast(ORDER_FAIL_TEXT)
      return endOutcome()
    }
    const placed: MatchPlacedOrder = { order_id: data.order?.id, order_uuid: data.order?.uuid, pay_total: 1 }
    if (data.is_need_pay && data.payment_type === 'xzpay') {
      logger.log('[xzpay] start', data.order?.id, data.pay_config?.pay_type, linkForLog(data.pay_config?.expend))
    }
    // Only a native payment or a pay link of a known kind has an outcome still to come.
    const linkType = data.pay_config?.pay_type
    const waits = !!data.is_need_pay && (data.payment_type === 'alipay' || (data.payment_type === 'xzpay' && (linkType === 'wechat' || linkType === 'alipay')))
    handleOrderAnswer(data, {
      onComplete: (road) => {
        if (road !== 'native') {
          emitSuccess(placed)
          endOutcome()
          return
        }
        toast('支付成功')
        successTimer = timers.setTimeout(() => {
          successTimer = null
          emitSuccess(placed)
          endOutcome()
        }, SUCCESS_DELAY_MS)
      },
      onPayFail: () => {
        toast('支付失敗')
        endOutcome()
      },
      onLinkFail: () => {
        logger.log('[xzpay] pay link failed', data.order?.id)
        endOutcome()
      },
      onUnpaid: () => {
        logger.log('[xzpay] order left unpaid', data.order?.id)
        endOutcome()
      },
      onLinkOpened: endOutcome,
    })
    if (!waits) endOutcome()
  }

  function handlePaymentOptionsChanged() {
    refreshOptions()
    emit('cancel')
    toast(PAY_OPTIONS_CHANGED_TOAST)
  }

  function cancel() {
    logger.log('[xzpay] card cancelled')
    stopXzpayWatch()
    emit('cancel')
  }

  onBeforeUnmount(() => {
    alive = false
    logger.log('[xzpay] card destroyed')
    stopXzpayWatch()
    coupons.stop()
    for (const t of [successTimer, busyTimer]) if (t !== null) timers.clearTimeout(t)
    successTimer = busyTimer = null
    // A loading mask left up by a request still out would block the game screen.
    while (loadingUp > 0) hideLoading()
    endOutcome()
  })

  user.getUserInfo().catch((e: unknown) => logger.log('[match-pay-card] user reload failed', (e as Error)?.message ?? e))
  if (maxMoney.value > 0) form.is_use_redpack = 1
  void initOrder()
  coupons.startAutoPick()

  return {
    payTotal,
    order,
    form,
    coupons,
    isInit,
    isLoading,
    isPaying,
    payDisabled,
    userInfo,
    maxMoney,
    isUseRedpack,
    isUseScore,
    needSelectThirdPay: mustSelectThirdPay,
    sheet: {
      order,
      maxMoney,
      redpackOn: isUseRedpack,
      scoreOn: isUseScore,
      setRedpack: switchChange,
      setScore: scoreSwitchChange,
      isCheckUserStatement,
      coupons,
      close: cancel,
      submit: () => {
        if (!payDisabled.value) submit()
      },
      chooseCoupon: (c: Coupon) => {
        chooseCoupon(c)
        coupons.isCouponPopup.value = false
      },
    } satisfies PayCardSheetState,
    isCheckUserStatement,
    initOrder,
    couponChange,
    chooseCoupon,
    switchChange,
    scoreSwitchChange,
    submit,
    createOrder,
    handlePaymentOptionsChanged,
    cancel,
  }
}
