/**
 * What the prize sheets show of a prize: list lines, the detail page's
 * pictures and the info box, for `BoxSkuPopup` and both `skuPopup` sheets.
 */
import type { ActivitySku } from '@/types/draw'

export type SheetKind = 'box' | 'capsule' | 'lucky'

/** What the screens hand to either prize sheet. */
export interface SkuSheetProps {
  skuList?: ActivitySku[]
  detailImageList?: string[]
  detailInfo?: ActivitySku | null
  /** Accepted and not read. */
  setting?: unknown
}

export const RESIZE_300 = '?x-oss-process=image/resize,w_300'

const LEVEL_NAMES: Record<number, string> = { 1: '普通款', 2: '欧皇款', 3: '超神款' }

/** The name of a style level; other levels have none. */
export function statusText(level: unknown): string {
  return LEVEL_NAMES[Number(level)] ?? ''
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** "剩余N件" when the prize carries a stock (an empty one reads 0); nothing when it has none. */
export function stockText(sku: Partial<ActivitySku>): string {
  if (!('stock' in sku) || sku.stock === undefined) return ''
  return `剩余${Number(sku.stock) || 0}件`
}

/** "隐藏款" marks a prize whose `is_hidden_sku` is set (true, 1 or "1"; "0" is not set). */
export function isHiddenSku(sku: Partial<ActivitySku>): boolean {
  const v = sku.is_hidden_sku
  return v === true || v === 1 || v === '1'
}

/** The odds of a list line: gift-only prizes show " 只赠不售 " in their place. */
export function oddsText(sku: Partial<ActivitySku>): string {
  if (Number(sku.shang_type) === 1) return ' 只赠不售 '
  return present(sku.odds) ? ` 概率${sku.odds}% ` : ''
}

/** The list line's price is the selling price ("display_") when one is set. */
export function usesDisplayPrice(sku: Partial<ActivitySku>): boolean {
  return (Number(sku.display_money_price) || 0) !== 0 || (Number(sku.display_score_price) || 0) !== 0
}

/** Cents as a plain decimal with as many decimals as needed: 5000 → "50", 1990 → "19.9", 5 → "0.05". */
export function plainYuan(cents: unknown): string {
  return String((Math.round(Number(cents) || 0)) / 100)
}

export interface DetailEntry {
  kind: 'image' | 'info'
  src?: string
}

/** The detail page: the pictures in order, the second one giving its place to the info box when there is a prize to describe. */
export function detailEntries(images: readonly string[] | null | undefined, hasInfo: boolean): DetailEntry[] {
  return (images ?? []).map((src, i) => (i === 1 && hasInfo ? { kind: 'info' } : { kind: 'image', src }))
}

export interface InfoRow {
  label: string
  value: string
}

export interface InfoBox {
  /** "￥" + amount, or empty when the line is not shown. */
  referencePrice: string
  name: string
  odds: string
  /** The "商品参数" block with its separators. */
  params: boolean
  rows: InfoRow[]
}

export function infoBox(kind: SheetKind, sku: Partial<ActivitySku> | null | undefined): InfoBox | null {
  if (!sku) return null
  const money = Number(sku.money_price) || 0
  const display = Number(sku.display_money_price) || 0
  const showRef = kind === 'capsule' || money >= display
  // A prize that carries no odds (the lucky bag's) gets no odds line rather than "undefined%".
  const oddsLine = present(sku.odds) ? `初始获奖概率：${sku.odds}%` : ''
  let odds = ''
  if (kind === 'lucky') odds = sku.shang_title === 'Lucky赏' ? '初始获奖概率：本期个人参与次数/本期总参与次数' : oddsLine
  else if (kind === 'capsule' || !sku.oddsShow) odds = oddsLine
  const rows: InfoRow[] = []
  if (kind !== 'lucky') rows.push({ label: '盲盒款式', value: statusText(sku.level) })
  rows.push({ label: '商品状态', value: 'presell_date' in sku ? '预售' : '现货' })
  return {
    referencePrice: showRef ? `￥${plainYuan(money)}` : '',
    name: sku.title ?? '',
    odds,
    params: kind !== 'capsule',
    rows,
  }
}
