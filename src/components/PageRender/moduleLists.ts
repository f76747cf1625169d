import { onMounted, watch, type Ref } from 'vue'
import type { Envelope, PagedList } from '@/http'
import { usePagedList } from '@/utils/screenData'
import type { PageModule } from './pageModules'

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
 * started are dropped. `loaded` is set once a page was taken.
 */
export function usePagedModuleList<T>(
  fetchPage: (page: number) => Promise<Envelope<PagedList<T>>>,
  reloadKey: () => unknown,
  nextKey: () => unknown,
  failText: string,
): { list: Ref<T[]>; loaded: Ref<boolean>; reload: () => Promise<void> } {
  const paged = usePagedList<T>((page) => fetchPage(page), { perPage: MODULE_PAGE_SIZE, fallback: failText })
  onMounted(paged.reload)
  watch(reloadKey, () => void paged.reload())
  watch(nextKey, () => void paged.more())
  return { list: paged.list, loaded: paged.init, reload: paged.reload }
}
