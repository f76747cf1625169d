/*
 * Checks withdrawals and top-ups through the API and then reads the state directly, since balance,
 * ledger and limit must agree after each request. Before each test a new app with a signed-in user
 * replaces the shared `s` and `call`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { signedInByPhone, type Call, firstUser } from '../testing'
import { markOrderPaid } from '../pay-links'
import { walletOf, withdrawLimitOf } from './wallet'

let s: StandIn
let call: Call

beforeEach(async () => {
  ;({ s, call } = await signedInByPhone())
})

describe('withdrawal on the stand-in', () => {
  it('the limit is market income less withdrawals, never above the balance', async () => {
    const user = firstUser(s.state)
    user.redpack = 20000
    // The listing asked 15000 but its accepted bid was 18000, and the bid is what counts as
    // income.
    s.state.listings.push({ id: 9, user_id: user.id, union_status: 'completed', money_price: 15000 })
    s.state.bids.push({ resale_id: 9, complete_status: 2, money_price: 18000 })
    // The limit is the smaller of the balance, 20000, and the income, 18000.
    expect(withdrawLimitOf(s.state, user)).toBe(18000)
    expect((await call('POST', '/balance/withdraw', { withdraw_type: 'alipay', value: 10000, account: 'a@b.c', account_qrcode: '' })).code).toBe(0)
    expect(user.redpack).toBe(10000)
    // The withdrawal lowers both sides: the balance is now 10000 and the income left is 18000 -
    // 10000 = 8000.
    expect(withdrawLimitOf(s.state, user)).toBe(8000)
    // An outgoing ledger line has type 2 and keeps its value positive.
    expect(walletOf(s.state).coinLedger.filter((l) => l.user_id === user.id).map((l) => [l.description, l.type, l.value])).toEqual([['提现-支付宝', 2, 10000]])
  })

  // Each row passes the checks that come before its own, so the message shows which check refused.
  // 30000 exceeds the balance of 20000; 15000 fits the balance but exceeds the limit of 12000.
  it.each([
    [{ withdraw_type: 'alipay', value: 10000, account: '' }, '请输入提现帐号'],
    [{ withdraw_type: 'wechat_pay', value: 10000 }, '提现方式无效'],
    [{ withdraw_type: 'alipay', value: -10000, account: 'a' }, '请输入正确的提现金额'],
    [{ withdraw_type: 'alipay', value: 100.5, account: 'a' }, '请输入正确的提现金额'],
    [{ withdraw_type: 'alipay', value: 9999, account: 'a' }, '最低提现额度100'],
    [{ withdraw_type: 'alipay', value: 30000, account: 'a' }, '余额不足'],
    [{ withdraw_type: 'alipay', value: 15000, account: 'a' }, '提现金额超限制'],
  ])('%j is refused: %s', async (b, message) => {
    const user = firstUser(s.state)
    user.redpack = 20000
    // With no sales, the grant is the user's entire limit.
    walletOf(s.state).limitGrants[user.id] = 12000
    expect(await call('POST', '/balance/withdraw', b)).toMatchObject({ code: 1, message })
    expect(user.redpack).toBe(20000)
  })
})

describe('top-up on the stand-in', () => {
  it('credits a paid order once; WeChat is refused while top-ups do not offer it', async () => {
    const res = await call('POST', '/asset/redpack-order/confirm', { sku_id: 4, paymentType: 'alipay', money_price: null })
    expect(res.data).toMatchObject({ is_need_pay: true, payment_type: 'xzpay', pay_config: { pay_type: 'alipay' } })
    const order = s.state.orders.find((o) => o.id === res.data.order.id)!
    markOrderPaid(s.state, order)
    markOrderPaid(s.state, order)
    // Package 4 costs 10000 and credits 10200; a second credit would give 20400.
    expect(firstUser(s.state).redpack).toBe(10200)
    s.state.paymentOptions.wx_recharge_pay = 0
    expect((await call('POST', '/asset/redpack-order/confirm', { sku_id: 1, paymentType: 'wechat' })).message).toBe('没有可用的支付项，请从新获取可用支付选项！')
  })
})
