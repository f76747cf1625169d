import type { ActivitySku, SkuLevel } from '@/types/draw'
import { recordList } from '@/utils/records'

/** The four levels of a lucky bag. */
export const LEVEL_NAMES: Record<number, string> = { 1: '普通款', 2: '高级款', 3: '欧皇款', 4: '超神款' }

/** The name of a level; empty outside 1 to 4. */
export function levelName(level: unknown): string {
  return LEVEL_NAMES[Number(level)] ?? ''
}

/** The app's badge picture of a level in the pool; none outside 1 to 4. */
export function levelBadge(level: unknown): string {
  return LEVEL_NAMES[Number(level)] ? `static/fudai/level${Number(level)}.png` : ''
}

export interface PoolLevel extends SkuLevel {
  list: ActivitySku[]
}

/**
 * The pool by level: every level of `sku_level` with the prizes of that level
 * in the order of `skus`, the levels in the reverse of the server's order.
 * Prizes of a level that is not listed are left out.
 */
export function buildPool(skuLevel: readonly SkuLevel[] | null | undefined, skus: readonly ActivitySku[] | null | undefined): PoolLevel[] {
  const levels = recordList<SkuLevel>(skuLevel)
  const all = recordList<ActivitySku>(skus)
  return levels.map((l) => ({ ...l, list: all.filter((s) => Number(s.level) === Number(l.level)) })).reverse()
}

/** The level chips of the records tab, by ascending level. */
export function recordChips(skuLevel: readonly SkuLevel[] | null | undefined): SkuLevel[] {
  return (Array.isArray(skuLevel) ? [...skuLevel] : []).sort((a, b) => Number(a.level) - Number(b.level))
}

/** A count as shown: its text, cut to the last four characters (leading zeros kept). */
export function lastFour(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value)
  return text.length > 4 ? text.slice(-4) : text
}

/** "¥" and a price in cents as yuan with two decimals (990 → "¥9.90"). */
export function yuan(cents: unknown): string {
  const n = Number(cents)
  return `¥${((Number.isFinite(n) ? n : 0) / 100).toFixed(2)}`
}

/** What a tap on a pool prize opens: its product, its detail pictures, or nothing. */
export function prizeDetail(sku: Pick<ActivitySku, 'product_id' | 'detail_images'>): { kind: 'product'; url: string } | { kind: 'images' } | { kind: 'none' } {
  if (sku.product_id) return { kind: 'product', url: `/pages/productDetail/index?mode=view&uuid=${encodeURIComponent(String(sku.product_id))}` }
  if (Array.isArray(sku.detail_images) && sku.detail_images.length) return { kind: 'images' }
  return { kind: 'none' }
}

/** The reveal mode of an order: the full reveal when the card's switch was on, else the quick one. */
export function animationModeOf(order: { animation?: unknown } | null | undefined): '' | 'none' {
  return order?.animation === true ? '' : 'none'
}
