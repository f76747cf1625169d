/*
 * Offers a preview route and an order route for each of four draw families, and a route to read
 * the prizes won. An order either costs nothing more and is marked paid at once, or is answered
 * with a pay link and waits. Both ways end in the paid hook registered here, which settles the
 * order, so the order route itself never draws.
 */
import { Hono, type Context } from 'hono'
import { body, me, ok, refuse, requireUser, type Env } from '../envelope'
import type { Rec } from '../state'
import { markOrderPaid, payResultFor, whenOrderPaid } from '../pay-links'
import { freeTicketStock, grantFreeTickets } from './draws'
import {
  PAY_OPTIONS_CHANGED,
  flagOn,
  Refusal,
  createDrawOrder,
  settleOrder,
  switches,
  targetOf,
  quote,
  type Family,
} from '../domain/orders'

export const purchase = new Hono<Env>()

// A draw order's prizes are drawn when it turns paid, by whichever road.
whenOrderPaid((state, order) => {
  settleOrder(state, order)
})

/**
 * A missing count becomes NaN, which fails the comparison with 1 and is refused; the text '1'
 * passes.
 */
const readCountOf = (v: unknown) => Number(v)

/**
 * Expected refusals become answers; anything else is rethrown so that real errors stay visible.
 */
function refusal(c: Context<Env>, e: unknown) {
  if (e instanceof Refusal) return refuse(c, e.message, e.code)
  throw e
}

function previewRoute(path: string, family: Family) {
  purchase.post(path, requireUser, async (c) => {
    const state = c.get('state')
    const b = (await body<Rec>(c)) as Rec
    try {
      const t = targetOf(state, family, b, me(c).id)
      // `total`: the count the order is for, which a whole-box purchase reads as the tickets left.
      return ok(c, { order: { ...quote(state, me(c), t, b), total: t.count } })
    } catch (e) {
      return refusal(c, e)
    }
  })
}

/** The ranked-prize and lucky-bag cards name the pay method; the older cards never do. */
const NAMES_METHOD: Record<Family, boolean> = { yifanshang: true, fudai: true, z_net: false, z_egg: false }

function orderRoute(path: string, family: Family) {
  purchase.post(path, requireUser, async (c) => {
    const state = c.get('state')
    const user = me(c)
    const b = (await body<Rec>(c)) as Rec
    const method = b.paymentType
    // A missing method is accepted and later treated as alipay.
    if (NAMES_METHOD[family] && method !== undefined && method !== 'alipay' && method !== 'wechat') return refuse(c, '支付方式无效')
    if (method === 'wechat' && !state.paymentOptions.wx_game_pay) return refuse(c, PAY_OPTIONS_CHANGED)
    const free = family === 'fudai' && flagOn(b.is_use_free_ticket)
    let created
    try {
      // No await stands between the check and the deduction, so parallel requests cannot spend one
      // chance twice. The chance is taken after the order exists, so a refused order costs none.
      if (free) {
        const activity = targetOf(state, family, b, user.id).activity
        if (freeTicketStock(state, user.id, 'fudai', activity.uuid) < 1) return refuse(c, '暂无免费次数')
        if (readCountOf(b.total) !== 1) return refuse(c, '免费次数每次只能抽1发')
        created = createDrawOrder(state, user, family, b, { free: true })
        grantFreeTickets(state, user.id, 'fudai', activity.uuid, -1)
      } else {
        created = createDrawOrder(state, user, family, b)
      }
    } catch (e) {
      return refusal(c, e)
    }
    const { order } = created
    const head = { id: order.id, uuid: order.uuid }
    // Reached when coupon, points and balance cover the price, or the chance was free. Marking it
    // paid before answering means the prizes can be fetched right away.
    if ((order.pay_money_price as number) <= 0) {
      markOrderPaid(state, order)
      return ok(c, { is_need_pay: false, payment_type: '', pay_config: {}, order: head })
    }
    const sw = switches(state)
    // This switch overrides the road of every family, so it is tested first.
    if (sw.payRoad === 'alipay') {
      return ok(c, payResultFor(c, order, { payment_type: 'alipay', pay_type: 'alipay' }))
    }
    if (NAMES_METHOD[family]) {
      return ok(c, payResultFor(c, order, { payment_type: 'xzpay', pay_type: method === 'wechat' ? 'wechat' : 'alipay' }))
    }
    return ok(c, payResultFor(c, order, { payment_type: sw.oldLinkKind ?? 'bspay' }))
  })
}

previewRoute('/yifanshang/preview-orders', 'yifanshang')
orderRoute('/yifanshang/orders', 'yifanshang')
previewRoute('/fudai/order/preview', 'fudai')
orderRoute('/fudai/order/confirm', 'fudai')
previewRoute('/z_net/preview-orders', 'z_net')
orderRoute('/z_net/orders', 'z_net')
previewRoute('/z_egg/preview-orders', 'z_egg')
orderRoute('/z_egg/orders', 'z_egg')

/** The prizes of one of the user's paid draw orders. */
purchase.get('/asset/package', requireUser, (c) => {
  const state = c.get('state')
  const id = c.req.query('order_id') ?? ''
  // Ownership is part of the search, so another user's order gets the same 404 as an unknown id.
  const order = state.orders.find((o) => String(o.id) === id && o.user_id === me(c).id)
  if (!order || order.kind !== 'draw') return refuse(c, '订单不存在', 404)
  if (order.state !== 2) return refuse(c, '订单尚未支付')
  const pkg = (order.package as Rec | null) ?? { skus: [] }
  return ok(c, pkg)
})
