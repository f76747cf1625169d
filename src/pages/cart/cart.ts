/** A product's price fields as the cart shows them. */
export interface CartSku {
  product_uuid?: string
  thumb?: string
  title?: string
  sub_title?: string
  attrs?: unknown[]
  money_price?: number
  score_price?: number
  [k: string]: unknown
}

/** One cart row as the screen holds it. */
export interface CartRow {
  id: number
  is_selected: boolean
  /** The quantity in the row's stepper. */
  temp_total: number
  sku: CartSku
}

const on = (v: unknown) => v === true || v === 1 || v === '1'

/** A row of GET /cart-items as the screen holds it. */
export function toRow(raw: Record<string, any>): CartRow {
  return {
    id: Number(raw.id),
    is_selected: on(raw.is_selected),
    temp_total: Math.max(1, Number(raw.total) || 1),
    sku: raw.sku && typeof raw.sku === 'object' ? raw.sku : {},
  }
}

/** All rows chosen; an empty cart counts as not all chosen. */
export function selectedAllOf(list: CartRow[]): boolean {
  return list.length > 0 && list.every((r) => r.is_selected)
}

/** The price of the chosen rows, for `PriceDisplay`. */
export function totalPriceOf(list: CartRow[]): { money_price: number; score_price: number } {
  let money = 0
  let score = 0
  for (const r of list) {
    if (!r.is_selected) continue
    money += (Number(r.sku.money_price) || 0) * r.temp_total
    score += (Number(r.sku.score_price) || 0) * r.temp_total
  }
  return { money_price: money, score_price: score }
}

/** The order preview's route for the chosen rows; '' when none is chosen. */
export function checkoutUrl(list: CartRow[]): string {
  const ids = list.filter((r) => r.is_selected).map((r) => r.id)
  return ids.length ? `/pages/orderPreview/index?cart_item_ids=${ids.join(',')}` : ''
}
