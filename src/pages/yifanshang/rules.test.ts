/*
 * Checks the pure functions behind the ranked-prize screen with tables of inputs and expected
 * values; nothing is mounted and no state is shared. The cases sit mostly at the edges: missing
 * fields, zero totals, a stock equal to the threshold and the first and last room. Price and count
 * texts are compared character by character, since the screen draws them as they come.
 */
import { describe, expect, it } from 'vitest'
import {
  TIER_TAG_COLORS,
  displayPriceText,
  freeOrderText,
  getSkuTierTagClass,
  isEnableBtn,
  neighbourRoom,
  oddsText,
  roomPayInfo,
  roomShareRecord,
  stockProgressPercent,
  type ActivityLike,
} from './rules'

describe('tier tag style', () => {
  // shang_type 1 wins over the title, so an "A赏" given as a gift gets the gift class. Otherwise
  // the title counts, without regard to case or outer spaces: "F赏" falls to other, while "SP赏" and
  // "Lucky赏" fall to default. Each class must also have its colour in TIER_TAG_COLORS.
  it.each([
    [null, 'sku-tier-tag--default', '#374151'],
    [{ shang_title: 'A赏', shang_type: 1 }, 'sku-tier-tag--gift', '#db2777'],
    [{ shang_title: 'Last赏', shang_type: 1 }, 'sku-tier-tag--gift', '#db2777'],
    [{ shang_title: ' First赏 ' }, 'sku-tier-tag--first', '#b45309'],
    [{ shang_title: 'Last赏' }, 'sku-tier-tag--last', '#6d28d9'],
    [{ shang_title: 'a赏' }, 'sku-tier-tag--a', '#dc2626'],
    [{ shang_title: 'B赏' }, 'sku-tier-tag--b', '#ea580c'],
    [{ shang_title: 'c赏' }, 'sku-tier-tag--c', '#2563eb'],
    [{ shang_title: 'D赏' }, 'sku-tier-tag--d', '#0d9488'],
    [{ shang_title: ' E赏' }, 'sku-tier-tag--e', '#059669'],
    [{ shang_title: 'F赏' }, 'sku-tier-tag--other', '#4b5563'],
    [{ shang_title: 'SP赏' }, 'sku-tier-tag--default', '#374151'],
    [{ shang_title: 'Lucky赏' }, 'sku-tier-tag--default', '#374151'],
    [{ shang_title: '' }, 'sku-tier-tag--default', '#374151'],
    [{}, 'sku-tier-tag--default', '#374151'],
  ])('%j → %s', (sku, cls, colour) => {
    const got = getSkuTierTagClass(sku)
    expect(got).toBe(cls)
    expect(TIER_TAG_COLORS[got]).toBe(colour)
  })
})

describe('prize price and odds texts', () => {
  // Cents become yuan without trailing zeros: 1990 gives "19.9" and 2000 gives "20". Zero counts
  // as no price, just like a missing one, and yields null.
  it.each([
    [1990, '19.9'],
    [2000, '20'],
    [5, '0.05'],
    [10050, '100.5'],
    [0, null],
    [undefined, null],
  ])('display_money_price %s → %s', (cents, text) => {
    expect(displayPriceText({ display_money_price: cents })).toBe(text)
  })

  it.each([
    [{ shang_type: 1, odds: 3 }, '只赠不售'],
    [{ shang_type: 0, odds: 0.5 }, '概率 0.5%'],
    [{ odds: 12 }, '概率 12%'],
  ])('%j → %s', (sku, text) => {
    expect(oddsText(sku)).toBe(text)
  })
})

