/*
 * Serves the user's cabinet: the sorted item list, counts per status, and the actions that lock,
 * claim, gift or release items. Each action passes the requested ids and a condition to
 * `ownItems`, which answers either a refusal text or the items, and changes state only in the
 * second case. Claiming, gifting and releasing all ask for `pending`, so a locked item has to be
 * unlocked first. Gifts and releases also append to logs in `state.extra`.
 */
import { Hono, type Context } from 'hono'
import { body, me, ok, paginate, refuse, requireUser, type Env } from '../envelope'
import type { Rec } from '../state'
import { cabinetOf, creditAssets, nowText, ownItems, setItemStatus } from '../domain/cabinet'
import { describeGift, describeRelease } from '../domain/records'

export const cabinet = new Hono<Env>()

/**
 * Seeds the status counts with 0, so the reply lists these four even when the cabinet is empty.
 */
const STATUSES = ['pending', 'resale_pending', 'picked', 'locked']
const isVirtual = (p: Rec) => p.sku_type_text === 'virtual_asset'

/**
 * Compares the times as text, so their format must sort in time order. Equal times fall back to
 * the higher id first, which keeps pages stable.
 */
const byNewest = (a: Rec, b: Rec) => String(b.created_at).localeCompare(String(a.created_at)) || b.id - a.id
/**
 * A missing or non-numeric price counts as 0. For prices 1900 and 3900 the result is 2000, which
 * puts 3900 first.
 */
const byValue = (a: Rec, b: Rec) => (Number(b.money_price) || 0) - (Number(a.money_price) || 0) || b.id - a.id

/** `filter_type`: 0 newest first, 1 oldest first, 2 highest value first, 3 lowest value first. */
function sorted(list: Rec[], filterType: number): Rec[] {
  // `sort` works in place, so the copy keeps the caller's list in its own order.
  const out = [...list]
  if (filterType === 1) return out.sort((a, b) => -byNewest(a, b))
  if (filterType === 2) return out.sort(byValue)
  if (filterType === 3) return out.sort((a, b) => -byValue(a, b))
  return out.sort(byNewest)
}

function publicItem(p: Rec): Rec {
  const { user_id: _u, order_id: _o, sku_id: _s, ...rest } = p
  return rest
}

cabinet.get('/asset/package-skus-list', requireUser, (c) => {
  const status = c.req.query('status') ?? 'all'
  // Text that is not a number gives NaN, which `|| 0` turns into newest first.
  const filterType = Number(c.req.query('filter_type') ?? 0) || 0
  const mine = cabinetOf(c.get('state'), me(c).id)
  const list = status === 'all' ? mine : mine.filter((p) => p.union_status === status)
  // Sorts before cutting the page, so the order runs across pages and not just within one.
  const page = paginate(c, sorted(list, filterType), 50)
  return ok(c, { ...page, list: page.list.map(publicItem) })
})

cabinet.get('/status-total/package-sku', requireUser, (c) => {
  const info: Record<string, number> = Object.fromEntries(STATUSES.map((s) => [s, 0]))
  // A status outside the seeded four starts at 0 here and gets its own key.
  for (const p of cabinetOf(c.get('state'), me(c).id)) info[p.union_status] = (info[p.union_status] ?? 0) + 1
  return ok(c, { info })
})

/** Puts pending items into the safe box. */
cabinet.post('/asset/lock', requireUser, async (c) => {
  const { package_sku_ids } = await body(c)
  const items = ownItems(c.get('state'), me(c), package_sku_ids, (p) => p.union_status === 'pending')
  if (typeof items === 'string') return refuse(c, items)
  for (const p of items) setItemStatus(p, 'locked')
  return ok(c)
})

/** Takes items out of the safe box. */
cabinet.post('/asset/unlock', requireUser, async (c) => {
  const { package_sku_ids } = await body(c)
  const items = ownItems(c.get('state'), me(c), package_sku_ids, (p) => p.union_status === 'locked')
  if (typeof items === 'string') return refuse(c, items)
  for (const p of items) setItemStatus(p, 'pending')
  return ok(c)
})

