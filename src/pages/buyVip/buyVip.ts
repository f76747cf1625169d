/**
 * The member purchase: the screen's title, the packages of the purchase card
 * and the purchase of one package (pay-method sheet, order under the "请求中"
 * mask, then the order answer through the payment service).
 */
import { $http, failureText, isOk, refusalText } from '@/http'
import { getPlatform } from '@/platform'
import { choosePayMethod, handleOrderAnswer, refreshPaymentOptions, stopXzpayWatch, type PayMethod, type PayResult } from '@/utils/payment'
import { createIntentGuard } from '@/utils/intent'
import { logger } from '@/utils/logger'
import { recordList } from '@/utils/records'

export const DEFAULT_TITLE = 'VIP会员'
export const ORDER_FAILED_TEXT = '下单失败，请稍后重试'

/** The screen's title: the offer's own, else the default. */
export function vipTitle(page: unknown): string {
  const t = (page as { title?: unknown } | null | undefined)?.title
  return typeof t === 'string' && t.trim() ? t : DEFAULT_TITLE
}

export interface VipSku {
  id: number | string
  title?: string
  days?: number
  money_price?: number
  line_price?: number
}

export interface VipGroup {
  title: string
  skus: VipSku[]
}

/** The package groups of an answer; groups without packages are left out. */
export function readGroups(data: unknown): VipGroup[] {
  const list = (data as { list?: unknown } | null | undefined)?.list
  if (!Array.isArray(list)) return []
  return list
    .map((g) => ({
      title: typeof g?.title === 'string' ? g.title : '',
      skus: recordList<VipSku>(g?.skus).filter((s) => s.id !== undefined && s.id !== null),
    }))
    .filter((g) => g.skus.length > 0)
}

/** Cents as yuan, without trailing zeros ("18", "0.5", "16.8"). */
export function yuan(cents: unknown): string {
  const n = Number(cents)
  return Number.isFinite(n) ? String(Math.round(n) / 100) : '0'
}

export interface VipPurchase {
  /** Asks for the pay method and orders the package; does nothing until the outcome of the one under way is known. */
  buy(skuId: VipSku['id']): void
  /** The card closes: the pay watch stops and late answers are ignored. */
  dispose(): void
}

export function createVipPurchase(onSuccess: () => void): VipPurchase {
  const { feedback } = getPlatform()
  const toast = (title: string) => feedback.toast({ title, icon: 'none' })
  const guard = createIntentGuard()
  let disposed = false

  const refused = (text: string) => {
    toast(text)
    refreshPaymentOptions().catch((e: unknown) => logger.log('[payment-options refresh]', (e as Error)?.message ?? e))
  }

  async function order(skuId: VipSku['id'], paymentType: PayMethod) {
    feedback.showLoading({ title: '请求中', mask: true })
    let res
    try {
      res = await $http<PayResult>('/vip/orders', 'POST', { sku_id: skuId, paymentType })
    } catch (e) {
      if (!disposed) refused(failureText(e, ORDER_FAILED_TEXT))
      return
    } finally {
      feedback.hideLoading()
    }
    if (disposed) return
    if (!isOk(res)) return refused(refusalText(res, ORDER_FAILED_TEXT))
    await handleOrderAnswer(res.data ?? {}, {
      onComplete: () => {
        if (!disposed) onSuccess()
      },
      onPayFail: () => toast('支付失败'),
    })
  }

  return {
    buy(skuId) {
      if (disposed) return
      void guard.run(async () => {
        const method = await choosePayMethod('recharge')
        if (method && !disposed) await order(skuId, method)
      })
    },
    dispose() {
      disposed = true
      stopXzpayWatch()
    },
  }
}
