import { buildUrl, type Query } from '@/platform/screens'

export const EXCHANGE_PREVIEW_ROUTE = 'pages/exchange/orderPreview'

/**
 * The exchange confirmation for the chosen goods: `product_uuid`, with the
 * cabinet items given in exchange (`ids`) handed on as this screen got them.
 */
export function exchangePreviewUrl(productUuid: string, query: Query): string {
  const next: Query = { product_uuid: productUuid }
  if (query.ids) next.ids = query.ids
  return `/${buildUrl(EXCHANGE_PREVIEW_ROUTE, next)}`
}
