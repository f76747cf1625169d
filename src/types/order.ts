import type { Address } from './address'

export type OrderStatus = 'pay_pending' | 'deliver_pending' | 'delivered' | 'pending' | 'closed' | 'close_pending'

/** One line of an order. */
export interface OrderSku {
  thumb: string
  title: string
  attrs?: unknown[]
  total: number
  [k: string]: unknown
}

/** The courier record of a shipped order. */
export interface DeliverRecord {
  express_name?: string
  express_number?: string
  remark?: string
}

/** One server order (delivery orders and shop orders alike). */
export interface Order {
  id: number
  uuid: string
  number: string
  union_status: OrderStatus | string
  union_status_text?: string
  created_at?: string
  paid_at?: string
  skus: OrderSku[]
  address?: Partial<Address> | null
  deliverRecord?: DeliverRecord | null
  product_money_price?: number
  product_score_price?: number
  pay_money_price?: number
  pay_score_price?: number
  exchange_record_id?: number | string | null
  exchange_money_discount?: number
  exchange_score_discount?: number
  coupon_discount?: number
  redpack_discount?: number
  score_discount?: number
  score_used?: number
  /** Freight, in cents. */
  carriage?: number
  /** 2 = freight collect. */
  carriage_type?: number
  is_closeable?: unknown
  is_offline_useable?: unknown
  deliver_type?: string
  [k: string]: unknown
}

/** What the delivery card hands its owner after a finished submission. */
export interface DeliveryResult {
  /** The delivery method used; "custom_gateway" for a delivery handed to a custom gateway. */
  deliver_type?: string
  order?: { id: number | string; uuid: string }
}

export const CUSTOM_GATEWAY = 'custom_gateway'
