/*
 * Checks over HTTP that an order takes its stock, coins and points when it is placed, keeps them
 * once paid and gives them back when it ends unpaid. Each test builds its own app, user and
 * adjustable clock, so nothing carries over between cases. The case tables supply functions that
 * prepare a fixture and return closures: one places the order, the other reads the live state. The
 * test bodies then place orders, often many at once, and compare those readings before and after
 * paying, closing or expiring.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { newUser, token, type Order, type Rec } from '../state'
import { FUDAI_UUID, RANKED_UUID, ZEGG_UUID, ZNET_UUID_2 } from '../seed/draws'
import { BOX_UUID } from '../seed/blindBox'
import { MATCH_UUID } from '../seed/match'
import { grantPrize } from './cabinet'
import { couponsOf, openFudaiPage } from './orders'
import { ORDER_HOLD_MS } from './holds'

type Answer = { code: number; data: any; message?: string }

/**
 * The clock starts at a fixed moment and is a local variable that the app reads through `now`, so
 * moving it in `expire` is seen by the app at once.
 */
function setup() {
  let clock = Date.parse('2026-03-02T10:00:00Z')
  const s = createStandIn({ log: () => undefined, now: () => clock })
  // Puts the token straight into the state, so a user is signed in without going through the login
  // route.
  const login = (phone: string) => {
    const user = newUser(s.state, phone, undefined)
    const t = token()
    s.state.tokens.set(t, user.id)
    return { user, t }
  }
  const me = login('13800138000')
  // A call without data is a GET and one with data a POST, unless the method is given.
  const call = async (path: string, data?: unknown, t = me.t, method = data === undefined ? 'GET' : 'POST'): Promise<Answer> =>
    (
      await s.request(`/api${path}`, {
        method,
        headers: { Authorization: t, 'Content-Type': 'application/json' },
        body: data === undefined ? undefined : JSON.stringify(data),
      })
    ).json()
  const act = (uuid: string) => s.state.activities.find((a) => a.uuid === uuid)!
  // Returns the order object of the state itself, not a copy, so a test that keeps it sees later
  // changes such as `state` going from 1 to 3.
  const orderOf = (res: Answer) => s.state.orders.find((o) => o.id === res.data.order.id)!
  /** Pays an order through its pay page, as the page's button does. */
  const pay = async (res: Answer): Promise<Answer> => {
    // The ticket travels in the query of the pay link. The confirmation sends it in the body and
    // carries no Authorization header.
    const link = new URL(res.data.pay_config.expend)
    const ticket = link.searchParams.get('ticket')
    return (await s.request(`${link.pathname}/confirm`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ticket }) })).json()
  }
  /** Lets the clock run past the orders' wait; the next request closes what ran out. */
  const expire = async () => {
    // The hold lasts 900,000 ms and the clock moves by 900,001, which puts `until` in the past for
    // every order placed before this call.
    clock += ORDER_HOLD_MS + 1
    await call('/user')
  }
  return { s, me, login, call, act, orderOf, pay, expire }
}

type Ctx = ReturnType<typeof setup>

/** Sells a room down to `n` tickets, taking them from its most common prizes. */
function leaveTickets(room: Rec, n: number): void {
  // Takes the same number from the prizes as from the room, so that each ticket left still has a
  // prize to draw. Gift-only prizes (`shang_type` 1) are skipped because they are not sold as
  // tickets. `filter` makes a new array, so sorting does not reorder the room's own list, while
  // the prize objects are shared and really lose stock.
  let extra = room.stock - n
  for (const sku of (room.skus as Rec[]).filter((x) => x.shang_type !== 1).sort((a, b) => b.stock - a.stock)) {
    const cut = Math.min(extra, sku.stock)
    sku.stock -= cut
    extra -= cut
  }
  room.stock = n
}

/**
 * With both switches off no coins or points are deducted from the money price, so it is left to be
 * paid through the pay link.
 */
const NO_BALANCE = { is_use_redpack: 0, is_use_score: 0 }

/**
 * `left` is both the stock at the start and the number of orders that must be accepted; `refusal`
 * is the one message all the others must get.
 */
interface StockCase {
  left: number
  refusal: string
  /** Makes the fixture; answers what to order and how many are left of it. */
  prepare: (x: Ctx) => { order: () => Promise<Answer>; stock: () => number }
}

