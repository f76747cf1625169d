import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loggedInPhone, openSession, toasts, type Session } from './browser'
import { walletOf } from '../server/routes/wallet'

let s: Session
beforeAll(async () => {
  s = await openSession()
})
afterAll(async () => {
  await s?.close()
})

const WEBVIEW = '[data-route="pages/webview/index"]'


/** Confirms on the stand-in's pay page, then leaves the pay web view. */
async function payOnPayPage(page: Page) {
  await page.waitForSelector(`${WEBVIEW}:visible iframe`)
  const pay = page.frameLocator(`${WEBVIEW} iframe`)
  await pay.locator('button:has-text("确认支付")').click()
  await pay.locator('text=支付成功').waitFor()
  // Going back first shows the pay notice; after it the pay view closes.
  await page.click(`${WEBVIEW} .system-bar__back`)
  await page.waitForSelector('.van-dialog:visible')
  await page.click('.van-dialog .van-dialog__confirm')
  await page.waitForSelector('.van-dialog', { state: 'hidden' })
  if (await page.isVisible(WEBVIEW)) await page.click(`${WEBVIEW} .system-bar__back`)
  await page.waitForSelector(WEBVIEW, { state: 'detached' })
}

describe('shop, coupons and wallet in a phone browser', () => {
  it('shop: opens a product from the shop, picks a SKU, adds it to the cart, pays the order on the pay page and finds it paid in the order list', async () => {
    const { page, errors, user } = await loggedInPhone(s, '13900000201')
    const state = s.server.standIn.state
    state.addresses.push({ uuid: 'addr-shop-road', user_id: user.id, consignee: '王五', phone: '13812345678', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号', tag: '家', is_default: 1 })
    const SHOP = '[data-route="pages/shop/index"]'
    const PRODUCT = '[data-route="pages/productDetail/index"]'
    const CART = '[data-route="pages/cart/index"]'
    const PREVIEW = '[data-route="pages/orderPreview/index"]'

    await page.goto(`${s.baseUrl}/#/pages/shop/index`)
    await page.click(`${SHOP} .goods-list__card:has-text("青空少女 亚克力立牌")`)
    await page.waitForSelector(`${PRODUCT} .product__title`)

    // The SKU sheet: the 20cm size, into the cart.
    await page.click(`${PRODUCT} .product__bar .product__btn:has-text("加入购物车")`)
    await page.click(`${PRODUCT} .sku-sheet__value:has-text("20cm")`)
    expect(await page.textContent(`${PRODUCT} .sku-sheet__chosen`)).toContain('20cm')
    await page.click(`${PRODUCT} .sku-sheet__action:has-text("加入购物车")`)
    await page.waitForSelector(`${PRODUCT} .sku-sheet`, { state: 'detached' })
    await expect.poll(() => toasts(page)).toContain('已加入购物车')

    // The cart holds the row; checkout opens the order preview with the saved address.
    await page.click(`${PRODUCT} .product__cart`)
    await page.waitForSelector(`${CART} .cart__row`)
    expect(await page.textContent(`${CART} .cart__attrs`)).toContain('20cm')
    await page.click(`${CART} .cart__pay`)
    await page.waitForSelector(`${PREVIEW} .select-address__name:has-text("王五")`)
    expect(await page.locator(`${PREVIEW} .sku-item`).count()).toBe(1)

    await page.click(`${PREVIEW} .i-button:has-text("确认订单")`)
    await page.click('.van-action-sheet__item:has-text("支付宝支付")')
    await payOnPayPage(page)
    const order = state.orders.find((o) => o.user_id === user.id && o.kind === 'shop')!
    expect(order.union_status).toBe('deliver_pending')
    // Back in the app: the paid order's detail takes the place of the preview.
    await page.waitForSelector('[data-route="pages/orderDetail/index"]', { timeout: 15_000 })
    expect(page.url()).toContain(`uuid=${order.uuid}`)
    expect(await toasts(page)).toContain('支付成功')

    // The paid order is in the order list.
    await page.evaluate(() => (location.hash = '#/pages/orderList/index'))
    const row = page.locator(`[data-route="pages/orderList/index"] .order-item[data-uuid="${order.uuid}"]`).first()
    await row.waitFor()
    expect(await row.getAttribute('data-status')).toBe('deliver_pending')
    expect(errors).toEqual([])
  })

  it('coupons: a points-priced coupon asks "兑换提示" before anything is taken, and its points are taken once', async () => {
    const { page, errors, user } = await loggedInPhone(s, '13900000202')
    user.score = 1000
    const DETAIL = '[data-route="pages/couponDetail/index"]'
    const held = () => s.server.standIn.state.coupons.filter((c) => c.user_id === user.id && c.offer_id === 'coupon-score').length

    // The coupon's answer is held back: a tap before it arrives takes nothing.
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    const COUPON = /\/api\/coupons\/coupon-score(\?.*)?$/
    await page.route(COUPON, async (route) => {
      await gate
      await route.continue()
    })
    await page.goto(`${s.baseUrl}/#/pages/couponDetail/index?uuid=coupon-score`)
    const claim = page.locator(`${DETAIL} .coupon-detail__btn`)
    await expect.poll(() => claim.textContent()).toBe('加载中...')
    await claim.evaluate((el: HTMLElement) => el.click())
    // A dialog or a claim would follow the tap at once; a few frames show either.
    await page.waitForTimeout(300)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    expect(user.score).toBe(1000)
    expect(held()).toBe(0)
    release()
    await expect.poll(() => claim.textContent()).toBe('使用100积分兑换')

    // Two quick taps: one confirmation, nothing taken before it is answered.
    await claim.evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    const dialog = page.locator('.van-dialog:visible')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('兑换提示')
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('确认支付100积分兑换此优惠券吗?')
    expect(await page.locator('.van-dialog:visible').count()).toBe(1)
    expect(user.score).toBe(1000)
    expect(held()).toBe(0)

    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => toasts(page)).toContain('领取成功')
    await page.waitForSelector('.van-dialog', { state: 'hidden' })
    expect(user.score).toBe(900)
    expect(held()).toBe(1)

    // The points screen shows the points left.
    await page.evaluate(() => (location.hash = '#/pages/myScore/index'))
    await expect.poll(() => page.textContent('[data-route="pages/myScore/index"] .score__total')).toBe('我的积分: 900')
    expect(user.score).toBe(900)
    expect(held()).toBe(1)
    expect(errors).toEqual([])
  })

  it('wallet: a top-up paid on the pay page raises the balance once; a withdrawal above the limit is refused and changes nothing', async () => {
    const { page, errors, user } = await loggedInPhone(s, '13900000203')
    const state = s.server.standIn.state
    user.redpack = 2000
    walletOf(state).limitGrants[user.id] = 1500
    const BALANCE = '[data-route="pages/myRedpack/index"]'
    const TOPUP = '[data-route="pages/myRedpack/buy"]'
    const WITHDRAW = '[data-route="pages/myRedpack/withdraw"]'
    // The top-up puts a new balance screen on top of the one that opened it: the last one is in view.
    const top = () => page.locator(BALANCE).last()
    const balance = () => top().locator('.redpack__figure:first-child .redpack__num').textContent()

    await page.goto(`${s.baseUrl}/#/pages/myRedpack/index`)
    await expect.poll(balance).toBe('20.00')
    // The rule of the withdrawable limit covers the screen once.
    await top().locator('.redpack__rule-title:has-text("提现额度规则说明")').waitFor()
    await top().locator('.redpack__rule-btn').click()

    // Top-up of the 50 yuan package, paid on the pay page.
    await top().locator('.redpack__btn--buy').click()
    await page.click(`${TOPUP} .topup__tile:has-text("50元")`)
    await page.click('.van-action-sheet__item:has-text("支付宝支付")')
    await payOnPayPage(page)
    // The pay watch asks once a second, for ten seconds at most, and tells the payment on the answer that has it.
    await expect.poll(() => toasts(page), { timeout: 12_000 }).toContain('充值成功，即将跳转~')
    await page.waitForSelector(TOPUP, { state: 'detached' })
    await expect.poll(balance).toBe('70.00')
    // Later checks of the pay watch credit nothing more: two of its ticks (a second apart) and their answers.
    await page.waitForTimeout(2500)
    expect(user.redpack).toBe(7000)
    expect(state.orders.filter((o) => o.user_id === user.id && o.kind === 'redpack_topup')).toHaveLength(1)

    // Withdrawal above the withdrawable limit (15.00): refused, nothing changes.
    await top().locator('.redpack__btn--withdraw').click()
    await page.waitForSelector(`${WITHDRAW} .withdraw__tile`)
    const limitText = () => page.textContent(`${WITHDRAW} .withdraw__figure:nth-child(2)`)
    expect(await limitText()).toBe('可提现额度(15.00)')
    const refuseAbove = async () => {
      await page.fill(`${WITHDRAW} .withdraw__account`, 'pay@example.com')
      await page.fill(`${WITHDRAW} .withdraw__input`, '20')
      await page.click(`${WITHDRAW} .withdraw__btn--submit`)
      await expect.poll(() => toasts(page).then((t) => t.at(-1))).toBe('提现金额超限制')
    }
    await refuseAbove()

    // Opened again by its address alone (a link, a reload): the limit comes from the server.
    await page.evaluate(() => (location.hash = '#/pages/myRedpack/withdraw'))
    await page.reload()
    await page.waitForSelector(`${WITHDRAW} .withdraw__tile`)
    await expect.poll(limitText).toBe('可提现额度(15.00)')
    await page.evaluate(() => ((window as unknown as { __toasts: string[] }).__toasts.length = 0))
    await refuseAbove()
    expect(user.redpack).toBe(7000)
    expect(walletOf(state).withdrawals.filter((w) => w.user_id === user.id)).toHaveLength(0)
    expect(errors).toEqual([])
  })
})
