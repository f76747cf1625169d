/*
 * Checks the address an activity card opens and the wording of its stock count, from tables of
 * inputs and exact results.
 */
import { describe, expect, it } from 'vitest'
import { activityDetailUrl, stockText } from './homeSections'

describe('home activity cards', () => {
  it.each([
    [{ activity_type: 'yifanshang', uuid: 'a1' }, '/pages/yifanshang/detail?uuid=a1'],
    [{ activity_type: 'z_eggs', uuid: 'a b' }, '/pageCm/z_eggs/index?uuid=a%20b'],
    [{ activity_type: 'fudai', uuid: 'x&y' }, '/pageCm/fudai/detail?uuid=x%26y'],
    [{ activity_type: 'unknown', uuid: 'a1' }, ''],
    [{ activity_type: 'yifanshang' }, ''],
  ])('%j opens %s', (entry, url) => {
    // Encoding turns `x&y` into `x%26y`, so the `&` cannot begin a second query parameter.
    expect(activityDetailUrl(entry)).toBe(url)
  })

  it.each([
    [12, '余12'],
    [9999, '余9999'],
    [10000, '库存充足'],
    [undefined, '余0'],
  ])('stock %s reads %s', (stock, text) => {
    expect(stockText(stock)).toBe(text)
  })
})
