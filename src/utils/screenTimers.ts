import { onUnload } from '@/platform/screens'

/**
 * Timeouts that belong to a screen: those still pending when the screen closes
 * are cleared. Call during the screen's setup.
 */
export function useScreenTimeouts() {
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(fn: () => void, ms: number) {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  onUnload(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  return { later }
}
