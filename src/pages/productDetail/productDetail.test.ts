/*
 * Checks the pure rules of the product screen without mounting anything. `SKUS` has three of the
 * four combinations of two sizes and two colours, which lets the choice tests cover both a match
 * and a gap. The other tests are tables of inputs and results, plus fixed moments for the period
 * and countdown arithmetic.
 */
import { describe, expect, it } from 'vitest'
import { clampCount, initialChoice, periodPhase, productImages, remaining, seckillPhaseText, sheetAction, skuAttrGroups, skuForChoice, type ProductSku } from './productDetail'

const SKUS: ProductSku[] = [
  { id: 1, stock: 0, attrs: [{ key: '尺寸', value: '15cm' }, { key: '', value: '红' }] },
  { id: 2, stock: 5, attrs: [{ key: '尺寸', value: '20cm' }, { key: '', value: '红' }] },
  { id: 3, stock: 5, attrs: [{ key: '尺寸', value: '20cm' }, { key: '', value: '蓝' }] },
]

describe('SKU choice', () => {
  it('groups attribute values by position, keeping an empty key empty', () => {
    expect(skuAttrGroups(SKUS)).toEqual([
      { key: '尺寸', value: ['15cm', '20cm'] },
      { key: '', value: ['红', '蓝'] },
    ])
  })

  it('starts on the first SKU in stock and finds the SKU of a choice', () => {
    // SKU 1 has stock 0 and is passed over, so the start is SKU 2.
    expect(initialChoice(SKUS)).toEqual(['20cm', '红'])
    expect(skuForChoice(SKUS, ['20cm', '蓝'])?.id).toBe(3)
    // Both values exist, but on different SKUs; the choice has to match one SKU as a whole.
    expect(skuForChoice(SKUS, ['15cm', '蓝'])).toBeUndefined()
    // A SKU without attributes matches the empty choice, so products with nothing to choose still
    // find theirs.
    expect(skuForChoice([{ id: 9, attrs: [] }], [])?.id).toBe(9)
  })

  it.each([
    [0, 5, 1],
    [3, 5, 3],
    [9, 5, 5],
    [2, 0, 1],
    ['x', 5, 1],
  ])('quantity %s with stock %s is %s', (n, stock, expected) => {
    // 9 is cut to the stock of 5. With stock 0 the upper bound is still 1, so 2 becomes 1, and
    // text that is no number also gives 1.
    expect(clampCount(n, stock)).toBe(expected)
  })
})

describe('sheet action', () => {
  it.each([
    [{ status: 0, stock: 5 }, 'addcart', false, '此款已下架', true],
    [{ status: 0, stock: 5 }, 'buynow', false, '此款已下架', true],
    [{ status: 1, stock: 5 }, 'addcart', false, '加入购物车', false],
    [{ status: 1, stock: 0 }, 'buynow', true, '此款已售罄', true],
    [{ status: 1, stock: 5 }, 'buynow', true, '专享价购买', false],
    [{ status: 1, stock: 5 }, 'buynow', false, '立即购买', false],
    [{ status: 1, stock: 5 }, 'exchange', false, '确认置换', false],
    [{ status: 1, stock: 5 }, 'groupon', false, '发起团购', false],
  ])('%j under %s (exclusive %s) reads %s', (sku, type, exclusive, text, disabled) => {
    // Off sale outranks the action type, and sold out outranks the exclusive price. The handler is
    // not compared here.
    expect(sheetAction(sku, type, exclusive)).toMatchObject({ text, disabled })
  })
})

describe('phases and pictures', () => {
  it.each([
    ['pending', '距优惠开始'],
    ['working', '距优惠结束'],
    ['finished', '距优惠结束'],
  ])('a flash sale %s reads %s', (status, text) => {
    expect(seckillPhaseText(status)).toBe(text)
  })

  it('places a moment in its period and counts down to a target', () => {
    // No zone is given, so this is local time, as in `timeOf`; the results then hold in any time
    // zone.
    const now = new Date('2027-01-02T10:00:00').getTime()
    expect(periodPhase('2027-01-03 00:00:00', '2027-01-05 00:00:00', now)).toBe(0)
    expect(periodPhase('2027-01-01 00:00:00', '2027-01-05 00:00:00', now)).toBe(1)
    expect(periodPhase('2027-01-01 00:00:00', '2027-01-02 09:00:00', now)).toBe(2)
    // 90061 seconds are 86400 + 3600 + 60 + 1, one of each unit. A target already passed gives
    // zeros, not negative figures.
    expect(remaining(now + 90061000, now)).toEqual({ d: 1, h: 1, m: 1, s: 1 })
    expect(remaining(now - 5000, now)).toEqual({ d: 0, h: 0, m: 0, s: 0 })
  })

  it.each([
    [{ images: ['a', '', 'b'], thumb: 't' }, ['a', 'b']],
    [{ images: [], thumb: 't' }, ['t']],
    [{}, []],
  ])('pictures of %j', (p, expected) => {
    expect(productImages(p)).toEqual(expected)
  })
})
