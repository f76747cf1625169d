/*
 * Checks the plain functions behind the activity list, without mounting a component. An empty text
 * is their answer when there is nothing to draw or request.
 */
import { describe, expect, it } from 'vitest'
import { activityListPath, cardOf, entryUrl, layoutOf, zNetMargin } from './activityList'

describe('activity list module', () => {
  // The flash-sale card needs `row1`, `wrap` and `seckill` together. `grid7` lies outside 1 to 6,
  // and `list` is neither accepted wrap mode, so both give ''.
  it.each([
    ['row1', 'wrap', 'seckill', 'Row1Seckill'],
    ['row1', 'scroll', 'seckill', 'Row1'],
    ['row1', 'wrap', 'yifanshang', 'Row1'],
    ['grid4', 'scroll', 'fudai', 'Grid4'],
    ['grid6', 'wrap', 'fudai', 'Grid6'],
    ['grid7', 'wrap', 'fudai', ''],
    ['grid2', 'list', 'fudai', ''],
  ])('layout %s in %s for %s draws %j', (grid, wrapMode, type, card) => {
    expect(cardOf(grid, wrapMode, type)).toBe(card)
  })

  it('reads the layout with its defaults', () => {
    expect(layoutOf({ grid: 'row1', wrap_mode: 'scroll' })).toEqual({ grid: 'row1', wrapMode: 'scroll' })
    expect(layoutOf(undefined)).toEqual({ grid: 'grid2', wrapMode: 'wrap' })
  })

  // A missing style or margin falls back to 0, so NaN cannot end up in the CSS text.
  it.each([
    [{ margin: 12 }, '0 12px'],
    [{}, '0 0px'],
    [undefined, '0 0px'],
  ])('sweep picture margin of %j is %s', (style, margin) => {
    expect(zNetMargin(style)).toBe(margin)
  })

  it('lists and opens by kind', () => {
    expect(activityListPath('z_net')).toBe('/z_nets')
    expect(activityListPath('nothing')).toBe('')
    expect(entryUrl({ uuid: 'n1' }, 'z_net')).toBe('/pageCm/swoop/index?uuid=n1')
    expect(entryUrl({ uuid: 's1' }, 'seckill')).toBe('/pages/seckill/detail?uuid=s1')
    // The entry's own kind wins over the module's, so a lottery inside a flash-sale module still
    // opens the lottery screen.
    expect(entryUrl({ uuid: 'l1', activity_type: 'lottery' }, 'seckill')).toBe('/pages/lottery/detail?uuid=l1')
  })
})
