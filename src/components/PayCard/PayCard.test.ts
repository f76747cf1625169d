/*
 * Drives the payment card against the harness's server state and fake platform, and judges it by
 * the requests it sends, the events it emits, the toasts and the open screens. `setup` makes a
 * fresh harness, logs in, sets balance and coupons and starts the screen stack; `infoFor` and
 * `openCard` then mount a card of one variant. The harness, stack and user record are shared
 * module variables that `setup` replaces, so it has to run before the helpers. Time is faked, and
 * `settle` moves it on. The groups follow a purchase: price lines, previews, coupon, order, lost
 * answers, pay links and the watch for the payment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import { scriptAnswers, settle } from '@/test-utils/scripted'
import { ScreenStack, installScreenStack } from '@/platform/screens'
import { routes, screenStyle, tabBar } from '@/routes'
import { globalData } from '@/globalData'
import { resetPaymentService } from '@/utils/payment'
import { takePayLink } from '@/utils/paymentHandoff'
import { TransportError, type HttpRequest } from '@/platform'
import type { PayInfo } from '@/types/purchase'
import { activityDetail, FUDAI_UUID, RANKED_UUID, ZEGG_UUID, ZNET_UUID } from '../../../server/seed/draws'
import { couponsOf, openFudaiPage, switches } from '../../../server/domain/orders'
import { markOrderPaid } from '../../../server/pay-links'
import type { Rec } from '../../../server/state'
import PayCard from './PayCard.vue'
import { VARIANTS, type PayCardVariant } from './payCard'
import { firstUser } from '../../../server/testing'
import { BOX_UUID } from '../../../server/seed/blindBox'
import { boxShown } from '../../../server/domain/blindBox'
import { LOOKUP_GAP_MS, LOOKUP_TRIES } from '@/utils/lostOrder'

let h: Harness
let stack: ScreenStack
/**
 * The server's own record, not a copy: writing `user.redpack` changes what the next preview or
 * order works with. The client's stored user changes when `getUserInfo` is called.
 */
let user: Rec
const mounted: VueWrapper[] = []


/**
 * The balance is in cents and defaults to 0. Coupons stay as seeded unless `coupons` is false.
 */
async function setup(opts: { redpack?: number; coupons?: boolean } = {}) {
  // Only the timer functions are faked. Promises run as usual, and dates are left real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  h = createHarness()
  resetPaymentService()
  await h.login()
  user = firstUser(h.standIn.state)
  user.redpack = opts.redpack ?? 0
  const coupons = couponsOf(h.standIn.state, user.id)
  // Status 2 takes the user's coupons out of use, so a card opens with a single preview. With
  // coupons left on, the automatic choice adds a second one and shifts the request counts.
  if (opts.coupons === false) coupons.forEach((c) => (c.status = 2))
  // Comes after the balance is set, because the card decides from the stored user whether its
  // first preview asks for the balance.
  await h.store.user.getUserInfo()
  stack = installScreenStack(new ScreenStack({ routes, tabBar, style: screenStyle }))
  stack.start()
}

function activity(uuid: string): Rec {
  return h.standIn.state.activities.find((a) => a.uuid === uuid)!
}

/**
 * Gives each variant the key its order needs: a room for `yifanshang` and `z_egg`, the activity's
 * uuid for `z_net`, and for the lucky bag a page opened on the server for this user. Anything else
 * falls through to the lucky-bag page, so the box tests bring their own info.
 */
function infoFor(variant: PayCardVariant, payTotal = 3): PayInfo {
  const base = { pay_total: payTotal, title: '测试', thumb: 'https://img.vellora.example/t.png', money_price: 2900, score_price: 0 }
  if (variant === 'yifanshang') return { ...base, room_id: activityDetail(activity(RANKED_UUID)).room.id }
  if (variant === 'z_egg') return { ...base, room_id: activityDetail(activity(ZEGG_UUID)).room.id }
  if (variant === 'z_net') return { ...base, uuid: ZNET_UUID }
  return { ...base, page_uuid: openFudaiPage(h.standIn.state, activity(FUDAI_UUID), user.id) }
}

function mountCard(variant: PayCardVariant, info: PayInfo = infoFor(variant)) {
  const w = mount(PayCard, { props: { info, variant }, global: { plugins: [h.store.pinia] }, attachTo: document.body })
  // Registered for the clean-up in `afterEach`. A test that unmounts a card itself must also take
  // it out of this list, or it would be unmounted a second time.
  mounted.push(w)
  return w
}

/** Opens a card and waits until its content shows (the automatic coupon applied where there is one). */
async function openCard(variant: PayCardVariant, info?: PayInfo) {
  const w = mountCard(variant, info)
  await settle(700)
  return w
}

/**
 * Bodies in sending order, read from the log of requests. Index 0 is the preview made on opening.
 */
const previews = (variant: PayCardVariant) => h.sent(VARIANTS[variant].preview).map((r) => r.body as Rec)
const orders = (variant: PayCardVariant) => h.sent(VARIANTS[variant].order).map((r) => r.body as Rec)
const toasts = () => h.platform.toasts.map((t) => t.title)

/** Answers the requests whose path contains `part` with `answer` (an envelope, or an Error to reject). */
const script = (part: string, answer: (req: HttpRequest) => unknown) => scriptAnswers(h, part, answer)

/** Holds the answers of the requests whose path contains `part` until released, in any order. */
function hold(part: string) {
  // One release function for each matching request, in sending order.
  const held: Array<() => void> = []
  const real = h.platform.http.request.bind(h.platform.http)
  h.platform.http.request = (req) => {
    // The request goes out at once and the server works on it straight away; only the delivery is
    // held. A held answer therefore shows the state at the time of asking, which is what makes it
    // stale later.
    const p = real(req)
    if (!req.url.includes(part)) return p
    return new Promise((resolve, reject) => held.push(() => void p.then(resolve, reject)))
  }
  return held
}

/**
 * The smallest preview the card accepts. `coupons` has to be there, because an answer without it
 * closes the card; `over` replaces fields of the order.
 */
function preview(over: Rec = {}) {
  return { code: 0, data: { order: { coupons: { usable: [], unusable: [] }, is_use_redpack: 0, is_use_score: 0, pay_money_price: 0, ...over } }, message: '' }
}

function orderOf(answer: Rec): Rec {
  return h.standIn.state.orders.find((o) => o.id === answer.id)!
}

