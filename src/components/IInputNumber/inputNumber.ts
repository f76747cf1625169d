/** The smallest count the stepper offers. */
export const MIN_COUNT = 1

export interface Bounds {
  min: number
  max: number
}

export function boundsOf(max: unknown): Bounds {
  const m = typeof max === 'number' && Number.isFinite(max) ? Math.floor(max) : Infinity
  return { min: MIN_COUNT, max: Math.max(MIN_COUNT, m) }
}

export function clampCount(n: number, b: Bounds): number {
  return Math.min(b.max, Math.max(b.min, Math.trunc(n)))
}

/** One step up or down from the current count, kept within the bounds. */
export function stepCount(current: number, delta: 1 | -1, b: Bounds): number {
  const base = Number.isFinite(current) ? Math.trunc(current) : b.min
  return clampCount(base + delta, b)
}

/**
 * A typed count: a whole number within the bounds stands; a number outside
 * them is brought to the nearest bound; anything else gives the current count back.
 */
export function typedCount(text: unknown, current: number, b: Bounds): number {
  const s = String(text ?? '').trim()
  if (!/^-?\d+(\.\d+)?$/.test(s)) return current
  return clampCount(Number(s), b)
}
