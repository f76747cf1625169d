// The activity centre registers its activity lists here, so that a screen
// opened above it (the activity detail) can hand it a reloaded list.
import type { PageContext } from '@/platform/screens'
import { getCurrentPages } from '@/platform/screens'

export type EventSource = 'limited' | 'previous'

export interface CentreHandle {
  tabState: Record<EventSource, { rawList: unknown[] }>
}

const centres = new WeakMap<PageContext, CentreHandle>()

export function registerCentre(ctx: PageContext, handle: CentreHandle): void {
  centres.set(ctx, handle)
}

export function unregisterCentre(ctx: PageContext): void {
  centres.delete(ctx)
}

/** The activity centre directly beneath the top screen, when that is one. */
export function centreBeneath(): CentreHandle | null {
  const pages = getCurrentPages()
  const below = pages[pages.length - 2]
  return (below && centres.get(below.ctx)) ?? null
}

/** Replaces the raw list of a tab of the centre beneath; false when there is none. */
export function writeRawListBeneath(source: EventSource, rawList: unknown[]): boolean {
  const centre = centreBeneath()
  if (!centre || !(source in centre.tabState)) return false
  centre.tabState[source].rawList = rawList
  return true
}
