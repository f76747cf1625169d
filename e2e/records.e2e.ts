/*
 * Runs one story in a phone browser: prizes granted straight into the server state are released
 * through the cabinet, then checked on the records screen and in the fragment balance. The session
 * opened before the tests holds both the browser and the server, so the test can seed data and
 * read the user object directly while the page works over HTTP. The steps build on each other:
 * login is seeded before the first load, and the records exist only after the release has been
 * credited.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openSession, type Session } from './browser'
import { grantPrize } from '../server/domain/cabinet'
import { newUser, token, type State } from '../server/state'

// A 1 × 1 transparent PNG.
const BLANK_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

let s: Session
beforeAll(async () => {
  s = await openSession()
})
afterAll(async () => {
  // If opening the session failed, `s` is still undefined here, and the optional call keeps that
  // first error from being joined by a second one.
  await s?.close()
})

const CABINET = '[data-route="pages/myBox/index"]'
const RECORDS = '[data-route="pages/myBox/ReusableRecord"]'
const CHIPS = '[data-route="pages/myChip/index"]'

/** A logged-in phone whose remote pictures answer blank: the session is put into storage before the app starts. */
async function loggedIn(state: State) {
  const user = newUser(state, '13700137111', undefined)
  const t = token()
  state.tokens.set(t, user.id)
  const { page, errors } = await s.phone()
  // Only http(s) requests to another origin are answered with the pixel; the app's own calls, and
  // data: or blob: URLs, pass through.
  await page.route(
    (url) => url.origin !== new URL(s.baseUrl).origin && /^https?:$/.test(url.protocol),
    (route) => route.fulfill({ status: 200, contentType: 'image/png', body: BLANK_PNG }),
  )
  // The token is stored as JSON, so with its quotes.
  await page.addInitScript((tok) => localStorage.setItem('token', JSON.stringify(tok)), t)
  return { page, errors, user }
}

async function confirmDialog(page: Page, title: string) {
  const dialog = page.locator('.van-dialog', { hasText: title })
  await dialog.waitFor()
  await dialog.locator('.van-dialog__confirm').click()
}

describe('release records in a phone browser', () => {
  it('a prize released in the cabinet shows in the release records, its fragments credited', async () => {
    const state = s.server.standIn.state
    const { page, errors, user } = await loggedIn(state)
    const activity = { title: '放生测试赏', activity_type: 'yifanshang' }
    grantPrize(state, { user_id: user.id, activity, sku: { title: '星灵手办', thumb: '/api/media/sku/r1.png', recycle_price: 150 }, total: 2 })
    grantPrize(state, { user_id: user.id, activity, sku: { title: '亚克力立牌', thumb: '/api/media/sku/r2.png', recycle_price: 300 } })

    await page.goto(`${s.baseUrl}/#/pages/myBox/index`)
    // Both prizes must be listed before "select all" is tapped, or it could pick up just the
    // first.
    await page.waitForFunction(() => document.querySelectorAll('[data-route="pages/myBox/index"] .package-sku').length >= 2)
    await page.click(`${CABINET} .cabinet__float-release`)
    await page.click(`${CABINET} .cabinet__select-all`)
    await expect.poll(() => page.textContent(`${CABINET} .cabinet__submit`)).toBe('提交放生 (已选2件)')
    await page.click(`${CABINET} .cabinet__submit`)
    await page.waitForSelector(`${CABINET} .reusable-popup`)
    await page.click(`${CABINET} .reusable-popup__btn`)
    await confirmDialog(page, '确认放生')
    // 2 × 150 + 1 × 300 = 600, which the screens show divided by 100 as 6.00. Polled, because the
    // click returns before the server has credited the user.
    await expect.poll(() => user.chip_count).toBe(600)

    await page.evaluate(() => (location.hash = '#/pages/myBox/ReusableRecord'))
    const record = page.locator(`${RECORDS} .release-record`)
    await record.waitFor()
    expect(await record.count()).toBe(1)
    // Sorted on both sides, so the order of prizes within the record does not matter.
    expect((await record.locator('.release-record__title').allTextContents()).sort()).toEqual(['亚克力立牌', '星灵手办'])
    expect((await record.locator('.release-record__unit').allTextContents()).sort()).toEqual(['放生获得: 1.50碎片/个', '放生获得: 3.00碎片/个'])
    expect(await record.locator('.release-record__chips').textContent()).toBe('+6.00碎片')
    expect(await page.textContent(`${RECORDS} .release-records__summary`)).toBe('累计放生2件商品获得碎片6.00个')

    // The fragments are on the account.
    await page.evaluate(() => (location.hash = '#/pages/myChip/index'))
    await page.waitForSelector(`${CHIPS} .chip-assets__row`)
    expect(await page.textContent(`${CHIPS} .chip-assets__balance`)).toBe('6.00')
    expect(errors).toEqual([])
  })
})
