import { reactive } from 'vue'
import { isOk, refusalText, failureText, type Envelope, type PagedList } from '@/http'
import { getPlatform } from '@/platform'
import type { PackageSku } from '@/types/packageSku'
import { recordList } from '@/utils/records'

export interface ItemPage {
  /** The status filter of the page. */
  status: string
  list: PackageSku[]
  /** The last page taken into the list. */
  page: number
  total: number
  /** An answer has arrived since the last refresh. */
  init: boolean
  loading: boolean
  /** Counts refreshes; the answer of a request made before the last refresh is dropped. */
  generation: number
}

/**
 * Swipeable item lists, one per status filter, in the manner of the cabinet:
 * the current page loads when the screen opens, a bottom reach asks for the
 * next page, a refresh starts every page again at page 1.
 */
export function useItemPages(statuses: string[], fetchPage: (status: string, page: number) => Promise<Envelope<Partial<PagedList<PackageSku>>>>) {
  const pages = reactive<ItemPage[]>(statuses.map((status) => ({ status, list: [], page: 0, total: 0, init: false, loading: false, generation: 0 })))

  async function load(index: number, page: number): Promise<void> {
    const p = pages[index]
    if (!p || p.loading) return
    const generation = p.generation
    p.loading = true
    try {
      const res = await fetchPage(p.status, page)
      if (p.generation !== generation) return
      if (!isOk(res)) {
        getPlatform().feedback.toast({ title: refusalText(res, '加载失败'), icon: 'none' })
        return
      }
      const list = recordList<PackageSku>(res.data?.list)
      p.list = page === 1 ? list : [...p.list, ...list]
      p.page = page
      p.total = Number(res.data?.item_total) || 0
      p.init = true
    } catch (e) {
      if (p.generation === generation) getPlatform().feedback.toast({ title: failureText(e, '加载失败'), icon: 'none' })
    } finally {
      if (p.generation === generation) p.loading = false
    }
  }

  /** The current page's first page, unless it has its answer since the last refresh. */
  function show(index: number): void {
    if (!pages[index]?.init) void load(index, 1)
  }

  /** The next page of a page that shows fewer items than its total. */
  function more(index: number): void {
    const p = pages[index]
    if (p && p.init && p.list.length < p.total) void load(index, p.page + 1)
  }

  /** Every page starts again; the current one loads at once, the lists stay until answers replace them. */
  function refresh(current: number): void {
    for (const p of pages) {
      p.generation += 1
      p.loading = false
      p.init = false
    }
    void load(current, 1)
  }

  return { pages, load, show, more, refresh }
}
