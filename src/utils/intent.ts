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

export function createIntentGuard(): IntentGuard {
  const busy = ref(false)
  return {
    busy,
    async run(task) {
      if (busy.value) return undefined
      busy.value = true
      try {
        return await task()
      } finally {
        busy.value = false
      }
    },
  }
}
