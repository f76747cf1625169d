import { priceToFixed } from '@/mixins/filters'

/** A flag as the server sends it: true, 1 or "1" is on. */
export function flagOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1'
}

/** The coupon row: the discount of the applied coupon, else how many coupons are usable. */
export function couponRowText(current: { id?: unknown } | null | undefined, discount: unknown, usableCount: number): string {
  if (current && current.id !== undefined && current.id !== null) return `- ¥${priceToFixed(discount)}`
  return usableCount > 0 ? `${usableCount}张可用` : '无可用'
}
