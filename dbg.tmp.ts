/*
 * Drives one activity detail page in a touch-enabled Chromium against a local server, tapping its
 * claim button twenty times and counting the reward requests sent. User, token and task go
 * straight into the server's state before the page loads, so no sign-in is played. Results are
 * printed, not asserted.
 */
import { chromium } from 'playwright-core'
import { startServer } from './server/main'
import { newUser, token } from './server/state'
const server = await startServer({ port: 0, quiet: true, distDir: 'dist' })
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
const page = await ctx.newPage()
const st = server.standIn.state
const u = newUser(st, '13600000001', undefined)
const t = token()
st.tokens.set(t, u.id)
const kind = process.argv[2]
/**
 * With 'collect', the records hold both 3 and 5 of rule a but no 7 for rule b; any other argument
 * gives the second shape.
 */
const pool = kind === 'collect'
  ? { prize_title: '9.9奖池', rule: [{ rule_id: 'a', rule: '[3,5]', num: 1, records: { 3: 1, 5: 1 }, prize: { redpack: 500 } }, { rule_id: 'b', rule: '[7]', num: 1, records: {}, prize: { redpack: 900 } }] }
  : { prize_title: '9.9奖池', pay_value: 990, rule: [3, 5], records: { 3: 3, 5: 3 }, prize: { 5: { redpack: 500 }, 9: { redpack: 2000 } } }
st.extra.nowTasks.push({ id: 7001, task_type: kind === 'collect' ? 1 : 2, title: 'x', start_at: '2027-01-01 00:00:00', end_at: '2027-02-01 00:00:00', prize_pool: [pool] })
// Runs before the page's own scripts, so the token is already stored when they start.
await page.addInitScript((tok) => localStorage.setItem('token', JSON.stringify(tok)), t)
page.on('console', (m) => console.log('console', m.text()))
await page.goto(`${server.url}/#/pages/activityCenter/detail/index?id=7001&type=${kind}&source=limited`)
await page.waitForTimeout(2000)
await page.screenshot({ path: `/tmp/b1/pool-${kind}.png` })
console.log(await page.locator('.task-row').allTextContents())
let n = 0
// Registered after the load, so n starts with the taps.
server.standIn.watch((m, p) => { if (m === 'POST' && p.includes('receive-reward')) n++ })
const b = (await page.locator('.task-row__btn.is-claim').boundingBox())!
// The point was measured once: taps keep landing there even if the button changes, where a locator
// would wait.
for (let i = 0; i < 20; i++) { await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2); const tt = await page.locator('.van-toast__text').allTextContents(); console.log(i, tt) }
console.log('sent', n)
await page.waitForTimeout(1500)
console.log(await page.locator('.van-toast__text').allTextContents(), await page.locator('.task-row').allTextContents())
await browser.close(); await server.close()
