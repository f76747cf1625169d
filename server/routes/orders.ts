/*
 * Serves a signed-in user's orders, from pricing and placing a delivery of cabinet items to
 * listing, cancelling, deleting and paying again. A delivery body passes through `readDelivery`
 * and then `price` for both the preview and the real order, so the same input and state give the
 * same amounts. Placing an order marks its coupon, items and merged orders in the shared state.
 * Two callbacks registered when the module loads finish the work: one moves a paid delivery on to
 * shipping, the other gives those things back when an order is released unpaid. Orders are hidden
 * through `deleted_at`, not removed from the array.
 */
import { Hono, type Context } from 'hono'
import { body, me, ok, paginate, refuse, requireUser, type Env } from '../envelope'
import { nextId, uid, type Order, type Rec, type State, type User } from '../state'
import { payResultFor, whenOrderPaid, type PayResultOptions } from '../pay-links'
import { nowText, ORDER_STATUS_TEXT, ownItems, setItemStatus, setOrderStatus } from '../domain/cabinet'
import { closeOrder, holdBalances, whenOrderReleased } from '../domain/holds'

export const orders = new Hono<Env>()

/** Freight of a courier delivery, in cents. */
export const EXPRESS_CARRIAGE = 1000

export const DELIVER_TYPES = [
  { type: 'express', title: '快递发货' },
  { type: 'custom_gateway', title: '渠道发货' },
]

export const CANCEL_REASONS = ['不想要了', '地址填写错误', '运费太贵', '其他原因']

/**
 * Seeds the counts of the order statistics, so a status without orders is still reported as 0.
 */
const ORDER_STATUSES = Object.keys(ORDER_STATUS_TEXT)

/**
 * Flags arrive as a boolean, a number or a string; other values, such as 'true' or 2, count as
 * off.
 */
const truthy = (v: unknown) => v === true || v === 1 || v === '1'

/** Orders of the order list: those with a delivery status (draw purchase orders have none). */
const listed = (o: Order): boolean => typeof o.union_status === 'string' && !o.deleted_at

/**
 * The array is new and may be sorted freely, but its elements are the stored orders: setting
 * `deleted_at` on one changes the state.
 */
function ordersOf(state: State, user: User): Rec[] {
  return state.orders.filter((o) => o.user_id === user.id && listed(o)) as Rec[]
}

/**
 * Works by exclusion: a field added to orders reaches the client unless it is also named here.
 */
function publicOrder(o: Rec): Rec {
  const { user_id: _u, state: _s, kind: _k, package_sku_ids: _p, source_order_ids: _so, deleted_at: _d, close_reason: _r, holds: _h, held_stock: _hs, exchange_product_uuid: _xp, pay_road: _pr, ...rest } = o
  return rest
}

/** Kinds of the purchase orders (draws, blind boxes, plays of the card-matching game) the list gives by `node_type`. */
export const PURCHASE_NODE_TYPES = ['yifanshang', 'fudai', 'z_net', 'z_egg', 'box', 'match']

/**
 * Both tests must hold. An order without a `node_type` becomes the text 'undefined', which is not
 * in the list.
 */
const isPurchase = (o: Order): boolean => (o.kind === 'draw' || o.kind === 'match') && PURCHASE_NODE_TYPES.includes(String(o.node_type))

/** A purchase order as the list gives it: what it bought, its state and when it was placed. */
function purchaseEntry(state: State, o: Order): Rec {
  const activity = state.activities.find((a) => a.id === o.activity_id)
  return {
    id: o.id,
    uuid: o.uuid,
    node_type: o.node_type,
    activity_uuid: activity?.uuid ?? '',
    room_id: o.room_id ?? null,
    box_uuid: o.box_uuid ?? null,
    page_uuid: o.page_uuid ?? null,
    total: o.total,
    state: o.state,
    created_at: o.created_at,
  }
}

/**
 * A checked delivery request. Either `items` or `sourceOrders` is filled and the other stays
 * empty; `address` may be absent, which the preview accepts and placing does not.
 */
interface DeliveryInput {
  items: Rec[]
  sourceOrders: Rec[]
  deliverType: string
  carriageType: number
  address?: Rec
  coupon?: Rec
  useRedpack: boolean
}

/**
 * `used_at` is the mark of a spent coupon: placing an order sets it, and releasing the order sets
 * it back to null, so the coupon shows up here again.
 */
function coupons(state: State, user: User): Rec[] {
  return state.coupons.filter((c) => c.user_id === user.id && c.scope === 'delivery' && !c.used_at)
}

