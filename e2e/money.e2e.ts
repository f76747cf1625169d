import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loggedInPhone, openSession, type Session } from './browser'
import { FUDAI_UUID, RANKED_UUID, ZEGG_UUID } from '../server/seed/draws'
import { markOrderPaid } from '../server/pay-links'
import { grantPrize } from '../server/domain/cabinet'

/* Money and times read plainly: every deduction is a line, the lines add up, times are in one form. */

let s: Session
beforeAll(async () => {
  s = await openSession()
})
afterAll(async () => {
  await s?.close()
})

/**
 * Drops the browser's console message for a resource that could not be loaded, such as a picture;
 * other errors still fail the test.
 */
const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'))
/**
 * Anchored at both ends, so a "T" separator, a fraction of a second or a zone suffix does not
 * match.
 */
const TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/
/** Cents of the first "¥12.34" (or "￥") in a text. */
const cents = (text: string) => Math.round(Number(/[¥￥]\s*([\d.]+)/.exec(text)?.[1] ?? NaN) * 100)

/** The stand-in API as the signed-in user of the phone. */
function api(userId: number) {
  const state = s.server.standIn.state
  // Looks the token up backwards, from user id to token. The user must already be signed in,
  // otherwise nothing is found and the destructuring throws.
  const tok = [...state.tokens].find(([, id]) => id === userId)![0]
  // The body is left out when there is no data, because fetch rejects a GET that has one. The HTTP
  // status is not checked; callers work on the parsed answer.
  return async (method: string, path: string, data?: unknown) =>
    (await fetch(`${s.baseUrl}/api${path}`, { method, headers: { Authorization: tok, 'Content-Type': 'application/json' }, body: data === undefined ? undefined : JSON.stringify(data) })).json()
}

