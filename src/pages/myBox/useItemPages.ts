import { reactive } from 'vue'
import type { Envelope, PagedList } from '@/http'
import type { PackageSku } from '@/types/packageSku'
import { usePagedList, type PagedListOptions } from '@/utils/screenData'

/**
 * The rows of a page's answer, with each row that equals the one shown (same
 * uuid, same content) kept as shown: a refresh that changes nothing draws no
 * card again (the same list comes back), one that changes a card draws that card.
 * A next page is added after the rows shown.
 */
export function keepUnchanged(list: PackageSku[], rows: PackageSku[], first: boolean): PackageSku[] {
  if (!first) return [...list, ...rows]
  if (!list.length) return rows
  const shown = new Map<unknown, PackageSku>()
  for (const item of list) if (item && typeof item === 'object') shown.set(item.uuid, item)
  const out = rows.map((row) => {
    const old = row && typeof row === 'object' ? shown.get(row.uuid) : undefined
    return old && JSON.stringify(old) === JSON.stringify(row) ? old : row
  })
  return out.length === list.length && out.every((row, i) => row === list[i]) ? list : out
}

/**
 * Swipeable item lists, one per status filter, in the manner of the cabinet:
 * the current page loads when the screen opens, a bottom reach asks for the
 * next page, a refresh starts every page again at page 1 (the cards that did
 * not change are not drawn again). `options` gives
 * each status's list its options (a "加载失败" toast on a refusal or a
 * failure unless told).
 */
export function useItemPages(
  statuses: readonly string[],
  fetchPage: (status: string, page: number) => Promise<Envelope<Partial<PagedList<PackageSku>>>>,
  options: (status: string) => PagedListOptions<PackageSku> = () => ({ fallback: '加载失败' }),
) {
  const pages = statuses.map((status) =>
    reactive({ status, ...usePagedList<PackageSku>((page) => fetchPage(status, page), { merge: keepUnchanged, ...options(status) }) }),
  )

  /** The current page's first page, unless it has its answer since the last refresh. */
  function show(index: number): void {
    void pages[index]?.show()
  }

  /** The next page of a page that shows fewer items than its total. */
  function more(index: number): void {
    const p = pages[index]
    if (p && p.init && p.list.length < p.total) void p.more()
  }

  /** Every page starts again; the current one loads at once, the lists stay until answers replace them. */
  function refresh(current: number): void {
    for (const p of pages) p.expire()
    void pages[current]?.reload()
  }

  return { pages, show, more, refresh }
}
