/*
 * Runs the payment service against a harness that records toasts, sheets, requests, opened links
 * and payments, with a screen stack for the pay web view and a spy on the log. Tests set the
 * outcome the platform or server will give, start a payment, let pending promises settle, and then
 * read what was recorded. The cases go from loading options and choosing a method, through native
 * payment and opening links, to the order-answer branch that joins them. Flags in `globalData` and
 * the session in `xzpaySession` are shared by the service's modules, so several tests set or read
 * them directly.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import { ScreenStack, installScreenStack } from '@/platform/screens'
import { routes, screenStyle, tabBar } from '@/routes'
import { globalData } from '@/globalData'
import {
  handleOrderAnswer,
  handleXzpayExpend,
  openSchemePayUrl,
  pay,
  prefetchPaymentOptions,
  refreshPaymentOptions,
  selectPayMethodThirdPay,
  xzpaySession,
  type PayRecord,
  type PayResult,
} from './payment'
import { takePayLink } from './paymentHandoff'
import type { Order } from '../../server/state'
import { payPageUrlFor } from '../../server/pay-links'
import { logger } from '@/utils/logger'

let h: Harness
let stack: ScreenStack
let log: MockInstance<typeof logger.log>
// The screen stack is started here so that it holds one entry before a test begins. Tests that
// expect no navigation therefore look for a length of 1, not 0.
beforeEach(() => {
  h = createHarness()
  stack = installScreenStack(new ScreenStack({ routes, tabBar, style: screenStyle }))
  stack.start()
  log = vi.spyOn(logger, 'log')
})

const toasts = () => h.platform.toasts.map((t) => t.title)
/**
 * Finds one log call whose leading arguments match. Text is compared exactly and anything else by
 * its JSON, so the key order of a record matters. Further arguments of the call are ignored, which
 * lets a test name a message without its error object.
 */
const logged = (...args: unknown[]) => log.mock.calls.some((c) => args.every((a, i) => (typeof a === 'string' ? c[i] === a : JSON.stringify(c[i]) === JSON.stringify(a))))

/**
 * Puts an order on the server for the user that logging in leaves last in the list. State 1 is the
 * default under which a payment configuration is handed out; `fields` can override it, as the
 * closed-order test does with state 3.
 */
async function ownOrder(fields: Partial<Order> = {}): Promise<Order> {
  await h.login()
  const user = h.standIn.state.users[h.standIn.state.users.length - 1]
  const order: Order = { id: 501, uuid: 'ord-501', user_id: user.id, state: 1, ...fields }
  h.standIn.state.orders.push(order)
  return order
}

