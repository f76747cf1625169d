/**
 * The sweep and lucky-capsule cards' own watch of a pay link opened in the pay
 * web view: once a second it reads the pay-return flags of `globalData`.
 * `hasPay` confirms the payment. `chancelPay` (the user came back unconfirmed)
 * ends a "dwpay" watch at once, with no success; on a "bspay" link it has the
 * order state asked for on every tick, answered or not, until it reads 2
 * (paid) or ten asks went out. An answer of 2 that comes after the tenth ask
 * still confirms. The watch outlives the card that started it: it ends only
 * with a confirmation, after its tenth ask, or by `stop`.
 */
import { $http, isOk } from '@/http'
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
  /** The link's kind: a "dwpay" return that the pay page did not confirm is not asked about. */
  kind: 'dwpay' | 'bspay'
  onSuccess: () => void
}

export function watchPayLink({ orderId, kind, onSuccess }: LinkWatchOptions): LinkWatch {
  const timers = getPlatform().timers
  let interval: TimerId | null = null
  let successTimer: TimerId | null = null
  let count = 0
  let succeeded = false
  let stopped = false

  const endTicks = () => {
    if (interval !== null) timers.clearInterval(interval)
    interval = null
  }

  const succeed = () => {
    if (succeeded || stopped) return
    succeeded = true
    endTicks()
    successTimer = timers.setTimeout(() => {
      successTimer = null
      if (!stopped) onSuccess()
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
    if (kind === 'dwpay') {
      globalData.chancelPay = false
      endTicks()
      return
    }
    $http<{ state?: unknown }>(`/order/${encodeURIComponent(String(orderId))}/state`).then(
      (res) => {
        if (stopped || succeeded) return
        if (isOk(res) && Number(res.data?.state) === 2) {
          globalData.chancelPay = false
          succeed()
        }
      },
      (e: unknown) => logger.log('[pay-link] order state check failed', (e as Error)?.message ?? e),
    )
    // Every tick that asks counts, answered or not: the watch gives up after ten.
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
    },
  }
}
