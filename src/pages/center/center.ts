import type { SystemInfo } from '@/platform'
import { imageUrl } from '@/utils/imageStore'
import type { LinkObject } from '@/mixins/links'

/** The personal centre's block of the server settings, every key optional. */
export interface UserCenterSetting {
  top_bg?: string
  is_show_vip?: unknown
  is_show_invite_total?: unknown
  depot_icon?: string
  pay_pending_icon?: string
  deliver_pending_icon?: string
  delivered_icon?: string
  banner?: BannerItem[]
  items?: MenuEntry[]
  copyright?: string
  is_show_float_btn?: unknown
  float_btn_link?: LinkObject | string
  float_btn_image?: string
  float_btn_is_animate?: unknown
}

export interface BannerItem {
  image?: string
  link?: LinkObject | string
  [k: string]: unknown
}

export interface MenuEntry {
  image?: string
  text?: string
  link?: LinkObject | string
}

/** Counts behind the shortcut badges. */
export interface OrderStat {
  pending_package_sku?: number
  pay_pending?: number
  deliver_pending?: number
  delivered?: number
}

export const DEFAULT_AVATAR = 'img/vellora/center/localhead.png'
export const DEFAULT_TOP_BG = 'img/vellora/center/rolebg.png'

export const SHORTCUT_ICONS = {
  depot_icon: 'img/vellora/center/cabinet.png',
  pay_pending_icon: 'img/vellora/center/unpaid.png',
  deliver_pending_icon: 'img/vellora/center/pending.png',
  delivered_icon: 'img/vellora/center/waitforreceiving.png',
} as const

/** Server flags come as 1/0, booleans or texts. */
export function flag(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : ''
}

/** The settings block as a record; anything else reads as an empty one. */
export function userCenterOf(setting: unknown): UserCenterSetting {
  const s = setting && typeof setting === 'object' ? (setting as Record<string, unknown>).user_center : undefined
  return s && typeof s === 'object' && !Array.isArray(s) ? (s as UserCenterSetting) : {}
}

/** A picture of the settings, else the store's default picture. */
export function pictureOr(value: unknown, fallbackPath: string): string {
  return text(value) || imageUrl(fallbackPath)
}

export function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter((e) => e && typeof e === 'object') as T[]) : []
}

function whole(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** Hundredths (cents, fragments) with exactly two decimals: 1234 → "12.34", 5 → "0.05". */
export function hundredthsFixed(v: unknown): string {
  const n = Math.round(Number(v))
  if (!Number.isFinite(n)) return '0.00'
  const abs = Math.abs(n)
  return `${n < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Hundredths as a plain number without trailing zeros: 1230 → "12.3", 500 → "5". */
export function hundredthsPlain(v: unknown): string {
  return String(Number(hundredthsFixed(v)))
}

/** The figures of the asset card. */
export function assetFigures(user: Record<string, unknown> | null | undefined) {
  const u = user ?? {}
  return {
    score: String(whole(u.score)),
    redpack: `¥${hundredthsFixed(u.redpack)}`,
    chip: hundredthsFixed(u.chip_count),
    invitees: `${whole(u.invitees_count)}人`,
  }
}

/** The text of a shortcut badge, or '' for no badge (missing or 0). */
export function badgeText(count: unknown): string {
  const n = Number(count)
  return Number.isFinite(n) && n !== 0 ? String(count) : ''
}

/** The member level badge of levels 1 to 9; any other level has none. */
export function levelIcon(level: unknown): string {
  const n = Number(level)
  return Number.isInteger(n) && n >= 1 && n <= 9 ? imageUrl(`img/vellora/huodong/rank/vip${n}.png`) : ''
}

/** The counts of an order-stat answer: its `info` record, else none. */
export function orderStatOf(data: unknown): OrderStat {
  const info = data && typeof data === 'object' ? (data as Record<string, unknown>).info : undefined
  return info && typeof info === 'object' && !Array.isArray(info) ? { ...(info as OrderStat) } : {}
}

/**
 * The body's top offset under the status bar: the largest of the safe-area
 * top, the top inset and the status bar height, plus 16 design units.
 */
export function centerTopInset(info: Partial<Pick<SystemInfo, 'statusBarHeight' | 'safeArea' | 'safeAreaInsets'>>, designToPx: (units: number) => number): number {
  const top = Math.max(Number(info.safeArea?.top) || 0, Number(info.safeAreaInsets?.top) || 0, Number(info.statusBarHeight) || 0)
  return top + designToPx(16)
}
