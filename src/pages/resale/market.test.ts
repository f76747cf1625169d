/*
 * Checks the resale rules as plain functions: reading a typed price, wording a listing, deciding
 * which buttons a viewer gets, selecting items to publish and reading back a stored listing. Two
 * builders supply a pending fixed-price listing of seller 10001 and an open bid by user 10002, and
 * a case overrides just the fields it is about. Viewers are those two ids, a third user, or an
 * empty object for somebody not logged in.
 */
import { describe, expect, it } from 'vitest'
import type { ResaleBid, ResaleListing } from '@/types/resale'
import {
  bidRow,
  listButtonText,
  listingActions,
  listingPieces,
  priceText,
  readStoredListing,
  selectAllForResale,
  toggleSelection,
  yuanToCents,
} from './market'

function listing(over: Partial<ResaleListing> = {}): ResaleListing {
  return {
    id: 7,
    uuid: 'l7',
    user: { id: 10001, name: '卖家' },
    created_at: '2026-01-01 10:00:00',
    union_status: 'pending',
    package_skus: [],
    money_price: 1000,
    sale_type: 0,
    ...over,
  }
}

/**
 * user is an array here, unlike the single object on a listing. 1250 is in cents and shows up
 * below as 12.5.
 */
function bid(over: Partial<ResaleBid> = {}): ResaleBid {
  return { id: 1, user: [{ id: 10002, name: '出价人' }], created_at: '', money_price: 1250, score_price: 0, status: 1, complete_status: 0, ...over }
}

describe('typed yuan amount to cents', () => {
  // Some of these amounts are not exact in binary: 19.99 * 100 gives 1998.9999999999998 and 4.35 *
  // 100 gives 434.99999999999994, so cutting off the product would lose a cent.
  it.each([
    ['19.99', 1999],
    ['4.35', 435],
    ['0.01', 1],
    ['1.1', 110],
    ['8', 800],
    ['8.', 800],
    ['.5', 50],
    [' 12.30 ', 1230],
    ['1.00', 100],
  ])('%j is %i cents', (typed, cents) => {
    expect(yuanToCents(typed)).toBe(cents)
  })

  // A refused text gives null, not 0, which lets a caller tell it from an amount. Zero itself is
  // refused too, as are a third decimal, exponents, a comma, full-width digits and a number too
  // large to hold exactly in cents.
  it.each(['', '   ', 'abc', '-3', '0', '0.00', '12.345', '1e3', '1,5', '１２', '99999999999999999', '.'])('%j is refused', (typed) => {
    expect(yuanToCents(typed)).toBeNull()
  })
})

describe('listing display', () => {
  it.each([
    [250, '2.5'],
    [200, '2'],
    [1999, '19.99'],
    [0, '0'],
  ])('%i cents read as ￥%s', (cents, text) => {
    expect(priceText(cents)).toBe(text)
  })

  it('counts the pieces of every item', () => {
    expect(listingPieces(listing({ package_skus: [{ total: 2 }, { total: 3 }] }))).toBe(5)
    expect(listingPieces(listing({ package_skus: undefined as never }))).toBe(0)
  })
})

