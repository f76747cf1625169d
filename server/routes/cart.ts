import { Hono, type Context } from 'hono'
import { body, me, ok, refuse, requireUser, type Env } from '../envelope'
import { nextId, type Rec, type State, type User } from '../state'
import { whenOrderPaid } from '../pay-links'
import { nowText, setOrderStatus } from '../domain/cabinet'
import { quote, type Family } from '../domain/orders'
import { holdBalances, whenOrderReleased } from '../domain/holds'
import { goodsOrderAnswer, openGoodsOrder } from '../domain/goodsOrders'
import { EXPRESS_CARRIAGE } from './orders'
import { shopData } from './shop'

/*
 * The shop cart and shop orders.
 *
 * Products are those of the shop (`state.extra.shopProducts`); while the shop
 * holds none, two products of `state.extra.cartProducts` stand in. A product:
 * {uuid, title, sub_title, thumb, money_price, score_price, attrs, stock, skus?}
 * where a sku has its own {id, thumb, attrs, money_price, score_price, stock}.
 *
 * Cart rows (`state.extra.cartItems`): {id, user_id, product_uuid, sku_id,
 * total, is_selected}. Shop orders are orders of kind "shop".
 */

export const cart = new Hono<Env>()

const FALLBACK_PRODUCTS: Rec[] = [
  { uuid: 'cart-product-1', title: '星灵徽章', sub_title: '限定', thumb: '/api/media/img/vellora/shop/badge.png', money_price: 2990, score_price: 0, attrs: [{ name: '颜色', value: '金色' }], stock: 99 },
  { uuid: 'cart-product-2', title: '森林手办', sub_title: '新品', thumb: '/api/media/img/vellora/shop/figure.png', money_price: 5000, score_price: 0, attrs: [], stock: 99 },
]

export function shopProducts(state: State): Rec[] {
  const shop = shopData(state).products
  if (shop.length) return shop
  return (state.extra.cartProducts ??= FALLBACK_PRODUCTS.map((p) => ({ ...p, attrs: [...p.attrs] })))
}

function rowsOf(state: State, user: User): Rec[] {
  const all: Rec[] = (state.extra.cartItems ??= [])
  return all.filter((r) => r.user_id === user.id)
}

interface Item {
  product: Rec
  /** The chosen sku of a product with skus. */
  sku: Rec | null
}

/** The product and sku a row or request names; a string on refusal. */
function itemOf(state: State, productUuid: unknown, skuId: unknown): Item | string {
  const product = shopProducts(state).find((x) => x.uuid === productUuid)
  if (!product) return '商品不存在'
  const skus: Rec[] = Array.isArray(product.skus) ? product.skus : []
  if (!skus.length) return { product, sku: null }
  const sku = skus.find((k) => String(k.id) === String(skuId))
  return sku ? { product, sku } : '请选择规格'
}

const stockOf = (i: Item) => Number((i.sku ?? i.product).stock) || 0
const priceOf = (i: Item, key: 'money_price' | 'score_price') => Number((i.sku ?? i.product)[key]) || 0

const skuOf = ({ product: p, sku }: Item) => ({
  product_uuid: p.uuid,
  sku_id: sku?.id ?? null,
  thumb: sku?.thumb ?? p.thumb,
  title: p.title,
  sub_title: p.sub_title ?? '',
  attrs: Array.isArray(sku?.attrs) ? sku.attrs : Array.isArray(p.attrs) ? p.attrs : [],
  money_price: priceOf({ product: p, sku }, 'money_price'),
  score_price: priceOf({ product: p, sku }, 'score_price'),
})

function publicRow(state: State, r: Rec): Rec | null {
  const item = itemOf(state, r.product_uuid, r.sku_id)
  return typeof item === 'string' ? null : { id: r.id, total: r.total, is_selected: r.is_selected ? 1 : 0, sku: skuOf(item) }
}

const readTotal = (v: unknown): number | null => {
  const n = Number(v)
  return Number.isInteger(n) && n >= 1 && n <= 999 ? n : null
}

cart.get('/cart-items', requireUser, (c) => {
  const state = c.get('state')
  const list = rowsOf(state, me(c))
    .map((r) => publicRow(state, r))
    .filter(Boolean)
  return ok(c, { list })
})

/** Adds a product to the cart; a product already there has its quantity raised. */
cart.post('/cart-items', requireUser, async (c) => {
  const state = c.get('state')
  const user = me(c)
  const b = await body(c)
  const item = itemOf(state, b.product_uuid ?? b.uuid, b.sku_id)
  if (typeof item === 'string') return refuse(c, item)
  const total = readTotal(b.total ?? 1)
  if (!total) return refuse(c, '数量无效')
  const skuId = item.sku?.id ?? null
  const row = rowsOf(state, user).find((r) => r.product_uuid === item.product.uuid && (r.sku_id ?? null) === skuId)
  if (row) row.total = Math.min(999, row.total + total)
  else state.extra.cartItems.push({ id: nextId(state, 'cartItem'), user_id: user.id, product_uuid: item.product.uuid, sku_id: skuId, total, is_selected: true })
  return ok(c)
})

function ownRow(c: { get: (k: 'state') => State }, user: User, id: string): Rec | undefined {
  return rowsOf(c.get('state'), user).find((r) => String(r.id) === id)
}

