import { $http, type PagedList } from '@/http'
import { usePagedModuleList } from './moduleLists'

/** An IP or category entry of the category lists. */
export interface CategoryEntry {
  id?: string | number
  title?: string
  thumb?: string
  image?: string
  icon?: string
  [k: string]: unknown
}

/** The picture of an entry. */
export function entryPicture(e: CategoryEntry): string {
  for (const v of [e.thumb, e.image, e.icon]) if (typeof v === 'string' && v) return v
  return ''
}

/** The search screen for the entries of a category; both values are encoded, so neither can add to the query. */
export function categorySearchPath(e: CategoryEntry): string {
  return `/pages/search/index?type=all&category_id=${encodeURIComponent(String(e.id ?? ''))}&title=${encodeURIComponent(e.title ?? '')}`
}

/** The entries of a category or IP module, one page from `path`, loaded again whenever `reloadKey` changes. */
export function useEntryModuleList(path: string, reloadKey: () => unknown, failText: string) {
  return usePagedModuleList<CategoryEntry>(() => $http<PagedList<CategoryEntry>>(path), reloadKey, () => undefined, failText)
}
