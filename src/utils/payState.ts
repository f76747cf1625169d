/**
 * What the payment service keeps from the start of a run: the payment options
 * (loaded at launch) and the one pay-link session, which the app's show and hide
 * end or mark. The rest of the service (`payment.ts`) loads with the screens that pay.
 */
import { $http } from '@/http'
import { globalData } from '@/globalData'
import { logger } from '@/utils/logger'
import type { OrderId } from './payment'

function xlog(message: string, record?: unknown): void {
  if (record === undefined) logger.log('[xzpay]', message)
  else logger.log('[xzpay]', message, record)
}

// ---------------------------------------------------------------- payment options

export interface PaymentOptions {
  wx_game_pay?: unknown
  wx_recharge_pay?: unknown
}

const readsAsOne = (v: unknown) => Number(v) === 1

let optionsFlight: Promise<true> | null = null

/** Loads the payment options into `globalData`; callers arriving while a load is in flight share it. */
export function fetchPaymentOptions(): Promise<true> {
  if (optionsFlight) return optionsFlight
  const free = () => {
    if (optionsFlight === p) optionsFlight = null
  }
  const p: Promise<true> = $http<PaymentOptions>('/order/payment-options', 'GET', {}).then(
    (res) => {
      free()
      if (Number(res?.code) === 0 && res.data !== undefined && res.data !== null) {
        const d = res.data
        const isRecord = typeof d === 'object'
        globalData.wxGamePay = isRecord && readsAsOne(d.wx_game_pay)
        globalData.wxRechargePay = isRecord && readsAsOne(d.wx_recharge_pay)
        return true
      }
      throw new Error(typeof res?.message === 'string' && res.message ? res.message : 'no payment options')
    },
    (e: unknown) => {
      free()
      throw e
    },
  )
  optionsFlight = p
  return p
}

export function failureMessage(e: unknown): unknown {
  const m = (e as { message?: unknown } | null)?.message
  return m ? m : e
}

/** Started at launch; a failure is only logged. */
export function prefetchPaymentOptions(): Promise<void> {
  return fetchPaymentOptions().then(
    () => undefined,
    (e: unknown) => {
      logger.log('[payment-options]', failureMessage(e))
    },
  )
}

/** Forgets the loaded options and loads them again (after a failed order call). */
export function refreshPaymentOptions(): Promise<true> {
  globalData.wxGamePay = null
  globalData.wxRechargePay = null
  globalData.paymentType = null
  globalData.paymentName = null
  return fetchPaymentOptions()
}

// ---------------------------------------------------------------- the pay-link session

export type XzpayChannel = 'webview' | 'scheme'

export interface XzpaySession {
  sessionId: string
  orderId: OrderId | undefined
  channel: XzpayChannel
  leftApp: boolean
}

/** The one pay-link payment in progress, or null. */
export let xzpaySession: XzpaySession | null = null

/** Clears the pay-return flags and makes a new session, replacing any other. */
export function beginXzpaySession({ orderId, channel }: { orderId: OrderId | undefined; channel: XzpayChannel }): void {
  globalData.hasPay = false
  globalData.chancelPay = false
  const sessionId = `${Date.now()}_${orderId}`
  xzpaySession = { sessionId, orderId, channel, leftApp: false }
  xlog('beginXzpaySession', { orderId, channel, sessionId })
}

/** The app went to the background. */
export function onAppHideForXzpay(): void {
  const s = xzpaySession
  if (s && s.channel === 'scheme') {
    s.leftApp = true
    xlog('onAppHideForXzpay leftApp=true', { orderId: s.orderId, channel: s.channel })
  } else {
    xlog('onAppHideForXzpay skip', { hasSession: !!s, channel: s?.channel })
  }
}

/** The app came back to the front: a scheme session that sent the user away ends with `chancelPay`. */
export function onAppShowForXzpay(): void {
  const s = xzpaySession
  if (s && s.channel === 'scheme' && s.leftApp) {
    globalData.chancelPay = true
    xlog('onAppShowForXzpay chancelPay=true', { orderId: s.orderId })
    xzpaySession = null
  } else {
    xlog('onAppShowForXzpay skip', { hasSession: !!s, channel: s?.channel, leftApp: s?.leftApp })
  }
}

/** No options load and no session (tests). */
export function resetPayState(): void {
  xzpaySession = null
  optionsFlight = null
}
