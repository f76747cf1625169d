import { activityScreenUrl } from '@/utils/activityRoute'

/** One entry of the search screen's results. */
export interface SearchResult {
  item_type?: string
  uuid?: string
  /** The activity kind, for an activity. */
  type?: string
  [k: string]: unknown
}

/**
 * The screen a result opens by its kind: a product its product page; a box or
 * an activity the screen the home cards open for that kind. None for a kind
 * without a screen.
 */
export function resultRoute(r: SearchResult): string | undefined {
  switch (r.item_type) {
    case 'product':
      return `/pages/productDetail/index?uuid=${encodeURIComponent(String(r.uuid ?? ''))}`
    case 'box':
      return activityScreenUrl({ uuid: r.uuid, activity_type: 'box' }) || undefined
    case 'activity':
      return typeof r.type === 'string' ? activityScreenUrl({ uuid: r.uuid, activity_type: r.type }) || undefined : undefined
    default:
      return undefined
  }
}
