import { formatPrice } from '@/mixins/tool'
import type { Coupon } from '@/types/coupon'

export interface CouponView {
  amount: string
  condition: string
  title: string
  /** The small label beside the title. */
  label: string
  period: string
  /** Where and how often the coupon may be used. */
  limit: string
}

/** Display names of the draw kinds a coupon may be limited to. */
const KIND_NAMES: Record<string, string> = {
  yifanshang: '一番赏',
  fudai: '福袋',
  box: '盲盒',
  z_egg: '扭蛋',
  z_eggs: '扭蛋',
  lottery: '抽奖',
  seckill: '秒杀',
  match: '对对碰',
  z_net: '一网打尽',
  product: '商城',
}

function day(v: unknown): string {
  return typeof v === 'string' && v ? v.split(' ')[0] : ''
}

function yuan(cents: unknown): string {
  return formatPrice(Number(cents) || 0).replace(/\.00$/, '')
}

function limitLine(types: unknown, perUser: unknown): string {
  const kinds = Array.isArray(types) ? types.filter((t): t is string => typeof t === 'string').map((t) => KIND_NAMES[t] ?? t).filter(Boolean) : []
  const where = kinds.length ? `限${kinds.join('、')}使用` : '全场通用'
  const n = Number(perUser) || 0
  return n > 0 ? `${where}，每人限领${n}张` : where
}

/** What the coupon card shows of a coupon. */
export function couponView(c: Partial<Coupon> | null | undefined): CouponView {
  const base = c?.base_coupon
  const min = Number(base?.min_money) || 0
  const start = day(c?.start_at)
  const end = day(c?.end_at)
  const types = base?.node_types
  return {
    amount: yuan(base?.discount_money),
    condition: min > 0 ? `满${yuan(min)}元可用` : '无门槛',
    title: typeof base?.title === 'string' && base.title ? base.title : '优惠券',
    label: Array.isArray(types) && types.length ? '专享' : '通用',
    period: start && end ? `${start} 至 ${end}` : end ? `有效期至 ${end}` : '',
    limit: limitLine(types, c?.usable_per_user),
  }
}
