/**
 * The free-chance spend of a draw screen: one spend per intent. The guard is
 * held from the tap until the outcome is shown: while the reveal it opened is
 * up, or for a while after a refusal or failure was told (the toast's time),
 * so the taps, clicks or key presses that follow the first one spend nothing.
 */
import { getPlatform } from '@/platform'
import { createIntentGuard } from '@/utils/intent'

/** How long a told refusal keeps the button quiet (the toast's time). */
export const FREE_CHANCE_HOLD_MS = 1500

export interface FreeChanceSpend {
  /** Spends one chance, unless one is being spent or its reveal is up. */
  spend(): void
  readonly busy: ReturnType<typeof createIntentGuard>['busy']
}

/**
 * `revealShown` tells whether the screen's reveal is up; `task` asks the
 * server, shows its outcome (opens the reveal, or tells the refusal) and
 * settles after that.
 */
export function createFreeChanceSpend(revealShown: () => boolean, task: () => Promise<void>): FreeChanceSpend {
  const guard = createIntentGuard()
  return {
    busy: guard.busy,
    spend() {
      // The reveal of the chance just spent covers the button until it is closed.
      if (revealShown()) return
      void guard.run(async () => {
        await task()
        if (revealShown()) return
        await new Promise<void>((resolve) => getPlatform().timers.setTimeout(resolve, FREE_CHANCE_HOLD_MS))
      })
    },
  }
}
