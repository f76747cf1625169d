import { Hono, type Context } from 'hono'
import { body, me, ok, refuse, requireUser, type Env } from '../envelope'
import { nextId, uid, type Order, type Rec, type State, type User } from '../state'
import { markOrderPaid, payResultFor, whenOrderPaid } from '../pay-links'
import { grantPrize } from '../domain/cabinet'
import { DRAW_TITLE, INSUFFICIENT_BALANCE_CODE, PAY_OPTIONS_CHANGED, quote, quotedFields, settleOrder, switches, type Family } from '../domain/orders'
import { holdBalances, whenOrderReleased } from '../domain/holds'
import { freeTicketStock, grantFreeTickets } from './draws'
import { nowText } from '../time'
import {
  BOX_CARD_TYPES,
  boxCardRecord,
  boxCardsOf,
  boxFor,
  boxShown,
  findBox,
  marksOf,
  otherBox,
  rand,
  setOnSale,
  unsold,
  type BoxCardType,
} from '../domain/blindBox'

export const blindBox = new Hono<Env>()

function boxActivityOf(state: State, uuid: string): Rec | undefined {
  return state.activities.find((a) => a.uuid === uuid && a.activity_type === 'box')
}

function stamp(state: State): string {
  return nowText(state)
}

/** The activity as the screen reads it: without its sets and set plan. */
function boxInfo(a: Rec): Rec {
  const { sets: _sets, set_plan: _plan, ...info } = a
  return { ...info, skus: (a.skus as Rec[]).map((s) => ({ ...s })) }
}

/** What the screen shows of one box: the set, the index, the set's count and the user's marks on it. */
function boxView(state: State, user: User | null, set: Rec, box: Rec): Rec {
  const marks = user ? marksOf(state, user.id, box.uuid) : { excluded: [], revealed: null }
  return {
    room: { id: set.id, number: set.number },
    index: box.index,
    box_uuid: box.uuid,
    box_tips: `本套剩余${unsold(set).length}/${set.boxes.length}盒`,
    excluded: [...marks.excluded],
    revealed: marks.revealed,
  }
}

function cards(state: State, user: User | null): Rec {
  const id = user?.id ?? null
  return { exclude_box: boxCardRecord(state, id, 'exclude_box'), show_box: boxCardRecord(state, id, 'show_box') }
}

/**
 * A box activity with one of its boxes: the asked one (`box_uuid`) while it is
 * for sale, else the first box left of the set on sale.
 */
blindBox.get('/boxes/:uuid', (c) => {
  const state = c.get('state')
  const a = boxActivityOf(state, c.req.param('uuid'))
  if (!a) return refuse(c, '活动不存在', 404)
  const user = c.get('user')
  const { set, box } = boxShown(state, a, c.req.query('box_uuid'))
  return ok(c, {
    info: boxInfo(a),
    ...boxView(state, user, set, box),
    cards: cards(state, user),
    tips: a.tips ?? '',
    free_tip_limit: 0,
  })
})

/** Another box of the same set, at random; refused when the shown box is the set's last one. */
blindBox.post('/boxes/:uuid/change', async (c) => {
  const state = c.get('state')
  const b = await body<{ uuid: string }>(c)
  const a = boxActivityOf(state, c.req.param('uuid'))
  if (!a) return refuse(c, '活动不存在', 404)
  const shown = boxFor(a, b.uuid)
  const set = shown?.set ?? setOnSale(state, a)
  const next = otherBox(state, set, shown ? b.uuid : undefined)
  if (!next) return refuse(c, '本套只剩这一盒了')
  return ok(c, boxView(state, c.get('user'), set, next))
})

/**
 * Spends one prop card of the user's on a box. "exclude_box" names, at random,
 * a prize of the activity that the box does not hold and that is not excluded
 * yet; "show_box" names the prize the box holds.
 */
