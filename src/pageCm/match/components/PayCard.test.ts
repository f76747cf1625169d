import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import { scriptAnswers, settle } from '@/test-utils/scripted'
import { TransportError, type HttpRequest } from '@/platform'
import { MATCH_UUID } from '../../../../server/seed/match'
import { couponsOf, switches } from '../../../../server/domain/orders'
import type { Rec } from '../../../../server/state'
import { globalData } from '@/globalData'
import PayCard from './PayCard.vue'
import { firstUser } from '../../../../server/testing'

let h: Harness
let user: Rec
let info: Rec
const mounted: VueWrapper[] = []

const wait = settle

/**
 * Reads h when it is called, so it must come after setup; earlier it would script the harness of
 * the case before.
 */
const script = (part: string, answer: (req: HttpRequest) => unknown) => scriptAnswers(h, part, answer)

const previews = () => h.sent('/match/preview-orders').map((r) => r.body as Rec)
const orders = () => h.sent('/match/orders').map((r) => r.body as Rec)
const toasts = () => h.platform.toasts.map((t) => t.title)
/**
 * A shallow merge: passing coupons replaces the whole usable and unusable pair, so a case has to
 * give both lists.
 */
const preview = (over: Rec = {}) => ({ code: 0, data: { order: { coupons: { usable: [], unusable: [] }, is_use_redpack: 0, is_use_score: 0, pay_money_price: 990, ...over } } })
/** The pay button's grey look; a button drawn so is disabled, one drawn enabled is not. */
const payOff = (w: VueWrapper) => {
  const b = w.find('.pay-card__submit')
  const drawn = b.classes('is-disabled')
  expect(b.attributes('disabled') !== undefined, `the pay button is drawn ${drawn ? 'disabled and must carry' : 'enabled and must not carry'} the disabled attribute`).toBe(drawn)
  return drawn
}
const coupon = (id: number, discount: number) => ({ id, base_coupon: { discount_money: discount, title: `券${id}` } })

async function setup(opts: { redpack?: number; coupons?: boolean } = {}) {
  h = createHarness()
  await h.login()
  user = firstUser(h.standIn.state)
  user.redpack = opts.redpack ?? 0
  // Taking the seeded coupons out of use keeps the automatic pick from sending a second preview or
  // lowering the price.
  if (opts.coupons === false) couponsOf(h.standIn.state, user.id).forEach((c) => (c.status = 2))
  // Has to finish before the card mounts: the card reads the balance from the store synchronously
  // to choose its first is_use_redpack, without waiting for its own reload.
  await h.store.user.getUserInfo()
  info = h.standIn.state.activities.find((a) => a.uuid === MATCH_UUID)!
}

function openCard() {
  // The card shares the harness's pinia, which is how it finds the login and balance that setup
  // loaded.
  const w = mount(PayCard, { props: { info }, global: { plugins: [h.store.pinia] }, attachTo: document.body })
  mounted.push(w)
  return w
}

