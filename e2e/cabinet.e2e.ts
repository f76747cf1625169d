import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openSession, type Session } from './browser'
import { grantPrize } from '../server/domain/cabinet'
import { newUser, token, type State } from '../server/state'

let s: Session
beforeAll(async () => {
  s = await openSession()
})
afterAll(async () => {
  // `s` is still undefined if opening the session failed; the `?.` keeps the teardown from adding
  // a second error to that one.
  await s?.close()
})

const ACTIVITY = { title: '浏览器测试赏', activity_type: 'yifanshang' }
const CABINET = '[data-route="pages/myBox/index"]'

/**
 * Puts a prize in the user's cabinet without a draw. `n` must differ per prize, as it is the SKU
 * id and also shapes the picture path and the price: 2 gives `/api/media/sku/2.png` and 1002.
 */
function grant(state: State, userId: number, n: number, title: string) {
  return grantPrize(state, {
    user_id: userId,
    activity: ACTIVITY,
    sku: { id: n, title, thumb: `/api/media/sku/${n}.png`, money_price: 1000 + n, recycle_price: 100, shang_title: 'A赏' },
  })
}

/** A logged-in phone: the session is put into storage before the app starts. */
async function loggedIn(state: State) {
  const user = newUser(state, '13700137000', undefined)
  const t = token()
  // The same token goes into the server's map here and into the browser's storage below, which
  // ties the page's session to this user.
  state.tokens.set(t, user.id)
  const { page } = await s.phone()
  // The init script runs ahead of the page's own scripts on every load, so it has to be registered
  // before the first `goto`. The token is stored JSON-encoded, quotes included.
  await page.addInitScript((tok) => localStorage.setItem('token', JSON.stringify(tok)), t)
  return { page, user }
}

/**
 * `hasText` matches a substring anywhere in the dialog, so `title` may also be part of its
 * message.
 */
async function confirmDialog(page: Page, title: string) {
  const dialog = page.locator('.van-dialog', { hasText: title })
  await dialog.waitFor()
  await dialog.locator('.van-dialog__confirm').click()
}

