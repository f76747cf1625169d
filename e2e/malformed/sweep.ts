import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import type { Route } from 'playwright-core'
import { keepToken, openSession, stubPictureStore, type Session } from '../browser'
import { grantPrize } from '../../server/domain/cabinet'
import { FUDAI_UUID, RANKED_UUID, ZEGG_UUID, ZNET_UUID_2 } from '../../server/seed/draws'
import { BOX_UUID } from '../../server/seed/blindBox'
import { MATCH_UUID } from '../../server/seed/match'
import { DEMO_LOTTERY_UUID } from '../../server/seed/misc'

/** The route table's entries, read from its source (its screen modules need the app's bundler). */
function routeTable(): string[] {
  const src = readFileSync(new URL('../../src/routes.ts', import.meta.url), 'utf8')
  return [...src.matchAll(/^\s*route\('([^']+)'/gm)].map(([, path]) => path)
}
const routes = routeTable()

// A 1x1 transparent PNG for the remote object store, which the test machine cannot reach.

/** The query a screen cannot open without; the draw screens open seeded activities, so their nested prize lists are read. */
const QUERY: Record<string, string> = {
  'pages/webview/index': `?url=${encodeURIComponent('https://img.vellora.example/page.html')}`,
  'pages/yifanshang/detail': `?uuid=${RANKED_UUID}`,
  'pageCm/fudai/detail': `?uuid=${FUDAI_UUID}`,
  'pageCm/swoop/index': `?uuid=${ZNET_UUID_2}`,
  'pageCm/z_eggs/index': `?uuid=${ZEGG_UUID}`,
  'pages/openBox/index': `?uuid=${BOX_UUID}`,
  'pageCm/match/index': `?uuid=${MATCH_UUID}`,
  'pages/lottery/detail': `?uuid=${DEMO_LOTTERY_UUID}`,
  'pages/productDetail/index': '?uuid=prod-001',
}

type Json = null | boolean | number | string | Json[] | { [k: string]: Json }

/** Every field of the answer's data with a value of another type: numbers as texts, texts as numbers, flags as texts. */
function wrongTypes(v: Json): Json {
  if (Array.isArray(v)) return v.map(wrongTypes)
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, wrongTypes(x)]))
  if (typeof v === 'number') return 'abc'
  if (typeof v === 'string') return 7
  if (typeof v === 'boolean') return 'yes'
  return v
}

/** Every list of the answer's data with entries that are not records (and one empty record) among its own. */
function nullEntries(v: Json): Json {
  if (Array.isArray(v)) return [null, 1, 'a', ...v.map(nullEntries), {}]
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, nullEntries(x)]))
  return v
}

type Family = (route: Route) => Promise<void>

const json = (route: Route, body: unknown, status = 200) =>
  route.fulfill({ status, contentType: 'application/json', body: typeof body === 'string' ? body : JSON.stringify(body) })

/** The stand-in's own answer, its envelope passed through `change`. */
const reshaped =
  (change: (env: { code: Json; data: Json; message?: Json }) => unknown): Family =>
  async (route) => {
    const res = await route.fetch()
    let env: unknown
    try {
      env = await res.json()
    } catch {
      return route.fulfill({ response: res })
    }
    return json(route, env && typeof env === 'object' ? change(env as { code: Json; data: Json }) : env, res.status())
  }

