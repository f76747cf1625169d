/*
 * Checks the cabinet's rules as plain functions, without mounting a screen. Sorting, new-prize
 * detection and selection each take the previous state and return the next one, so the tests feed
 * one result into the following call. Several checks compare by identity instead of by content,
 * because a record or list that is reused as it stands is part of what the rules promise.
 */
import { describe, expect, it } from 'vitest'
import type { PackageSku } from '@/types/packageSku'
import { keepUnchanged } from './useItemPages'
import {
  changeSort,
  createSortItems,
  detectNewPrizes,
  filterTypeOf,
  fragmentsText,
  releaseValueOf,
  selectAll,
  toggleItem,
  emptySelection,
  type SortItem,
} from './cabinet'

/**
 * Ids drive the derived uuid, thumb and title, so expected entries can be read off the number. By
 * default an item passes the source_type 4 test of the prize popup and is worth 100; extra
 * overrides any field.
 */
function sku(id: number, extra: Partial<PackageSku> = {}): PackageSku {
  return { id, uuid: `u${id}`, thumb: `t${id}`, title: `prize ${id}`, total: 1, union_status: 'pending', source_type: 4, recycle_price: 100, ...extra }
}

describe('sort bar', () => {
  const state = (time: 0 | 1 | 2, price: 0 | 1 | 2): SortItem[] => [
    { value: 0, filterType: time },
    { value: 1, filterType: price },
  ]
  // Time in state 2 sends 0, the same as no sort, so three codes are left for the other states:
  // time 1 gives 1, price 1 gives 2 and price 2 gives 3.
  it.each([
    ['both off', state(0, 0), 0],
    ['time, state 1', state(1, 0), 1],
    ['time, state 2 (same as no sort)', state(2, 0), 0],
    ['price, state 1', state(0, 1), 2],
    ['price, state 2', state(0, 2), 3],
  ])('%s sends filter_type %i', (_n, items, ft) => {
    expect(filterTypeOf(items)).toBe(ft)
  })

  it('a tap turns an item on, flips it while on, and turns the other off; one stays on after the first tap', () => {
    let items = createSortItems()
    const seen: Array<[number, number]> = []
    // Taps time three times, price twice, then time again. The last step gives 1 and not 2, since
    // an item that was turned off forgets its direction.
    for (const tap of [0, 0, 0, 1, 1, 0] as const) {
      items = changeSort(items, tap)
      seen.push([items[0].filterType, items[1].filterType])
    }
    expect(seen).toEqual([
      [1, 0],
      [2, 0],
      [1, 0],
      [0, 1],
      [0, 2],
      [1, 0],
    ])
  })
})

describe('new-prize detection', () => {
  // An empty baseline means nothing is remembered yet; without this case, opening the cabinet
  // would announce the items already in it.
  it('the first answer becomes the baseline without a popup', () => {
    const list = [sku(1), sku(2)]
    expect(detectNewPrizes([], list)).toEqual({ baseline: list, added: [] })
  })

  it('finds the new items by id wherever the sort puts them, and shows only source_type 4', () => {
    const baseline = [sku(3), sku(2), sku(1)]
    // Under a value sort the new prizes are not first.
    const list = [sku(3), sku(9, { total: 2, options: { shang_title: 'A赏' } }), sku(2), sku(8, { source_type: 1 }), sku(1), sku(7, { options: null })]
    const d = detectNewPrizes(baseline, list)
    expect(d.baseline).toBe(list)
    expect(d.added).toEqual([
      { imageUrl: 't9', text: 'prize 9', quantity: 2, badge: 'A赏' },
      { imageUrl: 't7', text: 'prize 7', quantity: 1, badge: '' },
    ])
  })

  // If the longer baseline were kept after items left, a page growing from 1 to 2 would still be
  // shorter than 3 and prize 4 would go unnoticed.
  it('a shorter page becomes the baseline, so prizes arriving later pop up', () => {
    const shrunk = detectNewPrizes([sku(1), sku(2), sku(3)], [sku(1)])
    expect(shrunk).toEqual({ baseline: [sku(1)], added: [] })
    expect(detectNewPrizes(shrunk.baseline, [sku(4), sku(1)]).added.map((e) => e.text)).toEqual(['prize 4'])
  })

  // Item 3 is new, but detection looks for new ids only when the page has grown, so a full page
  // whose items merely shifted reports none.
  it('a full page of the same length shows nothing and keeps the baseline', () => {
    const baseline = [sku(1), sku(2)]
    expect(detectNewPrizes(baseline, [sku(3), sku(1)])).toEqual({ baseline, added: [] })
  })
})

