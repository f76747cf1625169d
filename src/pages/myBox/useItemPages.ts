import { reactive } from 'vue'
import type { Envelope, PagedList } from '@/http'
import type { PackageSku } from '@/types/packageSku'
import { usePagedList, type PagedListOptions } from '@/utils/screenData'

/**
 * Swipeable item lists, one per status filter, in the manner of the cabinet:
 * the current page loads when the screen opens, a bottom reach asks for the
 * next page, a refresh starts every page again at page 1. `options` gives
 * each status's list its options (a "加载失败" toast on a refusal or a
 * failure unless told).
 */
export function useItemPages(
  statuses: readonly string[],
  fetchPage: (status: string, page: number) => Promise<Envelope<Partial<PagedList<PackageSku>>>>,
  options: (status: string) => PagedListOptions<PackageSku> = () => ({ fallback: '加载失败' }),
) {
  const pages = statuses.map((status) => reactive({ status, ...usePagedList<PackageSku>((page) => fetchPage(status, page), options(status)) }))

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
