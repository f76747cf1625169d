import { Hono } from 'hono'
import type { Env } from '../envelope'

/**
 * The stand-in's picture store: any path under /media answers a generated
 * picture, so seeded image addresses show something in the app.
 */
export const media = new Hono<Env>()

const PALETTE = ['#F5D6C6', '#C9E4DE', '#C6DEF1', '#DBCDF0', '#F2C6DE', '#FAEDCB', '#E2E2DF']

function hash(s: string): number {
  let h = 2166136261
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619)
  return h >>> 0
}

export function placeholderSvg(path: string): string {
  const h = hash(path)
  const bg = PALETTE[h % PALETTE.length]
  const label = (path.split('/').pop() ?? '').replace(/\.[a-z0-9]+$/i, '').replace(/[^\w-]/g, '').slice(0, 12) || 'V'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300"><rect width="300" height="300" fill="${bg}"/><circle cx="150" cy="128" r="58" fill="#ffffff" opacity="0.55"/><text x="150" y="246" font-family="sans-serif" font-size="30" text-anchor="middle" fill="#555">${label}</text></svg>`
}

media.get('/media/*', (c) => {
  if (/\.(mp4|mp3|webm)$/i.test(c.req.path)) return c.body(null, 404)
  return c.body(placeholderSvg(c.req.path), 200, {
    'Content-Type': 'image/svg+xml',
    'Cache-Control': 'public, max-age=86400',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  })
})