const STOCK_CASES: Array<[string, StockCase]> = [
  [
    'the last 3 tickets of a ranked-prize room',
    {
      left: 3,
      refusal: '该箱已售罄',
      // The order is for one ticket, so it can fail on stock only when the room is at 0. That is
      // why the sold-out text is expected and not the one that names a remaining number.
      prepare: (x) => {
        const room = x.act(RANKED_UUID).rooms[0]
        leaveTickets(room, 3)
        return { order: () => x.call('/yifanshang/orders', { room_id: room.id, pay_total: 1, paymentType: 'alipay', ...NO_BALANCE }), stock: () => room.stock }
      },
    },
  ],
  [
    'the last 3 draws of a lucky-capsule room',
    {
      left: 3,
      refusal: '该箱已售罄',
      prepare: (x) => {
        const room = x.act(ZEGG_UUID).rooms[0]
        leaveTickets(room, 3)
        return { order: () => x.call('/z_egg/orders', { room_id: room.id, pay_total: 1, ...NO_BALANCE }), stock: () => room.stock }
      },
    },
  ],
  [
    'the last 2 cars of a sweep',
    {
      left: 2,
      refusal: '已成团，请等待下一期',
      // The two orders are paid one after the other. The first payment finds the other order still
      // waiting, so the sweep is drawn only at the second.
      prepare: (x) => {
        const a = x.act(ZNET_UUID_2)
        return { order: () => x.call('/z_net/orders', { uuid: a.uuid, pay_total: 1, ...NO_BALANCE }), stock: () => a.stock }
      },
    },
  ],
  [
    'one blind box',
    {
      left: 1,
      refusal: '这一盒已被买走，请换一盒',
      // A box has no stock counter: it is free while `order_id` is null. Reading that as 1 or 0
      // lets the shared test treat it like the other stocks.
      prepare: (x) => {
        const set = x.act(BOX_UUID).sets[0]
        const box = set.boxes[0]
        return {
          order: () => x.call('/box/orders', { uuid: box.uuid, pay_total: 1, paymentType: 'alipay', ...NO_BALANCE }),
          stock: () => (box.order_id === null ? 1 : 0),
        }
      },
    },
  ],
]

describe('orders hold the stock they buy', () => {
  it.each(STOCK_CASES)('200 concurrent orders for %s: as many accepted as there are, the rest refused', async (_, c) => {
    const x = setup()
    const { order, stock } = c.prepare(x)
    // All 200 requests start before any is awaited. Too many would be accepted if an order checked
    // the stock in one step and took it in a later one.
    const answers = await Promise.all(Array.from({ length: 200 }, () => order()))
    const accepted = answers.filter((a) => a.code === 0)
    expect(accepted).toHaveLength(c.left)
    // The set folds the refusals into their distinct texts: with 3 tickets, 197 refusals must give
    // exactly one message.
    expect(new Set(answers.filter((a) => a.code !== 0).map((a) => a.message))).toEqual(new Set([c.refusal]))
    expect(stock()).toBe(0)

    for (const a of accepted) expect(await x.pay(a)).toMatchObject({ code: 0 })
    // Every paid order got its prizes; nothing came back as coins but the room's free orders.
    const orders = accepted.map(x.orderOf)
    expect(orders.every((o) => o.state === 2)).toBe(true)
    // Coins can come back for a free order or for a ticket that could not be drawn. Only the free
    // ones are counted here, so a ticket without a prize would make the balance too high. A
    // blind-box order may have no package and then counts as 0.
    const freeOrders = orders.reduce((n, o) => n + (((o.package as Rec | null)?.free_order_total as number) ?? 0), 0)
    expect(x.me.user.redpack).toBe(freeOrders * (orders[0].money_price as number))
  })

  // The points price is due even with `is_use_score` off, since that switch only covers points
  // used as a discount. The first order takes all 1,000 points and the other four find 0.
  it('refuses an order whose points price is more than the points left free', async () => {
    const x = setup()
    x.act(RANKED_UUID).score_price = 1000
    x.me.user.score = 1000
    const room = x.act(RANKED_UUID).rooms[0]
    const answers = await Promise.all(Array.from({ length: 5 }, () => x.call('/yifanshang/orders', { room_id: room.id, pay_total: 1, paymentType: 'alipay', ...NO_BALANCE })))
    // Both lists are sorted because the test does not care which of the five requests wins, only
    // that exactly one does.
    expect(answers.map((a) => a.code === 0 || a.message).sort()).toEqual([true, '积分不足', '积分不足', '积分不足', '积分不足'].sort())
    for (const a of answers.filter((y) => y.code === 0)) await x.pay(a)
    expect(x.me.user.score).toBe(0)
  })
})

/**
 * The index tells apart the orders of one batch, for families where two orders cannot buy the same
 * thing.
 */
type Placer = (x: Ctx, flags: Rec, i: number) => Promise<Answer>

/**
 * A blind box can be sold once, so each order picks its own box by index. The lucky bag opens a
 * new page session for each order, and the other two can order from the same room repeatedly.
 */
