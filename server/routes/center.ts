import { Hono } from 'hono'
import { me, ok, paginate, requireUser, type Env } from '../envelope'
import { own, type Rec, type State, type User } from '../state'

/** The account's record screens: invitations, distribution orders and the activities taken part in. */
export const center = new Hono<Env>()

/** Activity kinds of the "my activities" tabs; a kind may cover several `activity_type` values. */
export const ACTIVITY_KINDS: Record<string, string[]> = {
  yifanshang: ['yifanshang'],
  fudai: ['fudai'],
  box: ['box'],
  z_egg: ['z_egg', 'z_eggs'],
  z_net: ['z_net'],
}

const byNewest = (a: Rec, b: Rec) => String(b.created_at ?? '').localeCompare(String(a.created_at ?? ''))

/** Distribution orders of a user, kept under `state.extra.agentOrders`. */
export function agentOrdersOf(state: State, user: User): Rec[] {
  const all: Rec[] = Array.isArray(state.extra.agentOrders) ? state.extra.agentOrders : []
  return all.filter((o) => o.user_id === user.id).sort(byNewest)
}

center.get('/user/invitees', requireUser, (c) => {
  const user = me(c)
  const list = c
    .get('state')
    .users.filter((u) => u.inviter_id === user.id)
    .map((u) => ({ id: u.id, name: u.name, headimg: u.headimg, created_at: String((u as unknown as Rec).created_at ?? '') }))
    .sort(byNewest)
  return ok(c, paginate(c, list))
})

center.get('/user/agent-orders', requireUser, (c) => {
  const list = agentOrdersOf(c.get('state'), me(c)).map(({ user_id: _owner, ...o }) => o)
  return ok(c, paginate(c, list))
})

/** The activities of the given kinds that the user has drawn in, newest draw first. */
export function joinedActivities(state: State, user: User, kinds: string[]): Rec[] {
  const joined = new Map<string, { draws: number; last: string }>()
  for (const r of state.drawRecords) {
    if (r.user_id !== user.id) continue
    const key = String(r.activity_uuid ?? '')
    const seen = joined.get(key) ?? { draws: 0, last: '' }
    seen.draws += Number(r.total) || 1
    if (String(r.created_at ?? '') > seen.last) seen.last = String(r.created_at ?? '')
    joined.set(key, seen)
  }
  const list: Rec[] = []
  for (const a of state.activities) {
    const seen = joined.get(String(a.uuid))
    if (!seen || !kinds.includes(String(a.activity_type))) continue
    list.push({
      uuid: a.uuid,
      id: a.id,
      title: a.title,
      thumb: a.thumb,
      money_price: a.money_price ?? 0,
      score_price: a.score_price ?? 0,
      activity_type: a.activity_type,
      activity_type_text: a.activity_type_text ?? '',
      union_status: a.union_status ?? '',
      draw_total: seen.draws,
      created_at: seen.last,
    })
  }
  return list.sort(byNewest)
}

/** The user's `working_activity`: how many activities the "my activities" lists hold for the user, all tabs together. */
export function workingActivityCount(state: State, user: User): number {
  return joinedActivities(state, user, Object.values(ACTIVITY_KINDS).flat()).length
}

center.get('/user/activities', requireUser, (c) => {
  const kinds = own(ACTIVITY_KINDS, c.req.query('type') ?? '') ?? []
  return ok(c, paginate(c, joinedActivities(c.get('state'), me(c), kinds)))
})
