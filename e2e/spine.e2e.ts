/*
 * Drives the app from outside and checks that the address, the visible screen and the marked tab
 * agree through tab taps, deep links, a reload and the browser's back. One session serves the
 * whole file, opened before the tests and closed after them. A test takes a page from it and
 * recognises screens by their `data-route` attribute.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openSession, type Session } from './browser'

let s: Session
beforeAll(async () => {
  s = await openSession()
})
// If opening the session failed, `s` is still undefined here; the `?.` avoids a second error on
// top of the first.
afterAll(async () => {
  await s?.close()
})

const activeTab = '.tab-bar__item.is-active .tab-bar__text'

describe('app spine in a phone browser', () => {
  it('opens on the home tab, logs the build stamp, and switches between the three tabs', async () => {
    const { page, errors, logs } = await s.phone()
    await page.goto(`${s.baseUrl}/`)
    await page.waitForSelector('[data-route="pages/index/index"]')
    expect(await page.textContent(activeTab)).toBe('首页')
    expect(logs.some((l) => /^\[build\] [0-9a-f]{32}$/.test(l))).toBe(true)
    expect(await page.$$eval('.tab-bar__text', (els) => els.map((e) => e.textContent))).toEqual(['首页', '赏柜', '我的'])
    // Home comes last because the page already stands on it: tapped first, it would pass without
    // any switch.
    for (const [text, route] of [
      ['赏柜', 'pages/myBox/index'],
      ['我的', 'pages/center/index'],
      ['首页', 'pages/index/index'],
    ]) {
      await page.click(`.tab-bar__item:has-text("${text}")`)
      await page.waitForSelector(`[data-route="${route}"]:visible`)
      expect(await page.textContent(activeTab)).toBe(text)
      expect(page.url()).toContain(`#/${route}`)
    }
    expect(errors).toEqual([])
  })

  it('a deep link opens its route with its title, and a reload reopens it', async () => {
    const { page, errors } = await s.phone()
    await page.goto(`${s.baseUrl}/#/pages/myRedpack/index`)
    await page.waitForSelector('[data-route="pages/myRedpack/index"] .system-bar__title')
    expect(await page.textContent('.system-bar__title')).toBe('我的余额')
    expect(await page.title()).toBe('我的余额')
    await page.reload()
    await page.waitForSelector('[data-route="pages/myRedpack/index"] .system-bar__title')
    expect(await page.textContent('.system-bar__title')).toBe('我的余额')
    expect(errors).toEqual([])
  })

  it("the browser's back button goes back a screen", async () => {
    const { page } = await s.phone()
    await page.goto(`${s.baseUrl}/`)
    await page.waitForSelector('[data-route="pages/index/index"]')
    // A hash change adds a history entry without loading a new document; `goBack` needs that entry
    // to step back from.
    await page.evaluate(() => (location.hash = '#/pages/myScore/index'))
    await page.waitForSelector('[data-route="pages/myScore/index"]:visible')
    await page.goBack()
    await page.waitForSelector('[data-route="pages/index/index"]:visible')
    // Back has to take the screen out of the document, not just hide it.
    expect(await page.$('[data-route="pages/myScore/index"]')).toBeNull()
  })

  it('the first screen loads no other screen module, and the home tab renders with the server down', async () => {
    const { page } = await s.phone()
    const scripts: string[] = []
    // Listening starts before `goto`, or the first scripts would go uncounted.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
    })
    await page.route('**/api/**', (route) => route.abort())
    await page.goto(`${s.baseUrl}/`)
    await page.waitForSelector('[data-route="pages/index/index"]')
    // A screen module asked for along with the first screen would be on its way within a few frames.
    await page.waitForTimeout(300)
    // A path like `/assets/index-Ab_1.js` is filtered out; `/assets/detail-Ab_1.js` would stay in
    // the list and fail the test.
    expect(scripts.filter((p) => !/\/assets\/index-[\w-]+\.js$/.test(p))).toEqual([])
    expect(await page.textContent(activeTab)).toBe('首页')
  })
})
