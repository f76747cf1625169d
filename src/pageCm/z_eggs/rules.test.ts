/*
 * Checks the display rules of the capsule screen as tables of inputs and expected results, one
 * test per row, with no component mounted and no state shared.
 */
import { describe, expect, it } from 'vitest'
import { calcSkuScrollHeight, formatOdds, formatSkuPrice, poolPercent, revealDelayMs } from './rules'

describe('lucky capsule texts', () => {
  // The 29 of 100 row needs the multiplication first: 29 × 100 / 100 is exactly 29, while 29 / 100
  // × 100 lands just below it and would be cut to 28.
  it.each([
    [1, 300, '0.33'],
    [3, 300, 1],
    [299, 300, 99],
    [29, 100, 29],
    [0, 300, 0],
    [300, 300, 100],
    [4, 0, 0],
  ])('%s of %s draws left → %s', (stock, total, pct) => {
    expect(poolPercent({ stock, total })).toBe(pct)
  })

  it.each([
    [{ display_odds: 0.5, odds: 3 }, '概率 0.50%'],
    [{ display_odds: 0.123 }, '概率 0.12%'],
    [{ odds: 5 }, '概率 5%'],
    [{ odds: 5, display_odds: null }, '概率 5%'],
    [{ display_odds: 0, odds: 5 }, '概率 0%'],
    [{ display_odds: '12.5' }, '概率 12.5%'],
    [{ shang_type: 1, display_odds: 0.5 }, '只赠不售'],
  ])('odds %j → %s', (sku, text) => {
    expect(formatOdds(sku)).toBe(text)
  })

  it.each([
    [1990, '19.9'],
    [2000, '20'],
    [0, null],
    [undefined, null],
  ])('price %s → %s', (cents, text) => {
    expect(formatSkuPrice({ display_money_price: cents })).toBe(text)
  })

  // In the last row 600 − (44 + 410 + 34) leaves 112, so the 240 floor applies.
  it.each([
    [800, 24, 410, 0, 366],
    [800, 24, 410, 34, 332],
    [600, 44, 410, 34, 240],
  ])('list height in a %spx window', (h, top, fixed, bottom, want) => {
    expect(calcSkuScrollHeight(h, top, fixed, bottom)).toBe(want)
  })

  it.each([
    [{ animation: true }, 1500],
    [{ animation: false }, 300],
    [{ animation: 'true' }, 300],
    [{}, 300],
  ])('reveal wait after %j → %s ms', (order, ms) => {
    expect(revealDelayMs(order)).toBe(ms)
  })
})
