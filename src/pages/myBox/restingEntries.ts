/**
 * A screen shown again builds, lays out and paints at once everything it
 * shows, and a list's entries near its view come with it. Entries that skip
 * their contents out of sight anyway (`content-visibility: auto` with a
 * remembered `contain-intrinsic-size`) can be held skipped while the screen
 * is hidden: on its next show only the entries in sight are drawn in the first
 * frame, the others once it is out. A held entry keeps its remembered size, so
 * the scroll height does not move.
 */

/**
 * Holds the `entries` that lie out of the scrolled `view`'s sight skipped, both
 * where it stands and at its top (a view shown again may start at its top);
 * returns what draws them again.
 */
export function restOutOfSight(view: Element, entries: Iterable<Element>): () => void {
  const box = view.getBoundingClientRect()
  // A view with no size (not laid out) tells nothing about what is in sight.
  if (box.height <= 0) return () => undefined
  const scrolled = view.scrollTop
  const inSight = (top: number, bottom: number) => bottom > box.top && top < box.bottom
  const held: HTMLElement[] = []
  for (const el of entries) {
    if (!(el instanceof HTMLElement) || el.style.getPropertyValue('content-visibility')) continue
    const r = el.getBoundingClientRect()
    if (inSight(r.top, r.bottom) || inSight(r.top + scrolled, r.bottom + scrolled)) continue
    el.style.setProperty('content-visibility', 'hidden')
    held.push(el)
  }
  return () => {
    for (const el of held) el.style.removeProperty('content-visibility')
    held.length = 0
  }
}

/** Runs `fn` in a task after the next frame; returns its cancel. */
export function afterNextFrame(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(fn, 0)
    return () => clearTimeout(timer)
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}
