/*
 * Drives the cart and shop order endpoints through the whole app and then checks both the answers
 * and the in-memory state behind them. Each test calls setup for its own app with two signed-in
 * users, and requests go out as the first user unless the second one's token is passed. Balances,
 * points and addresses are written straight into state, so a test depends only on the seeded
 * products and the steps it runs itself.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { newUser, token } from '../state'

function setup() {
  const s = createStandIn({ log: () => undefined })
  // Signs a user in without the phone code exchange: the token is mapped to the user id, which is
  // also what the login route stores.
  const login = (phone: string) => {
    const user = newUser(s.state, phone, undefined)
    const t = token()
    s.state.tokens.set(t, user.id)
    return { user, t }
  }
  const a = login('13800138000')
  const b = login('13900139000')
  const call = async (path: string, method = 'GET', data?: unknown, t = a.t) =>
    (
      await s.request(`/api${path}`, {
        method,
        headers: { Authorization: t, 'Content-Type': 'application/json' },
        body: data === undefined ? undefined : JSON.stringify(data),
      })
    ).json()
  return { s, a, b, call }
}

describe('cart and shop orders over the shop seed', () => {
  it('keeps one row per product and sku, priced by the sku', async () => {
    const { call } = setup()
    await call('/cart-items', 'POST', { product_uuid: 'prod-001', sku_id: 1001, total: 1 })
    // Same product and sku as the row above, so that row goes from 1 to 3 instead of a second row
    // appearing.
    await call('/cart-items', 'POST', { product_uuid: 'prod-001', sku_id: 1001, total: 2 })
    await call('/cart-items', 'POST', { product_uuid: 'prod-001', sku_id: 1002, total: 1 })
    const list = (await call('/cart-items')).data.list
    // The price is per unit: 39900 stays 39900 although the row holds three.
    expect(list.map((r: { total: number; sku: { sku_id: number; money_price: number } }) => [r.sku.sku_id, r.total, r.sku.money_price])).toEqual([
      [1001, 3, 39900],
      [1002, 1, 49900],
    ])
  })

  it.each([
    [{ product_uuid: 'nope', total: 1 }, '商品不存在'],
    [{ product_uuid: 'prod-001', sku_id: 9, total: 1 }, '请选择规格'],
    [{ product_uuid: 'prod-001', sku_id: 1001, total: 0 }, '数量无效'],
  ])('refuses adding %j', async (data, message) => {
    const { call } = setup()
    expect(await call('/cart-items', 'POST', data)).toMatchObject({ code: 1, message })
  })

  it("another user's row can be neither changed, deleted nor ordered", async () => {
    const { call, b } = setup()
    await call('/cart-items', 'POST', { product_uuid: 'prod-001', sku_id: 1001, total: 1 })
    const id = (await call('/cart-items')).data.list[0].id
    // Rows are looked up among the caller's own, so a foreign id gets the same 404 as one that
    // does not exist.
    expect(await call(`/cart-items/${id}`, 'PUT', { total: 2 }, b.t)).toMatchObject({ code: 404 })
    expect(await call(`/cart-items/${id}`, 'DELETE', undefined, b.t)).toMatchObject({ code: 404 })
    expect(await call('/shop/preview-orders', 'POST', { cart_item_ids: [id] }, b.t)).toMatchObject({ code: 1, message: '购物车商品不存在' })
  })

  it('refuses more than the sku holds, then an order spends the coin balance and stock', async () => {
    const { call, s, a } = setup()
    await call('/cart-items', 'POST', { product_uuid: 'prod-001', sku_id: 1002, total: 1 })
    const id = (await call('/cart-items')).data.list[0].id
    // Adding to the cart does not check stock; the preview is the first step that compares the
    // row's total with it.
    expect(await call('/shop/preview-orders', 'POST', { cart_item_ids: [id] })).toMatchObject({ code: 1, message: '星海物语 典藏手办库存不足' })

    await call(`/cart-items/${id}`, 'DELETE')
    await call('/cart-items', 'POST', { product_uuid: 'prod-001', sku_id: 1001, total: 2 })
    const row = (await call('/cart-items')).data.list[0].id
    a.user.redpack = 3000
    s.state.addresses.push({ uuid: 'addr-1', user_id: a.user.id, consignee: '张三', phone: '13800000000' })
    // With the switch off, redpack still shows the 3000 that could be used while the discount
    // stays 0. The price is 2 × 39900 = 79800 plus 1000 carriage.
    const off = (await call('/shop/preview-orders', 'POST', { cart_item_ids: [row], is_use_redpack: 0 })).data.order
    expect(off).toMatchObject({ redpack: 3000, redpack_discount: 0, pay_money_price: 79800 + 1000 })
    const res = await call('/shop/orders', 'POST', { cart_item_ids: [row], is_use_redpack: 1, address_id: 'addr-1' })
    expect(res.data.is_need_pay).toBe(true)
    // The coin balance is taken off the goods and carriage is added after: 79800 - 3000 + 1000 =
    // 77800.
    expect(s.state.orders.at(-1)).toMatchObject({ kind: 'shop', pay_money_price: 79800 + 1000 - 3000, redpack_discount: 3000 })
    // The order still needs paying, yet the balance, the stock and the cart row are already taken
    // when it is placed.
    expect(a.user.redpack).toBe(0)
    expect(s.state.extra.shopProducts[0].skus[0].stock).toBe(10)
    expect((await call('/cart-items')).data.list).toEqual([])
  })
})

describe('a product priced in money and points', () => {
  it('the preview offers as discount only the points beyond the price in points, and the order it shows is placed', async () => {
    const { call, s, a } = setup()
    // The product costs 100 points, so of these 150 only 50 are left to work as a discount.
    a.user.score = 150
    s.state.addresses.push({ uuid: 'addr-points', user_id: a.user.id, consignee: '王五', phone: '13812345678', province: '上海市', city: '上海市', district: '黄浦区', address: '南京东路2号', tag: '家', is_default: 1 })
    await call('/cart-items', 'POST', { product_uuid: 'prod-005', sku_id: 5001, total: 1 })
    const id = (await call('/cart-items')).data.list[0].id
    // Preview and order get the same body, so both quote from the same choices.
    const order = { cart_item_ids: [id], address_id: 'addr-points', is_use_score: 1 }

    const preview = (await call('/shop/preview-orders', 'POST', order)).data.order
    expect(preview).toMatchObject({ product_money_price: 8900, product_score_price: 100, max_useable_score: 50, score_discount: 50, pay_score_price: 100 })
    const placed = await call('/shop/orders', 'POST', order)
    expect(placed).toMatchObject({ code: 0 })
    expect(s.state.orders.find((o) => o.uuid === placed.data.order.uuid)).toMatchObject({ pay_score_price: 100, score_discount: 50 })
    // Both uses of points are charged: 150 - 100 for the price - 50 for the discount = 0.
    expect(a.user.score).toBe(0)
  })
})
