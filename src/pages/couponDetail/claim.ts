import type { Coupon } from '@/types/coupon'

export const MAX_TOTAL = 50

/** Whether the user may still take the coupon: not held yet, or a limit above 1, or no limit. */
export function isClaimable(c: Partial<Coupon> | null | undefined): boolean {
  const limit = Number(c?.usable_per_user) || 0
  return !c?.is_picked || limit > 1 || limit === 0
}

export interface ClaimButton {
  text: string
  /** The confirmation text; none: the coupon is free and claimed at once. */
  confirm: string | null
}

function fixed2(hundredths: number): string {
  return (hundredths / 100).toFixed(2)
}

/** The claim button for `n` coupons: free, or priced in points, fragments or coins (first price set wins). */
export function claimButton(c: Partial<Coupon> | null | undefined, n: number, scoreAlias: string): ClaimButton {
  const score = Number(c?.score_price) || 0
  const chip = Number(c?.chip_price) || 0
  const money = Number(c?.money_price) || 0
  let amount: string
  if (score) amount = `${score * n}${scoreAlias}`
  else if (chip) amount = `${fixed2(chip * n)}碎片`
  else if (money) amount = `${fixed2(money * n)}金币`
  else return { text: '领取优惠券', confirm: null }
  return { text: `使用${amount}兑换`, confirm: `确认支付${amount}兑换此优惠券吗?` }
}

/** Whether a use link leads anywhere. */
export function hasUseLink(c: Partial<Coupon> | null | undefined): boolean {
  const link = c?.to_use_link
  return !!link && typeof link === 'object' && link.type !== 'none'
}
