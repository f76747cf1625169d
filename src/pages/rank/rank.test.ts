/*
 * Checks the pure helpers behind the leaderboard: range texts, places, badges, the tab highlight
 * and the list height. Nothing is mounted. The date and the unit conversion are passed in wherever
 * they affect the result, so the expected values hold on any day and screen size.
 */
import { describe, expect, it } from 'vitest'
import { TABS, formatTimeRange, highlightStyle, listHeight, myRank, podium, restOf, vipBadgeLevel, type RankEntry } from './rank'

const entries = (n: number): RankEntry[] => Array.from({ length: n }, (_, i) => ({ user_id: i + 1, name: `u${i + 1}`, payNum: 100 - i }))

describe('range text', () => {
  // Months count from 0, so (2027, 0, 10) is 10 January, a Sunday. getDay() is 0 there, and (0 +
  // 6) % 7 steps back 6 days to Monday the 4th. The February row relies on day 0 of March being 29
  // February in a leap year.
  it.each([
    ['a Wednesday', new Date(2027, 0, 6, 15, 30), true, '2027-01-04 00:00:00-2027-01-10 23:59:59'],
    ['a Sunday', new Date(2027, 0, 10, 22, 0), true, '2027-01-04 00:00:00-2027-01-10 23:59:59'],
    ['a Monday', new Date(2027, 0, 4, 0, 0), true, '2027-01-04 00:00:00-2027-01-10 23:59:59'],
    ['February', new Date(2028, 1, 15), false, '2028-02-01 00:00:00-2028-02-29 23:59:59'],
  ])('a range with "-" on %s is the local period', (_, now, weekly, text) => {
    // The 2020 dates are dropped: a dash in the text is just the sign to build the range from now.
    expect(formatTimeRange('2020-01-01 - 2020-01-07', weekly, now)).toBe(text)
  })

  it.each([
    ['', ''],
    [undefined, ''],
    ['本周', '本周'],
  ])('%s is shown as %s', (v, text) => {
    expect(formatTimeRange(v, true)).toBe(text)
  })
})

describe('places', () => {
  it('two entries: second on the left, first in the middle, an empty third', () => {
    const cols = podium(entries(2))
    expect(cols.map((c) => [c.place, c.entry?.name])).toEqual([
      [2, 'u2'],
      [1, 'u1'],
      [3, undefined],
    ])
  })

  it('the list holds places 4 to 10 only', () => {
    expect(restOf(entries(12)).map((e) => e.name)).toEqual(['u4', 'u5', 'u6', 'u7', 'u8', 'u9', 'u10'])
  })

  it('own place from the list, else "未上榜" with the answer count', () => {
    const list = entries(6)
    list[4].payNum = '37'
    expect(myRank(list, 5, 0)).toEqual({ text: '第5名', payNum: '37' })
    expect(myRank(list, 42, 8)).toEqual({ text: '未上榜', payNum: 8 })
    expect(myRank([{ user_id: 42 }], 42, 8)).toEqual({ text: '第1名', payNum: 0 })
  })

  it.each([
    [0, null],
    [undefined, null],
    [10, null],
    [1, 1],
    [9, 9],
  ])('level %s badge %s', (level, n) => {
    expect(vipBadgeLevel(level)).toBe(n)
  })
})

describe('tab highlight', () => {
  // px halves its input, so the 48-unit radius is 24px. moonReward has index 3 of 4, hence 3 × 25%
  // and round right corners; an unknown value falls back to the first tab.
  it.each([
    ['week', '0%', '24px 0 0 24px'],
    ['moon', '25%', '0 0 0 0'],
    ['moonReward', '75%', '0 24px 24px 0'],
    ['unknown', '0%', '24px 0 0 24px'],
  ])('%s sits at %s with corners %s', (active, left, radius) => {
    expect(highlightStyle(TABS, active, (u) => u / 2)).toMatchObject({ width: '25%', left, borderRadius: radius })
  })

  it('a single tab is rounded all round', () => {
    expect(highlightStyle([{ value: 'a' }], 'a', (u) => u / 2).borderRadius).toBe('24px 24px 24px 24px')
  })
})

describe('list height', () => {
  const px = (u: number) => u / 2 // a 375 px window
  const box = (top: number, height: number) => ({ top, height })

  it('fills the room between the tip line and the bar, no more than the rows need', () => {
    const tip = box(100, 20)
    // room: 600 - (120 + 8) = 472 px; rows 3 × 64 = 192 px
    expect(listHeight({ tip, bar: box(600, 60), rows: [box(0, 64), box(0, 64), box(0, 64)] }, 3, 0, px, 375)).toBe(384)
    // The room is 300 - (120 + 8) = 172 px, less than the 448 px of seven rows, so the room wins
    // and gives 344 units.
    expect(listHeight({ tip, bar: box(300, 60), rows: Array(7).fill(box(0, 64)) }, 7, 0, px, 375)).toBe(Math.floor((750 * 172) / 375))
  })

  // In the second case the bar is at 120, above the 128 where the room would start. The third
  // gives null because attempt 7 is one short of the 8 that allows an estimate.
  it.each([
    ['no tip line', { tip: null, bar: box(600, 60), rows: [box(0, 64)] }, 0],
    ['no room', { tip: box(100, 20), bar: box(120, 60), rows: [box(0, 64)] }, 0],
    ['no rows yet', { tip: box(100, 20), bar: box(600, 60), rows: [null] }, 7],
  ])('%s: try again', (_, m, attempt) => {
    expect(listHeight(m, 2, attempt, px, 375)).toBeNull()
  })

  it('on the last try without rows, 128 design units a row', () => {
    expect(listHeight({ tip: box(100, 20), bar: box(600, 60), rows: [] }, 2, 8, px, 375)).toBe(256)
  })
})
