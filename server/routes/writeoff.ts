/*
 * Handles three flows over the same orders and cabinet items. Staff look up a code and mark its
 * order or item as handed over; users trade cabinet items for goods; and one user pays another's
 * order. Exchange and pay-for-another both open an unpaid order first, and the callbacks at the
 * end finish the work when that order is paid or, for an exchange, released. The link between the
 * steps is what the routes store on the order, such as the product's uuid or the request's uuid.
 */
import { Hono } from 'hono'
import { body, me, ok, refuse, requireUser, type Env } from '../envelope'
import { nextId, uid, type Order, type Rec, type State, type User } from '../state'
import { markOrderPaid, payResultFor, whenOrderPaid } from '../pay-links'
import { nowText, ownItems, setItemStatus, setOrderStatus } from '../domain/cabinet'
import { EXPRESS_CARRIAGE } from './orders'
import { holdBalances, ledgerNumber, whenOrderReleased } from '../domain/holds'
import { moveCoins } from '../domain/ledger'
import { goodsOrderAnswer, openGoodsOrder } from '../domain/goodsOrders'

/*
 * Offline write-off of order codes, the exchange of cabinet items against
 * goods, and pay-for-another requests.
 *
 * Write-off: the codes are those of GET /order-codes/{uuid} (`state.extra.orderCodes`,
 * uuid → code). Only staff may read an order by its code or write it off: users
 * whose id is in `state.extra.writeOff.staffIds` or whose phone is in
 * `state.extra.writeOff.staffPhones`.
 *
 * Pay-for-another (`state.extra.agentPays`): {id, uuid, requester_id, requester
 * {id, name, headimg}, order_id, status (0 waiting, 2 paid, 3 cancelled),
 * payer_id, created_at}. The payer pays an order of their own (kind
 * "agent_pay"); once it is paid, the requester's order is paid too.
 */

export const writeoff = new Hono<Env>()

const IMG = '/api/media/img/vellora'

// ---------------------------------------------------------------- write-off

export function isStaff(state: State, user: User): boolean {
  // Without this setting both lists are empty and nobody is staff.
  const w = state.extra.writeOff ?? {}
  return (w.staffIds ?? []).includes(user.id) || (w.staffPhones ?? []).includes(user.phone)
}

/** The order or cabinet item a code belongs to. */
function byCode(state: State, code: string): { order?: Rec; item?: Rec } | undefined {
  const codes: Record<string, string> = state.extra.orderCodes ?? {}
  // The map runs from uuid to code, so finding a code means searching its values.
  const uuid = Object.keys(codes).find((k) => codes[k] === code)
  if (!uuid) return undefined
  // Orders are tried before cabinet items, and the result holds one of the two. A code whose uuid
  // matches neither counts as unknown.
  const order = state.orders.find((o) => o.uuid === uuid) as Rec | undefined
  if (order) return { order }
  const item = state.packages.find((p) => p.uuid === uuid)
  return item ? { item } : undefined
}

function addressOf(order: Rec): Rec | null {
  if (!order.address || typeof order.address !== 'object') return null
  // Takes the owner's id out of a copy; the address on the order stays as it is.
  const { user_id: _u, ...rest } = order.address
  return rest
}

/** An order's number, status, times and amounts as the write-off screens read them. */
function orderFigures(o: Rec): Rec {
  // Fields an order lacks are filled in, amounts with 0 and texts with an empty string, because
  // kinds of orders differ in what they store. An agent-pay order, for example, has no product
  // prices.
  return {
    id: o.id,
    uuid: o.uuid,
    number: o.number ?? '',
    union_status: o.union_status,
    union_status_text: o.union_status_text,
    created_at: o.created_at ?? '',
    paid_at: o.paid_at ?? '',
    product_money_price: o.product_money_price ?? 0,
    product_score_price: o.product_score_price ?? 0,
    pay_money_price: o.pay_money_price ?? 0,
    pay_score_price: o.pay_score_price ?? 0,
    coupon_discount: o.coupon_discount ?? 0,
    redpack_discount: o.redpack_discount ?? 0,
    carriage: o.carriage ?? 0,
    carriage_type: o.carriage_type ?? 1,
  }
}

