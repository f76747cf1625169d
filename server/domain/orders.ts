import { nextId, own, uid, type Order, type Rec, type State, type User } from '../state'
import { grantPrize } from './cabinet'
import { holdBalances, ledgerNumber, whenOrderReleased } from './holds'
import { moveCoins, movePoints } from './ledger'
import { refreshRoomOdds } from '../seed/draws'
import { nowText } from '../time'

/**
 * Draw orders of the four purchase families: previews, order creation and
 * settlement (stock taken, prizes into the cabinet, draw records written).
 *
 * Amounts are integer cents. Deductions apply in this order: coupon, points
 * (1 point = 1 cent, when `is_use_score`), coin balance (when `is_use_redpack`);
 * what is left is `pay_money_price`, paid through a pay method.
 *
 * A placed order holds what it buys (room tickets, sweep cars) and the coins
 * and points it uses (domain/holds.ts) until it is paid, closed or expires;
 * the prizes are drawn when it is paid.
 */

export type Family = 'yifanshang' | 'fudai' | 'z_net' | 'z_egg'

/** What the ledger lines of a draw order call it, by its kind. */
export const DRAW_TITLE: Record<string, string> = {
  yifanshang: '一番赏购买',
  fudai: '福袋购买',
  z_net: '一网打尽购买',
  z_egg: '幸运扭蛋购买',
  box: '盲盒购买',
}

/** The ranked-prize screen's whole-box purchase ("抱箱") always asks for this many tickets. */
export const WHOLE_BOX_COUNT = 30

/** Refusal code of an order the coin balance must cover and cannot. */
export const INSUFFICIENT_BALANCE_CODE = 4002

/** Exact text of the refusal when the chosen pay method is no longer offered. */
export const PAY_OPTIONS_CHANGED = '没有可用的支付项，请从新获取可用支付选项！'

export class Refusal {
  constructor(
    readonly message: string,
    readonly code = 1,
  ) {}
}

/** Stand-in switches a test or a demo can set on `state.extra.purchase`. */
export interface PurchaseSwitches {
  /** "link" (default): pay links; "alipay": native Alipay answers. */
  payRoad?: 'link' | 'alipay'
  /** Pay-link kind of the sweep and lucky-capsule orders: "bspay" (default) or "dwpay". */
  oldLinkKind?: 'bspay' | 'dwpay'
  /** Orders must be paid from the coin balance alone (refused with 4002 when it does not cover them). */
  redpackOnly?: boolean
}

export function switches(state: State): PurchaseSwitches {
  return (state.extra.purchase ??= {}) as PurchaseSwitches
}

function rand(state: State): number {
  const r = state.extra.random
  return typeof r === 'function' ? r() : Math.random()
}

function stamp(state: State): string {
  return nowText(state)
}

/** true, 1 and "1" read as on. */
export function flagOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1'
}

// ---------------------------------------------------------------- coupons

const WELCOME_COUPONS: Array<{ title: string; discount_money: number; min_money: number; node_types?: string[] }> = [
  { title: '无门槛券', discount_money: 100, min_money: 0 },
  { title: '满20减3', discount_money: 300, min_money: 2000 },
  { title: '满50减8', discount_money: 800, min_money: 5000 },
  { title: '满50减8', discount_money: 800, min_money: 5000 },
  { title: '一番赏专享券', discount_money: 600, min_money: 5000, node_types: ['yifanshang'] },
  { title: '满500减100', discount_money: 10000, min_money: 50000 },
]

/**
 * The user's coupons (`coupon` records with `user_id` and `status`: 1 unused,
 * 2 used). A user gets the welcome coupons the first time they are asked for.
 */
export function couponsOf(state: State, userId: number): Rec[] {
  const issued: number[] = (state.extra.couponsIssued ??= [])
  if (!issued.includes(userId)) {
    issued.push(userId)
    for (const t of WELCOME_COUPONS) {
      const id = nextId(state, 'coupon')
      state.coupons.push({
        id,
        uuid: uid(),
        user_id: userId,
        status: 1,
        base_coupon: { id: 100 + WELCOME_COUPONS.indexOf(t), title: t.title, discount_money: t.discount_money, min_money: t.min_money, node_types: t.node_types ?? [] },
        money_price: 0,
        score_price: 0,
        chip_price: 0,
        usable_per_user: 1,
        to_use_link: { type: 'none' },
        start_at: '2025-01-01 00:00:00',
        end_at: '2099-12-31 23:59:59',
      })
    }
    const u = state.users.find((x) => x.id === userId)
    if (u) u.coupon_count = state.coupons.filter((c) => c.user_id === userId && c.status === 1).length
  }
  return state.coupons.filter((c) => c.user_id === userId)
}

