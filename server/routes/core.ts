/*
 * Handles phone sign-in, the profile, account deletion requests and order payment state. A code
 * requested for a phone is kept in state.phoneCodes, and either login or a phone change consumes
 * it. Login then stores a token for the user id, and the routes behind requireUser work on that
 * user's record directly, so assignments to it take effect at once.
 */
import { randomInt } from 'node:crypto'
import { Hono } from 'hono'
import { body, me, ok, refuse, requireUser, type Env } from '../envelope'
import { newUser, publicUser, token } from '../state'
import { workingActivityCount } from './center'

export const PHONE_CODE_TTL_MS = 5 * 60 * 1000
/**
 * Eleven digits starting with 1, with no spaces or country prefix.
 */
const PHONE = /^1\d{10}$/

export const core = new Hono<Env>()

core.get('/setting/base', (c) => ok(c, { setting: c.get('state').setting }))

core.get('/miniapp/subscribe-ids', (c) => ok(c, { ids: [] }))

core.post('/channel/bind', async (c) => {
  const { channel } = await body<{ channel: string }>(c)
  if (typeof channel !== 'string' || !channel) return refuse(c, '渠道不能为空')
  // Works signed out too; the binding then has a null user_id.
  c.get('state').channels.push({ channel, user_id: c.get('user')?.id ?? null })
  return ok(c)
})

core.post('/login/phone-code', async (c) => {
  const state = c.get('state')
  const { phone } = await body<{ phone: string }>(c)
  if (typeof phone !== 'string' || !PHONE.test(phone)) return refuse(c, '请输入正确的手机号')
  // The upper bound is exclusive, so codes run from 0 to 999999; padding turns 42 into "000042".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  // Keyed by phone, so a newer code replaces the earlier one and restarts the five minutes.
  state.phoneCodes.set(phone, { code, expiresAt: state.now() + PHONE_CODE_TTL_MS })
  state.log(`[stand-in] phone code for ${phone}: ${code}`)
  return ok(c, {}, '验证码已发送')
})

core.post('/login/app/with-phone-code', async (c) => {
  const state = c.get('state')
  const { phone, phone_code, inviter } = await body<{ phone: string; phone_code: string; inviter: string }>(c)
  if (typeof phone !== 'string' || !PHONE.test(phone)) return refuse(c, '请输入正确的手机号')
  const sent = state.phoneCodes.get(phone)
  if (!sent || sent.expiresAt < state.now()) return refuse(c, '验证码已过期，请重新获取')
  if (String(phone_code ?? '') !== sent.code) return refuse(c, '验证码错误')
  // A code works once; asking to sign in again needs a new one.
  state.phoneCodes.delete(phone)
  // An unknown phone gets an account here. The inviter matters only in that case and is ignored
  // for an existing user.
  const user = state.users.find((u) => u.phone === phone) ?? newUser(state, phone, typeof inviter === 'string' ? inviter : undefined)
  const t = token()
  state.tokens.set(t, user.id)
  return ok(c, { token: t })
})

core.get('/user', requireUser, (c) => ok(c, { info: { ...publicUser(me(c)), working_activity: workingActivityCount(c.get('state'), me(c)) } }))

core.put('/user', requireUser, async (c) => {
  const u = me(c)
  const b = await body<Record<string, unknown>>(c)
  // Only the listed fields can be written, and only as strings; other keys in the body, such as a
  // balance or an id, are ignored.
  for (const k of ['name', 'headimg', 'email', 'city', 'birthday'] as const) {
    if (typeof b[k] === 'string') u[k] = b[k] as string
  }
  if (typeof b.gender === 'number') u.gender = b.gender
  return ok(c, { info: { ...publicUser(u), working_activity: workingActivityCount(c.get('state'), u) } })
})

/** Asks for the account to be deleted; customer service deletes it later, the session stays. */
core.delete('/user', requireUser, (c) => {
  const requests: Array<{ user_id: number; at: number }> = (c.get('state').extra.accountDeletions ??= [])
  // Asking again keeps the first request and its time.
  if (!requests.some((r) => r.user_id === me(c).id)) requests.push({ user_id: me(c).id, at: c.get('state').now() })
  return ok(c)
})

/** Binds another phone number, proven by a code sent to it with POST /login/phone-code. */
core.post('/phone-update/with-code', requireUser, async (c) => {
  const state = c.get('state')
  const { phone, phone_code } = await body<{ phone: string; phone_code: string }>(c)
  if (typeof phone !== 'string' || !PHONE.test(phone)) return refuse(c, '请输入正确的手机号')
  const sent = state.phoneCodes.get(phone)
  if (!sent || sent.expiresAt < state.now()) return refuse(c, '验证码已过期，请重新获取')
  if (String(phone_code ?? '') !== sent.code) return refuse(c, '验证码错误')
  // Checked before the code is deleted, so this refusal does not use it up. The user's own current
  // number passes.
  if (state.users.some((u) => u.phone === phone && u.id !== me(c).id)) return refuse(c, '该手机号已被其他账号绑定')
  state.phoneCodes.delete(phone)
  me(c).phone = phone
  return ok(c)
})

core.get('/order/payment-options', (c) => ok(c, c.get('state').paymentOptions))

core.get('/order/:id/state', requireUser, (c) => {
  // Another user's order is answered like a missing one.
  const order = c.get('state').orders.find((o) => String(o.id) === c.req.param('id') && o.user_id === me(c).id)
  if (!order) return refuse(c, '订单不存在', 404)
  return ok(c, { state: order.state })
})
