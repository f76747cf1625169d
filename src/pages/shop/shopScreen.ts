import type { SystemInfo } from '@/platform/types'
import type { PageDescription, PageModule } from '@/components/PageRender/pageModules'

/** The shop header's top margin in px: the system's top safe-area inset, else the status bar height, else 0. */
export function shopTopInset(info: Partial<SystemInfo> | null | undefined): number {
  for (const v of [info?.safeAreaInsets?.top, info?.safeArea?.top, info?.statusBarHeight]) {
    const n = Number(v)
    if (Number.isFinite(n) && n > 0) return n
  }
  return 0
}

/** The first search-bar module of a page description, if any. */
export function findSearchModule(page: PageDescription | null | undefined): PageModule | undefined {
  const modules = page?.modules
  if (!Array.isArray(modules)) return undefined
  return modules.find((m): m is PageModule => !!m && typeof m === 'object' && m.type === 'searchBar')
}