const PLACERS: Array<[string, Placer]> = [
  ['ranked-prize', (x, f) => x.call('/yifanshang/orders', { room_id: x.act(RANKED_UUID).rooms[0].id, pay_total: 1, paymentType: 'alipay', ...f })],
  ['lucky-bag', (x, f) => x.call('/fudai/order/confirm', { page_uuid: openFudaiPage(x.s.state, x.act(FUDAI_UUID), x.me.user.id), total: 1, paymentType: 'alipay', ...f })],
  ['blind-box', (x, f, i) => x.call('/box/orders', { uuid: x.act(BOX_UUID).sets[0].boxes[i].uuid, pay_total: 1, paymentType: 'alipay', ...f })],
  ['card-matching', (x, f) => x.call('/match/orders', { room_id: x.act(MATCH_UUID).room.id, pay_total: 1, paymentType: 'alipay', ...f })],
]

/**
 * Each row holds a label, the balance field of the user, the field where the order records what it
 * used, and the switches that use that balance alone. `as const` keeps the field names as literal
 * types, so they can index the user.
 */
const BALANCES = [
  ['coins', 'redpack', 'redpack_used', { is_use_redpack: 1, is_use_score: 0 }],
  ['points', 'score', 'score_used', { is_use_redpack: 0, is_use_score: 1 }],
] as const

/**
 * Four families times two balances give eight cases.
 */
const BALANCE_CASES = PLACERS.flatMap(([family, place]) => BALANCES.map(([what, key, used, flags]) => [family, what, place, key, used, flags] as const))

describe('orders hold the coins and points they use', () => {
  it.each(BALANCE_CASES)('5 concurrent %s orders using all 1,000 %s hold it once', async (_, _what, place, key, used, flags) => {
    const x = setup()
    // Goods prizes only: a coins or points prize would add to the balance.
    x.s.state.extra.random = () => 0
    x.me.user[key] = 1000
    const answers = await Promise.all(Array.from({ length: 5 }, (_, i) => place(x, flags, i)))
    // None is refused, because the balance is only a deduction: an order that finds it empty is
    // placed all the same and leaves more to pay.
    expect(answers.every((a) => a.code === 0)).toBe(true)
    const orders = answers.map(x.orderOf)
    // If two orders had both counted on the same 1,000, the sum would be 2,000.
    expect(orders.reduce((n, o) => n + (o[used] as number), 0)).toBe(1000)
    expect(x.me.user[key]).toBe(0)
    // An order fully covered by the balance has no pay link, so only those that still need payment
    // are paid. The balance must stay at 0 afterwards, as paying neither takes it again nor
    // returns it.
    for (const a of answers) if (a.data.is_need_pay) expect(await x.pay(a)).toMatchObject({ code: 0 })
    expect(x.me.user[key]).toBe(0)
  })
})

interface ReleaseCase {
  end: 'expire' | 'close'
  /** Makes the fixture; answers the order to place and what it holds, read before, during and after. */
  prepare: (x: Ctx) => Promise<{ order: () => Promise<Answer>; held: () => unknown[] }>
}

/**
 * A goods order is refused unless its address belongs to the buyer, so the record carries the test
 * user's id.
 */
function address(x: Ctx): string {
  x.s.state.addresses.push({ uuid: 'addr-1', user_id: x.me.user.id, consignee: '张三' })
  return 'addr-1'
}

/**
 * Fills the cart through the API and reads the line's id back from it. This happens before the
 * test takes its first reading, so only the order itself can change what `held` returns.
 */
async function shopOrder(x: Ctx) {
  x.me.user.redpack = 1000
  x.me.user.score = 500
  const addressId = address(x)
  await x.call('/cart-items', { product_uuid: 'prod-002', sku_id: 2001, total: 2 })
  const row = (await x.call('/cart-items')).data.list[0].id
  const sku = x.s.state.extra.shopProducts.find((p: Rec) => p.uuid === 'prod-002').skus[0]
  return {
    order: () => x.call('/shop/orders', { cart_item_ids: [row], address_id: addressId, is_use_redpack: 1, is_use_score: 1, pay_type: 'alipay' }),
    held: () => [sku.stock, x.me.user.redpack, x.me.user.score],
  }
}

