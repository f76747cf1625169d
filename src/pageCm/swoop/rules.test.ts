/*
 * Checks the pure helpers of the sweep screens with tables of inputs and expected results, without
 * mounting anything. Prize texts are built as JSON by `lines`, and broken or absent ones are mixed
 * in, because the helpers must turn those into empty results rather than throw.
 */
import { describe, expect, it } from 'vitest'
import { barWidth, datePart, lastMvp, maskName, orderRecords, parseLines, plainYuan, resultBox, stockRatio } from './rules'

/**
 * Title and `shang_title` both get the tier name, so a test can read the tier order from the
 * titles alone.
 */
const lines = (...tiers: string[]) => JSON.stringify(tiers.map((t) => ({ title: t, thumb: `${t}.png`, total: 1, shang_title: t })))

describe('sweep rules', () => {
  it.each([
    ['an absent sku', undefined, 0],
    ['an empty sku', '', 0],
    ['a list', lines('N', 'SR'), 2],
    ['broken JSON', '[{"title":', 0],
    ['a JSON record, not a list', '{"title":"x"}', 0],
    ['a list with junk entries', '[null, 3, {"title":"x"}]', 1],
  ])('%s gives %i prize lines', (_, sku, n) => expect(parseLines(sku)).toHaveLength(n))

  it('puts records holding SP or SSR first, keeps SR among the others, both in the answer order', () => {
    const records = [
      { id: 1, sku: lines('N') },
      { id: 2, sku: lines('SR') },
      { id: 3, sku: lines('N', 'SSR') },
      { id: 4, sku: '' },
      { id: 5, sku: '{broken' },
      { id: 6, sku: lines('SP') },
    ]
    const ordered = orderRecords(records)
    // 3 holds an SSR and 6 an SP, so they lead in answer order, not SP before SSR. The record with
    // broken JSON keeps its place without lines.
    expect(ordered.map((r) => r.id)).toEqual([3, 6, 1, 2, 4, 5])
    expect(ordered.map((r) => r.award)).toEqual([true, true, false, false, false, false])
    expect(ordered.find((r) => r.id === 5)?.lines).toEqual([])
  })

  // The emoji takes two UTF-16 units, so this row fails if the name is cut by string index instead
  // of by code point.
  it.each([
    ['张三丰', '张***丰'],
    ['李', '李***李'],
    ['', '***'],
    [undefined, '***'],
    ['ab', 'a***b'],
    ['😀星', '😀***星'],
  ])('masks %j as %j', (name, masked) => expect(maskName(name)).toBe(masked))

  // The bar uses the ratio after rounding: 1 of 3 is 0.33, and 95 × 0.33 gives 31.35%.
  it.each([
    // stock, room_total, ratio, bar
    [10, 10, 1, '95%'],
    [3, 10, 0.3, '28.5%'],
    [1, 3, 0.33, '31.35%'],
    [0, 10, 0, '0%'],
    [5, 0, 0, '0%'],
    [undefined, undefined, 0, '0%'],
  ])('stock %j of %j: ratio %j, bar %s', (stock, total, ratio, bar) => {
    expect(stockRatio(stock, total)).toBe(ratio)
    expect(barWidth(stock, stockRatio(stock, total))).toBe(bar)
  })

  it.each([
    ['no records', [], null],
    ['none marked', [{ id: 1 }, { id: 2, is_mvp: 0 }], null],
    ['one marked', [{ id: 1, is_mvp: 1 }, { id: 2 }], 1],
    ['two marked: the later one', [{ id: 1, is_mvp: 1 }, { id: 2, is_mvp: true }, { id: 3 }], 2],
  ])('the MVP of %s', (_, records, id) => expect(lastMvp(records)?.id ?? null).toBe(id))

  it('collects the user’s prizes SP first, then SSR, then the rest, in record and line order', () => {
    const records = [
      { user_id: 7, sku: lines('N', 'SSR') },
      { user_id: 8, sku: lines('SP') },
      { user_id: 7, sku: lines('SR', 'SP') },
      { user_id: 7, sku: '' },
      { user_id: 7, sku: 'not json' },
    ]
    // User 8's SP is left out. User 7's SP comes from a later record than the SSR and still leads;
    // N and SR keep record order.
    expect(resultBox(records, 7).map((l) => l.title)).toEqual(['SP', 'SSR', 'N', 'SR'])
    expect(resultBox(records, 9)).toEqual([])
    expect(resultBox(records, undefined)).toEqual([])
  })

  it.each([
    ['2025-06-01 10:00:00', '2025-06-01'],
    ['2025-06-01', '2025-06-01'],
    [undefined, ''],
  ])('the date of %j is %j', (at, d) => expect(datePart(at)).toBe(d))

  it.each([
    [5000, '50'],
    [990, '9.9'],
    [0, '0'],
  ])('%i cents show as %s', (c, t) => expect(plainYuan(c)).toBe(t))
})