/** An order as the scan screen reads it; a cabinet item reads as an order of one line. */
function scanView(found: { order?: Rec; item?: Rec }): Rec {
  const o = found.order
  if (o) {
    return {
      ...orderFigures(o),
      address: addressOf(o),
      skus: o.skus ?? [],
      deliverRecord: o.deliverRecord ?? null,
    }
  }
  // The assertion relies on `byCode`, which returns an order or an item and never an empty object.
  const p = found.item!
  // An item has no payment of its own, so its value shows as the product price while the paid
  // amounts stay 0. Its status text depends on `written_off_at`, since the status itself just says
  // it was picked.
  return {
    id: p.id,
    uuid: p.uuid,
    number: p.sid ?? '',
    union_status: p.union_status,
    union_status_text: p.written_off_at ? '已核销' : p.union_status_text,
    created_at: p.created_at ?? '',
    paid_at: '',
    product_money_price: p.money_price ?? 0,
    product_score_price: p.score_price ?? 0,
    pay_money_price: 0,
    pay_score_price: 0,
    coupon_discount: 0,
    redpack_discount: 0,
    carriage: 0,
    carriage_type: 1,
    address: null,
    skus: [{ thumb: p.thumb, title: p.title, attrs: p.attrs ?? [], total: p.total }],
    deliverRecord: null,
  }
}

const NOT_STAFF = '暂无核销权限'

writeoff.get('/write-off/codes/:code', requireUser, (c) => {
  // The role is checked before the code is looked up, so other users get the same answer for a
  // valid and an invalid code.
  if (!isStaff(c.get('state'), me(c))) return refuse(c, NOT_STAFF, 403)
  const found = byCode(c.get('state'), c.req.param('code'))
  if (!found) return refuse(c, '核销码无效', 404)
  return ok(c, { info: scanView(found) })
})

writeoff.post('/write-off/codes/:code/confirm', requireUser, (c) => {
  const state = c.get('state')
  if (!isStaff(state, me(c))) return refuse(c, NOT_STAFF, 403)
  const found = byCode(state, c.req.param('code'))
  if (!found) return refuse(c, '核销码无效', 404)
  const rec = (found.order ?? found.item)!
  // This timestamp is what makes a write-off happen once; it is tested first so that a repeat gets
  // its own message and not the one about the status.
  if (rec.written_off_at) return refuse(c, '该订单已核销')
  // An order can be written off while waiting for shipping or pending, an item just while it is
  // still pending in the cabinet.
  const open = found.order ? ['deliver_pending', 'pending'] : ['pending']
  if (!open.includes(rec.union_status)) return refuse(c, '该订单当前状态不可核销')
  rec.written_off_at = nowText(state)
  rec.written_off_by = me(c).id
  if (found.order) {
    setOrderStatus(rec, 'delivered')
    // Set after the status change, so this label stands whatever text `setOrderStatus` wrote.
    rec.union_status_text = '已核销'
  } else {
    setItemStatus(rec, 'picked')
  }
  return ok(c, { info: scanView(found) })
})

// ---------------------------------------------------------------- exchange

interface ExchangeInput {
  product: Rec
  items: Rec[]
  useScore: boolean
}

/**
 * Returns the checked input, or a message for the user when something is wrong; callers tell the
 * two apart by `typeof`. Preview and order both go through here, so they accept the same requests.
 */
function readExchange(state: State, user: User, b: Record<string, any>): ExchangeInput | string {
  const product = (state.extra.exchangeProducts ?? []).find((p: Rec) => p.uuid === b.product_uuid)
  if (!product) return '商品不存在'
  // Written as a negated comparison so that a missing or unreadable stock, which becomes NaN, is
  // refused as well.
  if (!(Number(product.stock) > 0)) return '商品库存不足'
  const ids = Array.isArray(b.package_sku_ids) ? b.package_sku_ids : []
  if (!ids.length) return '请选择置换的物品'
  // Items must still be pending, which keeps those already used in another exchange out, and
  // virtual assets cannot be traded. A string from `ownItems` is a refusal and is passed on.
  const items = ownItems(state, user, ids, (p) => p.union_status === 'pending' && p.sku_type_text !== 'virtual_asset')
  if (typeof items === 'string') return items
  // Accepts the flag as a number, a boolean or a string; anything else means no points are used.
  return { product, items, useScore: b.is_use_score === 1 || b.is_use_score === true || b.is_use_score === '1' }
}

/**
 * Multiplies each item's price by its quantity: two at 1500 and one at 500 give 3500. Missing
 * prices or quantities count as 0.
 */
