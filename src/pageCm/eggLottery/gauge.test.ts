/*
 * Checks the whole percent and the ten-dot row worked out from stock and total, with a zero total
 * or a missing room reading as empty.
 */
import { describe, expect, it } from 'vitest'
import { dotStates, gaugeOf } from './gauge'

/**
 * One letter gives one dot, so 'h.........' becomes a half dot and nine off dots.
 */
const dots = (s: string) => s.split('').map((c) => ({ x: 'on', h: 'half', '.': 'off' })[c])

describe('capsule machine gauge', () => {
  it.each([
    [0, 100, 0, '..........'],
    [5, 100, 5, 'h.........'],
    [40, 100, 40, 'xxxx......'],
    [45, 100, 45, 'xxxxh.....'],
    [29, 100, 29, 'xxh.......'],
    [99, 100, 99, 'xxxxxxxxxh'],
    [100, 100, 100, 'xxxxxxxxxx'],
    [1, 300, 0, '..........'],
    [0, 300, 0, '..........'],
    [5, 0, 0, '..........'],
  ])('%s of %s → %s%%', (stock, total, parcent, lit) => {
    const g = gaugeOf({ stock, total })
    expect(g.parcent).toBe(parcent)
    expect(dotStates(g)).toEqual(dots(lit))
  })

  it('reads a missing room as empty', () => {
    expect(gaugeOf(undefined)).toEqual({ parcent: 0, num: 0, numOther: true })
  })
})