describe('payment options and the pay-method sheet', () => {
  it('two sheets asked for before the options arrive make one request, and each gets the methods of its scene', async () => {
    h.standIn.state.paymentOptions = { wx_game_pay: 1, wx_recharge_pay: 0 }
    // One answer is used per sheet, in order. Index 1 on the game sheet is its second entry,
    // WeChat Pay; index 0 on the recharge sheet is Alipay, the one entry there because
    // `wx_recharge_pay` is 0.
    h.platform.sheetAnswers = [1, 0]
    const game = vi.fn()
    const recharge = vi.fn()
    selectPayMethodThirdPay('game', game)
    selectPayMethodThirdPay('recharge', recharge)
    expect(h.platform.loading.shown).toEqual({ title: '加载中~', mask: true })
    await flushPromises()
    // The second call finds the first load still in flight and waits on the same promise, so two
    // sheets cost one request.
    expect(h.sent('/order/payment-options')).toHaveLength(1)
    expect(h.platform.requests[0].url).toBe('/api/order/payment-options')
    expect(h.platform.loading.shown).toBeNull()
    expect(h.platform.sheets.map((s) => s.itemList)).toEqual([['支付宝支付', '微信支付'], ['支付宝支付']])
    expect(game).toHaveBeenCalledWith('wechat')
    expect(recharge).toHaveBeenCalledWith('alipay')
    expect(globalData).toMatchObject({ wxGamePay: true, wxRechargePay: false })
  })

  it('once loaded, the sheet opens at once; after a refresh it shows the mask and asks again', async () => {
    await prefetchPaymentOptions()
    selectPayMethodThirdPay('game', () => undefined)
    expect(h.platform.loading.history).toEqual([])
    expect(h.sent('/order/payment-options')).toHaveLength(1)
    globalData.paymentType = 'x' as never
    const again = refreshPaymentOptions()
    // Checked before awaiting `again`: the refresh clears all four fields synchronously, so a
    // sheet asked for meanwhile can't use the old options.
    expect(globalData).toMatchObject({ wxGamePay: null, wxRechargePay: null, paymentType: null, paymentName: null })
    await again
    // Both flags must be booleans for the options to count as loaded. Setting one back to null is
    // enough to bring the mask and another request, the third after the prefetch and the refresh.
    globalData.wxGamePay = null
    selectPayMethodThirdPay('game', () => undefined)
    expect(h.platform.loading.history).toEqual([{ title: '加载中~', mask: true }])
    await flushPromises()
    expect(h.sent('/order/payment-options')).toHaveLength(3)
  })

  it.each([
    ['a number', 5],
    ['text', 'yes'],
  ])('options data that is %s offer neither WeChat Pay', async (_kind, data) => {
    // The answer has code 0 and non-null data, so it counts as a successful load. Data that is no
    // object gives false for both flags rather than null, and later sheets open without asking
    // again.
    h.platform.http.request = async () => ({ status: 200, json: true, body: { code: 0, data } })
    await prefetchPaymentOptions()
    expect(globalData).toMatchObject({ wxGamePay: false, wxRechargePay: false })
  })

  // A flag is on when `Number(value)` is 1: true and "1" qualify, while 2 does not and "yes"
  // becomes NaN. Alipay is listed whatever the flags say.
  it.each([
    [true, 'game', ['支付宝支付', '微信支付']],
    ['1', 'recharge', ['支付宝支付', '微信支付']],
    [2, 'game', ['支付宝支付']],
    ['yes', 'game', ['支付宝支付']],
  ])('a server value %j for scene %s lists %j', async (value, scene, items) => {
    h.standIn.state.paymentOptions = { wx_game_pay: value, wx_recharge_pay: value } as never
    selectPayMethodThirdPay(scene, () => undefined)
    await flushPromises()
    expect(h.platform.sheets[0].itemList).toEqual(items)
  })

  it.each([
    ['no answer', () => void (h.platform.offline = true), '网络连接失败'],
    ['a refusal', () => (h.platform.http.request = async () => ({ status: 200, json: true, body: { code: 3, data: {}, message: '维护中' } })), '维护中'],
    ['a refusal without message', () => (h.platform.http.request = async () => ({ status: 200, json: true, body: { code: 3 } })), 'no payment options'],
  ])('%s: toast "获取支付方式失败", no sheet, mask hidden, options still not loaded', async (_name, breakIt, logText) => {
    breakIt()
    const cb = vi.fn()
    selectPayMethodThirdPay('game', cb)
    await flushPromises()
    expect(toasts()).toEqual(['获取支付方式失败'])
    expect(h.platform.sheets).toEqual([])
    expect(h.platform.loading.shown).toBeNull()
    // The flag stays null after a failure, which keeps the options unloaded and makes the next
    // sheet try again.
    expect(globalData.wxGamePay).toBeNull()
    expect(log.mock.calls.some((c) => c[0] === '[payment-options]' && String(c[1]).includes(logText))).toBe(true)
  })

  it('a failed prefetch is only logged, and the next sheet loads the options', async () => {
    h.platform.offline = true
    await prefetchPaymentOptions()
    expect(log).toHaveBeenCalledWith('[payment-options]', '网络连接失败，请检查网络')
    expect(toasts()).toEqual([])
    // The failed load gave up its place as the load in flight before rejecting, so this sheet
    // starts a new request instead of receiving the old failure.
    h.platform.offline = false
    selectPayMethodThirdPay('game', () => undefined)
    await flushPromises()
    expect(h.platform.sheets).toHaveLength(1)
  })

  it('an unknown scene shows "支付方式场景无效"; a closed sheet calls nothing', async () => {
    await prefetchPaymentOptions()
    selectPayMethodThirdPay('shop', () => undefined)
    expect(toasts()).toEqual(['支付方式场景无效'])
    expect(h.platform.sheets).toEqual([])
    // A negative index means the sheet was closed. The choice then resolves to null, and the
    // callback is skipped rather than called with nothing.
    h.platform.sheetAnswers = [-1]
    const cb = vi.fn()
    selectPayMethodThirdPay('game', cb)
    await flushPromises()
    expect(cb).not.toHaveBeenCalled()
  })
})

