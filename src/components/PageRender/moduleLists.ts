import { onMounted, ref, watch, type Ref } from 'vue'
import { failureText, hasMore, isOk, refusalText, type Envelope, type PagedList } from '@/http'
import { getPlatform } from '@/platform'
import type { PageModule } from './pageModules'
import { recordList } from '@/utils/records'

export const MODULE_PAGE_SIZE = 10

/** The identifiers of a module's list: plain identifiers, or records that carry `uuid` or `id`. */
export function moduleIds(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  const out: string[] = []
  for (const v of list) {
    const id = v && typeof v === 'object' ? ((v as { uuid?: unknown }).uuid ?? (v as { id?: unknown }).id) : v
    if ((typeof id === 'string' && id.trim()) || (typeof id === 'number' && Number.isFinite(id))) out.push(String(id).trim())
  }
  return out
}

export type ListLayout = { kind: 'grid'; perRow: 1 | 2 | 3 } | { kind: 'scroll' }

/** Layout of a box or product module by its `grid` name: "scroll" a horizontal strip, a number 1 to 3 per row, else two. */
export function listLayout(module: PageModule | null | undefined): ListLayout {
  const grid = typeof module?.grid === 'string' ? module.grid : ''
  if (/scroll/i.test(grid)) return { kind: 'scroll' }
  const n = Number(/([123])/.exec(grid)?.[1])
  return { kind: 'grid', perRow: n === 1 || n === 3 ? n : 2 }
}

/** A product picture in the card rendition. */
export function cardPicture(src: unknown): string {
  if (typeof src !== 'string' || !src) return ''
  return `${src}${src.includes('?') ? '&' : '?'}x-oss-process=image/resize,w_500`
}

/**
 * A paged list behind a module: loads page 1 at mount and whenever `reloadKey`
 * changes (the screen's refresh counter, the module), and the next page when
 * `nextKey` changes while more pages remain. Answers that arrive after a reload
 * started are dropped.
 */
export function usePagedModuleList<T>(
  fetchPage: (page: number) => Promise<Envelope<PagedList<T>>>,
  reloadKey: () => unknown,
  nextKey: () => unknown,
  failText: string,
): { list: Ref<T[]>; loaded: Ref<boolean>; reload: () => Promise<void> } {
  const list = ref<T[]>([]) as Ref<T[]>
  const loaded = ref(false)
  let page = 0
  let more = true
  let loading = false
  let seq = 0

  async function load(first: boolean) {
    if (first) {
      seq++
      page = 0
      more = true
      loading = false
    }
    if (loading || !more) return
    loading = true
    const mine = seq
    try {
      const res = await fetchPage(page + 1)
      if (mine !== seq) return
      if (!isOk(res)) {
        getPlatform().feedback.toast({ title: refusalText(res, failText), icon: 'none' })
        return
      }
      const items = recordList(res.data?.list) as T[]
      list.value = first ? items : list.value.concat(items)
      page = Number(res.data?.current_page) || page + 1
      more = hasMore(res.data)
      loaded.value = true
    } catch (err) {
      if (mine === seq) getPlatform().feedback.toast({ title: failureText(err, failText), icon: 'none' })
    } finally {
      if (mine === seq) loading = false
    }
  }

  const reload = () => load(true)
  onMounted(reload)
  watch(reloadKey, () => void reload())
  watch(nextKey, () => void load(false))
  return { list, loaded, reload }
}
