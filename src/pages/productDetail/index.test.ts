import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import ProductScreen from './index.vue'
import RuleScreen from '@/pages/rule/index.vue'
import { routes } from '@/routes'
import { firstUser } from '../../../server/testing'

afterEach(() => {
  document.body.innerHTML = ''
})

const FUTURE = '2099-01-01 10:00:00'
const PAST = '2020-01-01 10:00:00'

/**
 * Builds a product with one SKU in stock. `extra` is spread last and replaces whole top-level
 * fields, so a test that passes `skus` must give the full list. Prices are in hundredths: 10000 is
 * shown as 100.
 */
function product(extra: Record<string, unknown> = {}) {
  return {
    uuid: 'p1',
    title: '测试手办',
    thumb: 'https://i/p1.png',
    money_price: 10000,
    score_price: 0,
    stock: 5,
    carriage_type: 1,
    skus: [{ id: 11, thumb: 'https://i/s11.png', stock: 5, status: 1, money_price: 10000, pay_money_price: 3000, attrs: [{ key: '', value: '标准' }] }],
    ...extra,
  }
}

/**
 * Makes `p` the shop's sole product, so any other uuid is refused as unknown. It does not log in;
 * tests that need a session do so themselves.
 */
function harness(p: Record<string, unknown>): Harness {
  const h = createHarness()
  h.standIn.state.extra.shop = { categories: [], ips: [], subscribed: {} }
  h.standIn.state.extra.shopProducts = [p]
  return h
}

/**
 * Waits for the product request to settle, so that callers can query the loaded screen at once.
 */
async function open(h: Harness, query: Record<string, string> = { uuid: 'p1' }) {
  const m = await mountScreen(ProductScreen, query, h)
  await flushPromises()
  return m
}

describe('product screen', () => {
  it('offers the sale notice of a product not yet on sale, and shows it as booked once asked', async () => {
    const h = harness(product({ is_presell: true, presell_mode: 0, presell_date: '2027-03-04 12:30:00' }))
    // Without a session the notice tap would go to the login screen and send no request.
    await h.login()
    const m = await open(h)
    expect(m.wrapper.find('.product__presell').text()).toContain('03-04 12:30 正式开售')
    await m.wrapper.find('.product__notify').trigger('click')
    await flushPromises()
    expect(h.sent('/shop/products/p1/subscribe')).toHaveLength(1)
    expect(m.wrapper.find('.product__notify').exists()).toBe(false)
    expect(m.wrapper.find('.product__notified').text()).toBe('已约提醒')
    m.unmount()

    // A second mount loads the product afresh, so the booked label now has to come from the
    // server's data and not from the flag the first screen set on its own copy.
    const again = await open(h)
    expect(again.wrapper.find('.product__notified').exists()).toBe(true)
    again.unmount()
  })

  it.each([
    ['without a flash sale', {}, true],
    ['with a flash sale', { seckill: { uuid: 's1', title: '秒杀', stock: 3, status: 'working', start_at: PAST, end_at: FUTURE, money_price: 5000 } }, false],
  ])('freight collect %s shows "运费到付": %s', async (_n, extra, shown) => {
    // The flash sale is running, its period reaching from 2020 to 2099; the freight label has to
    // give way although `carriage_type` is still 2.
    const h = harness(product({ carriage_type: 2, ...extra }))
    const m = await open(h)
    expect(m.wrapper.text().includes('运费到付')).toBe(shown)
    m.unmount()
  })

  it('heads an attribute group without a key "款式" and greys a SKU taken off sale', async () => {
    // With its sole SKU off sale, the screen finds none to prefer and starts on the first one, so
    // the sheet opens with the greyed label. The attribute key is empty in the data; the heading
    // is filled in for display.
    const h = harness(product({ skus: [{ id: 11, stock: 5, status: 0, attrs: [{ key: '', value: '标准' }] }] }))
    const m = await open(h)
    await m.wrapper.find('.product__btn.is-main').trigger('click')
    expect(m.wrapper.find('.sku-sheet__key').text()).toBe('款式')
    expect(m.wrapper.find('.sku-sheet__action').text()).toBe('此款已下架')
    m.unmount()
  })

  it('in an exchange shows the price, "补差价" and the amount left to pay', async () => {
    const h = harness(product())
    const m = await open(h, { uuid: 'p1', mode: 'exchange' })
    await m.wrapper.find('.product__btn.is-main').trigger('click')
    const price = m.wrapper.find('.sku-sheet__price').text()
    expect(price).toContain('补差价')
    // 100 is the full `money_price` of 10000, and 30 is the `pay_money_price` of 3000 that is left
    // to pay.
    expect(price).toContain('100')
    expect(price).toContain('30')
    expect(m.wrapper.find('.sku-sheet__action').text()).toBe('确认置换')
    m.unmount()
  })

  it('buys at an exclusive price the check allows, showing that price alone', async () => {
    const h = harness(product({ group_prices: [{ id: 1, uuid: 'gp-vip', title: '会员专享', money_price: 8800 }] }))
    await h.login()
    // Membership is changed on the server's user before the price check opens, since the check's
    // verdict depends on it.
    firstUser(h.standIn.state).vip_status = 1
    // Exchange mode is chosen on purpose: buying at the exclusive price must switch the sheet to a
    // plain purchase, so neither the exchange label nor the top-up text may remain.
    const m = await open(h, { uuid: 'p1', mode: 'exchange' })
    await m.wrapper.find('.product__row').trigger('click')
    await flushPromises()
    await m.wrapper.find('.price-check__btn.is-main').trigger('click')
    const price = m.wrapper.find('.sku-sheet__price').text()
    expect(price).toContain('88')
    expect(price).toContain('会员专享')
    expect(price).not.toContain('补差价')
    expect(m.wrapper.find('.sku-sheet__action').text()).toBe('专享价购买')
    m.unmount()
  })

  it('shows no purchase bar in view mode', async () => {
    const h = harness(product())
    const m = await open(h, { uuid: 'p1', mode: 'view' })
    expect(m.wrapper.find('.product__title').text()).toBe('测试手办')
    expect(m.wrapper.find('.product__bar').exists()).toBe(false)
    m.unmount()
  })

  it('the group-buy row opens the rules screen, which shows the group-buy rules', async () => {
    const h = harness(product({ groupon: { start_at: PAST, end_at: FUTURE, need_member: 3 } }))
    const m = await open(h)
    const row = m.wrapper.find('.product__groupon .product__row')
    expect(row.text()).toContain('3人成团')
    await row.trigger('click')
    await flushPromises()
    const url = m.screens().at(-1)!
    expect(url).toBe('pages/rule/index?type=groupon')
    // Routes are registered without a query, so the part after the question mark is cut off before
    // the lookup. This catches a link to a screen that does not exist.
    expect(routes.some((r) => r.path === url.split('?')[0])).toBe(true)
    const rules = await mountScreen(RuleScreen, { type: 'groupon' }, h)
    await flushPromises()
    expect(rules.wrapper.find('.rule__title').text()).toBe('团购规则')
    m.unmount()
  })

  it('shows the refusal of an unknown product', async () => {
    const h = harness(product())
    const m = await open(h, { uuid: 'nope' })
    expect(m.wrapper.text()).toContain('商品不存在')
    m.unmount()
  })
})

