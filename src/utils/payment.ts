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
