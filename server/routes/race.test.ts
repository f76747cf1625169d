/*
 * Many requests at once for what is there a few times: each family takes it
 * exactly as often as it is there, through the same in-process path the app
 * uses, and never goes below nothing.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { newUser, token, type Rec } from '../state'
import { RANKED_UUID_2 } from '../seed/draws'
import { BOX_CARD_PRICES } from '../domain/blindBox'
import { grantPrize, nowText } from '../domain/cabinet'
import { freeTicketStock, grantFreeTickets } from './draws'
import { grantTreasureBox } from './assets'
import { shopProducts } from './cart'

type Answer = { code: number; data: any; message?: string }

/**
 * The login helper can be called repeatedly, since some races need 200 separate users and others
 * need a seller or a friend besides the main one.
 */
function setup() {
  const s = createStandIn({ log: () => undefined })
  const login = (phone: string) => {
    const user = newUser(s.state, phone, undefined)
    const t = token()
    s.state.tokens.set(t, user.id)
    return { user, t }
  }
  const me = login('13800138000')
  // Sends as the main user by POST unless told otherwise. The token comes before the method, so a
  // GET has to spell out both.
  const call = async (path: string, data?: unknown, t = me.t, method = 'POST'): Promise<Answer> =>
    (
      await s.request(`/api${path}`, {
        method,
        headers: { Authorization: t, 'Content-Type': 'application/json' },
        body: data === undefined ? undefined : JSON.stringify(data),
      })
    ).json()
  return { s, me, login, call }
}

type Ctx = ReturnType<typeof setup>

/**
 * One race over something scarce. The fixture is built first, then 200 requests start together,
 * and the number granted is checked against what is left. Both checks matter: a handler could
 * answer correctly yet take too much, or the reverse.
 */
interface RaceCase {
  /** How many of the 200 requests can be granted. */
  units: number
  /** Whether an answer granted the request (by default: code 0). */
  granted?: (a: Answer) => boolean
  /** Makes the fixture; answers the i-th request and what is left (0 once all is taken). */
  prepare: (x: Ctx) => Promise<{ take: (i: number) => Promise<Answer>; left: () => number }>
}

/** A pool-reward activity; its pools arrive as JSON text, as the task screens store them. */
function poolTask(x: Ctx, pool: Rec): () => number {
  // Replaces the whole task list with this one task. Its id is a number while the requests send
  // '301' as text.
  x.s.state.extra.nowTasks = [{ id: 301, task_type: 1, title: '集齐好礼', prize_pool: JSON.stringify([{ prize_title: '9.9奖池', ...pool }]) }]
  // Parses the text afresh on each call, because a claim is stored by rewriting it. A claim shows
  // either as a reward on the pool itself or as reward 1 on one of its rules, so one reader serves
  // both pool kinds; rule must therefore be an array, even an empty one.
  return () => {
    const p = JSON.parse(x.s.state.extra.nowTasks[0].prize_pool)[0]
    return Number(p.reward) > 0 || p.rule.some((r: Rec) => r.reward === 1) ? 0 : 1
  }
}