describe('product purchase', () => {
  it('asks for a session before adding to the cart', async () => {
    const h = harness(product())
    const m = await open(h)
    // The first button of the bar adds to the cart; the one marked `is-main` opens the purchase.
    await m.wrapper.findAll('.product__btn')[0].trigger('click')
    await m.wrapper.find('.sku-sheet__action').trigger('click')
    await flushPromises()
    // The session is asked for when the sheet's action is tapped, not when the sheet opens, and
    // nothing may reach the cart before it.
    expect(h.sent('/cart-items')).toHaveLength(0)
    expect(m.screens().at(-1)).toMatch(/^pages\/login\//)
    m.unmount()
  })

  it('draws the SKU sheet as a dialog that a tap on the mask closes', async () => {
    const h = harness(product())
    const m = await open(h)
    await m.wrapper.findAll('.product__btn')[0].trigger('click')
    expect(m.wrapper.find('[role="dialog"]').attributes()).toMatchObject({ 'aria-modal': 'true', 'aria-label': '选择规格' })
    await m.wrapper.find('.sku-mask').trigger('click')
    expect(m.wrapper.find('.sku-sheet').exists()).toBe(false)
    m.unmount()
  })

  it('adds the chosen quantity to the cart', async () => {
    const h = harness(product())
    await h.login()
    const m = await open(h)
    await m.wrapper.findAll('.product__btn')[0].trigger('click')
    // Taps at once add once.
    const add = m.wrapper.find('.sku-sheet__action').element as HTMLElement
    // Two native clicks in a row, with no await between them, land while the first request is
    // still pending; awaiting the first would no longer test the guard.
    add.click()
    add.click()
    await flushPromises()
    expect(h.sent('/cart-items').map((r) => r.body)).toEqual([{ product_uuid: 'p1', sku_id: 11, total: 1 }])
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '已加入购物车' })
    expect(m.wrapper.find('.sku-mask').exists()).toBe(false)
    m.unmount()
  })

  it('buys now through the order preview of a cart row holding exactly the chosen quantity', async () => {
    const h = harness(product())
    await h.login()
    // The cart already holds 4 of this SKU. Buying 1 must set the row to 1; adding would give 5,
    // and leaving it alone would order 4.
    h.standIn.state.extra.cartItems = [{ id: 7, user_id: firstUser(h.standIn.state).id, product_uuid: 'p1', sku_id: 11, total: 4, is_selected: true }]
    const m = await open(h)
    await m.wrapper.find('.product__btn.is-main').trigger('click')
    const buy = m.wrapper.find('.sku-sheet__action').element as HTMLElement
    buy.click()
    buy.click()
    await flushPromises()
    // The double tap yields one update, and the existing row 7 is reused instead of a new one
    // being stored.
    expect(h.sent('/cart-items/7').map((r) => r.body)).toEqual([{ total: 1 }])
    expect(m.screens().at(-1)).toBe('pages/orderPreview/index?cart_item_ids=7')
    m.unmount()
  })
})

