import { describe, expect, it } from 'vitest'
import { swipeTarget, tabModule } from './multiList'

describe('tabbed activity list', () => {
  it.each([
    ['a long swipe left', 0, -80, 10, 1],
    ['a long swipe right', 1, 80, 10, 0],
    ['a short swipe', 0, -30, 0, 0],
    ['a mostly vertical move', 0, -80, 120, 0],
    ['a swipe past the last tab', 2, -80, 0, 2],
    ['a swipe before the first tab', 0, 80, 0, 0],
  ])('%s from tab %i', (_n, from, dx, dy, to) => {
    expect(swipeTarget(from, 3, dx, dy)).toBe(to)
  })

  it('gives each tab its sub-module, an empty one when missing', () => {
    expect(tabModule({ list: [{ a: 1 }, 'x'] }, 0)).toEqual({ a: 1 })
    expect(tabModule({ list: [{ a: 1 }, 'x'] }, 1)).toEqual({})
    expect(tabModule(undefined, 0)).toEqual({})
  })
})
