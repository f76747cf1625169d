import { sectionInsets, type PageModule, type PictureItem } from '@/components/PageRender/pageModules'
import { recordList } from '@/utils/records'

/** Pictures per row: the number in the module's grid name ("grid-3" → 3), else one. */
export function perRowOf(module: PageModule | null | undefined): number {
  const grid = typeof module?.grid === 'string' ? module.grid : ''
  const n = Number(/(\d+)/.exec(grid)?.[1])
  return Number.isInteger(n) && n >= 1 && n <= 10 ? n : 1
}

/** Gap between pictures in design units (never negative). */
export function spacingOf(module: PageModule | null | undefined): number {
  const n = Number(module?.spacing)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The picture items of the module. */
export function imageItems(module: PageModule | null | undefined): PictureItem[] {
  const list = recordList(module?.list)
  return list.filter((it): it is PictureItem => !!it && typeof it === 'object')
}

/** Cell width in design units: the section's inner width shared by the row, less the gaps. */
export function imageWidthOf(module: PageModule | null | undefined): number {
  const inner = 750 - 2 * sectionInsets(module).margin
  const perRow = perRowOf(module)
  return Math.max(0, Math.floor((inner - spacingOf(module) * (perRow - 1)) / perRow))
}

/** Whether the cell at `index` starts without a left gap. */
export function startsRow(index: number, perRow: number): boolean {
  if (perRow >= 2 && perRow <= 5) return index % perRow === 0
  return index === 0
}

/** Whether the item has a picture to show. */
export function checkImageUuid(item: PictureItem | null | undefined): boolean {
  return typeof item?.image === 'string' && item.image.trim() !== ''
}