describe('controls drawn disabled', () => {
  // One SKU for each state the sheet tells apart: in stock, sold out (stock 0) and off sale
  // (status 0, although stock remains).
  const PRODUCT = product({
    group_prices: [{ id: 1, uuid: 'gp-vip', title: '会员专享', money_price: 8800 }],
    skus: [
      { id: 11, thumb: 'https://i/s11.png', stock: 5, status: 1, money_price: 10000, attrs: [{ key: '', value: '标准' }] },
      { id: 12, thumb: 'https://i/s12.png', stock: 0, status: 1, money_price: 10000, attrs: [{ key: '', value: '限定' }] },
      { id: 13, thumb: 'https://i/s13.png', stock: 5, status: 0, money_price: 10000, attrs: [{ key: '', value: '旧款' }] },
    ],
  })
  type Opened = Awaited<ReturnType<typeof open>>
  /** Brings a control up and answers its selector, with what its tap does (true once done). */
  interface Control {
    /**
     * Must leave the control on screen, because the test looks up the returned selector
     * immediately afterwards.
     */
    bringUp(m: Opened): Promise<string>
    /**
     * Asked before the tap as well as after it, so it may only read state and must be false while
     * the control is merely shown.
     */
    done(h: Harness, m: Opened): boolean
  }
  // Opens the sheet and picks the value labelled `choice`. A label that is not drawn makes the
  // `find` result undefined, and the test fails there.
  const sheetWith = (choice: string): Control => ({
    async bringUp(m) {
      await m.wrapper.find('.product__btn.is-main').trigger('click')
      await m.wrapper.findAll('.sku-sheet__value').find((v) => v.text() === choice)!.trigger('click')
      return '.sku-sheet__action'
    },
    // A purchase goes through a cart row and the order preview.
    done: (h, m) => h.sent('/cart-items').length > 0 || m.screens().length > 1,
  })
  const priceCheck: Control = {
    async bringUp(m) {
      await m.wrapper.find('.product__row').trigger('click')
      await flushPromises()
      return '.price-check__btn.is-main'
    },
    // Buying at the exclusive price opens the sheet with it.
    done: (_h, m) => m.wrapper.find('.sku-sheet').exists(),
  }

  // The last column is the expected disabled state. The sheet rows use a member, so that
  // membership cannot be what disables them.
  it.each([
    ['the exclusive-price buy of a non-member', false, priceCheck, true],
    ['the exclusive-price buy of a member', true, priceCheck, false],
    ['the sheet action of a sold-out choice', true, sheetWith('限定'), true],
    ['the sheet action of a choice off sale', true, sheetWith('旧款'), true],
    ['the sheet action of a choice in stock', true, sheetWith('标准'), false],
  ])('%s (member: %s) is drawn disabled: %s; one drawn so is disabled and a tap on it does nothing', async (_n, member, control, off) => {
    const h = harness(PRODUCT)
    await h.login()
    firstUser(h.standIn.state).vip_status = member ? 1 : 0
    const m = await open(h)
    const el = m.wrapper.find(await control.bringUp(m))
    expect(el.classes('is-disabled')).toBe(off)
    expect(el.element.tagName).toBe('BUTTON')
    // A present boolean attribute reads as an empty string, so presence is tested against
    // undefined and not by truthiness.
    expect(el.attributes('disabled') !== undefined, `drawn ${off ? 'disabled carries' : 'enabled lacks'} the disabled attribute`).toBe(off)
    // Nothing may have happened yet, otherwise the check after the tap would prove nothing. The
    // tap itself is a native click, since the wrapper's `trigger` skips disabled elements by
    // itself.
    expect(control.done(h, m)).toBe(false)
    ;(el.element as HTMLElement).click()
    await flushPromises()
    // An enabled control must have acted and a disabled one must not, so one line covers both
    // kinds of row.
    expect(control.done(h, m)).toBe(!off)
    m.unmount()
  })
})
