import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loggedInPhone, openSession, type Session } from './browser'
import { FUDAI_UUID } from '../server/seed/draws'
import { markOrderPaid } from '../server/pay-links'

/* Money and times read plainly: every deduction is a line, the lines add up, times are in one form. */

let s: Session
beforeAll(async () => {
  s = await openSession()
})
afterAll(async () => {
  await s?.close()
})

const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'))
const TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/
/** Cents of the first "¥12.34" (or "￥") in a text. */
const cents = (text: string) => Math.round(Number(/[¥￥]\s*([\d.]+)/.exec(text)?.[1] ?? NaN) * 100)

/** The stand-in API as the signed-in user of the phone. */
function api(userId: number) {
  const state = s.server.standIn.state
  const tok = [...state.tokens].find(([, id]) => id === userId)![0]
  return async (method: string, path: string, data?: unknown) =>
    (await fetch(`${s.baseUrl}/api${path}`, { method, headers: { Authorization: tok, 'Content-Type': 'application/json' }, body: data === undefined ? undefined : JSON.stringify(data) })).json()
}

const rowText = (page: Page, sel: string) => page.locator(sel).innerText().then((t) => t.replace(/\s+/g, ' ').trim())

describe('money and times in a phone browser', () => {
  it('a shop checkout shows the balance taken only while its switch is on, and the paid order shows both times in one form', async () => {
    const { page, errors, user } = await loggedInPhone(s, '13900000311')
    user.redpack = 3000
    const call = api(user.id)
    await call('POST', '/cart-items', { product_uuid: 'prod-001', sku_id: 1001, total: 1 })
    await call('POST', '/addresses', { consignee: '张三', phone: '13800000000', province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号', is_default: 1 })
    const row = (await call('GET', '/cart-items')).data.list[0].id

    await page.goto(`${s.baseUrl}/#/pages/orderPreview/index?cart_item_ids=${row}`)
    const PREVIEW = '[data-route="pages/orderPreview/index"]'
    const redpack = `${PREVIEW} .checkout-preview__row:has-text("红包抵扣")`
    const paid = `${PREVIEW} .checkout-preview__row:has-text("实付")`
    await page.waitForSelector(redpack)
    const off = cents(await rowText(page, paid))
    expect(await rowText(page, redpack)).toBe('红包抵扣 ¥0.00')
    await page.click(`${PREVIEW} .checkout-preview__redpack`)
    await page.locator(redpack).getByText('-', { exact: false }).waitFor()
    expect(await rowText(page, redpack)).toBe('红包抵扣 - ¥30.00')
    expect(cents(await rowText(page, paid))).toBe(off - 3000)

    // The order, paid: its pay time reads like its order time.
    const placed = await call('POST', '/shop/orders', { cart_item_ids: [row], is_use_redpack: 0, address_id: s.server.standIn.state.addresses.at(-1)!.uuid, pay_type: 'alipay' })
    const order = s.server.standIn.state.orders.find((o) => o.uuid === placed.data.order.uuid)!
    markOrderPaid(s.server.standIn.state, order)
    await page.goto(`${s.baseUrl}/#/pages/orderDetail/index?uuid=${order.uuid}`)
    const DETAIL = '[data-route="pages/orderDetail/index"]'
    await page.waitForSelector(`${DETAIL} [data-row="paid"]`)
    const time = (name: string) => page.locator(`${DETAIL} [data-row="${name}"] span`).last().innerText()
    expect(await time('created')).toMatch(TIME)
    expect(await time('paid')).toMatch(TIME)
    expect(realErrors(errors)).toEqual([])
  })

  it('the lucky-bag card of 3 shows the full price, the multi-draw discount and the coupon, adding up to what is paid', async () => {
    const { page, errors } = await loggedInPhone(s, '13900000312')
    const bag = s.server.standIn.state.activities.find((a) => a.uuid === FUDAI_UUID)!
    await page.goto(`${s.baseUrl}/#/pageCm/fudai/detail?uuid=${FUDAI_UUID}`)
    await page.click('.fudai__buy[data-count="3"]')
    await page.waitForSelector('.pay-card:visible .pay-card__coupon-text:has-text("-")')
    const rows = (await page.locator('.pay-card .pay-card__row').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())
    const line = (name: string) => cents(rows.find((r) => r.startsWith(name)) ?? '')
    expect(line('商品总价')).toBe(bag.money_price * 3)
    expect(line('多抽优惠')).toBeGreaterThan(0)
    const due = cents(await page.locator('.pay-card__due').innerText())
    expect(line('商品总价') - line('多抽优惠') - line('优惠券')).toBe(due)
    expect(realErrors(errors)).toEqual([])
  })
})
