import { describe, expect, it } from 'vitest'
import { createIntentGuard } from './intent'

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
    expect(await guard.run(task)).toBeUndefined()
    expect(guard.busy.value).toBe(true)
    release()
    expect(await first).toBe('done')
    expect(runs).toBe(1)
    await expect(guard.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(guard.busy.value).toBe(false)
  })
})
