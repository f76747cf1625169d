/*
 * Takes the README's screenshots of the main screens from the browser build
 * (dist/) on the stand-in, in a phone-sized Chromium, into docs/screenshots/.
 * Run: npm run screenshots (builds first).
 *
 * With --all it shoots every route of the route table instead, signed in and
 * opened with the seeded ids, into a gallery under shots/ (not committed):
 * one picture per route and an index.html showing them all.
 *
 * Needs Chromium (CHROMIUM_PATH or PATH) and a Chinese font that it can find
 * (e.g. Debian's fonts-wqy-microhei; FONTCONFIG_FILE may point at one).
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { findChromium } from '../e2e/browser'
import { startServer } from '../server/main'
import { newUser, token } from '../server/state'
import { FUDAI_UUID, RANKED_UUID, ZEGG_UUID, ZNET_UUID_2, ZNET_UUID_DONE } from '../server/seed/draws'
import { BOX_UUID } from '../server/seed/blindBox'
import { MATCH_UUID } from '../server/seed/match'
import { DEMO_LOTTERY_UUID } from '../server/seed/misc'
import { AGENT_PAY_DEMO_UUID } from '../server/routes/writeoff'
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

const GALLERY = resolve('shots')

/** The query each route opens with: the seeded records, so that every screen shows content. */
const QUERY: Record<string, string> = {
  'pages/yifanshang/detail': `uuid=${RANKED_UUID}`,
  'pageCm/fudai/detail': `uuid=${FUDAI_UUID}`,
  'pageCm/z_eggs/index': `uuid=${ZEGG_UUID}`,
  'pageCm/eggLottery/detail': `uuid=${ZEGG_UUID}`,
  'pageCm/match/index': `uuid=${MATCH_UUID}`,
  'pageCm/match/popup': `uuid=${MATCH_UUID}`,
  'pageCm/swoop/index': `uuid=${ZNET_UUID_2}`,
  'pageCm/swoop/record': `uuid=${ZNET_UUID_2}`,
  'pageCm/swoop/result': `uuid=${ZNET_UUID_DONE}`,
  'pages/openBox/index': `uuid=${BOX_UUID}`,
  'pages/productDetail/index': 'uuid=prod-001',
  'pages/couponDetail/index': 'uuid=coupon-free',
  'pages/lottery/detail': `uuid=${DEMO_LOTTERY_UUID}`,
  'pages/lottery/userList': `uuid=${DEMO_LOTTERY_UUID}`,
  'pages/agentPayRecord/detail': `uuid=${AGENT_PAY_DEMO_UUID}`,
  'pages/topic/topicDetail': 'id=2',
  'pages/rule/index': 'type=yifanshang',
  'pages/orderList/index': 'status=all',
  'pages/activityCenter/detail/index': 'id=101&type=match&source=limited',
  'pages/webview/index': `url=${encodeURIComponent('https://example.com/')}`,
}

/** The route table's entries, read from its source (its screens need the app's bundler). */
function routePaths(): string[] {
  const src = readFileSync(resolve('src/routes.ts'), 'utf8')
  return [...src.matchAll(/^\s*route\('([^']+)'/gm)].map((m) => m[1])
}

/** Every route, one picture each, and a page that shows them side by side. */
async function gallery() {
  mkdirSync(GALLERY, { recursive: true })
  const server = await startServer({ port: 0, quiet: true })
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--hide-scrollbars'] })
  const shots: Array<{ path: string; file: string }> = []
  try {
    const state = server.standIn.state
    const user = newUser(state, '13900000002', undefined)
    const t = token()
    state.tokens.set(t, user.id)
    const activity = state.activities.find((a) => a.uuid === RANKED_UUID)!
    grantPrize(state, { user_id: user.id, activity, sku: { title: '星灵之森 限定大号手办', thumb: '/api/media/img/vellora/prize/gallery.png' } })

    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    const page = await ctx.newPage()
    await page.addInitScript((tok) => localStorage.setItem('token', JSON.stringify(tok)), t)
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.abort())
    for (const path of routePaths()) {
      const q = QUERY[path]
      await page.goto('about:blank')
      await page.goto(`${server.url}/#/${path}${q ? `?${q}` : ''}`)
      await settle(page)
      if (await page.isVisible('.home-notice__ok')) await page.click('.home-notice__ok')
      const file = `${path.replace(/\//g, '__')}.png`
      await page.screenshot({ path: `${GALLERY}/${file}` })
      shots.push({ path, file })
      console.log(`shots/${file}`)
    }
  } finally {
    await browser.close()
    await server.close()
  }
  const esc = (t: string) => t.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)
  const cells = shots.map((x) => `<figure><img src="${esc(x.file)}" alt="" loading="lazy"><figcaption>${esc(x.path)}</figcaption></figure>`).join('\n')
  writeFileSync(
    `${GALLERY}/index.html`,
    `<!doctype html><meta charset="utf-8"><title>Vellora screens</title><style>body{font:13px sans-serif;display:flex;flex-wrap:wrap;gap:16px;margin:16px}figure{margin:0;width:195px}img{width:195px;border:1px solid #ddd}</style>\n${cells}\n`,
  )
  console.log(`shots/index.html (${shots.length} routes)`)
}

void (process.argv.includes('--all') ? gallery() : main()).catch((e) => {
  console.error(e)
  process.exitCode = 1
})
