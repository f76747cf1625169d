// Queue of the chain record requests of one detail load: one request at a
// time, first in first out, each started no sooner than RECORD_GAP_MS after
// the previous one finished.
import { getPlatform, type TimerId } from '@/platform'
import { isRefused, type REFUSED } from '@/http'
import { logger } from '@/utils/logger'

type Refused = typeof REFUSED

export const RECORD_GAP_MS = 1900
export const UNAVAILABLE = 'jl-records request unavailable'

export type QueryFields = Record<string, unknown>
type Send = (fields: QueryFields) => Promise<unknown> | Refused

interface Entry {
  fields: QueryFields
  resolve: (answer: unknown) => void
  reject: (error: unknown) => void
}

export class RecordQueue {
  private queue: Entry[] = []
  private running = false
  private lastFinishedAt = 0
  private delayTimer: TimerId | null = null
  /** Requests issued since the last reset. */
  callCount = 0
  // Bumped at each reset, so a request of an earlier load cannot end the current run.
  private generation = 0

  constructor(private readonly send: Send) {}

  enqueue(fields: QueryFields): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.queue.push({ fields, resolve, reject })
      this.drain()
    })
  }

  private drain(): void {
    if (this.running || this.queue.length === 0) return
    const delay = this.lastFinishedAt > 0 ? Math.max(0, RECORD_GAP_MS - (Date.now() - this.lastFinishedAt)) : 0
    this.running = true
    if (delay > 0) {
      this.delayTimer = getPlatform().timers.setTimeout(() => {
        this.delayTimer = null
        this.executeNext()
      }, delay)
    } else {
      this.executeNext()
    }
  }

  private executeNext(): void {
    const entry = this.queue.shift()
    if (!entry) {
      this.running = false
      return
    }
    const generation = this.generation
    this.callCount += 1
    logger.log(`[jl-records] 第 ${this.callCount} 次调用`, entry.fields)
    let call: Promise<unknown> | Refused
    try {
      call = this.send(entry.fields)
    } catch (e) {
      entry.reject(e)
      this.finish(generation)
      return
    }
    if (isRefused(call)) {
      entry.reject(new Error(UNAVAILABLE))
      this.finish(generation)
      return
    }
    call.then(
      (answer) => {
        this.finish(generation)
        entry.resolve(answer)
      },
      (error) => {
        this.finish(generation)
        entry.reject(error)
      },
    )
  }

  private finish(generation: number): void {
    if (generation !== this.generation) return
    this.lastFinishedAt = Date.now()
    this.running = false
    if (this.queue.length > 0) this.drain()
    else logger.log(`[jl-records] 本轮请求结束，累计调用 ${this.callCount} 次`)
  }

  /** Drops the waiting entries (they never deliver) and starts afresh. */
  reset(): void {
    getPlatform().timers.clearTimeout(this.delayTimer)
    this.delayTimer = null
    this.queue = []
    this.running = false
    this.lastFinishedAt = 0
    this.callCount = 0
    this.generation += 1
  }
}
