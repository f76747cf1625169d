/**
 * The cabinet's rules without the screen: sort state and `filter_type`, the
 * tabs, new-prize detection, the selection with its release value, and select
 * all per mode.
 */
import type { PackageSku } from '@/types/packageSku'
import { acceptedByMode, type SelectType } from '@/components/PackageSku/packageSku'
import type { SortItem } from './cabinetQuery'

export { acceptedByMode, isSelectable, type SelectType } from '@/components/PackageSku/packageSku'
export { TYPES, PER_PAGE, createTabs, tabIndexOf, createSortItems, filterTypeOf, type TabType, type TabState, type SortState, type SortItem } from './cabinetQuery'

// ---------------------------------------------------------------- tabs

/** Cards drawn per task when a list answer arrives. */
export const CARD_BATCH = { size: 12 }

// ---------------------------------------------------------------- sort bar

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