describe('prize cabinet to delivery order in a phone browser', () => {
  it('new prizes pop up, are shipped to a new address, and the order shows in the list and its detail', async () => {
    const state = s.server.standIn.state
    const { page, user } = await loggedIn(state)
    grant(state, user.id, 1, '旧的奖品')

    await page.goto(`${s.baseUrl}/#/pages/myBox/index`)
    await page.waitForSelector(`${CABINET} .package-sku`)
    // `count()` does not wait. Without the wait for a prize above, a cabinet still loading would
    // pass this check too.
    expect(await page.locator(`${CABINET} .reward-popup`).count()).toBe(0)

    // Prizes won meanwhile pop up when the cabinet is shown again.
    grant(state, user.id, 2, '新奖品甲')
    grant(state, user.id, 3, '新奖品乙')
    // The cabinet is left for the home tab and entered again, because the pop-up is tied to the
    // page being shown, not to the grant.
    await page.click('.tab-bar__item:has-text("首页")')
    await page.click('.tab-bar__item:has-text("赏柜")')
    const popup = page.locator(`${CABINET} .reward-popup__frame`)
    await popup.waitFor()
    // Both sides are in sorted order, so the check does not depend on which prize the pop-up lists
    // first. The prize from before the first visit must not be among them.
    expect((await popup.locator('.reward-popup__text').allTextContents()).sort()).toEqual(['新奖品乙', '新奖品甲'])
    await popup.locator('.reward-popup__btn').click()
    // Waiting until the pop-up has left the DOM keeps it from catching the taps that follow.
    await popup.waitFor({ state: 'detached' })

    // Select the prizes and open the delivery card.
    await page.waitForFunction(() => document.querySelectorAll('[data-route="pages/myBox/index"] .page-swiper__page[data-page="0"] .package-sku').length === 3)
    await page.click(`${CABINET} .cabinet__deliver`)
    await page.click(`${CABINET} .cabinet__select-all`)
    // Polled, since the label is redrawn after the tap; 3 is the old prize plus the two new ones.
    await expect.poll(() => page.textContent(`${CABINET} .cabinet__submit`)).toBe('提交发货 (已选3件)')
    await page.click(`${CABINET} .cabinet__submit`)
    await page.waitForSelector(`${CABINET} .delivery-card`)
    expect(await page.textContent(`${CABINET} .select-address__empty`)).toBe('请选择收货地址')

    // No address yet: make one from the address list.
    await page.click(`${CABINET} .select-address`)
    const book = '[data-route="pages/myAddress/index"]'
    await page.waitForSelector(`${book} .no-data:has-text("暂无地址")`)
    await page.click(`${book} .my-address__new`)
    const form = '[data-route="pages/setAddress/index"]'
    await page.waitForSelector(`${form} .set-address__save`)
    expect(await page.textContent(`${form} .system-bar__title`)).toBe('添加收货地址')
    await page.fill(`${form} input[name="consignee"]`, '张三')
    await page.fill(`${form} input[name="phone"]`, '13812345678')
    await page.click(`${form} .area-select`)
    // The picker is confirmed without being scrolled, so the region is its initial choice, which
    // the next check pins down.
    await page.click('.van-popup .van-picker__confirm')
    await expect.poll(() => page.textContent(`${form} .area-select__text`)).toBe('北京市 北京市 东城区')
    await page.fill(`${form} textarea[name="address"]`, '长安街1号')
    await page.click(`${form} .set-address__save`)
    await page.waitForSelector(`${book} .my-address__item`)
    // The address list joins region and street without spaces; the order detail further down
    // separates the same parts with spaces.
    expect(await page.textContent(`${book} .my-address__region`)).toBe('北京市北京市东城区长安街1号')
    await page.click(`${book} .my-address__item`)

    // Back on the card with the address: freight collect, submit.
    await page.waitForSelector(`${CABINET} .delivery-card .select-address__name:has-text("张三")`)
    await page.click(`${CABINET} [data-carriage="2"]`)
    await expect.poll(() => page.textContent(`${CABINET} .delivery-card__total`)).toBe('合计：¥0.00')
    await page.click(`${CABINET} .delivery-card__submit`)
    await confirmDialog(page, '发货成功')
    await page.waitForSelector(`${CABINET} .page-swiper__page[data-page="1"].is-current .package-sku[data-status="picked"]`)
    // The wait above is met by the first picked prize; this makes sure all three moved to the
    // second tab.
    expect(await page.locator(`${CABINET} .page-swiper__page[data-page="1"] .package-sku`).count()).toBe(3)

    // The user was created for this test, so kind and user id are enough to find the order.
    const order = state.orders.find((o) => o.kind === 'delivery' && o.user_id === user.id)!
    expect(order.union_status).toBe('deliver_pending')

    // The order in the order list and its detail.
    await page.evaluate(() => (location.hash = '#/pages/orderList/index?status=deliver_pending'))
    const list = '[data-route="pages/orderList/index"]'
    const card = page.locator(`${list} .order-list__list[data-status="deliver_pending"] .order-item[data-uuid="${order.uuid}"]`)
    await card.waitFor()
    expect(await card.locator('.sku-item').count()).toBe(3)
    // The tab's text runs straight into its badge: three prizes shipped together make 1 order.
    expect(await page.textContent(`${list} .order-list__tab[data-status="deliver_pending"]`)).toBe('待发货1')
    await card.click()
    const detail = '[data-route="pages/orderDetail/index"]'
    await page.waitForSelector(`${detail} [data-row="number"]`)
    expect(await page.textContent(`${detail} [data-row="number"]`)).toContain(String(order.number))
    expect(await page.textContent(`${detail} .order-detail__region`)).toBe('北京市 北京市 东城区 长安街1号')
    expect(await page.textContent(`${detail} [data-row="carriage"]`)).toBe('运费到付')
    expect(await page.textContent(`${detail} .order-detail__label`)).toBe('待发货')

    // A shipped item's "查看订单" in the cabinet opens the same order.
    await page.evaluate(() => (location.hash = '#/pages/myBox/index'))
    await page.waitForSelector(`${CABINET}:visible`)
    await page.click(`${CABINET} .page-swiper__page[data-page="1"] .package-sku__btn:has-text("查看订单") >> nth=0`)
    // The detail page was opened earlier in this test, so `:visible` rules out a hidden copy left
    // from that visit.
    await page.waitForSelector(`${detail} [data-row="number"]:visible`)
    expect(page.url()).toContain(`#/pages/orderDetail/index?uuid=${order.uuid}`)
  })
})
