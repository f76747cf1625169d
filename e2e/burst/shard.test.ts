// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ACTIVATIONS, type BurstRow } from './harness'
import { casesOf, SHARDS } from './shard'
import { rows } from './rows'

/**
 * `casesOf` reads just `skip` and the identity of the row object; the request, `open` and
 * `records` are there to satisfy the type.
 */
const row = (name: string, skip?: BurstRow['skip']): BurstRow => ({ name, skip, request: { method: 'POST', path: /x/ }, open: async () => '', records: () => 0 })

describe('the burst files share out the table', () => {
  it('every case of the table (a row and an activation it is not skipped for) once, and about as many in each file', () => {
    const table = [...rows, row('a control no key reaches', ['enter']), row('a new row')]
    const dealt = Array.from({ length: SHARDS }, (_, i) => casesOf(i + 1, table).flatMap(({ row, hows }) => hows.map((how) => `${row.name} by ${how}`)))
    const all = table.flatMap((r) => ACTIVATIONS.filter((how) => !r.skip?.includes(how)).map((how) => `${r.name} by ${how}`))
    // Sorted lists are compared, not sets, so a case dealt to two files fails just as a lost one
    // does.
    expect(dealt.flat().sort()).toEqual(all.sort())
    const sizes = dealt.map((d) => d.length)
    // Dealing in turn gives 20 cases over 6 files as 4, 4, 3, 3, 3, 3.
    expect(Math.max(...sizes) - Math.min(...sizes)).toBeLessThanOrEqual(1)
  })
})
