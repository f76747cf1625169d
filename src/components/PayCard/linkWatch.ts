/**
 * The sweep and lucky-capsule cards' own watch of a pay link opened in the pay
 * web view: once a second it reads the pay-return flags of `globalData`.
 * `hasPay` confirms the payment; `chancelPay` (the user came back) has the
 * order state asked for, one ask at a time, until it reads 2 (paid) or ten
 * answers said otherwise. Asks that get no answer are not counted: they are
 * asked again, less often while they keep failing.
 */
import { $http, isOk } from '@/http'
import { stateAskLost, waitTicksAfter } from '@/utils/payment'
import { getPlatform, type TimerId } from '@/platform'
import { globalData } from '@/globalData'
import { logger } from '@/utils/logger'

export const LINK_WATCH_TICK_MS = 1000
export const LINK_WATCH_MAX_CHECKS = 10
export const LINK_SUCCESS_DELAY_MS = 500

export interface LinkWatch {
  /** Ends the watch for good: no more checks, and a success not yet reported is dropped. */
  stop(): void
}

export interface LinkWatchOptions {
  orderId: number | string
  onSuccess: () => void
  /**
   * Runs once, when the outcome is known: after `onSuccess`, or once the watch
   * ended without a confirmation (ten answers and no ask still out, or `stop`).
   */
  onSettled?: () => void
}

export function watchPayLink({ orderId, onSuccess, onSettled }: LinkWatchOptions): LinkWatch {
  const timers = getPlatform().timers
  let interval: TimerId | null = null
  let successTimer: TimerId | null = null
  let count = 0
  let succeeded = false
  let stopped = false
  let ticking = true
  let asking = 0
  let lost = 0
  let wait = 0
  let settled = false

  const settle = () => {
    if (settled) return
    settled = true
    onSettled?.()
  }
  const settleIfOver = () => {
    if (!ticking && !succeeded && asking === 0) settle()
  }

  const endTicks = () => {
    ticking = false
    if (interval !== null) timers.clearInterval(interval)
    interval = null
  }

  const succeed = () => {
    if (succeeded || stopped) return
    succeeded = true
    endTicks()
    successTimer = timers.setTimeout(() => {
      successTimer = null
      try {
        if (!stopped) onSuccess()
      } finally {
        settle()
      }
    }, LINK_SUCCESS_DELAY_MS)
  }

  const tick = () => {
    if (succeeded || stopped) return
    if (globalData.hasPay) {
      globalData.hasPay = false
      logger.log('支付成功')
      succeed()
      return
    }
    if (!globalData.chancelPay) return
    if (asking > 0) return
    if (wait > 0) {
      wait -= 1
      return
    }
    // Every return is checked against the order state, whatever the link kind.
    asking += 1
    $http<{ state?: unknown }>(`/order/${encodeURIComponent(String(orderId))}/state`)
      .then(
        (res) => {
          lost = 0
          if (stopped || succeeded) return
          if (isOk(res) && Number(res.data?.state) === 2) {
            globalData.chancelPay = false
            succeed()
          } else countCheck()
        },
        (e: unknown) => {
          logger.log('[pay-link] order state check failed', (e as Error)?.message ?? e)
          if (stopped || succeeded) return
          if (!stateAskLost(e)) return countCheck()
          lost += 1
          wait = waitTicksAfter(lost)
        },
      )
      .finally(() => {
        asking -= 1
        settleIfOver()
      })
  }

  /** An answer about the order that is not a payment: ten of them end the watch. */
  const countCheck = () => {
    if (!ticking) return
    count += 1
    if (count >= LINK_WATCH_MAX_CHECKS) {
      globalData.chancelPay = false
      count = 0
      endTicks()
    }
  }

  interval = timers.setInterval(tick, LINK_WATCH_TICK_MS)
  return {
    stop() {
      stopped = true
      endTicks()
      if (successTimer !== null) timers.clearTimeout(successTimer)
      successTimer = null
      settle()
    },
  }
}