const RELEASE_CASES: Array<[string, ReleaseCase]> = [
  [
    'an expired ranked-prize order: tickets, coins, points and coupon',
    {
      end: 'expire',
      prepare: async (x) => {
        x.me.user.redpack = 1000
        x.me.user.score = 500
        const a = x.act(RANKED_UUID)
        // The first call to `couponsOf` issues the welcome coupons, so it has to come before the
        // first reading. The chosen coupon needs a price of at least 5,000 cents, hence an order
        // of several tickets.
        const coupon = couponsOf(x.s.state, x.me.user.id).find((c) => c.base_coupon.title === '满50减8')!
        const usable = () => couponsOf(x.s.state, x.me.user.id).filter((c) => c.status === 1).length
        return {
          order: () => x.call('/yifanshang/orders', { room_id: a.rooms[0].id, pay_total: 3, coupon_id: coupon.id, is_use_redpack: 1, is_use_score: 1, paymentType: 'alipay' }),
          // The room's stock and the activity's total are read separately, because a release adds
          // to the first and recomputes the second from all rooms.
          held: () => [a.rooms[0].stock, a.stock, x.me.user.redpack, x.me.user.score, usable()],
        }
      },
    },
  ],
  [
    'an expired sweep order: cars and coins',
    {
      end: 'expire',
      // The order must leave something to pay, so it uses up the whole balance: the reading goes
      // from 2 cars and 1,000 coins to 0 and 0, then back.
      prepare: async (x) => {
        x.me.user.redpack = 1000
        const a = x.act(ZNET_UUID_2)
        return { order: () => x.call('/z_net/orders', { uuid: a.uuid, pay_total: 2, is_use_redpack: 1, is_use_score: 0 }), held: () => [a.stock, x.me.user.redpack] }
      },
    },
  ],
  [
    'an expired blind-box order: the box and coins',
    {
      end: 'expire',
      prepare: async (x) => {
        x.me.user.redpack = 1000
        const box = x.act(BOX_UUID).sets[0].boxes[4]
        return {
          order: () => x.call('/box/orders', { uuid: box.uuid, pay_total: 1, is_use_redpack: 1, is_use_score: 0, paymentType: 'alipay' }),
          held: () => [box.order_id, x.me.user.redpack],
        }
      },
    },
  ],
  ['a cancelled shop order: goods, coins and points', { end: 'close', prepare: shopOrder }],
  ['an expired shop order: goods, coins and points', { end: 'expire', prepare: shopOrder }],
  [
    'a cancelled exchange order: the product, points and the item given in exchange',
    {
      end: 'close',
      prepare: async (x) => {
        x.me.user.score = 500
        const addressId = address(x)
        const item = grantPrize(x.s.state, { user_id: x.me.user.id, activity: { title: '测试赏', activity_type: 'yifanshang' }, sku: { id: 1, title: '手办', thumb: '', money_price: 500 } })
        // The item and the points come to 1,000 at face value, so a product above 1,000 still
        // leaves money to pay. Without that the order would not wait and there would be nothing to
        // cancel.
        const product = x.s.state.extra.exchangeProducts.find((p: Rec) => p.money_price > 1000)
        return {
          order: () => x.call('/exchange/orders', { product_uuid: product.uuid, package_sku_ids: [item.id], address_id: addressId, is_use_score: 1, pay_type: 'alipay' }),
          held: () => [product.stock, x.me.user.score, item.union_status],
        }
      },
    },
  ],
]

describe('a waiting order gives back what it holds when it ends unpaid', () => {
  it.each(RELEASE_CASES)('%s', async (_, c) => {
    const x = setup()
    const { order, held } = await c.prepare(x)
    // `held` builds a new array of plain values on each call, so this reading does not change
    // along with the state.
    const before = held()
    const res = await order()
    expect(res).toMatchObject({ code: 0, data: { is_need_pay: true } })
    // Shows that placing the order took something; otherwise the equality after the release would
    // prove nothing.
    expect(held()).not.toEqual(before)
    const placed: Order = x.orderOf(res)
    if (c.end === 'close') expect(await x.call(`/orders/${placed.uuid}/close`, { reason: '不想要了' })).toMatchObject({ code: 0 })
    else await x.expire()
    expect(placed.state).toBe(3)
    expect(held()).toEqual(before)
    // Its pay link no longer pays it.
    expect(await x.pay(res)).toMatchObject({ code: 1, message: '订单已关闭' })
    // The refused payment must not take the returned stock or balances a second time.
    expect(held()).toEqual(before)
  })

  it('an order paid in time keeps what it holds', async () => {
    const x = setup()
    x.me.user.redpack = 1000
    const room = x.act(RANKED_UUID).rooms[0]
    const res = await x.call('/yifanshang/orders', { room_id: room.id, pay_total: 3, is_use_redpack: 1, is_use_score: 0, paymentType: 'alipay' })
    expect(await x.pay(res)).toMatchObject({ code: 0 })
    await x.expire()
    // The 3 tickets stay sold (30 down to 27) and the 1,000 coins stay spent, although the clock
    // has passed the hold: expiry only looks at orders still in state 1.
    expect([x.orderOf(res).state, room.stock, x.me.user.redpack]).toEqual([2, 27, 0])
  })
})
