/**
 * Rules of the draw purchase card, one table row per draw kind, and the pure
 * steps the card is built from: reading flags, the automatic coupon choice,
 * the request bodies and the latest-answer gate of the previews.
 */
import type { Coupon } from '@/types/coupon'
import type { PayInfo, PreviewOrder } from '@/types/purchase'

export type PayCardVariant = 'yifanshang' | 'fudai' | 'z_net' | 'z_egg' | 'box'

export interface VariantRules {
  preview: string
  order: string
  /** The `payInfo` field that names what is bought, sent under the same name. */
  key: 'room_id' | 'page_uuid' | 'uuid'
  /** Name of the count in the bodies. */
  countField: 'pay_total' | 'total'
  /** Count when `pay_total` is absent. */
  defaultCount?: number
  /** Sweep and lucky-capsule cards: no reload, no automatic coupon, switches do not follow the preview, own pay-link watch. */
  older: boolean
  animationSwitch: boolean
  consentRequired: boolean
  /** How long the submit guard stays up after the order answer (ms); 0: released with the answer. */
  guardHoldMs: number
  failFallback: string
  refreshOptionsOnFailure: boolean
}

export const ORDER_FAIL_TEXT = '您有订单未成功支付，请稍后重试或更换支付方式'
export const OLDER_ORDER_FAIL_TEXT = '您有订单未成功支付，请稍后重试'
export const PAY_OPTIONS_CHANGED = '没有可用的支付项，请从新获取可用支付选项！'
export const PAY_OPTIONS_CHANGED_TOAST = '支付方式发生变更请重新发起订单'
export const CONSENT_TOAST = '请先勾选《用户使用协议》'
/** Refusal code of an order that the coin balance cannot cover: the host shows the insufficient-balance dialog. */
export const INSUFFICIENT_BALANCE_CODE = 4002

export const GUARD_HOLD_MS = 1500
export const AUTO_COUPON_CHECK_MS = 100
export const AUTO_COUPON_DELAY_MS = 500
export const ANIMATION_KEY = 'animation'

/** What the ranked draw and the blind box cards share; they differ in their endpoints and key. */
const DRAW_RULES = {
  countField: 'pay_total',
  older: false,
  animationSwitch: false,
  consentRequired: false,
  guardHoldMs: GUARD_HOLD_MS,
  failFallback: ORDER_FAIL_TEXT,
  refreshOptionsOnFailure: true,
} satisfies Partial<VariantRules>

/** What the older cards (sweep and lucky capsule) share. */
const OLDER_RULES = {
  countField: 'pay_total',
  older: true,
  animationSwitch: true,
  consentRequired: false,
  guardHoldMs: GUARD_HOLD_MS,
  failFallback: OLDER_ORDER_FAIL_TEXT,
  refreshOptionsOnFailure: false,
} satisfies Partial<VariantRules>

export const VARIANTS: Record<PayCardVariant, VariantRules> = {
  yifanshang: { preview: '/yifanshang/preview-orders', order: '/yifanshang/orders', key: 'room_id', ...DRAW_RULES },
  fudai: {
    preview: '/fudai/order/preview',
    order: '/fudai/order/confirm',
    key: 'page_uuid',
    countField: 'total',
    defaultCount: 1,
    older: false,
    animationSwitch: true,
    consentRequired: true,
    guardHoldMs: 0,
    failFallback: ORDER_FAIL_TEXT,
    refreshOptionsOnFailure: true,
  },
  z_net: { preview: '/z_net/preview-orders', order: '/z_net/orders', key: 'uuid', ...OLDER_RULES },
  z_egg: { preview: '/z_egg/preview-orders', order: '/z_egg/orders', key: 'room_id', ...OLDER_RULES },
  box: { preview: '/box/preview-orders', order: '/box/orders', key: 'uuid', ...DRAW_RULES },
}

export function rulesOf(variant: string | undefined): VariantRules {
  return VARIANTS[(variant ?? 'yifanshang') as PayCardVariant] ?? VARIANTS.yifanshang
}

/** true, 1 and "1" read as 1; anything else as 0. */
export function readFlag(v: unknown): 0 | 1 {
  return v === true || v === 1 || v === '1' ? 1 : 0
}

