/**
 * The first data request of the screens opened most, sent together with the
 * screen's code: the screen's own request (same path and data) takes the
 * answer instead of asking again.
 */
import { prefetchGet } from '@/http'
import type { Query } from '@/platform/screens'
import { createSortItems, createTabs, filterTypeOf, tabIndexOf } from '@/pages/myBox/cabinetQuery'

const seg = (v: string | undefined) => encodeURIComponent(v ?? '')

export const PREFETCH: Record<string, (q: Query) => void> = {
  'pages/yifanshang/detail': (q) => {
    if (q.uuid) prefetchGet(`/yifanshangs/${seg(q.uuid)}`, { room_id: q.roomId ?? '' })
  },
  'pageCm/fudai/detail': (q) => {
    if (q.uuid) prefetchGet(`/fudais/${seg(q.uuid)}`)
  },
  'pages/myBox/index': (q) => {
    const tab = createTabs()[tabIndexOf(q.status)]
    prefetchGet('/asset/package-skus-list', { status: tab.type, page: 1, per_page: tab.per_page, filter_type: filterTypeOf(createSortItems()) })
    prefetchGet('/status-total/package-sku')
  },
  'pages/resale/info': () => {
    prefetchGet('/asset/resales', { status: 'all', page: 1, per_page: 4, search_tit: '' })
  },
}