describe('who sees what on a listing', () => {
  // Ids may arrive as number or text, so '10001' must still match the seller's 10001. A visitor
  // without an id is treated as a buyer.
  it.each([
    ['a buyer, pending', listing(), { id: 10002 }, '参与交易'],
    ['the seller, id as text', listing(), { id: '10001' }, '查看'],
    ['a buyer, sold', listing({ union_status: 'completed' }), { id: 10002 }, '查看'],
    ['nobody logged in', listing(), {}, '参与交易'],
  ])('market card for %s', (_, l, viewer, text) => {
    expect(listButtonText(l, viewer)).toBe(text)
  })

  // The sold and withdrawn cases offer no actions. While a listing is pending, sale_type decides
  // between buying and bidding for others, and the seller can close either kind.
  it.each([
    ['buyer, fixed price', listing(), { id: 10002 }, ['buy']],
    ['buyer, bidding', listing({ sale_type: 1 }), { id: 10002 }, ['bid']],
    ['seller, fixed price', listing(), { id: 10001 }, ['close']],
    ['seller, bidding', listing({ sale_type: 1 }), { id: '10001' }, ['close']],
    ['buyer, sold', listing({ union_status: 'completed' }), { id: 10002 }, []],
    ['seller, withdrawn', listing({ union_status: 'closed' }), { id: 10001 }, []],
  ])('listing buttons for %s', (_, l, viewer, actions) => {
    expect(listingActions(l, viewer)).toEqual(actions)
  })

  // The amount is readable for the two parties of the bid and masked for others; the seller may
  // accept it, the bidder may cancel it.
  it.each([
    ['the seller', { id: 10001 }, { amount: ' 出价:12.5', canAccept: true, canCancel: false }],
    ['the bidder', { id: '10002' }, { amount: ' 出价:12.5', canAccept: false, canCancel: true }],
    ['a third user', { id: 10003 }, { amount: '****', canAccept: false, canCancel: false }],
    ['a visitor', {}, { amount: '****', canAccept: false, canCancel: false }],
  ])('an open bid as %s sees it', (_, viewer, expected) => {
    expect(bidRow(bid(), listing({ sale_type: 1 }), viewer)).toMatchObject({ ...expected, mark: '', score: '' })
  })

  it.each([
    ['withdrawn', bid({ status: 4 }), listing({ sale_type: 1 }), '已取消'],
    ['the deal', bid({ complete_status: 2 }), listing({ sale_type: 1, union_status: 'completed' }), '成交'],
    ['open on a sold listing', bid(), listing({ sale_type: 1, union_status: 'completed' }), ''],
  ])('a bid that is %s offers no buttons', (_, b, l, mark) => {
    // Seller and bidder are the two who would have a button on an open bid, so both are tried.
    for (const viewer of [{ id: 10001 }, { id: 10002 }]) {
      expect(bidRow(b, l, viewer)).toMatchObject({ mark, canAccept: false, canCancel: false })
    }
  })

  it('shows a points bid beside the amount', () => {
    expect(bidRow(bid({ score_price: 30 }), listing({ sale_type: 1 }), {}).score).toBe('出价:30')
  })
})

describe('publish selection', () => {
  const items = (n: number, virtualEvery = 0) =>
    Array.from({ length: n }, (_, i) => ({ id: i + 1, union_status: 'pending', sku_type_text: virtualEvery && (i + 1) % virtualEvery === 0 ? 'virtual_asset' : '' }))

  it('select all takes the first 24 non-virtual items in list order', () => {
    // Ids 5, 10 and so on up to 30 are virtual, six of 30, which leaves exactly 24.
    const list = items(30, 5)
    const ids = selectAllForResale(list)
    expect(ids).toHaveLength(24)
    expect(ids.some((id) => id % 5 === 0)).toBe(false)
    expect(ids.slice(0, 5)).toEqual([1, 2, 3, 4, 6])
  })

  it('a 25th tick is refused, an untick always works', () => {
    const full = selectAllForResale(items(30))
    // full holds ids 1 to 24, so 25 is one too many and the selection comes back unchanged.
    // Removing 3 leaves 23 and clears the flag.
    expect(toggleSelection(full, 25)).toEqual({ ids: full, full: true })
    expect(toggleSelection(full, 3)).toEqual({ ids: full.filter((x) => x !== 3), full: false })
    expect(toggleSelection([1], 2)).toEqual({ ids: [1, 2], full: false })
  })
})

describe('the listing handed over in storage', () => {
  it.each([
    ['its JSON text', JSON.stringify(listing()), 'l7'],
    ['the record itself', listing(), 'l7'],
    ['nothing', '', null],
    ['broken text', '{"uuid":', null],
    ['a record without uuid', { id: 3 }, null],
  ])('%s', (_, stored, uuid) => {
    // The ?? null folds a missing record and a missing uuid into one result, so the table can
    // expect null for both.
    expect(readStoredListing(stored)?.uuid ?? null).toBe(uuid)
  })
})
