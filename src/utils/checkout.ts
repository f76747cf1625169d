/**
 * Steps every order-placing card and screen shares: the coupon row's text,
 * paying what is due through a pay method the user picks, and sending an
 * order whose answer runs the order-answer branch of the payment service.
 */
import { $http, failureText, isOk, refusalText } from '@/http'
import { getPlatform } from '@/platform'
import { priceToFixed } from '@/mixins/filters'
import { choosePayMethod, handleOrderAnswer, type OrderAnswerHandlers, type PayMethod, type PayResult } from '@/utils/payment'

export interface CouponRowTexts {
  /** What stands before the applied coupon's discount. */
  minus?: string
  /** The text when no coupon is usable. */
  none?: string
}

/** The coupon row: the discount of the applied coupon, else how many coupons are usable. */
export function couponRowText(current: { id?: unknown } | null | undefined, discount: unknown, usableCount: number, texts: CouponRowTexts = {}): string {
  if (current && current.id !== undefined && current.id !== null) return `${texts.minus ?? '- ¥'}${priceToFixed(discount)}`
  return usableCount > 0 ? `${usableCount}张可用` : (texts.none ?? '无可用')
}

/**
 * Places an order for `due` cents: with nothing due at once, else with the
 * method picked in the pay-method sheet; closing the sheet places nothing.
 * Settles when `place` has settled.
 */
export async function payDue(due: number, place: (method?: PayMethod) => Promise<unknown>, scene = 'game'): Promise<void> {
  if (due <= 0) {
    await place()
    return
  }
  const method = await choosePayMethod(scene)
  if (method) await place(method)
}

export interface SendOrderOptions<T extends PayResult> {
  path: string
  body: Record<string, unknown>
  /** The toast of a refusal or a failure without a message of its own. */
  failText: string
  /** The loading text; "提交中..." unless given. */
  loading?: string
  /** Whether the loading mask blocks taps. */
  mask?: boolean
  /** The order-answer handlers for an accepted answer's `data`. */
  handlers: (data: T) => OrderAnswerHandlers
}

/**
 * Sends an order and settles once its outcome is known: refused or failed
 * (toasted with the answer's message or `failText`), or the order-answer
 * branch's outcome (paid, payment failed, pay link no longer watched).
 */
export async function sendOrder<T extends PayResult>(opts: SendOrderOptions<T>): Promise<void> {
  const { feedback } = getPlatform()
  feedback.showLoading({ title: opts.loading ?? '提交中...', ...(opts.mask ? { mask: true } : {}) })
  let res
  try {
    res = await $http<T>(opts.path, 'POST', opts.body)
  } catch (e) {
    feedback.hideLoading()
    feedback.toast({ title: failureText(e, opts.failText), icon: 'none' })
    return
  }
  feedback.hideLoading()
  if (!isOk(res)) {
    feedback.toast({ title: refusalText(res, opts.failText), icon: 'none' })
    return
  }
  const data = res.data ?? ({} as T)
  await handleOrderAnswer(data, opts.handlers(data))
}
