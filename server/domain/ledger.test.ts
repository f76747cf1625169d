/*
 * Checks that coins and points never move without a ledger line, in two ways. The first test walks
 * one signed-in user through top-ups, draws, a game, shipping and the market, then compares the
 * sum of the lines with the balances. Its steps run in order and depend on each other, since early
 * ones supply the coins, points, prize and address that later ones use. The second test reads the
 * source files and looks for direct writes to a balance.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { signedInByPhone, firstUser } from '../testing'
import { markOrderPaid } from '../pay-links'
import { FUDAI_UUID, RANKED_UUID, ZEGG_UUID } from '../seed/draws'
import { MARKET_BIDDING_UUID, MARKET_LISTING_UUID, MARKET_TRADERS } from '../seed/market'
import { MATCH_UUID } from '../seed/match'
import type { Rec, State, User } from '../state'
import { closeOrder } from './holds'
import { walletOf } from './ledger'

/** What the user's lines of a ledger add up to: income in, everything else out. */
function ledgerSum(state: State, user: User, ledger: 'coinLedger' | 'scoreLedger'): number {
  // `value` is positive in both directions, so `type` gives the sign: an income of 500 and an
  // expense of 200 add up to 300.
  return walletOf(state)[ledger].filter((l) => l.user_id === user.id).reduce((n, l) => n + (l.type === 1 ? l.value : -l.value), 0)
}

/**
 * The coin balance the market traders start with. No ledger line stands for it, so it is
 * subtracted before their lines are compared.
 */
const TRADER_OPENING = 50000

