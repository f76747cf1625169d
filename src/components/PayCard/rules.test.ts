/*
 * Pins the pure steps of the purchase card as tables of inputs and results, with no platform,
 * network or component set up. The body cases take their rules from `VARIANTS` and most start from
 * `initialForm`, so an edit to a variant's row shows up here as a changed body.
 */
import { describe, expect, it } from 'vitest'
import type { Coupon } from '@/types/coupon'
import {
  VARIANTS,
  createLatestGate,
  initialCount,
  initialForm,
  maxDiscountCoupon,
  needSelectThirdPay,
  orderBody,
  previewBody,
  readFlag,
} from './payCard'

const coupon = (id: number, discount: number) => ({ id, uuid: `c${id}`, base_coupon: { discount_money: discount } }) as Coupon

describe('readFlag', () => {
  // Matching is strict: 'true', 2 and the older cards' 'unselect' all read as 0.
  it.each([
    [true, 1],
    [1, 1],
    ['1', 1],
    [false, 0],
    [0, 0],
    ['0', 0],
    ['true', 0],
    [2, 0],
    ['unselect', 0],
    [null, 0],
    [undefined, 0],
  ])('%j reads as %i', (v, out) => expect(readFlag(v)).toBe(out))
})

describe('maxDiscountCoupon', () => {
  // A tie replaces the earlier pick: 800 (id 1) stands against 300, then the second 800 gives id
  // 3. A lone coupon wins even with a discount of 0.
  it.each([
    ['the largest discount', [coupon(1, 100), coupon(2, 800), coupon(3, 300)], 2],
    ['the later one of two equal largest', [coupon(1, 800), coupon(2, 300), coupon(3, 800)], 3],
    ['a single coupon', [coupon(7, 0)], 7],
  ])('%s', (_, list, id) => expect(maxDiscountCoupon(list)?.id).toBe(id))

  it('is none for an empty or missing list', () => {
    expect(maxDiscountCoupon([])).toBeUndefined()
    expect(maxDiscountCoupon(undefined)).toBeUndefined()
  })
})

describe('needSelectThirdPay', () => {
  // Strings are compared as numbers, so '0.00' is 0; undefined becomes NaN, which is not above 0.
  it.each([
    [0, false],
    ['0', false],
    ['0.00', false],
    [undefined, false],
    [1, true],
    ['1', true],
    ['7900', true],
  ])('pay_money_price %j → %s', (v, out) => expect(needSelectThirdPay({ pay_money_price: v as number })).toBe(out))
})

describe('request bodies', () => {
  // Holds all three keys plus display fields, so a body that copied more than its variant's own
  // key would fail.
  const info = { room_id: 11, uuid: 'u1', page_uuid: 'p1', pay_total: 3, title: 'x', thumb: 't' }

  it.each([
    ['yifanshang', { room_id: 11, pay_total: 3, is_use_redpack: 0, is_use_score: 0 }],
    ['fudai', { page_uuid: 'p1', total: 3, is_use_redpack: 0, is_use_score: 0 }],
    ['z_net', { uuid: 'u1', pay_total: 3, is_use_redpack: 'unselect', is_use_score: 0 }],
    ['z_egg', { room_id: 11, pay_total: 3, is_use_redpack: 'unselect', is_use_score: 0 }],
  ] as const)('%s sends its key and count, and no coupon_id without a coupon', (variant, body) => {
    const rules = VARIANTS[variant]
    expect(previewBody(rules, info, 3, initialForm(rules), {})).toEqual(body)
  })

  it('carries the chosen coupon and, on an order, the pay method', () => {
    const rules = VARIANTS.yifanshang
    const form = { is_use_redpack: 1 as const, is_use_score: 1 as const }
    expect(orderBody(rules, info, 3, form, coupon(4, 800), 'wechat')).toEqual({
      room_id: 11,
      pay_total: 3,
      is_use_redpack: 1,
      is_use_score: 1,
      coupon_id: 4,
      paymentType: 'wechat',
    })
    // `toEqual` ignores keys set to undefined, so the absence is checked by name.
    expect(orderBody(rules, info, 3, form, coupon(4, 800))).not.toHaveProperty('paymentType')
  })

  // Without `pay_total`, fudai falls back to its `defaultCount` of 1.
  it.each([
    ['yifanshang', { pay_total: 3 }, 3],
    ['fudai', { pay_total: 3 }, 3],
    ['fudai', {}, 1],
    ['z_net', { pay_total: 5 }, 5],
  ] as const)('%s opened with %j counts %i', (variant, info, n) => expect(initialCount(VARIANTS[variant], info)).toBe(n))
})

describe('createLatestGate', () => {
  it('accepts only the latest ticket', () => {
    // The tickets are 1 and 2; issuing the second makes the first stale.
    const gate = createLatestGate()
    const a = gate.next()
    const b = gate.next()
    expect(gate.isLatest(a)).toBe(false)
    expect(gate.isLatest(b)).toBe(true)
  })
})
