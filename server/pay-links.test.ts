/*
 * Drives an order from the answer that hands out its pay link, through the pay page and its
 * confirm call, to the resulting order state, then checks the endpoint that answers a pay
 * configuration directly. The tests share `s`, `order`, `auth` and `opts`, which are rebuilt
 * before each one. The test route and the request helper read these variables at call time, so a
 * test changes them first and sends its request afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStandIn, type StandIn } from './app'
import { payResultFor, whenOrderPaid, type PayResultOptions } from './pay-links'
import type { Order } from './state'

let s: StandIn
let order: Order
let auth: string
let opts: PayResultOptions

const json = (body: unknown) => ({ method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: auth }, body: JSON.stringify(body) })
/**
 * Returns only the parsed body, so tests that check an HTTP status or read HTML use `s.request`
 * directly.
 */
const call = async (path: string, init?: RequestInit) => (await s.request(`/api${path}`, init)).json()

beforeEach(async () => {
  s = createStandIn({ log: () => undefined })
  // An order-creating endpoint of another family, as it would hand out its answer.
  s.app.post('/test/orders', (c) => c.json({ code: 0, data: payResultFor(c, order, opts) }))
  // The token maps to user 1, who also owns the order below; the ownership refusal is reached by
  // changing `order.user_id` alone.
  s.state.tokens.set('tok', 1)
  s.state.users.push({ id: 1 } as never)
  auth = 'tok'
  order = { id: 77, uuid: 'u-77', user_id: 1, state: 1, pay_money_price: 1250 }
  // The state holds this same object, so a test can set `order.state` to steer the endpoints and
  // read `order.paid_at` after a payment.
  s.state.orders.push(order)
  opts = { payment_type: 'xzpay', pay_type: 'wechat' }
})

async function link(): Promise<string> {
  const res = await call('/test/orders', json({}))
  return res.data.pay_config.expend
}

describe('pay links and the pay page', () => {
  // `toMatchObject` ignores extra keys, so the empty `pay_config` in the last row demands nothing
  // about its contents. The second row pins the fallback to `alipay` when no `pay_type` is given.
  it.each([
    [{ payment_type: 'xzpay', pay_type: 'wechat' }, { pay_type: 'wechat', pay_config: { pay_type: 'wechat' } }],
    [{ payment_type: 'xzpay' }, { pay_type: 'alipay', pay_config: { pay_type: 'alipay' } }],
    [{ payment_type: 'bspay' }, { pay_config: {} }],
  ])('%j hands out a pay link to the pay page on the calling origin', async (o, shape) => {
    opts = o
    const res = await call('/test/orders', json({}))
    expect(res.data).toMatchObject({ is_need_pay: true, payment_type: o.payment_type, order: { id: 77, uuid: 'u-77' }, ...shape })
    expect(res.data.pay_config.expend).toMatch(/^http:\/\/stand-in\/api\/pay\/page\/u-77\?ticket=[0-9a-f]{48}$/)
  })

  it('a native "alipay" answer carries order information without a pay_type in pay_config', async () => {
    opts = { payment_type: 'alipay' }
    const res = await call('/test/orders', json({}))
    expect(res.data).toMatchObject({ payment_type: 'alipay', pay_type: 'alipay' })
    expect(res.data.pay_config.pay_type).toBeUndefined()
  })

  it('the page pays the order with its button; the state then reads 2 and the paid handlers run once', async () => {
    const paid = vi.fn()
    const off = whenOrderPaid(paid)
    const url = new URL(await link())
    const page = await s.request(url.pathname + url.search)
    expect(page.headers.get('content-type')).toMatch(/text\/html/)
    const html = await page.text()
    expect(html).toContain('确认支付')
    // The price is held in hundredths: 1250 shows as 12.50.
    expect(html).toContain('¥12.50')
    const ticket = url.searchParams.get('ticket')
    expect(await call('/pay/page/u-77/confirm', json({ ticket }))).toEqual({ code: 0, data: { state: 2 } })
    expect(await call('/order/77/state', { headers: { Authorization: auth } })).toEqual({ code: 0, data: { state: 2 } })
    // Confirming again with the same ticket gives the same answer, while the handler count below
    // stays at one.
    expect(await call('/pay/page/u-77/confirm', json({ ticket }))).toEqual({ code: 0, data: { state: 2 } })
    expect(paid).toHaveBeenCalledTimes(1)
    // The pay time in the API's text form, like every other time the stand-in writes.
    expect(order.paid_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(await (await s.request(url.pathname + url.search)).text()).not.toContain('确认支付')
    off()
  })

  it.each([
    ['no ticket', ''],
    ['a wrong ticket', 'f'.repeat(48)],
  ])('%s: the page says "支付链接无效" and cannot pay', async (_name, ticket) => {
    // Issues a real ticket first, so the refusal comes from the ticket sent and not from the order
    // lacking a link.
    await link()
    const page = await s.request(`/api/pay/page/u-77?ticket=${ticket}`)
    expect(page.status).toBe(404)
    expect(await page.text()).toContain('支付链接无效')
    expect(await call('/pay/page/u-77/confirm', json({ ticket }))).toMatchObject({ code: 404, message: '支付链接无效' })
    expect(order.state).toBe(1)
  })

  it('a closed order cannot be paid, and the page escapes what it shows', async () => {
    order.uuid = '<img src=x onerror=alert(1)>'
    const url = new URL(await link())
    // Closed only after the link exists: the ticket still matches, so the refusal carries code 1
    // for the order's state, not 404 for the link.
    order.state = 3
    const html = await (await s.request(url.pathname + url.search)).text()
    expect(html).not.toContain('<img src=x')
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;')
    expect(html).toContain('订单已关闭')
    const ticket = url.searchParams.get('ticket')
    expect(await call(`/pay/page/${encodeURIComponent(order.uuid)}/confirm`, json({ ticket }))).toMatchObject({ code: 1, message: '订单已关闭' })
  })
})

describe('POST /orders/{uuid}/payment-config', () => {
  it('answers the pay configuration for the picked method', async () => {
    const res = await call('/orders/u-77/payment-config', json({ pay_type: 'alipay' }))
    expect(res).toMatchObject({ code: 0, data: { pay_type: 'alipay', pay_config: { provider: 'alipay', out_trade_no: 'u-77' } } })
    expect(res.data.pay_config.pay_type).toBeUndefined()
  })

  // The changes are functions because this table is built before `beforeEach` assigns `order`.
  it.each([
    ['another user\'s order', () => (order.user_id = 2), { pay_type: 'alipay' }, '订单不存在'],
    ['a paid order', () => (order.state = 2), { pay_type: 'alipay' }, '订单已支付'],
    ['an unknown method', () => undefined, { pay_type: 'card' }, '支付方式无效'],
  ])('refuses %s', async (_name, setUp, b, message) => {
    setUp()
    expect(await call('/orders/u-77/payment-config', json(b))).toMatchObject({ message })
  })

  it('needs a session', async () => {
    // Must precede `json`, which copies `auth` into the headers when called.
    auth = ''
    expect((await s.request('/api/orders/u-77/payment-config', json({ pay_type: 'alipay' }))).status).toBe(401)
  })
})
