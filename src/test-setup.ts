import { afterEach, beforeEach, vi } from 'vitest'
import { captureLogs, clearLogRecords, logRecords, type LogLevel } from '@/utils/logger'

// The app's log lines are kept as records that a test may read, not printed;
// a failing test prints its own lines after its failure.
captureLogs()

// Lines the app writes to the console itself (a failure it caught and noted)
// are kept the same way. Vue's own warnings still print: they tell of a fault
// in the component or in how the test mounted it.
const LEVELS: LogLevel[] = ['log', 'info', 'warn', 'error']
const print = Object.fromEntries(LEVELS.map((level) => [level, console[level].bind(console)])) as Record<LogLevel, (...args: unknown[]) => void>
let consoleLines: Array<{ level: LogLevel; args: unknown[] }> = []
for (const level of LEVELS) {
  console[level] = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('[Vue warn]')) print[level](...args)
    else consoleLines.push({ level, args })
  }
}

beforeEach(({ onTestFailed }) => {
  clearLogRecords()
  consoleLines = []
  onTestFailed(() => {
    const lines = [...logRecords(), ...consoleLines]
    if (lines.length) print.log(`app log of the failed test (${lines.length} lines):`)
    for (const r of lines) print[r.level](...r.args)
  })
})

afterEach(() => {
  vi.useRealTimers()
})
