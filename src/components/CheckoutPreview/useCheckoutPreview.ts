/**
 * State and steps of a checkout screen (the store's order preview and the
 * exchange confirmation): the preview of what is bought, the switches and the
 * coupon, the address, the remark, and placing the order. What differs between
 * the screens comes in as inputs: the endpoints, what the request names, the
 * texts, and where an order left unpaid goes.
 */
import { ref } from 'vue'
import { $http, failureText, isOk, refusalText } from '@/http'
import { getPlatform } from '@/platform'
import { navigator, onLoad } from '@/platform/screens'
import { createIntentGuard } from '@/utils/intent'
import { payDue, sendOrder } from '@/utils/checkout'
import type { PayMethod, PayResult } from '@/utils/payment'
import type { Address } from '@/types/address'
import type { Coupon } from '@/types/coupon'
import type { OrderSku } from '@/types/order'
import type { PreviewOrder } from '@/types/purchase'
import { recordList } from '@/utils/records'
import type { CouponChoice } from '@/components/UsableCouponPopup/couponChoice'

export type CheckoutPreviewOrder = Partial<PreviewOrder> & {
  products?: OrderSku[]
  is_need_address?: unknown
  coupon_id?: unknown
  [k: string]: unknown
}

export interface CheckoutSwitches {
  isUseRedpack: 0 | 1
  isUseScore: 0 | 1
  coupon: Partial<Coupon>
}

export interface CheckoutConfig {
  /** Reads what is bought from the screen's query; the first preview follows. */
  takeQuery: (query: Record<string, string | undefined>) => void
  previewPath: string
  orderPath: string
  /** The request fields of a preview (an order adds the address, the remark and the pay method). */
  request: (choices: CheckoutSwitches) => Record<string, unknown>
  /** Toast of a refused or failed order without a message of its own. */
  failText: string
  /** Toast when the order is settled. */
  doneText: string
  /** Where an order goes that was placed but is not paid (payment failed, pay link not opened). */
  onUnpaid?: (uuid: string | undefined) => void
}

const PREVIEW_FAIL_TEXT = '加载失败'
/** Told when a coupon applied leaves the coin balance nothing to pay, so the server turns its deduction off. */
export const REDPACK_OFF_TEXT = '红包抵扣已关闭'

/** A flag as the server sends it: true, 1 or "1" is on. */
function on(v: unknown): 0 | 1 {
  return v === true || v === 1 || v === '1' ? 1 : 0
}

function toast(title: string) {
  getPlatform().feedback.toast({ title, icon: 'none' })
}

export function useCheckoutPreview(config: CheckoutConfig) {
  const init = ref(false)
  const order = ref<CheckoutPreviewOrder>({})
  const isNeedAddress = ref(false)
  const address = ref<Address | null>(null)
  const products = ref<OrderSku[]>([])
  const remark = ref('')
  const couponsVisible = ref(false)
  const usableCoupons = ref<Coupon[]>([])
  const unusableCoupons = ref<Coupon[]>([])
  const currentCoupon = ref<Partial<Coupon>>({})
  const isUseRedpack = ref<0 | 1>(0)
  const isUseScore = ref<0 | 1>(0)
  /** Held from the tap until the order's outcome is known. */
  const guard = createIntentGuard()

  function request() {
    return config.request({ isUseRedpack: isUseRedpack.value, isUseScore: isUseScore.value, coupon: currentCoupon.value })
  }

  async function loadPreview() {
    try {
      const res = await $http<{ order?: CheckoutPreviewOrder }>(config.previewPath, 'POST', request())
      if (!isOk(res) || !res.data?.order) return toast(refusalText(res, PREVIEW_FAIL_TEXT))
      const o = res.data.order
      order.value = o
      products.value = recordList(o.products)
      isNeedAddress.value = !!Number(o.is_need_address)
      isUseRedpack.value = on(o.is_use_redpack)
      isUseScore.value = on(o.is_use_score)
      usableCoupons.value = recordList(o.coupons?.usable)
      unusableCoupons.value = recordList(o.coupons?.unusable)
      // A coupon the server no longer applies is no longer shown as applied.
      if (currentCoupon.value.id !== undefined && (o.coupon_id === null || o.coupon_id === undefined)) currentCoupon.value = {}
      init.value = true
    } catch (e) {
      toast(failureText(e, PREVIEW_FAIL_TEXT))
    }
  }

  function redpackSwitchChange(value: boolean) {
    isUseRedpack.value = value ? 1 : 0
    void loadPreview()
  }

  function scoreSwitchChange(value: boolean) {
    isUseScore.value = value ? 1 : 0
    void loadPreview()
  }

  async function couponChange(c: Coupon) {
    currentCoupon.value = c
    couponsVisible.value = false
    const wasOn = isUseRedpack.value === 1
    await loadPreview()
    if (wasOn && isUseRedpack.value === 0) toast(REDPACK_OFF_TEXT)
  }

  function done(uuid: string | undefined) {
    getPlatform().feedback.toast({ title: config.doneText, icon: 'success' })
    if (uuid) navigator.redirectTo(`/pages/orderDetail/index?uuid=${encodeURIComponent(uuid)}`).catch((e) => console.error('[checkout] order screen failed', e))
  }

  function place(payType?: PayMethod) {
    return sendOrder<PayResult>({
      path: config.orderPath,
      body: { ...request(), address_id: address.value?.uuid, remark: remark.value, pay_type: payType },
      failText: config.failText,
      handlers: (answer) => {
        const uuid = answer.order?.uuid
        const unpaid = config.onUnpaid
        return {
          onComplete: () => done(uuid),
          onPayFail: () => {
            toast('支付失败')
            unpaid?.(uuid)
          },
          ...(unpaid ? { onLinkFail: () => unpaid(uuid) } : {}),
        }
      },
    })
  }

  /** Places the order; money left to pay is paid through a pay method the user picks. */
  function payOrder() {
    if (guard.busy.value || !init.value) return
    if (isNeedAddress.value && !address.value?.uuid) return toast('请选择收货地址')
    const due = Number(order.value.pay_money_price) || 0
    void guard.run(() => payDue(due, place))
  }

  onLoad((q) => {
    config.takeQuery(q)
    void loadPreview()
  })

  return {
    init,
    order,
    isNeedAddress,
    address,
    products,
    remark,
    couponsVisible,
    usableCoupons,
    unusableCoupons,
    currentCoupon,
    isUseRedpack,
    isUseScore,
    /** What the coupon chooser reads and closes. */
    coupons: { usableCoupons, unusableCoupons, currentCoupon, isCouponPopup: couponsVisible } satisfies CouponChoice,
    loadPreview,
    redpackSwitchChange,
    scoreSwitchChange,
    couponChange,
    payOrder,
  }
}

export type CheckoutPreviewState = ReturnType<typeof useCheckoutPreview>
