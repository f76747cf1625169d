/**
 * The app's log lines: plain console lines, a bracketed tag first where a flow
 * has one ("[xzpay]", "[payment-options]"). Everything the services and
 * screens log goes through here, so a test run can keep the lines as records
 * instead of printing them (see `captureLogs`).
 */

export type LogLevel = 'log' | 'info' | 'warn' | 'error'

export interface LogRecord {
  level: LogLevel
  args: unknown[]
}

/** Kept records, when capturing; null while lines go to the console. */
let records: LogRecord[] | null = null
const MAX_RECORDS = 2000

function write(level: LogLevel, args: unknown[]): void {
  if (records) {
    if (records.length >= MAX_RECORDS) records.shift()
    records.push({ level, args })
    return
  }
  console[level](...args)
}

export const logger = {
  log: (...args: unknown[]) => write('log', args),
  info: (...args: unknown[]) => write('info', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args),
}

/** From now on lines are kept as records instead of printed (a test run). */
export function captureLogs(): void {
  records ??= []
}

/** The kept records, oldest first, optionally of one level only. */
export function logRecords(level?: LogLevel): LogRecord[] {
  const all = records ?? []
  return level ? all.filter((r) => r.level === level) : [...all]
}

/** The arguments of each kept line of a level, like a console spy's calls. */
export function loggedCalls(level: LogLevel = 'log'): unknown[][] {
  return logRecords(level).map((r) => r.args)
}

export function clearLogRecords(): void {
  if (records) records.length = 0
}

/**
 * A link as it may be written to a log: scheme, host and path only. The query
 * and fragment of a pay link carry its ticket, and a scheme link carries the
 * pay page it stands for in its query; credentials before the host go too.
 */
export function linkForLog(link: unknown): string {
  if (typeof link !== 'string') return ''
  return link
    .trim()
    .split(/[?#]/)[0]
    .replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/@]*@/i, '$1')
    .slice(0, 120)
}
