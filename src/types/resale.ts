/** A market listing's state: on sale, sold, withdrawn by the seller. */
export type ResaleStatus = 'pending' | 'completed' | 'closed'

/** The seller or a bidder, as the market endpoints send them. */
export interface ResaleUser {
  id: number | string
  name?: string
  headimg?: string
}

/** One listed item. */
export interface ResaleItem {
  id?: number
  uuid?: string
  thumb?: string
  title?: string
  total?: number
  detail_images?: string[]
}

/** One market listing. Money is in cents. */
export interface ResaleListing {
  id: number
  uuid: string
  user: ResaleUser
  created_at: string
  union_status: ResaleStatus | string
  union_status_text?: string
  package_skus: ResaleItem[]
  money_price: number
  score_price?: number
  /** 0 = fixed price; any other value = bidding. */
  sale_type: number
  /** Detail answer only. */
  buyer?: { id?: number | string; name?: string; headimg?: string; last_active_at?: string } | null
  /** Detail answer only: the viewer created the listing. */
  is_creator?: boolean | number
  /** Detail answer only: the items' detail pictures, in order. */
  detail_images?: string[]
  /** Added by the market list: the number of pieces listed. */
  num?: number
}

/** One bid on a bidding listing. */
export interface ResaleBid {
  id: number
  /** The bidder is the first entry. */
  user: ResaleUser[]
  created_at: string
  money_price: number
  score_price: number
  /** 4 = withdrawn. */
  status: number
  /** 2 = the deal was made with this bid. */
  complete_status: number
}
