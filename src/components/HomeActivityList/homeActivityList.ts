import { ACTIVITY_TYPE_LABEL, type ActivityEntry } from '@/utils/activityRoute'

/** The list path of each home section kind. */
const LIST_PATHS: Record<string, string> = {
  match: '/matches',
  fudai: '/fudais',
  yifanshang: '/yifanshangs',
  z_egg: '/z_eggs',
}

/** The list path of a section kind, '' for a kind the home does not list. */
export function listPathOf(variant: string): string {
  return Object.prototype.hasOwnProperty.call(LIST_PATHS, variant) ? LIST_PATHS[variant] : ''
}

export const LIST_PER_PAGE = 100

/** The identifiers of listed activities: a record gives its uuid (else its id); empty values drop out. */
export function normalizeIds(list: unknown): unknown[] {
  if (!Array.isArray(list)) return []
  return list
    .map((x) => (x && typeof x === 'object' ? (x as Record<string, unknown>).uuid || (x as Record<string, unknown>).id : x))
    .filter((v) => !!v)
}

export interface ListModule {
  list_content?: string
  category_ids?: unknown[]
  list?: unknown[]
  [key: string]: any
}

/** The query of a section's one list request, or null when there is nothing to ask for. */
export function listQuery(module: ListModule | null | undefined, ids: unknown): Record<string, unknown> | null {
  const m = module ?? {}
  if (m.list_content === 'all') return { page: 1, per_page: LIST_PER_PAGE }
  if (m.list_content === 'by_category') {
    return { page: 1, per_page: LIST_PER_PAGE, cateogry_ids: Array.isArray(m.category_ids) ? m.category_ids : [] }
  }
  const own = Array.isArray(ids) && ids.length ? ids : m.list
  const picked = normalizeIds(own)
  return picked.length ? { per_page: LIST_PER_PAGE, ids: picked } : null
}

/** The card's tag: the section's own label, else the server's label of the kind. */
export function typeLabelOf(variant: string, entry: ActivityEntry): string {
  if (Object.prototype.hasOwnProperty.call(ACTIVITY_TYPE_LABEL, variant)) return ACTIVITY_TYPE_LABEL[variant]
  return entry?.activity_type_text ? String(entry.activity_type_text) : ''
}

/** Tickets left, shown on ranked-prize cards only. */
export function stockTextOf(variant: string, entry: ActivityEntry): string {
  if (variant !== 'yifanshang') return ''
  const stock = entry?.stock
  if (stock === undefined || stock === null || stock === '') return ''
  return Number(stock) > 9999 ? '库存充足' : `余${stock}`
}

/** The entry as a tap opens it: its own kind, else the section's. */
export function entryForTap(variant: string, entry: ActivityEntry): ActivityEntry {
  return { ...entry, activity_type: entry?.activity_type || variant }
}