describe('selection', () => {
  // The values are 10 × 3 = 30, 20 × 1 = 20 and 1 × 7 = 7, together 57. Unticking the middle item
  // takes off its 20, leaving 37, and removes index 1 from both the ids and the strip.
  it('sums release values in hundredths without float drift, and unticking removes its own strip entry', () => {
    const a = sku(1, { recycle_price: 10, total: 3 })
    const b = sku(2, { recycle_price: 20, total: 1 })
    const c = sku(3, { recycle_price: 1, total: 7 })
    let sel = emptySelection()
    for (const item of [a, b, c]) sel = toggleItem(sel, item)
    expect(sel.releaseScore).toBe(57)
    expect(fragmentsText(sel.releaseScore)).toBe('0.57')
    sel = toggleItem(sel, b)
    expect(sel.selectedIds).toEqual([1, 3])
    expect(sel.popupItems.map((p) => p.text)).toEqual(['prize 1', 'prize 3'])
    expect(sel.releaseScore).toBe(37)
  })

  // The remainder is padded to two digits; without that, 5 would read 0.5 instead of 0.05.
  it.each([
    [12345, '123.45'],
    [5, '0.05'],
    [0, '0.00'],
    [100, '1.00'],
  ])('fragments %i read as %s', (n, text) => {
    expect(fragmentsText(n)).toBe(text)
  })

  it('release value is recycle_price × total', () => {
    expect(releaseValueOf({ recycle_price: 250, total: 4 })).toBe(1000)
    expect(releaseValueOf({ recycle_price: undefined, total: 4 })).toBe(0)
  })

  // Each item differs from the plain first one in a single respect, so a missing id points to the
  // rule that dropped it. The fifth is worth 30 × 5 = 150 and keeps the sums from being multiples
  // of 100.
  const items = [
    sku(1),
    sku(2, { sku_type_text: 'virtual_asset' }),
    sku(3, { is_presell: 1 }),
    sku(4, { source_type: 2 }),
    sku(5, { recycle_price: 30, total: 5 }),
  ]
  // The virtual item 2 is accepted only for zengsong, the presale item 3 is refused for deliver,
  // and item 4 with source_type 2 is refused for fangsheng.
  it.each([
    ['deliver', [1, 4, 5]],
    ['zengsong', [1, 2, 3, 4, 5]],
    ['fangsheng', [1, 3, 5]],
  ] as const)('select all in %s takes %j', (mode, ids) => {
    const sel = selectAll(items, mode)
    expect(sel.selectedIds).toEqual(ids)
    expect(sel.popupItems).toHaveLength(ids.length)
    expect(sel.releaseScore).toBe(ids.reduce((s, id) => s + releaseValueOf(items.find((i) => i.id === id)!), 0))
  })

  // selectAll starts from an empty selection, so calling it again cannot untick what the first
  // call took, although it uses toggleItem inside.
  it('select all never deselects: a second tap gives the same selection', () => {
    const once = selectAll(items, 'fangsheng')
    expect(selectAll(items, 'fangsheng')).toEqual(once)
  })
})

describe('a refreshed cabinet page', () => {
  // Builds a new object on each call, so an identity check can tell a kept record from an equal
  // one. The one-letter uuids all give id 1, so cards cannot be told apart by id here.
  const item = (uuid: string, title = uuid) => ({ uuid, id: uuid.length, title }) as unknown as PackageSku
  it('keeps the cards that did not change, so that they are not drawn again', () => {
    const shown = [item('a'), item('b'), item('c')]
    // The same answer: the same list.
    expect(keepUnchanged(shown, [item('a'), item('b'), item('c')], true)).toBe(shown)
    // One card changed, one gone, one new: the others keep the shown records, in the answer's order.
    const next = keepUnchanged(shown, [item('c'), item('a', 'renamed'), item('d')], true)
    expect(next.map((x) => x.title)).toEqual(['c', 'renamed', 'd'])
    // Same object as before, although it moved from the last place to the first.
    expect(next[0]).toBe(shown[2])
    expect(next[1]).not.toBe(shown[0])
    // A next page follows the rows shown; a first answer is taken as it is.
    expect(keepUnchanged(shown, [item('e')], false).map((x) => x.uuid)).toEqual(['a', 'b', 'c', 'e'])
    // With nothing shown there is no record to keep, and the answer's own array comes back
    // uncopied.
    const rows = [item('x')]
    expect(keepUnchanged([], rows, true)).toBe(rows)
  })
})