const sumOf = (items: Rec[], key: string) => items.reduce((s, p) => s + (Number(p[key]) || 0) * (Number(p.total) || 0), 0)

/** The preview: the goods price less the items' value, points (1 point = 1 cent), plus carriage. */
function exchangePreview(user: User, x: ExchangeInput): Rec {
  // Goods at 10000 and 500 points, traded for items worth 6000 and no points, leave 4000 cents and
  // 500 points due. A user with 3000 points can put 2500 of them against the money, so the price
  // is 1500 plus carriage.
  const productMoney = Number(x.product.money_price) || 0
  const productScore = Number(x.product.score_price) || 0
  // Capped at the goods price: items worth more than the goods bring no change back.
  const exchangeMoney = Math.min(productMoney, sumOf(x.items, 'money_price'))
  const exchangeScore = Math.min(productScore, sumOf(x.items, 'score_price'))
  const payScore = productScore - exchangeScore
  const left = productMoney - exchangeMoney
  // Points owed as part of the goods price are set aside first, and just the rest can replace
  // money. The lower bound covers a user who has fewer points than that part needs.
  const maxUseable = Math.max(0, Math.min(left, user.score - payScore))
  const scoreDiscount = x.useScore ? maxUseable : 0
  const carriage = EXPRESS_CARRIAGE
  // Carriage is added after the discount, so points cannot pay for it.
  const price = left - scoreDiscount + carriage
  return {
    products: [{ thumb: x.product.thumb, title: x.product.title, attrs: [], total: 1 }],
    is_need_address: 1,
    product_money_price: productMoney,
    product_score_price: productScore,
    exchange_money_discount: exchangeMoney,
    exchange_score_discount: exchangeScore,
    max_useable_score: maxUseable,
    is_use_score: x.useScore && maxUseable > 0 ? 1 : 0,
    score_discount: scoreDiscount,
    coupons: { usable: [], unusable: [] },
    coupon_id: null,
    coupon_discount: 0,
    carriage,
    carriage_type: 1,
    price,
    pay_money_price: price,
    pay_score_price: payScore,
  }
}

writeoff.post('/exchange/preview-orders', requireUser, async (c) => {
  const user = me(c)
  // The preview reads and prices the exchange but reserves nothing, so placing the order can still
  // be refused later.
  const x = readExchange(c.get('state'), user, await body(c))
  if (typeof x === 'string') return refuse(c, x)
  return ok(c, { order: exchangePreview(user, x) })
})

function orderNumber(state: State, prefix: string, id: number): string {
  const d = new Date(state.now())
  const p = (n: number) => String(n).padStart(2, '0')
  // The month is counted from 0 in JavaScript, hence the + 1. Prefix E and id 42 on 1 January 2027
  // give E20270101000042; an id longer than six digits is kept whole.
  return `${prefix}${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${String(id).padStart(6, '0')}`
}

writeoff.post('/exchange/orders', requireUser, async (c) => {
  const state = c.get('state')
  const user = me(c)
  const b = await body(c)
  // The request is checked again from the start, because stock and items may have changed since
  // the preview.
  const x = readExchange(state, user, b)
  if (typeof x === 'string') return refuse(c, x)
  // The first callback prices the order with the same function as the preview. The second adds the
  // exchange fields, which depend on the new order's id and on those prices. A string in return is
  // a refusal, and nothing has been taken from stock or cabinet by then.
  const placed = openGoodsOrder(
    state,
    user,
    b,
    () => exchangePreview(user, x),
    (id, pv) => ({
      kind: 'exchange',
      number: orderNumber(state, 'E', id),
      exchange_record_id: id,
      exchange_money_discount: pv.exchange_money_discount,
      exchange_score_discount: pv.exchange_score_discount,
      coupon_id: 0,
      coupon_discount: 0,
      redpack_discount: 0,
      package_sku_ids: x.items.map((i) => i.id),
    }),
  )
  if (typeof placed === 'string') return refuse(c, placed)
  const { order, points } = placed
  // The points and the product were checked above and are held by the order from here on.
  holdBalances(state, user, order, { score: points, title: '置换商品' })
  // Stock falls when the order is placed, not when it is paid, so an unpaid order already keeps
  // the product from others. The release callback below adds the piece back.
  x.product.stock -= 1
  // The release callback finds the product through this uuid; without it the stock could not be
  // restored.
  order.exchange_product_uuid = x.product.uuid
  // The items leave the pending status at once, so `readExchange` turns them down for a second
  // exchange. `pick_order` ties each to the order that took it.
  for (const i of x.items) {
    setItemStatus(i, 'picked')
    i.pick_order = { uuid: order.uuid }
  }
  return goodsOrderAnswer(c, order, b)
})

