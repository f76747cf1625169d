/*
 * Checks the text helpers for prizes and winners with plain values, then mounts the three
 * information popups to see how they use such data and when they ask to close. The tables
 * concentrate on gaps and limits: zero, empty, non-numeric and missing input must still give
 * something to show.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PrizePopup from './PrizePopup.vue'
import RankPopup from './RankPopup.vue'
import RulePopup from './RulePopup.vue'
import { formatOdds, formatWinTime, prizeRefPrice, vipBadge, winnerSubtitle } from './popupText'

describe('prize figures', () => {
  // A zero or unreadable display price gives way to money_price, so 0 and 2990 read 2990 / 100 =
  // 29.9.
  it.each([
    [{ display_money_price: 0, money_price: 2990 }, '29.9'],
    [{ display_money_price: '1990', money_price: 2990 }, '19.9'],
    [{}, '0'],
    [{ display_money_price: 'x', money_price: null }, '0'],
  ])('reference price of %j is %s', (sku, text) => {
    expect(prizeRefPrice(sku)).toBe(text)
  })

  // Rounding to four places comes first and turns 0.123456 into 0.1235; converting back to a
  // number then drops the zeros of 12.5000.
  it.each([
    [33.333333, '33.3333'],
    ['33.333333', '33.3333'],
    ['12.50000', '12.5'],
    [0.123456, '0.1235'],
    [undefined, '0'],
    ['', '0'],
    [0, '0'],
    ['abc', '0'],
  ])('odds %j read %s', (odds, text) => {
    expect(formatOdds(odds)).toBe(text)
  })
})

describe('winner rows', () => {
  // The limit is eight characters: ten are cut to eight plus an ellipsis, exactly eight stay
  // whole.
  it.each([
    ['一二三四五六七八九十', '3碰-一二三四五六七八…'],
    ['一二三四五六七八', '3碰-一二三四五六七八'],
  ])('cuts the prize title %s', (title, text) => {
    expect(winnerSubtitle({ match_count: 3, sku: { title } })).toBe(text)
  })

  it('reads a missing pair count and prize as 0 and empty', () => {
    expect(winnerSubtitle({})).toBe('0碰-')
  })

  it.each([
    [0, false],
    [10, false],
    ['9', true],
    [1, true],
    [undefined, false],
  ])('level %j has a badge: %s', (level, shown) => {
    expect(vipBadge(level) !== '').toBe(shown)
    if (shown) expect(vipBadge(level)).toMatch(new RegExp(`huodong/match/rank/vip${level}\\.png$`))
  })

  it('writes the win time in local time with two-digit fields', () => {
    // A time without a zone is read as local and written as local, so this holds in whatever zone
    // the tests run.
    expect(formatWinTime('2026-01-02 03:04:05')).toBe('2026/01/02 03:04:05')
    expect(formatWinTime(undefined)).toBe('')
  })
})

describe('popups', () => {
  it('skips a prize without id; the badges run on, each pair count stays with its own place', () => {
    const w = mount(PrizePopup, { props: { skus: [{ id: 1, title: 'a' }, { title: 'no id' }, { id: 3, title: 'c' }, null as never, { id: 5, title: 'e' }] } })
    expect(w.findAll('.prize-popup__title').map((b) => b.text())).toEqual(['a', 'c', 'e'])
    expect(w.findAll('.prize-popup__badge').map((b) => b.text())).toEqual(['奖品1', '奖品2', '奖品3'])
    // The prizes sit at places 0, 2 and 4 of the given list and their counts read just that, while
    // the badges number only the shown ones.
    expect(w.findAll('.prize-popup__count').map((b) => b.text())).toEqual(['0碰获得', '2碰获得', '4碰获得'])
  })

  it('shows the empty winners text and falls back for a winner without user or prize', () => {
    expect(mount(RankPopup).text()).toContain('暂无中奖记录')
    const w = mount(RankPopup, { props: { list: [{ match_count: 2 }] } })
    expect(w.text()).toContain('匿名用戶')
    expect(w.find('.rank-popup__avatar').attributes('src')).toMatch(/img\/vellora\/center\/localhead\.png$/)
    expect(w.find('.rank-popup__prize').attributes('src')).toBe('/static/default_prize.png')
  })

  it('closes on the mask and the button, not on the content', async () => {
    const w = mount(RulePopup)
    await w.find('.info-popup__body').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.find('.info-popup').trigger('click')
    await w.find('.info-popup__button').trigger('click')
    // One close for each of the two taps; the button's click must not count a second time through
    // the mask.
    expect(w.emitted('close')).toHaveLength(2)
  })
})
