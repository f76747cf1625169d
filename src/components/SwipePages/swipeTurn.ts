/**
 * A horizontal swipe that turns pages: a move of at least `minPx` that is more
 * horizontal than vertical (by `ratio`) asks for the neighbouring page, if there
 * is one. A mostly vertical move scrolls the list; it turns no page.
 */
export function useSwipeTurn(
  pages: () => { current: number; count: number },
  turn: (index: number) => void,
  { minPx, ratio }: { minPx: number; ratio: number },
) {
  let start: { x: number; y: number } | null = null

  function onTouchStart(e: TouchEvent) {
    const t = e.touches[0]
    start = t ? { x: t.clientX, y: t.clientY } : null
  }

  function onTouchEnd(e: TouchEvent) {
    const t = e.changedTouches[0]
    if (!start || !t) return
    const dx = t.clientX - start.x
    const dy = t.clientY - start.y
    start = null
    if (Math.abs(dx) < minPx || Math.abs(dx) < Math.abs(dy) * ratio) return
    const { current, count } = pages()
    const next = current + (dx < 0 ? 1 : -1)
    if (next >= 0 && next < count) turn(next)
  }

  return { onTouchStart, onTouchEnd }
}

/** The two-page sheets (coupons, prize sheet) turn on a sideways move of 50 px, however steep. */
export const SHEET_SWIPE = { minPx: 50, ratio: 0 }