afterEach(() => {
  // Popping empties the list while it unmounts, so the next test starts with no cards left over.
  while (mounted.length) mounted.pop()!.unmount()
  resetPaymentService()
})

describe('money lines of the card', () => {
  const rows = (w: VueWrapper) => w.findAll('.pay-card__row').map((r) => r.text().replace(/\s+/g, ' ').trim())
  // Reads the first price in a text as whole cents and drops a minus sign: "-￥10.00" gives 1000.
  // The rounding is needed because a product such as 19.99 * 100 falls just below 1999 in floating
  // point. A text without a price gives 0.
  const yuan = (text: string) => Math.round(Number(/-?￥([\d.]+)/.exec(text)?.[1] ?? 0) * 100)

  it('a lucky bag of 3 at a discount shows the full price of 3, the discount, the coupon and the balance taken, adding up to what is paid', async () => {
    await setup({ redpack: 1000 })
    const bag = activity(FUDAI_UUID)
    // The server's own option for three bags, which holds the discount the card is expected to
    // show.
    const opt = (bag.total_list as Rec[]).find((o) => o.total === 3)!
    const w = await openCard('fudai', { ...infoFor('fudai'), money_price: bag.money_price, total_list: bag.total_list })
    const texts = rows(w)
    const total = texts.find((t) => t.startsWith('商品总价'))!
    const discount = texts.find((t) => t.startsWith('多抽优惠'))!
    const coupon = texts.find((t) => t.startsWith('优惠券'))!
    const balance = texts.find((t) => t.startsWith('余额抵扣'))!
    expect(yuan(total)).toBe(bag.money_price * 3)
    expect(yuan(discount)).toBe(opt.money_discount)
    expect(balance).toMatch(/-￥\d/)
    const paid = yuan(w.find('.pay-card__due').text())
    // The balance line names the available amount in brackets before the amount taken. Cutting the
    // text up to the closing bracket makes `yuan` read the second one. Since `yuan` drops signs,
    // the three deductions are subtracted here.
    expect(yuan(total) - yuan(discount) - yuan(coupon) - yuan(balance.replace(/^.*?）/, ''))).toBe(paid)
  })

  it('a count without a discount has no discount line; the balance switched off shows nothing taken', async () => {
    await setup({ redpack: 1000, coupons: false })
    const w = await openCard('yifanshang')
    // A balance of 1000 cents is far below the price of 3 × 2900, so all of it is taken. With the
    // switch off the full 8700 is due again.
    expect(w.find('.pay-card__taken').text()).toBe('-￥10.00')
    await w.find('.pay-card__redpack').trigger('click')
    await settle(300)
    expect(rows(w).some((t) => t.startsWith('多抽优惠'))).toBe(false)
    expect(w.find('.pay-card__taken').exists()).toBe(false)
    expect(yuan(w.find('.pay-card__due').text())).toBe(2900 * 3)
  })

  it('a whole box of a room with fewer than 30 tickets left shows the count it is charged for', async () => {
    await setup({ coupons: false })
    const ranked = activity(RANKED_UUID)
    const room = ranked.rooms.find((r: Rec) => r.id === activityDetail(ranked).room.id)!
    // One ticket fewer than the 30 asked for. The preview still sends 30; the count and total
    // shown have to follow what the server charges, which is 29 tickets.
    room.stock = 29
    const w = await openCard('yifanshang', { ...infoFor('yifanshang', 30), money_price: ranked.money_price })
    expect(previews('yifanshang')[0].pay_total).toBe(30)
    expect(w.find('.pay-card__count').text()).toBe('x29')
    expect(yuan(rows(w).find((t) => t.startsWith('商品总价'))!)).toBe(29 * ranked.money_price)
  })

  it('an older card offers the balance the preview found, and its switch shows what the preview applied', async () => {
    await setup({ redpack: 300, coupons: false })
    // Spent elsewhere after the user record was read: the card does not reload it.
    user.redpack = 0
    const w = await openCard('z_egg')
    const balanceRow = () => rows(w).find((t) => t.startsWith('余额抵扣'))!
    const switchOn = () => w.find('.pay-card__redpack').classes().includes('van-switch--on')
    // The stored user still says 300, but the line follows the preview, which found 0.
    expect(balanceRow()).toContain('可用￥0.00')
    await w.find('.pay-card__redpack').trigger('click')
    await settle(300)
    expect(previews('z_egg').at(-1)!.is_use_redpack).toBe(1)
    // The request asked for the balance, yet nothing could be taken, so the switch stays off
    // instead of showing the wish.
    expect(switchOn()).toBe(false)
    expect(w.find('.pay-card__taken').exists()).toBe(false)

    // The wish for the balance outlives the preview that could take nothing. Tapping the score
    // switch starts another preview, which now finds 500 cents and turns the balance switch on
    // without a tap on it.
    user.redpack = 500
    await w.find('.pay-card__score').trigger('click')
    await settle(300)
    expect(balanceRow()).toContain('可用￥5.00')
    expect(switchOn()).toBe(true)
    expect(w.find('.pay-card__taken').text()).toBe('-￥5.00')
  })
})

