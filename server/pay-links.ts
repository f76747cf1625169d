/**
 * Pay links of the stand-in: the `payResult` an order call hands out, and the
 * pay page its links lead to. Order-creating endpoints call `payResultFor`.
 */
import type { Context } from 'hono'
import type { Env } from './envelope'
import { token, type Order, type State } from './state'
import { nowText } from './time'

export interface PayResultOptions {
  /** "xzpay" (pay link, watched), "dwpay" / "bspay" (pay links of the older cards), "alipay" (native). */
  payment_type: string
  /** For "xzpay": the app the link belongs to, "wechat" or "alipay". For "alipay": the native method. */
  pay_type?: string
}

export interface PayResultRecord {
  is_need_pay: true
  payment_type: string
  pay_type?: string
  pay_config: Record<string, unknown>
  order: { id: number; uuid: string }
}

type PaidHandler = (state: State, order: Order) => void
const paidHandlers = new Set<PaidHandler>()

/** Runs the handler each time an order turns paid (state 2); returns its removal. */
export function whenOrderPaid(handler: PaidHandler): () => void {
  paidHandlers.add(handler)
  return () => paidHandlers.delete(handler)
}

/** Marks a waiting order paid. False when it was not waiting (already paid or closed). */
export function markOrderPaid(state: State, order: Order): boolean {
  if (order.state !== 1) return false
  order.state = 2
  order.paid_at = nowText(state)
  for (const h of [...paidHandlers]) h(state, order)
  return true
}

function tickets(state: State): Map<string, string> {
  return (state.extra.payTickets ??= new Map<string, string>())
}

/** The secret that lets a pay page pay this order; one per order. */
export function payTicketFor(state: State, order: Order): string {
  const all = tickets(state)
  let t = all.get(order.uuid)
  if (!t) {
    t = token()
    all.set(order.uuid, t)
  }
  return t
}

/** The order a pay page's ticket belongs to, or undefined. */
export function orderForTicket(state: State, uuid: string, ticket: unknown): Order | undefined {
  if (typeof ticket !== 'string' || !ticket || tickets(state).get(uuid) !== ticket) return undefined
  return state.orders.find((o) => o.uuid === uuid)
}

/** The absolute address of the order's pay page on the given origin ("http://host:port"). */
export function payPageUrlFor(state: State, order: Order, origin: string): string {
  const ticket = payTicketFor(state, order)
  return `${origin}/api/pay/page/${encodeURIComponent(order.uuid)}?ticket=${encodeURIComponent(ticket)}`
}

/** The address of the order's pay page, on the origin the request came to. */
export function payPageUrl(c: Context<Env>, order: Order): string {
  return payPageUrlFor(c.get('state'), order, new URL(c.req.url).origin)
}

/** The `payResult` of an order that still has to be paid, by the given road. */
export function payResultFor(c: Context<Env>, order: Order, opts: PayResultOptions): PayResultRecord {
  // Kept so that a later ask for the order's payment (POST /orders/{uuid}/pay) is answered on the same road.
  order.pay_road = { payment_type: opts.payment_type, ...(opts.pay_type ? { pay_type: opts.pay_type } : {}) }
  const base = { is_need_pay: true as const, payment_type: opts.payment_type, order: { id: order.id, uuid: order.uuid } }
  if (opts.payment_type === 'alipay') {
    const payType = opts.pay_type ?? 'alipay'
    return { ...base, pay_type: payType, pay_config: nativePayConfig(order, payType) }
  }
  if (opts.payment_type === 'xzpay') {
    const payType = opts.pay_type ?? 'alipay'
    return { ...base, pay_type: payType, pay_config: { pay_type: payType, expend: payPageUrl(c, order) } }
  }
  return { ...base, ...(opts.pay_type ? { pay_type: opts.pay_type } : {}), pay_config: { expend: payPageUrl(c, order) } }
}

/** A native provider's order information (opaque to the app). */
export function nativePayConfig(order: Order, payType: string): Record<string, unknown> {
  return { provider: payType === 'wechat' ? 'wxpay' : 'alipay', out_trade_no: order.uuid, order_info: `stand-in:${payType}:${order.uuid}` }
}
