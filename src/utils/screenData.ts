import { ref, shallowRef, type Ref } from 'vue'
import { failureText, hasMore, isOk, refusalText, type Envelope, type PagedList } from '@/http'
import { getPlatform } from '@/platform'
import { recordList } from '@/utils/records'

function toast(title: string) {
  getPlatform().feedback.toast({ title, icon: 'none' })
}

/**
 * One record loaded for a screen. A refusal or a failure shows the answer's
 * message (else `fallback`) and leaves `info` empty; an answer that arrives
 * after a newer load started is dropped.
 */
export function useRecord<T>(fallback: string) {
  const info = shallowRef<T | null>(null) as Ref<T | null>
  const loading = ref(false)
  const loaded = ref(false)
  let seq = 0

  async function load(call: () => Promise<Envelope<{ info?: T }>>): Promise<void> {
    const mine = ++seq
    loading.value = true
    try {
      const res = await call()
      if (mine !== seq) return
      if (!isOk(res) || !res.data?.info) {
        info.value = null
        toast(refusalText(res, fallback))
        return
      }
      info.value = res.data.info
    } catch (e) {
      if (mine !== seq) return
      info.value = null
      toast(failureText(e, fallback))
    } finally {
      if (mine === seq) {
        loading.value = false
        loaded.value = true
      }
    }
  }

  return { info, loading, loaded, load }
}

/**
 * A paged list: `reload` asks page 1 afresh, `more` the next page while there
 * is one. Failures show the answer's message (else `fallback`) and keep what
 * was loaded; answers of an older reload are dropped.
 */
export function usePagedList<T>(fetchPage: (page: number, perPage: number) => Promise<Envelope<PagedList<T>>>, opts: { perPage?: number; fallback: string }) {
  const perPage = opts.perPage ?? 10
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const loading = ref(false)
  const loaded = ref(false)
  const finished = ref(false)
  let page = 0
  let seq = 0

  async function get(p: number): Promise<void> {
    const mine = ++seq
    loading.value = true
    try {
      const res = await fetchPage(p, perPage)
      if (mine !== seq) return
      if (!isOk(res) || !Array.isArray(res.data?.list)) {
        toast(refusalText(res, opts.fallback))
        if (p === 1) finished.value = true
        return
      }
      list.value = p === 1 ? (recordList(res.data.list) as T[]) : [...list.value, ...(recordList(res.data.list) as T[])]
      page = p
      finished.value = !hasMore(res.data)
    } catch (e) {
      if (mine !== seq) return
      toast(failureText(e, opts.fallback))
      if (p === 1) finished.value = true
    } finally {
      if (mine === seq) {
        loading.value = false
        loaded.value = true
      }
    }
  }

  return {
    list,
    loading,
    loaded,
    finished,
    reload: () => {
      finished.value = false
      return get(1)
    },
    more: () => (loading.value || finished.value || !loaded.value ? Promise.resolve() : get(page + 1)),
  }
}
