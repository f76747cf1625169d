import { toDate } from '@/mixins/tool'
import { recordList } from '@/utils/records'

/** One row of the winners list. */
export interface LuckyEntry {
  session?: number | string
  user?: { headimg?: string; name?: string } | null
  tickets_count?: number
  lucky_ticket?: { number?: string; sku?: { title?: string } | null } | null
  [k: string]: unknown
}

export interface LuckyRow {
  /** The period whose header stands before this entry; null when the period goes on. */
  header: number | string | null
  entry: LuckyEntry
}

/**
 * The winners list in order, with a period header before the first entry and
 * before every entry whose `session` differs from the one before it (so a
 * period that comes back gets a header again).
 */
export function luckyRows(list: LuckyEntry[] | null | undefined): LuckyRow[] {
  const rows: LuckyRow[] = []
  let last: unknown = Symbol('none')
  for (const entry of recordList(list)) {
    const session = entry?.session ?? ''
    rows.push({ header: String(session) !== String(last) ? session : null, entry })
    last = session
  }
  return rows
}

export function hasWinner(entry: LuckyEntry): boolean {
  const u = entry.user
  return !!u && typeof u === 'object' && Object.keys(u).length > 0
}

/** A lottery code record of the my-codes screen. */
export interface CodeRecord {
  id: number
  number: string
  session?: number | string
  is_lucky?: unknown
  sku?: { title?: string } | null
  open_at?: string
  created_at?: string
  lottery?: { uuid?: string; title?: string; thumb?: string }
}

/** A free-chance record of the invitation-records screen. */
export interface ChanceRecord {
  id: number
  title?: string
  /** Chances added (positive) or spent (negative). */
  total?: number
  created_at?: string
}

export function isCodeRecord(info: unknown): info is CodeRecord {
  return !!info && typeof info === 'object' && typeof (info as CodeRecord).number === 'string'
}

/** "+2次" / "-1次". */
export function chanceText(total: unknown): string {
  const n = Math.trunc(Number(total) || 0)
  return `${n > 0 ? '+' : ''}${n}次`
}

/** Milliseconds until a code's draw; 0 when it is due or has no time. */
export function msUntilDraw(openAt: unknown, now: number): number {
  const d = toDate(openAt)
  return d ? Math.max(0, d.getTime() - now) : 0
}

const two = (n: number) => String(n).padStart(2, '0')

/** "hh:mm:ss" of a duration, hours counted on past 24. */
export function countdownText(ms: number): string {
  const s = Math.max(0, Math.ceil(ms / 1000))
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
}

/** The state of a code: won, waiting for its draw, or not won. */
export function codeStatus(info: CodeRecord, now: number): '已中奖' | '待开奖' | '未中奖' {
  if (info.is_lucky === true || Number(info.is_lucky) === 1) return '已中奖'
  return msUntilDraw(info.open_at, now) > 0 ? '待开奖' : '未中奖'
}
