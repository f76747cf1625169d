/*
 * Every route with a path parameter, asked for the names every plain object
 * inherits: each answers "not found" or a refusal, never a server failure. The
 * query and body values looked up by name are answered as an unknown name is.
 */
import { describe, expect, it } from 'vitest'
import { signedIn } from '../testing'
import { RANKED_UUID } from '../seed/draws'

const INHERITED = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', 'prototype', '__defineGetter__', 'isPrototypeOf']

/** Distinct method and path of each route that takes a part of its path from the request. */
function parameterRoutes(routes: ReadonlyArray<{ method: string; path: string }>) {
  const seen = new Map<string, { method: string; path: string }>()
  for (const r of routes) {
    if (r.method === 'ALL' || !/[:*]/.test(r.path)) continue
    seen.set(`${r.method} ${r.path}`, r)
  }
  return [...seen.values()]
}

/** The path with every parameter (and a trailing wildcard) replaced by `name`. */
function fill(path: string, name: string): string {
  const part = encodeURIComponent(name)
  return path.replace(/:[A-Za-z_]\w*(\{[^}]*\})?\??/g, part).replace(/\*$/, `img/${part}`)
}

describe('path parameters named like inherited properties', () => {
  it.each([
    ['signed in', true],
    ['anonymous', false],
  ])('%s: 404 or a refusal from every route, never a failure', async (_, auth) => {
    const { s } = signedIn()
    const t = [...s.state.tokens.keys()][0]
    const routes = parameterRoutes(s.app.routes)
    expect(routes.length).toBeGreaterThan(50)
    const failures: string[] = []
    for (const r of routes) {
      for (const name of INHERITED) {
        const path = fill(r.path, name)
        const res = await s.request(path, {
          method: r.method,
          headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: t } : {}) },
          body: r.method === 'GET' ? undefined : '{}',
        })
        const type = res.headers.get('Content-Type') ?? ''
        const answer = type.includes('json') ? await res.json() : null
        // A refusal in the envelope, or a plain 404 (the pay page is HTML); the picture store draws any path.
        const refused = answer ? answer.code !== 0 && answer.code < 500 : res.status === 404
        const drawn = r.path.endsWith('/media/*') && res.ok && type.startsWith('image/')
        if (res.status >= 500 || !(refused || drawn)) {
          failures.push(`${r.method} ${path} → ${res.status} ${answer ? JSON.stringify(answer).slice(0, 80) : type}`)
        }
      }
    }
    expect(failures).toEqual([])
  })
})

type Stand = ReturnType<typeof signedIn>

/**
 * Query and body values that the stand-in looks up by name in a table of its
 * own: the request that carries `name`, and what the user holds first so that
 * the value found is used.
 */
const LOOKUPS: Array<[string, (name: string) => { path: string; method?: string; data?: unknown }, ((s: Stand) => void)?]> = [
  ['the free chances of an activity kind (node_type)', (name) => ({ path: `/free-tickets/stock?node_type=${encodeURIComponent(name)}&uuid=x` })],
  [
    'the activities of the user by kind (type)',
    (name) => ({ path: `/user/activities?type=${encodeURIComponent(name)}` }),
    ({ s, user }) => s.state.drawRecords.push({ id: 1, user_id: user.id, activity_uuid: RANKED_UUID, total: 1, created_at: '2027-01-01 10:00:00' }),
  ],
  ['the invitation summary of an activity kind (node_type)', (name) => ({ path: `/activity-tickets/summary?node_type=${encodeURIComponent(name)}&uuid=x` })],
  ['a redeem code (code)', (name) => ({ path: '/code/use', method: 'POST', data: { code: name } })],
]

describe('query and body values named like inherited properties', () => {
  it.each(LOOKUPS)('%s: answered as any unknown name is', async (_, request, given) => {
    const stand = signedIn()
    given?.(stand)
    const { get, post } = stand
    const ask = (name: string) => {
      const r = request(name)
      return r.method === 'POST' ? post(r.path, r.data) : get(r.path)
    }
    const unknown = await ask('nosuchname')
    const answers = Object.fromEntries(await Promise.all(INHERITED.map(async (name) => [name, await ask(name)])))
    expect(answers).toEqual(Object.fromEntries(INHERITED.map((name) => [name, unknown])))
  })
})
