/**
 * The list request of each home section: its path and query. Free of the
 * rest of the app, so that the page's early start (inlined into the page by
 * the build) asks for exactly what the sections will.
 */
import { getActivitySections, parseHomeModules, type PageDescription } from '@/components/PageRender/pageModules'

/** The list path of each home section kind. */
const LIST_PATHS: Record<string, string> = {
  match: '/matches',
  fudai: '/fudais',
  yifanshang: '/yifanshangs',
  z_egg: '/z_eggs',
}

/** The list path of a section kind, '' for a kind the home does not list. */
export function listPathOf(variant: string): string {
  return Object.prototype.hasOwnProperty.call(LIST_PATHS, variant) ? LIST_PATHS[variant] : ''
}

export const LIST_PER_PAGE = 100

/** Cards of the opening section on the first screen of a phone: their pictures are asked for first. */
export const FIRST_SCREEN_CARDS = 4

/** The identifiers of listed activities: a record gives its uuid (else its id); empty values drop out. */
export function normalizeIds(list: unknown): unknown[] {
  if (!Array.isArray(list)) return []
  return list
    .map((x) => (x && typeof x === 'object' ? (x as Record<string, unknown>).uuid || (x as Record<string, unknown>).id : x))
    .filter((v) => !!v)
}

export interface ListModule {
  list_content?: string
  category_ids?: unknown[]
  list?: unknown[]
  [key: string]: any
}

/** The query of a section's one list request, or null when there is nothing to ask for. */
export function listQuery(module: ListModule | null | undefined, ids: unknown): Record<string, unknown> | null {
  const m = module ?? {}
  if (m.list_content === 'all') return { page: 1, per_page: LIST_PER_PAGE }
  if (m.list_content === 'by_category') {
    return { page: 1, per_page: LIST_PER_PAGE, cateogry_ids: Array.isArray(m.category_ids) ? m.category_ids : [] }
  }
  const own = Array.isArray(ids) && ids.length ? ids : m.list
  const picked = normalizeIds(own)
  return picked.length ? { per_page: LIST_PER_PAGE, ids: picked } : null
}

/** The list request of every fixed section of a home description, as the sections will send it. */
export function sectionRequests(page: PageDescription | null | undefined): Array<{ variant: string; path: string; query: Record<string, unknown> }> {
  const out: Array<{ variant: string; path: string; query: Record<string, unknown> }> = []
  for (const section of getActivitySections(parseHomeModules(page?.modules))) {
    const path = listPathOf(section.key)
    const module = section.module as ListModule
    const query = path ? listQuery(module, Array.isArray(module.list) ? module.list : []) : null
    if (path && query) out.push({ variant: section.key, path, query })
  }
  return out
}
