/*
 * Pins the display texts by tables of input and expected output, with odd input (null, undefined,
 * plain words) beside the normal cases. Price cases run through both price functions, so the two
 * cannot drift apart. Date cases build their times from local parts, so the expected texts do not
 * depend on the time zone of the machine.
 */
import { describe, expect, it } from 'vitest'
import { bigNumberDisplay, fixNumber, hidePhoneDetail, priceToFixed, productAttrsToString } from './filters'
import { formatDate, formatPrice, showShortTime } from './tool'

describe('display filters', () => {
  // Cents are rounded before the split: 19.999 becomes 20, hence 0.20. The sign is taken off
  // first, as flooring -1.5 would give -2 instead of the -1 in -1.50.
  it.each([
    [1990, '19.90'],
    [0, '0.00'],
    [5, '0.05'],
    [100000, '1000.00'],
    [-150, '-1.50'],
    ['1990', '19.90'],
    [19.999, '0.20'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
  ])('priceToFixed(%j) = %s, and formatPrice the same', (cents, text) => {
    expect(priceToFixed(cents)).toBe(text)
    expect(formatPrice(cents)).toBe(text)
  })

  // An empty entry is dropped before joining, so null leaves no trailing space. A text that does
  // not parse as JSON comes back unchanged; a value that is not a list gives ''.
  it.each([
    [[{ name: '颜色', value: '红' }, { name: '尺码', value: 'L' }], '颜色:红 尺码:L'],
    [['限定', { value: '大号' }, null], '限定 大号'],
    ['[{"name":"款式","value":"A"}]', '款式:A'],
    ['单一规格', '单一规格'],
    [undefined, ''],
    [{}, ''],
  ])('productAttrsToString(%j) = %j', (attrs, text) => {
    expect(productAttrsToString(attrs)).toBe(text)
  })

  // Eleven digits keep three in front and four behind, with 11 - 7 = 4 stars between; anything
  // under seven characters is returned whole.
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['12345', '12345'],
    ['', ''],
    [null, ''],
  ])('hidePhoneDetail(%j) = %j', (phone, text) => {
    expect(hidePhoneDetail(phone)).toBe(text)
  })

  it.each([
    [3, '03'],
    ['7', '07'],
    [12, '12'],
    [128, '128'],
    [undefined, ''],
  ])('fixNumber(%j) = %j', (n, text) => {
    expect(fixNumber(n)).toBe(text)
  })

  // The decimal is cut, not rounded: 19999 / 10000 = 1.9999, times ten and floored is 19, so 1.9万
  // and not 2万.
  it.each([
    [9999, '9999'],
    [10000, '1万'],
    [12345, '1.2万'],
    [19999, '1.9万'],
    [250_000_000, '2.5亿'],
    [0, '0'],
    ['abc', '0'],
  ])('bigNumberDisplay(%j) = %j', (n, text) => {
    expect(bigNumberDisplay(n)).toBe(text)
  })
})

describe('formatDate', () => {
  // Months count from 0, so 2 is March; the single-digit parts make missing zero padding visible.
  const t = new Date(2024, 2, 5, 8, 7, 9)
  it.each([
    ['MM/dd hh:mm:ss', '03/05 08:07:09'],
    ['MM/dd hh:mm', '03/05 08:07'],
    ['MM-dd hh:mm', '03-05 08:07'],
    ['yyyy-MM-dd', '2024-03-05'],
    ['yyyy年MM月dd日', '2024年03月05日'],
  ])('the pattern %j gives %j', (pattern, text) => {
    expect(formatDate(t, pattern)).toBe(text)
  })

  it.each([
    ['a date-time text', '2024-03-05 21:30:00', '2024-03-05 21:30'],
    ['a text without seconds', '2024-03-05 13:05', '2024-03-05 13:05'],
    ['a time stamp in ms', new Date(2024, 2, 5, 23, 59, 0).getTime(), '2024-03-05 23:59'],
    ['a time stamp in seconds', Math.floor(new Date(2024, 2, 5, 14, 0, 0).getTime() / 1000), '2024-03-05 14:00'],
    ['a numeric text', String(new Date(2024, 2, 5, 0, 0, 0).getTime()), '2024-03-05 00:00'],
    ['nothing', undefined, ''],
    ['a text that is no date', 'soon', ''],
  ])('reads %s', (_, value, text) => {
    expect(formatDate(value, 'yyyy-MM-dd hh:mm')).toBe(text)
  })
})

describe('showShortTime', () => {
  // A fixed now is passed in, so the ages do not move with the real clock. 12:05 lies five minutes
  // ahead of it and still reads 刚刚.
  const now = new Date(2024, 5, 15, 12, 0, 0).getTime()
  it.each([
    [new Date(2024, 5, 15, 11, 59, 30), '刚刚'],
    [new Date(2024, 5, 15, 12, 5, 0), '刚刚'],
    [new Date(2024, 5, 15, 11, 55, 0), '5分钟前'],
    [new Date(2024, 5, 15, 9, 0, 0), '3小时前'],
    [new Date(2024, 5, 13, 12, 0, 0), '2天前'],
    [new Date(2024, 0, 2, 8, 0, 0), '01-02'],
    [new Date(2023, 11, 31, 8, 0, 0), '2023-12-31'],
  ])('%s → %s', (when, text) => {
    expect(showShortTime(formatDate(when, 'yyyy-MM-dd hh:mm:ss'), now)).toBe(text)
  })
})
