/**
 * What the game's information popups show for a prize and for a winner.
 *
 * API: `shownPrizes(skus)`, `prizeRefPrice(sku)`, `formatOdds(odds)`, `formatWinTime(text)`,
 * `winnerSubtitle(entry)`, `vipBadge(level)`, `winnerAvatar(entry)`, `winnerName(entry)`, `winnerPrizeThumb(entry)`.
 */
import { imageUrl } from '@/utils/imageStore'
import { recordList } from '@/utils/records'

export interface PrizeSku {
  id?: number | string | null
  thumb?: string
  title?: string
  display_money_price?: number | string | null
  money_price?: number | string | null
  odds?: number | string | null
}

export interface WinnerEntry {
  uuid?: string
  user?: { headimg?: string; nickname?: string; vip_level?: number | string | null } | null
  match_count?: number | string | null
  created_at?: string | null
  sku?: { title?: string; thumb?: string } | null
}

export const DEFAULT_AVATAR = 'img/vellora/center/localhead.png'
export const DEFAULT_PRIZE_PICTURE = '/static/default_prize.png'
export const ANONYMOUS = '匿名用戶'
const SUBTITLE_TITLE_MAX = 8

/** A number, or a text holding one; undefined otherwise. */
function readNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** The prizes with an `id`, in list order; a prize's place in it is its pair count. */
export function shownPrizes<T extends PrizeSku>(skus: readonly T[] | null | undefined): T[] {
  return (recordList(skus) as T[]).filter((s) => !!s && s.id !== undefined && s.id !== null && s.id !== '')
}

/** The reference price in yuan, as the shortest decimal. */
export function prizeRefPrice(sku: PrizeSku): string {
  for (const v of [sku.display_money_price, sku.money_price]) {
    const n = readNumber(v)
    if (n !== undefined && n !== 0) return String(n / 100)
  }
  return '0'
}

/** Odds in percent, rounded to 4 places without trailing zeros; "0" when empty, zero or no number. */
export function formatOdds(odds: unknown): string {
  const n = readNumber(odds)
  if (n === undefined || n === 0) return '0'
  return String(Number(n.toFixed(4)))
}

const two = (n: number) => String(n).padStart(2, '0')

/** "yyyy/MM/dd hh:mm:ss" in local time; empty when absent or unreadable. */
export function formatWinTime(text: unknown): string {
  if (typeof text !== 'string' || !text.trim()) return ''
  const d = new Date(/^\d{4}-\d{2}-\d{2} \d/.test(text) ? text.replace(' ', 'T') : text)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

export function winnerSubtitle(entry: WinnerEntry): string {
  const title = entry.sku?.title ?? ''
  const cut = title.length > SUBTITLE_TITLE_MAX ? `${title.slice(0, SUBTITLE_TITLE_MAX)}…` : title
  return `${entry.match_count ?? 0}碰-${cut}`
}

/** The winners popup's level badge, or empty for a level outside 1 to 9. */
export function vipBadge(level: unknown): string {
  const n = readNumber(level)
  if (n === undefined || !Number.isInteger(n) || n < 1 || n > 9) return ''
  return imageUrl(`img/vellora/huodong/match/rank/vip${n}.png`)
}

export function winnerAvatar(entry: WinnerEntry): string {
  return entry.user?.headimg || imageUrl(DEFAULT_AVATAR)
}

export function winnerName(entry: WinnerEntry): string {
  return entry.user?.nickname || ANONYMOUS
}

export function winnerPrizeThumb(entry: WinnerEntry): string {
  return entry.sku?.thumb || DEFAULT_PRIZE_PICTURE
}