/** Reads a delivery body: the items (or the pending orders) to ship and the choices. */
function readDelivery(state: State, user: User, b: Record<string, any>): DeliveryInput | string {
  let items: Rec[] = []
  let sourceOrders: Rec[] = []
  // A non-empty `order_ids` wins over `package_sku_ids`, which is then not read.
  if (Array.isArray(b.order_ids) && b.order_ids.length) {
    const ids = b.order_ids.map(Number)
    sourceOrders = ordersOf(state, user).filter((o) => ids.includes(o.id))
    // Compares with the distinct ids, so a repeated id is harmless: [5, 5] has one distinct id and
    // finds one order. An unknown, foreign or non-numeric id leaves the result short and refuses
    // the whole request.
    if (sourceOrders.length !== new Set(ids).size) return '订单不存在'
    if (sourceOrders.some((o) => o.union_status !== 'pending')) return '订单状态已变更，请刷新后重试'
  } else {
    // Only pending items that are neither virtual nor presale can ship. A string result is a
    // refusal text; the general "status changed" one is swapped for wording about shipping.
    const got = ownItems(state, user, b.package_sku_ids, (p) => p.union_status === 'pending' && p.sku_type_text !== 'virtual_asset' && !truthy(p.is_presell))
    if (typeof got === 'string') return got === '物品状态已变更，请刷新后重试' ? '所选物品中有不可发货的物品' : got
    items = got
  }
  const deliverType = DELIVER_TYPES.some((t) => t.type === b.deliver_type) ? String(b.deliver_type) : 'express'
  // Type 2, freight collected on delivery, exists only for 'express'; other combinations fall back
  // to 1.
  const carriageType = deliverType === 'express' && Number(b.carriage_type) === 2 ? 2 : 1
  // The client's `address_id` is the address `uuid`. Matching the owner too makes another user's
  // address answer as a missing one.
  const address = b.address_id ? state.addresses.find((a) => a.uuid === b.address_id && a.user_id === user.id) : undefined
  if (b.address_id && !address) return '收货地址不存在'
  // Text that is not a number becomes 0, which means no coupon, while a non-zero id that matches
  // no usable coupon is refused.
  const couponId = Number(b.coupon_id) || 0
  const coupon = couponId ? coupons(state, user).find((c) => c.id === couponId) : undefined
  if (couponId && !coupon) return '优惠券不可用'
  return { items, sourceOrders, deliverType, carriageType, address, coupon, useRedpack: truthy(b.is_use_redpack) }
}

/**
 * Amounts are in cents. The coupon applies first and the redpack covers what is left, each capped
 * at the sum still due. With freight 1000, a coupon of 300 and a redpack balance of 500, the
 * coupon takes 300, the redpack 500 and `pay` is 200. With carriage type 2 nothing is due now, so
 * both discounts are 0, though `carriage` still reports 1000.
 */
function price(user: User, d: DeliveryInput) {
  const carriage = d.deliverType === 'express' ? EXPRESS_CARRIAGE : 0
  const due = d.carriageType === 2 ? 0 : carriage
  const couponDiscount = d.coupon ? Math.min(due, Number(d.coupon.base_coupon?.discount_money) || 0) : 0
  const redpack = d.useRedpack ? Math.min(user.redpack, due - couponDiscount) : 0
  return { carriage, couponDiscount, redpack, pay: due - couponDiscount - redpack }
}

// Prices the choices without placing an order. A missing address is no refusal here, and `total`
// counts the items or, when pending orders are shipped, those orders.
orders.post('/delivery/preview-orders', requireUser, async (c) => {
  const state = c.get('state')
  const user = me(c)
  const d = readDelivery(state, user, await body(c))
  if (typeof d === 'string') return refuse(c, d)
  const p = price(user, d)
  const all = coupons(state, user)
  return ok(c, {
    order: {
      deliver_types: DELIVER_TYPES,
      deliver_type: d.deliverType,
      carriage_type: d.carriageType,
      carriage: p.carriage,
      coupons: { usable: all, unusable: [] },
      coupon_discount: p.couponDiscount,
      is_use_redpack: d.useRedpack ? 1 : 0,
      redpack: p.redpack,
      user_redpack: user.redpack,
      pay_money_price: p.pay,
      total: d.items.length || d.sourceOrders.length,
      tips: d.carriageType === 2 ? '运费到付，由快递员上门收取' : '',
    },
  })
})

/**
 * The order keeps its own copy without the owner's id, so changing a field of the saved address
 * later does not alter where this order goes.
 */
function addressCopy(a: Rec): Rec {
  const { user_id: _u, ...rest } = a
  return rest
}

/**
 * Joins "D", the date in the server's local time zone and the id padded to six digits: id 42 on 5
 * January 2027 gives D20270105000042. A longer id is kept whole.
 */
function orderNumber(state: State, id: number): string {
  const d = new Date(state.now())
  const p = (n: number) => String(n).padStart(2, '0')
  return `D${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${String(id).padStart(6, '0')}`
}

/**
 * Expects `d.address` to be set, which the calling route checks first. When `pay` is 0 the order
 * starts as paid (state 2, `paid_at` filled, not closeable); otherwise it starts in state 1 and
 * can be cancelled.
 */