/** Claims pending virtual prizes: their points, balance or fragments go to the user. */
cabinet.post('/asset/claim', requireUser, async (c) => {
  const user = me(c)
  const { package_sku_ids } = await body(c)
  const items = ownItems(c.get('state'), user, package_sku_ids, (p) => p.union_status === 'pending' && isVirtual(p))
  if (typeof items === 'string') return refuse(c, items)
  for (const p of items) {
    // Credit and status change run without an await between them, and a picked item no longer
    // passes the `pending` condition, so it cannot be credited twice.
    creditAssets(c.get('state'), user, p)
    setItemStatus(p, 'picked')
  }
  return ok(c)
})

function findReceiver(c: Context<Env>, raw: unknown) {
  const id = Number(String(raw ?? '').trim())
  // An empty value becomes 0 and is turned away here, as are fractions, negatives and text; " 12 "
  // is read as 12.
  if (!Number.isInteger(id) || id <= 0) return undefined
  return c.get('state').users.find((u) => u.id === id)
}

cabinet.get('/asset/gift/find-user', requireUser, (c) => {
  const user = findReceiver(c, c.req.query('id'))
  if (!user) return refuse(c, '找不到该用户', 404)
  if (user.id === me(c).id) return refuse(c, '不能赠送给自己')
  return ok(c, { info: { id: user.id, name: user.name, headimg: user.headimg } })
})

cabinet.post('/asset/gift/confirm', requireUser, async (c) => {
  const state = c.get('state')
  const sender = me(c)
  const { package_sku_ids, receiver_id } = await body(c)
  // Resolves and checks the receiver again, since a client can call this without the lookup route.
  const receiver = findReceiver(c, receiver_id)
  if (!receiver) return refuse(c, '找不到该用户', 404)
  if (receiver.id === sender.id) return refuse(c, '不能赠送给自己')
  const items = ownItems(state, sender, package_sku_ids, (p) => p.union_status === 'pending')
  if (typeof items === 'string') return refuse(c, items)
  const records: Rec[] = (state.extra.giftRecords ??= [])
  for (const p of items) {
    // The gift moves the record itself: id and `pending` status stay, and only the owner changes.
    p.user_id = receiver.id
    records.push({ id: records.length + 1, package_sku_id: p.id, from_id: sender.id, to_id: receiver.id, created_at: nowText(state) })
  }
  // Picks the records just pushed, in the same order as `items`. This needs at least one item,
  // because `slice(-0)` would return the whole log.
  describeGift(records.slice(-items.length), items)
  return ok(c, { message: `已赠送给${receiver.name}` })
})

/** Releases items for fragments: they leave the cabinet and their release value is credited. */
cabinet.post('/asset/release/confirm', requireUser, async (c) => {
  const state = c.get('state')
  const user = me(c)
  const { package_sku_ids } = await body(c)
  // Virtual prizes are claimed instead of released, and source type 2, which treasure boxes are
  // granted with, is kept out as well.
  const items = ownItems(state, user, package_sku_ids, (p) => p.union_status === 'pending' && !isVirtual(p) && p.source_type !== 2)
  if (typeof items === 'string') return refuse(c, items)
  // Values count per unit: two units at 600 and one at 1500 give 2 × 600 + 1500 = 2700.
  const value = items.reduce((sum, p) => sum + (Number(p.recycle_price) || 0) * (Number(p.total) || 0), 0)
  user.chip_count += value
  state.packages = state.packages.filter((p) => !items.includes(p))
  const records: Rec[] = (state.extra.releaseRecords ??= [])
  // One record covers the whole release, unlike gifts, which log one per item.
  records.push({ id: records.length + 1, user_id: user.id, package_sku_ids: items.map((p) => p.id), chip_total: value, created_at: nowText(state) })
  // The items are handed over because they have already left `state.packages` and could not be
  // looked up there.
  describeRelease(records[records.length - 1], items)
  return ok(c, { chip_total: value })
})
