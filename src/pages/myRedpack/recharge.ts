/**
 * The purchase of a coin or points package with money: pay-method sheet,
 * confirmation under the "请求中" mask, then the order answer through the
 * payment service. Shared by the top-up and the points purchase screens.
 */
import { failureText, isOk, refusalText, type Envelope } from '@/http'
import { getPlatform, type TimerId } from '@/platform'
import { choosePayMethod, handleOrderAnswer, refreshPaymentOptions, stopXzpayWatch, type PayMethod, type PayResult, type PayRoad } from '@/utils/payment'
import { createIntentGuard } from '@/utils/intent'
import { logger } from '@/utils/logger'

export const RECHARGE_DONE_TEXT = '充值成功，即将跳转~'
export const CONFIRM_FAILED_TEXT = '您有订单未成功支付，请稍后重试或更换支付方式'
export const LEAVE_DELAY_MS = 1500

export interface RechargeFlow {
  /** Asks for the pay channel and runs the confirmation; does nothing until the outcome of the one under way is known. */
  submit(confirm: (paymentType: PayMethod) => Promise<Envelope<PayResult>>): void
  /** The screen closes: the pay watch and the pending jump stop. */
  dispose(): void
}

export interface RechargeHandlers {
  /** The confirmation succeeded (before the pay branch). */
  onConfirmed?: () => void
  /** Settled: `road` "none" when nothing had to be paid. Runs after the toast and the delay. */
  onSettled: (road: PayRoad) => void
}

export function createRechargeFlow(handlers: RechargeHandlers): RechargeFlow {
  const { feedback, timers } = getPlatform()
  const toast = (title: string) => feedback.toast({ title, icon: 'none' })
  const guard = createIntentGuard()
  let disposed = false
  let leaveTimer: TimerId | null = null
  /** Resolves when a settled top-up moves on; the guard is held until then. */
  let leaving: Promise<void> = Promise.resolve()

  const settled = (road: PayRoad) => {
    if (disposed) return
    toast(RECHARGE_DONE_TEXT)
    timers.clearTimeout(leaveTimer)
    leaving = new Promise((moved) => {
      leaveTimer = timers.setTimeout(() => {
        leaveTimer = null
        moved()
        if (!disposed) handlers.onSettled(road)
      }, LEAVE_DELAY_MS)
    })
  }

  const refused = (text: string) => {
    toast(text)
    refreshPaymentOptions().catch((e: unknown) => logger.log('[payment-options refresh]', (e as Error)?.message ?? e))
  }

  async function run(confirm: (paymentType: PayMethod) => Promise<Envelope<PayResult>>, method: PayMethod) {
    feedback.showLoading({ title: '请求中', mask: true })
    let res: Envelope<PayResult>
    try {
      res = await confirm(method)
    } catch (e) {
      feedback.hideLoading()
      refused(failureText(e, CONFIRM_FAILED_TEXT))
      return
    }
    feedback.hideLoading()
    if (!isOk(res)) {
      refused(refusalText(res, CONFIRM_FAILED_TEXT))
      return
    }
    handlers.onConfirmed?.()
    const outcome = await handleOrderAnswer(res.data ?? {}, {
      onComplete: settled,
      onPayFail: () => toast('支付失败'),
    })
    if (outcome === 'paid') await leaving
  }

  return {
    submit(confirm) {
      if (disposed) return
      void guard.run(async () => {
        const method = await choosePayMethod('recharge')
        if (method && !disposed) await run(confirm, method)
      })
    },
    dispose() {
      disposed = true
      timers.clearTimeout(leaveTimer)
      leaveTimer = null
      stopXzpayWatch()
    },
  }
}
