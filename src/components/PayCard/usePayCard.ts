/**
 * State and steps of the draw purchase card: opening, previews, the automatic
 * coupon, the switches, submit and the order answer. The component is only
 * its template.
 */
import { computed, onBeforeUnmount, reactive, ref, type Ref } from 'vue'
import { $http, failureText, isOk, refusalText, type Envelope, type HttpRejection } from '@/http'
import { getPlatform, type TimerId } from '@/platform'
import { useUserStore } from '@/store'
import { useAgreement } from '@/mixins/agreement'
import { safeWebUrl } from '@/mixins/links'
import { toLoginPage } from '@/mixins/helpers'
import {
  beginXzpaySession,
  choosePayMethod,
  handleOrderAnswer,
  pay,
  refreshPaymentOptions,
  stopXzpayWatch,
  type PayResult as ServicePayResult,
  type PayRoad,
} from '@/utils/payment'
import { openPayWebview } from '@/utils/paymentHandoff'
import { createIntentGuard } from '@/utils/intent'
import { recoverLostOrder } from '@/utils/lostOrder'
import type { Coupon } from '@/types/coupon'
import type { PayInfo, PayResult, PlacedOrder, PreviewOrder } from '@/types/purchase'
import {
  ANIMATION_KEY,
  CONSENT_TOAST,
  INSUFFICIENT_BALANCE_CODE,
  PAY_OPTIONS_CHANGED,
  PAY_OPTIONS_CHANGED_TOAST,
  createLatestGate,
  initialCount,
  initialForm,
  isUsablePreview,
  needSelectThirdPay,
  orderBody,
  previewBody,
  readFlag,
  rulesOf,
  switchSetter,
  type PayCardVariant,
} from './payCard'
import { watchPayLink, type LinkWatch } from './linkWatch'
import { logger } from '@/utils/logger'
import { useCardCoupons, type PayCardSheetState } from './useCardCoupons'

export interface PayCardProps {
  info: PayInfo
  variant?: PayCardVariant
}

export interface PayCardEmit {
  (e: 'close'): void
  (e: 'success', order: PlacedOrder): void
  (e: 'is_need_pay'): void
}

function toast(title: string) {
  getPlatform().feedback.toast({ title, icon: 'none' })
}

function readAnimation(): boolean {
  try {
    return getPlatform().storage.get<unknown>(ANIMATION_KEY) === true
  } catch {
    return false
  }
}

function refreshOptions() {
  refreshPaymentOptions().catch((e: unknown) => logger.log('[payment-options refresh]', (e as Error)?.message ?? e))
}