beforeEach(() => {
  // Only the timer functions are faked. Promises still settle on their own, and Date keeps real
  // time, so the order's sentAt does not follow the waits.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})

afterEach(() => {
  // splice hands over the cards and empties the list in one step, so the next case starts with
  // none. Unmounting comes before the real timers return because the card clears its pending
  // timers on the way out.
  mounted.splice(0).forEach((w) => w.unmount())
  vi.useRealTimers()
})

describe('previews', () => {
  it.each([
    [0, 0],
    [500, 1],
  ])('with a coin balance of %i the first preview sends is_use_redpack %i', async (redpack, flag) => {
    await setup({ redpack, coupons: false })
    openCard()
    await wait()
    // The comparison covers the whole body, so a coupon_id with a value would fail it. A balance
    // of 500 is above zero and gives flag 1; 0 leaves the form at its initial 0.
    expect(previews()[0]).toEqual({ pay_total: 1, room_id: info.room.id, is_use_redpack: flag, is_use_score: 0 })
  })

  it('follows the server settlement of a switch given as text', async () => {
    await setup()
    script('/match/preview-orders', () => preview({ is_use_redpack: '1' }))
    const w = openCard()
    await wait(700)
    expect(w.find('.pay-card__redpack').classes()).toContain('van-switch--on')
    await w.find('.pay-card__score').trigger('click')
    await wait()
    // The balance is 0 here, so the form began with is_use_redpack 0; the 1 can only have come
    // from the text '1' in the previous answer.
    expect(previews().at(-1)).toMatchObject({ is_use_redpack: 1, is_use_score: 1 })
  })

  it('applies the largest usable coupon once, the later of equal ones, and is ready only then', async () => {
    await setup()
    const usable = [coupon(1, 100), coupon(2, 300), coupon(3, 300)]
    script('/match/preview-orders', () => preview({ coupons: { usable, unusable: [] } }))
    const w = openCard()
    await wait(100)
    expect(payOff(w)).toBe(true)
    await wait(600)
    // The first preview goes out before any coupon is known. Coupons 2 and 3 tie at 300, and the
    // later one, 3, is applied by the second preview.
    expect(previews().map((b) => b.coupon_id)).toEqual([undefined, 3])
    expect(payOff(w)).toBe(false)
    await w.find('.pay-card__score').trigger('click')
    await wait(1000)
    // The switch adds exactly one preview, the third. A repeated automatic pick would have made a
    // fourth, although every answer offers the same coupons again.
    expect(previews()).toHaveLength(3)
    expect(previews().at(-1)?.coupon_id).toBe(3)
  })

  it('keeps a coupon the user picks while the automatic pick is still due', async () => {
    await setup()
    const usable = [coupon(1, 100), coupon(2, 300)]
    script('/match/preview-orders', () => preview({ coupons: { usable, unusable: [] } }))
    const w = openCard()
    await wait(200)
    await w.find('.pay-card__coupon').trigger('click')
    // The picked coupon is worth 100 and the other 300, so an automatic pick that still ran would
    // show up as id 2.
    w.findComponent({ name: 'UsableCouponPopup' }).vm.$emit('change', usable[0])
    await wait(1000)
    expect(previews().map((b) => b.coupon_id)).toEqual([undefined, 1])
    expect(payOff(w)).toBe(false)
    await w.find('.pay-card__score').trigger('click')
    await wait(1000)
    expect(previews().at(-1)?.coupon_id).toBe(1)
  })

  it('never sends a coupon when none is usable, and a re-chosen coupon sends nothing', async () => {
    await setup({ coupons: false })
    const w = openCard()
    await wait(2000)
    expect(previews()).toHaveLength(1)
    // Checks that the key itself is missing: previewBody adds coupon_id only for a coupon with an
    // id, rather than sending it undefined.
    expect(previews()[0]).not.toHaveProperty('coupon_id')
    await w.find('.pay-card__coupon').trigger('click')
    expect(w.findComponent({ name: 'UsableCouponPopup' }).exists()).toBe(true)
  })

  // A refusal is an answer with a nonzero code and shows the server's own message; a failed
  // request has none, so the card's fallback text appears.
  it.each([
    ['a refusal', () => ({ code: 1, data: {}, message: '活动不存在' }), '活动不存在'],
    ['a failure', () => new Error('offline'), '載入失敗'],
  ])('keeps the card open after %s of the preview', async (_, answer, text) => {
    await setup()
    script('/match/preview-orders', answer)
    const w = openCard()
    await wait()
    expect(toasts()).toContain(text)
    expect(w.emitted('cancel')).toBeUndefined()
  })
})

describe('paying', () => {
  it('draws the pay button disabled until the card is ready, and a tap on it then places nothing', async () => {
    // The coin balance covers the play: no pay sheet.
    await setup({ redpack: 5000, coupons: false })
    let answer: () => void = () => {}
    // The executor runs at once, so answer is already the real resolver when the next line is
    // reached.
    const held = new Promise<void>((r) => (answer = r))
    const answered = h.platform.http.request.bind(h.platform.http)
    h.platform.http.request = async (req) => {
      // Only previews are held. The order request passes straight through, so an order placed too
      // early would be seen.
      if (req.url.includes('/match/preview-orders')) await held
      return answered(req)
    }
    const w = openCard()
    await wait(700)
    // Without a preview answer isInit stays false, which keeps payDisabled true. The taps in this
    // case call click() on the element itself, which does nothing on a disabled button, as for a
    // user.
    expect(payOff(w)).toBe(true)
    ;(w.find('.pay-card__submit').element as HTMLElement).click()
    await wait()
    expect(orders()).toHaveLength(0)
    answer()
    await wait()
    expect(payOff(w)).toBe(false)
    ;(w.find('.pay-card__submit').element as HTMLElement).click()
    await wait()
    expect(orders()).toHaveLength(1)
    expect(w.emitted('success')).toHaveLength(1)
  })

  it('places a play the coin balance covers without a pay sheet and reports the order', async () => {
    await setup({ redpack: 5000, coupons: false })
    const w = openCard()
    await wait(700)
    await w.find('.pay-card__submit').trigger('click')
    // The first order still holds isLoading at this point, so the second tap is dropped and one
    // order is sent.
    await w.find('.pay-card__submit').trigger('click')
    await wait()
    expect(orders()).toHaveLength(1)
    // submit calls createOrder without a method when no pay channel has to be chosen, and
    // orderBody then leaves the key out.
    expect(orders()[0]).not.toHaveProperty('paymentType')
    const placed = h.standIn.state.orders.at(-1)!
    expect(placed.state).toBe(2)
    expect(w.emitted('success')?.[0]).toEqual([{ order_id: placed.id, order_uuid: placed.uuid, pay_total: 1 }])
    const pending = await h.platform.http.request({ url: `/api/match/${MATCH_UUID}/pending-order`, method: 'GET', headers: { Authorization: h.store.user.token } })
    expect((pending.body as Rec).data.order.order_id).toBe(placed.id)
  })

  it('asks the pay channel when money is left and toasts a native success before reporting it', async () => {
    await setup({ coupons: false })
    switches(h.standIn.state).payRoad = 'alipay'
    // Queued before the tap, because the pay sheet takes its answer while the tap is being
    // handled.
    h.platform.sheetAnswers.push(0)
    const w = openCard()
    await wait(700)
    await w.find('.pay-card__submit').trigger('click')
    await wait()
    expect(orders()[0]).toMatchObject({ paymentType: 'alipay', pay_total: 1 })
    expect(toasts()).toContain('支付成功')
    // The toast comes first and the event follows SUCCESS_DELAY_MS, 1500 ms, later, so at this
    // point only the toast may exist.
    expect(w.emitted('success')).toBeUndefined()
    await wait(1500)
    expect(w.emitted('success')).toHaveLength(1)
  })

  it('drops a success still due when the card goes away', async () => {
    await setup({ coupons: false })
    script('/match/orders', () => ({ code: 0, data: { is_need_pay: true, payment_type: 'alipay', pay_config: {}, order: { id: 9, uuid: 'o9' } } }))
    // With nothing left to pay in the preview the tap orders without a pay sheet, while the
    // scripted order answer still asks for a native payment.
    script('/match/preview-orders', () => preview({ pay_money_price: 0 }))
    const w = openCard()
    await wait(700)
    await w.find('.pay-card__submit').trigger('click')
    await wait()
    expect(toasts()).toContain('支付成功')
    // The record is taken while the card is mounted and read after it is gone.
    const emitted = w.emitted()
    w.unmount()
    // Takes the card off the list so that afterEach does not unmount it a second time.
    mounted.splice(mounted.indexOf(w), 1)
    // Longer than the 1500 ms success delay, so a timer that outlived the card would have fired by
    // now.
    await wait(2000)
    expect(emitted.success).toBeUndefined()
  })

  // The last column tells whether the card also asks to be closed. Only changed payment options do
  // that, through handlePaymentOptionsChanged; the other two leave the card open for another try.
  it.each([
    ['the payment options changed', { code: 1, data: {}, message: '没有可用的支付项，请从新获取可用支付选项！' }, '支付方式发生变更请重新发起订单', true],
    ['a refusal', { code: 1, data: {}, message: '积分不足' }, '积分不足', false],
    ['a pay link of another kind', { code: 0, data: { is_need_pay: true, payment_type: 'xzpay', pay_config: { pay_type: 'unionpay', expend: 'https://x' }, order: { id: 1, uuid: 'u' } } }, '支付方式无效', false],
  ])('on %s shows the right text and reports no success', async (_, answer, text, cancelled) => {
    await setup({ coupons: false })
    script('/match/preview-orders', () => preview({ pay_money_price: 0 }))
    script('/match/orders', () => answer)
    const w = openCard()
    await wait(700)
    await w.find('.pay-card__submit').trigger('click')
    await wait()
    expect(toasts()).toContain(text)
    expect(w.emitted('success')).toBeUndefined()
    expect(!!w.emitted('cancel')).toBe(cancelled)
  })

  it('frees the pay button at once after a failed order request', async () => {
    await setup({ coupons: false })
    script('/match/preview-orders', () => preview({ pay_money_price: 0 }))
    script('/match/orders', () => new Error('offline'))
    const w = openCard()
    await wait(700)
    await w.find('.pay-card__submit').trigger('click')
    await wait()
    expect(toasts()).toContain('您有订单未成功支付，请稍后重试或更换支付方式')
    // No time has to pass first: the failure branch clears isLoading itself and starts no 1500 ms
    // hold, so this tap sends a second order.
    await w.find('.pay-card__submit').trigger('click')
    await wait()
    expect(orders()).toHaveLength(2)
  })

  describe('an order answer that never came', () => {
    /** The next order request reaches the stand-in; its answer is lost on the way back. */
    function loseOrderAnswer() {
      const real = h.platform.http.request.bind(h.platform.http)
      let left = 1
      h.platform.http.request = async (req) => {
        // The countdown moves only for order requests, since the URL test comes first. The first
        // one sees 1 and loses its answer; the next sees 0 and passes through.
        if (!req.url.endsWith('/match/orders') || left-- <= 0) return real(req)
        // Awaited before the throw, so the order already exists on the server when the card learns
        // of the failure.
        await real(req)
        throw new TransportError('request:fail connection reset')
      }
    }

    it('a play paid from the balance is reported bought, not told as failed', async () => {
      await setup({ redpack: 5000, coupons: false })
      const w = openCard()
      await wait(700)
      loseOrderAnswer()
      await w.find('.pay-card__submit').trigger('click')
      await wait()
      const placed = h.standIn.state.orders.filter((o) => o.user_id === user.id)
      expect(placed).toHaveLength(1)
      // The request itself threw, so these ids come from the order that recoverLostOrder found on
      // the server.
      expect(w.emitted('success')).toEqual([[{ order_id: placed[0].id, order_uuid: placed[0].uuid, pay_total: 1 }]])
      expect(toasts()).not.toContain('您有订单未成功支付，请稍后重试或更换支付方式')
    })

    it('a play that waits for payment goes on to be paid', async () => {
      await setup({ coupons: false })
      switches(h.standIn.state).payRoad = 'alipay'
      h.platform.sheetAnswers.push(0)
      const w = openCard()
      await wait(700)
      loseOrderAnswer()
      await w.find('.pay-card__submit').trigger('click')
      await wait()
      const placed = h.standIn.state.orders.filter((o) => o.user_id === user.id)
      expect(placed).toHaveLength(1)
      // The recovered order is paid under its own uuid. Placing it anew would leave two orders for
      // one tap.
      expect(h.sent(`/orders/${placed[0].uuid}/pay`)).toHaveLength(1)
      expect(h.platform.payments).toHaveLength(1)
      expect(toasts()).toContain('支付成功')
      await wait(1500)
      expect(w.emitted('success')).toEqual([[{ order_id: placed[0].id, order_uuid: placed[0].uuid, pay_total: 1 }]])
    })
  })

  it('frees the pay button 1500 ms after the answer while the pay link is watched; a paid state then reports the play', async () => {
    await setup({ coupons: false })
    let state = 1
    script('/match/preview-orders', () => preview({ pay_money_price: 0 }))
    script('/match/orders', () => ({ code: 0, data: { is_need_pay: true, payment_type: 'xzpay', pay_config: { pay_type: 'alipay', expend: 'alipays://platformapi/startapp?appId=20000067' }, order: { id: 7, uuid: 'o7' } } }))
    // The answer is built for each request, so changing state later in the case changes what the
    // watch is told.
    script('/order/7/state', () => ({ code: 0, data: { state } }))
    const w = openCard()
    await wait(700)
    await w.find('.pay-card__submit').trigger('click')
    await w.find('.pay-card__submit').trigger('click')
    await wait(1400)
    await w.find('.pay-card__submit').trigger('click')
    await wait()
    expect(orders()).toHaveLength(1)
    expect(payOff(w)).toBe(true)
    // 1400 + 100 reaches the 1500 ms hold. The opened link has already ended payGuard, so
    // isLoading alone kept the button grey until now.
    await wait(100)
    expect(payOff(w)).toBe(false)
    // Back from the pay app unpaid: the watch asks on beside the free button, and finds the payment when it is made.
    globalData.chancelPay = true
    await wait(3000)
    expect(h.sent('/order/7/state')).toHaveLength(3)
    expect(w.emitted('success')).toBeUndefined()
    state = 2
    await wait(1500)
    // The watch outlives the button's hold, and its success still carries the ids of the order
    // that opened the link.
    expect(w.emitted('success')).toEqual([[{ order_id: 7, order_uuid: 'o7', pay_total: 1 }]])
    expect(orders()).toHaveLength(1)
  })

  it('holds the pay button through a native payment until it is refused', async () => {
    await setup({ coupons: false })
    script('/match/preview-orders', () => preview({ pay_money_price: 0 }))
    script('/match/orders', () => ({ code: 0, data: { is_need_pay: true, payment_type: 'alipay', pay_config: {}, order: { id: 9, uuid: 'o9' } } }))
    h.platform.paymentOutcome = { ok: false, errMsg: 'requestPayment:fail cancel' }
    const w = openCard()
    await wait(700)
    await w.find('.pay-card__submit').trigger('click')
    // Outlasts the 1500 ms hold of isLoading, so the tap below depends on the refusal having
    // released payGuard as well.
    await wait(2000)
    expect(toasts()).toContain('支付失敗')
    await w.find('.pay-card__submit').trigger('click')
    await wait()
    expect(orders()).toHaveLength(2)
  })

  it('is a named dialog that closes on the close control and on the mask', async () => {
    await setup({ coupons: false })
    const w = openCard()
    await wait(700)
    expect(w.find('[role="dialog"]').attributes()).toMatchObject({ 'aria-modal': 'true', 'aria-label': '购买游戏次数' })
    await w.find('.match-pay__close').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    await w.find('.match-pay__mask').trigger('click')
    // The card only emits and leaves its removal to the parent, so it is still there for the
    // second tap and the count grows to 2.
    expect(w.emitted('cancel')).toHaveLength(2)
  })
})