// ---------------------------------------------------------------- pay-for-another

export const AGENT_PAY_DEMO_UUID = 'agentpay-demo'

function agentPays(state: State): Rec[] {
  return (state.extra.agentPays ??= [])
}

/** A pay-for-another request for one of the requester's unpaid orders. */
export function createAgentPay(state: State, requester: { id: number; name: string; headimg: string }, order: Rec, uuid = uid()): Rec {
  // The request points to the order by id and does not copy its amounts, while the requester's
  // name and picture are copied as they are now. `payer_id` stays null until a payment succeeds.
  const rec = {
    id: nextId(state, 'agentPay'),
    uuid,
    requester_id: requester.id,
    requester: { id: requester.id, name: requester.name, headimg: requester.headimg },
    order_id: order.id,
    status: 0,
    payer_id: null as number | null,
    created_at: nowText(state),
  }
  agentPays(state).push(rec)
  return rec
}

/** The demo request: an order of a user who is not one of the app's, made when first asked for. */
function demoAgentPay(state: State): Rec | undefined {
  // Without the demo switch the demo uuid is unknown like any other, and the routes answer 404.
  if (!state.extra.demo?.agentPay) return undefined
  // The id is drawn before the order is built because the order's number contains it.
  const id = nextId(state, 'order')
  const order: Order = {
    id,
    uuid: uid(),
    user_id: 0,
    kind: 'delivery',
    number: orderNumber(state, 'D', id),
    state: 1,
    union_status: '',
    created_at: nowText(state),
    paid_at: '',
    skus: [{ thumb: `${IMG}/shop/exchange-1.png`, title: '限定手办 · 星海篇', attrs: [], total: 1 }],
    address: null,
    deliverRecord: null,
    product_money_price: 19900,
    product_score_price: 0,
    pay_money_price: 19900,
    pay_score_price: 0,
    coupon_discount: 0,
    redpack_discount: 0,
    carriage: 0,
    carriage_type: 1,
  }
  // Replaces the empty status above; the order has to wait for payment so that someone can pay it.
  setOrderStatus(order, 'pay_pending')
  state.orders.push(order)
  // Stored under the fixed uuid, so the next lookup finds this request.
  return createAgentPay(state, { id: 0, name: '好友小V', headimg: `${IMG}/avatar/default.png` }, order, AGENT_PAY_DEMO_UUID)
}

function findAgentPay(state: State, uuid: string): Rec | undefined {
  // The stored requests are searched first, so the demo order is created once and later calls see
  // its current status.
  return agentPays(state).find((r) => r.uuid === uuid) ?? (uuid === AGENT_PAY_DEMO_UUID ? demoAgentPay(state) : undefined)
}

function agentPayView(state: State, rec: Rec): Rec {
  // If the order is gone, the empty object still gives a view, with zero amounts and no lines.
  const o = (state.orders.find((x) => x.id === rec.order_id) ?? {}) as Rec
  return {
    info: { uuid: rec.uuid, status: rec.status, created_at: rec.created_at },
    user: rec.requester,
    order: orderFigures(o),
    skus: o.skus ?? [],
  }
}

writeoff.get('/agent-pay/:uuid', requireUser, (c) => {
  const state = c.get('state')
  const rec = findAgentPay(state, c.req.param('uuid'))
  if (!rec) return refuse(c, '代付订单不存在', 404)
  return ok(c, agentPayView(state, rec))
})

