import { recordList } from '@/utils/records'
/** Pure rules of the product screen: images, SKU choice, phases and the sheet's action. */

export interface SkuAttr {
  key?: string
  value?: string
}

export interface ProductSku {
  id?: number | string
  thumb?: string
  stock?: number
  status?: number
  attrs?: SkuAttr[] | null
  [k: string]: unknown
}

export interface AttrGroup {
  key: string
  value: string[]
}

export type ActionType = 'addcart' | 'buynow' | 'exchange' | 'groupon'

/** The swiper's pictures: the product's `images`, else its thumb alone. */
export function productImages(p: { images?: unknown; thumb?: unknown } | null | undefined): string[] {
  const list = Array.isArray(p?.images) ? p.images.filter((u): u is string => typeof u === 'string' && u !== '') : []
  if (list.length) return list
  return typeof p?.thumb === 'string' && p.thumb ? [p.thumb] : []
}

function attrsOf(s: ProductSku): SkuAttr[] {
  return recordList(s.attrs)
}

/** Attribute groups by position over all SKUs, each with its distinct values in first-seen order. */
export function skuAttrGroups(skus: ProductSku[]): AttrGroup[] {
  const groups: AttrGroup[] = []
  for (const s of skus) {
    attrsOf(s).forEach((a, i) => {
      const g = (groups[i] ??= { key: '', value: [] })
      if (!g.key && a.key) g.key = a.key
      const v = String(a.value ?? '')
      if (!g.value.includes(v)) g.value.push(v)
    })
  }
  return groups
}

/** The SKU whose attribute values equal the choice group by group; with no groups, the first SKU. */
export function skuForChoice(skus: ProductSku[], choice: string[]): ProductSku | undefined {
  return skus.find((s) => {
    const a = attrsOf(s)
    return a.length === choice.length && a.every((x, i) => String(x.value ?? '') === choice[i])
  })
}

/** The starting choice: that of the first SKU in stock and on sale, else of the first SKU. */
export function initialChoice(skus: ProductSku[]): string[] {
  const first = skus.find((s) => s.status !== 0 && Number(s.stock) > 0) ?? skus[0]
  return first ? attrsOf(first).map((a) => String(a.value ?? '')) : []
}

/** A quantity kept between 1 and the stock (1 at least, also for a SKU out of stock). */
export function clampCount(n: unknown, stock: unknown): number {
  const max = Math.max(1, Math.trunc(Number(stock)) || 0)
  const v = Math.trunc(Number(n))
  if (!Number.isFinite(v) || v < 1) return 1
  return Math.min(v, max)
}

/** The text above the flash-sale countdown: before the start for a pending sale, else before the end. */
export function seckillPhaseText(status: unknown): string {
  return status === 'pending' ? '距优惠开始' : '距优惠结束'
}

/** The text above the group-buy countdown by phase (0 not started, 1 running, 2 ended). */
export function grouponPhaseText(phase: number): string {
  return ['离开始还有', '活动剩余', '活动已结束'][phase] ?? ''
}

export interface SheetAction {
  text: string
  /** The handler the button calls; none for a grey label. */
  handler?: 'addcart' | 'buynow' | 'exchange' | 'groupon'
  /** Greyed. */
  disabled: boolean
}

/** The sheet's action button, by the first rule that holds. */
export function sheetAction(sku: ProductSku | undefined, actionType: string, useGroupPrice: boolean): SheetAction {
  if (sku?.status === 0) return { text: '此款已下架', disabled: true }
  if (actionType === 'addcart') return { text: '加入购物车', handler: 'addcart', disabled: false }
  if (actionType === 'buynow') {
    if (sku?.stock === 0) return { text: '此款已售罄', handler: 'buynow', disabled: true }
    return { text: useGroupPrice ? '专享价购买' : '立即购买', handler: 'buynow', disabled: false }
  }
  if (actionType === 'exchange') return { text: '确认置换', handler: 'exchange', disabled: false }
  return { text: '发起团购', handler: 'groupon', disabled: false }
}

/** Milliseconds of a server date-time text ("yyyy-MM-dd hh:mm:ss", read as local time), or NaN. */
export function timeOf(text: unknown): number {
  if (typeof text !== 'string' || !text) return NaN
  return new Date(text.replace(' ', 'T')).getTime()
}

/** Phase of a period at `now`: 0 before `start`, 1 until `end`, 2 after it. */
export function periodPhase(start: unknown, end: unknown, now: number): 0 | 1 | 2 {
  const s = timeOf(start)
  const e = timeOf(end)
  if (Number.isFinite(s) && now < s) return 0
  if (Number.isFinite(e) && now >= e) return 2
  return 1
}

/** Days, hours, minutes and seconds left until `target`, none below 0. */
export function remaining(target: number, now: number): { d: number; h: number; m: number; s: number } {
  const left = Number.isFinite(target) ? Math.max(0, Math.floor((target - now) / 1000)) : 0
  return { d: Math.floor(left / 86400), h: Math.floor((left % 86400) / 3600), m: Math.floor((left % 3600) / 60), s: left % 60 }
}