describe('pay', () => {
  // The spies are spread in after `fields`, so a test can't replace them by accident. The order
  // can be overridden, which the "select_pending" tests need to reach an order the server knows.
  const record = (fields: Partial<PayRecord>) => {
    const success = vi.fn()
    const fail = vi.fn()
    return { r: { order: { id: 1, uuid: 'ord-1' }, ...fields, success, fail } as PayRecord, success, fail }
  }

  // `pay` looks at `pay_config.pay_type` before the record's own `pay_type`. A configuration that
  // carries one is treated as a mini-program jump, whatever method the record names.
  it('a pay_config with a pay_type goes to the mini program, even for a record of pay_type "wechat"', async () => {
    const { r, success, fail } = record({
      pay_type: 'wechat',
      pay_config: { pay_type: 'mini', expend: { wx_app_id: 'wx123', miniapp_path: 'pages/pay', pre_order_id: 'P1', scheme_code: 'S1' } },
    })
    pay(r)
    await flushPromises()
    expect(h.platform.miniPrograms).toEqual([{ appId: 'wx123', path: 'pages/pay', extraData: { pre_order_id: 'P1', scheme_code: 'S1' } }])
    expect(h.platform.payments).toEqual([])
    expect(log).toHaveBeenCalledWith('成功返回', { errno: 0 })
    expect(success).toHaveBeenCalledTimes(1)
    expect(fail).not.toHaveBeenCalled()
  })

  // The last column is how often `fail` runs. A mini program that opened and came back with a
  // non-zero errno ends as failed without calling it; a launch that is rejected calls it once.
  it.each([
    ['returns a non-zero errno', () => (h.platform.miniProgramReturn = { errno: 1 }), 0],
    ['cannot be opened', () => (h.platform.miniProgramOutcome = { ok: false, errMsg: 'launchMiniProgram:fail' }), 1],
  ])('a mini program that %s is no success', async (_name, setUp, fails) => {
    setUp()
    const { r, success, fail } = record({ pay_config: { pay_type: 'mini', expend: { wx_app_id: 'wx1', miniapp_path: 'p' } } })
    pay(r)
    await flushPromises()
    expect(success).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledTimes(fails)
  })

  // A record without `pay_type` is paid as "wechat", whose provider name is "wxpay". The
  // configuration here has no `pay_type` of its own, as that would lead to the mini program
  // instead.
  it.each([
    [undefined, 'wxpay'],
    ['wechat', 'wxpay'],
    ['alipay', 'alipay'],
  ])('pay_type %j pays through the provider %s with pay_config unchanged', async (payType, provider) => {
    const cfg = { sign: 'abc', nested: { a: 1 } }
    const { r, success } = record({ pay_type: payType, pay_config: cfg })
    pay(r)
    await flushPromises()
    expect(h.platform.payments).toEqual([{ provider, orderInfo: cfg }])
    expect(success).toHaveBeenCalledTimes(1)
  })

  it('a WeChat Pay failure logs "支付出错:" with the error as JSON and calls fail, without a toast', async () => {
    h.platform.paymentOutcome = { ok: false, errMsg: 'requestPayment:fail cancel' }
    const { r, success, fail } = record({ pay_type: 'wechat', pay_config: {} })
    pay(r)
    await flushPromises()
    expect(fail).toHaveBeenCalledTimes(1)
    expect(success).not.toHaveBeenCalled()
    const line = log.mock.calls.find((c) => c[0] === '支付出错:')
    expect(JSON.parse(String(line?.[1]))).toMatchObject({ errMsg: 'requestPayment:fail cancel' })
    expect(toasts()).toEqual([])
  })

  it('an Alipay failure shows "支付取消" before the caller\'s fail', async () => {
    h.platform.paymentOutcome = { ok: false, errMsg: 'requestPayment:fail cancel' }
    const { r, fail } = record({ pay_type: 'alipay', pay_config: {} })
    // The toast is checked inside the callback because only there can the order be seen; after the
    // promises settle, both have happened either way.
    fail.mockImplementation(() => expect(toasts()).toEqual(['支付取消']))
    pay(r)
    await flushPromises()
    expect(fail).toHaveBeenCalledTimes(1)
  })

  it('an unknown pay_type starts nothing', async () => {
    const { r, success, fail } = record({ pay_type: 'card', pay_config: {} })
    pay(r)
    await flushPromises()
    expect([h.platform.payments, h.platform.miniPrograms, h.platform.sheets]).toEqual([[], [], []])
    expect(success).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
  })

  // The answer's fields are laid over the record and `pay` runs again on the result. So the
  // fetched configuration replaces `{ old: true }`, and the answer's `pay_type` replaces
  // "select_pending", which would otherwise open the sheet once more. The two callbacks are
  // carried over from the first record.
  it('"select_pending" shows the one-entry sheet, fetches the configuration and pays with the method it names', async () => {
    const order = await ownOrder()
    const { r, success } = record({ pay_type: 'select_pending', pay_config: { old: true }, order: { id: order.id, uuid: order.uuid } })
    pay(r)
    await flushPromises()
    expect(h.platform.sheets.map((s) => s.itemList)).toEqual([['支付宝支付']])
    expect(h.platform.loading.history).toEqual([{ title: '加载中~', mask: true }])
    expect(h.sent('/orders/ord-501/payment-config').map((q) => q.body)).toEqual([{ pay_type: 'alipay' }])
    expect(h.platform.loading.shown).toBeNull()
    expect(h.platform.payments).toHaveLength(1)
    expect(h.platform.payments[0].provider).toBe('alipay')
    expect(h.platform.payments[0].orderInfo).toMatchObject({ out_trade_no: 'ord-501' })
    expect(success).toHaveBeenCalledTimes(1)
  })

  it('a refused payment configuration shows its message and pays nothing; a failed one only hides the mask', async () => {
    // State 3 makes the server refuse the configuration, which is an answer with a message to
    // show. The second call, made offline, gets no answer at all and takes the rejection path, so
    // the list of toasts does not grow.
    const order = await ownOrder({ state: 3 })
    const { r } = record({ pay_type: 'select_pending', order: { id: order.id, uuid: order.uuid } })
    pay(r)
    await flushPromises()
    expect(toasts()).toEqual(['订单已关闭'])
    expect(h.platform.sheets).toHaveLength(1)
    h.platform.offline = true
    pay(r)
    await flushPromises()
    expect(h.platform.sheets).toHaveLength(2)
    expect(h.platform.loading.shown).toBeNull()
    expect(toasts()).toEqual(['订单已关闭'])
    expect(h.platform.payments).toEqual([])
  })
})

