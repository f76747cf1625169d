/**
 * Display and enabling rules of the ranked-prize draw screen. Pure functions of
 * the records the screen reads, so the screen itself stays a thin template.
 */
import type { PayInfo } from '@/types/purchase'
import type { PosterInfo } from '@/components/SharePopup/poster'

/** The fields of a prize these rules read. */
export interface TierSku {
  shang_title?: string | null
  shang_type?: number | string | null
}

export interface PricedSku extends TierSku {
  odds?: number | string | null
  display_money_price?: number | string | null
}

/** The fields of a room these rules read. */
export interface RoomLike {
  id?: number | string | null
  num?: number | string | null
  stock?: number | string | null
  total?: number | string | null
  free_order_total?: number | string | null
  free_order_sales?: number | string | null
}

export interface ActivityLike {
  uuid?: string
  title?: string
  thumb?: string
  money_price?: number
  score_price?: number
  last_stock_all_pick_enable?: number | string | null
  room?: RoomLike | null
}

export type TierTagClass =
  | 'sku-tier-tag--default'
  | 'sku-tier-tag--gift'
  | 'sku-tier-tag--first'
  | 'sku-tier-tag--last'
  | 'sku-tier-tag--a'
  | 'sku-tier-tag--b'
  | 'sku-tier-tag--c'
  | 'sku-tier-tag--d'
  | 'sku-tier-tag--e'
  | 'sku-tier-tag--other'

/** Name colour of each tier tag style. */
export const TIER_TAG_COLORS: Record<TierTagClass, string> = {
  'sku-tier-tag--default': '#374151',
  'sku-tier-tag--gift': '#db2777',
  'sku-tier-tag--first': '#b45309',
  'sku-tier-tag--last': '#6d28d9',
  'sku-tier-tag--a': '#dc2626',
  'sku-tier-tag--b': '#ea580c',
  'sku-tier-tag--c': '#2563eb',
  'sku-tier-tag--d': '#0d9488',
  'sku-tier-tag--e': '#059669',
  'sku-tier-tag--other': '#4b5563',
}

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export const isGiftSku = (sku: TierSku | null | undefined): boolean => !!sku && num(sku.shang_type) === 1

/** The tier tag style of a prize; the first matching rule wins. */
export function getSkuTierTagClass(sku: TierSku | null | undefined): TierTagClass {
  if (!sku) return 'sku-tier-tag--default'
  if (isGiftSku(sku)) return 'sku-tier-tag--gift'
  const title = String(sku.shang_title ?? '').trim()
  const upper = title.toUpperCase()
  if (upper.includes('FIRST')) return 'sku-tier-tag--first'
  if (upper.includes('LAST')) return 'sku-tier-tag--last'
  const m = /^([A-Za-z])赏/.exec(title)
  if (m) {
    const letter = m[1].toLowerCase()
    return 'abcde'.includes(letter) ? (`sku-tier-tag--${letter}` as TierTagClass) : 'sku-tier-tag--other'
  }
  return 'sku-tier-tag--default'
}

/** Cents as yuan with two decimals, trailing zeros and a bare point stripped: 1990 → "19.9". */
export function yuanText(cents: number): string {
  const s = (cents / 100).toFixed(2)
  return s.replace(/0+$/, '').replace(/\.$/, '')
}

/** The selling price of a prize in yuan, or null when it has none (the activity's price stands in). */
export function displayPriceText(sku: PricedSku | null | undefined): string | null {
  const cents = num(sku?.display_money_price)
  return cents ? yuanText(cents) : null
}

export function oddsText(sku: PricedSku): string {
  return isGiftSku(sku) ? '只赠不售' : `概率 ${sku.odds ?? ''}%`
}

/** Prize picture as a 300-pixel-wide rendition. */
export function thumb300(src: string | null | undefined): string {
  return `${src ?? ''}?x-oss-process=image/resize,w_300`
}

/** The text after "免单" on the free-order pill. */
export function freeOrderText(room: RoomLike | null | undefined): string {
  const total = num(room?.free_order_total)
  if (!total) return '无'
  return ` ${total - num(room?.free_order_sales)}/${total} `
}

/** How full the room bar is, in percent. */
export function stockProgressPercent(room: RoomLike | null | undefined): number {
  const total = num(room?.total)
  return total ? (num(room?.stock) * 100) / total : 0
}

export function hasRoom(info: ActivityLike | null | undefined): boolean {
  const room = info?.room
  return !!room && room.id !== undefined && room.id !== null && room.id !== ''
}

const roomStock = (info: ActivityLike | null | undefined): number => (hasRoom(info) ? num(info!.room!.stock) : 0)

/**
 * True when the whole-box threshold is off (0 or absent) or lies above the
 * room's stock; the whole-box button is enabled only then.
 */
export function isAllPickDisable(info: ActivityLike | null | undefined): boolean {
  const threshold = num(info?.last_stock_all_pick_enable)
  return !threshold || threshold > roomStock(info)
}

/** Whether the buy button of a count is enabled; count 0 is the whole-box button. */
export function isEnableBtn(info: ActivityLike | null | undefined, count: number): boolean {
  const stock = roomStock(info)
  if (count === 0) return isAllPickDisable(info) && stock >= 1
  if (count === 1) return hasRoom(info) && stock >= 1
  return stock >= 1
}

/** The whole-box purchase always asks for this many tickets. */
export const WHOLE_BOX_COUNT = 30

/** What the purchase card is handed; an empty record without a room. */
export function roomPayInfo(info: ActivityLike | null | undefined, count: number): PayInfo {
  if (!info || !hasRoom(info)) return {}
  return {
    thumb: info.thumb,
    title: info.title,
    money_price: info.money_price,
    score_price: info.score_price,
    room_id: Number(info.room!.id),
    pay_total: count,
  }
}

/** The share record of a room screen: title with the room number, and the page path that opens that room. */
export function roomShareRecord(
  info: ActivityLike | null | undefined,
  uuid: string,
  page = '/pages/yifanshang/detail',
  node = 'yifanshang',
): { title: string; path: string } {
  const room = info?.room ?? {}
  const u = encodeURIComponent(uuid)
  return {
    title: `[第${room.num ?? ''}箱]${info?.title ?? ''}`,
    path: `${page}?uuid=${u}&roomId=${encodeURIComponent(String(room.id ?? ''))}&invite_node=${node}-${u}`,
  }
}

/** The share poster of a draw screen: the activity's picture, title and prices, leading to `path`. */
export function activityPoster(info: Pick<PosterInfo, 'title' | 'thumb' | 'money_price' | 'score_price'> | null | undefined, path: string): PosterInfo {
  return { title: info?.title, thumb: info?.thumb, money_price: info?.money_price, score_price: info?.score_price, path }
}

export interface RoomRef {
  id: number | string
  num?: number | string
}

/** The room before (-1) or after (+1) the shown one in a list ordered by number; null at either end. */
export function neighbourRoom<T extends RoomRef>(rooms: T[], currentId: unknown, step: -1 | 1): T | null {
  const i = rooms.findIndex((r) => String(r.id) === String(currentId))
  if (i < 0) return null
  return rooms[i + step] ?? null
}
