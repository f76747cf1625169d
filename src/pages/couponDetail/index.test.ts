/*
 * Tests the coupon claim rules on their own and then the claim screen that uses them. The screen
 * tests follow a tap from the button through an optional confirmation to the request, and check
 * the toast, the button text and the user's balance. Much of the attention goes to timing: taps
 * before the coupon has loaded, double taps, and taps that arrive just after the answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import CouponDetail from './index.vue'
import { claimButton, isClaimable } from './claim'

/**
 * `setup` changes the user after login and before the mount, for example to give enough points.
 * `btn` looks the button up anew each time because its text and role change with the state.
 */
async function open(query: Record<string, string>, setup?: (user: Record<string, any>) => void) {
  const h = createHarness()
  await h.login()
  const { state } = h.standIn
  const user = state.users[state.users.length - 1]
  setup?.(user)
  const screen = await mountScreen(CouponDetail, query, h)
  const btn = () => screen.wrapper.find('.coupon-detail__btn')
  return { h, user, ...screen, btn }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('coupon claim rules', () => {
  it.each([
    [{}, true],
    [{ is_picked: 1, usable_per_user: 0 }, true],
    [{ is_picked: 1, usable_per_user: 3 }, true],
    [{ is_picked: 1, usable_per_user: 1 }, false],
    [{ is_picked: 0, usable_per_user: 1 }, true],
  ])('%j claimable: %s', (c, want) => {
    // The one refusal is a held coupon with a limit of exactly 1. A limit of 0 means no limit, and
    // a limit of 3 passes without counting how many are held.
    expect(isClaimable(c)).toBe(want)
  })

  it.each([
    ['free', {}, 1, '领取优惠券', null],
    ['points before coins', { score_price: 20, money_price: 500 }, 2, '使用40积分兑换', '确认支付40积分兑换此优惠券吗?'],
    ['fragments', { chip_price: 150 }, 3, '使用4.50碎片兑换', '确认支付4.50碎片兑换此优惠券吗?'],
    ['coins', { money_price: 990 }, 2, '使用19.80金币兑换', '确认支付19.80金币兑换此优惠券吗?'],
  ])('%s', (_, c, n, text, confirm) => {
    // Points are whole numbers, 20 × 2 = 40, and win over the coin price. Fragments and coins are
    // hundredths: 150 × 3 = 450 reads 4.50, and 990 × 2 = 1980 reads 19.80.
    expect(claimButton(c, n, '积分')).toEqual({ text, confirm })
  })
})

describe('coupon claim screen', () => {
  it('claims a free coupon at once, then offers only its use, which opens the shop', async () => {
    // Only the clock is faked, so promises and timers run on while the test decides how much time
    // lies between two taps.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2027-01-01T09:00:00Z'))
    const { h, wrapper, btn, screens } = await open({ uuid: 'coupon-free' })
    expect(h.sent('/coupons/coupon-free')).toHaveLength(2)
    expect(h.sent('/track-records')[0].body).toEqual({ page_key: 'couponn_detail' })
    expect(btn().text()).toBe('领取优惠券')
    await btn().trigger('click')
    await flushPromises()
    // A free coupon costs nothing, so there is nothing to confirm.
    expect(h.platform.modals).toHaveLength(0)
    expect(h.sent('/coupons/coupon-free/pick')[0].body).toEqual({})
    expect(h.platform.toasts.at(-1)?.title).toBe('领取成功')
    expect(btn().text()).toBe('已领券，去使用')
    expect(wrapper.find('.i-input-number').exists()).toBe(false)
    // The claim's taps that go on land on the use button and open nothing; a tap after a pause does.
    const before = screens()
    vi.setSystemTime(new Date('2027-01-01T09:00:00.300Z'))
    await btn().trigger('click')
    await flushPromises()
    expect(screens()).toEqual(before)
    vi.setSystemTime(new Date('2027-01-01T09:00:01Z'))
    await btn().trigger('click')
    await flushPromises()
    expect(screens()).toEqual(['pages/shop/index'])
  })

  it('buys two coupons for points after confirming', async () => {
    const { h, user, wrapper, btn } = await open({ uuid: 'coupon-score' }, (u) => (u.score = 1000))
    await wrapper.find('[aria-label="增加"]').trigger('click')
    // The price follows the quantity: 2 × 100 points.
    expect(btn().text()).toBe('使用200积分兑换')
    // The first tap is declined, which must send nothing and keep the quantity of 2 for the second
    // tap.
    h.platform.modalAnswers.push(false)
    await btn().trigger('click')
    await flushPromises()
    expect(h.sent('/coupons/coupon-score/pick')).toHaveLength(0)
    // No answer is queued this time, and the modal then counts as confirmed.
    await btn().trigger('click')
    await flushPromises()
    expect(h.platform.modals.at(-1)).toMatchObject({ title: '兑换提示', content: '确认支付200积分兑换此优惠券吗?' })
    expect(h.sent('/coupons/coupon-score/pick')[0].body).toEqual({ total: 2 })
    expect(user.score).toBe(800)
    // No per-user limit: it can be bought again.
    expect(btn().text()).toBe('使用200积分兑换')
  })

  it('a refused claim shows the server message and keeps the quantity', async () => {
    const { h, btn } = await open({ uuid: 'coupon-coin' })
    await btn().trigger('click')
    await flushPromises()
    expect(h.platform.toasts.at(-1)?.title).toBe('金币不足')
    // 9.90 is the price of one coupon, so neither the quantity nor the button has changed.
    expect(btn().text()).toBe('使用9.90金币兑换')
  })

  it.each([
    ['coupon-free', 'VELLORA2027', '兑换成功', '已领券，去使用'],
    ['coupon-coin', 'VELLORA888', '兑换成功', '确认兑换'],
    ['coupon-coin', 'NOPE', '兑换码无效', '确认兑换'],
  ])('%s opened with the code %s redeems it whatever the price', async (uuid, code, toast, after) => {
    const { h, wrapper, btn } = await open({ uuid, code })
    // A code stands for one redemption, so there is no quantity to choose.
    expect(wrapper.find('.i-input-number').exists()).toBe(false)
    expect(btn().text()).toBe('确认兑换')
    await btn().trigger('click')
    await flushPromises()
    expect(h.sent('/code/use')[0].body).toEqual({ code })
    expect(h.platform.toasts.at(-1)?.title).toBe(toast)
    // Only the redeemed coupon-free switches to its use button; in the other two cases the screen
    // goes on offering to redeem.
    expect(btn().text()).toBe(after)
  })
})

describe('coupon claim conditions', () => {
  it('opens and closes the eligibility dialog', async () => {
    const { wrapper } = await open({ uuid: 'coupon-free' })
    await wrapper.find('.coupon-detail__rules').trigger('click')
    expect(wrapper.find('.group-check__title').text()).toBe('领取此券')
    await wrapper.find('.group-check').trigger('click')
    expect(wrapper.find('.group-check').exists()).toBe(false)
  })
})

describe('coupon claim screen before the coupon is known', () => {
  it('waits while the coupon loads, then asks before it takes the points', async () => {
    const h = createHarness()
    await h.login()
    const user = h.standIn.state.users.at(-1)!
    user.score = 1000
    // Hold the coupon's answers until the test lets them through.
    const held: Array<() => void> = []
    const request = h.standIn.request.bind(h.standIn)
    // The pattern ends at the coupon's uuid, so only loading is held back and a /pick would go
    // straight through. A held request reaches the server only when it is released.
    h.standIn.request = ((url: string, init?: RequestInit) =>
      /\/coupons\/coupon-score$/.test(url.split('?')[0])
        ? new Promise<Response>((resolve) => held.push(() => resolve(request(url, init))))
        : request(url, init)) as typeof h.standIn.request
    const { wrapper } = await mountScreen(CouponDetail, { uuid: 'coupon-score' }, h)
    const btn = () => wrapper.find('.coupon-detail__btn')
    expect(btn().text()).toBe('加载中...')
    // Without the coupon the price is unknown, and a tap now could be taken for a free claim that
    // skips the confirmation.
    await btn().trigger('click')
    await flushPromises()
    expect(h.platform.modals).toHaveLength(0)
    expect(h.sent('/coupons/coupon-score/pick')).toHaveLength(0)
    // Opening the screen can ask for the coupon more than once, so all held answers are released
    // and the list is emptied.
    held.splice(0).forEach((go) => go())
    await flushPromises()
    expect(btn().text()).toBe('使用100积分兑换')
    h.platform.modalAnswers.push(false)
    await btn().trigger('click')
    await flushPromises()
    expect(h.platform.modals.map((m) => m.title)).toEqual(['兑换提示'])
    expect(h.sent('/coupons/coupon-score/pick')).toHaveLength(0)
    expect(user.score).toBe(1000)
  })

  it('after a failed load says so and claims nothing; a tap loads it again', async () => {
    const h = createHarness()
    await h.login()
    h.platform.offline = true
    const { wrapper } = await mountScreen(CouponDetail, { uuid: 'coupon-coin' }, h)
    const btn = () => wrapper.find('.coupon-detail__btn')
    // A failed load must not look like a free coupon, which also has no price.
    expect(btn().text()).toBe('优惠券加载失败，点击重试')
    h.platform.offline = false
    // The button retries the load here, so this tap must neither claim nor ask for a confirmation.
    await btn().trigger('click')
    await flushPromises()
    expect(h.sent('/coupons/coupon-coin/pick')).toHaveLength(0)
    expect(h.platform.modals).toHaveLength(0)
    expect(btn().text()).toBe('使用9.90金币兑换')
  })
})

describe('coupon claim screen under repeated taps', () => {
  it('two taps and two confirmations buy once', async () => {
    const { h, user, btn } = await open({ uuid: 'coupon-score' }, (u) => (u.score = 1000))
    // Two confirmations are queued so that a second modal, if one opened, would be accepted and
    // show up as a second purchase.
    h.platform.modalAnswers.push(true, true)
    const el = btn().element as HTMLButtonElement
    // Native clicks run one after the other without a pause, so the second lands before the first
    // has been answered or the screen re-rendered.
    el.click()
    el.click()
    await flushPromises()
    expect(h.platform.modals).toHaveLength(1)
    expect(h.sent('/coupons/coupon-score/pick')).toHaveLength(1)
    // One purchase: 1000 − 100 = 900.
    expect(user.score).toBe(900)
    // Once the outcome is in, the next tap is a new intent.
    await btn().trigger('click')
    await flushPromises()
    // The second queued confirmation answers this tap, so 900 drops to 800.
    expect(h.sent('/coupons/coupon-score/pick')).toHaveLength(2)
    expect(user.score).toBe(800)
  })

  it('taps on "确认兑换" redeem the code once, also those that come after the answer', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2027-01-01T09:00:00Z'))
    const { h, btn } = await open({ uuid: 'coupon-coin', code: 'VELLORA888' })
    const el = btn().element as HTMLButtonElement
    el.click()
    el.click()
    await flushPromises()
    // 300 ms after the first taps the request is finished, so a guard that only covers the running
    // request would let this tap through.
    vi.setSystemTime(new Date('2027-01-01T09:00:00.300Z'))
    el.click()
    await flushPromises()
    // All three taps so far count as one intent.
    expect(h.sent('/code/use')).toHaveLength(1)
    expect(h.platform.toasts.at(-1)?.title).toBe('兑换成功')
    // A tap after a pause is the user's own: the server tells the code is used.
    vi.setSystemTime(new Date('2027-01-01T09:00:01Z'))
    el.click()
    await flushPromises()
    // One second is pause enough. Together with the 300 ms above this places the limit between the
    // two without fixing its exact value.
    expect(h.sent('/code/use')).toHaveLength(2)
    expect(h.platform.toasts.at(-1)?.title).toBe('兑换码已使用')
  })
})
