/** One bullet comment: the sender's avatar and a text; other fields are carried along unread. */
export interface DanmuEntry {
  id?: number | string
  headimg?: string
  content?: string
  [k: string]: unknown
}

export interface DanmuTiming {
  /** Rows the pills run in. */
  lanes: number
  /** ms a pill needs from the right edge to 750 design units beyond the left edge. */
  travelMs: number
  /** Least time between two pills of one row, so that they never touch. */
  gapMs: number
}

export const DEFAULT_TIMING: DanmuTiming = { lanes: 3, travelMs: 9000, gapMs: 3000 }

/** Distance in design units of one run: from x = 750 to x = -750. */
export const RUN_UNITS = 1500

export interface PillPlan {
  entry: DanmuEntry
  lane: number
  /** ms before the pill first enters. */
  delayMs: number
  /** ms of one full cycle (every pill of the strip repeats with the same period). */
  periodMs: number
  /** Offset in design units at the end of the cycle; the pill moves on at the same speed off-screen. */
  endUnits: number
}

/**
 * Places the pills: round-robin over the rows, evenly spread over one cycle.
 * All pills move at one speed (one run takes `travelMs`); when a row holds
 * more pills than fit into one run with the gap, the cycle grows and each pill
 * travels on, out of sight, until its next turn.
 */
export function planDanmus(list: readonly DanmuEntry[] | null | undefined, timing: DanmuTiming = DEFAULT_TIMING): PillPlan[] {
  const entries = Array.isArray(list) ? list.filter((e) => e && typeof e === 'object') : []
  if (!entries.length) return []
  const lanes = Math.max(1, Math.floor(timing.lanes))
  const perLane = Math.ceil(entries.length / lanes)
  const periodMs = Math.max(timing.travelMs, perLane * timing.gapMs)
  const slot = periodMs / perLane
  const endUnits = 750 - (RUN_UNITS * periodMs) / timing.travelMs
  return entries.map((entry, i) => {
    const lane = i % lanes
    const inLane = Math.floor(i / lanes)
    // Rows start a little apart so that the strip does not enter as one column.
    const stagger = (lane * slot) / lanes
    return { entry, lane, delayMs: Math.round(inLane * slot + stagger), periodMs, endUnits }
  })
}
