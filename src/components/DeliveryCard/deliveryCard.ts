import type { Coupon } from '@/types/coupon'

/** A delivery method the server offers. */
export interface DeliverTypeOption {
  type: string
  title: string
}

/** The delivery preview (`data.order` of the preview answer). */
export interface DeliveryPreview {
  deliver_types?: DeliverTypeOption[]
  deliver_type?: string
  carriage_type?: number
  /** Cents. */
  carriage?: number
  coupons?: { usable?: Coupon[]; unusable?: Coupon[] }
  coupon_discount?: number
  is_use_redpack?: number
  /** Coin balance deducted, in cents. */
  redpack?: number
  /** The user's coin balance, in cents. */
  user_redpack?: number
  /** What is left to pay, in cents. */
  pay_money_price?: number | string
  tips?: string
  [k: string]: unknown
}

export interface DeliveryChoices {
  /** "cabinet": the ids are cabinet items; "order": pending orders. */
  scene: 'cabinet' | 'order'
  selectedId: number[]
  deliverType: string
  carriageType: number
  couponId: number
  useRedpack: boolean
  addressId: string
}

export const EXPRESS = 'express'
export const DEFAULT_DELIVER_TYPES: DeliverTypeOption[] = [{ type: EXPRESS, title: '快递发货' }]

/** The carriage chips: the freight paid now, or collected on delivery. */
export const CARRIAGE_CHIPS = [
  { value: 1, text: '运费寄付' },
  { value: 2, text: '运费到付' },
]

/** The body of the preview and order requests. */
export function deliveryBody(c: DeliveryChoices): Record<string, unknown> {
  return {
    [c.scene === 'order' ? 'order_ids' : 'package_sku_ids']: [...c.selectedId],
    deliver_type: c.deliverType,
    carriage_type: c.deliverType === EXPRESS ? c.carriageType : 1,
    coupon_id: c.couponId,
    is_use_redpack: c.useRedpack ? 1 : 0,
    ...(c.addressId ? { address_id: c.addressId } : {}),
  }
}

/** Cents left to pay, read from a preview (may come as text). */
export function amountDue(p: DeliveryPreview | null | undefined): number {
  const n = Number(p?.pay_money_price)
  return Number.isFinite(n) && n > 0 ? Math.round(n) : 0
}
