/*
 * Follows a payment through the web view that shows the pay page in an iframe: confirming inside
 * the frame changes the order on the server, the first back brings up a notice, and the next one
 * leaves. Two tests push an order straight into the server's state and build its link, one buys
 * through the ticket screen and reloads, and one passes an address that must not be opened. All
 * share one session, so the pushed orders carry ids and uuids of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loggedInPhone, openSession, type Session } from './browser'
import { RANKED_UUID } from '../server/seed/draws'
import { payPageUrlFor } from '../server/pay-links'

let s: Session
beforeAll(async () => {
  s = await openSession()
})
afterAll(async () => {
  await s?.close()
})

const WEBVIEW = '[data-route="pages/webview/index"]'
const HOME = '[data-route="pages/index/index"]'

describe('pay web view in a phone browser', () => {
  it("shows the stand-in's pay page; the first back asks, the second leaves, and a confirmed payment is reported", async () => {
    const { page, errors, logs } = await s.phone()
    const state = s.server.standIn.state
    const order = { id: 9001, uuid: 'e2e-9001', user_id: 1, state: 1, pay_money_price: 990 }
    // The server gets this very object, not a copy, so the payment made in the frame can be read
    // from `order.state` below: 1 before, 2 after.
    state.orders.push(order)
    const link = payPageUrlFor(state, order, s.baseUrl)

    // Home is opened first so that the web view has a screen beneath it to go back to.
    await page.goto(`${s.baseUrl}/`)
    await page.waitForSelector(HOME)
    // The link goes in as an argument because the function runs in the browser and can't see the
    // test's variables. Encoding keeps the link's own `?` and `&` from being read as part of the
    // route's query.
    await page.evaluate((url) => (location.hash = `#/pages/webview/index?url=${encodeURIComponent(url)}`), link)
    await page.waitForSelector(`${WEBVIEW}:visible iframe`)
    const pay = page.frameLocator(`${WEBVIEW} iframe`)
    await pay.locator('button:has-text("确认支付")').click()
    // Waiting for the success text comes before reading the order, which could otherwise still be
    // unpaid.
    await pay.locator('text=支付成功').waitFor()
    expect(order.state).toBe(2)

    await page.click(`${WEBVIEW} .system-bar__back`)
    await page.waitForSelector('.van-dialog:visible')
    expect(await page.textContent('.van-dialog .van-dialog__header')).toBe('支付提示')
    expect(await page.isVisible(WEBVIEW)).toBe(true)
    // Answering the notice, here with cancel, only closes it; leaving takes another back.
    await page.click('.van-dialog .van-dialog__cancel')
    await page.waitForSelector('.van-dialog', { state: 'hidden' })
    expect(await page.isVisible(WEBVIEW)).toBe(true)

    await page.click(`${WEBVIEW} .system-bar__back`)
    await page.waitForSelector(`${HOME}:visible`)
    expect(await page.$(WEBVIEW)).toBeNull()
    expect(logs).toContain('[xzpay] webview onUnload → globalData.hasPay=true')
    expect(errors).toEqual([])
  })

  it('the system back works on every web view of a run: the first shows "支付提示", the next after the answer leaves', async () => {
    const { page, errors } = await s.phone()
    const state = s.server.standIn.state
    await page.goto(`${s.baseUrl}/`)
    await page.waitForSelector(HOME)
    // Three rounds on one page, with ids 9100, 9101 and 9102 and both kinds of answer. A notice
    // remembered as shown for the whole run would pass the first round and fail the second.
    for (const [i, button] of ['.van-dialog__confirm', '.van-dialog__cancel', '.van-dialog__confirm'].entries()) {
      const order = { id: 9100 + i, uuid: `e2e-back-${i}`, user_id: 1, state: 1, pay_money_price: 100 }
      state.orders.push(order)
      const link = payPageUrlFor(state, order, s.baseUrl)
      await page.evaluate((url) => (location.hash = `#/pages/webview/index?url=${encodeURIComponent(url)}`), link)
      await page.waitForSelector(`${WEBVIEW}:visible iframe`)

      // `commit` returns as soon as the history step is taken; the notice it should bring up is
      // awaited separately.
      await page.goBack({ waitUntil: 'commit' })
      await page.waitForSelector('.van-dialog:visible', { timeout: 5000 })
      expect(await page.textContent('.van-dialog:visible .van-dialog__header')).toBe('支付提示')
      // The notice stays until it is answered: it is still up after a user's moment of reading.
      await page.waitForTimeout(400)
      await page.click(`.van-dialog:visible ${button}`, { timeout: 5000 })
      await page.waitForSelector('.van-dialog', { state: 'hidden' })
      expect(await page.isVisible(WEBVIEW)).toBe(true)

      await page.goBack({ waitUntil: 'commit' })
      await page.waitForSelector(`${HOME}:visible`, { timeout: 5000 })
      // The old web view must be gone from the document, or the next round's selectors could match
      // it instead of the new one.
      expect(await page.$(WEBVIEW)).toBeNull()
    }
    expect(errors).toEqual([])
  })

  it("a reload of the pay web view shows the order's state in place of a blank frame, and its back leaves", async () => {
    const { page, errors } = await loggedInPhone(s, '13900000031')
    await page.goto(`${s.baseUrl}/#/pages/yifanshang/detail?uuid=${RANKED_UUID}`)
    await page.click('[data-route="pages/yifanshang/detail"] .yfs__buy--1')
    await page.waitForSelector('.pay-card:visible')
    await page.click('.pay-card__submit')
    await page.click('.van-action-sheet__item:has-text("支付宝支付")')
    await page.waitForSelector(`${WEBVIEW}:visible iframe`)
    const pay = page.frameLocator(`${WEBVIEW} iframe`)
    // The order is paid before the reload, so the reloaded screen has a finished state to show.
    await pay.locator('button:has-text("确认支付")').click()
    await pay.locator('text=支付成功').waitFor()

    await page.reload()
    const state = page.locator(`${WEBVIEW} [role="status"]`)
    // The text filter makes the wait last until the status reads paid; an earlier text in the same
    // element doesn't end it.
    await state.filter({ hasText: '订单已支付' }).waitFor()
    expect(await page.$(`${WEBVIEW} iframe`)).toBeNull()
    expect(await page.title()).toBe('支付结果')
    expect(page.url()).not.toContain('ticket')
    await page.click(`${WEBVIEW} button:has-text("返回")`)
    // The purchase began on the ticket screen, yet after a reload the button is expected to lead
    // to home.
    await page.waitForSelector(`${HOME}:visible`)
    expect(errors).toEqual([])
  })

  it('a javascript: address in the query shows nothing and leaves for the home screen', async () => {
    const { page, errors } = await s.phone()
    const dialogs: string[] = []
    // Playwright dismisses dialogs by itself when nobody listens, so without this handler an alert
    // would pass unnoticed. With a handler it has to be dismissed here, or the page would hang on
    // it.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await page.goto(`${s.baseUrl}/#/pages/webview/index?url=${encodeURIComponent('javascript:alert(document.domain)')}`)
    await page.waitForSelector(`${HOME}:visible`)
    expect(await page.$(`${WEBVIEW} iframe`)).toBeNull()
    // An alert of the address would come as its frame loaded, within a few frames of the screen's opening.
    await page.waitForTimeout(200)
    expect(dialogs).toEqual([])
    expect(errors).toEqual([])
  })
})
