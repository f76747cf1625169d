import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { loggedInPhone, openSession, toasts, type Session } from './browser'
import { FUDAI_UUID, RANKED_UUID } from '../server/seed/draws'
import { BOX_UUID } from '../server/seed/blindBox'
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
  it('an order answer, a state answer and a package answer each 10 s late: the control waits for the order, the watch asks on, the reveal comes once and the next purchase works', async () => {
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
    // A slow state answer does not hold the watch back: the next second asks again, and that answer tells the payment.
    await expect.poll(() => stateCalls, { timeout: 5000 }).toBeGreaterThanOrEqual(2)
    await seeReveal(page, 45_000)
    expect(paidOf(user)).toHaveLength(1)
    expect(prizesOf(user)).toBe(1)
    // The late first answer, a paid state too, reveals nothing more.
    await sleep(3000)
    expect(await page.$('.open-box')).toBeNull()
    expect((await toasts(page)).filter((t) => t === '支付成功, 抽赏中')).toHaveLength(1)
    await buysAgain(page, user)
    expect(errors).toEqual([])
  }, 120_000)

  it('answers cut in half: a cut order answer goes on to the payment of the order it placed; a cut state and package answer still lead to the reveal', async () => {
    const { page, user, errors } = await buyer()
    await spoil(page, ORDER, cut)
    await submitOne(page)
    await payAndLeave(page)
    await seeReveal(page)
    expect(ordersOf(user)).toHaveLength(1)
    expect(await toasts(page)).not.toContain('服务器返回了无法识别的内容')

    await losePayPageAnswer(page)
    await spoil(page, STATE, cut)
    await spoil(page, PACKAGE, cut)
    await submitOne(page)
    await payAndLeave(page, undefined, '支付失败')
    // The reveal could not read its prizes: it offers to ask again, and the prizes show.
    await page.waitForSelector('.open-box__retry', { timeout: 20_000 })
    await page.click('.open-box__retry')
    await seeReveal(page)
    expect(paidOf(user)).toHaveLength(2)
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

  it('the stand-in stops once the payment is made, before the pay page hears of it: the watch stops after ten asks, the prizes are in the cabinet, and the card buys again once it is back', async () => {
    const { page, user, errors } = await buyer()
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
    let stateCalls = 0
    page.on('request', (r) => STATE.test(new URL(r.url()).pathname) && stateCalls++)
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
    // Once a second, ten asks, none answered: then the watch stops.
    await expect.poll(() => stateCalls, { timeout: 15_000 }).toBe(10)
    await sleep(3000)
    expect(stateCalls).toBe(10)
    // Nothing is lost: the order is paid and its prize waits in the cabinet; nothing stays busy.
    expect(prizesOf(user)).toBe(1)
    expect(await page.$('.open-box')).toBeNull()
    expect(await page.isVisible('.pay-card__submit:not(.is-busy)')).toBe(true)
    expect(await page.$('.van-toast--loading:visible')).toBeNull()
    await page.unroute(stopped, down)
    await buysAgain(page, user)
    expect(prizesOf(user)).toBe(2)
    expect(errors).toEqual([])
  }, 120_000)

})

describe('back from the pay page without paying', () => {
  it('"确认支付" works again at once: one tap makes one order, and that order reaches its reveal', async () => {
    const { page, user, errors } = await buyer()
    let orderCalls = 0
    page.on('request', (r) => ORDER.test(new URL(r.url()).pathname) && r.method() === 'POST' && orderCalls++)
    await submitOne(page)
    await page.waitForSelector(`${WEBVIEW}:visible iframe`)
    // The user reads the pay page a moment, pays nothing and comes back.
    await sleep(500)
    await page.click(`${WEBVIEW} .system-bar__back`)
    await page.click('.van-dialog:visible .van-dialog__confirm')
    await page.waitForSelector('.van-dialog', { state: 'hidden' })
    await page.click(`${WEBVIEW} .system-bar__back`)
    await page.waitForSelector(WEBVIEW, { state: 'detached' })
    const back = Date.now()
    await page.waitForSelector('.pay-card__submit:not(.is-busy)', { timeout: 1500 })
    await page.click('.pay-card__submit')
    await page.click('.van-action-sheet__item:has-text("支付宝支付")')
    expect(Date.now() - back).toBeLessThan(2500)
    await payAndLeave(page)
    await seeReveal(page)
    expect(orderCalls).toBe(2)
    expect(ordersOf(user)).toHaveLength(2)
    expect(paidOf(user)).toHaveLength(1)
    expect(errors).toEqual([])
  }, 60_000)
})

/** The request reaches the stand-in, which places the order; the answer is lost on the way back. */
const answerLost = async (route: Route) => {
  await route.fetch()
  await route.abort('connectionreset')
}

