import { recordList } from '@/utils/records'
/** The sub-module of tab `index`: the module's `list` holds one sub-module per tab. */
export function tabModule(module: Record<string, any> | null | undefined, index: number): Record<string, any> {
  const subs = recordList(module?.list)
  const m = subs[index]
  return m && typeof m === 'object' ? m : {}
}

/** The tab a horizontal swipe leads to (at least 50 px, mostly sideways), or the same tab. */
export function swipeTarget(current: number, tabs: number, dx: number, dy: number): number {
  if (Math.abs(dx) < 50 || Math.abs(dx) < Math.abs(dy)) return current
  const next = dx < 0 ? current + 1 : current - 1
  return next < 0 || next >= tabs ? current : next
}
