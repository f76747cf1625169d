import { readdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openSession, type Session } from '../browser'
import { ACTIVATIONS, runRow, type Activation, type BurstRow } from './harness'
import { rows } from './rows'

/**
 * The burst table is run by `SHARDS` browser files side by side
 * (`e2e/burst-1.e2e.ts` ... ), each with its own stand-in and Chromium. The
 * cases (a row and an activation) are dealt out in turn, so that a new row's
 * cases spread over the files.
 */
export const SHARDS = 6

/** The cases of file `n` (1 ... SHARDS), grouped by row. */
export function casesOf(n: number, table: readonly BurstRow[] = rows): Array<{ row: BurstRow; hows: Activation[] }> {
  const cases = table.flatMap((row) => ACTIVATIONS.filter((how) => !row.skip?.includes(how)).map((how) => ({ row, how })))
  const mine = cases.filter((_, i) => i % SHARDS === n - 1)
  return table.map((row) => ({ row, hows: mine.filter((c) => c.row === row).map((c) => c.how) })).filter((g) => g.hows.length)
}

/** The browser file `n` of the burst table. */
export function burstShard(n: number): void {
  let s: Session
  beforeAll(async () => {
    s = await openSession()
  })
  afterAll(async () => {
    await s?.close()
  })

  if (n === 1) {
    it('the burst files are the ones that share out the rows', () => {
      const files = readdirSync(new URL('..', import.meta.url)).filter((f) => /^burst-\d+\.e2e\.ts$/.test(f))
      expect(files.sort()).toEqual(Array.from({ length: SHARDS }, (_, i) => `burst-${i + 1}.e2e.ts`).sort())
    })
  }

  for (const { row, hows } of casesOf(n)) {
    describe(row.name, () => {
      it.each(hows)('by %s: one request, one record', async (how) => {
        const { sent, records, errors } = await runRow(s, row, how)
        expect({ sent, records }).toEqual({ sent: 1, records: 1 })
        expect(errors).toEqual([])
      })
    })
  }
}