blindBox.post('/boxes/:uuid/cards', requireUser, async (c) => {
  const state = c.get('state')
  const b = await body<{ type: string; uuid: string }>(c)
  const a = boxActivityOf(state, c.req.param('uuid'))
  if (!a) return refuse(c, '活动不存在', 404)
  if (Number(a.open_mode) !== 1) return refuse(c, '此盲盒不支持在线开盒')
  const type = b.type as BoxCardType
  if (!BOX_CARD_TYPES.includes(type)) return refuse(c, '卡券类型无效')
  if ((type === 'exclude_box' && !a.is_exclude_box) || (type === 'show_box' && !a.is_show_box)) return refuse(c, '此盲盒不能使用该卡券')
  const shown = boxFor(a, b.uuid)
  if (!shown) return refuse(c, '这一盒已被买走，请换一盒')
  const user = me(c)
  const held = boxCardsOf(state, user.id)
  if (held[type] < 1) return refuse(c, '暂无可用卡券')
  const marks = marksOf(state, user.id, shown.box.uuid)
  if (type === 'show_box') {
    marks.revealed = shown.box.sku_id
  } else {
    const left = (a.skus as Rec[]).filter((s) => s.id !== shown.box.sku_id && !marks.excluded.includes(s.id))
    if (!left.length) return refuse(c, '已没有可排除的款式')
    marks.excluded.push(left[Math.min(left.length - 1, Math.floor(rand(state) * left.length))].id)
  }
  held[type]--
  return ok(c, { excluded: [...marks.excluded], revealed: marks.revealed, card: boxCardRecord(state, user.id, type) })
})

/** Users who found a hidden prize in this activity, newest first. */
blindBox.get('/boxes/:uuid/hidden-rank', (c) => {
  const state = c.get('state')
  const a = boxActivityOf(state, c.req.param('uuid'))
  if (!a) return refuse(c, '活动不存在', 404)
  const list = state.drawRecords
    .filter((r) => r.activity_id === a.id && Number(r.type) === 1)
    .sort((x, y) => y.id - x.id)
    .map((r) => ({ id: r.id, user: { name: r.user?.name ?? '', headimg: r.user?.headimg ?? '' }, sku: { title: r.sku?.title ?? '', thumb: r.sku?.thumb ?? '' }, created_at: r.created_at }))
  return ok(c, { list })
})

// ------------------------------------------------------------------ purchase

class BoxRefusal {
  constructor(
    readonly message: string,
    readonly code = 1,
  ) {}
}

/** What an order body names: the box `uuid` (one box per order). */
function target(state: State, b: Rec): { activity: Rec; set: Rec; box: Rec; money: number; score: number } {
  const activity = state.activities.find((a) => a.activity_type === 'box' && findBox(a, b.uuid))
  if (!activity) throw new BoxRefusal('盲盒不存在')
  if (b.pay_total !== undefined && Number(b.pay_total) !== 1) throw new BoxRefusal('每次只能购买一盒')
  if (activity.is_presell && !Number(activity.presell_mode)) throw new BoxRefusal('预售中，暂未开售')
  const shown = boxFor(activity, b.uuid)
  if (!shown) throw new BoxRefusal('这一盒已被买走，请换一盒')
  return { activity, ...shown, money: activity.money_price, score: activity.score_price }
}

function quoteOf(state: State, user: User, t: ReturnType<typeof target>, b: Rec) {
  // The coupon, points and balance rules of the draw orders; coupons limited to other kinds do not fit.
  return quote(state, user, { family: 'box' as Family, activity: t.activity, count: 1, money: t.money, score: t.score }, b)
}

function refusal(c: Context<Env>, e: unknown) {
  if (e instanceof BoxRefusal) return refuse(c, e.message, e.code)
  throw e
}

blindBox.post('/box/preview-orders', requireUser, async (c) => {
  const state = c.get('state')
  const b = (await body<Rec>(c)) as Rec
  try {
    return ok(c, { order: quoteOf(state, me(c), target(state, b), b) })
  } catch (e) {
    return refusal(c, e)
  }
})

function createBoxOrder(state: State, user: User, b: Rec, free: boolean): Order {
  const t = target(state, b)
  if (free) {
    t.money = 0
    t.score = 0
  }
  const q = quoteOf(state, user, t, free ? { coupon_id: null, is_use_redpack: 0, is_use_score: 0 } : b)
  if (user.score < q.pay_score_price + q.score_discount) throw new BoxRefusal('积分不足')
  if (q.pay_money_price > 0 && switches(state).redpackOnly) throw new BoxRefusal('余额不足', INSUFFICIENT_BALANCE_CODE)
  const order: Order = {
    id: nextId(state, 'order'),
    uuid: uid(),
    user_id: user.id,
    state: 1,
    kind: 'draw',
    node_type: 'box',
    activity_id: t.activity.id,
    // The box is named apart from `room_id`, which the room-based kinds read.
    room_id: null,
    box_uuid: t.box.uuid,
    total: 1,
    ...quotedFields(t, q),
    is_use_free_ticket: free ? 1 : 0,
    created_at: stamp(state),
    package: null,
    settled: false,
  }
  state.orders.push(order)
  // The box, the balance and the points are held by the order from now on: no other order can take them.
  t.box.order_id = order.id
  holdBalances(state, user, order, { redpack: q.redpack, score: order.score_used as number, title: DRAW_TITLE.box })
  if (q.coupon_id !== null) {
    const coupon = state.coupons.find((x) => x.id === q.coupon_id)
    if (coupon) coupon.status = 2
    user.coupon_count = state.coupons.filter((x) => x.user_id === user.id && x.status === 1).length
  }
  return order
}

