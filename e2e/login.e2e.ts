import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openSession, type Session } from './browser'

// A 1 × 1 transparent PNG.
const BLANK_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

/** Pictures of the remote object store are out of reach here: answer them with a blank one. */
async function blankRemoteImages(page: Page) {
  // Only http and https requests to other origins are answered here; the app's own requests and
  // `data:` or `blob:` pictures pass untouched.
  await page.route(
    (url) => url.origin !== new URL(s.baseUrl).origin && /^https?:$/.test(url.protocol),
    (route) => route.fulfill({ status: 200, contentType: 'image/png', body: BLANK_PNG }),
  )
}

let s: Session
beforeAll(async () => {
  s = await openSession()
})
afterAll(async () => {
  await s?.close()
})

describe('login in a phone browser', () => {
  it('a new user logs in with the code the stand-in issued, and the session survives a reload', async () => {
    const { page, errors } = await s.phone()
    // Padding keeps the number at eleven digits: a random 4217 becomes 13900004217.
    const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
    await blankRemoteImages(page)
    await page.goto(`${s.baseUrl}/`)
    await page.waitForSelector('[data-route="pages/index/index"]')
    await page.evaluate(() => (location.hash = '#/pages/login/app'))
    const screen = '[data-route="pages/login/app"]'
    await page.waitForSelector(`${screen}:visible`)

    await page.fill(`${screen} input.login__phone`, phone)
    await page.click(`${screen} button.login__code-btn`)
    // The click returns before the code request is answered, so the countdown label is awaited
    // before the code is read from the state.
    await page.waitForFunction(() => document.querySelector('.login__code-btn')?.textContent?.trim() === '60s')
    const code = s.server.standIn.state.phoneCodes.get(phone)?.code
    expect(code).toMatch(/^\d{6}$/)
    await page.fill(`${screen} input.login__code`, code!)
    await page.click(`${screen} .user-statement__tick`)
    await page.click(`${screen} button.login__submit`)

    await page.waitForSelector('[data-route="pages/index/index"]:visible')
    // The login screen must leave the document, not just be hidden behind the home screen.
    await page.waitForFunction(() => !document.querySelector('[data-route="pages/login/app"]'))
    // Waits for the user record, since a snapshot taken too early could hold the token without it.
    await page.waitForFunction(() => !!localStorage.getItem('userInfo'))
    const stored = await page.evaluate(() => ({ token: localStorage.getItem('token'), userInfo: localStorage.getItem('userInfo') }))
    expect(stored.token).toBeTruthy()
    expect(JSON.parse(stored.userInfo!).phone).toBe(phone)

    await page.reload()
    await page.waitForSelector('[data-route="pages/index/index"]')
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(stored.token)
    // The session is held: the login screen leaves again by itself.
    await page.evaluate(() => (location.hash = '#/pages/login/app'))
    // Seeing the screen first matters: without this the next wait would pass at once, before the
    // screen had ever opened.
    await page.waitForSelector('[data-route="pages/login/app"]')
    await page.waitForFunction(() => !document.querySelector('[data-route="pages/login/app"]'))
    expect(errors).toEqual([])
  })

  it('the animation demo screen plays its built-in animation', async () => {
    const { page, errors } = await s.phone()
    await page.goto(`${s.baseUrl}/#/pageCm/index`)
    await page.waitForFunction(() => document.querySelectorAll('[data-route="pageCm/index"] .app-animation svg image').length >= 2)
    const box = await page.locator('[data-route="pageCm/index"] .app-animation svg').boundingBox()
    // Without a box the width is undefined and the check fails, so a missing drawing cannot pass.
    expect(box?.width).toBeGreaterThan(300)
    expect(errors).toEqual([])
  })
})
