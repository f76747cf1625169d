import { formatPrice } from '@/mixins/tool'
import type { Coupon } from '@/types/coupon'

export interface CouponView {
  amount: string
  condition: string
  title: string
  period: string
}

function day(v: unknown): string {
  return typeof v === 'string' && v ? v.split(' ')[0] : ''
}

/** What the coupon card shows of a coupon. */
export function couponView(c: Partial<Coupon> | null | undefined): CouponView {
  const base = c?.base_coupon
  const min = Number(base?.min_money) || 0
  const start = day(c?.start_at)
  const end = day(c?.end_at)
  return {
    amount: formatPrice(base?.discount_money ?? 0).replace(/\.00$/, ''),
    condition: min > 0 ? `满${formatPrice(min).replace(/\.00$/, '')}元可用` : '无门槛',
    title: typeof base?.title === 'string' && base.title ? base.title : '优惠券',
    period: start && end ? `${start} 至 ${end}` : end ? `有效期至 ${end}` : '',
  }
}
