import { recordList } from '@/utils/records'
/** The built-in sweep activity, shown when the screen is opened without `uuid`. */
export const DEFAULT_SWEEP_UUID = '672874a4aa99c'

/** The server content page that holds the sweep rules. */
export const SWEEP_RULES_PAGE = '6826fbde7bdb7'

/** One prize line of a sweep record's `sku` text. */
export interface SweepPrizeLine {
  thumb?: string
  title?: string
  total?: number
  shang_title?: string
}

export interface SweepRecord {
  id?: number | string
  user?: { name?: string; headimg?: string } | null
  user_id?: number | string
  total?: number
  sell_at?: string
  created_at?: string
  is_mvp?: unknown
  /** The won prizes as a JSON text; empty or absent until the group is drawn. */
  sku?: string | null
  [k: string]: unknown
}

/** A record with its prize lines read. */
export interface ParsedRecord extends SweepRecord {
  lines: SweepPrizeLine[]
  award: boolean
}

export const TOP_TIERS = ['SP', 'SSR'] as const

/** The prize lines of a record; an empty, absent or unreadable `sku` has none. */
export function parseLines(sku: unknown): SweepPrizeLine[] {
  if (typeof sku !== 'string' || !sku.trim()) return []
  try {
    const v = JSON.parse(sku)
    return Array.isArray(v) ? v.filter((l): l is SweepPrizeLine => !!l && typeof l === 'object') : []
  } catch {
    return []
  }
}

export function parseRecord(r: SweepRecord): ParsedRecord {
  const lines = parseLines(r.sku)
  return { ...r, lines, award: lines.some((l) => (TOP_TIERS as readonly string[]).includes(String(l.shang_title))) }
}

/** Records holding a top prize first, then the others, each group in the answer's order. */
export function orderRecords(records: readonly SweepRecord[] | null | undefined): ParsedRecord[] {
  const parsed = recordList(records).map(parseRecord)
  return [...parsed.filter((r) => r.award), ...parsed.filter((r) => !r.award)]
}

/** First character, "***", last character; an empty name is "***" alone. */
export function maskName(name: unknown): string {
  const chars = Array.from(typeof name === 'string' ? name : '')
  if (!chars.length) return '***'
  return `${chars[0]}***${chars[chars.length - 1]}`
}

/** The share of cars left, rounded to two decimals; a group without cars counts as none left. */
export function stockRatio(stock: unknown, roomTotal: unknown): number {
  const s = Number(stock)
  const t = Number(roomTotal)
  if (!Number.isFinite(s) || !Number.isFinite(t) || t <= 0) return 0
  return Math.round((s / t) * 100) / 100
}

/** Width of the stock bar in percent: 95 × the share while cars are left, else 100 × the share. */
export function barWidth(stock: unknown, ratio: number): string {
  const factor = Number(stock) > 0 ? 95 : 100
  return `${Math.round(factor * ratio * 100) / 100}%`
}

/** The MVP: the last record of the answer marked `is_mvp`, or null. */
export function lastMvp(records: readonly SweepRecord[] | null | undefined): SweepRecord | null {
  const list = recordList(records)
  for (let i = list.length - 1; i >= 0; i--) if (isSet(list[i]?.is_mvp)) return list[i]
  return null
}

function isSet(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1'
}

/**
 * The result box of the results screen: the user's prize lines, "SP" first,
 * then "SSR", then all others, each in record and line order.
 */
export function resultBox(records: readonly SweepRecord[] | null | undefined, userId: unknown): SweepPrizeLine[] {
  if (userId === undefined || userId === null || userId === '') return []
  const sp: SweepPrizeLine[] = []
  const ssr: SweepPrizeLine[] = []
  const rest: SweepPrizeLine[] = []
  for (const r of recordList(records)) {
    if (String(r.user_id) !== String(userId)) continue
    for (const l of parseLines(r.sku)) (l.shang_title === 'SP' ? sp : l.shang_title === 'SSR' ? ssr : rest).push(l)
  }
  return [...sp, ...ssr, ...rest]
}

/** The date part of a date-time text (before the first blank). */
export function datePart(at: unknown): string {
  return typeof at === 'string' ? at.split(' ')[0] : ''
}

/** A price in cents as yuan, without fixed decimals (5000 → "50", 990 → "9.9"). */
export function plainYuan(cents: unknown): string {
  const n = Number(cents)
  return String((Number.isFinite(n) ? n : 0) / 100)
}
