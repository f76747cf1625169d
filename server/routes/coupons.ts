/*
 * Offers coupons for claiming, redeems codes and lists what a user holds. Offers, codes and
 * redemptions are created in state.extra on first use, while users' coupons live in state.coupons.
 * A claim checks quantity, limit and balance, takes the price and then calls give; a redeemed code
 * reaches give without a price. Coupons handed out are separate copies linked to their offer by
 * offer_id, and that link is what the per-user limit counts.
 */
import { Hono } from 'hono'
import { body, me, ok, paginate, refuse, requireUser, type Env } from '../envelope'
import { nextId, own, uid, type Rec, type State, type User } from '../state'
import { couponsOf } from '../domain/orders'
import { moveCoins, movePoints } from '../domain/ledger'
import { nowText } from '../time'

export const coupons = new Hono<Env>()

/** Largest quantity one claim may take. */
export const MAX_PICK = 50

/**
 * The coupons offered on the claim screen: each a `coupon` record without an
 * owner; claiming one gives the user a copy (`offer_id` names the offer).
 */
function offersOf(state: State): Rec[] {
  return (state.extra.couponOffers ??= [
    offer(9001, 'coupon-free', '新人无门槛券', 200, 0, {}, 1, { type: 'none' }),
    offer(9002, 'coupon-score', '积分兑换券', 500, 3000, { score_price: 100 }, 0, { type: 'page', path: '/pages/shop/index' }),
    offer(9003, 'coupon-chip', '碎片兑换券', 300, 0, { chip_price: 150 }, 3, { type: 'none' }),
    offer(9004, 'coupon-coin', '金币兑换券', 1000, 5000, { money_price: 990 }, 0, { type: 'none' }),
  ])
}

/**
 * The three prices default to 0 and the entries in prices override them, so an offer names just
 * the one it charges. A perUser of 0 means no limit.
 */
function offer(id: number, uuid: string, title: string, discount: number, min: number, prices: Rec, perUser: number, link: Rec): Rec {
  return {
    id,
    uuid,
    base_coupon: { title, discount_money: discount, min_money: min, node_types: [] },
    score_price: 0,
    chip_price: 0,
    money_price: 0,
    ...prices,
    usable_per_user: perUser,
    is_shareable: 1,
    user_group_id: null,
    to_use_link: link,
    start_at: '2025-01-01 00:00:00',
    end_at: '2099-12-31 23:59:59',
  }
}

/** Redeem codes: each gives one copy of an offer, once per user. */
function codesOf(state: State): Record<string, string> {
  // Keys must be upper case, because the typed code is upper-cased before the lookup.
  return (state.extra.couponCodes ??= { VELLORA2027: 'coupon-free', VELLORA888: 'coupon-coin' })
}

function redemptionsOf(state: State): Rec[] {
  return (state.extra.codeRedemptions ??= [])
}

/**
 * A coupon whose end_at is missing or unreadable does not expire. The space becomes a "T" to give
 * a date-time form Date.parse accepts, read as local time.
 */
function expired(c: Rec, now: number): boolean {
  const end = Date.parse(String(c.end_at ?? '').replace(' ', 'T'))
  return Number.isFinite(end) && end < now
}

/** The list type of one of the user's coupons. */
function typeOf(c: Rec, now: number): 'valid' | 'used' | 'expired' {
  if (c.status !== 1) return 'used'
  return expired(c, now) ? 'expired' : 'valid'
}

/**
 * Drops the owner, the status and the offer link, which the client does not get.
 */
function publicOwn(c: Rec): Rec {
  const { user_id: _u, status: _s, offer_id: _o, ...rest } = c
  return { ...rest, is_picked: 1 }
}

function refreshCount(state: State, user: User): void {
  user.coupon_count = state.coupons.filter((c) => c.user_id === user.id && c.status === 1).length
}

/**
 * Charges nothing and checks no limit; callers do that first. The copies get their own id and
 * uuid, and the clone keeps nested data such as base_coupon from being shared with the offer.
 */
function give(state: State, user: User, o: Rec, total: number): void {
  for (let i = 0; i < total; i++) {
    const { uuid: _uuid, ...fields } = o
    state.coupons.push({ ...structuredClone(fields), id: nextId(state, 'coupon'), uuid: uid(), user_id: user.id, status: 1, offer_id: o.uuid })
  }
  refreshCount(state, user)
}