describe('coin and points ledgers of the stand-in', () => {
  it('every movement of a walk writes its line: the lines add up to the balances', async () => {
    const { s, call } = await signedInByPhone()
    const state = s.state
    const user = firstUser(state)
    const activity = (uuid: string) => state.activities.find((a) => a.uuid === uuid)!
    // Marks the order paid directly in the state, without going through a pay page.
    const pay = (id: number) => markOrderPaid(state, state.orders.find((o) => o.id === id)!)
    // Fails on the spot with the method, path and answer text, so a broken step of the long walk
    // is named where it happens.
    const ok = async (method: string, path: string, data?: unknown) => {
      const res = await call(method, path, data)
      expect(res, `${method} ${path}: ${res.message}`).toMatchObject({ code: 0 })
      return res.data
    }

    // Coins and points bought with money, the sign-in, and a prop card bought with points.
    pay((await ok('POST', '/asset/redpack-order/confirm', { sku_id: 6, paymentType: 'alipay', money_price: null })).order.id)
    pay((await ok('POST', '/asset/score-order/confirm', { sku_id: 2, paymentType: 'alipay' })).order.id)
    await ok('POST', '/clock-in')
    await ok('POST', '/box-cards/exchange', { type: 'exclude_box' })

    // A ranked ticket and lucky-bag draws paid from the balance (the bag's points and coin prizes come back as lines too).
    const room = activity(RANKED_UUID).rooms[0]
    await ok('POST', '/yifanshang/orders', { room_id: room.id, pay_total: 1, is_use_redpack: 1, is_use_score: 0 })
    // The lucky bag is bought through a page session, so its `page_uuid` has to be fetched before
    // the order.
    const page = (await ok('POST', '/fudai/change', { fudai_id: activity(FUDAI_UUID).id })).page_uuid
    await ok('POST', '/fudai/order/confirm', { page_uuid: page, total: 3, is_use_redpack: 1, is_use_score: 0 })
    // An order left to pay beyond the balance holds the balance, and gives it back when it is closed unpaid.
    const held = await ok('POST', '/yifanshang/orders', { room_id: activity(RANKED_UUID).rooms[1].id, pay_total: 20, is_use_redpack: 1, is_use_score: 0 })
    // Something is still left to pay, so the order has taken the entire balance.
    expect(user.redpack).toBe(0)
    // The steps below pay from the balance, so the coins have to come back here first.
    expect(closeOrder(state, state.orders.find((o) => o.id === held.order.id)!)).toBe(true)
    // A lucky capsule paid from the balance.
    await ok('POST', '/z_egg/orders', { room_id: activity(ZEGG_UUID).rooms[0].id, pay_total: 1, is_use_redpack: 1, is_use_score: 0 })

    // A game paid with points and the balance.
    await ok('POST', '/match/orders', { room_id: activity(MATCH_UUID).room.id, is_use_redpack: 1, is_use_score: 1 })

    // Shipping the won prize, paid from the balance.
    await ok('POST', '/addresses', { consignee: '张三', phone: '13800000000', province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号', is_default: 1 })
    // Relies on the draws above having put at least one prize, still pending, into the user's
    // cabinet.
    const item = state.packages.find((p: Rec) => p.user_id === user.id && p.union_status === 'pending')!
    // The address was added just before, so it is the last one in the state.
    await ok('POST', '/delivery/orders', { package_sku_ids: [item.id], deliver_type: 'express', carriage_type: 1, coupon_id: 0, is_use_redpack: 1, address_id: state.addresses.at(-1)!.uuid })

    // The market: a purchase, a bid held and withdrawn, a bid held and then let go when the seller takes another.
    const listing = (uuid: string) => state.listings.find((l) => l.uuid === uuid)!
    await ok('POST', '/asset/resale-order/confirm', { resale_id: listing(MARKET_LISTING_UUID).id })
    const bidding = listing(MARKET_BIDDING_UUID)
    const bid = await ok('POST', '/asset/resale-order/bidding', { resale_id: bidding.id, money_price: 9600 })
    // Withdrawing the first bid and losing the second cover two different refunds, each with its
    // own description in the ledger.
    await ok('PUT', '/asset/resale-order/cancle', { id: bid.info.id })
    await ok('POST', '/asset/resale-order/bidding', { resale_id: bidding.id, money_price: 9700 })
    const other = state.bids.find((b) => b.resale_id === bidding.id && b.user_id !== user.id && b.status === 1)!
    const seller = state.users.find((u) => u.id === bidding.user_id)!
    // Only the seller can be the one choosing a bid here, and `call` acts as the walking user, so
    // the seller gets a token of their own and the request is sent directly.
    state.tokens.set('seller-token', seller.id)
    const chose = await s.request('/api/asset/resale-order/chose', { method: 'POST', headers: { Authorization: 'seller-token', 'Content-Type': 'application/json' }, body: JSON.stringify({ id: other.id }) })
    expect((await chose.json()).code).toBe(0)

    const coins = walletOf(state).coinLedger.filter((l) => l.user_id === user.id)
    // `arrayContaining` asks for each of these descriptions and allows others, such as the lines
    // of coin prizes, which depend on the draw.
    expect(coins.map((l) => l.description)).toEqual(expect.arrayContaining(['余额充值', '一番赏购买', '一番赏购买退回', '幸运扭蛋购买', '对对碰游戏', '发货运费', '集市购买', '出价冻结', '取消出价退回', '出价退回']))
    expect(walletOf(state).scoreLedger.filter((l) => l.user_id === user.id).map((l) => l.description)).toEqual(
      expect.arrayContaining(['积分充值', '每日签到', '对对碰游戏', '兑换排除卡']),
    )
    // Keeps the comparison below from passing as 0 against 0.
    expect(user.redpack).toBeGreaterThan(0)
    expect(ledgerSum(state, user, 'coinLedger')).toBe(user.redpack)
    expect(ledgerSum(state, user, 'scoreLedger')).toBe(user.score)
    for (const t of MARKET_TRADERS) {
      const trader = state.users.find((u) => u.id === t.id)!
      // A trader who ends with 59,600 must have lines that add up to 9,600.
      expect(ledgerSum(state, trader, 'coinLedger'), trader.name).toBe(trader.redpack - TRADER_OPENING)
    }
  })

  it('no code of the stand-in writes a coin balance or points but the ledger step', () => {
    const root = join(__dirname, '..')
    // Walks the folders recursively and returns paths relative to the root, leaving out test
    // files, which set balances freely for their fixtures.
    const files = (dir: string): string[] =>
      readdirSync(join(root, dir), { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? files(join(dir, e.name)) : e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [join(dir, e.name)] : [],
      )
    // The pattern matches `=`, `+=` and `-=` after `.redpack` or `.score`, but not comparisons
    // with `==` or `===`. The exempt `t.score = 0` clears the price of a free draw, not a user's
    // points.
    const writes = files('.')
      .filter((f) => f !== join('domain', 'ledger.ts') && f !== 'testing.ts')
      .flatMap((f) =>
        readFileSync(join(root, f), 'utf8')
          .split('\n')
          .filter((line) => /\.(redpack|score)\s*(\+=|-=|=(?!=))/.test(line) && !/\bt\.score = 0\b/.test(line))
          .map((line) => `${f}: ${line.trim()}`),
      )
    // Comparing with an empty list makes a failure print each offending file and line.
    expect(writes).toEqual([])
  })
})
