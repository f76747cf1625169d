/*
 * Runs fixed tables of inputs through the record helpers and compares the exact texts and sums
 * they return. Amounts go in as hundredths and come out with two decimals, so the expected strings
 * pin both the rounding and the units. The gift cases feed one line through its text, its kind and
 * its record value, then check that single records and lists of records add up alike. The
 * remaining tables cover whom a gift row shows and how a record's time is split into texts.
 */
import { describe, expect, it } from 'vitest'
import {
  chipTotalText,
  defaultAvatar,
  giftLineKind,
  giftLineText,
  giftRecordsValue,
  giftRecordValue,
  itemTotal,
  otherUser,
  perUnitRelease,
  recordChipText,
  recordDateTime,
  timeOfDay,
  valueText,
  type GiftLine,
  type GiftRecord,
} from './records'

describe('release texts', () => {
  // 300 hundredths over 2 units is 150, written "1.50"; 100 over 3 is 33.33, cut to "0.33". A
  // missing or zero count must give "0.00" instead of a division by zero.
  it.each([
    ['300 over 2 units', { release_chip: 300, total: 2 }, '1.50'],
    ['an uneven split', { release_chip: 100, total: 3 }, '0.33'],
    ['no count', { release_chip: 300 }, '0.00'],
    ['a count of 0', { release_chip: 300, total: 0 }, '0.00'],
    ['no fragments', { total: 2 }, '0.00'],
  ])('fragments per unit: %s', (_, line, text) => {
    expect(perUnitRelease(line)).toBe(text)
  })

  it.each([
    [{ total_chip: 1234 }, '12.34'],
    [{ total_chip: null }, '0.00'],
    [{}, '0.00'],
  ])('record fragments %j → %s', (rec, text) => {
    expect(recordChipText(rec)).toBe(text)
  })

  it('sums the loaded records; records without counts count nothing', () => {
    const recs = [
      { id: 1, sku_count: 2, total_chip: 150 },
      { id: 2, total_chip: 5 },
      { id: 3, sku_count: 3 },
    ]
    expect(itemTotal(recs)).toBe(5)
    // 150 + 5 + 0 = 155 hundredths; the record without `total_chip` adds 0.
    expect(chipTotalText(recs)).toBe('1.55')
  })
})

describe('gift values', () => {
  // A line with both prices shows only fragments in its text and kind, yet its value keeps both
  // amounts: chip 100 and money 990.
  it.each<[string, GiftLine, string, string, { chip: number; money: number }]>([
    ['fragments', { chip_price: 150, total: 2 }, '1.50碎片', '碎片价格', { chip: 300, money: 0 }],
    ['fragments of a prize that counts none', { chip_price: 500, source_type: 2 }, '0碎片', '碎片价格', { chip: 0, money: 0 }],
    ['money', { money_price: 990, total: 1 }, '¥9.90', '现金价格', { chip: 0, money: 990 }],
    ['money without a count', { money_price: 990 }, '¥9.90', '现金价格', { chip: 0, money: 990 }],
    ['points only', { score_price: 30, total: 4 }, '30积分', '积分价格', { chip: 0, money: 0 }],
    ['fragments win over money', { chip_price: 100, money_price: 990 }, '1.00碎片', '碎片价格', { chip: 100, money: 990 }],
    ['no price at all', {}, '免费', '', { chip: 0, money: 0 }],
  ])('%s', (_, line, text, kind, value) => {
    expect(giftLineText(line)).toBe(text)
    expect(giftLineKind(line)).toBe(kind)
    expect(giftRecordValue({ package_sku_details: [line] })).toEqual(value)
  })

  it.each([
    [{ chip: 300, money: 990 }, '3.00碎片 + ¥9.90'],
    [{ chip: 300, money: 0 }, '3.00碎片'],
    [{ chip: 0, money: 5 }, '¥0.05'],
    [{ chip: 0, money: 0 }, '免费'],
  ])('value %j is written %s', (v, text) => {
    expect(valueText(v)).toBe(text)
  })

  it('a record of fragments and money, and the summary of it alone, read the same', () => {
    const rec: GiftRecord = {
      id: 1,
      package_sku_details: [
        { chip_price: 150, total: 2 },
        { money_price: 990, total: 1 },
      ],
    }
    expect(valueText(giftRecordValue(rec))).toBe('3.00碎片 + ¥9.90')
    expect(valueText(giftRecordsValue([rec]))).toBe('3.00碎片 + ¥9.90')
    // The second record's line has no `total`, which counts as one unit: 990 + 10 = 1000, so
    // ¥10.00.
    expect(valueText(giftRecordsValue([rec, { id: 2, package_sku_details: [{ money_price: 10 }] }]))).toBe('3.00碎片 + ¥10.00')
  })
})

describe('the other user of a gift', () => {
  // Id 13 has no picture: 13 % 8 + 1 picks avatar 6. With no id known, the avatar is picked as for
  // id 0.
  it.each<[string, GiftRecord, 'sent' | 'received', { avatar: string; name: string; id: string }]>([
    ['a sent gift without receiver record', { id: 1, receiver_id: 13 }, 'sent', { avatar: '/static/avatar-6.png', name: '好友', id: '13' }],
    ['a full receiver', { id: 1, receiver: { id: 7, name: '小王', headimg: 'https://x/a.png' } }, 'sent', { avatar: 'https://x/a.png', name: '小王', id: '7' }],
    ['a received gift reads the sender', { id: 1, receiver_id: 13, sender: { id: 8, name: '' } }, 'received', { avatar: '/static/avatar-1.png', name: '好友', id: '8' }],
    ['nobody at all', { id: 1 }, 'received', { avatar: '/static/avatar-1.png', name: '好友', id: '未知' }],
  ])('%s', (_, rec, tab, expected) => {
    expect(otherUser(rec, tab)).toEqual(expected)
  })

  // Ids wrap after eight pictures: 7 gives 8, and 8 starts again at 1.
  it.each([
    [0, 1],
    [7, 8],
    [8, 1],
    [15, 8],
  ])('id %i gets avatar %i', (id, n) => {
    expect(defaultAvatar(id)).toBe(`/static/avatar-${n}.png`)
  })
})

describe('record dates', () => {
  it.each([
    ['2024-03-05 08:07:09', '2024年03月05日 08:07', '08:07:09'],
    ['2024-12-31 23:59:00', '2024年12月31日 23:59', '23:59:00'],
    ['', '', ''],
    [undefined, '', ''],
  ])('%s', (text, dateTime, time) => {
    expect(recordDateTime(text)).toBe(dateTime)
    expect(timeOfDay(text)).toBe(time)
  })
})
