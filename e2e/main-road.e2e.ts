import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loggedInPhone, openSession, toasts, type Session } from './browser'
import { RANKED_UUID } from '../server/seed/draws'
import { grantPrize } from '../server/domain/cabinet'
import { payTicketFor } from '../server/pay-links'

let s: Session
beforeAll(async () => {
  s = await openSession()
})
afterAll(async () => {
  await s?.close()
})

const SCREEN = '[data-route="pages/yifanshang/detail"]'
const WEBVIEW = '[data-route="pages/webview/index"]'
const CABINET = '[data-route="pages/myBox/index"]'


/**
 * Console errors that matter: the remote object store is out of reach in the
 * test, so failed picture loads are left out.
 */
const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'))

const stockText = (page: Page) => page.textContent(`${SCREEN} .yfs__summary-stock`)

/** Keeps every address the tab holds: at each load, history write, hash change and history step. */
async function recordAddresses(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = ((window as unknown as { __addresses: string[] }).__addresses = [location.href])
    const keep = () => seen.push(location.href)
    for (const name of ['pushState', 'replaceState'] as const) {
      const write = history[name].bind(history)
      history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
        if (url !== undefined && url !== null) seen.push(String(url))
        write(data, unused, url)
        keep()
      }
    }
    addEventListener('hashchange', keep)
    addEventListener('popstate', keep)
  })
  return () => page.evaluate(() => (window as unknown as { __addresses: string[] }).__addresses)
}