function couponFits(c: Rec, family: Family, amount: number): boolean {
  const types: string[] = c.base_coupon?.node_types ?? []
  return c.status === 1 && amount >= (c.base_coupon?.min_money ?? 0) && (types.length === 0 || types.includes(family))
}

// ---------------------------------------------------------------- what is bought

interface Target {
  family: Family
  activity: Rec
  room?: Rec
  count: number
  /** Money and points due before deductions. */
  money: number
  score: number
}

function readCount(v: unknown): number {
  const n = Number(v)
  if (!Number.isInteger(n) || n < 1 || n > 100) throw new Refusal('购买数量无效')
  return n
}

function roomById(state: State, type: string, roomId: unknown): { activity: Rec; room: Rec } {
  for (const a of state.activities) {
    if (a.activity_type !== type || !Array.isArray(a.rooms)) continue
    const room = a.rooms.find((r: Rec) => String(r.id) === String(roomId))
    if (room) return { activity: a, room }
  }
  throw new Refusal('该箱不存在')
}

/** A lucky-bag purchase session: a new `page_uuid` for the user and activity. */
export function openFudaiPage(state: State, activity: Rec, userId: number | null): string {
  const pages: Record<string, { activity_id: number; user_id: number | null }> = (state.extra.fudaiPages ??= {})
  const pageUuid = uid()
  pages[pageUuid] = { activity_id: activity.id, user_id: userId }
  return pageUuid
}

function fudaiByPage(state: State, pageUuid: unknown, userId: number): Rec {
  const page = typeof pageUuid === 'string' ? own<{ activity_id: number; user_id: number | null }>(state.extra.fudaiPages, pageUuid) : undefined
  if (!page || (page.user_id !== null && page.user_id !== userId)) throw new Refusal('页面已过期，请刷新后重试')
  const a = state.activities.find((x) => x.id === page.activity_id)
  if (!a) throw new Refusal('活动不存在')
  return a
}

/** Resolves the activity, room and count an order body names. */
export function targetOf(state: State, family: Family, b: Rec, userId: number): Target {
  let activity: Rec
  let room: Rec | undefined
  let count: number
  if (family === 'yifanshang' || family === 'z_egg') {
    ;({ activity, room } = roomById(state, family, b.room_id))
    count = readCount(b.pay_total)
    // A whole-box purchase of a room with fewer tickets left buys the rest of the room.
    if (family === 'yifanshang' && count === WHOLE_BOX_COUNT && room.stock > 0 && room.stock < count) count = room.stock
  } else if (family === 'z_net') {
    const a = state.activities.find((x) => x.activity_type === 'z_net' && x.uuid === b.uuid)
    if (!a) throw new Refusal('活动不存在')
    activity = a
    count = readCount(b.pay_total)
  } else {
    activity = fudaiByPage(state, b.page_uuid, userId)
    count = readCount(b.total)
  }
  let money = activity.money_price * count
  let score = activity.score_price * count
  if (family === 'fudai') {
    const opt = (activity.total_list ?? []).find((t: Rec) => t.total === count)
    if (opt && flagOn(opt.is_discount)) {
      money = Math.max(0, money - (opt.money_discount ?? 0))
      score = Math.max(0, score - (opt.score_discount ?? 0))
    }
  }
  return { family, activity, room, count, money, score }
}

function checkStock(t: Target): void {
  if (t.room && t.room.stock < t.count) throw new Refusal(t.room.stock === 0 ? '该箱已售罄' : `剩余数量不足，仅剩${t.room.stock}张`)
  if (t.family === 'z_net' && t.activity.stock < t.count) throw new Refusal(t.activity.stock === 0 ? '已成团，请等待下一期' : `剩余车数不足，仅剩${t.activity.stock}车`)
}