cart.put('/cart-items/:id', requireUser, async (c) => {
  const b = await body(c)
  const row = ownRow(c, me(c), c.req.param('id'))
  if (!row) return refuse(c, '购物车商品不存在', 404)
  if (b.total !== undefined) {
    const total = readTotal(b.total)
    if (!total) return refuse(c, '数量无效')
    row.total = total
  }
  if (b.is_selected !== undefined) row.is_selected = b.is_selected === true || b.is_selected === 1 || b.is_selected === '1'
  return ok(c, { info: publicRow(c.get('state'), row) })
})

cart.delete('/cart-items/:id', requireUser, (c) => {
  const state = c.get('state')
  const row = ownRow(c, me(c), c.req.param('id'))
  if (!row) return refuse(c, '购物车商品不存在', 404)
  state.extra.cartItems = state.extra.cartItems.filter((r: Rec) => r !== row)
  return ok(c)
})

// ---------------------------------------------------------------- orders

interface Line extends Item {
  row: Rec
}

function readLines(state: State, user: User, ids: unknown): Line[] | string {
  if (!Array.isArray(ids) || !ids.length) return '请选择商品'
  const rows = rowsOf(state, user)
  const lines: Line[] = []
  for (const id of ids) {
    const row = rows.find((r) => String(r.id) === String(id))
    const item = row ? itemOf(state, row.product_uuid, row.sku_id) : undefined
    if (!row || !item || typeof item === 'string') return '购物车商品不存在'
    if (stockOf(item) < row.total) return `${item.product.title}库存不足`
    if (!lines.some((l) => l.row === row)) lines.push({ row, ...item })
  }
  return lines
}

/** The preview: goods, then coupon, points and coin balance, plus carriage. */
function shopPreview(state: State, user: User, lines: Line[], b: Rec) {
  const money = lines.reduce((s, l) => s + priceOf(l, 'money_price') * l.row.total, 0)
  const score = lines.reduce((s, l) => s + priceOf(l, 'score_price') * l.row.total, 0)
  const q = quote(state, user, { family: 'shop' as Family, activity: {}, count: 1, money, score }, b)
  const carriage = EXPRESS_CARRIAGE
  const pay = q.pay_money_price + carriage
  // `redpack` is the balance the order can use, shown beside its switch even while off.
  const redpack = q.is_use_redpack ? q.redpack : Math.max(0, Math.min(user.redpack, q.pay_money_price))
  return {
    ...q,
    redpack,
    redpack_discount: q.redpack,
    products: lines.map((l) => {
      const { thumb, title, attrs } = skuOf(l)
      return { thumb, title, attrs, total: l.row.total }
    }),
    is_need_address: 1,
    carriage,
    carriage_type: 1,
    price: pay,
    pay_money_price: pay,
  }
}

/**
 * The signed-in user and the cart rows a body orders (or why they cannot be ordered).
 * Synchronous: the stock it checks is taken by the caller before anything else runs.
 */
function orderRequest(c: Context<Env>, b: Rec) {
  const state = c.get('state')
  const user = me(c)
  return { state, user, b, lines: readLines(state, user, b.cart_item_ids) }
}

cart.post('/shop/preview-orders', requireUser, async (c) => {
  const { state, user, b, lines } = orderRequest(c, await body(c))
  if (typeof lines === 'string') return refuse(c, lines)
  return ok(c, { order: shopPreview(state, user, lines, b) })
})

cart.post('/shop/orders', requireUser, async (c) => {
  const { state, user, b, lines } = orderRequest(c, await body(c))
  if (typeof lines === 'string') return refuse(c, lines)
  const placed = openGoodsOrder(
    state,
    user,
    b,
    () => shopPreview(state, user, lines, b),
    (id, pv) => ({
      kind: 'shop',
      number: `S${String(id).padStart(8, '0')}`,
      coupon_id: pv.coupon_id ?? 0,
      coupon_discount: pv.coupon_discount,
      redpack_discount: pv.redpack_discount,
      package_sku_ids: [],
    }),
  )
  if (typeof placed === 'string') return refuse(c, placed)
  const { order, pv, points } = placed
  // Stock, balance and points were checked above and are held by the order from here on.
  holdBalances(state, user, order, { redpack: pv.redpack_discount, score: points, title: '商城购物' })
  const coupon = state.coupons.find((x) => x.id === pv.coupon_id && x.user_id === user.id)
  if (coupon) {
    coupon.status = 2
    coupon.used_at = nowText(state)
  }
  for (const l of lines) {
    const held = l.sku ?? l.product
    held.stock = stockOf(l) - l.row.total
  }
  order.held_stock = lines.map((l) => ({ product_uuid: l.product.uuid, sku_id: l.sku?.id ?? null, total: l.row.total }))
  const bought = new Set(lines.map((l) => l.row))
  state.extra.cartItems = state.extra.cartItems.filter((r: Rec) => !bought.has(r))
  return goodsOrderAnswer(c, order, b)
})

// A shop order closed unpaid puts its goods back in stock.
whenOrderReleased((state, order) => {
  if (order.kind !== 'shop') return
  for (const h of (order.held_stock as Rec[] | undefined) ?? []) {
    const item = itemOf(state, h.product_uuid, h.sku_id)
    if (typeof item === 'string') continue
    const held = item.sku ?? item.product
    held.stock = stockOf(item) + h.total
  }
})

whenOrderPaid((_state, order) => {
  if (order.kind === 'shop' && order.union_status === 'pay_pending') {
    setOrderStatus(order, 'deliver_pending')
    order.is_closeable = 0
  }
})
