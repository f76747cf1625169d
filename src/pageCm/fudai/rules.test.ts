/*
 * Checks the pure display rules of the lucky bag with plain tables: no screen, server or harness
 * is involved. One shared set of levels and prizes feeds the pool and chip tests, and the
 * missing-input rows pin down which fallback a rule gives instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { animationModeOf, buildPool, lastFour, levelBadge, levelName, prizeDetail, recordChips, yuan } from './rules'

const levels = [1, 2, 3, 4].map((level) => ({ level, odds: level * 10 }))
/**
 * Prize 4 belongs to a level that is not in `levels`, so buildPool() has to leave it out; the cast
 * spares the fields these rules don't read.
 */
const skus = [
  { id: 1, level: 2, title: 'a' },
  { id: 2, level: 1, title: 'b' },
  { id: 3, level: 2, title: 'c' },
  { id: 4, level: 9, title: 'stray' },
] as never[]

describe('lucky-bag rules', () => {
  it.each([
    [1, '普通款'],
    [2, '高级款'],
    [3, '欧皇款'],
    [4, '超神款'],
    [0, ''],
    [5, ''],
    ['3', '欧皇款'],
    [undefined, ''],
  ])('level %j is named %j', (level, name) => {
    expect(levelName(level)).toBe(name)
    // A badge path must exist for exactly those inputs that have a name.
    expect(levelBadge(level) === '').toBe(name === '')
  })

  it('shows the pool in the reverse of the server order, each level with its prizes in order, strays left out', () => {
    const pool = buildPool(levels, skus)
    expect(pool.map((l) => l.level)).toEqual([4, 3, 2, 1])
    expect(pool.map((l) => l.list.map((s) => s.id))).toEqual([[], [], [1, 3], [2]])
    // Levels given as 3, 1 come out as 1, 3: the order is reversed, not sorted.
    expect(buildPool([{ level: 3, odds: 1 }, { level: 1, odds: 2 }], skus).map((l) => l.level)).toEqual([1, 3])
    expect(buildPool(null, skus)).toEqual([])
  })

  it('orders the record chips by ascending level whatever the server order', () => {
    expect(recordChips([...levels].reverse()).map((l) => l.level)).toEqual([1, 2, 3, 4])
    expect(recordChips(undefined)).toEqual([])
  })

  it.each([
    [123456, '3456'],
    ['100012', '0012'],
    [10000, '0000'],
    [123, '123'],
    [1234, '1234'],
    [12, '12'],
    [0, '0'],
    [undefined, ''],
  ])('a count of %j shows as %j', (v, shown) => expect(lastFour(v)).toBe(shown))

  it.each([
    [990, '¥9.90'],
    [0, '¥0.00'],
    [12345, '¥123.45'],
    [undefined, '¥0.00'],
  ])('%j cents show as %s', (c, t) => expect(yuan(c)).toBe(t))

  it.each([
    [{ product_id: 'p1', detail_images: ['x'] }, 'product'],
    [{ product_id: '', detail_images: ['x'] }, 'images'],
    [{ detail_images: [] }, 'none'],
    [{}, 'none'],
  ])('a prize %j opens %s', (sku, kind) => expect(prizeDetail(sku).kind).toBe(kind))

  it('opens the product in view mode, its id encoded as a query value', () => {
    expect(prizeDetail({ product_id: 'p1' })).toEqual({ kind: 'product', url: '/pages/productDetail/index?mode=view&uuid=p1' })
    // Unencoded, this id would add a second mode parameter to the query; encoded, '&' and '='
    // become %26 and %3D and stay inside uuid.
    expect(prizeDetail({ product_id: 'a&mode=edit' })).toEqual({ kind: 'product', url: '/pages/productDetail/index?mode=view&uuid=a%26mode%3Dedit' })
  })

  it.each([
    [{ animation: true }, ''],
    [{ animation: false }, 'none'],
    [{}, 'none'],
    [null, 'none'],
  ])('an order %j gets the reveal mode %j', (order, mode) => expect(animationModeOf(order)).toBe(mode))
})
