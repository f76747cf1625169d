import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { keepToken, openSession, stubPictureStore, type Session } from './browser'

/** The route table's entries, read from its source (its screen modules need the app's bundler). */
function routeTable(): Array<{ path: string; title?: string; bar: string }> {
  const src = readFileSync(new URL('../src/routes.ts', import.meta.url), 'utf8')
  return [...src.matchAll(/^\s*route\('([^']+)', (?:undefined|'([^']*)'), '(system|own|none)'/gm)].map(([, path, title, bar]) => ({ path, title, bar }))
}
const routes = routeTable()

let s: Session
beforeAll(async () => {
  s = await openSession()
})
afterAll(async () => {
  await s?.close()
})

// A 1x1 transparent PNG for the remote object store, which the test machine cannot reach.

/** The query a screen cannot open without. */
const QUERY: Record<string, string> = {
  'pages/webview/index': `?url=${encodeURIComponent('https://img.vellora.example/page.html')}`,
}

describe('every route in a phone browser', () => {
  it('reads all 88 routes', () => {
    expect(routes).toHaveLength(88)
  })

  it('opens from its deep link with its title (system bar) or without a system bar, logs no error and finds every same-origin picture', async () => {
    const { page, errors } = await s.phone()
    // A signed-in user, so that screens which need a session load as they would.
    const token = await signIn('13800009999')
    await keepToken(page, token)
    await stubPictureStore(page)
    // A refusal of the server is the screen's to show; the browser's own line about it is no app error.
    const problems = () => errors.filter((e) => !e.startsWith('Failed to load resource'))
    // Every picture a screen asks for of its own origin (the app's files, the stand-in's store) is there.
    const missing = new Set<string>()
    let current = ''
    page.on('response', (res) => {
      const req = res.request()
      if (req.resourceType() === 'image' && req.url().startsWith(s.baseUrl) && res.status() === 404) missing.add(`${current} ${req.url().slice(s.baseUrl.length)}`)
    })
    const seen: Array<[string, string | null]> = []
    const expected: Array<[string, string | null]> = []
    const errorsBy: Record<string, string[]> = {}
    for (const r of routes) {
      await page.goto('about:blank')
      const before = problems().length
      current = r.path
      await page.goto(`${s.baseUrl}/#/${r.path}${QUERY[r.path] ?? ''}`)
      const frame = page.locator(`[data-route="${r.path}"]`).first()
      await frame.waitFor({ state: 'attached' })
      // Let the screen's own module load and its first requests settle.
      await page.waitForLoadState('networkidle')
      const bar = frame.locator(':scope > .system-bar .system-bar__title')
      seen.push([r.path, (await bar.count()) ? await bar.textContent() : null])
      const title = r.title ?? ' '
      expected.push([r.path, r.bar === 'system' ? title : null])
      const now = problems()
      if (now.length > before) errorsBy[r.path] = now.slice(before)
    }
    expect(seen).toEqual(expected)
    expect(errorsBy).toEqual({})
    expect([...missing]).toEqual([])
  }, 240_000)
})

async function signIn(phone: string): Promise<string> {
  const post = (path: string, body: unknown) =>
    fetch(`${s.baseUrl}/api${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
  await post('/login/phone-code', { phone })
  const code = s.server.standIn.state.phoneCodes.get(phone)?.code
  const res = await post('/login/app/with-phone-code', { phone, phone_code: code, inviter: '' })
  return res.data.token as string
}