describe('opening and previews', () => {
  beforeEach(() => setup({ coupons: false }))

  // The lucky bag calls its count `total`; the others call it `pay_total`. With no coupon in use
  // there is no second preview and no coupon field.
  it.each([
    ['yifanshang', { pay_total: 3 }],
    ['fudai', { total: 3 }],
    ['z_net', { pay_total: 3 }],
    ['z_egg', { pay_total: 3 }],
  ] as const)('a %s card opened for 3 sends one preview, with %j', async (variant, count) => {
    const w = await openCard(variant)
    expect(previews(variant)).toHaveLength(1)
    expect(previews(variant)[0]).toMatchObject(count)
    expect(previews(variant)[0]).not.toHaveProperty('coupon_id')
    expect(w.find('.pay-card').exists()).toBe(true)
  })

  it('the older cards send the balance as "unselect" and do not reload the user', async () => {
    // Login and setup have already asked for the user, so the test compares counts instead of
    // expecting none.
    const before = h.sent('/user').length
    await openCard('z_net')
    // The older cards open with the word "unselect" where the newer ones send 0 or 1; a tap on the
    // switch changes it to 1.
    expect(previews('z_net')[0].is_use_redpack).toBe('unselect')
    expect(h.sent('/user').length).toBe(before)
  })

  it('a lucky-bag card opened without a count buys 1', async () => {
    const info = infoFor('fudai')
    // The helper fills in 3 by default, so the field has to be removed to reach the card's own
    // default.
    delete info.pay_total
    await openCard('fudai', info)
    expect(previews('fudai')[0].total).toBe(1)
  })

  // The last two answers have code 0 and still count as failures, because the card cannot draw
  // itself without `order.coupons`.
  it.each([
    ['a failed request', () => new Error('offline')],
    ['an answer without order', () => ({ code: 0, data: {}, message: '' })],
    ['an answer without order.coupons', () => ({ code: 0, data: { order: { pay_money_price: 0 } }, message: '' })],
  ])('%s after a switch change closes the card', async (_, answer) => {
    const w = await openCard('yifanshang')
    // Scripted after the card is open, so the first preview succeeds and the one caused by the
    // switch fails.
    script('preview-orders', answer)
    await w.find('.pay-card__score').trigger('click')
    await settle()
    expect(w.emitted('close')).toHaveLength(1)
    expect(h.platform.loading.shown).toBeNull()
  })

  it('a refused preview closes the card and shows the server message', async () => {
    const w = await openCard('yifanshang')
    script('preview-orders', () => ({ code: 1, data: {}, message: '该箱已售罄' }))
    await w.find('.pay-card__score').trigger('click')
    await settle()
    expect(w.emitted('close')).toHaveLength(1)
    expect(toasts()).toContain('该箱已售罄')
  })

  it('only the latest preview answer is applied: a stale answer cannot turn the balance back on', async () => {
    user.redpack = 500
    await h.store.user.getUserInfo()
    const held = hold('preview-orders')
    const w = mountCard('yifanshang')
    await settle()
    // Releases the opening preview, which turns the switch on. It also leaves the list, so what
    // follows in `held` belongs to the three taps.
    held.shift()!()
    await settle(700)
    const sw = () => w.find('.pay-card__redpack')
    expect(sw().classes()).toContain('van-switch--on')
    await sw().trigger('click') // off
    await sw().trigger('click') // on again
    await sw().trigger('click') // and off
    await settle()
    expect(previews('yifanshang').map((b) => b.is_use_redpack)).toEqual([1, 0, 1, 0])
    // The taps asked for 0, 1 and 0. The first answer is skipped and never released; the second
    // would turn the balance on and the third is the one that counts. They are delivered in
    // reverse to show that the order of arrival does not decide.
    const [, stale, latest] = held
    latest()
    await settle()
    stale() // answers is_use_redpack 1, after the latest
    await settle()
    expect(sw().classes()).not.toContain('van-switch--on')
    await w.find('.pay-card__submit').trigger('click')
    await settle()
    // The order must match the switch as shown. Had the stale answer been applied, the balance
    // would have been spent against the user's last choice.
    expect(orders('yifanshang')[0].is_use_redpack).toBe(0)
  })

  it('the mask stays up until the latest preview has answered', async () => {
    const w = await openCard('yifanshang')
    const held = hold('preview-orders')
    await w.find('.pay-card__score').trigger('click')
    await w.find('.pay-card__score').trigger('click')
    await settle()
    // The second answer belongs to the latest request and takes the mask down although the first
    // is still out. When the older one arrives at last, it neither closes the card nor changes
    // anything seen here.
    held[1]()
    await settle()
    expect(h.platform.loading.shown).toBeNull()
    held[0]()
    await settle()
    expect(w.emitted('close')).toBeUndefined()
  })
})

describe('balance switch on opening', () => {
  // Any balance above zero asks for it, down to a single cent; the size of the balance does not
  // matter.
  it.each([
    [0, 0],
    [1, 1],
    [50000, 1],
  ])('a stored balance of %i sends is_use_redpack %i first', async (redpack, flag) => {
    await setup({ redpack, coupons: false })
    await openCard('yifanshang')
    expect(previews('yifanshang')[0].is_use_redpack).toBe(flag)
  })

  it('the switches follow the server: an answer of "1" is sent as 1 next time', async () => {
    await setup({ coupons: false })
    // The scripted answer has nothing left to pay, so the submit below goes to the order without
    // asking for a pay method. The text "1" and `true` both have to be turned into the number 1.
    script('preview-orders', () => preview({ is_use_redpack: '1', is_use_score: true }))
    const w = await openCard('yifanshang')
    await w.find('.pay-card__submit').trigger('click')
    await settle()
    expect(orders('yifanshang')[0]).toMatchObject({ is_use_redpack: 1, is_use_score: 1 })
  })

  it('the older cards keep their own switches whatever the preview says', async () => {
    await setup({ coupons: false })
    script('preview-orders', () => preview({ is_use_redpack: 1, is_use_score: 1 }))
    const w = await openCard('z_egg')
    await w.find('.pay-card__score').trigger('click')
    await settle()
    // The answer says 1 for both fields. Had the card followed it, the tap would have switched the
    // score off and sent 0; it sends 1 because its own switch stood at 0.
    expect(previews('z_egg').map((b) => [b.is_use_redpack, b.is_use_score])).toEqual([
      ['unselect', 0],
      ['unselect', 1],
    ])
  })
})

describe('automatic coupon', () => {
  beforeEach(() => setup())

  it('applies the largest discount, the later of two equal ones, before the content shows; the chooser marks it', async () => {
    const w = mountCard('yifanshang')
    await settle()
    // At this point the first preview has answered and the coupon is still to be applied. Showing
    // the card now would let the price jump when the second preview arrives.
    expect(w.find('.pay-card').exists()).toBe(false)
    await settle(700)
    const usable = h.standIn.state.coupons.filter((c) => c.user_id === user.id && c.base_coupon.discount_money === 800)
    expect(usable).toHaveLength(2)
    // The first preview carries no coupon and is the source of the usable list; the second repeats
    // it with the chosen one. Two coupons take off 800, and the later of them wins.
    expect(previews('yifanshang').map((b) => b.coupon_id)).toEqual([undefined, usable[1].id])
    expect(w.find('.pay-card').exists()).toBe(true)
    await w.find('.pay-card__coupon').trigger('click')
    const marked = w.findAll('[data-list="usable"] .coupon-item.is-selected')
    expect(marked).toHaveLength(1)
    expect(w.findAll('[data-list="usable"] .coupon-item').map((c) => c.element).indexOf(marked[0].element)).toBe(3)
  })

  it('choosing the current coupon again changes nothing; another one previews again', async () => {
    const w = await openCard('yifanshang')
    await w.find('.pay-card__coupon').trigger('click')
    const items = () => w.findAll('[data-list="usable"] .coupon-item')
    // Index 3 is the coupon chosen automatically, as the test above shows. The two previews
    // counted afterwards are both from opening the card.
    await items()[3].trigger('click')
    await settle()
    expect(previews('yifanshang')).toHaveLength(2)
    await items()[0].trigger('click')
    await settle()
    expect(previews('yifanshang')).toHaveLength(3)
    expect(previews('yifanshang')[2].coupon_id).toBe(h.standIn.state.coupons.find((c) => c.user_id === user.id)!.id)
  })

  it('the older cards choose no coupon', async () => {
    await openCard('z_net', infoFor('z_net', 3))
    // The usable coupons are left on here, and still no second preview follows.
    expect(previews('z_net')).toHaveLength(1)
  })
})

