/*
 * Checks the display rules of the blind-box screen as plain functions, without mounting anything.
 * Tables cover the mixed forms in which flags, ids and balances arrive: numbers, texts, booleans
 * and empty values.
 */
import { describe, expect, it } from 'vitest'
import { hasCard, markOf, offersExclude, offersSeeThrough, opensOnline, presellBlocked, thumb300 } from './rules'

describe('blind-box rules', () => {
  it.each([
    // open_mode, exclude flag, see-through flag → online, exclude, see-through
    [1, 1, 1, true, true, true],
    [1, 0, 1, true, false, true],
    ['1', true, 0, true, true, false],
    [0, 1, 1, false, false, false],
    [2, 1, 1, false, false, false],
    [undefined, 1, 1, false, false, false],
  ])('open_mode %j with cards %j/%j', (open_mode, is_exclude_box, is_show_box, online, exclude, see) => {
    // The cast lets rows pass '1' and undefined, which the server may send but the helper's
    // inferred type would refuse.
    const info = { open_mode: open_mode as number, is_exclude_box, is_show_box }
    expect([opensOnline(info), offersExclude(info), offersSeeThrough(info)]).toEqual([online, exclude, see])
  })

  // The last row is the counter-case: mode 0 blocks nothing unless the activity is a pre-sale.
  it.each([
    [1, 0, true],
    [1, null, true],
    [1, '', true],
    [1, undefined, true],
    [1, 1, false],
    [0, 0, false],
  ])('is_presell %j with presell_mode %j blocks buying: %s', (is_presell, presell_mode, blocked) => {
    expect(presellBlocked({ is_presell, presell_mode: presell_mode as never })).toBe(blocked)
  })

  // Row one has the id in both places and exclusion wins; row three matches '5' with 5 because ids
  // are compared as text.
  it.each([
    [5, [5], 5, 'excluded'],
    [5, [], 5, 'revealed'],
    ['5', [3], 5, 'revealed'],
    [5, [3], 4, null],
    [5, [], null, null],
  ])('prize %j with excluded %j and revealed %j is marked %j', (id, excluded, revealed, mark) => {
    expect(markOf(id, excluded, revealed)).toBe(mark)
  })

  it.each([
    [{ my_balance: 0 }, false],
    [{ my_balance: '' }, false],
    [{}, false],
    [null, false],
    [{ my_balance: 2 }, true],
    [{ my_balance: '1' }, true],
  ])('card %j is held: %s', (card, held) => expect(hasCard(card)).toBe(held))

  it('asks for 300-pixel renditions', () => {
    expect(thumb300('https://x/y.png')).toBe('https://x/y.png?x-oss-process=image/resize,w_300')
    // An empty address stays empty instead of becoming a bare query string.
    expect(thumb300('')).toBe('')
  })
})
