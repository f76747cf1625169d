/*
 * Drives the swipe handler with made-up touch events and the tab list's own thresholds, then
 * checks how a tab's sub-module is picked. The handler reads the current tab through one callback
 * and sets it through another, so a plain variable stands for the component's state.
 */
import { describe, expect, it } from 'vitest'
import { useSwipeTurn } from '@/components/SwipePages/swipeTurn'
import { TAB_SWIPE, tabModule } from './multiList'

describe('tabbed activity list', () => {
  it.each([
    ['a long swipe left', 0, -80, 10, 1],
    ['a long swipe right', 1, 80, 10, 0],
    ['a short swipe', 0, -30, 0, 0],
    ['a mostly vertical move', 0, -80, 120, 0],
    ['a swipe past the last tab', 2, -80, 0, 2],
    ['a swipe before the first tab', 0, 80, 0, 0],
  ])('%s from tab %i', (_n, from, dx, dy, to) => {
    let tab = from
    const s = useSwipeTurn(() => ({ current: tab, count: 3 }), (i) => (tab = i), TAB_SWIPE)
    s.onTouchStart({ touches: [{ clientX: 200, clientY: 200 }] } as unknown as TouchEvent)
    // Only the distance from the start point matters: -80 across and 120 down is long enough but
    // more vertical than sideways, so the tab stays.
    s.onTouchEnd({ changedTouches: [{ clientX: 200 + dx, clientY: 200 + dy }] } as unknown as TouchEvent)
    expect(tab).toBe(to)
  })

  it('gives each tab its sub-module, an empty one when missing', () => {
    expect(tabModule({ list: [{ a: 1 }, 'x'] }, 0)).toEqual({ a: 1 })
    // A text entry gives an empty record, so callers can read fields without a null check.
    expect(tabModule({ list: [{ a: 1 }, 'x'] }, 1)).toEqual({})
    expect(tabModule(undefined, 0)).toEqual({})
  })
})
