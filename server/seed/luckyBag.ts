/*
 * Gives the lucky bag a past: it sets the sales count and adds six win records. The bag must
 * already be in the state; otherwise nothing is written.
 */
import { nextId, type Rec, type State } from '../state'
import { FUDAI_UUID } from './draws'

const IMG = '/api/media/img/vellora'

const WINNERS = [
  { id: 90001, name: '赏友小林', headimg: `${IMG}/avatar/1.png` },
  { id: 90002, name: '阿木', headimg: `${IMG}/avatar/2.png` },
  { id: 90003, name: '星星', headimg: `${IMG}/avatar/3.png` },
]

/** Earlier draws of the seeded lucky bag: a six-digit draw count and some wins on every level. */
export function seed(state: State): void {
  const a = state.activities.find((x) => x.uuid === FUDAI_UUID)
  if (!a) return
  const wins: Array<[level: number, openIndex: number, at: string]> = [
    [1, 102298, '2025-06-01 09:12:00'],
    [2, 102311, '2025-06-01 10:05:00'],
    [1, 102320, '2025-06-01 11:40:00'],
    [3, 102333, '2025-06-02 08:30:00'],
    [1, 102340, '2025-06-02 12:00:00'],
    [4, 100007, '2025-05-20 21:00:00'],
  ]
  // Kept above every openIndex in the list, the highest being 102340.
  a.sales = 102345
  wins.forEach(([level, openIndex, at], i) => {
    // Takes the first sku of the level, so level 1 wins show the badge, not the score or balance
    // prize.
    const sku = (a.skus as Rec[]).find((s) => s.level === level)
    // Cycles through the three winners, two wins each. The oldest win is pushed last, so record
    // order is not date order.
    const who = WINNERS[i % WINNERS.length]
    if (!sku) return
    state.drawRecords.push({
      id: nextId(state, 'drawRecord'),
      activity_id: a.id,
      activity_uuid: a.uuid,
      node_type: 'fudai',
      order_id: null,
      user_id: who.id,
      user: { id: who.id, name: who.name, headimg: who.headimg },
      sku: { id: sku.id, uuid: sku.uuid, thumb: sku.thumb, title: sku.title },
      shang_title: '',
      shang_type: 0,
      level,
      total: 1,
      free_order_total: 0,
      open_index: openIndex,
      created_at: at,
    })
  })
}