// ---------------------------------------------------------------- preview

export interface Quote {
  coupons: { usable: Rec[]; unusable: Rec[] }
  coupon_id: number | null
  is_use_redpack: 0 | 1
  is_use_score: 0 | 1
  price: number
  product_money_price: number
  product_score_price: number
  coupon_discount: number
  max_useable_score: number
  score_discount: number
  redpack: number
  /** The user's coin balance, cents: what the balance switch can use. */
  user_redpack: number
  pay_money_price: number
  pay_score_price: number
}

/**
 * The preview of an order. `is_use_redpack` "unselect" (the older cards)
 * leaves the choice to the server: the balance is used when there is one.
 */
export function quote(state: State, user: User, t: Target, b: Rec): Quote {
  const all = couponsOf(state, user.id).filter((c) => c.status === 1)
  const usable = all.filter((c) => couponFits(c, t.family, t.money))
  const unusable = all.filter((c) => !couponFits(c, t.family, t.money))
  const chosen = t.money <= 0 || b.coupon_id === undefined || b.coupon_id === null || b.coupon_id === '' ? undefined : usable.find((c) => String(c.id) === String(b.coupon_id))
  const couponDiscount = chosen ? Math.min(chosen.base_coupon.discount_money, t.money) : 0
  let rest = t.money - couponDiscount

  const spareScore = Math.max(0, user.score - t.score)
  const maxScore = Math.min(spareScore, rest)
  const useScore = flagOn(b.is_use_score) && maxScore > 0
  const scoreDiscount = useScore ? maxScore : 0
  rest -= scoreDiscount

  const wantRedpack = b.is_use_redpack === 'unselect' ? user.redpack > 0 : flagOn(b.is_use_redpack)
  const useRedpack = wantRedpack && user.redpack > 0 && rest > 0
  const redpack = useRedpack ? Math.min(user.redpack, rest) : 0
  rest -= redpack

  return {
    coupons: { usable: usable.map(publicCoupon), unusable: unusable.map(publicCoupon) },
    coupon_id: chosen ? chosen.id : null,
    is_use_redpack: useRedpack ? 1 : 0,
    is_use_score: useScore ? 1 : 0,
    price: t.money,
    product_money_price: t.money,
    product_score_price: t.score,
    coupon_discount: couponDiscount,
    max_useable_score: maxScore,
    score_discount: scoreDiscount,
    redpack,
    user_redpack: user.redpack,
    pay_money_price: rest,
    pay_score_price: t.score,
  }
}

function publicCoupon(c: Rec): Rec {
  const { user_id: _u, status: _s, ...rest } = c
  return rest
}

// ---------------------------------------------------------------- orders

/** What a draw order records of its price and its quote: what it costs, the coupon, and the balances it takes. */
export function quotedFields(t: { money: number; score: number }, q: Quote): Rec {
  return {
    coupon_id: q.coupon_id,
    money_price: t.money,
    score_price: t.score,
    coupon_discount: q.coupon_discount,
    score_used: q.score_discount + q.pay_score_price,
    redpack_used: q.redpack,
    pay_money_price: q.pay_money_price,
  }
}

/** Creates the waiting draw order (state 1) of a body, refusing what cannot be bought. */
export function createDrawOrder(state: State, user: User, family: Family, b: Rec, opts: { free?: boolean } = {}): { order: Order; quote: Quote } {
  const t = targetOf(state, family, b, user.id)
  checkStock(t)
  if (opts.free) {
    // A free chance: nothing is due and nothing is deducted.
    t.money = 0
    t.score = 0
  }
  const q = quote(state, user, t, opts.free ? { coupon_id: null, is_use_redpack: 0, is_use_score: 0 } : b)
  if (user.score < q.pay_score_price + q.score_discount) throw new Refusal(`积分不足`)
  if (q.pay_money_price > 0 && switches(state).redpackOnly) throw new Refusal('余额不足', INSUFFICIENT_BALANCE_CODE)
  const id = nextId(state, 'order')
  const order: Order = {
    id,
    uuid: uid(),
    user_id: user.id,
    state: 1,
    kind: 'draw',
    node_type: family,
    activity_id: t.activity.id,
    room_id: t.room?.id ?? null,
    // A lucky-bag order is named by the purchase session it was placed in.
    ...(family === 'fudai' ? { page_uuid: String(b.page_uuid) } : {}),
    total: t.count,
    ...quotedFields(t, q),
    created_at: stamp(state),
    package: null,
    settled: false,
  }
  state.orders.push(order)
  // Checked above and taken here, with no wait between: tickets, cars, balance and points are held by the order.
  holdBalances(state, user, order, { redpack: q.redpack, score: order.score_used as number, title: DRAW_TITLE[family] })
  holdStock(t)
  // The coupon is taken with the order.
  if (q.coupon_id !== null) {
    const c = state.coupons.find((x) => x.id === q.coupon_id)
    if (c) c.status = 2
    user.coupon_count = state.coupons.filter((x) => x.user_id === user.id && x.status === 1).length
  }
  return { order, quote: q }
}

