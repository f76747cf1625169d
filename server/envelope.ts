import type { Context, MiddlewareHandler } from 'hono'
import type { State, User } from './state'

export type Env = { Variables: { state: State; user: User | null } }

/** A success answer. */
export function ok(c: Context, data: unknown = {}, message?: string) {
  return c.json({ code: 0, data, ...(message ? { message } : {}) })
}

/** A refusal: HTTP success with a non-zero code and a message for the user. */
export function refuse(c: Context, message: string, code = 1, data: unknown = {}) {
  return c.json({ code, data, message })
}

/** The current user, or a 401 answer. */
export const requireUser: MiddlewareHandler<Env> = async (c, next) => {
  if (!c.get('user')) return c.json({ code: 401, data: {}, message: '请先登录' }, 401)
  await next()
}

export function me(c: Context<Env>): User {
  const u = c.get('user')
  if (!u) throw new Error('requireUser must run first')
  return u
}

/** Reads a JSON body; an empty or broken body reads as an empty record. */
export async function body<T = Record<string, any>>(c: Context): Promise<Partial<T>> {
  try {
    const b = await c.req.json()
    return b && typeof b === 'object' ? b : {}
  } catch {
    return {}
  }
}

/** `page` and `per_page` from the query, with a page of the list. */
export function paginate<T>(c: Context, list: T[], defaultPer = 10) {
  const page = Math.max(1, parseInt(c.req.query('page') ?? '1', 10) || 1)
  const per = Math.min(9999, Math.max(1, parseInt(c.req.query('per_page') ?? String(defaultPer), 10) || defaultPer))
  const pageTotal = Math.max(1, Math.ceil(list.length / per))
  return {
    list: list.slice((page - 1) * per, page * per),
    current_page: page,
    item_total: list.length,
    page_total: pageTotal,
  }
}
