/** One entry of the search screen's results. */
export interface SearchResult {
  item_type?: string
  uuid?: string
  /** The activity kind, for an activity. */
  type?: string
  [k: string]: unknown
}

/** The detail route of a result by its kind, or none for a kind without one (or an activity kind that is no plain word). */
export function resultRoute(r: SearchResult): string | undefined {
  const uuid = encodeURIComponent(String(r.uuid ?? ''))
  switch (r.item_type) {
    case 'product':
      return `/pages/productDetail/index?uuid=${uuid}`
    case 'box':
      return `/pages/boxDetail/index?uuid=${uuid}`
    case 'activity':
      // the kind becomes part of the path, so only a plain word may stand there
      return typeof r.type === 'string' && /^[A-Za-z0-9_]+$/.test(r.type) ? `/pages/${r.type}Activity/detail?uuid=${uuid}` : undefined
    default:
      return undefined
  }
}
