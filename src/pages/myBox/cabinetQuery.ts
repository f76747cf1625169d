/**
 * The cabinet's tabs and sort bar as its list request reads them. Apart from the
 * rest of the cabinet's rules: the route prefetch of the cabinet, on the first
 * screen, needs only these.
 */
import type { PackageSkuFilter } from '@/types/packageSku'

export const TYPES = ['pending', 'picked', 'all'] as const satisfies readonly PackageSkuFilter[]
export type TabType = (typeof TYPES)[number]
export const PER_PAGE = 50

/** A tab's list: its status filter and page size (the route prefetch asks its first page). */
export interface TabState {
  type: TabType
  per_page: number
}

export function createTabs(): TabState[] {
  return TYPES.map((type) => ({ type, per_page: PER_PAGE }))
}

/** The page of the `status` query; "pending" when absent or unknown. */
export function tabIndexOf(status: unknown): number {
  const i = TYPES.indexOf(status as TabType)
  return i >= 0 ? i : 0
}

// ---------------------------------------------------------------- sort bar

/** 0 off, 1 first direction, 2 second direction. */
export type SortState = 0 | 1 | 2

export interface SortItem {
  /** 0 time, 1 price. */
  value: 0 | 1
  filterType: SortState
}

export function createSortItems(): SortItem[] {
  return [
    { value: 0, filterType: 0 },
    { value: 1, filterType: 0 },
  ]
}

/** `filter_type` of the list request for the sort bar's state. */
export function filterTypeOf(items: SortItem[]): number {
  const time = items.find((i) => i.value === 0)
  const price = items.find((i) => i.value === 1)
  if (time && time.filterType !== 0) return time.filterType === 1 ? 1 : 0
  if (price && price.filterType !== 0) return price.filterType === 1 ? 2 : 3
  return 0
}