describe('submit', () => {
  beforeEach(() => setup({ coupons: false }))

  // The due amount may come as text: "0" has to count as nothing to pay, although a non-empty
  // string is truthy in JavaScript.
  it.each([
    [0, false],
    ['0', false],
    [1, true],
  ])('pay_money_price %j: pay-method sheet %s', async (due, sheet) => {
    script('preview-orders', () => preview({ pay_money_price: due }))
    script('/yifanshang/orders', () => ({ code: 0, data: { is_need_pay: false, order: { id: 1, uuid: 'o1' } }, message: '' }))
    // Picks the second entry of the sheet, which is sent as `wechat`. In the rows where nothing is
    // due the answer is left unused and the order names no pay method.
    h.platform.sheetAnswers.push(1)
    const w = await openCard('yifanshang')
    await w.find('.pay-card__submit').trigger('click')
    await settle()
    expect(h.platform.sheets.length > 0).toBe(sheet)
    const body = orders('yifanshang')[0]
    if (sheet) expect(body.paymentType).toBe('wechat')
    else expect(body).not.toHaveProperty('paymentType')
    expect(w.emitted('success')?.[0]).toEqual([{ id: 1, uuid: 'o1' }])
  })

  it('closing the pay-method sheet places no order', async () => {
    script('preview-orders', () => preview({ pay_money_price: 100 }))
    // An answer of -1 means that the sheet was closed without a choice.
    h.platform.sheetAnswers.push(-1)
    const w = await openCard('yifanshang')
    await w.find('.pay-card__submit').trigger('click')
    await settle()
    expect(orders('yifanshang')).toHaveLength(0)
  })

  // The number is the time in milliseconds the control stays blocked after an answer; here `hold`
  // is that number and not the helper of the same name. With 1500 the second tap is dropped and
  // the third, after the wait, gives two orders. With 0 all three taps order.
  it.each([
    ['yifanshang', 1500],
    ['z_net', 1500],
    ['fudai', 0],
  ] as const)('%s: a second tap within %i ms of the answer sends nothing', async (variant, hold) => {
    h.store.userAgreement.setAgreed(true)
    // Enough to cover all the orders of this test, so each one is complete with its answer and no
    // pay sheet or pay page comes between the taps.
    user.redpack = 1_000_000
    await h.store.user.getUserInfo()
    const w = await openCard(variant)
    await w.find('.pay-card__submit').trigger('click')
    await settle()
    expect(orders(variant)).toHaveLength(1)
    await w.find('.pay-card__submit').trigger('click')
    await settle()
    expect(orders(variant)).toHaveLength(hold ? 1 : 2)
    await settle(hold)
    await w.find('.pay-card__submit').trigger('click')
    await settle()
    expect(orders(variant)).toHaveLength(hold ? 2 : 3)
  })

  it('an order that needs no payment is a success with the order, without a toast', async () => {
    user.redpack = 1_000_000
    await h.store.user.getUserInfo()
    const w = await openCard('yifanshang')
    await w.find('.pay-card__submit').trigger('click')
    await settle()
    // The first argument of the first success event.
    const [[placed]] = w.emitted('success') as unknown as [[Rec]]
    // State 2 is a paid order; one that still waits for its payment has state 1 in the tests
    // below.
    expect(orderOf(placed).state).toBe(2)
    expect(toasts()).not.toContain('支付成功')
  })

  // Covers a plain refusal. The card has to look at the code before the data, and it stays open so
  // that the user can change something and try again.
  it.each(['yifanshang', 'fudai', 'z_net', 'z_egg'] as const)(
    '%s: an order answer with a non-zero code is a failure with its message, never a success',
    async (variant) => {
      h.store.userAgreement.setAgreed(true)
      const w = await openCard(variant)
      script(VARIANTS[variant].order, () => ({ code: 1, data: {}, message: '剩余数量不足，仅剩2张' }))
      // Only some variants ask for a pay method; for the others this answer is not used.
      h.platform.sheetAnswers.push(0)
      await w.find('.pay-card__submit').trigger('click')
      await settle()
      expect(w.emitted('success')).toBeUndefined()
      expect(toasts()).toContain('剩余数量不足，仅剩2张')
      expect(w.emitted('close')).toBeUndefined()
    },
  )

  it('a refusal without a message shows the fallback text', async () => {
    const w = await openCard('z_egg')
    script('/z_egg/orders', () => ({ code: 1, data: {}, message: '' }))
    await w.find('.pay-card__submit').trigger('click')
    await settle()
    expect(toasts()).toContain('您有订单未成功支付，请稍后重试')
  })

  it.each(['yifanshang', 'z_net'] as const)('%s: an order the balance must cover and cannot raises is_need_pay', async (variant) => {
    // Makes the server accept nothing but the balance, which `setup` left at 0. The card reports
    // this through an event of its own, so the parent can tell it from a failed order.
    switches(h.standIn.state).redpackOnly = true
    h.platform.sheetAnswers.push(0)
    const w = await openCard(variant)
    await w.find('.pay-card__submit').trigger('click')
    await settle()
    expect(w.emitted('is_need_pay')).toHaveLength(1)
    expect(w.emitted('success')).toBeUndefined()
  })

  it.each([
    ['yifanshang', '您有订单未成功支付，请稍后重试或更换支付方式', true],
    ['z_net', '您有订单未成功支付，请稍后重试', false],
  ] as const)('%s: a failed order request shows %s; options refreshed: %s', async (variant, text, refreshed) => {
    user.redpack = 1_000_000
    await h.store.user.getUserInfo()
    const w = await openCard(variant)
    const before = h.sent('/order/payment-options').length
    // Set after the card has opened, so the previews work and the order request is the first to
    // fail. The lookups that follow fail as well.
    h.platform.offline = true
    await w.find('.pay-card__submit').trigger('click')
    // Nothing is told before the server could be asked what became of the order.
    await settle()
    expect(toasts()).not.toContain(text)
    // The first lookup follows the failure at once, so n tries have n - 1 gaps between them. Only
    // when the last one has failed may the card call the order unsuccessful.
    await settle(LOOKUP_GAP_MS * (LOOKUP_TRIES - 1))
    expect(h.sent('/orders')).toHaveLength(LOOKUP_TRIES)
    expect(toasts()).toContain(text)
    expect(h.sent('/order/payment-options').length > before).toBe(refreshed)
    // released at once: the next tap sends again
    await w.find('.pay-card__submit').trigger('click')
    await settle()
    // Two order requests in total: the failed one and the one from the new tap. A network failure
    // must not start the 1500 ms block that follows an answer.
    expect(orders(variant)).toHaveLength(2)
  })
})