export function usePayCard(props: PayCardProps, emit: PayCardEmit) {
  const rules = rulesOf(props.variant)
  const platform = getPlatform()
  const timers = platform.timers
  const feedback = platform.feedback
  const user = useUserStore()
  const { isAgreed, isCheckUserStatement } = useAgreement()

  const payTotal = ref(-1)
  const order = ref<Partial<PreviewOrder>>({}) as Ref<Partial<PreviewOrder>>
  const form = reactive(initialForm(rules))
  const coupons = useCardCoupons({ timers, preview: () => void preview(), auto: !rules.older })
  const { currentCoupon, isCouponPopup, isInit } = coupons
  /**
   * The submit guard (`isLoading`; `isSubmiting` on the lucky-bag card): held from
   * the tap until the order's answer and, where the card says so, a while after
   * it. Where the outcome comes on this screen (nothing to pay, a native payment)
   * it is held until that outcome too; a pay link leaves for the pay page, so its
   * watch goes on beside a free control.
   */
  const guard = createIntentGuard()
  const isLoading = guard.busy

  const userInfo = computed(() => user.userInfo)
  const maxMoney = computed(() => Number(userInfo.value?.redpack) || 0)
  const isUseRedpack = computed(() => readFlag(order.value.is_use_redpack))
  const isUseScore = computed(() => readFlag(order.value.is_use_score))
  const mustSelectThirdPay = computed(() => needSelectThirdPay(order.value))
  /**
   * What the balance switch shows. The older cards keep what the user set and send it, but the switch
   * shows what the last preview applied (the server's choice while the user has not touched it), so a
   * switch is never on while nothing is deducted.
   */
  const redpackOn = computed(() => {
    if (rules.older && 'is_use_redpack' in order.value) return isUseRedpack.value === 1
    return form.is_use_redpack === 'unselect' ? isUseRedpack.value === 1 : form.is_use_redpack === 1
  })
  const scoreOn = computed(() => (rules.older ? form.is_use_score === 1 : isUseScore.value === 1))

  let alive = true
  let maskUp = false
  let guardTimer: TimerId | null = null
  let linkWatch: LinkWatch | null = null
  const gate = createLatestGate()

  // ------------------------------------------------------------ preview

  /** The older cards' own watch goes on after the card closes; the others stop the pay watch. */
  function closeCard() {
    if (!rules.older) stopXzpayWatch()
    emit('close')
  }

  async function preview(): Promise<void> {
    const ticket = gate.next()
    showMask('')
    const body = previewBody(rules, props.info, payTotal.value, form, currentCoupon.value)
    let res
    try {
      res = await $http<{ order?: PreviewOrder }>(rules.preview, 'POST', body)
    } catch (e) {
      if (!alive || !gate.isLatest(ticket)) return
      previewFailed()
      // Nobody is logged in (or the session ended): buying starts with the login.
      if ((e as HttpRejection)?.statusCode === 401) toLoginPage()
      return
    }
    if (!alive || !gate.isLatest(ticket)) return
    if (!isOk(res) || !isUsablePreview(res.data)) {
      if (!isOk(res) && res?.message) toast(res.message)
      previewFailed()
      return
    }
    const next: Partial<PreviewOrder> = res.data.order
    if (rules.animationSwitch) next.animation = readAnimation()
    order.value = next
    if (!rules.older) {
      if ('is_use_redpack' in next) form.is_use_redpack = readFlag(next.is_use_redpack)
      if ('is_use_score' in next) form.is_use_score = readFlag(next.is_use_score)
    }
    coupons.take(next)
    hideMask()
  }

  function previewFailed() {
    isInit.value = false
    hideMask()
    closeCard()
  }

  function showMask(title: string) {
    maskUp = true
    feedback.showLoading({ title, mask: true })
  }

  function hideMask() {
    maskUp = false
    feedback.hideLoading()
  }

  // ------------------------------------------------------------ coupons

  function openCoupons() {
    isCouponPopup.value = true
  }

  function onCouponChange(c: Coupon) {
    coupons.apply(c)
  }

  // ------------------------------------------------------------ switches

  const setRedpack = switchSetter(form, 'is_use_redpack', preview)
  const setScore = switchSetter(form, 'is_use_score', preview)

  function setAnimation(on: boolean) {
    order.value = { ...order.value, animation: on }
    try {
      platform.storage.set(ANIMATION_KEY, on)
    } catch (e) {
      logger.log('[pay-card] could not store the animation choice', e)
    }
  }

  // ------------------------------------------------------------ submit

  function submit() {
    if (rules.consentRequired && !isAgreed.value) {
      toast(CONSENT_TOAST)
      return
    }
    void guard.run(async () => {
      let method: string | undefined
      if (!rules.older && mustSelectThirdPay.value) {
        // Closing the sheet creates nothing.
        const picked = await choosePayMethod('game')
        if (!picked || !alive) return
        method = picked
      }
      await createOrder(method)
    })
  }

  /** Resolves `ms` after now; the card's removal drops it (the guard goes with the card). */
  function holdFor(ms: number): Promise<void> {
    if (ms <= 0) return Promise.resolve()
    return new Promise((resolve) => {
      guardTimer = timers.setTimeout(() => {
        guardTimer = null
        resolve()
      }, ms)
    })
  }

  function succeed(placed: PlacedOrder) {
    if (alive) emit('success', placed)
  }

  /** Places the order and settles once the guard may go: the hold after the answer, and an outcome due on this screen. */
  async function createOrder(paymentType?: string): Promise<void> {
    showMask('提交中')
    const body = orderBody(rules, props.info, payTotal.value, form, currentCoupon.value, paymentType)
    const sentAt = Date.now()
    let res
    try {
      res = await $http<PayResult>(rules.order, 'POST', body)
    } catch (e) {
      // An answer that never came is no refusal: the server tells what became of the order first.
      const found = alive ? await recoverLostOrder(e, props.variant ?? 'yifanshang', body, sentAt, paymentType) : null
      if (!found) {
        hideMask()
        toast(failureText(e, rules.failFallback))
        if (rules.refreshOptionsOnFailure) refreshOptions()
        return
      }
      res = found
    }
    const hold = holdFor(rules.guardHoldMs)
    hideMask()
    await Promise.all([hold, alive ? onOrderAnswer(res) : undefined])
  }

  async function onOrderAnswer(res: Envelope<PayResult>): Promise<unknown> {
    // The lucky-bag card knows this answer by its message alone, whatever its code.
    if (props.variant === 'fudai' && res?.message === PAY_OPTIONS_CHANGED) {
      payOptionsChanged()
      return
    }
    if (!isOk(res)) {
      orderRefused(res)
      return
    }
    const data = res.data
    if (!data || typeof data !== 'object' || !data.order) {
      toast(rules.failFallback)
      return
    }
    if (rules.animationSwitch) data.order.animation = order.value.animation === true
    if (rules.older) return payOlder(data)
    return new Promise<void>((released) => {
      // A mini-program pre-order's `expend` is a record; the service passes it on as it comes.
      void handleOrderAnswer(data as ServicePayResult, {
        onComplete: (road: PayRoad) => {
          if (road === 'link') toast('支付成功')
          succeed(data.order)
        },
        onPayFail: () => toast('支付失败'),
        onLinkFail: () => undefined,
        // The pay page is up: the watch tells the outcome, the control is free again.
        onLinkOpened: released,
      }).then(() => released())
    })
  }

  /** An order answer with a non-zero code places nothing: it is never reported as a success. */
  function orderRefused(res: { code?: unknown; message?: string }) {
    if (res.code === INSUFFICIENT_BALANCE_CODE) {
      emit('is_need_pay')
      return
    }
    toast(refusalText(res, rules.failFallback))
  }

  function payOptionsChanged() {
    refreshOptions()
    closeCard()
    toast(PAY_OPTIONS_CHANGED_TOAST)
  }

  // ------------------------------------------------------------ the older cards' payment

  function stopLinkWatch() {
    linkWatch?.stop()
    linkWatch = null
  }

  /** Pays an older card's order; settles once a native payment's outcome is known, or at once for a pay link. */
  function payOlder(data: PayResult): Promise<unknown> | undefined {
    if (!data.is_need_pay) {
      succeed(data.order)
      return
    }
    if (data.payment_type !== 'dwpay' && data.payment_type !== 'bspay') {
      return pay({ ...data, success: () => succeed(data.order), fail: () => toast('支付失败') })
    }
    const link = safeWebUrl(typeof data.pay_config?.expend === 'string' ? data.pay_config.expend : '')
    if (!link) {
      toast('支付链接无效')
      return
    }
    // A new session clears both pay-return flags, so one left from an earlier payment is not taken for this one.
    beginXzpaySession({ orderId: data.order.id, channel: 'webview' })
    // A later order of this card takes over its watch: the card reports the latest order.
    stopLinkWatch()
    openPayWebview(link, data.order.id).catch((e) => console.error('[pay-card] could not open the pay page', e))
    const watch = watchPayLink({
      orderId: data.order.id,
      kind: data.payment_type,
      onSuccess: () => {
        if (linkWatch === watch) linkWatch = null
        toast('支付成功')
        succeed(data.order)
      },
    })
    linkWatch = watch
  }

  // ------------------------------------------------------------ opening and removal

  function open() {
    payTotal.value = initialCount(rules, props.info)
    if (!rules.older) {
      user.getUserInfo().catch((e: unknown) => logger.log('[pay-card] user reload failed', (e as Error)?.message ?? e))
      if (maxMoney.value > 0) form.is_use_redpack = 1
      coupons.startAutoPick()
    }
    void preview()
  }

  onBeforeUnmount(() => {
    alive = false
    // A mask left up by a request still out would block the screen beneath.
    if (maskUp) hideMask()
    coupons.stop()
    if (guardTimer !== null) timers.clearTimeout(guardTimer)
    if (!rules.older) stopXzpayWatch()
  })

  open()

  return {
    rules,
    payTotal,
    order,
    coupons,
    sheet: {
      order,
      maxMoney,
      redpackOn,
      scoreOn,
      setRedpack,
      setScore,
      isCheckUserStatement,
      coupons,
      close: closeCard,
      submit,
      chooseCoupon: onCouponChange,
    } satisfies PayCardSheetState,
    isInit,
    isLoading,
    maxMoney,
    redpackOn,
    scoreOn,
    isCheckUserStatement,
    closeCard,
    openCoupons,
    onCouponChange,
    setRedpack,
    setScore,
    setAnimation,
    submit,
  }
}
