/*
 * Tracks the ids of timers started through the platform in one shared set, so that they can be
 * cancelled singly or together.
 */
import { getPlatform } from '@/platform'
import type { TimerId } from '@/platform/types'

/** The one-shot timers a screen owns; `clearAll` ends every pending one when it closes. */
export function createScreenTimers() {
  const pending = new Set<TimerId>()
  return {
    later(fn: () => void, ms: number): TimerId {
      const id = getPlatform().timers.setTimeout(() => {
        // The id leaves the set before `fn` runs, so `size` already excludes a timer during its
        // own callback.
        pending.delete(id)
        fn()
      }, ms)
      pending.add(id)
      return id
    },
    cancel(id: TimerId | null | undefined) {
      if (id === null || id === undefined) return
      pending.delete(id)
      getPlatform().timers.clearTimeout(id)
    },
    clearAll() {
      for (const id of pending) getPlatform().timers.clearTimeout(id)
      pending.clear()
    },
    get size() {
      return pending.size
    },
  }
}

export type ScreenTimers = ReturnType<typeof createScreenTimers>