const RACES: Array<[string, RaceCase]> = [
  [
    'the last 3 units of a shop product, ordered by 200 buyers',
    {
      units: 3,
      prepare: async (x) => {
        // Some products may have no variants, so the first one with a non-empty list is used.
        const product = shopProducts(x.s.state).find((p) => Array.isArray(p.skus) && p.skus.length)!
        const sku = product.skus[0]
        // Set before the carts are filled. Putting an item in a cart reserves nothing, which is
        // why all 200 additions succeed with 3 in stock.
        sku.stock = 3
        const buyers = Array.from({ length: 200 }, (_, i) => {
          // The main user is buyer 0. The others get distinct numbers from the padded index, so
          // buyer 7 becomes 13900000007.
          const b = i === 0 ? x.me : x.login(`1390000${String(i).padStart(4, '0')}`)
          x.s.state.addresses.push({ uuid: `addr-${i}`, user_id: b.user.id, consignee: '张三', phone: '13800000000' })
          return b
        })
        const rows = await Promise.all(buyers.map((b) => x.call('/cart-items', { product_uuid: product.uuid, sku_id: sku.id, total: 1 }, b.t)))
        expect(rows.every((r) => r.code === 0)).toBe(true)
        // Finds each buyer's row by user, as the rows were added in parallel and their order
        // should not matter.
        const rowOf = (i: number) => x.s.state.extra.cartItems.find((r: Rec) => r.user_id === buyers[i].user.id).id
        const ids = buyers.map((_, i) => rowOf(i))
        return {
          take: (i) => x.call('/shop/orders', { cart_item_ids: [ids[i]], address_id: `addr-${i}`, is_use_redpack: 0, is_use_score: 0, pay_type: 'alipay' }, buyers[i].t),
          left: () => sku.stock,
        }
      },
    },
  ],
  [
    'one collect-pool reward',
    {
      units: 1,
      prepare: async (x) => {
        // The rule wants 3 and 5 and the records hold one of each, so the set is complete exactly
        // once.
        const left = poolTask(x, { rule: [{ rule_id: 'a', rule: '[3,5]', num: 1, records: { 3: 1, 5: 1 }, prize: { redpack: 500 } }] })
        return { take: () => x.call('/task/receive-reward-jp', { task_id: '301', prize_title: '9.9奖池', rule_id: 'a' }), left }
      },
    },
  ],
  [
    'one count-pool reward',
    {
      units: 1,
      prepare: async (x) => {
        // With no rules the claim can show up on the pool's own reward alone.
        const left = poolTask(x, { rule: [], records: { 3: 2, 5: 1 }, prize: { 3: { redpack: 500 } } })
        return { take: () => x.call('/task/receive-reward-ps', { task_id: '301', prize_title: '9.9奖池', match_count: 3 }), left }
      },
    },
  ],
  [
    'points for 3 prop cards',
    {
      units: 3,
      prepare: async (x) => {
        // Exactly three times the price, so the points end at 0. A fourth card would need points
        // that are not there.
        x.me.user.score = BOX_CARD_PRICES.show_box * 3
        return { take: () => x.call('/box-cards/exchange', { type: 'show_box' }), left: () => x.me.user.score }
      },
    },
  ],
  [
    'points for 3 coupons',
    {
      units: 3,
      prepare: async (x) => {
        // A coupon costs 100 points here, so 300 points buy three and leave 0.
        x.me.user.score = 300
        return { take: () => x.call('/coupons/coupon-score/pick', { total: 1 }), left: () => x.me.user.score }
      },
    },
  ],
  [
    'fragments for 3 coupons',
    {
      units: 3,
      prepare: async (x) => {
        // 599 fragments pay for three coupons at 150 each and leave 149, one short of a fourth.
        // Rounding down turns that remainder into 0 coupons left.
        x.me.user.chip_count = 450 + 149
        return { take: () => x.call('/coupons/coupon-chip/pick', { total: 1 }), left: () => Math.floor(x.me.user.chip_count / 150) }
      },
    },
  ],
  [
    'a redeem code, once per user',
    {
      units: 1,
      prepare: async (x) => ({
        take: () => x.call('/code/use', { code: 'VELLORA2027' }),
        // Goes to −1 if the code hands out a second coupon, so granting twice fails as clearly as
        // granting none.
        left: () => 1 - x.s.state.coupons.filter((c) => c.user_id === x.me.user.id && c.offer_id === 'coupon-free').length,
      }),
    },
  ],
  [
    '3 free ranked-prize chances',
    {
      units: 3,
      prepare: async (x) => {
        // The chances are the scarce thing in this race, counted down by one for each free order.
        grantFreeTickets(x.s.state, x.me.user.id, 'yifanshang', RANKED_UUID_2, 3)
        const room = x.s.state.activities.find((a) => a.uuid === RANKED_UUID_2)!.rooms[0]
        return {
          take: () => x.call('/yifanshang/free-orders', { room_id: room.id }),
          left: () => freeTicketStock(x.s.state, x.me.user.id, 'yifanshang', RANKED_UUID_2),
        }
      },
    },
  ],
  [
    'a finished daily task',
    {
      units: 1,
      // Compares with exactly 100: a reward paid twice would make 200 and count as still left.
      prepare: async (x) => ({ take: () => x.call('/task/daily-task/receive-reward', { task_id: 'daily-1' }), left: () => (x.me.user.redpack === 100 ? 0 : 1) }),
    },
  ],
  [
    'a treasure box',
    {
      units: 1,
      prepare: async (x) => {
        const box = grantTreasureBox(x.s.state, x.me.user.id)
        // Reads the box record that was granted, whose status leaves 'pending' once it is opened.
        return { take: () => x.call('/asset/treasure-boxes/open', { package_sku_ids: [box.id] }), left: () => (box.union_status === 'pending' ? 1 : 0) }
      },
    },
  ],
  [
    'an item released for fragments',
    {
      units: 1,
      prepare: async (x) => {
        // The recycle price is what the release credits, so one release gives 300 fragments and a
        // second would give 600.
        const item = grantPrize(x.s.state, { user_id: x.me.user.id, activity: { title: '测试赏', activity_type: 'yifanshang' }, sku: { id: 1, title: '手办', thumb: '', money_price: 500, recycle_price: 300 } })
        return { take: () => x.call('/asset/release/confirm', { package_sku_ids: [item.id] }), left: () => (x.me.user.chip_count === 300 ? 0 : 1) }
      },
    },
  ],
  [
    'closing a waiting order gives its goods back once',
    {
      units: 1,
      prepare: async (x) => {
        const product = shopProducts(x.s.state).find((p) => Array.isArray(p.skus) && p.skus.length)!
        const sku = product.skus[0]
        const stock = sku.stock
        x.s.state.addresses.push({ uuid: 'addr-1', user_id: x.me.user.id, consignee: '张三', phone: '13800000000' })
        await x.call('/cart-items', { product_uuid: product.uuid, sku_id: sku.id, total: 2 })
        const row = x.s.state.extra.cartItems[0].id
        const placed = await x.call('/shop/orders', { cart_item_ids: [row], address_id: 'addr-1', is_use_redpack: 0, is_use_score: 0, pay_type: 'alipay' })
        const uuid = x.s.state.orders.find((o) => o.id === placed.data.order.id)!.uuid
        expect(sku.stock).toBe(stock - 2)
        // The order took 2 units, so this starts at 1, reaches 0 after one close and would fall to
        // −1 if the goods came back twice.
        return { take: () => x.call(`/orders/${uuid}/close`, { reason: '不想要了' }), left: () => (stock - sku.stock) / 2 }
      },
    },
  ],
  [
    'one listing, bought by 200 buyers',
    {
      units: 1,
      prepare: async (x) => {
        const item = grantPrize(x.s.state, { user_id: x.me.user.id, activity: { title: '测试赏', activity_type: 'yifanshang' }, sku: { id: 1, title: '手办', thumb: '', money_price: 5000 } })
        const made = await x.call('/market/resale/batch/sale', { ids: [item.id], money_price: 2500, sale_type: 0 })
        expect(made.code).toBe(0)
        const buyers = Array.from({ length: 200 }, (_, i) => {
          const b = x.login(`1370000${String(i).padStart(4, '0')}`)
          // Each buyer can afford the listing exactly once, so the refusals come from the listing
          // being gone and not from missing balance.
          b.user.redpack = 2500
          return b
        })
        return {
          take: (i) => x.call('/asset/resale-order/confirm', { resale_id: made.data.info.id }, buyers[i].t),
          // Adds two conditions that must both be zero: the item has left the seller, and no
          // buyer's balance went negative.
          left: () => (item.user_id === x.me.user.id ? 1 : 0) + buyers.filter((b) => b.user.redpack < 0).length,
        }
      },
    },
  ],
  [
    'bids on an auction with coins for 3',
    {
      units: 3,
      // Without the coins for a bid the answer asks for a top-up instead.
      granted: (a) => a.code === 0 && a.data.is_need_pay === 0,
      prepare: async (x) => {
        // The item belongs to another user, so the main user bids as an outsider.
        const seller = x.login('13700000001')
        const item = grantPrize(x.s.state, { user_id: seller.user.id, activity: { title: '测试赏', activity_type: 'yifanshang' }, sku: { id: 1, title: '手办', thumb: '', money_price: 5000 } })
        const made = await x.call('/market/resale/batch/sale', { ids: [item.id], money_price: 1000, sale_type: 1 }, seller.t)
        expect(made.code).toBe(0)
        // Coins for three bids of 1000. The other 197 requests still answer code 0, which is why
        // granted looks at is_need_pay as well.
        x.me.user.redpack = 3000
        return { take: () => x.call('/asset/resale-order/bidding', { resale_id: made.data.info.id, money_price: 1000 }), left: () => x.me.user.redpack / 1000 }
      },
    },
  ],
  [
    'withdrawals of a balance for 2',
    {
      units: 2,
      prepare: async (x) => {
        // Two withdrawals of 10000 empty the balance; a third one granted would push the result to
        // −1.
        x.me.user.redpack = 20000
        x.s.state.listings.push({ id: 9, user_id: x.me.user.id, union_status: 'completed', money_price: 50000 })
        return { take: () => x.call('/balance/withdraw', { withdraw_type: 'alipay', value: 10000, account: 'a@b.c' }), left: () => x.me.user.redpack / 10000 }
      },
    },
  ],
  [
    "a member's daily reward",
    {
      units: 1,
      prepare: async (x) => {
        x.me.user.score = 1000
        x.s.state.extra.matchGames = [{ user_id: x.me.user.id, game_status: 1, created_at: nowText(x.s.state) }]
        // Any balance at all counts as rewarded here, so a double payment shows in the number of
        // granted answers rather than in this value.
        return { take: () => x.call('/vip/daily/reward', { vip_level: 2 }), left: () => (x.me.user.redpack > 0 ? 0 : 1) }
      },
    },
  ],
  [
    "a member's level reward",
    {
      units: 1,
      prepare: async (x) => {
        x.me.user.score = 1000
        // The balance starts empty, and a single level reward brings it to exactly 1000.
        return { take: () => x.call('/vip/up-level/reward', { vip_level: 2 }), left: () => (x.me.user.redpack === 1000 ? 0 : 1) }
      },
    },
  ],
  [
    'a gift of one item',
    {
      units: 1,
      prepare: async (x) => {
        const friend = x.login('13700000002')
        const item = grantPrize(x.s.state, { user_id: x.me.user.id, activity: { title: '测试赏', activity_type: 'yifanshang' }, sku: { id: 1, title: '手办', thumb: '', money_price: 5000 } })
        return {
          take: () => x.call('/asset/gift/confirm', { package_sku_ids: [item.id], receiver_id: friend.user.id }),
          // Zero needs both the item in the friend's hands and a single gift record. A second
          // record for the same item would leave 1 over.
          left: () => (item.user_id === friend.user.id ? 0 : 1) + ((x.s.state.extra.giftRecords as Rec[]).length - 1),
        }
      },
    },
  ],
  [
    'a daily sign-in',
    {
      units: 1,
      prepare: async (x) => {
        // The reward is read before signing in and serves as the unit: a score of one reward gives
        // 0, two give −1.
        const reward = (await x.call('/clock-in', undefined, x.me.t, 'GET')).data.today_reward
        return { take: () => x.call('/clock-in', {}), left: () => 1 - x.me.user.score / reward }
      },
    },
  ],
  [
    'a top-up paid 200 times through its pay page credits once',
    {
      units: 200,
      // All 200 confirmations are answered with code 0, since repeating a payment is no error.
      // What must happen once is the credit of 1000.
      prepare: async (x) => {
        const res = await x.call('/asset/redpack-order/confirm', { sku_id: 1, paymentType: 'alipay' })
        const link = new URL(res.data.pay_config.expend)
        const ticket = link.searchParams.get('ticket')
        const pay = () => x.s.request(`${link.pathname}/confirm`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ticket }) }).then((r) => r.json())
        return { take: pay, left: () => 1 - x.me.user.redpack / 1000 }
      },
    },
  ],
]

describe('200 requests at once take what is there exactly once', () => {
  // Every case runs on a new app, so no race sees what another has used up.
  it.each(RACES)('%s', async (_, c) => {
    const x = setup()
    const { take, left } = await c.prepare(x)
    // All 200 requests are started before any answer is awaited, so they interleave wherever a
    // handler waits. A handler that checks, waits and then takes would grant too many here.
    const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => take(i)))
    const granted = c.granted ?? ((a: Answer) => a.code === 0)
    expect(answers.filter(granted)).toHaveLength(c.units)
    // The rest are refusals, not failures.
    expect(answers.filter((a) => a.code !== 0).every((a) => a.code > 0 && a.code < 500 && typeof a.message === 'string')).toBe(true)
    // Catches both directions: more than 0 means something was not taken, less than 0 means it was
    // taken too often.
    expect(left()).toBe(0)
  })
})