writeoff.post('/agent-pay/:uuid/pay', requireUser, async (c) => {
  const state = c.get('state')
  const payer = me(c)
  const { pay_type } = await body(c)
  const rec = findAgentPay(state, c.req.param('uuid'))
  if (!rec) return refuse(c, '代付订单不存在', 404)
  if (rec.requester_id === payer.id) return refuse(c, '不能为自己的订单代付')
  const target = state.orders.find((o) => o.id === rec.order_id)
  // The request must still be waiting and its order still unpaid. The second part matters because
  // the requester may have paid the order directly in the meantime.
  if (rec.status !== 0 || !target || target.state !== 1) return refuse(c, '该订单已无需代付')
  const id = nextId(state, 'order')
  // The payer gets an order of their own for the same amount, linked by `agent_pay_uuid`. The
  // request stays at status 0 until that order is paid, so several people can hold open payment
  // orders for it; the payment callback sorts out who was first.
  const order: Order = {
    id,
    uuid: uid(),
    user_id: payer.id,
    kind: 'agent_pay',
    agent_pay_uuid: rec.uuid,
    number: orderNumber(state, 'A', id),
    state: 1,
    created_at: nowText(state),
    pay_money_price: Number(target.pay_money_price) || 0,
  }
  state.orders.push(order)
  // Any payment type other than `wechat` falls back to Alipay instead of being refused.
  return ok(c, payResultFor(c, order, { payment_type: 'xzpay', pay_type: pay_type === 'wechat' ? 'wechat' : 'alipay' }))
})

writeoff.post('/agent-pay/:uuid/cancel', requireUser, async (c) => {
  const state = c.get('state')
  const { reason } = await body(c)
  const rec = findAgentPay(state, c.req.param('uuid'))
  // A request of somebody else gets the same answer as one that does not exist.
  if (!rec || rec.requester_id !== me(c).id) return refuse(c, '代付订单不存在', 404)
  if (rec.status !== 0) return refuse(c, '该代付已无法取消')
  // Payment orders already opened stay open; if one is paid later, the callback finds status 3 and
  // returns the amount to the payer's balance.
  rec.status = 3
  rec.cancel_reason = typeof reason === 'string' ? reason : ''
  return ok(c)
})

writeoff.post('/agent-pay/:uuid/return-sale', requireUser, async (c) => {
  const state = c.get('state')
  const { reason } = await body(c)
  const rec = findAgentPay(state, c.req.param('uuid'))
  if (!rec || rec.requester_id !== me(c).id) return refuse(c, '代付订单不存在', 404)
  // After-sales needs a request that was actually paid; a waiting or cancelled one is refused.
  if (rec.status !== 2) return refuse(c, '该订单暂不能申请售后')
  const text = typeof reason === 'string' ? reason.trim() : ''
  if (!text) return refuse(c, '请填写售后原因')
  // Keeps the first 200 characters and replaces an earlier application. The request's status stays
  // at 2.
  rec.return_sale = { reason: text.slice(0, 200), created_at: nowText(state) }
  return ok(c)
})

// An exchange order closed unpaid puts its product back in stock (its items come back with the listed orders).
whenOrderReleased((state, order) => {
  // The callback also receives released orders of other kinds, which have no exchange product to
  // restore.
  if (order.kind !== 'exchange') return
  const product = (state.extra.exchangeProducts ?? []).find((p: Rec) => p.uuid === order.exchange_product_uuid)
  // Undoes the one piece taken when the order was placed; a missing stock value counts as 0.
  if (product) product.stock = (Number(product.stock) || 0) + 1
})

// Exchange orders wait for shipping once paid; a paid agent-pay order pays the requester's order.
whenOrderPaid((state, order) => {
  // Requiring the waiting status keeps a payment from moving an order that has already left it.
  if (order.kind === 'exchange' && order.union_status === 'pay_pending') {
    setOrderStatus(order, 'deliver_pending')
    order.is_closeable = 0
  }
  if (order.kind === 'agent_pay') {
    const rec = agentPays(state).find((r) => r.uuid === order.agent_pay_uuid)
    const target = rec && state.orders.find((o) => o.id === rec.order_id)
    // `markOrderPaid` stands last because it changes the requester's order, so it must run just
    // when the request still waits. If two people each pay 19900, the first turns the request to
    // 2, and the second finds it no longer at 0 and falls through to the refund of 19900.
    if (rec && target && rec.status === 0 && markOrderPaid(state, target)) {
      // Set after the requester's order has turned paid, so a request never shows as paid while
      // that order is not.
      rec.status = 2
      rec.payer_id = order.user_id
      return
    }
    // Paid for an order that no longer waits: the amount goes back to the payer's balance.
    const payer = state.users.find((u) => u.id === order.user_id)
    if (payer) moveCoins(state, payer, Number(order.pay_money_price) || 0, '代付退回', ledgerNumber(order))
  }
})