describe('an order answer that never came', () => {
  beforeEach(() => setup({ coupons: false }))

  /** The next order request reaches the stand-in; its answer is lost on the way back (reset) or cut short. */
  function loseOrderAnswer(variant: PayCardVariant, how: 'reset' | 'cut' | 'unsent' = 'reset') {
    const real = h.platform.http.request.bind(h.platform.http)
    // One request is affected. Any later order passes through untouched, so a second attempt in
    // the same test would behave normally.
    let left = 1
    h.platform.http.request = async (req) => {
      if (!req.url.endsWith(VARIANTS[variant].order) || left-- <= 0) return real(req)
      if (how === 'unsent') {
        // The request is written to the log by hand because the real function, which would record
        // it, is not called. The server never sees it and holds no order.
        h.platform.requests.push({ url: req.url, method: req.method, headers: req.headers ?? {}, body: req.json })
        throw new TransportError('request:fail connection reset')
      }
      // The server has already placed the order when the answer is spoiled. This is the case the
      // card must recognise, since ordering again would buy twice.
      const answer = await real(req)
      // The first 20 characters of the JSON with status 200: the connection looks fine, but the
      // body cannot be parsed.
      if (how === 'cut') return { status: 200, json: false, body: JSON.stringify(answer.body).slice(0, 20) }
      throw new TransportError('request:fail connection reset')
    }
  }

  function boxInfo(): PayInfo {
    // The box is named by the uuid of the box the server currently shows for the activity, not by
    // that of the activity itself.
    return { pay_total: 1, title: '盲盒', money_price: 2900, score_price: 0, uuid: boxShown(h.standIn.state, activity(BOX_UUID), null).box.uuid }
  }

  async function submitLost(variant: PayCardVariant, how: 'reset' | 'cut' | 'unsent' = 'reset') {
    h.store.userAgreement.setAgreed(true)
    h.platform.sheetAnswers.push(0)
    const w = await openCard(variant, variant === 'box' ? boxInfo() : undefined)
    // Installed after the card is open, so the loss hits the order and the previews are left
    // alone.
    loseOrderAnswer(variant, how)
    await w.find('.pay-card__submit').trigger('click')
    await settle()
    // What the server really holds for the user, to compare with what the card tells.
    const mine = h.standIn.state.orders.filter((o) => o.user_id === user.id)
    return { w, mine }
  }

  it.each(['yifanshang', 'fudai', 'z_net', 'z_egg', 'box'] as const)('%s: an order paid from the balance goes on as paid, and is not told as failed', async (variant) => {
    user.redpack = 1_000_000
    await h.store.user.getUserInfo()
    const { w, mine } = await submitLost(variant)
    // One order and no more: the card has to find the existing order by asking and not by sending
    // it again.
    expect(mine).toHaveLength(1)
    expect(mine[0].state).toBe(2)
    expect(w.emitted('success')).toHaveLength(1)
    expect((w.emitted('success')![0][0] as Rec).id).toBe(mine[0].id)
    expect(toasts().filter((t) => t.startsWith('您有订单未成功支付'))).toEqual([])
  })

  it.each([
    ['yifanshang', 'reset'],
    ['box', 'cut'],
    ['z_net', 'cut'],
  ] as const)('%s: an order that waits for payment (answer %s) goes on to its pay link', async (variant, how) => {
    const { w, mine } = await submitLost(variant, how)
    expect(mine).toHaveLength(1)
    const top = stack.state.entries[stack.state.entries.length - 1]
    expect(top.route.path).toBe('pages/webview/index')
    expect(takePayLink(top.query.pay)).toContain(`/api/pay/page/${mine[0].uuid}`)
    expect(toasts().filter((t) => t.startsWith('您有订单未成功支付'))).toEqual([])
    // Once the order is found, the control stays blocked as it does after a normal answer.
    expect(w.find('.pay-card__submit').classes()).toContain('is-busy')
  })

  it('an order request that never reached the server is told as failed once the server has no order of it', async () => {
    user.redpack = 1_000_000
    await h.store.user.getUserInfo()
    const { w, mine } = await submitLost('yifanshang', 'unsent')
    expect(mine).toHaveLength(0)
    // One lookup is enough here. The server answered that it has no such order, which settles the
    // question; more tries are needed only while the lookup itself fails.
    expect(h.sent('/orders')).toHaveLength(1)
    expect(toasts()).toContain('您有订单未成功支付，请稍后重试或更换支付方式')
    expect(w.emitted('success')).toBeUndefined()
  })
})

