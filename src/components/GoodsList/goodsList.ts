import type { PageModule } from '@/components/PageRender/pageModules'

/** One card of a goods module: a blind box or a product. */
export interface GoodsCard {
  uuid?: string
  title?: string
  thumb?: string
  [k: string]: unknown
}

/** What the page hands a goods module. */
export interface GoodsListProps {
  refreshCounter?: number
  getNextPageCounter?: number
  ids?: unknown[]
  module?: PageModule
  /** The page's search text: the goods whose names hold it. */
  searchKey?: string
}
