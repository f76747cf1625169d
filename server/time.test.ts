/*
 * Checks `timeText` with moments built from local date parts, so the expected text does not depend
 * on the machine's time zone.
 */
import { describe, expect, it } from 'vitest'
import { timeText } from './time'

describe('times in the API text form', () => {
  it('writes a moment as "YYYY-MM-DD HH:mm:ss" in local time, two digits each but the year', () => {
    // Months count from 0 here, so 0 must print as 01.
    const at = new Date(2027, 0, 5, 8, 7, 9).getTime()
    expect(timeText(at)).toBe('2027-01-05 08:07:09')
    expect(timeText(new Date(2026, 11, 31, 23, 59, 59).getTime())).toBe('2026-12-31 23:59:59')
  })
})
