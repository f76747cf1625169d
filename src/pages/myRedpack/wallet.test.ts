/*
 * Table tests of the wallet's pure functions, with no screen or server involved. They pin the
 * order of the withdrawal checks, the conversion of typed text to cents and the two ways a ledger
 * amount is written.
 */
import { describe, expect, it } from 'vitest'
import { checkWithdraw, coinAmountText, customAmount, newWithdrawForm, offeredGateways, scoreAmountText, withdrawBody } from './wallet'

describe('withdrawal gateways', () => {
  it('keeps the known keys in the server order and drops the others', () => {
    expect(offeredGateways(['bank', 'wechat_pay_auto', 'paypal']).map((g) => g.label)).toEqual(['银行卡转帐', '微信零钱'])
  })

  // "alipay" is a known key, but a bare string is not a list, so it offers nothing.
  it.each([[undefined], [null], ['alipay']])('%j offers nothing', (keys) => {
    expect(offeredGateways(keys)).toEqual([])
  })
})

describe('withdrawal checks', () => {
  // The default type needs no account, so the amount tables get past the account check.
  const form = (value: string, withdraw_type = 'wechat_pay', account = '') => ({ ...newWithdrawForm(), withdraw_type, value, account })

  // "12abc" starts with 12 but is not a number as a whole; "1e3" is one, yet toCents accepts
  // digits and a point only. Empty text gives NaN rather than 0, hence the second message. The
  // limit of 5000 cents is 50, which 50.01 exceeds.
  it.each([
    ['0', '请输入提现金额'],
    ['0.00', '请输入提现金额'],
    ['', '请输入正确的提现金额'],
    ['12abc', '请输入正确的提现金额'],
    ['abc', '请输入正确的提现金额'],
    ['-5', '请输入正确的提现金额'],
    ['1e3', '请输入正确的提现金额'],
    ['50.01', '提现金额超限制'],
  ])('%j is refused with %s', (value, message) => {
    expect(checkWithdraw(form(value), 5000)).toEqual({ ok: false, message })
  })

  // Digits after the second decimal are cut, not rounded: "12.345" gives 12 * 100 + 34 = 1234.
  // "0.29" and "0.57" guard against a float product, where 0.29 * 100 falls just below 29.
  it.each([
    ['2.5', 250],
    ['0.29', 29],
    ['12.345', 1234],
    [' 50 ', 5000],
    ['50', 5000],
    ['.5', 50],
    ['0.57', 57],
    ['1.005', 100],
  ])('%j is sent as %i cents', (value, cents) => {
    expect(checkWithdraw(form(value), 5000)).toEqual({ ok: true, cents })
  })

  // The amount is empty too, so the message proves that the account is checked first.
  it.each([
    ['alipay', '请输入必须填写可搜索支付宝账户'],
    ['bank', '请输入银行帐号 + 姓名 + 开户行'],
  ])('%s without an account asks for it before the amount', (type, message) => {
    expect(checkWithdraw(form('', type), 5000)).toEqual({ ok: false, message })
  })

  it('sends account_name only when the form has it', () => {
    const f = form('1', 'wechat_pay', 'acc')
    expect(withdrawBody(f, 100)).toEqual({ withdraw_type: 'wechat_pay', value: 100, account: 'acc', account_qrcode: '' })
    expect(withdrawBody({ ...f, account_name: '张三' }, 100)).toMatchObject({ account_name: '张三' })
  })
})

describe('ledger amounts', () => {
  // The type is compared as a number, so "1" is income as well, and 0 counts as an expense.
  it.each([
    [{ type: 1, value: 150 }, '+1.50', '+150'],
    [{ type: 2, value: 150 }, '-1.5', '-150'],
    [{ type: '1', value: 30 }, '+0.30', '+30'],
    [{ type: 0, value: 30 }, '-0.3', '-30'],
  ])('%j reads %s as coins and %s as points', (entry, coins, points) => {
    expect(coinAmountText(entry)).toBe(coins)
    expect(scoreAmountText(entry)).toBe(points)
  })
})

describe('custom top-up amount', () => {
  // Reading stops at the first character that is not a digit, so "12.9" gives 12. The result is
  // not converted to cents.
  it.each([
    ['50', 50],
    ['12.9', 12],
    [' 7abc', 7],
    ['', null],
    ['abc', null],
    [50, 50],
  ])('%j sends %j', (text, value) => {
    expect(customAmount(text)).toBe(value)
  })
})
