import type { Order } from '@/types/order'
import { recordList } from '@/utils/records'

/** The status lists of the order list, in tab order. */
export const ORDER_TABS = [
  { status: 'all', title: '全部' },
  { status: 'pay_pending', title: '待付款' },
  { status: 'deliver_pending', title: '待发货' },
  { status: 'delivered', title: '已发货' },
  { status: 'pending', title: '待处理' },
] as const

export const ORDER_PER_PAGE = 10

export interface OrderListState {
  status: string
  list: Order[]
  /** The page last loaded (from 1). */
  page: number
  total: number
  init: boolean
  loading: boolean
  /** Counts refreshes; answers to requests made before the last one are dropped. */
  generation: number
}

export function createOrderLists(): OrderListState[] {
  return ORDER_TABS.map((t) => ({ status: t.status, list: [], page: 1, total: 0, init: false, loading: false, generation: 0 }))
}

/** The list of the `status` query; the first when absent or unknown. */
export function orderTabIndex(status: unknown): number {
  const i = ORDER_TABS.findIndex((t) => t.status === status)
  return i >= 0 ? i : 0
}

/** Page 1 replaces the list; later pages are appended. */
export function applyOrderPage(s: OrderListState, page: number, data: { list?: Order[]; current_page?: number | string; item_total?: number | string } | undefined): void {
  const list = recordList<Order>(data?.list)
  const current = Number(data?.current_page ?? page) || page
  s.list = current === 1 ? list : [...s.list, ...list]
  s.page = current
  s.total = Number(data?.item_total) || 0
  s.init = true
}

/** Ticks or unticks an order id. */
export function toggleId(ids: number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]
}
