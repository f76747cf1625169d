/** Status of a cabinet item. */
export type UnionStatus = 'pending' | 'resale_pending' | 'picked' | 'locked'

/** The status filters of the cabinet lists: a status, or every status. */
export type PackageSkuFilter = UnionStatus | 'all'

/** The draw a cabinet item came from. */
export interface PackageSkuOptions {
  node_title?: string
  shang_title?: string
  /** 1 = highlighted tier. */
  shang_type?: number
  room_num?: number | string | null
  session?: number | string | null
  ticket_number?: string
  is_hidden_sku?: number | boolean
  [k: string]: unknown
}

/** What a virtual prize holds: pairs of a flag and an amount. */
export interface PackageSkuAssets {
  is_score?: number | boolean
  score?: number
  is_redpack?: number | boolean
  /** Coin balance, in cents. */
  redpack?: number
  is_level_score?: number | boolean
  level_score?: number
  is_show_box_card?: number | boolean
  show_box_card?: number
  is_exclude_box_card?: number | boolean
  exclude_box_card?: number
  is_chip?: number | boolean
  chip_total?: number
  chip_title?: string
  [k: string]: unknown
}

/** One item in the user's cabinet: a won prize, possibly several units of it. */
export interface PackageSku {
  id: number
  uuid: string
  sid?: string
  thumb: string
  title: string
  /** Units held. */
  total: number
  attrs?: unknown[]
  /** Cents. */
  money_price?: number
  score_price?: number
  /** Release value of one unit, in hundredths of a fragment. */
  recycle_price?: number
  /** "virtual_asset" marks a virtual prize. */
  sku_type_text?: string
  is_presell?: number | boolean
  presell_date?: string
  /** 2: cannot be released; 4: shown by the new-prize popup. */
  source_type?: number
  union_status: UnionStatus | string
  union_status_text?: string
  node_type_text?: string
  options?: PackageSkuOptions | null
  pick_order?: { uuid: string; [k: string]: unknown } | null
  assets?: PackageSkuAssets | null
  detail_images?: string[]
  created_at?: string
  [k: string]: unknown
}

export const VIRTUAL_ASSET = 'virtual_asset'

export function isVirtual(item: Pick<PackageSku, 'sku_type_text'>): boolean {
  return item.sku_type_text === VIRTUAL_ASSET
}

/** Reads a wire flag (1, true, "1") as on. */
export function flagOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1'
}
