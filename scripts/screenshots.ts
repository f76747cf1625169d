/*
 * Takes the README's screenshots of the main screens from the browser build
 * (dist/) on the stand-in, in a phone-sized Chromium, into docs/screenshots/.
 * Run: npm run screenshots (builds first).
 *
 * Needs Chromium (CHROMIUM_PATH or PATH) and a Chinese font that it can find
 * (e.g. Debian's fonts-wqy-microhei; FONTCONFIG_FILE may point at one).
 */
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { findChromium } from '../e2e/browser'
import { startServer } from '../server/main'
import { newUser, token } from '../server/state'
import { RANKED_UUID } from '../server/seed/draws'
import { grantPrize } from '../server/domain/cabinet'

const OUT = resolve('docs/screenshots')
const DRAW = '[data-route="pages/yifanshang/detail"]'
const WEBVIEW = '[data-route="pages/webview/index"]'
const CABINET = '[data-route="pages/myBox/index"]'

/** Lets pictures load and transitions end before a picture is taken. */
async function settle(page: Page, ms = 800) {
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(ms)
}

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `${OUT}/${name}.png` })
  console.log(`docs/screenshots/${name}.png`)
}

async function main() {
  mkdirSync(OUT, { recursive: true })
  const server = await startServer({ port: 0, quiet: true })
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--hide-scrollbars'] })
  try {
    const state = server.standIn.state
    const user = newUser(state, '13900000001', undefined)
    const t = token()
    state.tokens.set(t, user.id)
    const activity = state.activities.find((a) => a.uuid === RANKED_UUID)!
    for (const title of ['星灵之森 限定大号手办', '星灵之森 徽章套组']) grantPrize(state, { user_id: user.id, activity, sku: { title, thumb: `/api/media/img/vellora/prize/${title.length}.png` } })

    const ctx = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    const page = await ctx.newPage()
    await page.addInitScript((tok) => localStorage.setItem('token', JSON.stringify(tok)), t)
    // The remote object store is out of reach here.
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.abort())

    await page.goto(`${server.url}/#/pages/index/index`)
    await settle(page)
    // The notice of the first start is read and closed.
    if (await page.isVisible('.home-notice__ok')) await page.click('.home-notice__ok')
    await settle(page, 1500)
    await shot(page, 'home')

    await page.goto(`${server.url}/#/pages/yifanshang/detail?uuid=${RANKED_UUID}`)
    await page.waitForSelector(`${DRAW} .yfs__summary-stock`)
    await settle(page)
    await page.click(`${DRAW} .yfs__buy--3`)
    await page.waitForSelector('.pay-card:visible')
    await settle(page)
    await shot(page, 'draw-purchase')

    // Pays on the stand-in's pay page, then the prizes are revealed.
    await page.click('.pay-card__submit')
    await page.click('.van-action-sheet__item:has-text("支付宝支付")')
    await page.waitForSelector(`${WEBVIEW}:visible iframe`)
    const pay = page.frameLocator(`${WEBVIEW} iframe`)
    await pay.locator('button:has-text("确认支付")').click()
    await pay.locator('text=支付成功').waitFor()
    await page.click(`${WEBVIEW} .system-bar__back`)
    await page.waitForSelector('.van-dialog:visible')
    await page.click('.van-dialog .van-dialog__confirm')
    await page.waitForSelector('.van-dialog', { state: 'hidden' })
    if (await page.isVisible(WEBVIEW)) await page.click(`${WEBVIEW} .system-bar__back`)
    await page.waitForSelector('.open-box__tile', { timeout: 15_000 })
    await settle(page, 2500)
    await shot(page, 'reveal')
    await page.click('.open-box__cross')
    await page.waitForSelector('.open-box', { state: 'detached' })

    await page.evaluate(() => (location.hash = '#/pages/myBox/index'))
    await settle(page)
    const popup = page.locator(`${CABINET} .reward-popup`)
    if (await popup.isVisible()) {
      await popup.locator('.reward-popup__btn').click()
      await popup.waitFor({ state: 'detached' })
    }
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length > 1, `${CABINET} .page-swiper__page[data-page="0"] .package-sku`)
    await settle(page)
    await shot(page, 'cabinet')
  } finally {
    await browser.close()
    await server.close()
  }
}

void main().catch((e) => {
  console.error(e)
  process.exitCode = 1
})
