import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loggedInPhone, openSession, type Session } from './browser'
import { RANKED_UUID } from '../server/seed/draws'

let s: Session
beforeAll(async () => {
  s = await openSession()
})
afterAll(async () => {
  await s?.close()
})

const SCREEN = '[data-route="pages/yifanshang/detail"]'
const SHEET = '.van-action-sheet'
const WEBVIEW = '[data-route="pages/webview/index"]'

/** Counts the clicks the document has heard (capture phase, before any layer drops one). */
async function countClicks(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __clicks: number }
    w.__clicks = 0
    document.addEventListener('click', () => w.__clicks++, true)
  })
  return () => page.evaluate(() => (window as unknown as { __clicks: number }).__clicks)
}

/** The purchase card of one ticket, standing still; answers the centre of its "确认支付". */
async function openCard(page: Page) {
  await page.goto(`${s.baseUrl}/#/pages/yifanshang/detail?uuid=${RANKED_UUID}`)
  await page.click(`${SCREEN} .yfs__buy--1`)
  const submit = page.locator('.pay-card__submit')
  await submit.click({ trial: true })
  const b = (await submit.boundingBox())!
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 }
}

describe('two taps on one spot', () => {
  it.each([250, 300, 350])('"确认支付" tapped twice %i ms apart: the pay-method sheet stays open and nothing is chosen', async (gap) => {
    const { page, user } = await loggedInPhone(s, `1396100${gap}`)
    const clicks = await countClicks(page)
    const orders = () => s.server.standIn.state.orders.filter((o) => o.user_id === user.id).length
    const spot = await openCard(page)
    const before = await clicks()

    await page.touchscreen.tap(spot.x, spot.y)
    const first = Date.now()
    await page.waitForTimeout(Math.max(0, gap - (Date.now() - first)))
    await page.touchscreen.tap(spot.x, spot.y)
    // The second tap landed on the rising sheet (or its mask) and was heard.
    await page.waitForFunction((n) => (window as unknown as { __clicks: number }).__clicks >= n, before + 2)
    await page.locator(SHEET).click({ trial: true, timeout: 5000 })
    expect(await page.evaluate((sel) => !!document.querySelector(sel)?.className.includes('leave'), SHEET)).toBe(false)
    expect(await page.isVisible(SHEET)).toBe(true)
    expect(orders()).toBe(0)

    // A deliberate tap on an item 300 ms after the sheet is shown goes through: one order, paid on its pay page.
    await page.waitForTimeout(300)
    const item = (await page.locator(`${SHEET} .van-action-sheet__item:has-text("支付宝支付")`).boundingBox())!
    await page.touchscreen.tap(item.x + item.width / 2, item.y + item.height / 2)
    await page.waitForSelector(`${WEBVIEW}:visible iframe`)
    expect(orders()).toBe(1)
  })
})
