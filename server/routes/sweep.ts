import { Hono } from 'hono'
import { me, ok, paginate, refuse, requireUser, type Env } from '../envelope'
import type { Rec, State } from '../state'

export const sweep = new Hono<Env>()

/*
 * Sweep draws ("z_net"): the detail and the buyer records. Orders, the group
 * filling up and its draw live with the purchase family (domain/orders.ts);
 * buyer records are kept in `state.extra.zNetRecords`.
 */

function sweepOf(state: State, uuid: string): Rec | undefined {
  return state.activities.find((a) => a.uuid === uuid && a.activity_type === 'z_net')
}

function recordsOf(state: State, a: Rec): Rec[] {
  return ((state.extra.zNetRecords ?? []) as Rec[]).filter((r) => r.activity_id === a.id)
}

function recordLine(r: Rec): Rec {
  return {
    id: r.id,
    user_id: r.user_id,
    user: { name: r.user?.name ?? '', headimg: r.user?.headimg ?? '' },
    total: r.total,
    sell_at: r.sell_at ?? '',
    created_at: r.created_at ?? '',
    is_mvp: r.is_mvp ? 1 : 0,
    sku: r.sku ?? '',
  }
}

sweep.get('/z_nets/:uuid', (c) => {
  const a = sweepOf(c.get('state'), c.req.param('uuid'))
  if (!a) return refuse(c, '活动不存在', 404)
  return ok(c, { info: { ...a, skus: (a.skus as Rec[]).map((s) => ({ ...s })) } })
})

/** Every buyer's record, in purchase order. */
sweep.get('/z_net/:uuid/records', (c) => {
  const state = c.get('state')
  const a = sweepOf(state, c.req.param('uuid'))
  if (!a) return refuse(c, '活动不存在', 404)
  return ok(c, paginate(c, recordsOf(state, a).map(recordLine), 9999))
})

/** The current user's records, in purchase order, not paged. */
sweep.get('/z_net/:uuid/my-records', requireUser, (c) => {
  const state = c.get('state')
  const a = sweepOf(state, c.req.param('uuid'))
  if (!a) return refuse(c, '活动不存在', 404)
  const list = recordsOf(state, a)
    .filter((r) => r.user_id === me(c).id)
    .map(recordLine)
  return ok(c, { list })
})
