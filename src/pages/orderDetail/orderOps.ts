/** The order actions shared by the order list and the order detail. */
import { ref } from 'vue'
import { $api, $http, failureText, isOk, refusalText } from '@/http'
import { getPlatform } from '@/platform'
import { navigator } from '@/platform/screens'
import { openContact } from '@/mixins/helpers'
import { choosePayMethod, handleOrderAnswer, type PayResult } from '@/utils/payment'
import type { Order } from '@/types/order'
import type { OrderActionKey } from '@/components/OrderItem/orderActions'

/** Used when the reasons cannot be loaded. */
export const FALLBACK_REASONS = ['不想要了', '其他原因']

const path = (uuid: string) => `/orders/${encodeURIComponent(uuid)}`

function toast(title: string, icon: 'none' | 'success' = 'none') {
  getPlatform().feedback.toast({ title, icon })
}

/** The cancel reasons of the reasons sheet. */
export async function loadCancelReasons(): Promise<string[]> {
  try {
    const res = await $http<{ list?: unknown[] }>('/order/cancel-reasons', 'GET')
    const list = isOk(res) && Array.isArray(res.data?.list) ? res.data.list.filter((r): r is string => typeof r === 'string' && !!r) : []
    return list.length ? list : FALLBACK_REASONS
  } catch {
    return FALLBACK_REASONS
  }
}

/**
 * The reasons sheet of a cancel, awaited: `ask` settles with the reason chosen,
 * or null once the sheet closes without one (取消, the mask, a back). Bind
 * `visible`, `reasons`, `onVisible` and `choose` to the sheet.
 */
export function useReasonSheet() {
  const reasons = ref<string[]>([])
  const visible = ref(false)
  let settle: ((reason: string | null) => void) | null = null

  function finish(reason: string | null) {
    const s = settle
    settle = null
    visible.value = false
    s?.(reason)
  }

  async function ask(): Promise<string | null> {
    if (!reasons.value.length) reasons.value = await loadCancelReasons()
    finish(null)
    return new Promise((resolve) => {
      settle = resolve
      visible.value = true
    })
  }

  return {
    reasons,
    visible,
    ask,
    choose: (reason: unknown) => finish(String(reason)),
    onVisible(v: boolean) {
      if (v) {
        visible.value = true
        return
      }
      visible.value = false
      // The sheet closes before it tells its choice: a close settles with none only after that.
      const pending = settle
      getPlatform().timers.setTimeout(() => {
        if (settle === pending) finish(null)
      }, 0)
    },
  }
}

/** Resolves true once the order is cancelled. */
export async function cancelOrder(order: Pick<Order, 'uuid'>, reason: string): Promise<boolean> {
  const { feedback } = getPlatform()
  feedback.showLoading({ title: '取消中...', mask: true })
  try {
    const res = await $http(`${path(order.uuid)}/close`, 'POST', { reason })
    feedback.hideLoading()
    if (!isOk(res)) {
      toast(refusalText(res, '取消失败'))
      return false
    }
    toast('订单已取消', 'success')
    return true
  } catch (e) {
    feedback.hideLoading()
    toast(failureText(e, '取消失败'))
    return false
  }
}

/** Asks first; resolves true once the order is deleted. */
export async function deleteOrder(order: Pick<Order, 'uuid'>): Promise<boolean> {
  const { feedback } = getPlatform()
  const answer = await feedback.modal({ title: '删除订单', content: '确定删除该订单吗？删除后不可恢复。', showCancel: true })
  if (!answer.confirm) return false
  try {
    const res = await $http(path(order.uuid), 'DELETE')
    if (!isOk(res)) {
      toast(refusalText(res, '删除失败'))
      return false
    }
    toast('删除成功', 'success')
    return true
  } catch (e) {
    toast(failureText(e, '删除失败'))
    return false
  }
}

/**
 * Pays a waiting order through the payment service; `onPaid` runs once it is
 * paid. Settles once the outcome is known, so a caller's guard can be held until then.
 */
export async function payOrder(order: Pick<Order, 'id' | 'uuid'>, onPaid: () => void): Promise<void> {
  const { feedback } = getPlatform()
  const method = await choosePayMethod('game')
  if (!method) return
  feedback.showLoading({ title: '加载中...', mask: true })
  try {
    const res = await $http<PayResult>(`${path(order.uuid)}/pay`, 'POST', { pay_type: method })
    feedback.hideLoading()
    if (!isOk(res)) {
      toast(refusalText(res, '支付失败'))
      return
    }
    await handleOrderAnswer(res.data, {
      onComplete: () => {
        toast('支付成功', 'success')
        onPaid()
      },
      onPayFail: () => toast('支付失败'),
    })
  } catch (e) {
    feedback.hideLoading()
    toast(failureText(e, '支付失败'))
  }
}

function open(url: string) {
  navigator.navigateTo(url).catch((e) => console.error('[order] navigation failed', url, e))
}

/** The actions that only open another screen; false for the others. */
export function openForAction(action: OrderActionKey, order: Order): boolean {
  const uuid = encodeURIComponent(order.uuid)
  if (action === 'detail') open(`/pages/orderDetail/index?uuid=${uuid}`)
  else if (action === 'code') open(`/pages/orderCode/index?uuid=${uuid}`)
  else if (action === 'express') open(`/pages/expressInfo/index?uuid=${uuid}`)
  else if (action === 'contact') openContact()
  else return false
  return true
}

/** The order detail by uuid; null (after a toast) when it cannot be had. */
export async function loadOrder(uuid: string): Promise<Order | null> {
  try {
    const res = await $api.emit<{ info?: Order }>('order.show', uuid)
    if (!isOk(res) || !res.data?.info) {
      toast(refusalText(res, '订单加载失败'))
      return null
    }
    return res.data.info
  } catch (e) {
    toast(failureText(e, '订单加载失败'))
    return null
  }
}