coupons.get('/user/coupons', requireUser, (c) => {
  const state = c.get('state')
  const type = c.req.query('type') ?? 'valid'
  if (!['valid', 'used', 'expired'].includes(type)) return refuse(c, '优惠券类型错误')
  const now = state.now()
  const list = couponsOf(state, me(c).id)
    .filter((x) => typeOf(x, now) === type)
    .map(publicOwn)
  return ok(c, paginate(c, list, 15))
})

coupons.get('/coupons/:uuid', (c) => {
  const state = c.get('state')
  const uuid = c.req.param('uuid')
  const user = c.get('user')
  const o = offersOf(state).find((x) => x.uuid === uuid)
  if (o) {
    const held = user ? couponsOf(state, user.id).filter((x) => x.offer_id === uuid).length : 0
    return ok(c, { info: { ...o, is_picked: held > 0 ? 1 : 0 } })
  }
  // The uuid may also name a coupon the signed-in user holds, since copies have uuids of their
  // own.
  const own = user ? couponsOf(state, user.id).find((x) => x.uuid === uuid) : undefined
  if (own) return ok(c, { info: { ...publicOwn(own), usable_per_user: 1 } })
  return refuse(c, '优惠券不存在', 404)
})

coupons.post('/coupons/:uuid/pick', requireUser, async (c) => {
  const state = c.get('state')
  const user = me(c)
  // The body is awaited before anything is read from state, so no other request can run between
  // the limit and balance checks and the charge.
  const b = await body<{ total: unknown }>(c)
  const o = offersOf(state).find((x) => x.uuid === c.req.param('uuid'))
  if (!o) return refuse(c, '优惠券不存在', 404)
  // A missing total means 1; text such as "x" becomes NaN and fails the integer check.
  const total = b.total === undefined ? 1 : Number(b.total)
  if (!Number.isInteger(total) || total < 1 || total > MAX_PICK) return refuse(c, '领取数量不正确')
  const held = couponsOf(state, user.id).filter((x) => x.offer_id === o.uuid).length
  // With a limit of 3, a user holding 1 may take 2 more, but asking for 3 is refused since 1 + 3 >
  // 3.
  if (o.usable_per_user > 0 && held + total > o.usable_per_user) return refuse(c, '已达到领取上限')
  const score = (o.score_price || 0) * total
  const chip = (o.chip_price || 0) * total
  const money = (o.money_price || 0) * total
  // One currency is charged at most, tried in the order points, fragments, coins; a free offer
  // skips all three. Each balance is checked before it is reduced, so a refusal leaves everything
  // as it was.
  if (score) {
    if (user.score < score) return refuse(c, '积分不足')
    movePoints(state, user, -score, `兑换${o.base_coupon.title}`)
  } else if (chip) {
    if (user.chip_count < chip) return refuse(c, '碎片不足')
    user.chip_count -= chip
  } else if (money) {
    if (user.redpack < money) return refuse(c, '金币不足')
    moveCoins(state, user, -money, `兑换${o.base_coupon.title}`)
  }
  give(state, user, o, total)
  return ok(c)
})

coupons.post('/code/use', requireUser, async (c) => {
  const state = c.get('state')
  const user = me(c)
  const { code } = await body<{ code: unknown }>(c)
  // Surrounding spaces and letter case do not matter; a code that is not a string counts as empty.
  const text = typeof code === 'string' ? code.trim().toUpperCase() : ''
  if (!text) return refuse(c, '请输入兑换码')
  const offerUuid = own(codesOf(state), text)
  const o = offerUuid ? offersOf(state).find((x) => x.uuid === offerUuid) : undefined
  if (!o) return refuse(c, '兑换码无效')
  const records = redemptionsOf(state)
  // Compared in the normalized form, so retyping a code in other letter case does not redeem it
  // twice. Other users can still use it.
  if (records.some((r) => r.user_id === user.id && r.code === text)) return refuse(c, '兑换码已使用')
  give(state, user, o, 1)
  // Added at the front, so the records list reads newest first without sorting.
  records.unshift({ id: nextId(state, 'codeRedemption'), user_id: user.id, code: text, title: o.base_coupon.title, created_at: nowText(state) })
  return ok(c)
})

coupons.get('/code/records', requireUser, (c) => {
  const user = me(c)
  const list = redemptionsOf(c.get('state'))
    .filter((r) => r.user_id === user.id)
    .map(({ user_id: _u, ...rest }) => rest)
  return ok(c, paginate(c, list, 15))
})
