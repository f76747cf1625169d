/*
 * Pins how the record readers treat odd server data: entries that are not records are dropped, and
 * paging numbers that cannot be read fall back.
 */
import { describe, expect, it } from 'vitest'
import { asRecord, pagedRecords, recordList } from './records'

describe('tolerant readers', () => {
  it.each([
    [[null, 1, 'a', {}, [], { id: 2 }], [{}, { id: 2 }]],
    [null, []],
    [{ 0: { id: 1 } }, []],
    ['list', []],
  ])('recordList(%j) keeps only records', (input, out) => {
    expect(recordList(input)).toEqual(out)
  })

  it('reads a paged answer whatever its shape', () => {
    // 'x' is not a finite number, so item_total falls back to the one row kept, while '2' converts
    // to 2.
    expect(pagedRecords({ list: [null, { id: 1 }], current_page: '2', page_total: 3, item_total: 'x' })).toEqual({
      list: [{ id: 1 }],
      current_page: 2,
      page_total: 3,
      item_total: 1,
    })
    expect(pagedRecords(null)).toEqual({ list: [], current_page: 1, page_total: 1, item_total: 0 })
    expect(asRecord([1])).toEqual({})
  })
})