/** The usable coupon with the largest discount; on equal discounts the later one. */
export function maxDiscountCoupon(list: readonly Coupon[] | null | undefined): Coupon | undefined {
  let best: Coupon | undefined
  for (const c of list ?? []) {
    if (!best || (Number(c?.base_coupon?.discount_money) || 0) >= (Number(best.base_coupon?.discount_money) || 0)) best = c
  }
  return best
}

/** Money remains to be paid through a pay method. */
export function needSelectThirdPay(order: Partial<PreviewOrder> | null | undefined): boolean {
  return Number(order?.pay_money_price) > 0
}

export interface CardForm {
  is_use_redpack: 0 | 1 | 'unselect'
  is_use_score: 0 | 1
}

export function initialForm(rules: VariantRules): CardForm {
  return { is_use_redpack: rules.older ? 'unselect' : 0, is_use_score: 0 }
}

/** The body of a preview request (an order request adds `paymentType`). */
export function previewBody(
  rules: VariantRules,
  info: PayInfo | null | undefined,
  count: number,
  form: CardForm,
  coupon: Partial<Coupon> | null | undefined,
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    [rules.key]: info?.[rules.key],
    [rules.countField]: count,
    is_use_redpack: form.is_use_redpack,
    is_use_score: form.is_use_score,
  }
  if (coupon && coupon.id !== undefined && coupon.id !== null) body.coupon_id = coupon.id
  return body
}

export function orderBody(
  rules: VariantRules,
  info: PayInfo | null | undefined,
  count: number,
  form: CardForm,
  coupon: Partial<Coupon> | null | undefined,
  paymentType?: string,
): Record<string, unknown> {
  const body = previewBody(rules, info, count, form, coupon)
  if (paymentType) body.paymentType = paymentType
  return body
}

/** A switch's change handler: `form[key]` becomes 1 when the switch is now on, else 0, and the card previews again. */
export function switchSetter<K extends string>(form: { [k in K]: unknown }, key: K, preview: () => unknown): (on: boolean) => void {
  return (on) => {
    form[key] = on ? 1 : 0
    void preview()
  }
}

/** The count a card opens with. */
export function initialCount(rules: VariantRules, info: PayInfo | null | undefined): number {
  const n = info?.pay_total
  if (n === undefined || n === null) return rules.defaultCount ?? 0
  return Number(n)
}

/**
 * The multi-draw discount of the count, in cents: the `money_discount` of the
 * activity's count option (`total_list`) whose discount is on; 0 for none.
 */
export function multiDrawDiscount(info: PayInfo | null | undefined, count: number): number {
  const options = Array.isArray(info?.total_list) ? info.total_list : []
  const opt = options.find((o) => o && typeof o === 'object' && Number(o.total) === count)
  const cents = opt && readFlag(opt.is_discount) ? Number(opt.money_discount) : 0
  return Number.isFinite(cents) && cents > 0 ? cents : 0
}

/** A whole number of cents or a count the preview answer carries under a field, else undefined. */
function answered(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) && n >= 0 ? n : undefined
}

/** The coin balance the card offers: the one the preview answered with, else the stored user record's. */
export function shownBalance(order: Partial<PreviewOrder> | null | undefined, stored: number): number {
  return answered(order?.user_redpack) ?? stored
}

/** The count the card shows: the one the preview is for (a whole box reads as the tickets left), else the count asked. */
export function shownCount(order: Partial<PreviewOrder> | null | undefined, asked: number): number {
  const n = answered(order?.total)
  return n !== undefined && n > 0 ? n : asked
}

/** The preview answer is usable: an `order` with its `coupons`. */
export function isUsablePreview(data: unknown): data is { order: PreviewOrder } {
  const order = (data as { order?: PreviewOrder } | null | undefined)?.order
  return !!order && typeof order === 'object' && !!order.coupons && typeof order.coupons === 'object'
}

/**
 * Hands out a ticket per request; only the latest ticket's answer is applied,
 * so answers that arrive out of order cannot undo a later change.
 */
export function createLatestGate() {
  let seq = 0
  return {
    next: () => ++seq,
    isLatest: (ticket: number) => ticket === seq,
  }
}