describe('opening pay links', () => {
  const open = (expend: unknown, payType = 'alipay') => {
    const fail = vi.fn()
    const done = handleXzpayExpend({ expend, payType, orderId: 9, fail })
    // Both outcomes become text, and the handlers are attached at once, so an expected rejection
    // never goes unhandled while a test looks at other things first.
    const settled = done.then(
      () => 'resolved',
      (e: Error) => `rejected: ${e?.message ?? e}`,
    )
    return { fail, settled }
  }

  it('an http(s) link in any case opens the pay web view, handed over in memory and kept out of its address, in a "webview" session', async () => {
    // The blanks, capitals, query and fragment each test something: the link is trimmed and
    // recognized in any case, the web view receives it with query and fragment intact, and the log
    // must show neither.
    const link = ' HTTPS://pay.example/p?qrcode=https%3A%2F%2Fq&x=1#top '
    const { settled, fail } = open(link)
    expect(await settled).toBe('resolved')
    const top = stack.top!
    expect(top.route.path).toBe('pages/webview/index')
    expect(Object.keys(top.query).sort()).toEqual(['order', 'pay'])
    expect(top.query.order).toBe('9')
    expect(top.url).not.toMatch(/pay\.example|qrcode/i)
    // Asking with a wrong key returns "" and leaves the stored link in place, as the next
    // expectation shows.
    expect(takePayLink('other')).toBe('')
    expect(takePayLink(top.query.pay)).toBe(link.trim())
    // Taken once.
    expect(takePayLink(top.query.pay)).toBe('')
    expect(xzpaySession).toMatchObject({ orderId: 9, channel: 'webview', leftApp: false })
    expect(h.platform.opened).toEqual([])
    expect(fail).not.toHaveBeenCalled()
    // The query (the ticket) and the fragment stay out of the log.
    expect(logged('[xzpay]', 'handleXzpayExpend start', { payType: 'alipay', orderId: 9, kind: 'http', channel: 'webview', expendPreview: 'HTTPS://pay.example/p' })).toBe(true)
    expect(logged('[xzpay]', 'openXzpayWebview navigate', 'HTTPS://pay.example/p')).toBe(true)
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/qrcode|x=1|#top/)
  })

  it.each(['', '   ', 'ftp://pay.example', 'javascript:alert(1)', undefined])(
    'link %j: toast "支付链接无效", fail, rejected, nothing opened, session begun all the same',
    async (expend) => {
      // Both flags start raised to show that the session begins before the link is checked: even a
      // refused link resets them. Its channel is "scheme" because only the kind "http" gets
      // "webview".
      globalData.hasPay = true
      globalData.chancelPay = true
      const { settled, fail } = open(expend)
      expect(await settled).toBe('rejected: invalid expend')
      expect(toasts()).toEqual(['支付链接无效'])
      expect(fail).toHaveBeenCalledTimes(1)
      expect([h.platform.opened, stack.state.entries.length]).toEqual([[], 1])
      expect(xzpaySession).toMatchObject({ orderId: 9, channel: 'scheme' })
      expect(globalData).toMatchObject({ hasPay: false, chancelPay: false })
    },
  )

  it.each([
    ['wechat', 'weixin://wxpay/bizpayurl?pr=1', '无法打开微信，请确认已安装'],
    ['alipay', 'alipays://platformapi/startapp?a=1', '无法打开支付宝，请确认已安装'],
  ])('a %s scheme refused at once: toast, fail, rejected', async (payType, link, text) => {
    // The refusal arrives while the opening promise is still pending, so the caller's `fail` runs
    // first, with the toast, and then the promise rejects. Later reports for the same call would
    // be ignored.
    h.platform.openUrlOutcome = { ok: false, errMsg: 'openURL:fail' }
    const { settled, fail } = open(link, payType)
    expect(await settled).toBe('rejected: openURL:fail')
    expect(h.platform.opened).toEqual([link])
    expect(toasts()).toEqual([text])
    expect(fail).toHaveBeenCalledTimes(1)
    expect(logged('[xzpay]', 'handleXzpayExpend scheme rejected')).toBe(true)
  })

  it('on an iPhone the alipays link is opened as alipay:// without its fragment, and the change is logged', async () => {
    // This second harness reports an iPhone, which makes the service rewrite the scheme. The log
    // is cleared so that the closing check covers this link alone.
    h = createHarness({ system: { platform: 'ios' } })
    log.mockClear()
    const { settled } = open(' alipays://platformapi/startapp?appId=1#x')
    expect(await settled).toBe('resolved')
    expect(h.platform.opened).toEqual(['alipay://platformapi/startapp?appId=1'])
    expect(logged('[xzpay]', 'openSchemePayUrl sanitized', { raw: 'alipays://platformapi/startapp', url: 'alipay://platformapi/startapp' })).toBe(true)
    expect(JSON.stringify(log.mock.calls)).not.toContain('appId')
  })

  // Once the opening promise has resolved it can't reject any more, so a late refusal stops the
  // watch and calls `fail` instead. The state stays "resolved", which is why a second report shows
  // the toast and calls `onLinkFail` again.
  it('a refusal after the call returned stops the pay watch and tells the user, once per refusal', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const result: PayResult = {
      is_need_pay: true,
      payment_type: 'xzpay',
      pay_config: { pay_type: 'wechat', expend: 'weixin://wxpay/bizpayurl?pr=1' },
      order: { id: 9, uuid: 'u9' },
    }
    const onLinkFail = vi.fn()
    handleOrderAnswer(result, { onComplete: () => undefined, onLinkFail })
    await flushPromises()
    expect(logged('[xzpay]', 'watchXzpayResult start', { orderId: 9 })).toBe(true)
    h.platform.reportOpenFailure('openURL:fail not installed')
    h.platform.reportOpenFailure('openURL:fail not installed')
    expect(toasts()).toEqual(['无法打开微信，请确认已安装', '无法打开微信，请确认已安装'])
    expect(onLinkFail).toHaveBeenCalledTimes(2)
    expect(logged('[xzpay]', 'stopXzpayWatch', { timecount: 0, orderId: 9 })).toBe(true)
    // With the flag raised, a running watch would ask for the order state on each of the five
    // ticks that follow. No request proves that its interval was cleared.
    globalData.chancelPay = true
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.sent(/^\/order\/.*\/state$/)).toEqual([])
  })

  it("the system's success report reaches the caller's success", async () => {
    const success = vi.fn()
    await openSchemePayUrl('alipayqr://platformapi/startapp?saId=10000007', { success })
    expect(h.platform.opened).toEqual(['alipayqr://platformapi/startapp?saId=10000007'])
    h.platform.reportOpenSuccess()
    expect(success).toHaveBeenCalledTimes(1)
    expect(logged('[xzpay]', 'openSchemePayUrl native success callback')).toBe(true)
  })

  // The scheme is tested before the platform is called. "alipay.example.com/x" shows that the
  // leading letters aren't enough here: a colon must end the scheme, although
  // `classifyXzpayExpend` would accept the same text as an Alipay link.
  it.each(['javascript:alert(1)', 'https://pay.example/p', 'alipay.example.com/x', 'intent://x#Intent;end'])(
    'only pay app schemes go to the system: %j is refused without opening',
    async (link) => {
      const fail = vi.fn()
      await expect(openSchemePayUrl(link, { fail })).rejects.toBeInstanceOf(Error)
      expect(h.platform.opened).toEqual([])
      expect(fail).toHaveBeenCalledTimes(1)
    },
  )
})