describe('room figures', () => {
  // The pill shows what is left, 5 - 2 = 3 of 5, and missing sales count as none. The outer spaces
  // belong to the returned text; a total of 0 or no room gives "无".
  it.each([
    [{ free_order_total: 5, free_order_sales: 2 }, ' 3/5 '],
    [{ free_order_total: 5 }, ' 5/5 '],
    [{ free_order_total: 0, free_order_sales: 0 }, '无'],
    [{}, '无'],
    [null, '无'],
  ])('free-order pill %j → %j', (room, text) => {
    expect(freeOrderText(room)).toBe(text)
  })

  // A total of 0 must give 0, as dividing by it would yield Infinity.
  it.each([
    [{ stock: 29, total: 100 }, 29],
    [{ stock: 15, total: 30 }, 50],
    [{ stock: 0, total: 30 }, 0],
    [{ stock: 3, total: 0 }, 0],
    [{}, 0],
  ])('progress %j → %s%%', (room, pct) => {
    expect(stockProgressPercent(room)).toBe(pct)
  })
})

describe('buy buttons', () => {
  // A null stock builds a room without any fields, which is how the buttons look before the
  // activity has loaded.
  const act = (stock: number | null, threshold?: number): ActivityLike => ({
    last_stock_all_pick_enable: threshold,
    room: stock === null ? {} : { id: 7, stock, total: 80 },
  })
  // [stock, threshold, 1, 3, 10, whole box]
  it.each([
    [25, 20, true, true, true, false],
    [20, 20, true, true, true, false],
    [19, 20, true, true, true, true],
    [1, 20, true, true, true, true],
    [50, 0, true, true, true, true],
    [50, undefined, true, true, true, true],
    [2, 0, true, true, true, true],
    [0, 0, false, false, false, false],
    [0, 20, false, false, false, false],
    [null, 0, false, false, false, false],
  ])('stock %s, threshold %s', (stock, threshold, one, three, ten, whole) => {
    const info = act(stock, threshold)
    // A count of 0 asks about the whole box. A stock of 1 still enables the 3 and 10 buttons, so
    // only an empty room turns them off; a threshold of 0 or undefined does not restrict the whole
    // box.
    expect([isEnableBtn(info, 1), isEnableBtn(info, 3), isEnableBtn(info, 10), isEnableBtn(info, 0)]).toEqual([one, three, ten, whole])
  })

  it('hands the purchase card the room form of the record, empty without a room', () => {
    const info = { uuid: 'u1', title: 'T', thumb: 't.png', money_price: 990, score_price: 0, room: { id: 7, stock: 3 } }
    // The 30 tickets are passed on although the room holds 3: the count is not cut down to the
    // stock here.
    expect(roomPayInfo(info, 30)).toEqual({ thumb: 't.png', title: 'T', money_price: 990, score_price: 0, room_id: 7, pay_total: 30 })
    expect(roomPayInfo({ ...info, room: {} }, 3)).toEqual({})
  })
})

describe('share record and neighbour rooms', () => {
  it('names the activity, the room and the invitation node', () => {
    const info = { title: '星河一番赏', room: { id: 12, num: 3 } }
    expect(roomShareRecord(info, 'abc123')).toEqual({
      title: '[第3箱]星河一番赏',
      path: '/pages/yifanshang/detail?uuid=abc123&roomId=12&invite_node=yifanshang-abc123',
    })
  })

  it('keeps a hostile uuid inside its query value', () => {
    const { path } = roomShareRecord({ room: { id: 1, num: 1 } }, 'x&roomId=99')
    // The encoded ampersand stays part of the uuid, so the room id is found once, with the real
    // room's value.
    expect(new URLSearchParams(path.split('?')[1]).get('uuid')).toBe('x&roomId=99')
    expect(new URLSearchParams(path.split('?')[1]).getAll('roomId')).toEqual(['1'])
  })

  it.each([
    [2, -1, 1],
    [2, 1, 3],
    [1, -1, null],
    [3, 1, null],
    [9, 1, null],
  ])('room %s step %s → %s', (current, step, want) => {
    const rooms = [{ id: 1 }, { id: 2 }, { id: 3 }]
    // A missing neighbour may be null or undefined; both become null. Room 9 is not in the list
    // and gets no neighbour, rather than the first room.
    expect(neighbourRoom(rooms, current, step as -1 | 1)?.id ?? null).toBe(want)
  })
})
