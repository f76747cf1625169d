import { uid, type Rec, type State, type User } from '../state'

/*
 * Release and gift records as the record screens read them. The cabinet's
 * release and gift endpoints write the bare records (`state.extra.releaseRecords`,
 * `state.extra.giftRecords`); the two `describe` functions below, called from
 * there, add what the screens show, taken from the items while they are at hand
 * (a released item leaves the cabinet, a given one may move on later).
 */

function num(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Adds the order number, the counts and the released lines to a fresh release record. */
export function describeRelease(record: Rec, items: Rec[]): void {
  record.uuid ??= uid()
  record.sku_count = items.length
  record.total_chip = num(record.chip_total)
  record.union_status = 'completed'
  record.union_status_text = '已完成'
  record.package_sku_details = items.map((p) => ({
    id: p.id,
    thumb: p.thumb ?? '',
    title: p.title ?? '',
    total: num(p.total),
    release_chip: num(p.recycle_price) * num(p.total),
  }))
}

/** One line of a gift record: the item as it was given. */
function giftLine(p: Rec): Rec {
  return {
    id: p.id,
    thumb: p.thumb ?? '',
    title: p.title ?? '',
    total: num(p.total),
    chip_price: num(p.recycle_price),
    money_price: num(p.money_price),
    score_price: num(p.score_price),
    source_type: num(p.source_type),
  }
}

/** Marks the records of one gift (one per item, in the order of `items`) as one batch with the items' lines. */
export function describeGift(records: Rec[], items: Rec[]): void {
  const batch = uid()
  records.forEach((r, i) => {
    r.batch_uuid = batch
    if (items[i]) r.sku = giftLine(items[i])
  })
}

function userCard(state: State, id: unknown): Rec | null {
  const u = state.users.find((x) => x.id === id)
  return u ? { id: u.id, name: u.name, headimg: u.headimg } : null
}

const newestFirst = (a: Rec, b: Rec) => String(b.created_at).localeCompare(String(a.created_at)) || num(b.id) - num(a.id)

/** The user's releases, newest first. */
export function releaseRecordsOf(state: State, user: User): Rec[] {
  const all: Rec[] = state.extra.releaseRecords ?? []
  return all
    .filter((r) => r.user_id === user.id)
    .map((r) => {
      const ids: unknown[] = Array.isArray(r.package_sku_ids) ? r.package_sku_ids : []
      return {
        id: r.id,
        uuid: r.uuid ?? '',
        created_at: r.created_at ?? '',
        sku_count: r.sku_count ?? ids.length,
        total_chip: r.total_chip ?? num(r.chip_total),
        union_status: r.union_status ?? 'completed',
        union_status_text: r.union_status_text ?? '',
        package_sku_details: r.package_sku_details ?? [],
      }
    })
    .sort(newestFirst)
}

/** The user's gifts, sent or received, one record per gift, newest first. */
export function giftRecordsOf(state: State, user: User, side: 'sent' | 'received'): Rec[] {
  const all: Rec[] = state.extra.giftRecords ?? []
  const mine = all.filter((r) => (side === 'sent' ? r.from_id : r.to_id) === user.id)
  const batches = new Map<string, Rec[]>()
  for (const r of mine) {
    // Records written before batches were marked are grouped by who, to whom and when.
    const key = r.batch_uuid ?? `${r.from_id}:${r.to_id}:${r.created_at}`
    const list = batches.get(key) ?? []
    list.push(r)
    batches.set(key, list)
  }
  const out: Rec[] = []
  for (const [key, list] of batches) {
    const first = list[0]
    const lines = list.map((r) => r.sku ?? giftLine(state.packages.find((p) => p.id === r.package_sku_id) ?? { id: r.package_sku_id }))
    out.push({
      id: first.id,
      uuid: first.batch_uuid ?? key,
      created_at: first.created_at ?? '',
      sku_count: lines.length,
      sender: userCard(state, first.from_id),
      sender_id: first.from_id,
      receiver: userCard(state, first.to_id),
      receiver_id: first.to_id,
      union_status: 'completed',
      package_sku_details: lines,
    })
  }
  return out.sort(newestFirst)
}
