/*
 * Serves the delivery addresses of the signed-in user out of `state.addresses`, which mixes the
 * records of all users. Handlers reach records through `mine`, so another user's address is
 * answered like a missing one. Writes take their fields from `readForm` and call `settleDefault`
 * once the array is up to date.
 */
import { Hono } from 'hono'
import { body, me, ok, refuse, requireUser, type Env } from '../envelope'
import { uid, type Rec, type State, type User } from '../state'

export const address = new Hono<Env>()

const PHONE = /^1\d{10}$/
const TEXT_FIELDS = ['consignee', 'phone', 'province', 'city', 'district', 'address', 'tag'] as const

const truthy = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

function mine(state: State, user: User): Rec[] {
  return state.addresses.filter((a) => a.user_id === user.id)
}

function publicAddress(a: Rec): Rec {
  const { user_id: _u, ...rest } = a
  return rest
}

/** The fields of a form, or a refusal text. */
function readForm(b: Record<string, unknown>): Rec | string {
  const f: Rec = {}
  // A value that is not a string becomes '', so a phone sent as a number is refused by the pattern
  // below.
  for (const k of TEXT_FIELDS) f[k] = typeof b[k] === 'string' ? (b[k] as string).trim() : ''
  if (!f.consignee) return '请填写收货人姓名'
  if (!PHONE.test(f.phone)) return '请填写正确的手机号'
  if (!f.province || !f.city) return '请选择所在地区'
  if (!f.address) return '请填写详细地址'
  f.is_default = truthy(b.is_default) ? 1 : 0
  return f
}

/** One default address per user: the one just set, else the first. */
function settleDefault(list: Rec[], chosen?: Rec): void {
  // Compares by identity: `mine` filters but does not copy, so these writes land in the stored
  // records.
  if (chosen?.is_default) for (const a of list) if (a !== chosen) a.is_default = 0
  if (list.length && !list.some((a) => a.is_default)) list[0].is_default = 1
}

address.get('/addresses', requireUser, (c) => {
  const list = mine(c.get('state'), me(c))
  return ok(c, { list: [...list].sort((a, b) => b.is_default - a.is_default).map(publicAddress) })
})

address.post('/addresses', requireUser, async (c) => {
  const state = c.get('state')
  const user = me(c)
  const f = readForm(await body(c))
  if (typeof f === 'string') return refuse(c, f)
  const rec: Rec = { uuid: uid(), user_id: user.id, ...f }
  state.addresses.push(rec)
  settleDefault(mine(state, user), rec)
  return ok(c, { info: publicAddress(rec) })
})

address.put('/addresses/:uuid', requireUser, async (c) => {
  const state = c.get('state')
  const user = me(c)
  const f = readForm(await body(c))
  const rec = mine(state, user).find((a) => a.uuid === c.req.param('uuid'))
  if (!rec) return refuse(c, '地址不存在', 404)
  if (typeof f === 'string') return refuse(c, f)
  // The form holds no `uuid` or `user_id`, so the record keeps its identity and owner.
  Object.assign(rec, f)
  settleDefault(mine(state, user), rec)
  return ok(c, { info: publicAddress(rec) })
})

address.delete('/addresses/:uuid', requireUser, (c) => {
  const state = c.get('state')
  const user = me(c)
  const rec = mine(state, user).find((a) => a.uuid === c.req.param('uuid'))
  if (!rec) return refuse(c, '地址不存在', 404)
  state.addresses = state.addresses.filter((a) => a !== rec)
  // Filters again after the removal: if the default was deleted, the first address left takes
  // over, and an empty list needs none.
  settleDefault(mine(state, user))
  return ok(c)
})
