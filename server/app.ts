import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { createState, type State, type StateOptions } from './state'
import type { Env } from './envelope'
import { families } from './routes'
import { MAX_IMAGE_BYTES } from './routes/upload'
import { expireOrders } from './domain/holds'
import { seedAll } from './seed'

/** The largest request body taken, pictures aside. */
export const MAX_BODY_BYTES = 256 * 1024
/** The largest body of a picture upload: the picture and its form fields. */
export const MAX_UPLOAD_BODY_BYTES = MAX_IMAGE_BYTES + 64 * 1024

const UPLOAD_PATH = '/api/image'
const bodyLimits = {
  upload: bodyLimit({ maxSize: MAX_UPLOAD_BODY_BYTES, onError: (c) => c.json({ code: 413, data: {}, message: '图片不能超过10MB' }, 413) }),
  other: bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c) => c.json({ code: 413, data: {}, message: '请求内容过大' }, 413) }),
}

export interface StandIn {
  app: Hono<Env>
  state: State
  /** Answers a request like `fetch`; paths start with "/api". */
  request: (url: string, init?: RequestInit) => Promise<Response>
  /** Calls `fn` with every request's verb, path and user id (null when anonymous) as it arrives; returns the way to stop. */
  watch: (fn: RequestWatcher) => () => void
}

export type RequestWatcher = (method: string, path: string, userId: number | null) => void

/** The stand-in API server over fresh seeded state, under "/api". */
export function createStandIn(opts: StateOptions = {}): StandIn {
  const state = createState(opts)
  seedAll(state)
  const app = new Hono<Env>().basePath('/api')
  const watchers = new Set<RequestWatcher>()
  app.use('*', (c, next) => (c.req.path === UPLOAD_PATH ? bodyLimits.upload : bodyLimits.other)(c, next))
  app.use('*', async (c, next) => {
    // Waiting orders past their time are closed before anything reads them.
    expireOrders(state)
    c.set('state', state)
    const auth = c.req.header('Authorization') ?? ''
    const id = auth ? state.tokens.get(auth) : undefined
    const user = id === undefined ? null : (state.users.find((u) => u.id === id) ?? null)
    c.set('user', user)
    for (const w of watchers) w(c.req.method, c.req.path, user?.id ?? null)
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
    watch: (fn) => {
      watchers.add(fn)
      return () => watchers.delete(fn)
    },
  }
}
