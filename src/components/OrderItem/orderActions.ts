import type { Order } from '@/types/order'

export type OrderActionKey = 'cancel' | 'pay' | 'code' | 'express' | 'deliver' | 'delete' | 'contact' | 'detail'

/** One control of an order's footer (detail screen) or card (order list). */
export interface OrderControl {
  key: OrderActionKey | 'label'
  text: string
  /** A label that does nothing. */
  inactive?: boolean
  /** Stands at the left of the footer (the write-off code link). */
  left?: boolean
}

const on = (v: unknown) => v === true || v === 1 || v === '1'

/** The controls an order's status allows. */
export function orderControls(order: Pick<Order, 'union_status' | 'is_closeable' | 'is_offline_useable' | 'deliverRecord'>, opts: { hideDeliverBtn?: boolean } = {}): OrderControl[] {
  switch (order.union_status) {
    case 'pay_pending':
      return [...(on(order.is_closeable) ? [{ key: 'cancel', text: '取消订单' } as const] : []), { key: 'pay', text: '立即支付' }]
    case 'deliver_pending':
      return [
        ...(on(order.is_offline_useable) ? [{ key: 'code', text: '核销码', left: true } as const] : []),
        { key: 'label', text: '待发货', inactive: true },
      ]
    case 'delivered':
      return order.deliverRecord?.express_number ? [{ key: 'express', text: '查看物流' }] : [{ key: 'label', text: '待收货', inactive: true }]
    case 'pending':
      return opts.hideDeliverBtn ? [] : [{ key: 'deliver', text: '选择发货' }]
    case 'closed':
      return [{ key: 'delete', text: '删除订单' }]
    case 'close_pending':
      return [{ key: 'contact', text: '联系客服' }]
    default:
      return []
  }
}

/** The address of an order as the detail screen writes it: the region parts and the street, one space apart. */
export function addressLine(a: { province?: string; city?: string; district?: string; address?: string } | null | undefined): string {
  if (!a) return ''
  return [a.province, a.city, a.district, a.address].filter((p) => typeof p === 'string' && p).join(' ')
}
