/*
 * Checks the pure helpers that turn raw server values into the centre's display text, level
 * pictures, order counts, settings block and top inset. The cases lean on missing, zero and
 * malformed input, which must still give a printable figure, an empty text or an empty record. No
 * screen is mounted, and no state is shared between the cases.
 */
import { describe, expect, it } from 'vitest'
import { assetFigures, badgeText, centerTopInset, hundredthsPlain, levelIcon, orderStatOf, userCenterOf } from './center'

describe('personal centre figures', () => {
  it.each([
    [{ score: 88, redpack: 1234, chip_count: 5, invitees_count: 3 }, { score: '88', redpack: '¥12.34', chip: '0.05', invitees: '3人' }],
    [{}, { score: '0', redpack: '¥0.00', chip: '0.00', invitees: '0人' }],
    [{ score: 'x', redpack: 100000, chip_count: 1999 }, { score: '0', redpack: '¥1000.00', chip: '19.99', invitees: '0人' }],
  ])('%j', (user, want) => {
    expect(assetFigures(user)).toEqual(want)
  })

  it.each([
    [1230, '12.3'],
    [500, '5'],
    [undefined, '0'],
  ])('older centre coins %s → %s', (v, want) => {
    expect(hundredthsPlain(v)).toBe(want)
  })

  it.each([
    [0, ''],
    [undefined, ''],
    [null, ''],
    [3, '3'],
  ])('badge of %s is %j', (v, want) => {
    expect(badgeText(v)).toBe(want)
  })

  it.each([
    [0, false],
    [10, false],
    [undefined, false],
    [1.5, false],
    [1, true],
    [9, true],
  ])('level %s has an icon: %s', (level, has) => {
    const icon = levelIcon(level)
    expect(!!icon).toBe(has)
    // The pattern is anchored only at its end, so whatever imageUrl puts before the path does not
    // matter.
    if (has) expect(icon).toMatch(new RegExp(`img/vellora/huodong/rank/vip${level}\\.png$`))
  })

  it('reads the counts from info only, and a missing or odd settings block as empty', () => {
    expect(orderStatOf({ info: { pay_pending: 2 } })).toEqual({ pay_pending: 2 })
    expect(orderStatOf({ pay_pending: 2 })).toEqual({})
    expect(userCenterOf({})).toEqual({})
    expect(userCenterOf({ user_center: [] })).toEqual({})
    expect(userCenterOf(null)).toEqual({})
  })

  it('takes the largest of the three insets and adds 16 design units', () => {
    // A 375 px wide screen against a 750-unit design, so 16 units become 8 px.
    const px = (u: number) => (u * 375) / 750
    // max(30, 44, 20) is 44, and 44 + 8 gives 52; with no insets only the 8 remains.
    expect(centerTopInset({ statusBarHeight: 20, safeAreaInsets: { top: 44, left: 0, right: 0, bottom: 0 }, safeArea: { top: 30, bottom: 0, left: 0, right: 0, width: 375, height: 700 } }, px)).toBe(52)
    expect(centerTopInset({}, px)).toBe(8)
  })
})
