/*
 * Stand-ins for the route tests, with a user signed in.
 */
import { createStandIn, type StandIn } from './app'
import { newUser, token, type State, type User } from './state'

/** A quiet stand-in with a user and that user's token; `get` and `post` send it unless told not to. */
export function signedIn() {
  const s = createStandIn({ log: () => undefined })
  const user = newUser(s.state, '13800138000', undefined)
  const t = token()
  s.state.tokens.set(t, user.id)
  const get = async (path: string, auth = true) => (await s.request(`/api${path}`, { headers: auth ? { Authorization: t } : {} })).json()
  const post = async (path: string, data?: unknown) =>
    (await s.request(`/api${path}`, { method: 'POST', headers: { Authorization: t, 'Content-Type': 'application/json' }, body: data === undefined ? undefined : JSON.stringify(data) })).json()
  return { s, user, get, post }
}

export type Call = (method: string, path: string, data?: unknown) => Promise<{ code: number; data: any; message?: string }>

/** A stand-in where a user signed in with a phone code as the app does; `call` carries the token. */
export async function signedInByPhone(): Promise<{ s: StandIn; call: Call }> {
  const codes = new Map<string, string>()
  const s = createStandIn({
    log: (line) => {
      const m = /phone code for (\d+): (\d+)/.exec(line)
      if (m) codes.set(m[1], m[2])
    },
  })
  let auth = ''
  const call: Call = async (method, path, data) => {
    const res = await s.request(`/api${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: auth } : {}) },
      body: data === undefined ? undefined : JSON.stringify(data),
    })
    return (await res.json()) as { code: number; data: any; message?: string }
  }
  await call('POST', '/login/phone-code', { phone: '13800138000' })
  auth = (await call('POST', '/login/app/with-phone-code', { phone: '13800138000', phone_code: codes.get('13800138000'), inviter: '' })).data.token
  return { s, call }
}

/** The first user who signed up in the stand-in (the seeded market traders have no phone and come before). */
export function firstUser(state: State): User {
  const user = state.users.find((u) => u.phone !== '')
  if (!user) throw new Error('nobody signed up')
  return user
}
