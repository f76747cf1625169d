/** The status lists of the order list, in tab order. */
export const ORDER_TABS = [
  { status: 'all', title: '全部' },
  { status: 'pay_pending', title: '待付款' },
  { status: 'deliver_pending', title: '待发货' },
  { status: 'delivered', title: '已发货' },
  { status: 'pending', title: '待处理' },
] as const

export const ORDER_PER_PAGE = 10

/** The list of the `status` query; the first when absent or unknown. */
export function orderTabIndex(status: unknown): number {
  const i = ORDER_TABS.findIndex((t) => t.status === status)
  return i >= 0 ? i : 0
}

/** Ticks or unticks an order id. */
export function toggleId(ids: number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]
}
