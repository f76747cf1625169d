import type { BurstRow } from './harness'
import { drawRows } from './draws'
import { accountRows } from './account'
import { moreRowsA } from './more-a'
import { moreRowsB } from './more-b'

/**
 * Every control that places, pays, claims, spends, sells, bids, gives,
 * releases, ships, withdraws, tops up, exchanges, redeems, signs in or swaps:
 * 20 touch taps, 20 clicks or 20 Enter presses make one request and one record.
 * A new control of that kind gets a row in one of these lists; the browser
 * files `burst-*.e2e.ts` share the rows out between them.
 */
export const rows: BurstRow[] = [...drawRows, ...accountRows, ...moreRowsA, ...moreRowsB]
