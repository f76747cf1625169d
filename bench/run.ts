/**
 * Performance benchmark of the built app (not a test: it reports, it never fails a build).
 *   npm run build-only && npm run bench
 * Measures: the first screen's scripts (gzip), the home tab ready on a 4x slowed CPU,
 * the longest task while opening a screen, and heap growth after screens open and close.
 * Waits go through locators: an element handle kept by the driver would hold a
 * closed screen's nodes and read as a leak.
 *   BENCH_SCREENS=pages/a/b,pages/c/d  limits the open/close rounds to those routes.
 */
import { gzipSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/browser'
import { startServer } from '../server/main'

const SCREENS = process.env.BENCH_SCREENS ? process.env.BENCH_SCREENS.split(',') : ['pages/myRedpack/index', 'pages/rule/index?type=yifanshang', 'pages/yifanshang/detail?uuid=381ln4mz725pn', 'pageCm/fudai/detail?uuid=fudai0vellora', 'pages/resale/info']

async function main() {
  const server = await startServer({ port: 0, quiet: true })
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--disable-background-networking', '--enable-precise-memory-info'] })
  const results: Record<string, unknown> = {}
  try {
    // 1. scripts of the first screen
    {
      const ctx = await browser.newContext({ viewport: { width: 375, height: 740 } })
      const page = await ctx.newPage()
      const bodies: Array<Promise<Buffer>> = []
      page.on('response', (r) => {
        if (r.request().resourceType() === 'script') bodies.push(r.body())
      })
      await page.goto(`${server.url}/`, { waitUntil: 'networkidle' })
      const sizes = await Promise.all(bodies)
      results.firstScreenScriptsGzipKiB = +(sizes.reduce((n, b) => n + gzipSync(b).length, 0) / 1024).toFixed(1)
      results.firstScreenScriptFiles = sizes.length
      await ctx.close()
    }
    // 2. home ready with a 4x slowed CPU
    {
      const times: number[] = []
      for (let i = 0; i < 3; i++) {
        const ctx = await browser.newContext({ viewport: { width: 375, height: 740 } })
        const page = await ctx.newPage()
        const cdp = await ctx.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
        await page.goto(`${server.url}/`)
        await page.locator('[data-route="pages/index/index"] .home-card').first().waitFor({ timeout: 20_000 })
        times.push(await page.evaluate(() => Math.round(performance.now())))
        await ctx.close()
      }
      results.homeReadyMs4xCpu = times
    }
    // 3. longest task while opening each screen, and 4. heap after open/close cycles
    {
      const ctx = await browser.newContext({ viewport: { width: 375, height: 740 } })
      const page = await ctx.newPage()
      const cdp = await ctx.newCDPSession(page)
      await page.goto(`${server.url}/`)
      await page.locator('[data-route="pages/index/index"]').first().waitFor({ state: 'attached' })
      await page.evaluate(() => {
        ;(window as unknown as { __long: number[] }).__long = []
        new PerformanceObserver((l) => l.getEntries().forEach((e) => (window as unknown as { __long: number[] }).__long.push(e.duration))).observe({ type: 'longtask', buffered: false })
      })
      const longest: Record<string, number> = {}
      const heap = async () => {
        await cdp.send('HeapProfiler.collectGarbage')
        const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
        return usedSize
      }
      const open = async (route: string) => {
        await page.evaluate(() => ((window as unknown as { __long: number[] }).__long = []))
        await page.evaluate((r) => (location.hash = `#/${r}`), route)
        await page.locator(`[data-route="${route.split('?')[0]}"]`).first().waitFor({ state: 'attached' })
        await page.waitForTimeout(400)
        longest[route] = Math.round(Math.max(0, ...(await page.evaluate(() => (window as unknown as { __long: number[] }).__long))))
        await page.goBack()
        await page.waitForTimeout(200)
      }
      for (let i = 0; i < 2; i++) for (const r of SCREENS) await open(r) // warm chunks and caches
      // Long tasks are counted on a phone-like CPU.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      const samples: number[] = [await heap()]
      for (let round = 0; round < 3; round++) {
        for (let i = 0; i < 5; i++) for (const r of SCREENS) await open(r)
        samples.push(await heap())
      }
      results.longestTaskMsOpeningScreen4xCpu = longest
      // Heap after every 20 screens opened and closed, relative to the start: flat means no leak.
      results.heapKiBAfterEach20OpenClose = samples.map((v) => Math.round((v - samples[0]) / 1024))
      await ctx.close()
    }
  } finally {
    await browser.close()
    await server.close()
  }
  mkdirSync('bench/out', { recursive: true })
  writeFileSync('bench/out/results.json', JSON.stringify(results, null, 2))
  console.log(JSON.stringify(results, null, 2))
  console.log('targets: scripts <= 120 KiB gzip; home ready <= 1500 ms at 4x CPU; no task over 50 ms opening a screen; heap back to baseline')
}

void main()
