import { ref, type Ref } from 'vue'

/**
 * One request per intent: while a task runs, further activations do nothing.
 * The task's promise must settle only when the outcome is known (for an order:
 * paid, refused or the pay view closed), not merely when the server answers.
 */
export interface IntentGuard {
  readonly busy: Ref<boolean>
  /** Runs `task` unless one is under way; resolves with its value, or `undefined` when refused. */
  run<T>(task: () => T | Promise<T>): Promise<T | undefined>
}

export interface IntentGuardOptions {
  /**
   * The run of activations the guard takes its task from: the rest of a run
   * whose first activation started a task is refused, also after the task has
   * ended (the answer came while the finger was still tapping).
   */
  run?: ActivationRun
}

export function createIntentGuard(options: IntentGuardOptions = {}): IntentGuard {
  const busy = ref(false)
  const { run: taps } = options
  return {
    busy,
    async run(task) {
      if (taps?.continues()) return undefined
      if (busy.value) return undefined
      taps?.take()
      busy.value = true
      try {
        return await task()
      } finally {
        busy.value = false
      }
    },
  }
}

/** Activations closer than this to the one before belong to one intent. */
export const INTENT_GAP_MS = 400

/**
 * A run of quick activations (taps, clicks, Enter presses), each less than
 * `INTENT_GAP_MS` after the one before, is one intent. Once a control has
 * taken the first of a run, the rest of it is dropped: by that control, and by
 * a control that took its place under the finger (a new card, the next row).
 */
export interface ActivationRun {
  /** Notes an activation that was taken: it begins a run. */
  take(): void
  /** Whether an activation now continues the run begun by the last one taken; if so it extends the run. */
  continues(): boolean
  /** Ends the run: the user answered a dialog, so the next activation is a new intent however soon it comes. */
  end(): void
}

export function createActivationRun(now: () => number = () => Date.now()): ActivationRun {
  let last = -Infinity
  return {
    take() {
      last = now()
    },
    continues() {
      const t = now()
      if (t - last >= INTENT_GAP_MS) return false
      last = t
      return true
    },
    end() {
      last = -Infinity
    },
  }
}