function holdStock(t: Target): void {
  if (t.room) {
    t.room.stock -= t.count
    t.activity.stock = t.activity.rooms.reduce((n: number, r: Rec) => n + r.stock, 0)
  } else if (t.family === 'z_net') {
    t.activity.stock -= t.count
  }
}

// A draw order (or a play of the card-matching game) closed unpaid gives its tickets or cars and its coupon back.
whenOrderReleased((state, order) => {
  if (order.kind !== 'draw' && order.kind !== 'match') return
  const activity = state.activities.find((a) => a.id === order.activity_id)
  const total = order.total as number
  if (activity && (order.node_type === 'yifanshang' || order.node_type === 'z_egg')) {
    const room = activity.rooms?.find((r: Rec) => r.id === order.room_id)
    if (room) {
      room.stock += total
      activity.stock = activity.rooms.reduce((n: number, r: Rec) => n + r.stock, 0)
    }
  } else if (activity && order.node_type === 'z_net') {
    activity.stock += total
  }
  const coupon = order.coupon_id === null ? undefined : state.coupons.find((x) => x.id === order.coupon_id && x.user_id === order.user_id)
  if (coupon && coupon.status === 2) {
    coupon.status = 1
    const user = state.users.find((u) => u.id === order.user_id)
    if (user) user.coupon_count = state.coupons.filter((x) => x.user_id === user.id && x.status === 1).length
  }
})

interface Won {
  sku: Rec
  total: number
}

function addWon(list: Won[], sku: Rec): void {
  const w = list.find((x) => x.sku === sku)
  if (w) w.total++
  else list.push({ sku, total: 1 })
}

function pickWeighted<T>(state: State, items: T[], weight: (t: T) => number): T | undefined {
  const sum = items.reduce((n, t) => n + Math.max(0, weight(t)), 0)
  if (sum <= 0) return undefined
  let x = rand(state) * sum
  for (const t of items) {
    x -= Math.max(0, weight(t))
    if (x < 0) return t
  }
  return items[items.length - 1]
}

function packageLine(sku: Rec, total: number): Rec {
  return {
    sku_id: sku.id,
    thumb: sku.thumb,
    title: sku.title,
    total,
    options: { shang_title: sku.shang_title ?? '', shang_type: sku.shang_type ?? 0 },
    sku_type: sku.sku_type ?? 'goods',
    sku_level: sku.level ?? 1,
  }
}

function credit(state: State, user: User | undefined, activity: Rec, order: Order, w: Won, room?: Rec): void {
  const amount = (w.sku.amount ?? 0) * w.total
  const title = `抽中${w.sku.title ?? '奖品'}`
  if (w.sku.sku_type === 'score') {
    if (user) movePoints(state, user, amount, title, ledgerNumber(order))
  } else if (w.sku.sku_type === 'redpack') {
    if (user) moveCoins(state, user, amount, title, ledgerNumber(order))
  } else {
    grantPrize(state, { user_id: order.user_id, activity, sku: w.sku, order_id: order.id, room_num: room?.num, total: w.total })
  }
}

