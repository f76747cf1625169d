import { Hono } from 'hono'
import { ok, paginate, refuse, type Env } from '../envelope'
import type { Rec } from '../state'

export const records = new Hono<Env>()

export const RECORD_PAGE_SIZE = 20

/** One line of a draw record list, as the records popup reads it. */
function recordLine(r: Rec): Rec {
  return {
    id: r.id,
    user: { name: r.user?.name ?? '', headimg: r.user?.headimg ?? '' },
    created_at: r.created_at,
    sku: { thumb: r.sku?.thumb ?? '', title: r.sku?.title ?? '' },
    shang_title: r.shang_title ?? '',
    shang_type: r.shang_type ?? 0,
    total: r.total ?? 1,
    free_order_total: r.free_order_total ?? 0,
  }
}

/**
 * Draw records of a ranked-prize room, newest first. `tag`: "all", "free_order"
 * (lines that won free orders) or a tier tab's `id` (the tier title). Besides
 * the page, the answer names the tier tabs of the room (`tags`) and the number
 * of all its records (`total`).
 */
records.get('/yifanshangs/:uuid/records', (c) => {
  const state = c.get('state')
  const activity = state.activities.find((a) => a.uuid === c.req.param('uuid') && a.activity_type === 'yifanshang')
  if (!activity) return refuse(c, '活动不存在', 404)
  const roomId = c.req.query('room_id') ?? ''
  const room = (activity.rooms as Rec[] | undefined)?.find((r) => String(r.id) === roomId)
  const tag = c.req.query('tag') || 'all'
  const all = state.drawRecords
    .filter((r) => r.activity_id === activity.id && (!roomId || r.room_id === room?.id))
    .sort((a, b) => b.id - a.id)
  const tiers = [...new Set(((room ?? activity.rooms?.[0])?.skus ?? []).map((s: Rec) => String(s.shang_title ?? '')).filter(Boolean))] as string[]
  const shown =
    tag === 'all' ? all : tag === 'free_order' ? all.filter((r) => (r.free_order_total ?? 0) > 0) : all.filter((r) => r.shang_title === tag)
  const page = paginate(c, shown.map(recordLine), RECORD_PAGE_SIZE)
  return ok(c, { ...page, tags: tiers.map((t) => ({ id: t, title: t })), total: all.length })
})
