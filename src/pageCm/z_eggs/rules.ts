/** Display rules of the lucky-capsule screen. */
import { isGiftSku, yuanText, type TierSku } from '@/pages/yifanshang/rules'

export interface EggSku extends TierSku {
  odds?: number | string | null
  display_odds?: number | string | null
  display_money_price?: number | string | null
}

export interface EggRoom {
  stock?: number | string | null
  total?: number | string | null
}

/**
 * Draws left in percent: two decimals strictly between 0 and 1, else the whole
 * part; 0 when the room has no total.
 */
export function poolPercent(room: EggRoom | null | undefined): number | string {
  const total = Number(room?.total) || 0
  if (!total) return 0
  // stock × 100 first, so an exact percent is not cut to the one below it.
  const a = ((Number(room?.stock) || 0) * 100) / total
  return a > 0 && a < 1 ? a.toFixed(2) : Math.trunc(a)
}

/** The selling price after "售价": yuan text, or null (nothing more is shown). */
export function formatSkuPrice(sku: EggSku | null | undefined): string | null {
  const cents = Number(sku?.display_money_price) || 0
  return cents ? yuanText(cents) : null
}

export function formatOdds(sku: EggSku): string {
  if (isGiftSku(sku)) return '只赠不售'
  const v = sku.display_odds !== undefined && sku.display_odds !== null ? sku.display_odds : sku.odds
  const n = parseFloat(String(v))
  return `概率 ${n > 0 && n < 1 ? n.toFixed(2) : (v ?? '')}%`
}

/** Height of the prize list: what the window leaves below the header and machine, at least 240 px. */
export function calcSkuScrollHeight(windowHeight: number, topInset: number, fixedPx: number, bottomInset: number): number {
  return Math.max(240, windowHeight - (topInset + fixedPx + (bottomInset || 0)))
}

/** Design units that the header, machine and buttons take. */
export const SKU_LIST_FIXED_UNITS = 820

/** Wait between the payment toast and the result popup. */
export function revealDelayMs(order: { animation?: unknown } | null | undefined): number {
  return order?.animation === true ? 1500 : 300
}
