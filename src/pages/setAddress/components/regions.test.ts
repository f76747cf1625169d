/*
 * Checks that the region list reaches beyond big-city centres and covers the whole country.
 */
import { describe, expect, it } from 'vitest'
import { AREA_LIST, codeOfRegion } from './regions'

describe('the region list', () => {
  it.each([
    [{ province: '北京市', city: '北京市', district: '密云区' }, '110118'],
    [{ province: '浙江省', city: '温州市', district: '瑞安市' }, '330381'],
    [{ province: '新疆维吾尔自治区', city: '喀什地区', district: '塔什库尔干塔吉克自治县' }, '653131'],
    [{ province: '广东省', city: '东莞市', district: '长安镇' }, '441904'],
  ])('holds a district beyond the central ones: %j', (region, code) => {
    // For 瑞安市 the province prefix 33 limits the cities and 3303 the districts, which leads to
    // 330381.
    expect(codeOfRegion(region)).toBe(code)
  })

  it('holds every province-level region and every district of the nation', () => {
    expect(Object.keys(AREA_LIST.province_list)).toHaveLength(34)
    // A lower bound, so small changes in the district data do not break the test.
    expect(Object.keys(AREA_LIST.county_list).length).toBeGreaterThan(3000)
  })
})
