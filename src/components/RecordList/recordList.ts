/** Texts of a draw record line. */

export interface DrawRecord {
  id?: number | string
  user?: { headimg?: string; name?: string }
  created_at?: string
  sku?: { thumb?: string; title?: string }
  shang_title?: string
  shang_type?: number
  total?: number
  free_order_total?: number
}

export interface RecordTag {
  id: string | number
  title: string
}

/** The free-order badge: the count before "免单 ", left out when it is 1; null without free orders. */
export function freeOrderBadge(r: Pick<DrawRecord, 'free_order_total'>): string | null {
  const n = Number(r.free_order_total) || 0
  if (!n) return null
  return `${n === 1 ? '' : n}免单 `
}

/** The title, with the number of all records while the tab "全部" is active. */
export function recordTitle(tag: string | number, total: number | null | undefined): string {
  return tag === 'all' ? ` 开赏记录  (${total || 0}) ` : ' 开赏记录 '
}

export const RECORD_PAGE_SIZE = 20
