/**
 * Performance benchmark of the built app (not a test: it reports, it never fails a build).
 *   npm run build-only && npm run bench
 * One run reports:
 *   - the first screen's scripts and CSS (gzip): everything asked for before the home is ready,
 *     and the render-blocking style sheets of the page itself;
 *   - the home load on a 4x slowed CPU, first visit and return visit: first contentful paint,
 *     home ready (the first activity card drawn), their ratio, total blocking time, the longest
 *     task before ready (the page's own script evaluation apart), and the API round trips made
 *     in sequence before ready;
 *   - the same loads on Slow 4G (562.5 ms latency, 188,744 B/s down, 86,400 B/s up) with a 4x
 *     slowed CPU: first paint, ready, their ratio, the largest contentful paint, the longest task
 *     before ready, and when the settings, the first section list and the first banner picture
 *     were asked for and answered;
 *   - the longest task while opening the ranked-prize, lucky-bag, cabinet and market screens
 *     at 4x CPU, first open and warm opens;
 *   - heap growth after screens open and close.
 * Waits go through locators: an element handle kept by the driver would hold a
 * closed screen's nodes and read as a leak.
 *   BENCH_SCREENS=pages/a/b,pages/c/d  limits the open/close rounds to those routes.
 *   BENCH_RUNS=n                       home loads per visit kind (3).
 *   BENCH_DIST=dir                     the build to serve (dist).
 *   BENCH_ONLY=weight,home,slow4g,opens,heap  runs only those parts.
 */
import { gzipSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { chromium, type BrowserContext, type Page } from 'playwright-core'
import { findChromium } from '../e2e/browser'
import { startServer } from '../server/main'
import { grantPrize } from '../server/domain/cabinet'
import { newUser, token } from '../server/state'

const HEAP_SCREENS = process.env.BENCH_SCREENS
  ? process.env.BENCH_SCREENS.split(',')
  : ['pages/myRedpack/index', 'pages/rule/index?type=yifanshang', 'pages/yifanshang/detail?uuid=381ln4mz725pn', 'pageCm/fudai/detail?uuid=fudai0vellora', 'pages/resale/info']
/** The screens whose opening is timed: ranked prize, lucky bag, cabinet, market. */
const OPEN_SCREENS = ['pages/yifanshang/detail?uuid=381ln4mz725pn', 'pageCm/fudai/detail?uuid=fudai0vellora', 'pages/myBox/index', 'pages/resale/info']
const RUNS = Number(process.env.BENCH_RUNS) || 3
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : null
const runs = (part: string) => !ONLY || ONLY.has(part)
const HOME_CARD = '[data-route="pages/index/index"] .home-card'
/** Blocking time is counted from the first paint until this long after ready. */
const TBT_TAIL_MS = 1000

interface Probe {
  long: Array<{ start: number; duration: number }>
  ready?: number
  /** The largest contentful paint so far. */
  lcp?: number
}

/** The browser's own Slow 4G preset. */
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: 188_744, uploadThroughput: 86_400 }

/**
 * Installed before any page script: long tasks, and the moment the first card is drawn.
 * Plain text, so that nothing the bench's own compiler adds reaches the page.
 */
const PROBE = `(() => {
  const p = (window.__probe = { long: [] })
  try {
    new PerformanceObserver((l) => l.getEntries().forEach((e) => p.long.push({ start: e.startTime, duration: e.duration }))).observe({ type: 'longtask', buffered: true })
  } catch (e) {}
  try {
    new PerformanceObserver((l) => l.getEntries().forEach((e) => { if (p.ready === undefined || e.startTime <= p.ready + 3000) p.lcp = e.startTime })).observe({ type: 'largest-contentful-paint', buffered: true })
  } catch (e) {}
  // Ready: a card is drawn.
  new MutationObserver((_, obs) => {
    if (p.ready === undefined && document.querySelector('${HOME_CARD}')) {
      p.ready = performance.now()
      obs.disconnect()
    }
  }).observe(document, { childList: true, subtree: true })
})()`

