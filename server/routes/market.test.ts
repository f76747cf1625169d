import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app'
import { grantPrize } from '../domain/cabinet'
import { markOrderPaid } from '../pay-links'
import { ORDER_HOLD_MS } from '../domain/holds'
import { LISTING_HELD } from './market'
import type { Rec } from '../state'

let s: StandIn
/**
 * Latest login code by phone number. It outlives a case, but a new request for the same phone
 * overwrites the old entry.
 */
const codes = new Map<string, string>()

beforeEach(() => {
  s = createStandIn({
    log: (line) => {
      // The log line is where the tests get the code from; if its wording stops matching, `login`
      // sends no code and fails.
      const m = /phone code for (\d+): (\d+)/.exec(line)
      if (m) codes.set(m[1], m[2])
    },
  })
})

/**
 * Answers the parsed envelope and drops the HTTP status, so refusals are read from `code`. An
 * empty token leaves the Authorization header out.
 */
async function call(token: string, method: string, path: string, data?: unknown) {
  const res = await s.request(`/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: data === undefined ? undefined : JSON.stringify(data),
  })
  return (await res.json()) as { code: number; data: any; message?: string }
}

/** Logs a user in; answers the token and the user record. */
async function login(phone: string, redpack = 0) {
  // Must come first: handling this request logs the code that the next call reads from `codes`.
  await call('', 'POST', '/login/phone-code', { phone })
  const res = await call('', 'POST', '/login/app/with-phone-code', { phone, phone_code: codes.get(phone), inviter: '' })
  const user = s.state.users.find((u) => u.phone === phone)!
  // Overwrites the balance outright, so the sums expected later start from exactly this figure.
  user.redpack = redpack
  return { token: res.data.token as string, user }
}

/**
 * Puts an item straight into the user's cabinet, ready to be listed. The record returned is the
 * one trades change, so a case can keep it and check its owner and status afterwards.
 */
function prize(userId: number, title = '手办A'): Rec {
  return grantPrize(s.state, { user_id: userId, activity: { title: '测试赏', activity_type: 'yifanshang' }, sku: { id: 1, title, thumb: 'https://img.example/a.png', money_price: 5000 } })
}

/**
 * `sale_type` 0 sells at a fixed price, 1 takes bids.
 */
async function publish(token: string, ids: number[], money_price: number, sale_type = 0) {
  return call(token, 'POST', '/market/resale/batch/sale', { ids, money_price, sale_type })
}

describe('market stand-in: fixed price', () => {
  it('a listing takes the item out of play, shows on the square and moves it to the buyer on purchase', async () => {
    const a = await login('13800000001')
    const b = await login('13800000002', 3000)
    const item = prize(a.user.id)
    const made = await publish(a.token, [item.id], 2500)
    expect(made.code).toBe(0)
    expect(item.union_status).toBe('resale_pending')

    const square = await call(b.token, 'GET', '/asset/resales?status=all&page=1&per_page=4&search_tit=')
    // Newest first, above the seeded listings.
    expect(square.data.list[0]).toEqual(expect.objectContaining({ id: made.data.info.id, union_status: 'pending', money_price: 2500, user: expect.objectContaining({ id: a.user.id }) }))
    expect(square.data.list.filter((l: Rec) => l.user.id === a.user.id)).toHaveLength(1)
    // The search compares the whole listing id or looks inside item titles; neither matches this
    // term.
    expect((await call(b.token, 'GET', '/asset/resales?status=all&search_tit=%E6%97%A0')).data.list).toEqual([])

    const bought = await call(b.token, 'POST', '/asset/resale-order/confirm', { resale_id: made.data.info.id })
    expect(bought.code).toBe(0)
    expect(item).toMatchObject({ user_id: b.user.id, union_status: 'pending' })
    // The seller goes from 0 to 2500 and the buyer from 3000 to 500: the full price changes hands.
    expect([a.user.redpack, b.user.redpack]).toEqual([2500, 500])
    const mine = await call(a.token, 'GET', '/asset/resale-list/sale?page=1&per_page=4')
    expect(mine.data.list[0]).toMatchObject({ union_status: 'completed', union_status_text: '已售出' })
    const detail = await call(a.token, 'GET', `/asset/resales/${made.data.info.uuid}`)
    expect(detail.data.info.buyer).toMatchObject({ id: b.user.id })
    // This list covers listings the user bought or bid on, so a direct purchase appears without
    // any bid.
    expect((await call(b.token, 'GET', '/asset/resale-list/my')).data.list).toHaveLength(1)
  })

  // Both users get the same balance. With 10000 the seller could afford the 2500, so the refusal
  // comes from ownership, which is checked first; with 100 the buyer is short.
  it.each([
    ['own listing', 'seller', 10_000, '不能参与自己发布的转售'],
    ['short balance', 'buyer', 100, '余额不足，请先充值'],
  ])('refuses a purchase of an %s', async (_, who, balance, message) => {
    const a = await login('13800000001', balance)
    const b = await login('13800000002', balance)
    const made = await publish(a.token, [prize(a.user.id).id], 2500)
    const res = await call(who === 'seller' ? a.token : b.token, 'POST', '/asset/resale-order/confirm', { resale_id: made.data.info.id })
    expect(res).toMatchObject({ code: 1, message })
  })

  // A price must be a positive whole number of JSON type number, so the text '12' is refused
  // although it reads as one.
  it.each([
    ['a fractional amount', 1234.5],
    ['zero', 0],
    ['text', '12'],
  ])('refuses to list at %s', async (_, price) => {
    const a = await login('13800000001')
    const item = prize(a.user.id)
    const res = await call(a.token, 'POST', '/market/resale/batch/sale', { ids: [item.id], money_price: price, sale_type: 0 })
    expect(res).toMatchObject({ code: 1, message: '请输入正确的金额' })
    // The price is checked before any item is marked, so a refusal leaves the item free to list.
    expect(item.union_status).toBe('pending')
  })

  it("refuses another user's item and an item already listed", async () => {
    const a = await login('13800000001')
    const b = await login('13800000002')
    const item = prize(a.user.id)
    // Someone else's item gets the same answer as one that doesn't exist.
    expect((await publish(b.token, [item.id], 100)).message).toBe('物品不存在')
    await publish(a.token, [item.id], 100)
    expect((await publish(a.token, [item.id], 100)).message).toBe('只有待处理的物品可以转售')
  })

  it('the seller withdraws: the item is back and nobody can buy', async () => {
    const a = await login('13800000001')
    const b = await login('13800000002', 9999)
    const item = prize(a.user.id)
    const made = await publish(a.token, [item.id], 100)
    // To anyone but the seller the listing answers as not found, and it stays open for the
    // seller's own call next.
    expect((await call(b.token, 'PUT', `/asset/resales/${made.data.info.uuid}`, { type: 'close', sale_type: 0 })).code).toBe(404)
    expect((await call(a.token, 'PUT', `/asset/resales/${made.data.info.uuid}`, { type: 'close', sale_type: 0 })).code).toBe(0)
    expect(item.union_status).toBe('pending')
    expect((await call(b.token, 'POST', '/asset/resale-order/confirm', { resale_id: made.data.info.id })).message).toBe('转售已取消')
  })
})

describe('market stand-in: bidding', () => {
  it('a short balance answers is_need_pay without a bid; bids hold the amount until withdrawn or lost', async () => {
    const a = await login('13800000001')
    const b = await login('13800000002', 1000)
    const c = await login('13800000003', 5000)
    const item = prize(a.user.id)
    const made = await publish(a.token, [item.id], 800, 1)
    const id = made.data.info.id

    // 1500 asked against a balance of 1000 leaves 500 to pay. This is a successful answer, not a
    // refusal, and nothing is held.
    expect((await call(b.token, 'POST', '/asset/resale-order/bidding', { resale_id: id, money_price: 1500, score_price: 0 })).data).toMatchObject({ is_need_pay: 1, need_money: 500 })
    expect(s.state.bids.filter((x) => x.resale_id === id)).toHaveLength(0)

    await call(b.token, 'POST', '/asset/resale-order/bidding', { resale_id: id, money_price: 900, score_price: 0 })
    await call(c.token, 'POST', '/asset/resale-order/bidding', { resale_id: id, money_price: 1200, score_price: 0 })
    await call(c.token, 'POST', '/asset/resale-order/bidding', { resale_id: id, money_price: 1300, score_price: 0 })
    // A second bid doesn't replace the first; both stay held. The first bidder has 1000 - 900 =
    // 100, the second 5000 - 1200 - 1300 = 2500.
    expect([b.user.redpack, c.user.redpack]).toEqual([100, 2500])
    const bids = (await call(a.token, 'GET', `/asset/resale-price?resale_id=${id}`)).data.list
    expect(bids.map((x: Rec) => x.money_price)).toEqual([1300, 1200, 900])

    expect((await call(b.token, 'PUT', '/asset/resale-order/cancle', { id: bids[0].id })).code).toBe(404)
    expect((await call(c.token, 'PUT', '/asset/resale-order/cancle', { id: bids[0].id })).code).toBe(0)
    // The withdrawn 1300 returns to 2500; the same bidder's 1200 stays held.
    expect(c.user.redpack).toBe(3800)

    expect((await call(b.token, 'POST', '/asset/resale-order/chose', { id: bids[1].id })).code).toBe(404)
    expect((await call(a.token, 'POST', '/asset/resale-order/chose', { id: bids[1].id })).code).toBe(0)
    // The seller receives the winning 1200 and the loser gets 900 back. The winner stays at 3800
    // because the amount was already taken when bidding.
    expect([a.user.redpack, b.user.redpack, c.user.redpack]).toEqual([1200, 1000, 3800])
    expect(item).toMatchObject({ user_id: c.user.id, union_status: 'pending' })
    const after = (await call(a.token, 'GET', `/asset/resale-price?resale_id=${id}`)).data.list
    // Newest first: 1300 was withdrawn (4), 1200 won and keeps its active status with the deal
    // mark (1, 2), 900 lost and was released (3).
    expect(after.map((x: Rec) => [x.status, x.complete_status])).toEqual([
      [4, 0],
      [1, 2],
      [3, 0],
    ])
  })

  // The bid takes the balance from 1000 to 300, and closing the listing returns the 700.
  it('withdrawing a bidding listing gives every held bid back', async () => {
    const a = await login('13800000001')
    const b = await login('13800000002', 1000)
    const made = await publish(a.token, [prize(a.user.id).id], 100, 1)
    await call(b.token, 'POST', '/asset/resale-order/bidding', { resale_id: made.data.info.id, money_price: 700, score_price: 0 })
    await call(a.token, 'PUT', `/asset/resales/${made.data.info.uuid}`, { type: 'close', sale_type: 1 })
    expect(b.user.redpack).toBe(1000)
  })
})

describe('market stand-in: older listing purchase', () => {
  it('hands out a pay link; the paid order sells the listing to the payer', async () => {
    const a = await login('13800000001')
    const b = await login('13800000002')
    const item = prize(a.user.id)
    const made = await publish(a.token, [item.id], 2500)
    const res = await call(b.token, 'POST', `/asset/resales/${made.data.info.uuid}/order`, {})
    expect(res.data).toMatchObject({ is_need_pay: true, payment_type: 'xzpay', pay_config: { expend: expect.stringContaining('/api/pay/page/') } })
    // Reports the payment directly instead of opening the link; the market's paid-order handler
    // then moves the item and pays the seller.
    markOrderPaid(s.state, s.state.orders.find((o) => o.id === res.data.order.id)!)
    expect(item.user_id).toBe(b.user.id)
    expect(a.user.redpack).toBe(2500)
  })
})

describe('market stand-in: one listing sells once', () => {
  it('of 20 concurrent buyers one gets it; the waiting order holds it until it expires', async () => {
    const a = await login('13800000001')
    // Logins may overlap because codes are kept by phone, and each buyer has a different number.
    const buyers = await Promise.all(Array.from({ length: 20 }, (_, i) => login(`1390000${String(i).padStart(4, '0')}`, 5000)))
    const item = prize(a.user.id)
    const made = (await publish(a.token, [item.id], 2500)).data.info
    // Even buyers ask for a pay-link order, odd ones buy from their balance, so both purchase
    // paths compete for one listing.
    const tries = buyers.map((b, i) =>
      i % 2 === 0 ? call(b.token, 'POST', `/asset/resales/${made.uuid}/order`, {}) : call(b.token, 'POST', '/asset/resale-order/confirm', { resale_id: made.id }),
    )
    const answers = await Promise.all(tries)
    const won = answers.findIndex((x) => x.code === 0)
    expect(answers.filter((x) => x.code === 0)).toHaveLength(1)
    // Losers are told the listing is held, not sold, which means a pay-link order won; the steps
    // below rely on that order.
    expect(new Set(answers.filter((x) => x.code !== 0).map((x) => x.message))).toEqual(new Set([LISTING_HELD]))
    // The holder asking again gets the same order; the seller cannot withdraw it meanwhile.
    const again = await call(buyers[won].token, 'POST', `/asset/resales/${made.uuid}/order`, {})
    expect(again.data.order).toEqual(answers[won].data.order)
    expect(await call(a.token, 'PUT', `/asset/resales/${made.uuid}`, { type: 'close', sale_type: 0 })).toMatchObject({ code: 1, message: LISTING_HELD })

    const start = Date.now()
    s.state.now = () => start + ORDER_HOLD_MS + 1
    // The next buyer in the ring; the modulo turns 20 into 0 if the last one won.
    const late = buyers[(won + 1) % 20]
    expect(await call(late.token, 'POST', '/asset/resale-order/confirm', { resale_id: made.id })).toMatchObject({ code: 0 })
    const first = s.state.orders.find((o) => o.id === answers[won].data.order.id)!
    expect(first.state).toBe(3)
    // A payment arriving after expiry is turned down, so the listing isn't sold a second time.
    expect(markOrderPaid(s.state, first)).toBe(false)
    expect(item.user_id).toBe(late.user.id)
    expect(a.user.redpack).toBe(2500)
    // Only the late buyer's 2500 has left the balances: 100000 - 2500 = 97500. The expired order
    // took nothing.
    expect(buyers.reduce((n, b) => n + b.user.redpack, 0)).toBe(20 * 5000 - 2500)
  })
})

describe('web market page', () => {
  it('greets the user of a valid token with the escaped name and lists what is on sale', async () => {
    const a = await login('13800000001')
    await publish(a.token, [prize(a.user.id, '<b>手办</b>').id], 2500)
    // The greeting prefers the name in `userInfo` over the stored one, so markup passed there must
    // come out escaped.
    const info = encodeURIComponent(JSON.stringify({ name: '<img src=x onerror=alert(1)>' }))
    const res = await s.request(`/api/market/web?token=${a.token}&userInfo=${info}`)
    const html = await res.text()
    expect(res.headers.get('referrer-policy')).toBe('no-referrer')
    // Escaping writes character codes, so `<` becomes 60 and `>` becomes 62, while `=` and the
    // brackets stay as they are.
    expect(html).toContain('欢迎，&#60;img src=x onerror=alert(1)&#62;')
    expect(html).toContain('&#60;b&#62;手办&#60;/b&#62; x1')
    // The page's own pictures quote their `src`, so this unquoted form could only come from the
    // name.
    expect(html).not.toContain('<img src=x')
    expect(html).not.toContain(a.token)

    // An unknown token still gets the page, but without a greeting, whatever `userInfo` says.
    const anon = await (await s.request('/api/market/web?token=nope&userInfo=%7B%7D')).text()
    expect(anon).toContain('未登录')
  })
})
