import { onUnload } from '@/platform/screens'
import { createScreenTimers } from './oneShotTimers'

/**
 * Timeouts that belong to a screen: those still pending when the screen closes
 * are cleared. Call during the screen's setup.
 */
export function useScreenTimeouts() {
  const timers = createScreenTimers()
  onUnload(timers.clearAll)
  return { later: timers.later }
}