/**
 * Waits without touching layout (a locator's visibility test forces one, which
 * on a slowed CPU would count as the app's own work) and without the driver's
 * own helper script: a plain expression asked through the protocol. The
 * driver's page helpers are compiled and run on their first use, a task of
 * some 40 ms at 4x CPU that would land in the middle of the start-up it measures.
 */
async function homeReady(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const until = Date.now() + 20_000
  try {
    for (;;) {
      const { result } = await cdp.send('Runtime.evaluate', { expression: 'window.__probe && window.__probe.ready !== undefined', returnByValue: true })
      if (result.value === true) return
      if (Date.now() > until) throw new Error('the home was not ready within 20 s')
      await new Promise((r) => setTimeout(r, 50))
    }
  } finally {
    await cdp.detach().catch(() => undefined)
  }
}
async function screenShown(page: Page, path: string) {
  await page.waitForFunction(
    (p) => [...document.querySelectorAll<HTMLElement>(`[data-route="${p}"]`)].some((el) => el.style.display !== 'none'),
    path,
    { timeout: 20_000, polling: 50 },
  )
}

interface Timing {
  asked: number
  answered: number
}

async function probe(page: Page): Promise<Probe & { fcp: number; origin: number; scriptsRun: number; requests: Record<'settings' | 'list' | 'banner', Timing | null> }> {
  return page.evaluate(() => {
    const p = (window as unknown as { __probe: Probe }).__probe
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
    const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    // Plain loops: a named function here would be wrapped by the bench's own compiler.
    const tests: Array<[string, RegExp]> = [
      ['settings', /\/setting\/base$/],
      ['list', /\/(matches|fudais|yifanshangs|z_eggs)$/],
      ['banner', /\/banner\//],
    ]
    const requests: Record<string, { asked: number; answered: number } | null> = {}
    for (const [key, re] of tests) {
      const e = res.find((r) => re.test(new URL(r.name).pathname))
      requests[key] = e ? { asked: Math.round(e.startTime), answered: Math.round(e.responseEnd) } : null
    }
    return {
      ...p,
      fcp,
      origin: performance.timeOrigin,
      // The page's own scripts (the entry included) have run when its content is loaded.
      scriptsRun: nav ? nav.domContentLoadedEventEnd : 0,
      requests: requests as Record<'settings' | 'list' | 'banner', Timing | null>,
    }
  })
}

/** API requests (not pictures) with their start and end (wall clock). */
function trackApi(page: Page) {
  const reqs = new Map<object, { url: string; start: number; end: number }>()
  page.on('request', (r) => {
    const type = r.resourceType()
    if ((type === 'fetch' || type === 'xhr') && new URL(r.url()).pathname.startsWith('/api/')) reqs.set(r, { url: r.url(), start: Date.now(), end: Infinity })
  })
  const done = (r: object) => {
    const e = reqs.get(r)
    if (e) e.end = Date.now()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return reqs
}

/** The longest chain of API requests before `until`, each sent after the previous one answered. */
function sequentialRoundTrips(reqs: Iterable<{ start: number; end: number }>, until: number): number {
  const list = [...reqs].filter((r) => r.end <= until).sort((a, b) => a.start - b.start)
  const depth: number[] = []
  list.forEach((r, i) => {
    let d = 1
    for (let j = 0; j < i; j++) if (list[j].end <= r.start) d = Math.max(d, depth[j] + 1)
    depth[i] = d
  })
  return Math.max(0, ...depth)
}

function blockingTime(long: Probe['long'], from: number, to: number): number {
  let sum = 0
  for (const t of long) {
    const start = Math.max(t.start, from)
    const end = Math.min(t.start + t.duration, to)
    if (end - start <= 0) continue
    // The part of a task above 50 ms blocks input; a task cut by the window keeps its own 50 ms.
    sum += Math.max(0, end - start - Math.max(0, 50 - (start - t.start)))
  }
  return Math.round(sum)
}

const median = (xs: number[]) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)] : NaN
}

