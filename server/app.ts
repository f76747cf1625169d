import { Hono } from 'hono'
import { createState, type State, type StateOptions } from './state'
import type { Env } from './envelope'
import { families } from './routes'
import { seedAll } from './seed'

export interface StandIn {
  app: Hono<Env>
  state: State
  /** Answers a request like `fetch`; paths start with "/api". */
  request: (url: string, init?: RequestInit) => Promise<Response>
}

/** The stand-in API server over fresh seeded state, under "/api". */
export function createStandIn(opts: StateOptions = {}): StandIn {
  const state = createState(opts)
  seedAll(state)
  const app = new Hono<Env>().basePath('/api')
  app.use('*', async (c, next) => {
    c.set('state', state)
    const auth = c.req.header('Authorization') ?? ''
    const id = auth ? state.tokens.get(auth) : undefined
    c.set('user', id === undefined ? null : (state.users.find((u) => u.id === id) ?? null))
    await next()
  })
  for (const f of families) app.route('/', f)
  app.notFound((c) => c.json({ code: 404, data: {}, message: '接口不存在' }, 404))
  app.onError((err, c) => {
    console.error('[stand-in]', err)
    return c.json({ code: 500, data: {}, message: '服务器错误' }, 500)
  })
  return {
    app,
    state,
    request: async (url, init) => app.request(url.startsWith('http') ? url : `http://stand-in${url}`, init),
  }
}
