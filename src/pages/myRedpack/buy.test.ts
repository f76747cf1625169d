/*
 * Checks the coin top-up screen and the points purchase screen from the tapped package to the
 * credited balance. A tap asks for a pay method, confirms an order with the server and, when
 * payment is due, opens a pay link while timers watch for the result. The tests play the payment
 * themselves: they mark the order paid on the server, set a flag in globalData and move the fake
 * clock. Most checks read the sent bodies, the toasts and the screen stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import { globalData } from '@/globalData'
import BuyScreen from './buy.vue'
import ScoreBuyScreen from '../myScore/buy.vue'
import { markOrderPaid } from '../../../server/pay-links'
import { walletOf } from '../../../server/routes/wallet'
import { firstUser } from '../../../server/testing'

/**
 * Replaced by setup in each test. The helpers below read it when they are called, so they work
 * only after setup.
 */
let h: Harness

beforeEach(() => {
  // The pay watch and the delayed screen change run on timers, so faking them makes the waits
  // exact and instant. The async advance is used throughout, because promises must settle between
  // timer steps.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function setup(screen: typeof BuyScreen = BuyScreen) {
  h = createHarness()
  await h.login()
  return mountScreen(screen, {}, h)
}

/** Answers the confirmation with the given envelope instead of the stand-in's. */
function answerConfirm(envelope: unknown) {
  // Wraps the current harness, so it must be called after setup and before the tap whose
  // confirmation it answers.
  const real = h.standIn.request
  h.standIn.request = async (url, init) =>
    url.startsWith('/api/asset/redpack-order/confirm') ? new Response(JSON.stringify(envelope), { headers: { 'Content-Type': 'application/json' } }) : real(url, init)
}

const toasts = () => h.platform.toasts.map((t) => t.title)
const confirmBodies = () => h.sent('/asset/redpack-order/confirm').map((r) => r.body)
/**
 * The newest order on the server. The assertion holds only once a confirmation has created one.
 */
const lastOrder = () => h.standIn.state.orders.at(-1)!

describe('top-up packages', () => {
  it('shows the fixed tiles with coins and price, the custom tile and the numbered notes', async () => {
    const { wrapper } = await setup()
    const tiles = wrapper.findAll('.topup__tile').map((t) => t.text())
    // Later tests pick tiles by this order: 0 is the 10 yuan package, 1 the custom amount. The
    // fourth gives 102 for a price of 100, so coins and price are separate values.
    expect(tiles.slice(0, 3)).toEqual(['10元售价: 10元', '自定义', '50元售价: 50元'])
    expect(tiles[3]).toBe('102元售价: 100元')
    expect(wrapper.findAll('.topup__rule')[0].text()).toBe('1、充值金额将实时计入可用金币')
    expect(h.platform.loading.history.map((l) => l.title)).toEqual(['加载中'])
    expect(h.platform.loading.shown).toBeNull()
  })

  // The typed amount is cut to whole yuan, not rounded: '12.9' is sent as 12 and stored on the
  // order as 1200 hundredths. No sheet answer is queued, and the first entry, alipay, is taken.
  it.each([
    ['50', 50],
    ['12.9', 12],
  ])('custom amount %j is sent as %j with the custom package', async (typed, sent) => {
    const { wrapper } = await setup()
    await wrapper.findAll('.topup__tile')[1].trigger('click')
    await wrapper.find('.topup__input').setValue(typed)
    await wrapper.find('.topup__btn--ok').trigger('click')
    await flushPromises()
    expect(h.platform.sheets[0].itemList).toEqual(['支付宝支付', '微信支付'])
    expect(confirmBodies()).toEqual([{ sku_id: 2, paymentType: 'alipay', money_price: sent }])
    expect(lastOrder().pay_money_price).toBe(sent * 100)
    expect(wrapper.find('.topup__mask').exists()).toBe(false)
  })

  it('the field keeps its text after "取消" and is sent with a fixed package', async () => {
    const { wrapper } = await setup()
    await wrapper.findAll('.topup__tile')[1].trigger('click')
    await wrapper.find('.topup__input').setValue('50')
    await wrapper.find('.topup__btn--cancel').trigger('click')
    await wrapper.findAll('.topup__tile')[0].trigger('click')
    await flushPromises()
    expect(confirmBodies()).toEqual([{ sku_id: 1, paymentType: 'alipay', money_price: 50 }])
  })

  it('the custom amount dialog is modal and a tap on its mask keeps it', async () => {
    const { wrapper } = await setup()
    await wrapper.findAll('.topup__tile')[1].trigger('click')
    const dialog = wrapper.find('[role="dialog"]')
    expect([dialog.attributes('aria-modal'), dialog.attributes('aria-label')]).toEqual(['true', '提示'])
    await wrapper.find('.topup__mask').trigger('click')
    expect(wrapper.find('.topup__dialog').exists()).toBe(true)
  })

  it('dismissing the pay-method sheet sends nothing and keeps the dialog', async () => {
    const { wrapper } = await setup()
    await wrapper.findAll('.topup__tile')[1].trigger('click')
    // An answer of -1 plays a sheet closed without a choice.
    h.platform.sheetAnswers.push(-1)
    await wrapper.find('.topup__btn--ok').trigger('click')
    await flushPromises()
    expect(confirmBodies()).toHaveLength(0)
    expect(wrapper.find('.topup__mask').exists()).toBe(true)
  })
})

describe('top-up payment', () => {
  it('a paid pay link credits the coins, then the balance screen replaces the top-up screen', async () => {
    const { wrapper, screens, stack } = await setup()
    await wrapper.findAll('.topup__tile')[0].trigger('click')
    await flushPromises()
    expect(screens().at(-1)).toMatch(/^pages\/webview\/index\?pay=\w+&order=\w+$/)
    await stack.navigateBack()
    const depth = screens().length
    // The order is settled on the server before the flag is raised, so the watch finds it paid at
    // its next check.
    markOrderPaid(h.standIn.state, lastOrder())
    globalData.hasPay = true
    // Advanced in two halves to keep the steps apart: the toast is there after the first 1500 ms
    // with the screen still unchanged, and the move follows within the second.
    await vi.advanceTimersByTimeAsync(1500)
    expect(toasts()).toEqual(['充值成功，即将跳转~'])
    expect(screens().at(-1)).not.toBe('pages/myRedpack/index')
    await vi.advanceTimersByTimeAsync(1500)
    expect(screens().at(-1)).toBe('pages/myRedpack/index')
    // An equal depth shows that the top-up screen was replaced and not covered.
    expect(screens()).toHaveLength(depth)
    const user = firstUser(h.standIn.state)
    // 10 yuan are credited as 1000 hundredths, with a single ledger entry, so the payment was not
    // booked twice.
    expect(user.redpack).toBe(1000)
    expect(walletOf(h.standIn.state).coinLedger.filter((l) => l.user_id === user.id).map((l) => [l.description, l.type, l.value])).toEqual([['余额充值', 1, 1000]])
  })

  it('opened from the balance screen, a paid top-up goes back to it instead of stacking it twice', async () => {
    const { wrapper, screens, stack } = await setup()
    await stack.navigateTo('/pages/myRedpack/index')
    await stack.navigateTo('/pages/myRedpack/buy')
    // The stack without the top-up screen, ending in the balance screen. After the payment it must
    // be exactly this again.
    const below = screens().slice(0, -1)
    await wrapper.findAll('.topup__tile')[0].trigger('click')
    await flushPromises()
    await stack.navigateBack()
    markOrderPaid(h.standIn.state, lastOrder())
    globalData.hasPay = true
    await vi.advanceTimersByTimeAsync(3000)
    expect(toasts()).toEqual(['充值成功，即将跳转~'])
    expect(screens()).toEqual(below)
    expect(screens().filter((u) => u === 'pages/myRedpack/index')).toHaveLength(1)
  })

  it('nothing to pay: the balance screen opens on top after the toast', async () => {
    const { wrapper, screens } = await setup()
    // With nothing to pay there is no watch to wait for: the toast comes before the clock moves,
    // and only the screen change takes the 1500 ms.
    answerConfirm({ code: 0, data: { is_need_pay: false } })
    const depth = screens().length
    await wrapper.findAll('.topup__tile')[0].trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['充值成功，即将跳转~'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(screens()).toHaveLength(depth + 1)
    expect(screens().at(-1)).toBe('pages/myRedpack/index')
  })

  // The first answer names a pay-link type the screen does not know. The second starts a native
  // payment, which the outcome set below makes fail, so two toasts follow. Advancing 3000 ms would
  // expose a late screen change.
  it.each([
    ['an unknown pay-link app', { payment_type: 'xzpay', pay_config: { pay_type: 'unionpay', expend: 'https://pay.example.com' } }, ['支付方式无效']],
    ['a failed native payment', { payment_type: 'alipay', pay_type: 'alipay', pay_config: {} }, ['支付取消', '支付失败']],
  ])('%s opens nothing', async (_, answer, said) => {
    const { wrapper, screens } = await setup()
    answerConfirm({ code: 0, data: { is_need_pay: true, order: { id: 1, uuid: 'o1' }, ...answer } })
    h.platform.paymentOutcome = { ok: false, errMsg: 'requestPayment:fail cancel' }
    const before = screens()
    await wrapper.findAll('.topup__tile')[0].trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(3000)
    expect(toasts()).toEqual(said)
    expect(screens()).toEqual(before)
  })

  it.each([
    ['a refusal shows its message', false, '请输入1-50000的整数金额'],
    ['a lost answer shows the fallback', true, '您有订单未成功支付，请稍后重试或更换支付方式'],
  ])('%s, reloads the payment options and keeps the dialog', async (_, offline, said) => {
    const { wrapper } = await setup()
    // Set to true so that the reload leaves a trace: offline it fails and wxRechargePay turns
    // null. With the server reachable the value stays true, and the request count shows the reload
    // instead.
    globalData.wxGamePay = true
    globalData.wxRechargePay = true
    await wrapper.findAll('.topup__tile')[1].trigger('click')
    if (offline) {
      // A valid amount is typed so that only the lost connection can cause the failure. The other
      // row leaves the field empty, which the server refuses. The connection is cut after setup,
      // because the tiles must have loaded.
      await wrapper.find('.topup__input').setValue('5')
      h.platform.offline = true
    }
    await wrapper.find('.topup__btn--ok').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([said])
    expect(h.platform.loading.shown).toBeNull()
    expect(wrapper.find('.topup__mask').exists()).toBe(true)
    expect(globalData.wxRechargePay).toBe(offline ? null : true)
    if (!offline) expect(h.sent('/order/payment-options')).toHaveLength(1)
  })

  it('taps on a package place one order until its pay link is no longer watched', async () => {
    const { wrapper, stack } = await setup()
    const tile = wrapper.findAll('.topup__tile')[0]
    // The three taps start without waiting for each other, so they meet the order while it is
    // still being placed.
    await Promise.all([tile.trigger('click'), tile.trigger('click'), tile.trigger('click')])
    await flushPromises()
    expect(confirmBodies()).toHaveLength(1)
    await stack.navigateBack()
    globalData.chancelPay = true // the pay view closed without a payment
    await tile.trigger('click')
    // 5 s in, the order is still watched and the taps before and after this wait are ignored. The
    // 6 s added below outlast the ten checks, and the following tap brings the count to 2.
    await vi.advanceTimersByTimeAsync(5000)
    await tile.trigger('click')
    await flushPromises()
    expect(confirmBodies()).toHaveLength(1)
    // Ten unconfirmed checks end the watch: the next tap is a new order.
    await vi.advanceTimersByTimeAsync(6000)
    await tile.trigger('click')
    await flushPromises()
    expect(confirmBodies()).toHaveLength(2)
  })

  it('leaving the screen stops the pay watch: no toast follows', async () => {
    const { wrapper, unmount } = await setup()
    await wrapper.findAll('.topup__tile')[0].trigger('click')
    await flushPromises()
    unmount()
    globalData.hasPay = true
    await vi.advanceTimersByTimeAsync(5000)
    expect(toasts()).toEqual([])
    // The flag is still raised, so after unmounting nothing has picked it up.
    expect(globalData.hasPay).toBe(true)
  })
})

describe('points purchase', () => {
  it('buys a package through a pay link and credits the points', async () => {
    // The cast only satisfies the type of setup's parameter, and the points screen itself is
    // mounted.
    const { wrapper, stack, screens } = await setup(ScoreBuyScreen as typeof BuyScreen)
    const tile = wrapper.findAll('.topup__tile')[1]
    expect(tile.text()).toBe('550积分售价: 5元')
    await tile.trigger('click')
    await flushPromises()
    // Unlike a top-up, the order carries no amount: the package id alone fixes the price.
    expect(h.sent('/asset/score-order/confirm')[0].body).toEqual({ sku_id: 2, paymentType: 'alipay' })
    await stack.navigateBack()
    markOrderPaid(h.standIn.state, lastOrder())
    globalData.hasPay = true
    await vi.advanceTimersByTimeAsync(3000)
    expect(toasts()).toEqual(['充值成功，即将跳转~'])
    expect(screens().at(-1)).toBe('pages/myScore/index')
    // The second tile sells 550 points for 5 yuan, and points are credited as whole numbers, not
    // hundredths.
    expect(firstUser(h.standIn.state).score).toBe(550)
  })
})
