/**
 * Wire records of a draw activity, its rooms and its prizes, as the detail
 * answers (`data.info`) and the activity lists carry them. Money in integer
 * cents, points as whole numbers. Flags arrive as 1/0 (sometimes booleans).
 */

export type WireFlag = 0 | 1 | boolean | '0' | '1'

/** One room ("箱") of a room-based activity. */
export interface Room {
  /** Sent back as `room_id`. */
  id: number
  /** Room number, shown as "第" + num + "箱". */
  num: number
  /** Tickets left in the room. */
  stock: number
  /** Tickets of the room. */
  total: number
  /** Free-order tickets of the room; 0 or absent: none. */
  free_order_total?: number
  /** Free-order tickets already drawn. */
  free_order_sales?: number
}

/** One prize of an activity. */
export interface ActivitySku {
  id: number | string
  uuid: string
  title: string
  thumb: string
  /** Tier title as the server names it ("A赏", "LAST赏", "SP赏", "Lucky赏"; sweep: "SP", "SSR", "SR", "N"). */
  shang_title?: string
  /** 1: gift-only prize (not sold, no odds shown). */
  shang_type?: number
  /** Style level 1 to 3 (lucky bag: 1 to 4). */
  level?: number
  /** Chance in percent. */
  odds?: number
  /** Chance to show in place of `odds` (lucky capsule). */
  display_odds?: number | null
  stock?: number
  total?: number
  money_price?: number
  score_price?: number
  display_money_price?: number
  display_score_price?: number
  is_hidden_sku?: WireFlag
  detail_images?: string[]
  /** When the record carries this field at all, the prize counts as presale. */
  presell_date?: string | null
  product_id?: string
  /** Blind box: 1 marks a hidden prize. */
  type?: number
  /** Set by a screen before it hands the prize to a prize sheet: hides the odds line. */
  oddsShow?: boolean
}

/** A lucky-bag level with its odds (percent). */
export interface SkuLevel {
  level: number
  odds: number
}

/** A lucky-bag count with its multi-draw discount. */
export interface TotalOption {
  total: number
  is_discount: WireFlag
  money_discount: number
  score_discount: number
}

/** One draw or game activity, as list entry and as detail (`data.info`). */
export interface ActivityInfo {
  uuid: string
  id: number
  title: string
  thumb: string
  images?: string[]
  money_price: number
  score_price: number
  /** "yifanshang", "fudai", "z_egg" / "z_eggs", "z_net", "box", "match", "lottery", "seckill" */
  activity_type: string
  activity_type_text?: string
  is_presell?: WireFlag
  stock?: number
  detail_images?: string[]
  image_3d?: string
  is_invite_enabled?: WireFlag
  /** The room shown (room-based kinds). */
  room?: Room | Record<string, never>
  room_total?: number
  /** Whole-box threshold; 0 or absent: none. */
  last_stock_all_pick_enable?: number
  skus?: ActivitySku[]
  /** Lucky bag: levels with their odds. */
  sku_level?: SkuLevel[]
  /** Lucky bag: offered counts with their discounts. */
  total_list?: TotalOption[]
  /** Sweep draw: items per car. */
  total_per_room?: number
}
