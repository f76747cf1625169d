/*
 * Every route with a path parameter, asked for the names every plain object
 * inherits: each answers "not found" or a refusal, never a server failure.
 */
import { describe, expect, it } from 'vitest'
import { signedIn } from '../testing'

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
