/*
 * Exercises coupon claims and the account deletion request as a user signed in by phone, with a
 * new app before each test. Balances are set on the user record so that a claim falls just short
 * of its price or meets it exactly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { signedInByPhone, type Call, firstUser } from '../testing'

let s: StandIn
let call: Call

beforeEach(async () => {
  ;({ s, call } = await signedInByPhone())
})

describe('coupon claims on the stand-in', () => {
  it.each([
    ['a quantity above the limit', 'coupon-chip', { total: 4 }, '已达到领取上限'],
    ['too many at once', 'coupon-score', { total: 51 }, '领取数量不正确'],
    ['a broken quantity', 'coupon-score', { total: 'x' }, '领取数量不正确'],
    ['too few fragments', 'coupon-chip', { total: 3 }, '碎片不足'],
  ])('refuses %s', async (_, uuid, body, message) => {
    // Three chip coupons cost 3 × 150 = 450, so 449 is one short.
    firstUser(s.state).chip_count = 449
    expect(await call('POST', `/coupons/${uuid}/pick`, body)).toMatchObject({ code: 1, message })
  })

  it('a bought coupon takes its price and lands in the list the purchase cards read', async () => {
    const user = firstUser(s.state)
    user.chip_count = 450
    expect((await call('POST', '/coupons/coupon-chip/pick', { total: 3 })).code).toBe(0)
    expect(user.chip_count).toBe(0)
    const valid = await call('GET', '/user/coupons?type=valid&page=1&per_page=15')
    // Three of the nine are the ones just bought; the user already held six.
    expect(valid.data.item_total).toBe(9)
    expect(user.coupon_count).toBe(9)
    expect((await call('GET', '/coupons/coupon-chip')).data.info.is_picked).toBe(1)
  })

  it('asking for deletion keeps the session', async () => {
    // The request is only recorded, so the token still works afterwards.
    expect((await call('DELETE', '/user')).code).toBe(0)
    expect((await call('GET', '/user')).code).toBe(0)
  })
})
