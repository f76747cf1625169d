/*
 * Checks the helpers behind the home page's section lists as pure functions, without mounting or
 * requesting anything. One group turns a module's settings into a request path and query, the
 * other turns an entry into the label, the stock text and the entry a tap opens.
 */
import { describe, expect, it } from 'vitest'
import { entryForTap, listPathOf, listQuery, normalizeIds, stockTextOf, typeLabelOf } from './homeActivityList'

describe('home section lists', () => {
  it('normalises listed identifiers in order', () => {
    // Empty, null and 0 are dropped, and `uuid` wins over `id` when an entry has both.
    expect(normalizeIds([{ uuid: 'a' }, { id: 7 }, 'b', '', null, 0, { uuid: 'c', id: 9 }])).toEqual(['a', 7, 'b', 'c'])
    expect(normalizeIds('a')).toEqual([])
  })

  // A null query means there is nothing to ask for. Queries by id carry no `page`, unlike the
  // `all` and category ones.
  it.each([
    ['all, ignoring ids and the list', { list_content: 'all', list: ['x'] }, ['y'], { page: 1, per_page: 100 }],
    ['by category', { list_content: 'by_category', category_ids: [3] }, [], { page: 1, per_page: 100, cateogry_ids: [3] }],
    ['by category without categories', { list_content: 'by_category' }, [], { page: 1, per_page: 100, cateogry_ids: [] }],
    ['the ids property first', { list: ['m'] }, [{ uuid: 'p' }], { per_page: 100, ids: ['p'] }],
    ['the module list when ids are empty', { list: [{ id: 4 }] }, [], { per_page: 100, ids: [4] }],
    ['nothing listed', { list: [] }, [], null],
    ['no module', undefined, undefined, null],
  ])('%s', (_name, module, ids, query) => {
    expect(listQuery(module, ids)).toEqual(query)
  })

  it.each([
    ['match', '/matches'],
    ['fudai', '/fudais'],
    ['yifanshang', '/yifanshangs'],
    ['z_egg', '/z_eggs'],
    ['z_eggs', ''],
    ['seckill', ''],
  ])('kind %s lists from %j', (variant, path) => {
    expect(listPathOf(variant)).toBe(path)
  })

  // The threshold is strict: 9999 is still shown as a number and 10000 is not. A stock of 0 is a
  // real value and reads `余0`, while an empty or null stock shows nothing.
  it.each([
    ['yifanshang', 10000, '库存充足'],
    ['yifanshang', 9999, '余9999'],
    ['yifanshang', 0, '余0'],
    ['yifanshang', '', ''],
    ['yifanshang', null, ''],
    ['fudai', 5, ''],
  ])('%s stock %j reads %j', (variant, stock, text) => {
    expect(stockTextOf(variant, { stock })).toBe(text)
  })

  it('labels by section, else by the server label; a tap keeps the entry kind or takes the section kind', () => {
    expect(typeLabelOf('match', { activity_type_text: 'x' })).toBe('品牌活动')
    expect(typeLabelOf('other', { activity_type_text: '秒杀' })).toBe('秒杀')
    expect(typeLabelOf('other', {})).toBe('')
    expect(entryForTap('z_egg', { uuid: 'u' }).activity_type).toBe('z_egg')
    expect(entryForTap('match', { uuid: 'u', activity_type: 'lottery' }).activity_type).toBe('lottery')
  })
})
