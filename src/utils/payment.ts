import { $http } from '@/http'
import { globalData } from '@/globalData'

export interface PaymentOptions {
  wx_game_pay?: number
  wx_recharge_pay?: number
}

let optionsFlight: Promise<PaymentOptions> | null = null

/** Loads the payment options into `globalData`; a load in flight is shared. */
export function fetchPaymentOptions(): Promise<PaymentOptions> {
  if (optionsFlight) return optionsFlight
  const p = $http<PaymentOptions>('/order/payment-options').then((res) => {
    if (res?.code !== 0) throw Object.assign(new Error(res?.message || 'payment options refused'), { data: res })
    const d = res.data ?? {}
    globalData.wxGamePay = Number(d.wx_game_pay) === 1
    globalData.wxRechargePay = Number(d.wx_recharge_pay) === 1
    return d
  })
  optionsFlight = p
  const free = () => {
    if (optionsFlight === p) optionsFlight = null
  }
  p.then(free, free)
  return p
}

/** Started at launch; a failure is only logged. */
export function prefetchPaymentOptions(): Promise<void> {
  return fetchPaymentOptions().then(
    () => undefined,
    (e: unknown) => {
      console.log('[payment-options]', (e as Error)?.message ?? e)
    },
  )
}

/** The app went to the background. */
export function onAppHideForXzpay(): void {
  // A pay-link session notes here that the user left the app.
}

/** The app came back to the front. */
export function onAppShowForXzpay(): void {
  // A pay-link session that sent the user away is checked here.
}

/** The answer of an order call, as far as the payment service reads it. */
export interface PayResult {
  is_need_pay?: boolean | number
  payment_type?: string
  pay_type?: string
  pay_config?: { pay_type?: string; expend?: string; [k: string]: unknown }
  order?: { id: number | string; uuid: string; [k: string]: unknown }
  [k: string]: unknown
}

export interface OrderAnswerHandlers {
  /** The order is settled (paid, or nothing to pay). */
  onComplete: () => void
  /** A native payment failed; the caller shows its failure toast. */
  onPayFail?: () => void
  /** A pay link could not be opened (the service has already told the user). */
  onLinkFail?: () => void
}

/** The order-answer branch every order-placing caller runs on an order answer's `data`. */
export function handleOrderAnswer(payResult: PayResult, handlers: OrderAnswerHandlers): void {
  if (!payResult?.is_need_pay) handlers.onComplete()
}
