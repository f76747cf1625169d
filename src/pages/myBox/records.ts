import { recordList } from '@/utils/records'
import { logger } from '@/utils/logger'
import type { PagedListOptions } from '@/utils/screenData'
/**
 * Texts and sums of the release and gift records. Fragment amounts and money
 * are in hundredths; every text shows two decimals.
 */

/**
 * How a record screen pages: 20 a page under a loading overlay; a failed
 * request is logged and shows "网络错误".
 */
export const RECORD_PAGES: PagedListOptions = {
  perPage: 20,
  fallback: '加载失败',
  failure: '网络错误',
  spinner: { title: '加载中' },
  onFailure: (e) => logger.log('加载数据失败:', e),
}

export interface ReleaseLine {
  id?: number
  thumb?: string
  title?: string
  total?: number | null
  /** Fragments the whole line earned, in hundredths. */
  release_chip?: number | null
}

export interface ReleaseRecord {
  id: number
  uuid?: string
  created_at?: string
  sku_count?: number | null
  total_chip?: number | null
  union_status?: string
  union_status_text?: string
  package_sku_details?: ReleaseLine[]
}

export interface GiftLine {
  id?: number
  thumb?: string
  title?: string
  total?: number | null
  chip_price?: number | null
  money_price?: number | null
  score_price?: number | null
  /** 2: a prize that counts no fragment value. */
  source_type?: number | null
}

export interface GiftUser {
  id?: number | string | null
  name?: string | null
  headimg?: string | null
}

export interface GiftRecord {
  id: number
  uuid?: string
  created_at?: string
  sku_count?: number | null
  receiver?: GiftUser | null
  receiver_id?: number | string | null
  sender?: GiftUser | null
  sender_id?: number | string | null
  union_status?: string
  package_sku_details?: GiftLine[]
}

export type GiftTab = 'sent' | 'received'

function num(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Hundredths as a text with two decimals: 150 → "1.50". */
export function hundredthsText(v: unknown): string {
  return (num(v) / 100).toFixed(2)
}

// ---------------------------------------------------------------- release

/** Fragments per unit of a release line; "0.00" when the line has no count. */
export function perUnitRelease(line: ReleaseLine): string {
  const total = num(line.total)
  if (!total) return '0.00'
  return hundredthsText(num(line.release_chip) / total)
}

/** The fragments of a whole release record. */
export function recordChipText(rec: Pick<ReleaseRecord, 'total_chip'>): string {
  return hundredthsText(rec.total_chip)
}

/** The item total of the loaded records: the sum of their `sku_count`. */
export function itemTotal(records: Array<{ sku_count?: number | null }>): number {
  return records.reduce((s, r) => s + num(r.sku_count), 0)
}

/** The fragment total of the loaded release records. */
export function chipTotalText(records: ReleaseRecord[]): string {
  return hundredthsText(records.reduce((s, r) => s + num(r.total_chip), 0))
}

// ---------------------------------------------------------------- gift

/** The kind of a gift line's price, or "" when it has none. */
export function giftLineKind(line: GiftLine): string {
  if (num(line.chip_price) > 0) return '碎片价格'
  if (num(line.money_price) > 0) return '现金价格'
  if (num(line.score_price) > 0) return '积分价格'
  return ''
}

/** The price text of a gift line. */
export function giftLineText(line: GiftLine): string {
  if (num(line.chip_price) > 0) return num(line.source_type) === 2 ? '0碎片' : `${hundredthsText(line.chip_price)}碎片`
  if (num(line.money_price) > 0) return `¥${hundredthsText(line.money_price)}`
  if (num(line.score_price) > 0) return `${num(line.score_price)}积分`
  return '免费'
}

const units = (line: GiftLine) => (line.total === undefined || line.total === null ? 1 : num(line.total))

export interface GiftValue {
  /** Fragments, hundredths. */
  chip: number
  /** Money, cents. */
  money: number
}

/** What a gift line is worth; points count toward nothing. */
export function giftLineValue(line: GiftLine): GiftValue {
  const money = num(line.money_price) > 0 ? num(line.money_price) * units(line) : 0
  const chip = num(line.source_type) === 2 ? 0 : num(line.chip_price) > 0 ? num(line.chip_price) * units(line) : 0
  return { chip, money }
}

export function giftRecordValue(rec: Pick<GiftRecord, 'package_sku_details'>): GiftValue {
  const lines = recordList(rec.package_sku_details)
  return lines.reduce<GiftValue>(
    (v, line) => {
      const l = giftLineValue(line)
      return { chip: v.chip + l.chip, money: v.money + l.money }
    },
    { chip: 0, money: 0 },
  )
}

export function giftRecordsValue(records: GiftRecord[]): GiftValue {
  return records.reduce<GiftValue>(
    (v, r) => {
      const x = giftRecordValue(r)
      return { chip: v.chip + x.chip, money: v.money + x.money }
    },
    { chip: 0, money: 0 },
  )
}

/** "F碎片 + ¥M", one part alone when the other is 0, "免费" when both are. */
export function valueText({ chip, money }: GiftValue): string {
  const parts: string[] = []
  if (chip > 0) parts.push(`${hundredthsText(chip)}碎片`)
  if (money > 0) parts.push(`¥${hundredthsText(money)}`)
  return parts.length ? parts.join(' + ') : '免费'
}

export interface OtherUser {
  avatar: string
  name: string
  id: string
}

/** The default avatar of a user without one, picked by the id: /static/avatar-1.png to -8.png. */
export function defaultAvatar(id: unknown): string {
  const n = Math.trunc(num(id))
  return `/static/avatar-${(((n % 8) + 8) % 8) + 1}.png`
}

/** The other user of a gift record: the receiver on the sent tab, the sender on the received tab. */
export function otherUser(rec: GiftRecord, tab: GiftTab): OtherUser {
  const user = (tab === 'sent' ? rec.receiver : rec.sender) ?? {}
  const fallbackId = tab === 'sent' ? rec.receiver_id : rec.sender_id
  const rawId = user.id ?? fallbackId
  const hasId = rawId !== undefined && rawId !== null && rawId !== ''
  return {
    avatar: user.headimg || defaultAvatar(hasId ? rawId : 0),
    name: user.name || '好友',
    id: hasId ? String(rawId) : '未知',
  }
}

// ---------------------------------------------------------------- dates

const two = (n: number) => String(n).padStart(2, '0')

function parse(text: unknown): Date | null {
  if (typeof text !== 'string' || !text.trim()) return null
  const s = text.trim()
  // "yyyy-MM-dd hh:mm:ss" is read as local time everywhere once written with slashes.
  const d = new Date(/^\d{4}-\d{1,2}-\d{1,2}( |$)/.test(s) ? s.replace(/-/g, '/') : s)
  return Number.isNaN(d.getTime()) ? null : d
}

/** "2024年03月05日 08:07"; "" for an empty or unreadable time. */
export function recordDateTime(text: unknown): string {
  const d = parse(text)
  if (!d) return ''
  return `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日 ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** "08:07:09"; "" for an empty or unreadable time. */
export function timeOfDay(text: unknown): string {
  const d = parse(text)
  if (!d) return ''
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}