const families: Record<string, Family> = {
  'a 200 with an HTML body': (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>' }),
  '{}': (r) => json(r, {}),
  'data null': (r) => json(r, { code: 0, data: null }),
  'fields of the wrong type': reshaped((e) => ({ ...e, data: wrongTypes(e.data) })),
  'code as text': reshaped((e) => ({ ...e, code: String(e.code) })),
  'lists with entries that are not records': reshaped((e) => ({ ...e, data: nullEntries(e.data) })),
  'a list of entries that are not records, whatever was asked': (r) => json(r, { code: 0, data: { list: [null, 1, 'a', {}] } }),
  'a 500': (r) => json(r, { code: 500, message: 'Server Error' }, 500),
  'a 401': (r) => json(r, { code: 401, message: '请先登录' }, 401),
  'a cut-off JSON body': (r) => json(r, '{"code":0,"data":{"list":[{"id":1,"uuid":"a'),
}

/**
 * The sweep is run by `PARTS` browser files side by side
 * (`e2e/malformed-1.e2e.ts` ...), each with its own stand-in and Chromium,
 * the families dealt out in turn; a file sweeps each of its families on a page
 * of its own, all at once.
 */
export const PARTS = 5

/** The browser file `n` (1 ... PARTS) of the sweep. */
export function malformedPart(n: number): void {
  let s: Session
  beforeAll(async () => {
    s = await openSession()
  })
  afterAll(async () => {
    await s?.close()
  })

  describe('every route while the API answers malformed', () => {
    if (n === 1) {
      it('reads all 88 routes', () => {
        expect(routes).toHaveLength(88)
      })

      it('the sweep files are the ones that share out the families', () => {
        const files = readdirSync(new URL('..', import.meta.url)).filter((f) => /^malformed-\d+\.e2e\.ts$/.test(f))
        expect(files.sort()).toEqual(Array.from({ length: PARTS }, (_, i) => `malformed-${i + 1}.e2e.ts`).sort())
      })
    }

    const names = Object.keys(families).filter((name, i) => i % PARTS === n - 1 && (!ONLY || name.includes(ONLY)))
    it.skipIf(!names.length)(`throws nothing, rejects nothing and shows no undefined, NaN or [object Object] (${names.join('; ')})`, async () => {
      const token = await signIn(s, `138000098${String(n).padStart(2, '0')}`)
      // A few prizes in the cabinet, so that its screens have records (and nested ones) to read.
      const userId = s.server.standIn.state.tokens.get(token) as number
      const query = { ...QUERY }
      for (const k of [1, 2]) {
        const prize = grantPrize(s.server.standIn.state, {
          user_id: userId,
          activity: { title: '测试赏', activity_type: 'yifanshang' },
          sku: { id: k, title: `奖品${k}`, thumb: `/api/media/sku/${k}.png`, money_price: 1000 + k, recycle_price: 100, shang_title: 'A赏' },
        })
        query['pages/myBox/detail'] = `?uuid=${prize.uuid}`
      }
      const faults: Record<string, string[]> = {}
      await Promise.all(names.map((name) => sweep(s, token, query, [name], faults)))
      expect(faults).toEqual({})
    }, 300_000)
  })
}

/** A narrower run while mending: MALFORMED_ONLY=<part of a family's name>. */
const ONLY = process.env.MALFORMED_ONLY ?? ''

/** Opens every route under each of `names`, noting what went wrong by family and route. */
async function sweep(s: Session, token: string, query: Record<string, string>, names: string[], faults: Record<string, string[]>) {
  if (!names.length) return
  const { page, errors } = await s.phone()
  await keepToken(page, token)
  await stubPictureStore(page)
  let family: Family = (r) => r.continue()
  await page.route(`${s.baseUrl}/api/**`, (r) => family(r))

  // Requests in flight and the moment the last one ended, for a short settle instead of a fixed wait.
  let inFlight = 0
  let lastEnd = Date.now()
  page.on('request', () => inFlight++)
  const ended = () => {
    inFlight = Math.max(0, inFlight - 1)
    lastEnd = Date.now()
  }
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  const settle = async () => {
    const until = Date.now() + 3000
    while (Date.now() < until && (inFlight > 0 || Date.now() - lastEnd < 120)) await page.waitForTimeout(20)
  }
  // What the app could not handle: page errors, the app's error handler, unhandled rejections, and type errors a screen caught and logged.
  const isFault = (e: string) => !e.startsWith('Failed to load resource') && (e.startsWith('[app] ') || /\b(Type|Reference|Range|Syntax)Error\b/.test(e))

  await page.goto(`${s.baseUrl}/#/pages/index/index`)
  await settle()
  const note = (key: string, what: string) => (faults[key] ??= []).push(what)
  for (const name of names) {
    family = families[name]
    for (const path of routes) {
      const key = `${name} · ${path}`
      const url = `${s.baseUrl}/#/${path}${query[path] ?? ''}`
      inFlight = 0
      const before = errors.length
      await page.evaluate((u) => {
        history.replaceState(null, '', u)
        location.reload()
      }, url)
      await page.waitForURL(url, { waitUntil: 'domcontentloaded' })
      await page
        .locator('[data-route]')
        .first()
        .waitFor({ state: 'attached', timeout: 5000 })
        .catch(() => note(key, 'no screen'))
      await settle()
      const text = await page.evaluate(() => document.body.innerText)
      for (const bad of ['undefined', 'NaN', '[object Object]']) {
        const i = text.indexOf(bad)
        if (i >= 0) note(key, `shows ${JSON.stringify(text.slice(Math.max(0, i - 30), i + bad.length + 30))}`)
      }
      for (const e of errors.slice(before).filter(isFault)) note(key, e.slice(0, 300))
    }
  }
  await page.context().close()
}

async function signIn(s: Session, phone: string): Promise<string> {
  const post = (path: string, body: unknown) =>
    fetch(`${s.baseUrl}/api${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
  await post('/login/phone-code', { phone })
  const code = s.server.standIn.state.phoneCodes.get(phone)?.code
  const res = await post('/login/app/with-phone-code', { phone, phone_code: code, inviter: '' })
  return res.data.token as string
}