describe('lucky-bag card', () => {
  beforeEach(() => setup({ coupons: false }))

  it('refuses to submit without consent', async () => {
    // Set explicitly because consent lives in a store. The refusal has to come before any order
    // request.
    h.store.userAgreement.setAgreed(false)
    const w = await openCard('fudai')
    await w.find('.pay-card__submit').trigger('click')
    await settle()
    expect(toasts()).toContain('请先勾选《用户使用协议》')
    expect(orders('fudai')).toHaveLength(0)
  })

  it('a changed pay method refreshes the options, closes the card and says so', async () => {
    h.store.userAgreement.setAgreed(true)
    // The server withdraws the method while the client still believes in it, so the sheet offers a
    // choice that the order will be refused for.
    h.standIn.state.paymentOptions.wx_game_pay = 0
    globalData.wxGamePay = true // still the old options
    globalData.wxRechargePay = true
    h.platform.sheetAnswers.push(1) // 微信支付
    const w = await openCard('fudai')
    const before = h.sent('/order/payment-options').length
    await w.find('.pay-card__submit').trigger('click')
    await settle()
    expect(orders('fudai')[0].paymentType).toBe('wechat')
    expect(h.sent('/order/payment-options').length).toBe(before + 1)
    expect(w.emitted('close')).toHaveLength(1)
    expect(toasts()).toContain('支付方式发生变更请重新发起订单')
  })

  // With code 0 the answer carries an order that needs no payment and would otherwise be a
  // success. The check on the message therefore has to come before the one for success.
  it.each([0, 1])('an order answer with code %i and that message is told apart by the message alone', async (code) => {
    h.store.userAgreement.setAgreed(true)
    globalData.wxGamePay = true // the options are loaded
    globalData.wxRechargePay = true
    h.platform.sheetAnswers.push(0) // 支付宝支付
    script('/fudai/order/confirm', () => ({ code, data: { is_need_pay: false, order: { id: 1, uuid: 'u1' } }, message: '没有可用的支付项，请从新获取可用支付选项！' }))
    const w = await openCard('fudai')
    const before = h.sent('/order/payment-options').length
    await w.find('.pay-card__submit').trigger('click')
    await settle()
    expect(h.sent('/order/payment-options').length).toBe(before + 1)
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('success')).toBeUndefined()
    expect(toasts()).toContain('支付方式发生变更请重新发起订单')
  })

  it('the animation switch is stored and the next card opens with it; the order carries it', async () => {
    h.store.userAgreement.setAgreed(true)
    user.redpack = 1_000_000
    await h.store.user.getUserInfo()
    const a = await openCard('fudai')
    expect(a.find('.pay-card__animation').classes()).not.toContain('van-switch--on')
    await a.find('.pay-card__animation').trigger('click')
    // Stored on the tap itself, before any order is placed, so the choice is kept even if the card
    // is closed without buying.
    expect(h.platform.storage.get('animation')).toBe(true)
    await a.find('.pay-card__submit').trigger('click')
    await settle()
    expect((a.emitted('success') as unknown as [[Rec]])[0][0].animation).toBe(true)
    a.unmount()
    mounted.splice(mounted.indexOf(a), 1)

    const b = await openCard('fudai')
    expect(b.find('.pay-card__animation').classes()).toContain('van-switch--on')
    await b.find('.pay-card__animation').trigger('click')
    b.unmount()
    mounted.splice(mounted.indexOf(b), 1)
    // The third card shows that switching off is stored too, and not just switching on.
    const c = await openCard('fudai')
    expect(c.find('.pay-card__animation').classes()).not.toContain('van-switch--on')
  })
})