/**
 * Line breaks and runs of spaces between the elements of a row become one space, so a row compares
 * as a single string.
 */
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
    // The row is redrawn some time after the click; waiting for the minus keeps the next reads
    // from seeing the old amounts.
    await page.locator(redpack).getByText('-', { exact: false }).waitFor()
    expect(await rowText(page, redpack)).toBe('红包抵扣 - ¥30.00')
    // Holds because the order costs at least ¥30, so the whole balance of 3000 is taken.
    expect(cents(await rowText(page, paid))).toBe(off - 3000)

    // The order, paid: its pay time reads like its order time.
    const placed = await call('POST', '/shop/orders', { cart_item_ids: [row], is_use_redpack: 0, address_id: s.server.standIn.state.addresses.at(-1)!.uuid, pay_type: 'alipay' })
    const order = s.server.standIn.state.orders.find((o) => o.uuid === placed.data.order.uuid)!
    // Marks the order paid in state in place of a real payment, before the detail page loads, so
    // that its paid row is there to read.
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
    // The coupon's minus shows that the card has its prices; rows read earlier could lack a
    // deduction.
    await page.waitForSelector('.pay-card:visible .pay-card__coupon-text:has-text("-")')
    const rows = (await page.locator('.pay-card .pay-card__row').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())
    // A missing row turns into an empty text and so into NaN, which makes the sums below fail
    // rather than count it as 0.
    const line = (name: string) => cents(rows.find((r) => r.startsWith(name)) ?? '')
    expect(line('商品总价')).toBe(bag.money_price * 3)
    expect(line('多抽优惠')).toBeGreaterThan(0)
    const due = cents(await page.locator('.pay-card__due').innerText())
    expect(line('商品总价') - line('多抽优惠') - line('优惠券')).toBe(due)
    expect(realErrors(errors)).toEqual([])
  })

  it('a ticket paid from the balance is a line of 金币明细 under 支出, and the lines add up to the balance', async () => {
    const { page, errors, user } = await loggedInPhone(s, '13900000313')
    const state = s.server.standIn.state
    const call = api(user.id)
    const topUp = await call('POST', '/asset/redpack-order/confirm', { sku_id: 4, paymentType: 'alipay', money_price: null })
    // The top-up reaches the balance only once its order is marked paid; it also becomes the first
    // of the two lines counted later.
    markOrderPaid(state, state.orders.find((o) => o.id === topUp.data.order.id)!)

    // The personal centre shows the balance, then the draw is opened: the card starts with the balance on.
    await page.goto(`${s.baseUrl}/#/pages/index/index`)
    await page.click('.tab-bar__item:has-text("我的")')
    await expect.poll(() => page.locator('[data-route="pages/center/index"] [data-asset="redpack"]').innerText()).toContain('102')
    // Changing the hash keeps the running app and adds a history entry, which the later step back
    // relies on.
    await page.evaluate((uuid) => (location.hash = `#/pages/yifanshang/detail?uuid=${uuid}`), RANKED_UUID)
    const DRAW = '[data-route="pages/yifanshang/detail"]'
    await page.click(`${DRAW} .yfs__buy--1`)
    await page.waitForSelector('.pay-card:visible .pay-card__taken')
    // The balance covers the whole ticket, so submitting leads straight to the opened box with no
    // pay page between.
    expect(cents(await page.locator('.pay-card__due').innerText())).toBe(0)
    await page.click('.pay-card__submit')
    await page.waitForSelector('.open-box__cross')
    await page.click('.open-box__cross')
    await page.waitForSelector('.open-box', { state: 'detached' })

    // Back to 我的, the balance, its 支出.
    await page.goBack()
    await page.click('[data-route="pages/center/index"] [data-asset="redpack"]')
    const BALANCE = '[data-route="pages/myRedpack/index"]'
    const rule = page.locator(`${BALANCE} .redpack__rule-btn`)
    await rule.waitFor()
    await rule.click()
    const lines = () => page.locator(`${BALANCE} .redpack__line`).allInnerTexts().then((l) => l.map((t) => t.replace(/\s+/g, ' ').trim()))
    await expect.poll(() => lines().then((l) => l.length)).toBe(2)
    const all = await lines()
    const balance = cents(`¥${await page.locator(`${BALANCE} .redpack__figure:first-child .redpack__num`).innerText()}`)
    // The sign comes from a plus before the final number, anything else counting as spent: a line
    // ending in "+102" gives 10200, one ending in "-5" gives -500.
    const signed = (t: string) => (/\+\s*[\d.]+$/.test(t) ? 1 : -1) * Math.round(Number(/([\d.]+)$/.exec(t)![1]) * 100)
    // Filtering by kind skips the user's top-up order, which is in the same list.
    const taken = Number(state.orders.find((o) => o.user_id === user.id && o.kind === 'draw')!.redpack_used)
    expect(taken).toBeGreaterThan(0)
    expect(balance).toBe(10200 - taken)
    // The account started empty, so income minus spending has to equal the balance exactly.
    expect(all.map(signed).reduce((a, b) => a + b, 0)).toBe(balance)

    await page.click(`${BALANCE} .redpack__chip:has-text("支出")`)
    // The one-element array also demands that the top-up line is gone. The amount is printed
    // without padding, so 1250 cents would read 12.5.
    await expect.poll(lines).toEqual([expect.stringMatching(new RegExp(`^一番赏购买 订单号:\\S+ \\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d -${taken / 100}$`))])
    expect(realErrors(errors)).toEqual([])
  })

  it('a whole box of a room with a ticket sold shows the count it charges: the tickets left', async () => {
    const { page, errors, user } = await loggedInPhone(s, '13900000314')
    const state = s.server.standIn.state
    const ranked = state.activities.find((a) => a.uuid === RANKED_UUID)!
    const detail = (await api(user.id)('GET', `/yifanshangs/${RANKED_UUID}?room_id=`)).data.info
    // The live room record, whose stock falls as tickets are sold, unlike the copy in the API
    // answer.
    const room = ranked.rooms.find((r: { id: number }) => r.id === detail.room.id)!
    // Another buyer's ticket leaves fewer than 30 in the room.
    if (room.stock === 30) {
      const other = await loggedInPhone(s, '13900000315')
      // Exactly one ticket's price, so the order below is settled from the balance alone.
      other.user.redpack = ranked.money_price
      await api(other.user.id)('POST', '/yifanshang/orders', { room_id: room.id, pay_total: 1, is_use_redpack: 1, is_use_score: 0 })
      await other.page.context().close()
    }
    // Read after the possible sale above, and the page is opened on this same room, so both sides
    // count the same tickets.
    const left = room.stock
    expect(left).toBeLessThan(30)

    await page.goto(`${s.baseUrl}/#/pages/yifanshang/detail?uuid=${RANKED_UUID}&roomId=${room.id}`)
    await page.click('[data-route="pages/yifanshang/detail"] .yfs__buy--all')
    await page.waitForSelector('.pay-card:visible')
    expect(await page.textContent('.pay-card__count')).toBe(`x${left}`)
    const total = await rowText(page, '.pay-card .pay-card__row:has-text("商品总价")')
    expect(cents(total)).toBe(left * ranked.money_price)
    expect(realErrors(errors)).toEqual([])
  })

  it('the lucky-capsule card offers the balance left, not one spent since, and its switch stays off when nothing is taken', async () => {
    const { page, errors, user } = await loggedInPhone(s, '13900000316')
    user.redpack = 300
    await page.goto(`${s.baseUrl}/#/pages/index/index`)
    await page.click('.tab-bar__item:has-text("我的")')
    // The app must have shown the 3 yuan before the balance is cleared, otherwise it would hold no
    // outdated figure to get wrong.
    await expect.poll(() => page.locator('[data-route="pages/center/index"] [data-asset="redpack"]').innerText()).toContain('3')
    // Spent on shipping meanwhile.
    user.redpack = 0
    // Moves within the running app; a full reload would drop the balance it remembers.
    await page.evaluate((uuid) => (location.hash = `#/pageCm/z_eggs/index?uuid=${uuid}`), ZEGG_UUID)
    await page.click('[data-route="pageCm/z_eggs/index"] .zeggs__buy--1')
    const row = '.pay-card:visible .pay-card__row:has-text("余额抵扣")'
    await page.waitForSelector(row)
    expect(await rowText(page, row)).toBe('余额抵扣（可用￥0.00）')
    await page.click('.pay-card .pay-card__redpack')
    // The checks below are that something is absent, which would pass at once; the requests set
    // off by the click have to finish first.
    await page.waitForLoadState('networkidle')
    expect(await page.locator('.pay-card .pay-card__redpack').getAttribute('class')).not.toContain('van-switch--on')
    expect(await page.locator('.pay-card .pay-card__taken').count()).toBe(0)
    expect(realErrors(errors)).toEqual([])
  })

  it('the ship sheet shows the balance taken beside its total', async () => {
    const { page, errors, user } = await loggedInPhone(s, '13900000317')
    const state = s.server.standIn.state
    user.redpack = 300
    const ranked = state.activities.find((a) => a.uuid === RANKED_UUID)!
    grantPrize(state, { user_id: user.id, activity: ranked, sku: { title: '待发货的奖品', thumb: '/api/media/sku/old.png' } })
    // Added as the default address before the app opens, so the ship sheet can fill it in without
    // the user choosing one.
    state.addresses.push({ uuid: 'addr-money', user_id: user.id, consignee: '王五', phone: '13812345678', province: '上海市', city: '上海市', district: '黄浦区', address: '南京东路1号', tag: '家', is_default: 1 })
    const CABINET = '[data-route="pages/myBox/index"]'
    await page.goto(`${s.baseUrl}/#/pages/index/index`)
    await page.click('.tab-bar__item:has-text("赏柜")')
    await page.click(`${CABINET} .cabinet__deliver`)
    await page.click(`${CABINET} .cabinet__select-all`)
    await page.click(`${CABINET} .cabinet__submit`)
    await page.waitForSelector(`${CABINET} .delivery-card .select-address__name:has-text("王五")`)
    const line = `${CABINET} .delivery-card__line:has-text("余额抵扣")`
    expect(await rowText(page, line)).toBe('余额抵扣（可用 ¥3.00） ¥0.00')
    await page.click(`${CABINET} .delivery-card__redpack`)
    await page.locator(line).getByText('- ¥3.00').waitFor()
    // Shipping costs 1000 cents here, and taking the 300 of the balance leaves 700, shown as
    // ¥7.00.
    expect(await rowText(page, `${CABINET} .delivery-card__total`)).toBe('合计：¥7.00')
    expect(realErrors(errors)).toEqual([])
  })
})