// A box order closed unpaid puts its box back on sale.
whenOrderReleased((state, order) => {
  if (order.kind !== 'draw' || order.node_type !== 'box') return
  const activity = state.activities.find((a) => a.id === order.activity_id)
  const held = activity ? findBox(activity, order.box_uuid) : null
  if (held && held.box.order_id === order.id) held.box.order_id = null
})

/** Answers an order call: settled at once when nothing is due, else a pay link. */
function answerOrder(c: Context<Env>, order: Order, method: unknown) {
  const state = c.get('state')
  if ((order.pay_money_price as number) <= 0) {
    markOrderPaid(state, order)
    return ok(c, { is_need_pay: false, payment_type: '', pay_config: {}, order: { id: order.id, uuid: order.uuid } })
  }
  if (switches(state).payRoad === 'alipay') return ok(c, payResultFor(c, order, { payment_type: 'alipay', pay_type: 'alipay' }))
  return ok(c, payResultFor(c, order, { payment_type: 'xzpay', pay_type: method === 'wechat' ? 'wechat' : 'alipay' }))
}

blindBox.post('/box/orders', requireUser, async (c) => {
  const state = c.get('state')
  const b = (await body<Rec>(c)) as Rec
  const method = b.paymentType
  if (method !== undefined && method !== 'alipay' && method !== 'wechat') return refuse(c, '支付方式无效')
  if (method === 'wechat' && !state.paymentOptions.wx_game_pay) return refuse(c, PAY_OPTIONS_CHANGED)
  try {
    return answerOrder(c, createBoxOrder(state, me(c), b, false), method)
  } catch (e) {
    return refusal(c, e)
  }
})

/** Spends one free chance of the user's on the shown box. */
blindBox.post('/box/free-orders', requireUser, async (c) => {
  const state = c.get('state')
  const user = me(c)
  const b = (await body<Rec>(c)) as Rec
  try {
    const { activity } = target(state, b)
    if (freeTicketStock(state, user.id, 'box', activity.uuid) < 1) return refuse(c, '暂无免费次数')
    const order = createBoxOrder(state, user, b, true)
    grantFreeTickets(state, user.id, 'box', activity.uuid, -1)
    return answerOrder(c, order, undefined)
  } catch (e) {
    return refusal(c, e)
  }
})

/**
 * A paid box order opens the box it holds (an order without one takes the
 * next box left), puts the prize into the cabinet and writes the draw record.
 */
function settleBox(state: State, order: Order): void {
  if (order.node_type !== 'box' || order.box_settled) return
  // Balance and points are taken by the draw orders' settlement.
  settleOrder(state, order)
  order.box_settled = true
  const activity = state.activities.find((a) => a.id === order.activity_id)
  if (!activity) return
  const held = findBox(activity, order.box_uuid)
  const picked = held && held.box.order_id === order.id ? held : boxShown(state, activity, null)
  picked.box.order_id = order.id
  order.box_uuid = picked.box.uuid
  const sku = (activity.skus as Rec[]).find((s) => s.id === picked.box.sku_id)
  if (!sku) return
  grantPrize(state, { user_id: order.user_id, activity, sku, order_id: order.id, room_num: picked.set.number })
  const user = state.users.find((u) => u.id === order.user_id)
  state.drawRecords.push({
    id: nextId(state, 'drawRecord'),
    activity_id: activity.id,
    activity_uuid: activity.uuid,
    node_type: 'box',
    order_id: order.id,
    user_id: order.user_id,
    user: { id: order.user_id, name: user?.name ?? '', headimg: user?.headimg ?? '' },
    sku: { id: sku.id, uuid: sku.uuid, thumb: sku.thumb, title: sku.title },
    type: sku.type ?? 0,
    level: sku.level ?? 1,
    total: 1,
    room_num: picked.set.number,
    box_index: picked.box.index,
    created_at: stamp(state),
  })
  order.package = {
    skus: [{ sku_id: sku.id, thumb: sku.thumb, title: sku.title, total: 1, options: { shang_title: '', shang_type: 0 }, sku_type: 'goods', sku_level: sku.level ?? 1 }],
    free_order_total: 0,
    random_rewards: [],
  }
  // The last box of a set opens the next one.
  if (!unsold(picked.set).length) setOnSale(state, activity)
}

whenOrderPaid(settleBox)
