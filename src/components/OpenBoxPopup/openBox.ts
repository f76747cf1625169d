/**
 * Rules of the result popup: its variants, the reveal timeline counted from
 * the package's arrival, and where its lines and tiles lead.
 */
import type { ResultPackage } from '@/types/purchase'

/** "yifanshang" and "eggLottery" (the capsule machine) look and behave alike. */
export type OpenBoxVariant = 'yifanshang' | 'eggLottery' | 'z_egg' | 'global'

export interface VariantLook {
  shipText: string
  /** The second button: "查看" opens the cabinet, "返回" closes. */
  secondText: '查看' | '返回'
  closeButton: boolean
  freeOrderLine: boolean
  /** Random drops show from the package's arrival, or only once the tiles are open. */
  dropsBeforeOpen: boolean
  flipCards: boolean
  /** Waiting texts on a white card, or in the content area. */
  waitingCard: boolean
}

export const LOOKS: Record<OpenBoxVariant, VariantLook> = {
  yifanshang: { shipText: '发货', secondText: '查看', closeButton: true, freeOrderLine: true, dropsBeforeOpen: true, flipCards: false, waitingCard: true },
  eggLottery: { shipText: '发货', secondText: '查看', closeButton: true, freeOrderLine: true, dropsBeforeOpen: true, flipCards: false, waitingCard: true },
  z_egg: { shipText: '发货', secondText: '返回', closeButton: false, freeOrderLine: true, dropsBeforeOpen: true, flipCards: true, waitingCard: true },
  global: { shipText: '去发货', secondText: '查看', closeButton: true, freeOrderLine: false, dropsBeforeOpen: false, flipCards: false, waitingCard: false },
}

export function lookOf(variant: string | undefined): VariantLook {
  return LOOKS[(variant ?? 'global') as OpenBoxVariant] ?? LOOKS.global
}

export type RevealStep = 'open' | 'sound' | 'result' | 'turn'

export const REVEAL: ReadonlyArray<{ at: number; step: RevealStep }> = [
  { at: 0, step: 'open' },
  { at: 200, step: 'sound' },
  { at: 500, step: 'result' },
  { at: 1000, step: 'turn' },
]

/** The global variant's box shrinks away (0.3 s) before the tiles come in. */
export const BOX_HIDE_MS = 300

/** The reveal timeline of a variant, in ms from the package's arrival. */
export function revealOf(variant: OpenBoxVariant | string | undefined): Array<{ at: number; step: RevealStep }> {
  const shift = variant === 'global' || !(variant && variant in LOOKS) ? BOX_HIDE_MS : 0
  return REVEAL.map((r) => ({ at: r.at + shift, step: r.step }))
}

/** The answer's data is a result package: it has a `skus` list. */
export function isPackage(data: unknown): data is ResultPackage {
  return !!data && typeof data === 'object' && Array.isArray((data as ResultPackage).skus)
}

const PRIZE_ROUTES: Record<string, string> = {
  score: '/pages/myScore/index',
  coupon: '/pages/myCoupons/index',
  redpack: '/pages/myRedpack/index',
}

/** Where a prize tile leads by its kind; goods lead nowhere. */
export function prizeRoute(kind: unknown): string | null {
  return typeof kind === 'string' && Object.hasOwn(PRIZE_ROUTES, kind) ? PRIZE_ROUTES[kind] : null
}

/** The free-order line leads to the coin balance for a money-priced activity, else to the points. */
export function freeOrderRoute(moneyPrice: unknown): string {
  return Number(moneyPrice) ? '/pages/myRedpack/index' : '/pages/myScore/index'
}

/** Glow of a flip card by prize level. */
export function glowOf(level: unknown): '' | 'white' | 'yellow' | 'red' {
  return (({ 1: 'white', 2: 'yellow', 3: 'red' }) as const)[Number(level) as 1 | 2 | 3] ?? ''
}

/** The second button is hidden while the settings ban it; a missing section or field counts as not set. */
export function secondButtonShown(orderSetting: unknown): boolean {
  const v = (orderSetting as { is_ban_return_sale?: unknown } | null | undefined)?.is_ban_return_sale
  return !(v === true || v === 1 || v === '1')
}
