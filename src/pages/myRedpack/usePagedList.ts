import { ref } from 'vue'
import { $http, failureText, hasMore, isOk, refusalText, type PagedList } from '@/http'
import { getPlatform } from '@/platform'
import { recordList } from '@/utils/records'

const toast = (title: string) => getPlatform().feedback.toast({ title, icon: 'none' })

export const PER_PAGE = 20

/**
 * A paged list of one endpoint: `reload` starts again from page 1 (an answer of
 * an earlier start is dropped), `more` loads the next page. `init` is set once
 * the first page has arrived. `onPage` sees every accepted answer's `data`.
 */
export function usePagedList<T>(path: string, query: () => Record<string, unknown> = () => ({}), onPage?: (data: any) => void) {
  const list = ref<T[]>([]) as { value: T[] }
  const init = ref(false)
  let page = 0
  let more = true
  let loading = false
  let generation = 0

  async function load(next: number) {
    const g = generation
    loading = true
    try {
      const res = await $http<PagedList<T>>(path, 'GET', { ...query(), page: next, per_page: PER_PAGE })
      if (g !== generation) return
      if (!isOk(res)) return toast(refusalText(res, '加载失败'))
      const rows = recordList(res.data?.list) as T[]
      list.value = next === 1 ? rows : [...list.value, ...rows]
      page = next
      more = hasMore(res.data)
      init.value = true
      onPage?.(res.data)
    } catch (e) {
      if (g === generation) toast(failureText(e, '加载失败'))
    } finally {
      if (g === generation) loading = false
    }
  }

  return {
    list,
    init,
    reload() {
      generation += 1
      more = true
      return load(1)
    },
    more() {
      if (loading || !more || !init.value) return Promise.resolve()
      return load(page + 1)
    },
  }
}
