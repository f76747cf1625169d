import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { keepToken, openSession, stubPictureStore, type Session } from './browser'

/** The route table's paths, read from its source (its screen modules need the app's bundler). */
function routePaths(): string[] {
  const src = readFileSync(new URL('../src/routes.ts', import.meta.url), 'utf8')
  return [...src.matchAll(/^\s*route\('([^']+)', (?:undefined|'[^']*'), '(?:system|own|none)'/gm)].map(([, path]) => path)
}
const routes = routePaths()

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * Texts drawn in the product's fixed brand colours, which stay as they are
 * even where they fall below the contrast ratio: the bottom tab bar's grey
 * labels on white, and the prize tier letters, each tier in its own colour.
 * Only these elements in exactly these colours pass; anything else fails.
 */
const FIXED_COLOURS: Array<{ selector: string; colours: string[]; why: string }> = [
  { selector: '.tab-bar__text', colours: ['#999999'], why: 'tab bar label, the fixed tab-bar grey on white' },
  { selector: '.egg__sku-tier, .sku-tier-tag', colours: ['#dc2626', '#ea580c', '#2563eb', '#0d9488', '#059669'], why: 'prize tier letter in its tier colour' },
]

// A 1x1 transparent PNG for the remote object store, which the test machine cannot reach.

/** The query a screen cannot open without. */
const QUERY: Record<string, string> = {
  'pages/webview/index': `?url=${encodeURIComponent('https://img.vellora.example/page.html')}`,
}

let s: Session
beforeAll(async () => {
  s = await openSession()
})
afterAll(async () => {
  await s?.close()
})

async function openPhone(token?: string): Promise<Page> {
  const { page } = await s.phone()
  if (token) await keepToken(page, token)
  await stubPictureStore(page)
  return page
}

/** Resolves once the page has had no request in flight for `quietMs`. */
function settle(page: Page, quietMs = 300, maxMs = 5000): Promise<void> {
  return page.evaluate(
    ([quiet, max]) =>
      new Promise<void>((done) => {
        const start = performance.now()
        let seen = performance.getEntriesByType('resource').length
        let calm = performance.now()
        const tick = () => {
          const now = performance.now()
          const count = performance.getEntriesByType('resource').length
          if (count !== seen) {
            seen = count
            calm = now
          }
          if (now - calm >= quiet || now - start >= max) done()
          else setTimeout(tick, 50)
        }
        tick()
      }),
    [quietMs, maxMs],
  )
}

/** Waits (a while at most) for a passing toast, such as the loading one, to fade: mid-fade its colours are not its own. */
async function toastsGone(page: Page): Promise<void> {
  await page
    .waitForFunction(() => ![...document.querySelectorAll<HTMLElement>('.van-toast')].some((t) => t.offsetParent !== null || getComputedStyle(t).display !== 'none'), null, { timeout: 3000 })
    .catch(() => undefined)
}

/** axe-core's WCAG 2 A/AA findings on the page, one line each, the fixed colours left out. */
async function findings(page: Page, label: string): Promise<string[]> {
  const found = await page.evaluate(
    async ([fixed]) => {
      type Node = { target: string[]; html: string; any: Array<{ data?: { fgColor?: string } | null }> }
      type Axe = { run(ctx: Document, opts: unknown): Promise<{ violations: Array<{ id: string; nodes: Node[] }> }> }
      const axe = (window as unknown as { axe: Axe }).axe
      const { violations } = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } })
      const allowed = (id: string, n: Node) => {
        if (id !== 'color-contrast') return false
        const el = document.querySelector(n.target.join(' '))
        const fg = n.any[0]?.data?.fgColor
        return !!el && !!fg && fixed.some((f) => el.matches(f.selector) && f.colours.includes(fg))
      }
      return violations.flatMap((v) => v.nodes.filter((n) => !allowed(v.id, n)).map((n) => `${v.id} ${n.target.join(' ')} ${n.html.slice(0, 120)}`))
    },
    [FIXED_COLOURS] as const,
  )
  return found.map((f) => `${label}: ${f}`)
}

async function signIn(phone: string): Promise<string> {
  const post = (path: string, body: unknown) =>
    fetch(`${s.baseUrl}/api${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
  await post('/login/phone-code', { phone })
  const code = s.server.standIn.state.phoneCodes.get(phone)?.code
  const res = await post('/login/app/with-phone-code', { phone, phone_code: code, inviter: '' })
  return res.data.token as string
}

describe('accessibility (axe-core, WCAG 2 A and AA)', () => {
  it('finds nothing on any route opened from its link, signed in, beyond the fixed brand colours', async () => {
    const page = await openPhone(await signIn('13800009999'))
    const all: string[] = []
    for (const [i, path] of routes.entries()) {
      const url = `${s.baseUrl}/#/${path}${QUERY[path] ?? ''}`
      // The first route loads the app; every further one is opened by its address on the same page.
      if (i === 0) {
        await page.goto(url)
        await page.addScriptTag({ content: AXE_SOURCE })
      } else await page.evaluate((hash) => (location.hash = hash), `#/${path}${QUERY[path] ?? ''}`)
      await page.locator(`[data-route="${path}"]`).last().waitFor({ state: 'visible' })
      await settle(page)
      await toastsGone(page)
      all.push(...(await findings(page, path)))
    }
    expect(all).toEqual([])
  }, 300_000)

  it('finds nothing on the sign-in screen signed out, its consent tick included', async () => {
    const page = await openPhone()
    await page.goto(`${s.baseUrl}/#/pages/login/app`)
    await page.locator('[data-route="pages/login/app"]').waitFor({ state: 'visible' })
    await expect.poll(() => page.locator('.user-statement__tick').count()).toBe(1)
    await settle(page)
    await page.addScriptTag({ content: AXE_SOURCE })
    expect(await findings(page, 'pages/login/app')).toEqual([])
  })
})
