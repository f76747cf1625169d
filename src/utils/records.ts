/**
 * Tolerant readers for server answers. A list answer may hold entries that are
 * not records (null, numbers, texts); every list reads through `recordList`, so
 * such entries are dropped instead of failing a render on `item.id`.
 */
export type AnyRecord = Record<string, any>

export function isRecord(v: unknown): v is AnyRecord {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** The record itself, or an empty record for anything else. */
export function asRecord<T extends AnyRecord = AnyRecord>(v: unknown): T {
  return (isRecord(v) ? v : {}) as T
}

/** The entries of `v` that are records; anything that is not an array reads as empty. */
export function recordList<T extends AnyRecord = AnyRecord>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : []
}

export interface PagedRecords<T extends AnyRecord = AnyRecord> {
  list: T[]
  current_page: number
  page_total: number
  item_total: number
}

function count(v: unknown, fallback: number): number {
  const n = Number(v)
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : fallback
}

/** A paged list answer's data, read tolerantly: a missing page total ends the list. */
export function pagedRecords<T extends AnyRecord = AnyRecord>(data: unknown): PagedRecords<T> {
  const d = asRecord(data)
  const list = recordList<T>(d.list)
  const current = count(d.current_page, 1)
  return {
    list,
    current_page: current,
    page_total: count(d.page_total, current),
    item_total: count(d.item_total, list.length),
  }
}