async function main() {
  const server = await startServer({ port: 0, quiet: true, distDir: process.env.BENCH_DIST })
  const state = server.standIn.state
  // A signed-in user with a full cabinet, so the cabinet opens on its real list.
  const user = newUser(state, '13900139000', undefined)
  const session = token()
  state.tokens.set(session, user.id)
  for (let n = 1; n <= 40; n++) {
    grantPrize(state, {
      user_id: user.id,
      activity: { title: '基准测试赏', activity_type: 'yifanshang' },
      sku: { id: 9000 + n, title: `奖品${n}`, thumb: `/api/media/sku/${n}.png`, money_price: 1000 + n, recycle_price: 100, shang_title: 'A赏' },
    })
  }
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--disable-background-networking', '--enable-precise-memory-info'] })
  const newPhone = async (signedIn: boolean): Promise<{ ctx: BrowserContext; page: Page }> => {
    const ctx = await browser.newContext({ viewport: { width: 375, height: 740 } })
    await ctx.addInitScript({ content: PROBE })
    if (signedIn) await ctx.addInitScript((tok) => localStorage.setItem('token', JSON.stringify(tok)), session)
    return { ctx, page: await ctx.newPage() }
  }

  /** Home loads, a first visit then a return visit each run, at 4x CPU and on the given network. */
  async function homeLoads(name: string, network: typeof SLOW_4G | null): Promise<Record<string, unknown>> {
    type Visit = {
      fcp: number
      ready: number
      lcp: number
      tbt: number
      blockingFromStart: number
      longest: number
      longestBeforeReady: number
      scriptEvaluation: number
      roundTrips: number
      requests: Awaited<ReturnType<typeof probe>>['requests']
    }
    const visits: Record<'first' | 'return', Visit[]> = { first: [], return: [] }
    for (let i = 0; i < RUNS; i++) {
      const { ctx, page } = await newPhone(false)
      const cdp = await ctx.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      if (network) {
        await cdp.send('Network.enable')
        await cdp.send('Network.emulateNetworkConditions', network)
      }
      for (const kind of ['first', 'return'] as const) {
        const reqs = trackApi(page)
        if (kind === 'first') await page.goto(`${server.url}/`, { timeout: 60_000 })
        else await page.reload({ timeout: 60_000 })
        await homeReady(page)
        await page.waitForTimeout(TBT_TAIL_MS + (network ? 2000 : 200))
        const p = await probe(page)
        const ready = p.ready ?? NaN
        const before = p.long.filter((t) => t.start < ready)
        // The page's own scripts are evaluated in the tasks that start before its content is loaded.
        const own = before.filter((t) => t.start < p.scriptsRun)
        const rest = before.filter((t) => t.start >= p.scriptsRun)
        visits[kind].push({
          fcp: Math.round(p.fcp),
          ready: Math.round(ready),
          lcp: Math.round(p.lcp ?? NaN),
          tbt: blockingTime(p.long, p.fcp, ready + TBT_TAIL_MS),
          blockingFromStart: blockingTime(p.long, 0, ready + TBT_TAIL_MS),
          longest: Math.round(Math.max(0, ...p.long.filter((t) => t.start < ready + TBT_TAIL_MS).map((t) => t.duration))),
          longestBeforeReady: Math.round(Math.max(0, ...rest.map((t) => t.duration))),
          scriptEvaluation: Math.round(Math.max(0, ...own.map((t) => t.duration))),
          roundTrips: sequentialRoundTrips(reqs.values(), p.origin + ready),
          requests: p.requests,
        })
        page.removeAllListeners('request')
        page.removeAllListeners('requestfinished')
        page.removeAllListeners('requestfailed')
      }
      await ctx.close()
    }
    const out: Record<string, unknown> = {}
    for (const kind of ['first', 'return'] as const) {
      const v = visits[kind]
      const fcp = median(v.map((x) => x.fcp))
      const ready = median(v.map((x) => x.ready))
      const at = (key: 'settings' | 'list' | 'banner') => {
        const asked = median(v.map((x) => x.requests[key]?.asked ?? NaN))
        const answered = median(v.map((x) => x.requests[key]?.answered ?? NaN))
        return Number.isFinite(asked) ? `${asked}-${answered}` : 'none'
      }
      out[`${name}_${kind}Visit`] = {
        fcpMs: v.map((x) => x.fcp),
        readyMs: v.map((x) => x.ready),
        readyToFcpRatio: +(ready / fcp).toFixed(2),
        readyMinusFcpMs: Math.round(ready - fcp),
        lcpMs: v.map((x) => x.lcp),
        lcpMinusReadyMs: Math.round(median(v.map((x) => x.lcp)) - ready),
        tbtMs: v.map((x) => x.tbt),
        // The same, counted from the navigation (the tasks before the first paint included).
        blockingMsFromStart: v.map((x) => x.blockingFromStart),
        longestTaskMs: v.map((x) => x.longest),
        // Before the first card, the evaluation of the page's own scripts apart (reported beside it).
        longestTaskBeforeReadyMs: v.map((x) => x.longestBeforeReady),
        scriptEvaluationTaskMs: v.map((x) => x.scriptEvaluation),
        apiRoundTripsBeforeReady: v.map((x) => x.roundTrips),
        // Median times (ms from the navigation) each was asked for and answered.
        askedAnswered: { settings: at('settings'), firstSectionList: at('list'), firstBannerPicture: at('banner') },
      }
    }
    return out
  }
  const results: Record<string, unknown> = {}
  try {
    // 1. weight of the first screen: what is asked for before the home is ready
    if (runs('weight')) {
      const { ctx, page } = await newPhone(false)
      const files: Array<{ type: string; url: string; at: number; body: Promise<Buffer> }> = []
      page.on('request', (r) => {
        const type = r.resourceType()
        if (type === 'script' || type === 'stylesheet') {
          const at = Date.now()
          // A file still loading when the page closes counts empty (it came after ready anyway).
          const body = r.response().then((res) => (res ? res.body() : Buffer.alloc(0)))
          body.catch(() => undefined)
          files.push({ type, url: r.url(), at, body: body.catch(() => Buffer.alloc(0)) })
        }
      })
      await page.goto(`${server.url}/`)
      await homeReady(page)
      const p = await probe(page)
      // What was asked for before the first card was drawn.
      const bodies = files.filter((f) => f.at <= p.origin + (p.ready ?? Infinity))
      const html = await (await fetch(`${server.url}/`)).text()
      const blocking = new Set([...html.matchAll(/<link[^>]+rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => new URL(m[1], `${server.url}/`).href))
      const sized = await Promise.all(bodies.map(async (b) => ({ ...b, gz: gzipSync(await b.body).length })))
      const kib = (xs: typeof sized) => +(xs.reduce((n, b) => n + b.gz, 0) / 1024).toFixed(1)
      const scripts = sized.filter((b) => b.type === 'script')
      const styles = sized.filter((b) => b.type === 'stylesheet')
      results.firstScreenScriptsGzipKiB = kib(scripts)
      results.firstScreenScriptFiles = scripts.length
      results.firstScreenCssGzipKiB = kib(styles)
      results.renderBlockingCssGzipKiB = kib(styles.filter((b) => blocking.has(b.url)))
      // Whether the stand-in compresses: the encoding of the entry script.
      const entry = html.match(/<script[^>]+src="([^"]+)"/)?.[1]
      if (entry) {
        const res = await fetch(new URL(entry, `${server.url}/`), { headers: { 'Accept-Encoding': 'br, gzip' } })
        results.entryScriptEncoding = res.headers.get('content-encoding') ?? 'none'
      }
      await ctx.close()
    }
    // 2. the home load on a 4x slowed CPU: a first visit, then a return visit with what it cached
    if (runs('home')) Object.assign(results, await homeLoads('home4xCpu', null))
    // 2b. the same on Slow 4G
    if (runs('slow4g')) Object.assign(results, await homeLoads('homeSlow4g', SLOW_4G))
    // 3. the longest task while opening each screen at 4x CPU: the first open, then warm opens
    if (runs('opens')) {
      const { ctx, page } = await newPhone(true)
      const cdp = await ctx.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.goto(`${server.url}/`)
      await homeReady(page)
      // The driver's page helpers, compiled once here rather than in the first open timed.
      await page.evaluate(() => 0)
      await page.waitForFunction(() => true)
      await page.waitForTimeout(1500)
      const open = async (route: string) => {
        await page.evaluate(() => ((window as unknown as { __probe: Probe }).__probe.long = []))
        await page.evaluate((r) => (location.hash = `#/${r}`), route)
        await screenShown(page, route.split('?')[0])
        await page.waitForTimeout(800)
        const longest = Math.round(Math.max(0, ...(await probe(page)).long.map((t) => t.duration)))
        await page.goBack()
        await screenShown(page, 'pages/index/index')
        await page.waitForTimeout(300)
        return longest
      }
      const first: Record<string, number> = {}
      const warm: Record<string, number> = {}
      for (const r of OPEN_SCREENS) first[r] = await open(r)
      for (let i = 0; i < 3; i++) for (const r of OPEN_SCREENS) warm[r] = Math.max(warm[r] ?? 0, await open(r))
      results.longestTaskMsFirstOpen4xCpu = first
      results.longestTaskMsWarmOpen4xCpu = warm
      await ctx.close()
    }
    // 4. heap after open/close cycles
    if (runs('heap')) {
      const { ctx, page } = await newPhone(false)
      const cdp = await ctx.newCDPSession(page)
      await page.goto(`${server.url}/`)
      await page.locator('[data-route="pages/index/index"]').first().waitFor({ state: 'attached' })
      const heap = async () => {
        await cdp.send('HeapProfiler.collectGarbage')
        const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
        return usedSize
      }
      const open = async (route: string) => {
        await page.evaluate((r) => (location.hash = `#/${r}`), route)
        await page.locator(`[data-route="${route.split('?')[0]}"]`).first().waitFor({ state: 'attached' })
        await page.waitForTimeout(400)
        await page.goBack()
        await page.waitForTimeout(200)
      }
      for (let i = 0; i < 2; i++) for (const r of HEAP_SCREENS) await open(r) // warm chunks and caches
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      const samples: number[] = [await heap()]
      for (let round = 0; round < 3; round++) {
        for (let i = 0; i < 5; i++) for (const r of HEAP_SCREENS) await open(r)
        samples.push(await heap())
      }
      // Heap after every 20+ screens opened and closed, relative to the start: flat means no leak.
      results.heapKiBAfterEachRoundOpenClose = samples.map((v) => Math.round((v - samples[0]) / 1024))
      await ctx.close()
    }
  } finally {
    await browser.close()
    await server.close()
  }
  mkdirSync('bench/out', { recursive: true })
  writeFileSync('bench/out/results.json', JSON.stringify(results, null, 2))
  console.log(JSON.stringify(results, null, 2))
  console.log(
    [
      'targets: first-screen scripts <= 68 KiB gzip; render-blocking CSS <= 15 KiB gzip;',
      'home ready <= 1.15 x FCP and <= 650 ms at 4x CPU; <= 2 API round trips before ready (1 on a return visit);',
      'no task over 50 ms before ready at 4x CPU but the script evaluation (< 80 ms);',
      'Slow 4G: first visit ready <= 1.15 x FCP, LCP <= ready + 300 ms; return visit ready <= FCP + 100 ms;',
      'TBT <= 100 ms at 4x CPU; longest task <= 50 ms on warm opens, <= 100 ms on first opens; heap back to baseline',
    ].join('\n'),
  )
}

void main()
