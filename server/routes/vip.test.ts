/*
 * Runs the member package routes against a fresh app whose clock stands still, and plays the
 * payment by calling `markOrderPaid` directly. The cases cover a first grant, a repeated payment,
 * an extension, and refusals that must leave no order behind.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { markOrderPaid } from '../pay-links'
import { newUser, token } from '../state'

/**
 * The frozen `now` lets the tests measure the membership in exact days from `s.state.now()`.
 */
function setup(now = Date.parse('2027-01-01T08:00:00Z')) {
  const s = createStandIn({ log: () => undefined, now: () => now })
  const user = newUser(s.state, '13800138000', undefined)
  const t = token()
  s.state.tokens.set(t, user.id)
  // Leaving out `b` makes a GET; passing one makes a POST with a JSON body.
  const call = async (path: string, b?: unknown) =>
    (
      await s.request(`/api${path}`, {
        method: b === undefined ? 'GET' : 'POST',
        headers: { Authorization: t, 'Content-Type': 'application/json' },
        body: b === undefined ? undefined : JSON.stringify(b),
      })
    ).json()
  return { s, user, call }
}

describe('member packages on the stand-in', () => {
  it('grants membership when the order is paid, once, and extends a running one', async () => {
    const { s, user, call } = setup()
    const groups = (await call('/vip/packages')).data.list
    expect(groups[0].skus[0]).toMatchObject({ id: 1, days: 30 })
    const res = await call('/vip/orders', { sku_id: 1, paymentType: 'alipay' })
    expect(res.data).toMatchObject({ is_need_pay: true, payment_type: 'xzpay', pay_config: { pay_type: 'alipay' } })
    const order = s.state.orders.find((o) => o.id === res.data.order.id)!
    // Placing the order grants nothing yet; the membership starts with the payment.
    expect(user.vip_status).toBe(0)
    markOrderPaid(s.state, order)
    // The second call must change nothing, or the end would lie 60 days ahead instead of 30.
    markOrderPaid(s.state, order)
    const end = Date.parse(user.vip_end_at.replace(' ', 'T'))
    expect([user.vip_status, Math.round((end - s.state.now()) / 86400000)]).toEqual([1, 30])

    const again = await call('/vip/orders', { sku_id: 4, paymentType: 'alipay' })
    markOrderPaid(s.state, s.state.orders.find((o) => o.id === again.data.order.id)!)
    // The 7 days count from the previous end, not from now, so the membership ends 37 days after
    // the frozen clock. Rounding absorbs differences of less than half a day.
    expect(Math.round((Date.parse(user.vip_end_at.replace(' ', 'T')) - end) / 86400000)).toBe(7)
  })

  it.each([
    [{ sku_id: 99, paymentType: 'alipay' }, '套餐不存在'],
    [{ sku_id: 1, paymentType: 'cash' }, '支付方式无效'],
  ])('%j is refused: %s', async (b, message) => {
    const { s, call } = setup()
    const count = s.state.orders.length
    expect(await call('/vip/orders', b)).toMatchObject({ code: 1, message })
    expect(s.state.orders).toHaveLength(count)
  })
})
