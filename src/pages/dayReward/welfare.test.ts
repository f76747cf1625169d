/*
 * Checks the plain functions behind the welfare screen: number and coin texts, level icons,
 * whether two times share a local date, and which level a score reaches. They need no harness, so
 * each case passes its values in directly, with the edges (empty input, bounds, exact thresholds)
 * as table rows.
 */
import { describe, expect, it } from 'vitest'
import { coinText, formatNumber, getVipIcon, hasReceivedDailyToday, reachedIndex, sameLocalDate, userVipLevel, emptyRewardData, type VipLevel } from './welfare'

const lv = (vip_level: number, value: number, title = `L${vip_level}`): VipLevel => ({ vip_level, title, options: { score: { value } } })

describe('welfare numbers', () => {
  it.each([
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    [1500, '1,500'],
    [1000000 / 100, '10,000'],
    [1234567.5, '1,234,567.5'],
    [999, '999'],
  ])('formatNumber(%s) = %s', (v, text) => {
    // Only the whole part is grouped; the fraction of 1234567.5 is carried over unchanged.
    expect(formatNumber(v)).toBe(text)
  })

  it('coin amounts are cents shown in yuan', () => {
    expect(coinText(150000)).toBe('1,500金币')
    // 1250 / 100 = 12.5, and the text is not padded to two decimals.
    expect(coinText(1250)).toBe('12.5金币')
  })

  it.each([
    [1, 'vip1.png'],
    [9, 'vip9.png'],
    [0, '/static/images/default-vip.png'],
    [10, '/static/images/default-vip.png'],
    [undefined, '/static/images/default-vip.png'],
  ])('level %s icon', (level, end) => {
    // Just the ending is compared, because imageUrl decides what comes before the file name.
    expect(getVipIcon(level).endsWith(end)).toBe(true)
  })
})

describe('day of the daily reward', () => {
  // The ISO rows are built from local date parts, so both instants fall on 6 January in whatever
  // time zone the tests run, even if their UTC dates differ.
  it.each([
    ['2027-01-05 23:10:00', '2027-01-06 08:00:00', false],
    ['2027-01-06 07:59:00', '2027-01-06 08:00:00', true],
    [new Date(2027, 0, 6, 1).toISOString(), new Date(2027, 0, 6, 23).toISOString(), true],
    ['2027-01-06 07:59:00', '', false],
    ['2027-01-06 07:59:00', 'not a time', false],
  ])('%s vs %s', (a, b, same) => {
    expect(sameLocalDate(a, b)).toBe(same)
  })

  it('an empty claim time is never today', () => {
    expect(hasReceivedDailyToday({ ...emptyRewardData(), daily_reward_at: null, time: '2027-01-06 08:00:00' })).toBe(false)
    expect(hasReceivedDailyToday({ ...emptyRewardData(), daily_reward_at: '', time: '' })).toBe(false)
  })
})

describe('level reached', () => {
  const v1 = lv(1, 0)
  const v2 = lv(2, 1000)
  const v3 = lv(3, 5000)

  it.each([
    // Lowest first as the stand-in serves them, reversed on the screen.
    ['reversed', [v3, v2, v1]],
    ['as served', [v1, v2, v3]],
    ['mixed', [v2, v3, v1]],
  ])('the highest level the score reaches counts (%s)', (_, list) => {
    // Compares level numbers instead of indexes, since the index of the same level changes with
    // the order of the list.
    const at = (score: number) => list[reachedIndex(list, score)]?.vip_level
    expect([0, 999, 1000, 4999, 5000, 6000].map(at)).toEqual([1, 1, 2, 2, 3, 3])
    expect(userVipLevel(list, 6000)).toBe(3)
    expect(userVipLevel(list, 999)).toBe(1)
  })

  it('a score equal to a threshold reaches it; below every threshold gives 0 / -1', () => {
    const list = [lv(3, 5000), lv(2, 1000)]
    expect(userVipLevel(list, 1000)).toBe(2)
    expect(userVipLevel(list, 999)).toBe(0)
    // -1 keeps "no level" apart from index 0, which is a real entry.
    expect(reachedIndex(list, 999)).toBe(-1)
  })
})
