import { reactive } from 'vue'
import { isOk, refusalText, type Envelope, type PagedList } from '@/http'
import { getPlatform } from '@/platform'
import { logger } from '@/utils/logger'
import { recordList } from '@/utils/records'

export const RECORDS_PER_PAGE = 20

export interface RecordPages<T> {
  list: T[]
  /** The last page taken into the list (from 1). */
  page: number
  per_page: number
  total: number
  init: boolean
  loading: boolean
  hasMore: boolean
}

/**
 * The paged list of a record screen. A page is taken into the list only when
 * its answer is accepted, so a page whose load failed is asked again by the
 * next "load more" instead of being skipped.
 */
export function useRecordPages<T>(fetchPage: (page: number, perPage: number) => Promise<Envelope<Partial<PagedList<T>>>>) {
  const state = reactive({ list: [], page: 1, per_page: RECORDS_PER_PAGE, total: 0, init: false, loading: false, hasMore: true }) as RecordPages<T>

  async function load(page = 1): Promise<void> {
    if (state.loading) return
    const { feedback } = getPlatform()
    state.loading = true
    feedback.showLoading({ title: '加载中' })
    try {
      const res = await fetchPage(page, state.per_page)
      if (isOk(res)) {
        const data = res.data ?? {}
        const list = recordList(data.list) as T[]
        state.list = page === 1 ? list : [...state.list, ...list]
        state.page = page
        state.total = Number(data.item_total) || 0
        state.hasMore = Number(data.current_page) < Number(data.page_total)
        state.init = true
      } else {
        feedback.toast({ title: refusalText(res, '加载失败'), icon: 'none' })
      }
    } catch (e) {
      logger.log('加载数据失败:', e)
      feedback.toast({ title: '网络错误', icon: 'none' })
    } finally {
      state.loading = false
      feedback.hideLoading()
    }
  }

  /** The next page, while there is one and no load runs. */
  function loadMore(): Promise<void> {
    if (!state.hasMore || state.loading) return Promise.resolve()
    return load(state.page + 1)
  }

  /** Back to an empty first page (a gift tab switch), then loads it. */
  function restart(): Promise<void> {
    state.page = 1
    state.hasMore = true
    state.list = []
    state.init = false
    return load(1)
  }

  return { state, load, loadMore, restart }
}
