/*
 * Exercises the intent guard alone, with a promise the test settles by hand, then joined to an
 * activation run whose clock is a plain variable, so neither case waits for real time.
 */
import { describe, expect, it } from 'vitest'
import { createActivationRun, createIntentGuard, INTENT_GAP_MS } from './intent'

describe('createIntentGuard', () => {
  it('runs one task at a time and frees itself after a failure', async () => {
    const guard = createIntentGuard()
    let release!: () => void
    let runs = 0
    const task = () => {
      runs++
      return new Promise<string>((r) => (release = () => r('done')))
    }
    const first = guard.run(task)
    // The first task is still pending, so this call resolves with undefined and its task is not
    // run.
    expect(await guard.run(task)).toBeUndefined()
    expect(guard.busy.value).toBe(true)
    release()
    expect(await first).toBe('done')
    expect(runs).toBe(1)
    await expect(guard.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(guard.busy.value).toBe(false)
  })
})

describe('createIntentGuard with a run of activations', () => {
  it('takes the first of a run and drops the rest, after the task too, until a pause or an answered dialog', async () => {
    let now = 0
    const run = createActivationRun(() => now)
    const guard = createIntentGuard({ run })
    let runs = 0
    const task = () => {
      runs++
    }
    const at = async (t: number) => {
      now = t
      await guard.run(task)
    }
    // A burst: each tap less than INTENT_GAP_MS after the one before, the task long done.
    for (const t of [0, 150, 300, 450, 600]) await at(t)
    expect(runs).toBe(1)
    // Another control in its place drops the rest of the run too.
    now = 700
    // 700 is 100 ms after the tap at 600; asking moves the run's last time to 700, so a tap at
    // exactly 1100 is the first one accepted again.
    expect(run.continues()).toBe(true)
    await at(700 + INTENT_GAP_MS)
    expect(runs).toBe(2)
    run.end()
    // Only 100 ms after the tap taken at 1100, so this one would be dropped had the run not been
    // ended.
    await at(800 + INTENT_GAP_MS)
    expect(runs).toBe(3)
  })
})
