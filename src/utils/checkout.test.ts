/*
 * Checks which text the coupon row picks: an applied coupon's discount wins over the usable count.
 */
import { describe, expect, it } from 'vitest'
import { couponRowText } from './checkout'

describe('coupon row text', () => {
  // An id of null counts as no coupon, so its 300 discount is ignored.
  it.each([
    [{ id: 7 }, 300, 3, {}, '- ¥3.00'],
    [{}, 0, 3, {}, '3张可用'],
    [{}, 0, 0, {}, '无可用'],
    [{ id: 7 }, 300, 3, { minus: '-￥', none: '暂无可用' }, '-￥3.00'],
    [{ id: null }, 300, 0, { minus: '-￥', none: '暂无可用' }, '暂无可用'],
  ])('%j discount %d usable %d %j → %s', (current, discount, count, texts, text) => {
    expect(couponRowText(current, discount, count, texts)).toBe(text)
  })
})
