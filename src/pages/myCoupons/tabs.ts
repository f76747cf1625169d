import type { Coupon } from '@/types/coupon'

export type CouponListType = 'valid' | 'used' | 'expired'

/** The three tabs, in order. */
export const TABS: ReadonlyArray<{ type: CouponListType; text: string }> = [
  { type: 'valid', text: '未使用' },
  { type: 'used', text: '已使用' },
  { type: 'expired', text: '已过期' },
]

/** The card's button text per list type. */
export const UN_ACTIVE_TEXT: Record<CouponListType, string> = { valid: '立即使用', used: '已使用', expired: '已过期' }

export const PER_PAGE = 15

/** What the foot and the bottom reach read of a tab's list. */
export interface CouponTab {
  list: Coupon[]
  total: number
  init: boolean
  loading: boolean
}

/** The tab index of a route option: a whole number from 0 to 2, else 0. */
export function tabIndex(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isInteger(n) && n >= 0 && n < TABS.length ? n : 0
}

/** What stands below a tab's rows. */
export function footOf(tab: CouponTab): 'more' | 'end' | 'empty' | 'none' {
  if (tab.list.length) return tab.list.length < tab.total ? 'more' : 'end'
  return tab.init ? 'empty' : 'none'
}

/** Whether reaching the end of a tab asks for its next page. */
export function wantsMore(tab: CouponTab): boolean {
  return tab.init && !tab.loading && tab.list.length < tab.total
}