function placeDelivery(c: Context<Env>, d: DeliveryInput, payType: unknown) {
  const state = c.get('state')
  const user = me(c)
  const p = price(user, d)
  const id = nextId(state, 'order')
  // Item details are copied into the order, while merged orders pass on their own sku entries.
  const skus = d.items.length
    ? d.items.map((i) => ({ thumb: i.thumb, title: i.title, attrs: i.attrs ?? [], total: i.total }))
    : d.sourceOrders.flatMap((o) => o.skus ?? [])
  const order: Order = {
    id,
    uuid: uid(),
    user_id: user.id,
    kind: 'delivery',
    number: orderNumber(state, id),
    state: p.pay > 0 ? 1 : 2,
    union_status: '',
    created_at: nowText(state),
    paid_at: p.pay > 0 ? '' : nowText(state),
    skus,
    address: addressCopy(d.address!),
    deliverRecord: null,
    deliver_type: d.deliverType,
    product_money_price: 0,
    product_score_price: 0,
    pay_money_price: p.pay,
    pay_score_price: 0,
    exchange_record_id: null,
    coupon_id: d.coupon?.id ?? 0,
    coupon_discount: p.couponDiscount,
    redpack_discount: p.redpack,
    score_discount: 0,
    score_used: 0,
    carriage: p.carriage,
    carriage_type: d.carriageType,
    is_closeable: p.pay > 0 ? 1 : 0,
    is_offline_useable: d.deliverType === 'custom_gateway' ? 1 : 0,
    package_sku_ids: d.items.map((i) => i.id),
    source_order_ids: d.sourceOrders.map((o) => o.id),
  }
  // Keep this in step with `state` above: an order with nothing to pay skips 'pay_pending' and
  // waits for shipping at once.
  setOrderStatus(order, p.pay > 0 ? 'pay_pending' : 'deliver_pending')
  state.orders.push(order)
  holdBalances(state, user, order, { redpack: p.redpack, title: '发货运费' })
  if (d.coupon) d.coupon.used_at = nowText(state)
  // 'picked' takes the item out of the pending ones `readDelivery` accepts, so it cannot go into a
  // second delivery. The release callback looks for the same status before giving it back.
  for (const i of d.items) {
    setItemStatus(i, 'picked')
    i.pick_order = { uuid: order.uuid }
  }
  // Pending orders shipped together are merged into the new one.
  for (const o of d.sourceOrders) o.deleted_at = nowText(state)
  const ref = { id: order.id, uuid: order.uuid }
  if (p.pay <= 0) return { is_need_pay: false, order: ref, deliver_type: d.deliverType }
  // Anything other than 'wechat' is taken as 'alipay' instead of being refused.
  const pt = payType === 'wechat' ? 'wechat' : 'alipay'
  return { ...payResultFor(c, order, { payment_type: 'xzpay', pay_type: pt }), deliver_type: d.deliverType }
}

orders.post('/delivery/orders', requireUser, async (c) => {
  const state = c.get('state')
  const b = await body(c)
  // The body is awaited before this check, and nothing is awaited between it and the writes in
  // `placeDelivery`. Adding an await in between would let another request take the same item or
  // coupon.
  const d = readDelivery(state, me(c), b)
  if (typeof d === 'string') return refuse(c, d)
  if (!d.address) return refuse(c, '请选择收货地址')
  return ok(c, placeDelivery(c, d, b.pay_type))
})

// A paid delivery order waits for shipping.
whenOrderPaid((_state, order) => {
  // The status test means only an order still waiting for payment moves, so one already further
  // along is not set back.
  if (order.kind === 'delivery' && order.union_status === 'pay_pending') {
    setOrderStatus(order, 'deliver_pending')
    order.is_closeable = 0
  }
})

orders.get('/orders', requireUser, (c) => {
  const nodeType = c.req.query('node_type')
  if (nodeType !== undefined) {
    // The user's purchase orders of one kind, newest first, with the server's time, so that a card
    // whose order answer was lost can tell which order its call placed.
    const state = c.get('state')
    const user = me(c)
    const list = state.orders.filter((o) => o.user_id === user.id && isPurchase(o) && o.node_type === nodeType).sort((a, b) => b.id - a.id)
    const page = paginate(c, list, 10)
    return ok(c, { ...page, list: page.list.map((o) => purchaseEntry(state, o)), now: nowText(state) })
  }
  // No `status` means all orders; an unknown one matches nothing and gives an empty list.
  const status = c.req.query('status') ?? 'all'
  const list = ordersOf(c.get('state'), me(c))
    .filter((o) => status === 'all' || o.union_status === status)
    .sort((a, b) => b.id - a.id)
  const page = paginate(c, list, 10)
  return ok(c, { ...page, list: page.list.map(publicOrder) })
})

