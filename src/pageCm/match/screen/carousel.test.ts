/*
 * Checks the pure carousel helpers with small tables of numbers, with no component mounted. The
 * geometry cases tie item size, spacing and offset together, and the later ones fix which
 * activity, record or label is chosen on missing or oddly typed input.
 */
import { describe, expect, it } from 'vitest'
import { carouselGeometry, firstUnfinished, isShownFlag, itemLook, pickCurrent, poolButtonText, snapIndex, wishPanelScale } from './carousel'

describe('carousel geometry', () => {
  it('puts item i in the middle of the screen at offset i × step', () => {
    // At 375 px, half of the 750 design units, 200 becomes 100, 30 becomes 15, and the spacer is
    // (375 − 100) / 2 = 137.5.
    const g = carouselGeometry(375)
    expect(g).toEqual({ itemWidth: 100, gap: 15, spacerWidth: 137.5, step: 115 })
    // spacer + i × step + item / 2 − offset = screen / 2
    for (const i of [0, 1, 4]) expect(g.spacerWidth + i * g.step + g.itemWidth / 2 - i * g.step).toBe(375 / 2)
  })

  it.each([
    [0, 0, 1.15, 1],
    [1, 0, 1.15 - 0.3 / 1.5, 0.6 + 0.4 * (1 - 1 / 1.5)],
    [2, 0, 0.85, 0.6],
    [5, 0, 0.85, 0.6],
    [1, 100, 1.15, 1],
  ])('item %s at offset %s: scale %s, opacity %s', (i, left, scale, opacity) => {
    // With step 100 the fade spans 150 px: item 1 at offset 0 is two thirds through it, giving
    // scale 0.95, while item 2 is 200 px away and held at the minimum.
    const look = itemLook(i, left, 100)
    expect(look.scale).toBeCloseTo(scale, 10)
    expect(look.opacity).toBeCloseTo(opacity, 10)
  })

  it.each([
    [0, 5, 0],
    [149, 5, 1],
    [151, 5, 2],
    [-80, 5, 0],
    [10000, 5, 4],
    [250, 1, 0],
  ])('offset %s over %s items snaps to item %s', (left, count, index) => {
    // 149 rounds to 1 and 151 to 2; −80 and 10000 land outside the list and are pulled to its
    // ends.
    expect(snapIndex(left, 100, count)).toBe(index)
  })

  it('scales the wish panel by the tighter of width and height', () => {
    expect(wishPanelScale(375, 2000)).toBeCloseTo((0.75 * 375) / 280)
    // Here the height decides: 234 / 500 = 0.468, against about 1.004 from the width.
    expect(wishPanelScale(375, 300)).toBeCloseTo((0.78 * 300) / 500)
  })
})

describe('current activity', () => {
  const list = [{ uuid: 'a' }, { uuid: 'b' }]
  it.each([
    ['', 'a', 0],
    ['b', 'b', 1],
    ['zz', 'zz', 0],
  ])('query uuid %j gives current %j at position %s', (q, uuid, index) => {
    expect(pickCurrent(list, q)).toEqual({ uuid, index })
  })
  it('keeps the query uuid with an empty list', () => {
    expect(pickCurrent([], 'x')).toEqual({ uuid: 'x', index: 0 })
  })
})

describe('small rules', () => {
  it('takes the first record whose game_status is the number 0', () => {
    // `b` is passed over because its status is the text '0', and `c` wins over `d` by order.
    expect(firstUnfinished([{ uuid: 'a', game_status: 1 }, { uuid: 'b', game_status: '0' }, { uuid: 'c', game_status: 0 }, { uuid: 'd', game_status: 0 }])).toBe('c')
    expect(firstUnfinished([{ uuid: 'a', game_status: 1 }])).toBeNull()
    expect(firstUnfinished(undefined)).toBeNull()
  })
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('is_show %j shows: %s', (v, shown) => {
    expect(isShownFlag(v)).toBe(shown)
  })
  it.each([
    [1, '许愿池翻牌'],
    [3, '许愿池翻牌 (3)'],
  ])('pool of %s reads %j', (n, text) => {
    expect(poolButtonText(n)).toBe(text)
  })
})
