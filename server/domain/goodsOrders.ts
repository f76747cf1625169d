import type { Context } from 'hono'
import { ok, type Env } from '../envelope'
import { nextId, uid, type Order, type Rec, type State, type User } from '../state'
import { payResultFor } from '../pay-links'
import { nowText, setOrderStatus } from './cabinet'

/*
 * Orders of goods sent by express: the shop's and the exchange's. Both are
 * placed from their preview; the route adds what only its kind has and holds
 * what the order takes (balances, stock, items) once it is recorded.
 */

/** What differs between the goods orders of two kinds, given the new order's id and its preview. */
export type GoodsOrderFields = (id: number, pv: Rec) => { kind: string; number: string } & Partial<Order>

/**
 * Records a goods order: the address must be one of the user's and the points
 * must cover what the order takes (the points paid and those used as discount).
 * The order waits for payment, or for delivery when nothing is left to pay.
 * Answers the refusal text instead when a check fails.
 */
export function openGoodsOrder(
  state: State,
  user: User,
  b: Rec,
  preview: () => Rec,
  fields: GoodsOrderFields,
): { order: Order; pv: Rec; points: number } | string {
  const address = state.addresses.find((a) => a.uuid === b.address_id && a.user_id === user.id)
  if (!address) return '请选择收货地址'
  const pv = preview()
  const points = pv.pay_score_price + pv.score_discount
  if (user.score < points) return '积分不足'
  const id = nextId(state, 'order')
  const pay = pv.pay_money_price
  const { user_id: _u, ...addressCopy } = address
  const order: Order = {
    id,
    uuid: uid(),
    user_id: user.id,
    state: pay > 0 ? 1 : 2,
    union_status: '',
    created_at: nowText(state),
    paid_at: pay > 0 ? '' : nowText(state),
    skus: pv.products,
    address: addressCopy,
    deliverRecord: null,
    deliver_type: 'express',
    remark: typeof b.remark === 'string' ? b.remark.slice(0, 200) : '',
    product_money_price: pv.product_money_price,
    product_score_price: pv.product_score_price,
    pay_money_price: pay,
    pay_score_price: pv.pay_score_price,
    score_discount: pv.score_discount,
    score_used: pv.score_discount,
    carriage: pv.carriage,
    carriage_type: 1,
    is_closeable: pay > 0 ? 1 : 0,
    is_offline_useable: 0,
    source_order_ids: [],
    ...fields(id, pv),
  }
  setOrderStatus(order, pay > 0 ? 'pay_pending' : 'deliver_pending')
  state.orders.push(order)
  return { order, pv, points }
}

/** The answer to a placed goods order: nothing to pay, or how to pay it. */
export function goodsOrderAnswer(c: Context<Env>, order: Order, b: Rec) {
  const ref = { id: order.id, uuid: order.uuid }
  if (Number(order.pay_money_price) <= 0) return ok(c, { is_need_pay: false, order: ref })
  return ok(c, payResultFor(c, order, { payment_type: 'xzpay', pay_type: b.pay_type === 'wechat' ? 'wechat' : 'alipay' }))
}