function drawRecord(state: State, user: User | undefined, activity: Rec, order: Order, w: Won, extra: Rec = {}): Rec {
  return {
    id: nextId(state, 'drawRecord'),
    activity_id: activity.id,
    activity_uuid: activity.uuid,
    node_type: activity.activity_type,
    order_id: order.id,
    user_id: order.user_id,
    user: { id: order.user_id, name: user?.name ?? '', headimg: user?.headimg ?? '' },
    sku: { id: w.sku.id, uuid: w.sku.uuid, thumb: w.sku.thumb, title: w.sku.title },
    shang_title: w.sku.shang_title ?? '',
    shang_type: w.sku.shang_type ?? 0,
    level: w.sku.level ?? 1,
    total: w.total,
    free_order_total: 0,
    created_at: stamp(state),
    ...extra,
  }
}

/** Tickets of a room not drawn yet: those on sale and those held by waiting orders. */
function undrawn(room: Rec): number {
  return room.skus.filter((s: Rec) => s.shang_type !== 1).reduce((n: number, s: Rec) => n + s.stock, 0)
}

function settleRoom(state: State, order: Order, user: User | undefined, activity: Rec, room: Rec): Rec {
  const won: Won[] = []
  let freeOrders = 0
  const want = order.total as number
  let drawn = 0
  // The order's tickets left the room's stock when it was placed; its prizes are drawn now.
  for (; drawn < want; drawn++) {
    const sold = room.skus.filter((s: Rec) => s.shang_type !== 1 && s.stock > 0)
    const sku = pickWeighted(state, sold, (s: Rec) => s.stock)
    if (!sku) break
    sku.stock--
    addWon(won, sku)
    const ticket = room.total - undrawn(room)
    if ((room.free_order_sales ?? 0) < (room.free_order_total ?? 0) && ticket % 10 === 0) {
      room.free_order_sales = (room.free_order_sales ?? 0) + 1
      freeOrders++
    }
  }
  // The buyer of the room's last ticket takes its gift-only prizes.
  if (undrawn(room) === 0) {
    for (const g of room.skus.filter((s: Rec) => s.shang_type === 1 && s.stock > 0)) {
      won.push({ sku: g, total: g.stock })
      g.stock = 0
    }
  }
  refreshRoomOdds(room)
  // Tickets that could no longer be drawn and free orders come back as balance (or points).
  const back = want - drawn + freeOrders
  if (user && back > 0) {
    const title = freeOrders ? '免单返还' : '未抽出返还'
    moveCoins(state, user, back * activity.money_price, title, ledgerNumber(order))
    movePoints(state, user, back * activity.score_price, title, ledgerNumber(order))
  }
  const order_ = room.skus as Rec[]
  won.sort((a, b) => order_.indexOf(a.sku) - order_.indexOf(b.sku))
  won.forEach((w, i) => {
    credit(state, user, activity, order, w, room)
    state.drawRecords.push(drawRecord(state, user, activity, order, w, { room_id: room.id, room_num: room.num, free_order_total: i === 0 ? freeOrders : 0 }))
  })
  return { skus: won.map((w) => packageLine(w.sku, w.total)), free_order_total: freeOrders, random_rewards: [] }
}

function settleFudai(state: State, order: Order, user: User | undefined, activity: Rec): Rec {
  const won: Won[] = []
  for (let i = 0; i < (order.total as number); i++) {
    const levels = (activity.sku_level as Rec[]).filter((l) => activity.skus.some((s: Rec) => s.level === l.level))
    const level = pickWeighted(state, levels, (l) => l.odds)
    const pool = activity.skus.filter((s: Rec) => s.level === level?.level)
    const sku = pool[Math.min(pool.length - 1, Math.floor(rand(state) * pool.length))]
    if (!sku) continue
    activity.sales = (activity.sales ?? 0) + 1
    addWon(won, sku)
    const w = { sku, total: 1 }
    state.drawRecords.push(drawRecord(state, user, activity, order, w, { open_index: activity.sales }))
  }
  won.sort((a, b) => (b.sku.level ?? 0) - (a.sku.level ?? 0))
  for (const w of won) credit(state, user, activity, order, w)
  return { skus: won.map((w) => packageLine(w.sku, w.total)), free_order_total: 0, random_rewards: [] }
}

const SWEEP_RANK = ['SP', 'SSR', 'SR', 'N']

