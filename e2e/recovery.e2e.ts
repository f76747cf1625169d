import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { loggedInPhone, openSession, toasts, type Session } from './browser'
import { RANKED_UUID } from '../server/seed/draws'
import type { User } from '../server/state'

let s: Session
beforeAll(async () => {
  s = await openSession()
})
afterAll(async () => {
  await s?.close()
})

const SCREEN = '[data-route="pages/yifanshang/detail"]'
const WEBVIEW = '[data-route="pages/webview/index"]'
const ORDER = /\/api\/yifanshang\/orders$/
const STATE = /\/api\/order\/\d+\/state$/
const PACKAGE = /\/api\/asset\/package$/

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

let phones = 0
async function buyer() {
  const p = await loggedInPhone(s, `1360000${String(++phones).padStart(4, '0')}`)
  await p.page.goto(`${s.baseUrl}/#/pages/yifanshang/detail?uuid=${RANKED_UUID}`)
  await p.page.waitForSelector(`${SCREEN} .yfs__summary-stock`)
  return p
}

const ordersOf = (user: User) => s.server.standIn.state.orders.filter((o) => o.user_id === user.id)
const paidOf = (user: User) => ordersOf(user).filter((o) => o.state === 2)
const prizesOf = (user: User) => s.server.standIn.state.packages.filter((p) => p.user_id === user.id).reduce((n, p) => n + Number(p.total), 0)

/** Answers the first `n` requests matching `match` through `answer`; the rest go through as they are. */
async function spoil(page: Page, match: RegExp, answer: (route: Route) => Promise<void>, n = 1) {
  let left = n
  await page.route(
    (url) => match.test(url.pathname),
    async (route) => {
      if (left <= 0) return route.continue()
      left -= 1
      await answer(route)
    },
  )
}

/** The server's answer, given `ms` late. */
const late = (ms: number) => async (route: Route) => {
  const res = await route.fetch()
  const body = await res.body()
  await sleep(ms)
  await route.fulfill({ status: res.status(), contentType: 'application/json', body }).catch(() => undefined)
}

/** The server's answer with the second half of its body cut off. */
const cut = async (route: Route) => {
  const res = await route.fetch()
  const text = await res.text()
  await route.fulfill({ status: res.status(), contentType: 'application/json', body: text.slice(0, Math.floor(text.length / 2)) })
}

/** Opens the card for one ticket and submits it with "支付宝支付". */
async function submitOne(page: Page) {
  if (!(await page.isVisible('.pay-card'))) {
    await page.click(`${SCREEN} .yfs__buy--1`)
    await page.waitForSelector('.pay-card:visible')
  }
  await page.waitForSelector('.pay-card__submit:not(.is-busy)')
  await page.click('.pay-card__submit')
  await page.click('.van-action-sheet__item:has-text("支付宝支付")')
}

/**
 * The pay page's own answer is lost once the payment is made: the page never
 * tells the app, which learns of the payment only from the order state.
 */
async function losePayPageAnswer(page: Page) {
  await spoil(page, /\/api\/pay\/page\/[^/]+\/confirm$/, async (route) => {
    await route.fetch()
    await route.abort('connectionreset')
  })
}

/**
 * Pays on the stand-in's pay page, then leaves it as a user would. `paid` runs
 * once the page tells its outcome (`note`: "支付失败" where its answer is lost).
 */
async function payAndLeave(page: Page, paid?: () => Promise<void>, note = '支付成功') {
  await page.waitForSelector(`${WEBVIEW}:visible iframe`, { timeout: 20_000 })
  const pay = page.frameLocator(`${WEBVIEW} iframe`)
  await pay.locator('button:has-text("确认支付")').click()
  await pay.locator(`text=${note}`).waitFor()
  await paid?.()
  await page.click(`${WEBVIEW} .system-bar__back`)
  await page.waitForSelector('.van-dialog:visible')
  await page.click('.van-dialog .van-dialog__confirm')
  await page.waitForSelector('.van-dialog', { state: 'hidden' })
  if (await page.isVisible(WEBVIEW)) await page.click(`${WEBVIEW} .system-bar__back`)
  await page.waitForSelector(`${WEBVIEW}`, { state: 'detached' })
}

/** The reveal of the paid order shows its prize, and closes back to the draw. */
async function seeReveal(page: Page, timeout = 30_000) {
  await page.waitForSelector('.open-box__tile', { timeout })
  await page.click('.open-box__cross')
  await page.waitForSelector('.open-box', { state: 'detached' })
  await page.waitForSelector('.van-toast--loading', { state: 'hidden' })
}

/** One more purchase, without a reload, goes all the way to its reveal. */
async function buysAgain(page: Page, user: User) {
  const paid = paidOf(user).length
  await submitOne(page)
  await payAndLeave(page)
  await seeReveal(page)
  expect(paidOf(user)).toHaveLength(paid + 1)
}

/** What a failed order call leaves: a message, the card open with its control free, and nothing paid or revealed. */
async function failedOrderTold(page: Page, user: User, text: string) {
  await expect.poll(() => toasts(page), { timeout: 20_000 }).toContain(text)
  await page.waitForSelector('.pay-card__submit:not(.is-busy)')
  expect(await page.isVisible('.pay-card')).toBe(true)
  expect(await page.$(WEBVIEW)).toBeNull()
  expect(await page.$('.open-box')).toBeNull()
  expect(await toasts(page)).not.toContain('支付成功, 抽赏中')
  expect(paidOf(user)).toHaveLength(0)
}