describe('an order whose answer is lost', () => {
  const FUDAI = '[data-route="pageCm/fudai/detail"]'
  const BOX = '[data-route="pages/openBox/index"]'
  const FUDAI_ORDER = /\/api\/fudai\/order\/confirm$/
  const BOX_ORDER = /\/api\/box\/orders$/
  const FAIL_TEXT = '您有订单未成功支付，请稍后重试或更换支付方式'

  async function phoneAt(path: string, ready: string, redpack: number) {
    const p = await loggedInPhone(s, `1361000${String(++phones).padStart(4, '0')}`)
    p.user.redpack = redpack
    await p.page.goto(`${s.baseUrl}/#/${path}`)
    await p.page.waitForSelector(ready)
    return p
  }

  async function submitBag(page: Page) {
    await page.click(`${FUDAI} .fudai__buy[data-count="1"]`)
    await page.waitForSelector('.pay-card:visible .pay-card__submit:not(.is-busy)')
    if (!(await page.isVisible('.pay-card .user-statement__tick.is-checked'))) await page.click('.pay-card .user-statement__tick')
    // Paid from the coin balance: the balance switch on, nothing left for a pay method.
    if (!(await page.isVisible('.pay-card__redpack.van-switch--on'))) await page.click('.pay-card__redpack')
    await page.waitForSelector('.pay-card__redpack.van-switch--on')
    await page.waitForSelector('.van-toast--loading', { state: 'hidden' })
    await page.click('.pay-card__submit')
  }

  it('a lucky bag paid from the coin balance goes on to its reveal; nothing is told as failed and no second bag is bought', async () => {
    const { page, user, errors } = await phoneAt(`pageCm/fudai/detail?uuid=${FUDAI_UUID}`, `${FUDAI} .fudai__level`, 100_000)
    let orderCalls = 0
    page.on('request', (r) => FUDAI_ORDER.test(new URL(r.url()).pathname) && orderCalls++)
    await spoil(page, FUDAI_ORDER, answerLost)
    await submitBag(page)
    await page.waitForSelector('.fudai-open__card', { timeout: 20_000 })
    expect(orderCalls).toBe(1)
    expect(ordersOf(user)).toHaveLength(1)
    expect(paidOf(user)).toHaveLength(1)
    expect(await page.$('.pay-card')).toBeNull()
    expect(await toasts(page)).not.toContain(FAIL_TEXT)
    await page.click('.fudai-open__btn--back')
    await page.waitForSelector('.fudai-open', { state: 'detached' })
    expect(ordersOf(user)).toHaveLength(1)
    expect(errors).toEqual([])
  }, 60_000)

  it('a blind box paid from the coin balance opens the user\'s own box, and the next box can be bought', async () => {
    const { page, user, errors } = await phoneAt(`pages/openBox/index?uuid=${BOX_UUID}`, `${BOX} .blind-box__number`, 100_000)
    const boxes = () => s.server.standIn.state.activities.find((a) => a.uuid === BOX_UUID)!.sets.flatMap((set: { boxes: unknown[] }) => set.boxes) as Array<{ uuid: string; sku_id: number }>
    await spoil(page, BOX_ORDER, answerLost)
    await page.click(`${BOX} .blind-box__buy`)
    await page.waitForSelector('.pay-card:visible .pay-card__submit:not(.is-busy)')
    await page.click('.pay-card__submit')
    await page.waitForSelector('.open-box__tile', { timeout: 20_000 })
    const [order] = ordersOf(user)
    const bought = boxes().find((b) => b.uuid === order.box_uuid)!
    const prize = s.server.standIn.state.packages.find((p) => p.user_id === user.id)!
    expect(prize.sku_id).toBe(bought.sku_id)
    expect(await page.textContent('.open-box__tile')).toContain(prize.title)
    expect(await toasts(page)).not.toContain('这一盒已被买走，请换一盒')
    expect(await toasts(page)).not.toContain(FAIL_TEXT)

    await page.click('.open-box__cross')
    await page.waitForSelector('.open-box', { state: 'detached' })
    await page.waitForSelector('.van-toast--loading', { state: 'hidden' })
    await page.click(`${BOX} .blind-box__buy`)
    await page.waitForSelector('.pay-card:visible .pay-card__submit:not(.is-busy)')
    await page.click('.pay-card__submit')
    await page.waitForSelector('.open-box__tile', { timeout: 20_000 })
    expect(paidOf(user)).toHaveLength(2)
    expect(new Set(ordersOf(user).map((o) => o.box_uuid)).size).toBe(2)
    expect(await toasts(page)).not.toContain('这一盒已被买走，请换一盒')
    expect(errors).toEqual([])
  }, 60_000)

  it('an order that needs payment goes on to its payment, and is paid once', async () => {
    const { page, user, errors } = await buyer()
    await spoil(page, ORDER, answerLost)
    await submitOne(page)
    await payAndLeave(page)
    await seeReveal(page)
    expect(ordersOf(user)).toHaveLength(1)
    expect(paidOf(user)).toHaveLength(1)
    expect(await toasts(page)).not.toContain(FAIL_TEXT)
    expect(errors).toEqual([])
  }, 60_000)

  it('an order request that never reached the server is told as failed, and the next one goes through', async () => {
    const { page, user } = await buyer()
    await spoil(page, ORDER, (route) => route.abort('connectionreset'))
    await submitOne(page)
    await failedOrderTold(page, user, FAIL_TEXT)
    expect(ordersOf(user)).toHaveLength(0)
    await buysAgain(page, user)
  }, 60_000)
})
