/**
 * The cabinet's rules without the screen: sort state and `filter_type`, the
 * tabs, new-prize detection, the selection with its release value, and select
 * all per mode.
 */
import type { PackageSku, PackageSkuFilter } from '@/types/packageSku'
import { acceptedByMode, type SelectType } from '@/components/PackageSku/packageSku'

export { acceptedByMode, isSelectable, type SelectType } from '@/components/PackageSku/packageSku'

// ---------------------------------------------------------------- tabs

export const TYPES = ['pending', 'picked', 'all'] as const satisfies readonly PackageSkuFilter[]
export type TabType = (typeof TYPES)[number]
export const PER_PAGE = 50

/** Cards drawn per task when a list answer arrives. */
export const CARD_BATCH = { size: 12 }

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

/** A tap on a sort item: an item that is off turns to 1, one that is on flips; the other turns off. */
export function changeSort(items: SortItem[], value: 0 | 1): SortItem[] {
  return items.map((i) => {
    if (i.value !== value) return { ...i, filterType: 0 }
    return { ...i, filterType: i.filterType === 1 ? 2 : 1 }
  })
}

// ---------------------------------------------------------------- new prizes

export interface RewardEntry {
  imageUrl: string
  text: string
  quantity: number
  badge: string
}

export interface Detection {
  baseline: PackageSku[]
  /** The entries to add to the popup. */
  added: RewardEntry[]
}

export function rewardEntryOf(item: PackageSku): RewardEntry {
  return {
    imageUrl: item.thumb,
    text: item.title,
    quantity: Number(item.total) || 0,
    badge: item.options ? String(item.options.shang_title ?? '') : '',
  }
}

/**
 * New-prize detection over the first page of the pending tab. The baseline is
 * the first page as last remembered. When the page has grown, its items whose
 * ids the baseline does not hold are the new ones (under any sort, wherever
 * they stand in the page); of those, items of `source_type` 4 are shown.
 */
export function detectNewPrizes(baseline: PackageSku[], list: PackageSku[]): Detection {
  if (baseline.length === 0 && list.length > 0) return { baseline: list, added: [] }
  if (list.length > baseline.length) {
    const known = new Set(baseline.map((i) => i.id))
    const added = list.filter((i) => !known.has(i.id) && Number(i.source_type) === 4).map(rewardEntryOf)
    return { baseline: list, added }
  }
  if (list.length < baseline.length) return { baseline: list, added: [] }
  return { baseline, added: [] }
}

// ---------------------------------------------------------------- selection

/** Release value of an item in hundredths of a fragment: `recycle_price` × `total`. */
export function releaseValueOf(item: Pick<PackageSku, 'recycle_price' | 'total'>): number {
  return Math.round((Number(item.recycle_price) || 0) * (Number(item.total) || 0))
}

/** Hundredths of a fragment as a text with two decimals: 12345 → "123.45". */
export function fragmentsText(hundredths: number): string {
  const n = Math.round(Number(hundredths) || 0)
  const sign = n < 0 ? '-' : ''
  const abs = Math.abs(n)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

export interface StripEntry {
  imageUrl: string
  text: string
  quantity: number
}

export interface Selection {
  selectedIds: number[]
  /** Hundredths of a fragment. */
  releaseScore: number
  popupItems: StripEntry[]
}

export function emptySelection(): Selection {
  return { selectedIds: [], releaseScore: 0, popupItems: [] }
}

function stripEntryOf(item: PackageSku): StripEntry {
  return { imageUrl: item.thumb, text: item.title, quantity: Number(item.total) || 0 }
}

/** Ticks or unticks one item; the strip stays aligned with `selectedIds`. */
export function toggleItem(sel: Selection, item: PackageSku): Selection {
  const at = sel.selectedIds.indexOf(item.id)
  if (at >= 0) {
    return {
      selectedIds: sel.selectedIds.filter((_, i) => i !== at),
      releaseScore: sel.releaseScore - releaseValueOf(item),
      popupItems: sel.popupItems.filter((_, i) => i !== at),
    }
  }
  return {
    selectedIds: [...sel.selectedIds, item.id],
    releaseScore: sel.releaseScore + releaseValueOf(item),
    popupItems: [...sel.popupItems, stripEntryOf(item)],
  }
}

/** Select all: a fresh selection of the loaded items that the mode accepts, in list order. */
export function selectAll(items: PackageSku[], mode: SelectType): Selection {
  let sel = emptySelection()
  for (const item of items) {
    if (acceptedByMode(item, mode) && !sel.selectedIds.includes(item.id)) sel = toggleItem(sel, item)
  }
  return sel
}

export const EMPTY_SELECTION_TEXT: Record<SelectType, string> = {
  deliver: '选择一件或多件物品后才能提交发货哦~',
  zengsong: '选择一件或多件物品后才能提交赠送哦~',
  fangsheng: '选择一件或多件物品后才能提交放生哦~',
}

export const SUBMIT_WORD: Record<SelectType, string> = {
  deliver: '提交发货',
  zengsong: '提交赠送',
  fangsheng: '提交放生',
}