/** Order counts by status, with `all`. */
orders.get('/order-stat', requireUser, (c) => {
  const list = ordersOf(c.get('state'), me(c))
  const counts: Record<string, number> = Object.fromEntries(ORDER_STATUSES.map((s) => [s, 0]))
  // The fallback to 0 also counts a status that was not among the seeded ones.
  for (const o of list) counts[o.union_status] = (counts[o.union_status] ?? 0) + 1
  // The personal centre reads its badges from `info`, with the prizes waiting in the cabinet.
  const pending = c.get('state').packages.filter((p) => p.user_id === me(c).id && p.union_status === 'pending').length
  const info = { pending_package_sku: pending, pay_pending: counts.pay_pending, deliver_pending: counts.deliver_pending, delivered: counts.delivered }
  return ok(c, { ...counts, all: list.length, info })
})

orders.get('/order/cancel-reasons', (c) => ok(c, { list: CANCEL_REASONS }))

/**
 * Searches only the caller's listed orders, so a foreign, deleted or purchase order is simply not
 * found.
 */
function findOrder(c: Context<Env>): Rec | undefined {
  return ordersOf(c.get('state'), me(c)).find((o) => o.uuid === c.req.param('uuid'))
}

orders.get('/orders/:uuid', requireUser, (c) => {
  const o = findOrder(c)
  if (!o) return refuse(c, '订单不存在', 404)
  return ok(c, { info: publicOrder(o) })
})

/** Cancels an unpaid order with a reason; what it holds comes back. */
orders.post('/orders/:uuid/close', requireUser, async (c) => {
  const state = c.get('state')
  const { reason } = await body(c)
  const o = findOrder(c)
  if (!o) return refuse(c, '订单不存在', 404)
  if (o.union_status !== 'pay_pending' || !truthy(o.is_closeable)) return refuse(c, '订单不可取消')
  // `closeOrder` can still decline after the checks above, and its answer decides. A reason that
  // is not text is passed on as empty.
  if (!closeOrder(state, o as Order, typeof reason === 'string' ? reason : '')) return refuse(c, '订单不可取消')
  return ok(c)
})

// A listed order closed unpaid (cancelled or expired) gives its coupon, items and merged orders back.
whenOrderReleased((state, o) => {
  // Purchase orders have no `union_status` and hold none of what is returned below.
  if (typeof o.union_status !== 'string') return
  const coupon = state.coupons.find((x) => x.id === o.coupon_id && x.user_id === o.user_id)
  if (coupon) coupon.used_at = null
  for (const id of (o.package_sku_ids as number[] | undefined) ?? []) {
    const item = state.packages.find((p) => p.id === id && p.user_id === o.user_id)
    // An item that has left 'picked' in the meantime keeps its present status.
    if (item && item.union_status === 'picked') {
      setItemStatus(item, 'pending')
      item.pick_order = null
    }
  }
  for (const id of (o.source_order_ids as number[] | undefined) ?? []) {
    const src = state.orders.find((x) => x.id === id)
    // Without the mark the merged order is listed again, with the status it had before.
    if (src) delete src.deleted_at
  }
})

orders.delete('/orders/:uuid', requireUser, (c) => {
  const o = findOrder(c)
  if (!o) return refuse(c, '订单不存在', 404)
  // Limited to closed orders, so an order awaiting payment or shipping cannot vanish from the
  // list.
  if (o.union_status !== 'closed') return refuse(c, '只能删除已关闭的订单')
  o.deleted_at = nowText(c.get('state'))
  return ok(c)
})

/**
 * Pays a waiting order again: a listed order by a pay link for the chosen
 * method; a purchase order by the road its order call answered.
 */
orders.post('/orders/:uuid/pay', requireUser, async (c) => {
  const { pay_type } = await body(c)
  const o = findOrder(c)
  if (!o) {
    // `findOrder` skips purchase orders, so they are looked up here, again only among the caller's
    // own.
    const bought = c.get('state').orders.find((x) => x.uuid === c.req.param('uuid') && x.user_id === me(c).id && isPurchase(x))
    if (!bought) return refuse(c, '订单不存在', 404)
    // State 1 is waiting and 3 is closed. Without a stored `pay_road` there is nothing to repeat,
    // so that is refused as well.
    if (bought.state !== 1 || !bought.pay_road) return refuse(c, bought.state === 3 ? '订单已关闭' : '订单状态已变更')
    return ok(c, payResultFor(c, bought, bought.pay_road as PayResultOptions))
  }
  if (o.union_status !== 'pay_pending' || o.state !== 1) return refuse(c, '订单状态已变更')
  return ok(c, payResultFor(c, o as Order, { payment_type: 'xzpay', pay_type: pay_type === 'wechat' ? 'wechat' : 'alipay' }))
})
