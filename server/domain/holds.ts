import type { Order, State, User } from '../state'
import { whenOrderPaid } from '../pay-links'
import { setOrderStatus } from './cabinet'
import { moveCoins, movePoints } from './ledger'

/*
 * What a waiting order holds. An order takes the coins (`redpack`) and points
 * (`score`) it uses from the buyer's balances, and its family takes the stock
 * it sells, in the same step that checks them, when the order is placed; the
 * balances the screens show are therefore what is free. Paying the order
 * keeps what it holds; closing it, or letting it wait past `ORDER_HOLD_MS`,
 * gives everything back (the family's stock through `whenOrderReleased`).
 */

/** How long a placed order waits for its payment before it is closed. */
export const ORDER_HOLD_MS = 15 * 60 * 1000

export interface Holds {
  /** Coins (cents) and points taken from the buyer when the order was placed. */
  redpack: number
  score: number
  /** While the order waits: what it holds can still come back. */
  open: boolean
  /** When a waiting order is closed (ms, on the state's clock). */
  until: number
  /** What the ledger lines of the hold call the order. */
  title: string
}

type ReleaseHandler = (state: State, order: Order) => void
const releaseHandlers = new Set<ReleaseHandler>()

/** Runs the handler when a waiting order is closed or expires, to give back what its family took; returns its removal. */
export function whenOrderReleased(handler: ReleaseHandler): () => void {
  releaseHandlers.add(handler)
  return () => releaseHandlers.delete(handler)
}

export function holdsOf(order: Order): Holds | undefined {
  const h = order.holds as Holds | undefined
  return h && typeof h === 'object' ? h : undefined
}

/** The order number a ledger line names: the order's `number`, else its `uuid`. */
export function ledgerNumber(order: Order): string {
  return String(order.number ?? order.uuid ?? '')
}

/**
 * Takes the coins and points a new order uses from the user, each with its
 * ledger line under `title` ("一番赏购买", "发货运费", ...). Callers compute
 * the amounts from the user's balances in the same synchronous step, so they
 * are never above them; the check guards the invariant all the same.
 */
export function holdBalances(state: State, user: User, order: Order, use: { redpack?: number; score?: number; title: string }): void {
  const redpack = Math.max(0, use.redpack ?? 0)
  const score = Math.max(0, use.score ?? 0)
  if (redpack > user.redpack || score > user.score) throw new Error('an order cannot hold more than the free balance')
  moveCoins(state, user, -redpack, use.title, ledgerNumber(order))
  movePoints(state, user, -score, use.title, ledgerNumber(order))
  order.holds = { redpack, score, open: order.state === 1, until: state.now() + ORDER_HOLD_MS, title: use.title } satisfies Holds
}

/**
 * Closes a waiting order (state 3; a listed order also turns "closed") and
 * gives back what it holds. False when it was not waiting.
 */
export function closeOrder(state: State, order: Order, reason = ''): boolean {
  if (order.state !== 1) return false
  order.state = 3
  order.close_reason = reason
  if (typeof order.union_status === 'string') {
    setOrderStatus(order, 'closed')
    order.is_closeable = 0
  }
  const h = holdsOf(order)
  if (h?.open) {
    h.open = false
    const user = state.users.find((u) => u.id === order.user_id)
    if (user) {
      const title = `${h.title || '订单'}退回`
      moveCoins(state, user, h.redpack, title, ledgerNumber(order))
      movePoints(state, user, h.score, title, ledgerNumber(order))
    }
  }
  for (const handler of [...releaseHandlers]) handler(state, order)
  return true
}

/** Closes the waiting orders whose hold has run out. */
export function expireOrders(state: State): void {
  const now = state.now()
  for (const o of state.orders) {
    const h = o.state === 1 ? holdsOf(o) : undefined
    if (h?.open && h.until <= now) closeOrder(state, o, '超时未支付')
  }
}

// A paid order keeps what it holds.
whenOrderPaid((_state, order) => {
  const h = holdsOf(order)
  if (h) h.open = false
})