// Each story has its own user and page, and waits out late answers most of its time: the four run at once.
describe.concurrent('a ranked-prize purchase over a bad network', () => {
  it('an order answer, a state answer and a package answer each 10 s late: the control waits, then the reveal comes and the next purchase works', async () => {
    const { page, user, errors } = await buyer()
    await losePayPageAnswer(page)
    await spoil(page, ORDER, late(10_000))
    await spoil(page, STATE, late(10_000))
    await spoil(page, PACKAGE, late(10_000))
    let orderCalls = 0
    let stateCalls = 0
    page.on('request', (r) => ORDER.test(new URL(r.url()).pathname) && r.method() === 'POST' && orderCalls++)
    page.on('request', (r) => STATE.test(new URL(r.url()).pathname) && stateCalls++)

    await submitOne(page)
    await sleep(3000)
    // Still waiting: busy, nothing opened, taps send nothing more.
    expect(await page.$(WEBVIEW)).toBeNull()
    await page.locator('.pay-card__submit').dispatchEvent('click')
    expect(await page.isVisible('.van-action-sheet__item')).toBe(false)
    await payAndLeave(page, undefined, '支付失败')
    expect(orderCalls).toBe(1)
    // The state answer is waited for, not asked again and again.
    await sleep(5000)
    expect(await page.$('.open-box')).toBeNull()
    expect(stateCalls).toBe(1)
    await seeReveal(page, 45_000)
    expect(paidOf(user)).toHaveLength(1)
    expect(prizesOf(user)).toBe(1)
    await buysAgain(page, user)
    expect(errors).toEqual([])
  }, 120_000)

  it('answers cut in half: a cut order answer is told as a failure; a cut state and package answer still lead to the reveal', async () => {
    const { page, user, errors } = await buyer()
    await spoil(page, ORDER, cut)
    await submitOne(page)
    await failedOrderTold(page, user, '服务器返回了无法识别的内容')

    await losePayPageAnswer(page)
    await spoil(page, STATE, cut)
    await spoil(page, PACKAGE, cut)
    await submitOne(page)
    await payAndLeave(page, undefined, '支付失败')
    // The reveal could not read its prizes: it offers to ask again, and the prizes show.
    await page.waitForSelector('.open-box__retry', { timeout: 20_000 })
    await page.click('.open-box__retry')
    await seeReveal(page)
    expect(paidOf(user)).toHaveLength(1)
    await buysAgain(page, user)
    expect(errors).toEqual([])
  }, 120_000)

  it('offline during the order, then online: the failure is told and the purchase goes through; offline right after paying, the reveal asks again once online', async () => {
    const { page, user } = await buyer()
    await page.click(`${SCREEN} .yfs__buy--1`)
    await page.waitForSelector('.pay-card:visible .pay-card__submit:not(.is-busy)')
    await page.click('.pay-card__submit')
    const alipay = page.locator('.van-action-sheet__item:has-text("支付宝支付")')
    await alipay.waitFor()
    await page.context().setOffline(true)
    await alipay.click()
    await failedOrderTold(page, user, '您有订单未成功支付，请稍后重试或更换支付方式')

    await page.context().setOffline(false)
    await submitOne(page)
    await payAndLeave(page, () => page.context().setOffline(true))
    // Paid, but the prizes cannot be read: the reveal says so and offers to ask again.
    await page.waitForSelector('.open-box__retry', { timeout: 20_000 })
    await page.context().setOffline(false)
    await page.click('.open-box__retry')
    await seeReveal(page)
    expect(paidOf(user)).toHaveLength(1)
    await buysAgain(page, user)
  }, 120_000)

  it('the stand-in stops once the payment is made, before the pay page hears of it, and comes back: the pay watch keeps asking and the reveal comes', async () => {
    const { page, user } = await buyer()
    const origin = new URL(s.baseUrl).origin
    let paying = true
    // The payment reaches the server; from then on nothing gets through.
    const down = async (route: Route) => {
      if (paying && route.request().method() === 'POST' && /\/confirm$/.test(new URL(route.request().url()).pathname)) {
        paying = false
        await route.fetch()
      }
      await route.abort('connectionrefused')
    }
    const stopped = (url: URL) => url.origin === origin
    await submitOne(page)
    await page.waitForSelector(`${WEBVIEW}:visible iframe`)
    await page.route(stopped, down)
    await page.frameLocator(`${WEBVIEW} iframe`).locator('button:has-text("确认支付")').click()
    await expect.poll(() => paidOf(user).length).toBe(1)
    await page.click(`${WEBVIEW} .system-bar__back`)
    await page.click('.van-dialog:visible .van-dialog__confirm')
    await page.waitForSelector('.van-dialog', { state: 'hidden' })
    await page.click(`${WEBVIEW} .system-bar__back`)
    await page.waitForSelector(WEBVIEW, { state: 'detached' })
    // Longer than ten asks a second: the watch has not given up, and the card waits.
    await sleep(15_000)
    expect(await page.$('.open-box')).toBeNull()
    expect(await page.isVisible('.pay-card__submit.is-busy')).toBe(true)
    await page.unroute(stopped, down)
    await seeReveal(page)
    expect(prizesOf(user)).toBe(1)
    expect(await toasts(page)).toContain('支付成功, 抽赏中')
    await buysAgain(page, user)
  }, 120_000)
})
