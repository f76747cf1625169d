import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { Hono } from 'hono'
import type { Env } from '../envelope'
import type { State } from '../state'
import { lookOf, pictureSvg } from '../pictures'

/**
 * The stand-in's picture store: any path under /media answers a drawn
 * picture (see ../pictures), so seeded image addresses show something in the
 * app. A product, prize or activity picture carries the name of the seeded
 * record that uses it.
 */
export const media = new Hono<Env>()

const STORE = '/api/media'
const NAME_FIELDS = ['title', 'name', 'sku_title', 'goods_title']

/** Picture path (after the store's prefix, without query) → the name of a record that shows it. */
function indexNames(state: State): Map<string, string> {
  const names = new Map<string, string>()
  const seen = new Set<object>()
  const walk = (v: unknown, depth: number) => {
    if (!v || typeof v !== 'object' || depth > 12 || seen.has(v)) return
    seen.add(v)
    if (Array.isArray(v)) {
      for (const x of v) walk(x, depth + 1)
      return
    }
    const rec = v as Record<string, unknown>
    const name = NAME_FIELDS.map((k) => rec[k]).find((x): x is string => typeof x === 'string' && x.trim() !== '')
    for (const x of Object.values(rec)) {
      const pics = typeof x === 'string' ? [x] : Array.isArray(x) ? x.filter((y): y is string => typeof y === 'string') : []
      for (const pic of pics) {
        const at = pic.indexOf(`${STORE}/`)
        if (name && at >= 0) {
          const key = pic.slice(at + STORE.length).split('?')[0]
          if (!names.has(key)) names.set(key, name.trim())
        }
      }
      walk(x, depth + 1)
    }
  }
  walk(state, 0)
  return names
}

// The index is kept until a picture is not found in it (records were added since).
const indexes = new WeakMap<State, Map<string, string>>()
function nameOf(state: State, path: string): string | undefined {
  const hit = indexes.get(state)?.get(path)
  if (hit !== undefined) return hit
  const names = indexNames(state)
  indexes.set(state, names)
  return names.get(path)
}

/** Only pictures that may show a record (not buttons, tabs, titles or backgrounds) are looked up. */
function mayShowRecord(path: string): boolean {
  const look = lookOf(path)
  return look.kind === 'item' || (look.kind === 'icon' && !look.label)
}

/** The opening videos of the reveals (img/vellora/video/…): one short clip drawn for the stand-in (scripts/opening-video.ts). */
let openingVideo: Uint8Array<ArrayBuffer> | undefined
function opening(): Uint8Array<ArrayBuffer> {
  // From the project's root, as dist/ is.
  openingVideo ??= Uint8Array.from(readFileSync(resolve('server/files/opening.webm')))
  return openingVideo
}

media.get('/media/*', (c) => {
  if (/\/video\/[^/]+\.(mp4|webm)$/i.test(c.req.path))
    return c.body(opening(), 200, { 'Content-Type': 'video/webm', 'Cache-Control': 'public, max-age=86400', 'X-Content-Type-Options': 'nosniff' })
  if (/\.(mp4|mp3|webm)$/i.test(c.req.path)) return c.body(null, 404)
  const path = c.req.path.slice(c.req.path.indexOf('/media') + '/media'.length)
  return c.body(pictureSvg(path, mayShowRecord(path) ? nameOf(c.get('state'), path) : undefined), 200, {
    'Content-Type': 'image/svg+xml',
    'Cache-Control': 'public, max-age=86400',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  })
})
