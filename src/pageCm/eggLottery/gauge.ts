/** The capsule machine's ten-dot gauge of the tickets left in a room. */

export interface GaugeRoom {
  stock?: number | string | null
  total?: number | string | null
}

export interface Gauge {
  /** Tickets left in whole percent, cut toward zero. */
  parcent: number
  /** Fully lit dots. */
  num: number
  /** True when the percent is a whole multiple of ten (no half-lit dot). */
  numOther: boolean
}

export type DotState = 'on' | 'half' | 'off'

export const GAUGE_DOTS = 10
export const DOT_ON = '#ff5500'
export const DOT_OFF = '#c1c1c1'

export function gaugeOf(room: GaugeRoom | null | undefined): Gauge {
  const total = Number(room?.total) || 0
  const stock = Number(room?.stock) || 0
  // stock × 100 first: 29 ÷ 100 × 100 would come out just below 29 and cut to 28.
  const parcent = total ? Math.trunc((stock * 100) / total) : 0
  return { parcent, num: Math.trunc(parcent / 10), numOther: parcent % 10 === 0 }
}

export function dotStates(g: Pick<Gauge, 'num' | 'numOther'>): DotState[] {
  return Array.from({ length: GAUGE_DOTS }, (_, i) => (i <= g.num - 1 ? 'on' : !g.numOther && i === g.num ? 'half' : 'off'))
}

/** The fixed activity that the capsule machine shows. */
export const EGG_LOTTERY_UUID = '381ln4mz725pn'