/** Draws a complete sweep group: every buyer record gets `total` × items per car pieces; the SP holder is the MVP. */
function drawSweep(state: State, activity: Rec): void {
  const records = (state.extra.zNetRecords ?? []).filter((r: Rec) => r.activity_id === activity.id && !r.sku)
  const pieces: Rec[] = []
  for (const s of activity.skus as Rec[]) for (let i = 0; i < s.stock; i++) pieces.push(s)
  for (let i = pieces.length - 1; i > 0; i--) {
    const j = Math.floor(rand(state) * (i + 1))
    ;[pieces[i], pieces[j]] = [pieces[j], pieces[i]]
  }
  const per = activity.total_per_room ?? 1
  let best: { rec: Rec; rank: number } | null = null
  for (const rec of records) {
    const won: Won[] = []
    for (let i = 0; i < rec.total * per && pieces.length; i++) {
      const s = pieces.pop()!
      s.stock--
      addWon(won, s)
    }
    won.sort((a, b) => SWEEP_RANK.indexOf(a.sku.shang_title) - SWEEP_RANK.indexOf(b.sku.shang_title))
    rec.sku = JSON.stringify(won.map((w) => ({ thumb: w.sku.thumb, title: w.sku.title, total: w.total, shang_title: w.sku.shang_title })))
    const top = won.length ? SWEEP_RANK.indexOf(won[0].sku.shang_title) : 99
    if (!best || top < best.rank) best = { rec, rank: top }
    const order = rec.order_id ? state.orders.find((o) => o.id === rec.order_id) : undefined
    const user = state.users.find((u) => u.id === rec.user_id)
    for (const w of won) {
      if (order) credit(state, user, activity, order, w)
      else grantPrize(state, { user_id: rec.user_id, activity, sku: w.sku, total: w.total })
    }
    if (order) order.package = { skus: won.map((w) => packageLine(w.sku, w.total)), free_order_total: 0, random_rewards: [] }
  }
  if (best) best.rec.is_mvp = 1
}

function settleSweep(state: State, order: Order, user: User | undefined, activity: Rec): void {
  // The cars left the activity's stock when the order was placed.
  const cars = order.total as number
  const at = stamp(state)
  state.extra.zNetRecords ??= []
  state.extra.zNetRecords.push({
    id: nextId(state, 'zNetRecord'),
    activity_id: activity.id,
    activity_uuid: activity.uuid,
    order_id: order.id,
    user_id: order.user_id,
    user: { name: user?.name ?? '', headimg: user?.headimg ?? '' },
    total: cars,
    sell_at: at,
    created_at: at,
    is_mvp: 0,
    sku: '',
  })
  // Until the group is drawn the order has no prizes.
  order.package = { skus: [], free_order_total: 0, random_rewards: [] }
  // The group is drawn once every car is sold and paid.
  const waiting = state.orders.some((o) => o.kind === 'draw' && o.node_type === 'z_net' && o.activity_id === activity.id && o.state === 1)
  if (activity.stock === 0 && !waiting) drawSweep(state, activity)
}

/**
 * Marks a draw order paid (state 2, when not yet) and makes its effects happen once: the
 * prizes drawn from what the order holds, put
 * into the cabinet and written to the draw records, and the result package
 * kept on the order. Calling it again for a paid order changes nothing;
 * orders of other kinds are left alone (null). The pay page calls it when
 * it marks an order paid.
 */
export function settleOrder(state: State, order: Order): Rec | null {
  if (order.kind !== 'draw') return null
  if (order.settled) return (order.package as Rec) ?? null
  order.settled = true
  // Balance and points were taken when the order was placed.
  const user = state.users.find((u) => u.id === order.user_id)
  order.state = 2
  order.paid_at ??= stamp(state)
  const activity = state.activities.find((a) => a.id === order.activity_id)
  if (!activity) return null
  if (order.node_type === 'fudai') order.package = settleFudai(state, order, user, activity)
  else if (order.node_type === 'z_net') settleSweep(state, order, user, activity)
  else if (order.node_type === 'yifanshang' || order.node_type === 'z_egg') {
    const room = activity.rooms?.find((r: Rec) => r.id === order.room_id)
    order.package = room ? settleRoom(state, order, user, activity, room) : { skus: [], free_order_total: 0, random_rewards: [] }
  }
  // Other kinds (the blind box) draw their prizes themselves.
  return (order.package as Rec | null) ?? null
}
