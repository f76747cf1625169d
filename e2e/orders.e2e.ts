import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openSession, type Session } from './browser'
import { newUser, token as newToken, type User } from '../server/state'
import { RANKED_UUID } from '../server/seed/draws'
import { grantPrize } from '../server/domain/cabinet'
import { createListing } from '../server/routes/market'

let s: Session
beforeAll(async () => {
  s = await openSession()
})
afterAll(async () => {
  await s?.close()
})

const BLANK_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')
const WEBVIEW = '[data-route="pages/webview/index"]'
const screen = (route: string) => `[data-route="${route}"]`

let phones = 0

/** A signed-in phone whose order requests to `orderPath` are counted as they leave the page. */
async function buyer(orderPath: RegExp, redpack = 0): Promise<{ page: Page; errors: string[]; user: User; token: string; sent: () => number }> {
  const state = s.server.standIn.state
  const user = newUser(state, `1370000${String(++phones).padStart(4, '0')}`, undefined)
  user.redpack = redpack
  const token = newToken()
  state.tokens.set(token, user.id)
  const { page, errors } = await s.phone()
  await page.route(/^https:\/\/img\.vellora\.example\//, (r) => r.fulfill({ status: 200, contentType: 'image/png', body: BLANK_PNG }))
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  let count = 0
  page.on('request', (r) => {
    if (r.method() === 'POST' && orderPath.test(new URL(r.url()).pathname)) count += 1
  })
  return { page, errors, user, token, sent: () => count }
}

const ordersOf = (user: User, kind?: string) => s.server.standIn.state.orders.filter((o) => o.user_id === user.id && (kind === undefined || o.kind === kind))

/**
 * 20 activations of the control within 200 ms: taps spread over the 200 ms and,
 * where the control is a focusable button, Enter presses on it in between.
 * A pay-method sheet that comes up is answered with "支付宝支付", as a user would.
 */
async function burst(page: Page, selector: string, opens: boolean) {
  const focusable = await page.evaluate((sel) => {
    const el = document.querySelector<HTMLElement>(sel)
    el?.focus()
    return !!el && document.activeElement === el
  }, selector)
  const started = Date.now()
  const taps = page.evaluate(
    async ([sel, n]) => {
      for (let i = 0; i < n; i++) {
        document.querySelector<HTMLElement>(sel)?.click()
        await new Promise((r) => setTimeout(r, 190 / n))
      }
    },
    [selector, focusable ? 10 : 20] as const,
  )
  if (focusable) for (let i = 0; i < 10; i++) await page.keyboard.press('Enter')
  await taps
  expect(Date.now() - started).toBeLessThan(1000)
  const sheet = page.locator('.van-action-sheet__item:has-text("支付宝支付")')
  // The first burst leads to the sheet or straight to the pay page; a later one should lead nowhere.
  // (A sheet a later burst should not open would be sliding in within a few frames.)
  if (opens) await sheet.or(page.locator(`${WEBVIEW}:visible iframe`)).first().waitFor()
  else await page.waitForTimeout(300)
  if (await sheet.isVisible()) await sheet.click()
}

/** The pay page is shown; the user leaves it without paying (the notice first, then the back). */
async function leavePayPageUnpaid(page: Page) {
  await page.waitForSelector(`${WEBVIEW}:visible iframe`)
  await page.click(`${WEBVIEW} .system-bar__back`)
  await page.waitForSelector('.van-dialog:visible')
  await page.click('.van-dialog .van-dialog__confirm')
  await page.waitForSelector('.van-dialog', { state: 'hidden' })
  if (await page.isVisible(WEBVIEW)) await page.click(`${WEBVIEW} .system-bar__back`)
  await page.waitForSelector(WEBVIEW, { state: 'detached' })
}

/**
 * The whole story of one control: a burst places one order and its pay page
 * opens; back from the pay page unpaid, a second burst is a second intent.
 * A control whose guard holds while the order is watched places nothing more
 * (`again` 0); the purchase card frees its control 1.5 s after the order's
 * answer, while the watch goes on beside it, so its second burst places
 * exactly one more order (`again` 1).
 */
async function oneOrderPerIntent(page: Page, selector: string, sent: () => number, placed: () => number, again: 0 | 1 = 0) {
  await page.waitForSelector(`${selector}:visible`)
  await burst(page, selector, true)
  await leavePayPageUnpaid(page)
  expect([sent(), placed()]).toEqual([1, 1])
  await page.waitForSelector(`${selector}:visible`)
  // Past the purchase card's own hold after the order's answer (1.5 s).
  await page.waitForTimeout(1600)
  await burst(page, selector, !!again)
  // An order the second burst placed would be sent at once; its request and record come within this.
  if (again) await expect.poll(() => placed(), { timeout: 10_000 }).toBe(2)
  await page.waitForTimeout(500)
  expect([sent(), placed()]).toEqual([1 + again, 1 + again])
}

describe('repeated activation of an order-placing control places one order', () => {
  it('the ranked-prize purchase card', async () => {
    const { page, errors, user, sent } = await buyer(/^\/api\/yifanshang\/orders$/)
    await page.goto(`${s.baseUrl}/#/pages/yifanshang/detail?uuid=${RANKED_UUID}`)
    await page.click(`${screen('pages/yifanshang/detail')} .yfs__buy--3`)
    await page.waitForSelector('.pay-card:visible .pay-card__count')
    await oneOrderPerIntent(page, '.pay-card__submit', sent, () => ordersOf(user, 'draw').length, 1)
    expect(errors).toEqual([])
  })

  it('the market buy of a listing', async () => {
    const state = s.server.standIn.state
    const seller = newUser(state, '13799990001', undefined)
    const item = grantPrize(state, { user_id: seller.id, activity: { title: '测试一番赏', activity_type: 'yifanshang' }, sku: { id: 9101, title: '限定手办', thumb: '/api/media/img/vellora/sku/x.png' } })
    const listing = createListing(state, { user_id: seller.id, ids: [item.id], money_price: 1990, sale_type: 0 }) as { uuid: string }
    const { page, errors, user, sent } = await buyer(/^\/api\/asset\/resales\/[^/]+\/order$/)
    await page.goto(`${s.baseUrl}/#/pageCm/resale/detail?uuid=${listing.uuid}`)
    await oneOrderPerIntent(page, `${screen('pageCm/resale/detail')} .resale-detail__buy`, sent, () => ordersOf(user, 'resale').length)
    expect(errors).toEqual([])
  })

  it('the delivery card\'s submit while its pay link is watched', async () => {
    const state = s.server.standIn.state
    const { page, errors, user, sent } = await buyer(/^\/api\/delivery\/orders$/)
    for (const id of [9201, 9202]) grantPrize(state, { user_id: user.id, activity: { title: '测试一番赏', activity_type: 'yifanshang' }, sku: { id, title: `奖品${id}`, thumb: '/api/media/sku/x.png' } })
    state.addresses.push({ uuid: `addr-burst-${user.id}`, user_id: user.id, consignee: '王五', phone: '13812345678', province: '上海市', city: '上海市', district: '黄浦区', address: '南京东路2号', tag: '家', is_default: 1 })
    const cabinet = screen('pages/myBox/index')
    await page.goto(`${s.baseUrl}/#/pages/myBox/index`)
    const popup = page.locator(`${cabinet} .reward-popup__btn`)
    if (await popup.isVisible({ timeout: 1500 }).catch(() => false)) await popup.click()
    await page.click(`${cabinet} .cabinet__deliver`)
    await page.click(`${cabinet} .cabinet__select-all`)
    await page.click(`${cabinet} .cabinet__submit`)
    await page.waitForSelector(`${cabinet} .delivery-card .select-address__name:has-text("王五")`)
    await page.waitForFunction((sel) => !document.querySelector(sel)?.textContent?.includes('¥0.00'), `${cabinet} .delivery-card__total`)
    await oneOrderPerIntent(page, `${cabinet} .delivery-card__submit`, sent, () => ordersOf(user, 'delivery').length)
    expect(errors).toEqual([])
  })

  it('the shop order preview', async () => {
    const state = s.server.standIn.state
    const { page, errors, user, token, sent } = await buyer(/^\/api\/shop\/orders$/)
    state.addresses.push({ uuid: `addr-shop-${user.id}`, user_id: user.id, consignee: '赵六', phone: '13812345678', province: '上海市', city: '上海市', district: '黄浦区', address: '南京东路3号', tag: '家', is_default: 1 })
    await page.goto(`${s.baseUrl}/#/pages/index/index`)
    const cartId = await page.evaluate(async (t) => {
      const headers = { Authorization: t, 'Content-Type': 'application/json' }
      await fetch('/api/cart-items', { method: 'POST', headers, body: JSON.stringify({ product_uuid: 'prod-001', sku_id: 1001, total: 1 }) })
      return (await (await fetch('/api/cart-items', { headers })).json()).data.list[0].id as number
    }, token)
    await page.evaluate((id) => (location.hash = `#/pages/orderPreview/index?cart_item_ids=${id}`), cartId)
    await page.waitForSelector(`${screen('pages/orderPreview/index')} .select-address__name:has-text("赵六")`)
    await oneOrderPerIntent(page, `${screen('pages/orderPreview/index')} .i-button`, sent, () => ordersOf(user, 'shop').length)
    expect(errors).toEqual([])
  })

  it('the top-up packages', async () => {
    const { page, errors, user, sent } = await buyer(/^\/api\/asset\/redpack-order\/confirm$/)
    await page.goto(`${s.baseUrl}/#/pages/myRedpack/buy`)
    await oneOrderPerIntent(page, `${screen('pages/myRedpack/buy')} .topup__tile:not(.is-custom)`, sent, () => ordersOf(user, 'redpack_topup').length)
    expect(errors).toEqual([])
  })
})
