/** One coupon of the user, as the purchase cards and the coupon chooser read it. */
export interface Coupon {
  /** Sent as `coupon_id`; compared for the chosen mark. */
  id: number
  /** The identity of a list entry. */
  uuid: string
  base_coupon: {
    /** The discount, in cents. */
    discount_money: number
    title?: string
    /** Least order amount (cents) the coupon applies to; 0: any. */
    min_money?: number
    [k: string]: unknown
  }
  /** Prices of the coupon itself (claim screens): points, fragments, money. */
  score_price?: number
  chip_price?: number
  money_price?: number
  usable_per_user?: number
  /** Link object the coupon's use button follows. */
  to_use_link?: { type: string; [k: string]: unknown }
  start_at?: string
  end_at?: string
  [k: string]: unknown
}

/** The empty record that stands for "no coupon chosen". */
export type NoCoupon = Record<string, never>