describe('the main road of a ranked-prize draw in a phone browser', () => {
  it('buys 3 tickets by deep link, pays on the pay page, sees the prizes, finds the draw in the records and ships the prizes from the cabinet', async () => {
    const { page, errors, user } = await loggedInPhone(s, '13900000007')
    const addresses = await recordAddresses(page)
    const activity = s.server.standIn.state.activities.find((a) => a.uuid === RANKED_UUID)!
    const room = activity.rooms[0]
    const before = room.stock

    // The user holds an older prize and has looked at the cabinet before, then follows a link to the draw.
    grantPrize(s.server.standIn.state, { user_id: user.id, activity, sku: { title: '旧的奖品', thumb: '/api/media/sku/old.png' } })
    await page.goto(`${s.baseUrl}/#/pages/myBox/index`)
    await page.waitForSelector(`${CABINET} .cabinet__tabs`)
    await page.waitForLoadState('networkidle')
    await page.evaluate((uuid) => (location.hash = `#/pages/yifanshang/detail?uuid=${uuid}`), RANKED_UUID)
    await page.waitForSelector(`${SCREEN} .yfs__summary-stock`)
    expect(await stockText(page)).toBe(`剩${before}张/共${room.total}张`)
    expect(await page.textContent(`${SCREEN} .yfs__name`)).toBe(activity.title)

    // Purchase card: the preview for 3 tickets, then the pay method.
    await page.click(`${SCREEN} .yfs__buy--3`)
    await page.waitForSelector('.pay-card:visible')
    expect(await page.textContent('.pay-card__count')).toBe('x3')
    await page.click('.pay-card__submit')
    await page.click('.van-action-sheet__item:has-text("支付宝支付")')

    // The stand-in's pay page in the pay web view.
    await page.waitForSelector(`${WEBVIEW}:visible iframe`)
    const pay = page.frameLocator(`${WEBVIEW} iframe`)
    await pay.locator('button:has-text("确认支付")').click()
    await pay.locator('text=支付成功').waitFor()
    await page.click(`${WEBVIEW} .system-bar__back`)
    await page.waitForSelector('.van-dialog:visible')
    await page.click('.van-dialog .van-dialog__confirm')
    await page.waitForSelector('.van-dialog', { state: 'hidden' })
    if (await page.isVisible(WEBVIEW)) await page.click(`${WEBVIEW} .system-bar__back`)

    // Back on the draw screen: the toast, then the three prizes revealed.
    await page.waitForSelector('.open-box__tile', { timeout: 15_000 })
    expect(await toasts(page)).toEqual(expect.arrayContaining(['支付成功, 抽赏中']))
    const order = s.server.standIn.state.orders.find((o) => o.user_id === user.id)!
    expect(order.state).toBe(2)
    const won = (order.package as { skus: Array<{ title: string; total: number; options: { shang_title: string } }> }).skus
    const tiles = await page.$$eval('.open-box__tile', (els) =>
      els.map((e) => ({ total: e.querySelector('.open-box__prize-total')?.textContent, tier: e.querySelector('.open-box__tier')?.textContent?.trim() })),
    )
    expect(tiles).toEqual(won.map((k) => ({ total: `×${k.total}`, tier: k.options.shang_title })))
    expect(won.reduce((n, k) => n + k.total, 0)).toBe(3)

    // The pay link's ticket confirms the payment on its own: no address the tab held carries it.
    const ticket = payTicketFor(s.server.standIn.state, order)
    const held = await addresses()
    expect(held.some((a) => a.includes('pages/webview/index'))).toBe(true)
    expect(held.filter((a) => a.includes(ticket) || a.includes(encodeURIComponent(ticket)) || a.includes('/api/pay/page'))).toEqual([])

    // Closing the popup reloads the room: 3 tickets fewer.
    expect(room.stock).toBe(before - 3)
    await page.click('.open-box__cross')
    await page.waitForSelector('.open-box', { state: 'detached' })
    await page.waitForFunction((want) => document.querySelector('[data-route="pages/yifanshang/detail"] .yfs__summary-stock')?.textContent === want, `剩${before - 3}张/共${room.total}张`)

    // The draw is in the records of the room, under the buyer's name.
    await page.click(`${SCREEN} .yfs__link--records`)
    await page.waitForSelector('.record-list__row')
    expect(await page.textContent('.record-list__title')).toContain(`(${won.length})`)
    const names = await page.$$eval('.record-list__row .record-list__name', (els) => els.map((e) => e.textContent))
    expect(names.length).toBe(won.length)
    expect(new Set(names)).toEqual(new Set([user.name]))
    const titles = await page.$$eval('.record-list__row .record-list__prize-title', (els) => els.map((e) => e.textContent))
    expect(titles.sort()).toEqual(won.map((k) => k.title).sort())

    // The prizes wait in the cabinet, announced by the new-prize popup.
    await page.evaluate(() => (location.hash = '#/pages/myBox/index'))
    const popup = page.locator(`${CABINET} .reward-popup__frame`)
    await popup.waitFor()
    expect((await popup.locator('.reward-popup__text').allTextContents()).sort()).toEqual(won.map((k) => k.title).sort())
    await popup.locator('.reward-popup__btn').click()
    await popup.waitFor({ state: 'detached' })
    const cards = `${CABINET} .page-swiper__page[data-page="0"] .package-sku`
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length > 1, cards)
    expect((await page.$$eval(`${cards} .sku-info__title`, (els) => els.map((e) => e.textContent?.trim()))).sort()).toEqual(
      [...won.map((k) => k.title), '旧的奖品'].sort(),
    )

    // Ship them to the saved address as a delivery order.
    s.server.standIn.state.addresses.push({ uuid: 'addr-main-road', user_id: user.id, consignee: '李四', phone: '13812345678', province: '上海市', city: '上海市', district: '黄浦区', address: '南京东路1号', tag: '家', is_default: 1 })
    await page.click(`${CABINET} .cabinet__deliver`)
    await page.click(`${CABINET} .cabinet__select-all`)
    await page.click(`${CABINET} .cabinet__submit`)
    await page.waitForSelector(`${CABINET} .delivery-card .select-address__name:has-text("李四")`)
    await page.click(`${CABINET} [data-carriage="2"]`)
    await page.click(`${CABINET} .delivery-card__submit`)
    const shipped = page.locator('.van-dialog', { hasText: '发货成功' })
    await shipped.waitFor()
    await shipped.locator('.van-dialog__confirm').click()
    const delivery = s.server.standIn.state.orders.find((o) => o.kind === 'delivery' && o.user_id === user.id)!
    expect(delivery.union_status).toBe('deliver_pending')
    expect(realErrors(errors)).toEqual([])
  })
})
