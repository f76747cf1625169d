import type { Coupon } from './coupon'
import type { TotalOption, WireFlag } from './draw'

/** What a draw screen hands to its purchase card as `info`. */
export interface PayInfo {
  /** The number of draws chosen. */
  pay_total?: number
  thumb?: string
  title?: string
  money_price?: number
  score_price?: number
  /** Room-based kinds: the current room's id. */
  room_id?: number
  /** Sweep draw: the activity's uuid. */
  uuid?: string
  /** Lucky bag: the purchase session the screen holds. */
  page_uuid?: string
  /** Lucky bag: the counts with their discounts. */
  total_list?: TotalOption[]
}

/** A flag as the server sends it in a preview; "unselect" only from the older cards' bodies. */
export type PreviewFlag = WireFlag | 'unselect' | null | undefined

/** The server's preview of an order (`data.order` of a preview answer). */
export interface PreviewOrder {
  coupons: { usable: Coupon[]; unusable: Coupon[] }
  is_use_redpack?: PreviewFlag
  is_use_score?: PreviewFlag
  /** Money a pay method must still pay, in cents (may come as text). */
  pay_money_price?: number | string
  pay_score_price?: number
  /** Coin balance deducted, in cents. */
  redpack?: number
  /** The user's coin balance, in cents, as the preview found it. */
  user_redpack?: number
  /** The count the order is for (the draw previews). */
  total?: number
  max_useable_score?: number
  score_discount?: number
  coupon_discount?: number
  carriage?: number
  carriage_type?: number
  /** Amount due, in cents. */
  price?: number
  product_money_price?: number
  product_score_price?: number
  exchange_money_discount?: number
  exchange_score_discount?: number
  /** Added on the client by the cards with an animation switch. */
  animation?: boolean
  [k: string]: unknown
}

/** The order created, inside a `payResult`. */
export interface PlacedOrder {
  id: number
  uuid: string
  /** Copied from the preview by the cards with an animation switch. */
  animation?: boolean
  [k: string]: unknown
}

/** The `data` of an order answer. */
export interface PayResult {
  is_need_pay: boolean | number
  /** "alipay", "xzpay", "dwpay", "bspay"; other values start nothing. */
  payment_type?: string
  /** For native payment: "select_pending", "wechat" (also when absent), "alipay". */
  pay_type?: string
  pay_config?: {
    /** "xzpay": the app the link belongs to ("wechat" / "alipay"). */
    pay_type?: string
    /** The pay link, or a mini-program jump record for pre-orders. */
    expend?: string | { wx_app_id: string; miniapp_path: string; pre_order_id: string; scheme_code: string }
    [k: string]: unknown
  }
  order: PlacedOrder
  [k: string]: unknown
}

/** One prize of a result package. */
export interface PackageSku {
  thumb: string
  title: string
  total: number
  options?: { shang_title?: string; shang_type?: number; [k: string]: unknown }
  /** "score", "coupon", "redpack"; anything else is a goods prize. */
  sku_type?: string
  sku_level?: number
  [k: string]: unknown
}

/** The prizes of one order (`data` of GET "/asset/package?order_id="). */
export interface ResultPackage {
  skus: PackageSku[]
  free_order_total?: number
  random_rewards?: Array<{ title: string; total: number }>
  reward?: { lottery_ticket?: { uuid: string; total: number } }
}