describe('the order-answer branch', () => {
  const handlers = () => ({ onComplete: vi.fn(), onPayFail: vi.fn(), onLinkFail: vi.fn() })

  // Any falsy flag means nothing is due, and it is read before `payment_type`, so "alipay" starts
  // no payment here.
  it.each([false, 0, undefined])('is_need_pay %j completes at once', (flag) => {
    const hs = handlers()
    handleOrderAnswer({ is_need_pay: flag, payment_type: 'alipay', order: { id: 1, uuid: 'u' } }, hs)
    expect(hs.onComplete).toHaveBeenCalledWith('none')
    expect(h.platform.payments).toEqual([])
  })

  it.each([
    [{ ok: true } as const, 'onComplete'],
    [{ ok: false, errMsg: 'requestPayment:fail' } as const, 'onPayFail'],
  ])('"alipay" pays natively: outcome %j → %s', async (outcome, called) => {
    h.platform.paymentOutcome = outcome
    const hs = handlers()
    handleOrderAnswer({ is_need_pay: true, payment_type: 'alipay', pay_type: 'alipay', pay_config: { s: 1 }, order: { id: 1, uuid: 'u' } }, hs)
    await flushPromises()
    expect(h.platform.payments).toEqual([{ provider: 'alipay', orderInfo: { s: 1 } }])
    expect(hs[called as 'onComplete' | 'onPayFail']).toHaveBeenCalledTimes(1)
    if (called === 'onComplete') expect(hs.onComplete).toHaveBeenCalledWith('native')
  })

  // The method is checked before the link is handled. Unlike an invalid link, an invalid method
  // therefore begins no session, and none of the link's own checks run.
  it.each([undefined, 'card', 'select_pending'])('"xzpay" with pay_config.pay_type %j shows "支付方式无效" and starts nothing', async (payType) => {
    const hs = handlers()
    handleOrderAnswer({ is_need_pay: true, payment_type: 'xzpay', pay_config: { pay_type: payType, expend: 'https://p' }, order: { id: 1, uuid: 'u' } }, hs)
    await flushPromises()
    expect(toasts()).toEqual(['支付方式无效'])
    expect(xzpaySession).toBeNull()
    expect(stack.state.entries).toHaveLength(1)
  })

  // An unrecognized `payment_type` ends as failed in the returned promise alone; no handler is
  // called and no toast is shown.
  it('another payment_type starts nothing', async () => {
    const hs = handlers()
    handleOrderAnswer({ is_need_pay: true, payment_type: 'dwpay', pay_config: { expend: 'https://p' }, order: { id: 1, uuid: 'u' } }, hs)
    await flushPromises()
    expect([toasts(), h.platform.payments, stack.state.entries.length, xzpaySession]).toEqual([[], [], 1, null])
    expect(Object.values(hs).every((f) => f.mock.calls.length === 0)).toBe(true)
  })

  it('an "xzpay" link whose expend is missing is refused and no watch runs', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const hs = handlers()
    handleOrderAnswer({ is_need_pay: true, payment_type: 'xzpay', pay_config: { pay_type: 'alipay' }, order: { id: 1, uuid: 'u' } }, hs)
    await flushPromises()
    expect(toasts()).toEqual(['支付链接无效'])
    expect(hs.onLinkFail).toHaveBeenCalledTimes(1)
    // A refused link rejects before `watchXzpayResult` is reached, so raising the flag and letting
    // three seconds pass brings no state request.
    globalData.chancelPay = true
    await vi.advanceTimersByTimeAsync(3000)
    expect(h.sent(/\/state$/)).toEqual([])
  })

  it("round trip through the stand-in's pay page: the web view closes, the state reads 2, completion on the link road", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const order = await ownOrder()
    const link = payPageUrlFor(h.standIn.state, order, 'http://stand-in')
    const hs = handlers()
    handleOrderAnswer({ is_need_pay: true, payment_type: 'xzpay', pay_config: { pay_type: 'alipay', expend: link }, order: { id: order.id, uuid: order.uuid } }, hs)
    await flushPromises()
    expect(takePayLink(stack.top!.query.pay)).toBe(link)

    // The user pays on the page, then leaves the web view (it raises chancelPay).
    const ticket = new URL(link).searchParams.get('ticket')
    // Confirming with the link's ticket marks the order paid on the server, so the watch's next
    // question is answered with state 2. The fake clock hasn't moved yet, and the first tick is
    // still a full second away.
    await h.standIn.request(`/api/pay/page/${order.uuid}/confirm`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ticket }),
    })
    globalData.chancelPay = true
    // The timing in numbers: the tick at 1000 ms asks once and reads state 2, and success follows
    // 500 ms later. After 499 ms nothing has completed, and one more millisecond runs
    // `onComplete`.
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.sent(`/order/${order.id}/state`)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(499)
    expect(hs.onComplete).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(hs.onComplete).toHaveBeenCalledExactlyOnceWith('link')
    expect(globalData.chancelPay).toBe(false)
    // The confirmed payment cleared the interval, so five more seconds add no request to the
    // single one.
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.sent(`/order/${order.id}/state`)).toHaveLength(1)
  })
})
