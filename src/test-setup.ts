import { afterEach, beforeEach, vi } from 'vitest'
import { captureLogs, clearLogRecords, logRecords } from '@/utils/logger'

// The app's log lines are kept as records that a test may read, not printed;
// a failing test prints its own lines after its failure.
captureLogs()

beforeEach(({ onTestFailed }) => {
  clearLogRecords()
  onTestFailed(() => {
    const lines = logRecords()
    if (lines.length) console.log(`app log of the failed test (${lines.length} lines):`)
    for (const r of lines) console[r.level](...r.args)
  })
})

afterEach(() => {
  vi.useRealTimers()
})
