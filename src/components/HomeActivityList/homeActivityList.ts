import { ACTIVITY_TYPE_LABEL, type ActivityEntry } from '@/utils/activityRoute'

export { listPathOf, LIST_PER_PAGE, normalizeIds, listQuery, type ListModule } from './sectionQuery'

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
