import { areaList } from '@vant/area-data'

/**
 * The national region list in the form Vant's area picker reads (every
 * province, city and district, by code). It is loaded with the address
 * screen only.
 */
export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

export const AREA_LIST: AreaList = areaList

export interface Region {
  province: string
  city: string
  district: string
}

/** The district code of a region given by its names, or "" when the list does not hold it. */
export function codeOfRegion(r: Partial<Region> | null | undefined): string {
  if (!r?.province) return ''
  const p = Object.entries(AREA_LIST.province_list).find(([, n]) => n === r.province)?.[0]
  if (!p) return ''
  const city = Object.entries(AREA_LIST.city_list).find(([code, n]) => code.slice(0, 2) === p.slice(0, 2) && n === r.city)?.[0]
  if (!city) return ''
  const district = Object.entries(AREA_LIST.county_list).find(([code, n]) => code.slice(0, 4) === city.slice(0, 4) && n === r.district)?.[0]
  return district ?? ''
}
