/*
 * Checks the order of events while the app starts, and a home screen drawn from a given settings
 * object. The tests set their conditions before `goto`: init scripts patch the page ahead of its
 * own code, a route handler delays an answer, and the server's state is edited directly from the
 * test. They share one session and its server state, so a changed setting has to be put back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openSession, type Session } from './browser'

let s: Session
beforeAll(async () => {
  s = await openSession()
})
afterAll(async () => {
  await s?.close()
})

const HOME = '[data-route="pages/index/index"]'

describe('start-up', () => {
  it('writes the build stamp before the app root is mounted, even on a page that is never idle', async () => {
    const { page, logs } = await s.phone()
    await page.addInitScript(() => {
      // No idle time while the app starts: what waits for it comes a second later.
      ;(window as unknown as { requestIdleCallback: (fn: () => void) => number }).requestIdleCallback = (fn) => setTimeout(fn, 1000) as unknown as number
      const w = window as unknown as { __buildAt: Array<number | undefined> }
      w.__buildAt = []
      // The real `log` is kept first; calling `console.log` inside the replacement would call
      // itself without end.
      const log = console.log.bind(console)
      console.log = (...args: unknown[]) => {
        // Notes how many children `#app` has as the stamp is written: 0 means not mounted yet, 1
        // or more means too late, undefined means no such element. The `[0]` expected below
        // therefore proves one stamp, written while the root was empty.
        if (args[0] === '[build]') w.__buildAt.push(document.getElementById('app')?.childElementCount)
        log(...args)
      }
    })
    await page.goto(`${s.baseUrl}/`)
    await page.waitForSelector(`${HOME} .home-theme`)
    expect(await page.evaluate(() => (window as unknown as { __buildAt: unknown[] }).__buildAt)).toEqual([0])
    expect(logs.filter((l) => /^\[build\] [0-9a-f]{32}$/.test(l))).toHaveLength(1)
    await page.context().close()
  })

  it('opens the route the address holds when the screens start, after a change while the page loads', async () => {
    const { page } = await s.phone()
    // The settings answer comes a moment late, so the screens start after the change below.
    await page.route('**/api/setting/base', async (route) => {
      await new Promise((r) => setTimeout(r, 150))
      await route.continue()
    })
    await page.addInitScript(() => {
      // Changes the address once the document is parsed; the delayed settings answer above keeps
      // the screens from starting before that.
      document.addEventListener('DOMContentLoaded', () => (location.hash = '#/pages/login/app'))
    })
    await page.goto(`${s.baseUrl}/#/pages/index/index`)
    await page.waitForSelector('[data-route="pages/login/app"]:visible', { timeout: 10_000 })
    expect(new URL(page.url()).hash).toBe('#/pages/login/app')
    expect(await page.isVisible(HOME)).toBe(false)

    // A change after the start is followed like any other.
    await page.evaluate(() => (location.hash = '#/pages/myBox/index'))
    // The hash change loads no new document, so the init script doesn't run again and pull the
    // page back to the login route.
    await page.waitForSelector('[data-route="pages/myBox/index"]:visible')
    await page.context().close()
  })

  it('draws a home of title, html and boxes modules whole, with its bullet comments', async () => {
    const setting = s.server.standIn.state.setting
    // Kept for the `finally` below: without it, later home screens on this server would be drawn
    // from this test's modules, even after a failed check.
    const seeded = setting.box_home
    setting.box_home = {
      modules: [
        { type: 'title', uuid: 'plain-box-title', title: '盲盒', is_show_more: false },
        { type: 'boxes', uuid: 'plain-boxes', grid: '2', list: [] },
        { type: 'title', uuid: 'plain-coupon-title', title: '领券中心', is_show_more: false },
        { type: 'html', uuid: 'plain-note', html: '<p>理性消费 · 未满18周岁禁止参与</p>' },
      ],
    }
    try {
      const { page, errors } = await s.phone()
      await page.goto(`${s.baseUrl}/`)
      await page.waitForSelector(`${HOME} .home-theme`)
      // Within the page's ordinary steps, far below a wait per module.
      await page.waitForSelector(`${HOME} .home-theme__section[data-type="html"]`, { timeout: 4000 })
      // The section waited for is the last in the settings, so the list is read just once: same
      // order, `title` twice, and `boxes` present although its list is empty.
      expect(await page.$$eval(`${HOME} .home-theme__section`, (els) => els.map((e) => e.getAttribute('data-type')))).toEqual(['title', 'boxes', 'title', 'html'])
      expect(await page.textContent(`${HOME} .home-theme`)).toContain('领券中心')
      await page.locator(`${HOME} .danmus__pill`).first().waitFor({ state: 'attached', timeout: 4000 })
      expect(errors).toEqual([])
      await page.context().close()
    } finally {
      setting.box_home = seeded
    }
  })
})