describe('pay links of the ranked-prize card', () => {
  beforeEach(() => setup())

  it('pays through the pay page and the pay watch, then reports the order with "支付成功"', async () => {
    globalData.wxGamePay = true // the options are loaded
    globalData.wxRechargePay = true
    h.platform.sheetAnswers.push(0) // 支付宝支付
    const w = await openCard('yifanshang')
    await w.find('.pay-card__submit').trigger('click')
    await settle()
    const body = orders('yifanshang')[0]
    expect(body).toMatchObject({ pay_total: 3, paymentType: 'alipay' })
    // The coupons are left on in this group, so the automatic choice has to travel with the order
    // and not only with the preview.
    expect(body.coupon_id).toBeDefined()
    const top = stack.state.entries[stack.state.entries.length - 1]
    expect(top.route.path).toBe('pages/webview/index')
    const placed = h.standIn.state.orders[h.standIn.state.orders.length - 1]
    expect(top.url).not.toContain('ticket')
    // The screen's address carries a key in `pay`, and `takePayLink` gives the link that was put
    // aside under it.
    expect(takePayLink(top.query.pay)).toContain(`/api/pay/page/${placed.uuid}`)
    expect(placed.state).toBe(1)

    // The order is paid before the flag is raised, so the first question about its state already
    // gets the final answer.
    markOrderPaid(h.standIn.state, placed)
    globalData.chancelPay = true // the web view closed
    await settle(1000)
    await settle(500)
    expect(w.emitted('success')?.[0]).toEqual([{ id: placed.id, uuid: placed.uuid }])
    expect(toasts()).toContain('支付成功')
    const won = h.standIn.state.packages.filter((p) => p.user_id === user.id && p.order_id === placed.id)
    // The tickets won are counted over the packages of this order: the 3 paid for must be handed
    // out, however they are grouped.
    expect(won.reduce((n, p) => n + p.total, 0)).toBe(3)
  })

  it('a pay link that cannot be opened leaves the card open and no watch runs', async () => {
    script('/yifanshang/orders', () => ({
      code: 0,
      data: { is_need_pay: true, payment_type: 'xzpay', pay_config: { pay_type: 'alipay', expend: 'ftp://nowhere' }, order: { id: 9, uuid: 'o9' } },
      message: '',
    }))
    h.platform.sheetAnswers.push(0)
    const w = await openCard('yifanshang')
    await w.find('.pay-card__submit').trigger('click')
    await settle()
    expect(toasts()).toContain('支付链接无效')
    // Would make a running watch ask for the state of order 9. Three seconds without such a
    // request show that none was started.
    globalData.chancelPay = true
    await settle(3000)
    expect(h.sent('/order/9/state')).toHaveLength(0)
    expect(w.find('.pay-card').exists()).toBe(true)
  })

  it('closing the card stops the pay watch', async () => {
    h.platform.sheetAnswers.push(0)
    const w = await openCard('yifanshang')
    await w.find('.pay-card__submit').trigger('click')
    await settle()
    await w.find('.pay-card__close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    globalData.chancelPay = true
    await settle(3000)
    // The flag is raised after closing and still nothing is asked. The older cards differ here:
    // their watch goes on after the card has closed.
    expect(h.sent(/^\/order\/\d+\/state$/)).toHaveLength(0)
  })
})

describe("the older cards' pay links", () => {
  beforeEach(() => setup({ coupons: false }))

  async function submitOlder(variant: 'z_net' | 'z_egg' = 'z_net') {
    const w = await openCard(variant)
    await w.find('.pay-card__submit').trigger('click')
    await settle()
    // New orders are added at the end of the list, so the last one is the order just placed.
    const placed = h.standIn.state.orders[h.standIn.state.orders.length - 1]
    return { w, placed }
  }

  it('open the pay link in the pay web view', async () => {
    const { placed } = await submitOlder('z_egg')
    const top = stack.state.entries[stack.state.entries.length - 1]
    expect(top.route.path).toBe('pages/webview/index')
    expect(top.url).not.toContain('ticket')
    expect(takePayLink(top.query.pay)).toContain(`/api/pay/page/${placed.uuid}`)
  })

  it('a flag left from an earlier payment is not taken for this one', async () => {
    // Both flags are global and outlive a payment. Submitting has to lower them before the new
    // watch starts, or the old payment would be reported as success for the new order.
    globalData.hasPay = true
    globalData.chancelPay = true
    const { w } = await submitOlder()
    expect(globalData.hasPay).toBe(false)
    expect(globalData.chancelPay).toBe(false)
    await settle(3000)
    expect(w.emitted('success')).toBeUndefined()
  })

  it('"bspay": the order state is asked at most ten times, once a second, then the card waits', async () => {
    const { w, placed } = await submitOlder()
    globalData.chancelPay = true
    await settle(1000)
    expect(h.sent(`/order/${placed.id}/state`)).toHaveLength(1)
    // Twelve more seconds would allow thirteen questions in all; the count stops at ten. The watch
    // then lowers the flag and emits nothing, as the order is still unpaid.
    await settle(12_000)
    expect(h.sent(`/order/${placed.id}/state`)).toHaveLength(10)
    expect(globalData.chancelPay).toBe(false)
    expect(w.emitted('success')).toBeUndefined()
  })

  it('"bspay": through an outage every failed ask counts; after ten the watch ends and the card takes a new order', async () => {
    const { w, placed } = await submitOlder()
    markOrderPaid(h.standIn.state, placed)
    const request = h.platform.http.request
    let refused = 0
    // State requests are turned down here and never reach the platform, so they are counted in
    // `refused` and do not show in `h.sent`. Other requests pass through.
    h.platform.http.request = (req) => (/\/state$/.test(req.url) ? (refused++, Promise.reject(new TransportError('request:fail'))) : request(req))
    globalData.chancelPay = true
    await settle(10_000)
    expect(refused).toBe(10)
    expect(globalData.chancelPay).toBe(false)
    h.platform.http.request = request
    // The order is paid and the network is back, but no question follows: ten failed asks use up
    // the limit just as ten unpaid answers do.
    await settle(30_000)
    expect(refused).toBe(10)
    expect(h.sent(`/order/${placed.id}/state`)).toHaveLength(0)
    expect(w.emitted('success')).toBeUndefined()
    await w.find('.pay-card__submit').trigger('click')
    await settle()
    expect(orders('z_net')).toHaveLength(2)
  })

  it('"dwpay": a return the pay page did not confirm ends the watch, asks nothing and leaves the card ready', async () => {
    switches(h.standIn.state).oldLinkKind = 'dwpay'
    const { w, placed } = await submitOlder()
    // Paid on the server, so a question about the state would have brought a success. The test
    // thus shows that this kind of link does not ask at all.
    markOrderPaid(h.standIn.state, placed)
    globalData.chancelPay = true
    await settle(3000)
    expect(h.sent(`/order/${placed.id}/state`), 'a dwpay return asks no order state').toHaveLength(0)
    expect(globalData.chancelPay).toBe(false)
    expect(w.emitted('success')).toBeUndefined()
    // Raised after the watch has ended. It must not be taken as the confirmation of a payment
    // nobody is waiting for any more.
    globalData.hasPay = true
    await settle(1500)
    expect(w.emitted('success'), 'the watch has ended: a later flag reports nothing').toBeUndefined()
  })

  it.each(['bspay', 'dwpay'] as const)('"%s": a payment the pay page confirmed is reported once', async (kind) => {
    switches(h.standIn.state).oldLinkKind = kind
    const { w } = await submitOlder()
    globalData.hasPay = true
    // The watch looks at the flag once a second, and the report follows within the next half
    // second. That is why nothing is emitted at 1000 ms and one event is there at 1500 ms.
    await settle(1000)
    expect(w.emitted('success')).toBeUndefined()
    await settle(500)
    expect(w.emitted('success')).toHaveLength(1)
    expect(toasts()).toContain('支付成功')
    await settle(3000)
    expect(w.emitted('success')).toHaveLength(1)
  })

  it('"bspay": a paid order is confirmed by its state and reported once', async () => {
    switches(h.standIn.state).oldLinkKind = 'bspay'
    const { w, placed } = await submitOlder()
    markOrderPaid(h.standIn.state, placed)
    globalData.chancelPay = true
    await settle(1000)
    expect(w.emitted('success')).toBeUndefined()
    await settle(500)
    // The event carries three fields picked from the order and the card, not the server's whole
    // record.
    expect(w.emitted('success')).toEqual([[{ id: placed.id, uuid: placed.uuid, animation: false }]])
    expect(toasts()).toContain('支付成功')
    await settle(3000)
    expect(w.emitted('success')).toHaveLength(1)
  })

  it('a raised hasPay confirms at once', async () => {
    const { w } = await submitOlder()
    globalData.hasPay = true
    await settle(1500)
    expect(w.emitted('success')).toHaveLength(1)
    // Lowered once it has been used, so it cannot confirm a later payment.
    expect(globalData.hasPay).toBe(false)
  })

  it('the watch goes on when the card closes: a payment found later is told', async () => {
    const { w, placed } = await submitOlder()
    await w.find('.pay-card__close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    // With the card gone there is no component to emit from, which leaves the toast as the way to
    // tell the user.
    w.unmount()
    mounted.splice(mounted.indexOf(w), 1)
    globalData.chancelPay = true
    await settle(2000)
    expect(h.sent(`/order/${placed.id}/state`)).toHaveLength(2)
    markOrderPaid(h.standIn.state, placed)
    await settle(1500)
    // Two questions while unpaid and a third that finds the payment. The count then stays at 3, so
    // the watch has stopped itself.
    expect(h.sent(`/order/${placed.id}/state`)).toHaveLength(3)
    expect(toasts()).toContain('支付成功')
    expect(globalData.chancelPay).toBe(false)
    await settle(5000)
    expect(h.sent(`/order/${placed.id}/state`)).toHaveLength(3)
  })

  it('a pay link that is not a web address is not opened', async () => {
    const w = await openCard('z_net')
    script('/z_net/orders', () => ({
      code: 0,
      data: { is_need_pay: true, payment_type: 'bspay', pay_config: { expend: 'javascript:alert(1)' }, order: { id: 5, uuid: 'o5' } },
      message: '',
    }))
    await w.find('.pay-card__submit').trigger('click')
    await settle()
    expect(toasts()).toContain('支付链接无效')
    expect(stack.state.entries.some((e) => e.route.path === 'pages/webview/index')).toBe(false)
  })

  it('a native payment answer is paid through the payment service', async () => {
    switches(h.standIn.state).payRoad = 'alipay'
    // The payment service reports a cancelled payment. The card tells it as a failure and must not
    // emit success just because the order itself was placed.
    h.platform.paymentOutcome = { ok: false, errMsg: 'requestPayment:fail cancel' }
    const { w } = await submitOlder()
    expect(h.platform.payments[0].provider).toBe('alipay')
    expect(toasts()).toContain('支付失败')
    expect(w.emitted('success')).toBeUndefined()
  })
})

describe('the submit guard while a pay link is watched', () => {
  beforeEach(() => setup({ coupons: false }))

  it.each([
    ['yifanshang', 1500],
    ['z_net', 1500],
    ['fudai', 0],
  ] as const)('%s: the control is free again %i ms after the answer while the watch goes on, and a paid state still reports the order', async (variant, hold) => {
    h.store.userAgreement.setAgreed(true)
    globalData.wxGamePay = true // the options are loaded
    globalData.wxRechargePay = true
    // More answers than the one sheet expected: a tap that slipped past the guard would get an
    // answer and show up as a second order.
    h.platform.sheetAnswers.push(0, 0, 0, 0)
    const w = await openCard(variant)
    const submit = w.find('.pay-card__submit')
    // Three taps are started before any of them is awaited, so the guard has to be set at once and
    // not when the order answer arrives.
    await Promise.all([submit.trigger('click'), submit.trigger('click'), submit.trigger('click')])
    await settle()
    expect(orders(variant)).toHaveLength(1)
    expect(h.platform.sheets.length).toBeLessThanOrEqual(1)
    const first = h.standIn.state.orders[h.standIn.state.orders.length - 1]
    expect(stack.state.entries.at(-1)?.route.path).toBe('pages/webview/index')
    if (hold) {
      // 100 ms before the end of the block a tap still does nothing; the remaining 100 ms below
      // free the control. Together they pin the length to 1500 ms.
      await settle(hold - 100)
      await submit.trigger('click')
      await settle()
      expect(orders(variant)).toHaveLength(1)
      expect(submit.classes()).toContain('is-busy')
      await settle(100)
    }
    expect(submit.classes()).not.toContain('is-busy')
    // Back from the pay page unpaid: the order state is asked beside the free control.
    globalData.chancelPay = true
    await settle(3000)
    // Three seconds give three questions. The block on the control and the watch on the payment
    // run independently: freeing the first must not end the second.
    expect(h.sent(`/order/${first.id}/state`)).toHaveLength(3)
    expect(w.emitted('success')).toBeUndefined()
    markOrderPaid(h.standIn.state, first)
    await settle(1500)
    expect(w.emitted('success')).toHaveLength(1)
    expect((w.emitted('success') as unknown as [[Rec]])[0][0]).toMatchObject({ id: first.id, uuid: first.uuid })
    expect(orders(variant)).toHaveLength(1)
  })

  it.each(['yifanshang', 'z_net'] as const)('%s: one tap after the hold places one more order, and its watch takes over', async (variant) => {
    h.platform.sheetAnswers.push(0, 0)
    const w = await openCard(variant)
    const submit = w.find('.pay-card__submit')
    await submit.trigger('click')
    await settle(1500)
    globalData.chancelPay = true
    // Time for two questions about the first order. The count at the end is still 2, which shows
    // that its watch stopped when the second order was placed.
    await settle(2000)
    await submit.trigger('click')
    await settle()
    expect(orders(variant)).toHaveLength(2)
    const [first, second] = h.standIn.state.orders.slice(-2)
    // Placing the second order lowers the flag raised for the first, so the new watch waits for
    // its own return from the pay page.
    expect(globalData.chancelPay).toBe(false)
    // Both orders are paid, yet only the second is reported, because a card watches one order at a
    // time and the later one replaces the earlier.
    markOrderPaid(h.standIn.state, first)
    markOrderPaid(h.standIn.state, second)
    globalData.chancelPay = true
    await settle(1500)
    expect(w.emitted('success')).toEqual([[expect.objectContaining({ id: second.id })]])
    expect(h.sent(`/order/${first.id}/state`)).toHaveLength(2)
  })
})

describe('a visitor', () => {
  it('is taken to the login screen when the preview is refused for want of a session', async () => {
    const { createHarness } = await import('@/test-utils/harness')
    const { ScreenStack, installScreenStack } = await import('@/platform/screens')
    const { routes, tabBar } = await import('@/routes')
    const { mount, flushPromises } = await import('@vue/test-utils')
    const PayCardC = (await import('./PayCard.vue')).default
    // Local harness and stack, used in place of the shared ones because `setup` would log in and
    // this test needs a client without a session.
    const h = createHarness()
    const stack = installScreenStack(new ScreenStack({ routes, tabBar }))
    stack.start()
    // No variant is passed, so the card uses its default one. The preview goes out on mounting and
    // its refusal closes the card, then the login screen opens above the home page.
    const w = mount(PayCardC, {
      props: { info: { pay_total: 1, room_id: 1, title: 't', thumb: '', money_price: 100, score_price: 0 } },
      global: { plugins: [h.store.pinia] },
    })
    await flushPromises()
    expect(w.emitted('close')).toHaveLength(1)
    expect(stack.state.entries.map((e) => e.route.path)).toEqual(['pages/index/index', 'pages/login/app'])
  })
})
