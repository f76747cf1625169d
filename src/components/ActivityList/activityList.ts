import { getActivityDetailUrl, type ActivityEntry } from '@/utils/activityRoute'

/** Activity list paths by the module's activity kind. */
const LIST_PATHS: Record<string, string> = {
  yifanshang: '/yifanshangs',
  fudai: '/fudais',
  z_egg: '/z_eggs',
  z_eggs: '/z_eggs',
  match: '/matches',
  z_net: '/z_nets',
  lottery: '/lotteries',
  seckill: '/seckills',
}

export function activityListPath(activityType: unknown): string {
  return typeof activityType === 'string' && Object.prototype.hasOwnProperty.call(LIST_PATHS, activityType) ? LIST_PATHS[activityType] : ''
}

export const GRIDS = ['row1', 'grid1', 'grid2', 'grid3', 'grid4', 'grid5', 'grid6'] as const

export type CardName = 'Row1' | 'Row1Seckill' | 'Grid1' | 'Grid2' | 'Grid3' | 'Grid4' | 'Grid5' | 'Grid6'

/** The module's layout: `grid` (default "grid2") and `wrap_mode` (default "wrap"). */
export function layoutOf(module: Record<string, any> | null | undefined): { grid: string; wrapMode: string } {
  const m = module ?? {}
  return {
    grid: typeof m.grid === 'string' && m.grid ? m.grid : 'grid2',
    wrapMode: typeof m.wrap_mode === 'string' && m.wrap_mode ? m.wrap_mode : 'wrap',
  }
}

/** The card that draws each entry, or '' when the layout draws nothing. */
export function cardOf(grid: string, wrapMode: string, activityType: string): CardName | '' {
  if (wrapMode !== 'wrap' && wrapMode !== 'scroll') return ''
  if (grid === 'row1') return wrapMode === 'wrap' && activityType === 'seckill' ? 'Row1Seckill' : 'Row1'
  if (/^grid[1-6]$/.test(grid)) return `Grid${grid.slice(4)}` as CardName
  return ''
}

/** Side margins of the sweep-draw picture, in screen pixels. */
export function zNetMargin(style: Record<string, any> | null | undefined): string {
  const px = Number(style?.margin) || 0
  return `0 ${px}px`
}

const SWEEP_ROUTE = '/pageCm/swoop/index?uuid='

/** Where a tapped entry leads: its kind's screen (the module's kind when it has none). */
export function entryUrl(entry: ActivityEntry, activityType: string): string {
  const kind = entry?.activity_type || activityType
  if (kind === 'z_net') return entry?.uuid ? SWEEP_ROUTE + encodeURIComponent(String(entry.uuid)) : ''
  return getActivityDetailUrl({ ...entry, activity_type: kind })
}
