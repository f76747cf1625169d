/*
 * Checks when a touch gesture turns a page and when it is ignored. The helper plays one start and
 * one end on a three-page set and returns the page indexes asked for, so an empty list means no
 * turn.
 */
import { describe, expect, it } from 'vitest'
import { useSwipeTurn } from './swipeTurn'

function swipe(settings: { minPx: number; ratio: number }, current: number, dx: number, dy: number) {
  const turned: number[] = []
  const s = useSwipeTurn(() => ({ current, count: 3 }), (i) => turned.push(i), settings)
  s.onTouchStart({ touches: [{ clientX: 200, clientY: 200 }] } as unknown as TouchEvent)
  s.onTouchEnd({ changedTouches: [{ clientX: 200 + dx, clientY: 200 + dy }] } as unknown as TouchEvent)
  return turned
}

describe('swipe turn', () => {
  // The limits themselves count as a swipe. With ratio 1.5, a move of 90 px sideways and 60 down
  // passes because 60 × 1.5 is exactly 90, while 61 gives 91.5 and is refused. From page 2
  // leftwards or page 0 rightwards there is no neighbour.
  it.each([
    // list pages: 50 px, more sideways than up or down
    [{ minPx: 50, ratio: 1 }, 1, -50, 0, [2]],
    [{ minPx: 50, ratio: 1 }, 1, 50, 40, [0]],
    [{ minPx: 50, ratio: 1 }, 1, -49, 0, []],
    [{ minPx: 50, ratio: 1 }, 1, -60, 61, []],
    [{ minPx: 50, ratio: 1 }, 2, -80, 0, []],
    [{ minPx: 50, ratio: 1 }, 0, 80, 0, []],
    // the cabinet's pages: 60 px, one and a half times as sideways
    [{ minPx: 60, ratio: 1.5 }, 1, -59, 0, []],
    [{ minPx: 60, ratio: 1.5 }, 1, -90, 60, [2]],
    [{ minPx: 60, ratio: 1.5 }, 1, -90, 61, []],
  ])('%j from page %i by (%i, %i) turns to %j', (settings, current, dx, dy, turned) => {
    expect(swipe(settings, current, dx, dy)).toEqual(turned)
  })

  it('turns nothing on a release without a start', () => {
    const turned: number[] = []
    const s = useSwipeTurn(() => ({ current: 0, count: 3 }), (i) => turned.push(i), { minPx: 50, ratio: 1 })
    s.onTouchEnd({ changedTouches: [{ clientX: 0, clientY: 0 }] } as unknown as TouchEvent)
    expect(turned).toEqual([])
  })
})
