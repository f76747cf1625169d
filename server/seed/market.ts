import { nextId, type Rec, type State, type User } from '../state'
import { timeText } from '../time'
import { grantPrize } from '../domain/cabinet'
import { moveCoins } from '../domain/ledger'
import { createListing } from '../routes/market'
import { RANKED_UUID, RANKED_UUID_2 } from './draws'

const IMG = '/api/media/img/vellora'

/** The fixed-price listing on the square (the README links to it). */
export const MARKET_LISTING_UUID = 'mkt1vellora01'
/** The bidding listing with its bids. */
export const MARKET_BIDDING_UUID = 'mkt2vellora01'
/** A listing already sold. */
export const MARKET_SOLD_UUID = 'mkt3vellora01'

/**
 * Seeded traders: they sell and bid on the market and write in the forum. They
 * have no phone, so nobody signs in as them, and their ids lie below the app's
 * own users (from 10001), which they leave alone.
 */
export const MARKET_TRADERS: ReadonlyArray<{ id: number; name: string }> = [
  { id: 9101, name: '阿澈' },
  { id: 9102, name: '小满' },
  { id: 9103, name: '南风' },
]

function trader(state: State, id: number, name: string): User {
  const user: User = {
    id,
    name,
    headimg: `${IMG}/avatar/default.png`,
    phone: '',
    email: '',
    gender: 0,
    birthday: '',
    city: '',
    invite_code: `V${id}`,
    inviter_id: null,
    score: 0,
    redpack: 50000,
    chip_count: 0,
    coupon_count: 0,
    invitees_count: 0,
    vip_status: 0,
    vip_level: 3,
    vip_end_at: '',
    working_activity: null,
  }
  state.users.push(user)
  return user
}

/** A prize of a seeded ranked draw, by its tier (0 = the top prize). */
function prizeOf(state: State, activityUuid: string, tier: number): { activity: Rec; sku: Rec } {
  const activity = state.activities.find((a) => a.uuid === activityUuid)
  const sku = activity?.rooms?.[0]?.skus?.[tier]
  if (!activity || !sku) throw new Error(`seeded draw ${activityUuid} has no prize ${tier}`)
  return { activity, sku }
}

function list(state: State, seller: User, uuid: string, prizes: Array<{ activity: string; tier: number; total: number }>, price: number, saleType: number, at: number): Rec {
  const items = prizes.map((p) => grantPrize(state, { user_id: seller.id, ...prizeOf(state, p.activity, p.tier), total: p.total, room_num: 1, source_type: 1 }))
  const made = createListing(state, { user_id: seller.id, ids: items.map((p) => p.id), money_price: price, sale_type: saleType })
  if (typeof made === 'string') throw new Error(made)
  made.uuid = uuid
  made.created_at = timeText(at)
  return made
}

/**
 * A few listings on the square by the seeded traders: one at a fixed price,
 * one for bids with two bids, and one already sold. The traders' balances are
 * what is left after the amounts the bids hold and the sale.
 */
export function seed(state: State): void {
  const [a, b, c] = MARKET_TRADERS.map((t) => trader(state, t.id, t.name))
  const hour = 3600_000
  const t0 = state.now()

  const sold = list(state, a, MARKET_SOLD_UUID, [{ activity: RANKED_UUID_2, tier: 2, total: 1 }], 5900, 0, t0 - 30 * hour)
  for (const p of state.packages.filter((p) => sold.package_ids.includes(p.id))) {
    p.user_id = c.id
    p.union_status = 'pending'
    p.union_status_text = '待处理'
  }
  sold.union_status = 'completed'
  sold.buyer_id = c.id
  sold.completed_at = timeText(t0 - 26 * hour)
  moveCoins(state, c, -5900, '集市购买')
  moveCoins(state, a, 5900, '集市出售')

  const bidding = list(
    state,
    b,
    MARKET_BIDDING_UUID,
    [
      { activity: RANKED_UUID, tier: 3, total: 2 },
      { activity: RANKED_UUID, tier: 4, total: 3 },
    ],
    9900,
    1,
    t0 - 5 * hour,
  )
  const bids: Array<[User, number, number]> = [
    [c, 8800, t0 - 4 * hour],
    [a, 9500, t0 - 2 * hour],
  ]
  for (const [bidder, amount, at] of bids) {
    moveCoins(state, bidder, -amount, '出价冻结')
    state.bids.push({
      id: nextId(state, 'bid'),
      resale_id: bidding.id,
      user_id: bidder.id,
      money_price: amount,
      score_price: 0,
      status: 1,
      complete_status: 0,
      created_at: timeText(at),
    })
  }

  list(state, a, MARKET_LISTING_UUID, [{ activity: RANKED_UUID, tier: 1, total: 1 }], 12800, 0, t0 - 1 * hour)
}
