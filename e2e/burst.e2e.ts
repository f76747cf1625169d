import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openSession, type Session } from './browser'
import { ACTIVATIONS, runRow, type BurstRow } from './burst/harness'
import { drawRows } from './burst/draws'
import { accountRows } from './burst/account'
import { moreRowsA } from './burst/more-a'
import { moreRowsB } from './burst/more-b'

/**
 * Every control that places, pays, claims, spends, sells, bids, gives,
 * releases, ships, withdraws, tops up, exchanges, redeems, signs in or swaps:
 * 20 touch taps, 20 clicks or 20 Enter presses make one request and one record.
 * A new control of that kind gets a row.
 */
const rows: BurstRow[] = [...drawRows, ...accountRows, ...moreRowsA, ...moreRowsB]

let s: Session
beforeAll(async () => {
  s = await openSession()
})
afterAll(async () => {
  await s?.close()
})

describe.each(rows)('$name', (row) => {
  it.each(ACTIVATIONS.filter((how) => !row.skip?.includes(how)))('by %s: one request, one record', async (how) => {
    const { sent, records, errors } = await runRow(s, row, how)
    expect({ sent, records }).toEqual({ sent: 1, records: 1 })
    expect(errors).toEqual([])
  })
})
