/*
 * Drives the payment functions under a fake clock and checks when state requests go out, which
 * callbacks run and how the returned promises settle. A test starts a watch or order answer,
 * raises `globalData.chancelPay` or `hasPay` (or simulates the app hiding and showing), then
 * advances time so that ticks read those flags. State requests stay pending in `held` until the
 * test answers them, so late, failed and reordered answers can be staged exactly. Session, flags
 * and running watch are shared module state, which is why some tests reset them halfway.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import fc from 'fast-check'
import { createHarness, type Harness } from '@/test-utils/harness'
import { ScreenStack, installScreenStack } from '@/platform/screens'
import { routes, screenStyle, tabBar } from '@/routes'
import { globalData } from '@/globalData'
import {
  beginXzpaySession,
  choosePayMethod,
  handleOrderAnswer,
  handleXzpayExpend,
  onAppHideForXzpay,
  onAppShowForXzpay,
  resetPaymentService,
  stopXzpayWatch,
  watchXzpayResult,
  xzpaySession,
  type PayResult,
} from './payment'
import { logger } from '@/utils/logger'

/**
 * Date is faked with the timers, so `Date.now()` stands still until a test advances the clock; the
 * session id check relies on that. Timers missing from this list keep running for real.
 */
const FAKE = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const }

/** State requests held until the test answers them. */
interface Held {
  url: string
  /** A state, no answer at all ('fail'), or an HTTP answer as it comes. */
  answer(state: number | 'fail' | { status: number; json: boolean; body: unknown }): Promise<void>
}

let h: Harness
/**
 * In the order the requests were made. `holdStateRequests` assigns a new array, so read this
 * variable afresh instead of keeping a reference to it.
 */
let held: Held[]
let log: MockInstance<typeof logger.log>

/**
 * Replaces the platform's HTTP call with one that records the request and returns a promise nobody
 * has settled yet. Needs `h` to exist, and also serves to empty `held` between the runs of the
 * property test.
 */
function holdStateRequests() {
  held = []
  h.platform.http.request = (req) =>
    new Promise((resolve, reject) => {
      held.push({
        url: req.url,
        // A bare number is wrapped as a successful body, so 2 becomes `{ code: 0, data: { state: 2
        // } }`; an object is passed through untouched to stage bad statuses or bodies. The promise
        // settles once, so answering the same request twice has no further effect.
        async answer(state) {
          if (state === 'fail') reject(new Error('down'))
          else if (typeof state === 'object') resolve(state)
          else resolve({ status: 200, json: true, body: { code: 0, data: { state } } })
          // Lets the code waiting on this request react before the caller goes on to its
          // expectations.
          await flushPromises()
        },
      })
    })
}

beforeEach(() => {
  // Comes first so that timers started by the harness or the screen stack also run on the fake
  // clock. The spread makes a mutable copy of the readonly tuple.
  vi.useFakeTimers({ toFake: [...FAKE.toFake] })
  h = createHarness()
  installScreenStack(new ScreenStack({ routes, tabBar, style: screenStyle })).start()
  holdStateRequests()
  log = vi.spyOn(logger, 'log')
})

const xz = (msg: string) => log.mock.calls.filter((c) => c[0] === '[xzpay]' && c[1] === msg)
/** What the first `[xzpay]` line `msg` logged with it; fails, naming the line, when there is none. */
const logged = (msg: string) => {
  const calls = xz(msg)
  expect(calls.length, `the pay watch logs "${msg}"`).toBeGreaterThan(0)
  return calls[0][2]
}
/** State ask `i` (from 0; -1: the latest) held so far; fails, naming it, when the watch has not asked that often. */
const ask = (i: number): Held => {
  // Without this check a missing request would surface as an unhelpful error on undefined. For
  // example, `ask(9)` needs at least ten requests held, while `ask(-1)` needs one.
  expect(held.length, i < 0 ? 'the watch has made a state ask' : `the watch has made state ask ${i + 1}`).toBeGreaterThan(i < 0 ? 0 : i)
  return held[i < 0 ? held.length + i : i]
}
/**
 * The async variant lets promise callbacks run between timers, so work started by one tick can
 * progress before the next.
 */
const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000)

describe('the pay-link session', () => {
  it('a scheme return raises chancelPay; the watch asks once a second, whether the last ask was answered or not, and stops at the tenth', async () => {
    await handleXzpayExpend({ expend: 'alipays://platformapi/startapp?a=1', payType: 'alipay', orderId: 42 })
    const onSuccess = vi.fn()
    watchXzpayResult({ orderId: 42, onSuccess })
    onAppHideForXzpay()
    expect(xzpaySession?.leftApp).toBe(true)
    // Five ticks pass with neither flag raised: they ask nothing and, as the timecount list below
    // shows, do not use up any of the ten tries.
    await seconds(5)
    expect(held).toHaveLength(0)
    onAppShowForXzpay()
    expect(globalData.chancelPay).toBe(true)
    expect(xzpaySession).toBeNull()
    expect(logged('onAppShowForXzpay chancelPay=true')).toEqual({ orderId: 42 })

    // Exactly five seconds have gone by since the watch started, so the next tick is a full 1000
    // ms away: nothing at 999, the first ask one millisecond later.
    await vi.advanceTimersByTimeAsync(999)
    expect(held).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(held.map((r) => r.url)).toEqual(['/api/order/42/state'])
    // An ask still out does not hold the next one back.
    await seconds(3)
    expect(held).toHaveLength(4)
    // Four asks are out, and ten more seconds would make fourteen if the limit of ten did not
    // hold.
    await seconds(10)
    expect(held).toHaveLength(10)
    expect(xz('watch tick chancelPay=true 查单').map((c) => (c[2] as { timecount: number }).timecount)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(xz('watch 超时 10 次未拿到 state=2，停止轮询')).toHaveLength(1)
    expect(globalData.chancelPay).toBe(false)
    // Answers other than 2 that arrive after the end confirm nothing, and raising the flag again
    // does not revive the finished watch.
    for (const r of held) await r.answer(1)
    globalData.chancelPay = true
    await seconds(5)
    expect(held).toHaveLength(10)
    expect(onSuccess).not.toHaveBeenCalled()
  })

  it('through an outage every failed ask counts: ten ticks, ten asks, then the watch ends unpaid and asks nothing more', async () => {
    const onSuccess = vi.fn()
    const onUnpaid = vi.fn()
    const outcome = watchXzpayResult({ orderId: 5, onSuccess, onUnpaid })
    globalData.chancelPay = true
    // Three ways to lose an answer: a rejected request, an error status with a text body, and a
    // 200 whose JSON is cut short. `t % 3` cycles through them: t = 1 takes the 502, t = 2 the cut
    // body, t = 3 the rejection.
    const lost = ['fail', { status: 502, json: false, body: 'Bad Gateway' }, { status: 200, json: false, body: '{"code":0,"data":{"sta' }] as const
    for (let t = 1; t <= 10; t++) {
      await seconds(1)
      expect(held).toHaveLength(t)
      await ask(t - 1).answer(lost[t % lost.length])
    }
    expect(xz('watch 查单失败')).toHaveLength(10)
    expect(xz('watch 超时 10 次未拿到 state=2，停止轮询')).toHaveLength(1)
    expect(await outcome).toBe('ended')
    expect([onUnpaid.mock.calls.length, onSuccess.mock.calls.length, globalData.chancelPay]).toEqual([1, 0, false])
    globalData.chancelPay = true
    await seconds(30)
    expect(held).toHaveLength(10)
  })

  it('a scheme payment during which the app never left leaves the watch waiting until it is stopped', async () => {
    await handleXzpayExpend({ expend: 'weixin://wxpay/bizpayurl?pr=1', payType: 'wechat', orderId: 7 })
    watchXzpayResult({ orderId: 7 })
    onAppShowForXzpay()
    expect(logged('onAppShowForXzpay skip')).toEqual({ hasSession: true, channel: 'scheme', leftApp: false })
    // `leftApp` is false, so showing the app raised no flag and sixty ticks pass without an ask.
    // The timecount of 0 logged at the stop confirms that idle ticks are not counted.
    await seconds(60)
    expect([held.length, globalData.chancelPay, xzpaySession?.orderId]).toEqual([0, false, 7])
    stopXzpayWatch()
    expect(logged('stopXzpayWatch')).toEqual({ timecount: 0, orderId: 7 })
  })

  it('a web-view session ignores the app hiding and showing, and a new session clears both flags', () => {
    beginXzpaySession({ orderId: 3, channel: 'webview' })
    onAppHideForXzpay()
    onAppShowForXzpay()
    expect(xzpaySession).toMatchObject({ orderId: 3, channel: 'webview', leftApp: false })
    // Holds because no fake time has passed since the session began.
    expect(xzpaySession?.sessionId).toBe(`${Date.now()}_3`)
    expect(logged('onAppHideForXzpay skip')).toEqual({ hasSession: true, channel: 'webview' })
    // Raised by hand so that the clearing done by the next `beginXzpaySession` becomes visible.
    globalData.hasPay = true
    globalData.chancelPay = true
    beginXzpaySession({ orderId: 4, channel: 'scheme' })
    expect(globalData).toMatchObject({ hasPay: false, chancelPay: false })
    expect(xzpaySession?.orderId).toBe(4)
  })
})

describe('the pay watch', () => {
  it('a state of 2 calls onSuccess 500 ms after the answer, once, and stops the watch', async () => {
    const onSuccess = vi.fn()
    watchXzpayResult({ orderId: 5, onSuccess })
    globalData.chancelPay = true
    await seconds(1)
    expect(held).toHaveLength(1)
    await ask(0).answer(2)
    // The flag drops as soon as the answer is in, whereas `onSuccess` waits another 500 ms.
    expect(globalData.chancelPay).toBe(false)
    await vi.advanceTimersByTimeAsync(499)
    expect(onSuccess).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onSuccess).toHaveBeenCalledTimes(1)
    globalData.chancelPay = true
    await seconds(5)
    expect(held).toHaveLength(1)
    expect(onSuccess).toHaveBeenCalledTimes(1)
  })

  // Both ways of ending leave the first ask unanswered, so the answer reaches a watch that no
  // longer ticks. It must still count, or a payment confirmed slowly would be lost.
  it.each([
    ['after the tenth tick', async () => seconds(10)],
    ['after stopXzpayWatch', async () => (await seconds(1), stopXzpayWatch())],
  ])('a late state answer of 2 still confirms: %s', async (_name, stop) => {
    const onSuccess = vi.fn()
    watchXzpayResult({ orderId: 5, onSuccess })
    globalData.chancelPay = true
    await stop()
    await ask(0).answer(2)
    await vi.advanceTimersByTimeAsync(500)
    expect(onSuccess).toHaveBeenCalledTimes(1)
  })

  it('hasPay and chancelPay in the same tick: hasPay wins and no state is asked', async () => {
    const onSuccess = vi.fn()
    watchXzpayResult({ orderId: 5, onSuccess })
    globalData.hasPay = true
    globalData.chancelPay = true
    await seconds(1)
    expect(held).toHaveLength(0)
    // The tick consumes the flag by lowering it, so later ticks cannot report the same payment
    // again.
    expect(globalData.hasPay).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(onSuccess).toHaveBeenCalledTimes(1)
    await seconds(3)
    expect(held).toHaveLength(0)
  })

  it("an answer of a replaced watch changes nothing: neither its onSuccess, the flags nor the new watch", async () => {
    const first = vi.fn()
    const second = vi.fn()
    watchXzpayResult({ orderId: 1, onSuccess: first })
    globalData.chancelPay = true
    await seconds(1)
    // Takes over while the ask for order 1 is still out; the answer below therefore belongs to a
    // watch that is no longer the latest.
    watchXzpayResult({ orderId: 2, onSuccess: second })
    await ask(0).answer(2)
    await vi.advanceTimersByTimeAsync(500)
    expect(first).not.toHaveBeenCalled()
    // Had the stale answer lowered the flag, the new watch would have had no reason to ask for
    // order 2.
    expect(globalData.chancelPay).toBe(true)
    await seconds(1)
    expect(held.map((r) => r.url)).toEqual(['/api/order/1/state', '/api/order/2/state'])
    expect(second).not.toHaveBeenCalled()
  })

  it('asks for the order of the running session, else the watched one', async () => {
    beginXzpaySession({ orderId: 8, channel: 'webview' })
    watchXzpayResult({ orderId: 5 })
    globalData.chancelPay = true
    await seconds(1)
    // Drops the session for order 8, so the second watch falls back to the order id it was given.
    resetPaymentService()
    watchXzpayResult({ orderId: 5 })
    globalData.chancelPay = true
    await seconds(1)
    expect(held.map((r) => r.url)).toEqual(['/api/order/8/state', '/api/order/5/state'])
  })

  // Compares the service with a small model over random command sequences. `calls[n]` counts the
  // `onSuccess` runs of watch n, and `eligible[n]` says whether the model expects one. A stop
  // leaves `current` alone, since a stopped watch may still be confirmed by a late answer; a new
  // start moves it on.
  it('onSuccess runs at most once per watch, and only for a signal that came while the watch was the latest', async () => {
    type Cmd =
      | { k: 'start' }
      | { k: 'stop' }
      | { k: 'tick' }
      | { k: 'chancel' }
      | { k: 'hasPay' }
      | { k: 'answer'; i: number; state: 1 | 2 | 'fail' }
    // An ask needs a start, a raised flag and a tick in that order, so ticks and `chancel` get the
    // larger weights; otherwise many sequences would never reach an answer.
    const cmd: fc.Arbitrary<Cmd> = fc.oneof(
      { arbitrary: fc.constant({ k: 'start' as const }), weight: 2 },
      { arbitrary: fc.constant({ k: 'stop' as const }), weight: 1 },
      { arbitrary: fc.constant({ k: 'tick' as const }), weight: 5 },
      { arbitrary: fc.constant({ k: 'chancel' as const }), weight: 3 },
      { arbitrary: fc.constant({ k: 'hasPay' as const }), weight: 1 },
      {
        arbitrary: fc.record({ k: fc.constant('answer' as const), i: fc.nat(20), state: fc.constantFrom(1 as const, 2 as const, 'fail' as const) }),
        weight: 4,
      },
    )
    await fc.assert(
      fc.asyncProperty(fc.array(cmd, { minLength: 5, maxLength: 50 }), async (cmds) => {
        // `beforeEach` runs once for the whole property, so each generated sequence has to clear
        // the service, the flags and the held requests itself.
        resetPaymentService()
        globalData.hasPay = false
        globalData.chancelPay = false
        const calls: number[] = []
        const eligible: boolean[] = []
        let current = -1
        const owners: Array<{ held: Held; watch: number }> = []
        holdStateRequests()
        // Credits newly held requests to the watch that is latest now. Must run right after a
        // tick, before another start can change `current`.
        const seen = () => {
          while (owners.length < held.length) owners.push({ held: held[owners.length], watch: current })
        }
        for (const c of cmds) {
          if (c.k === 'start') {
            current = calls.length
            calls.push(0)
            eligible.push(false)
            // Fixes the index for the callback; reading `current` there would credit a late
            // success to a newer watch.
            const me = current
            watchXzpayResult({ orderId: 1, onSuccess: () => calls[me]++ })
          } else if (c.k === 'stop') stopXzpayWatch()
          else if (c.k === 'chancel') globalData.chancelPay = true
          else if (c.k === 'hasPay') globalData.hasPay = true
          else if (c.k === 'tick') {
            const before = globalData.hasPay
            await seconds(1)
            // A flag that was up before the tick and down after it was consumed by the running
            // watch. With no watch running it stays up and nobody becomes eligible.
            if (before && !globalData.hasPay) eligible[current] = true
            seen()
          } else {
            const open = owners.filter((o) => !(o as { done?: boolean }).done)
            if (!open.length) continue
            // Maps the random index onto the requests still open: with three open, an `i` of 7
            // picks the one at index 1.
            const o = open[c.i % open.length] as { held: Held; watch: number; done?: boolean }
            o.done = true
            // What counts is being the latest watch when the answer arrives; a replacement within
            // the following 500 ms does not take the success away.
            if (c.state === 2 && o.watch === current) eligible[o.watch] = true
            await o.held.answer(c.state)
          }
        }
        // Longer than the 500 ms delay, so a success still pending is counted before the
        // comparison.
        await vi.advanceTimersByTimeAsync(600)
        resetPaymentService()
        // A watch that got several signals is still expected to report exactly once.
        expect(calls).toEqual(eligible.map((e) => (e ? 1 : 0)))
      }),
      { numRuns: 200 },
    )
  })
})

describe('the outcome an order-placing control waits for', () => {
  // The returned object stays `{}` until the promise resolves, so a test can check for "not
  // settled yet" without awaiting something that might hang.
  const settledOf = (p: Promise<unknown>) => {
    const seen: { value?: unknown } = {}
    void p.then((v) => (seen.value = v))
    return seen
  }
  const linkAnswer = (expend: string, payType = 'alipay') =>
    ({ is_need_pay: true, payment_type: 'xzpay', pay_config: { pay_type: payType, expend }, order: { id: 7, uuid: 'o-7' } }) as const

  // Columns after the name: the order answer, the expected outcome, and how often `onComplete`
  // must run. The clock is never advanced here, so an outcome that needed a tick would show up as
  // undefined.
  it.each([
    ['nothing due', { is_need_pay: false, order: { id: 7, uuid: 'o-7' } }, 'paid', 1],
    ['a native payment that goes through', { is_need_pay: true, payment_type: 'alipay', pay_type: 'alipay', pay_config: {} }, 'paid', 1],
    ['a pay type of a link that is neither app', linkAnswer('https://pay.example/p', 'card'), 'failed', 0],
    ['a link of no known kind', linkAnswer('ftp://pay.example/p'), 'failed', 0],
    ['a payment type that starts nothing', { is_need_pay: true, payment_type: 'other' }, 'failed', 0],
  ])('%s settles at once: %s', async (_name, answer, outcome, completions) => {
    const onComplete = vi.fn()
    const seen = settledOf(handleOrderAnswer(answer as PayResult, { onComplete }))
    await flushPromises()
    expect(seen.value).toBe(outcome)
    expect(onComplete).toHaveBeenCalledTimes(completions)
  })

  it('a failed native payment settles as failed after the caller was told', async () => {
    h.platform.paymentOutcome = { ok: false, errMsg: 'requestPayment:fail cancel' }
    const onPayFail = vi.fn()
    const seen = settledOf(handleOrderAnswer({ is_need_pay: true, payment_type: 'alipay', pay_type: 'wechat', pay_config: {} }, { onComplete: vi.fn(), onPayFail }))
    await flushPromises()
    expect([seen.value, onPayFail.mock.calls.length]).toEqual(['failed', 1])
  })

  it('a watched pay link stays unsettled while the pay view is open, and settles paid only after the completion ran', async () => {
    const onComplete = vi.fn()
    const seen = settledOf(handleOrderAnswer(linkAnswer('https://pay.example/p'), { onComplete }))
    await seconds(30)
    expect(seen).toEqual({})
    globalData.hasPay = true
    await seconds(1)
    // The tick has seen `hasPay`, but the outcome is held back for the same 500 ms as the
    // completion, so a waiting control is not released early.
    expect(seen).toEqual({})
    await vi.advanceTimersByTimeAsync(500)
    expect(onComplete).toHaveBeenCalledWith('link')
    expect(seen.value).toBe('paid')
  })

  it('an unconfirmed return ends after the tenth check, once its last answer is in', async () => {
    const seen = settledOf(handleOrderAnswer(linkAnswer('https://pay.example/p'), { onComplete: vi.fn() }))
    // Gives `handleOrderAnswer` time to get going before the flag is raised, since a session that
    // began afterwards would clear it.
    await flushPromises()
    globalData.chancelPay = true
    for (let i = 0; i < 9; i++) {
      await seconds(1)
      await ask(i).answer(1)
    }
    await seconds(1)
    expect(held).toHaveLength(10)
    // The limit is reached, yet the tenth answer could still be a 2, so the outcome stays open
    // until it arrives.
    expect(seen).toEqual({})
    await ask(9).answer(1)
    expect(seen.value).toBe('ended')
  })

  it('a stopped watch waits for its answer out: a late state of 2 settles paid, and a watch with none out ends at once', async () => {
    const onComplete = vi.fn()
    const first = settledOf(watchXzpayResult({ orderId: 1, onSuccess: onComplete }))
    globalData.chancelPay = true
    await seconds(1)
    stopXzpayWatch()
    await flushPromises()
    // Stopping ends the ticks, not the wait for the ask that is already out.
    expect(first).toEqual({})
    await ask(0).answer(2)
    await vi.advanceTimersByTimeAsync(500)
    expect([first.value, onComplete.mock.calls.length]).toEqual(['paid', 1])

    const second = settledOf(watchXzpayResult({ orderId: 2 }))
    // Starting this watch replaces the one for order 2, which has no ask out and so settles as
    // ended without an explicit stop.
    const third = settledOf(watchXzpayResult({ orderId: 3 }))
    await flushPromises()
    expect(second.value).toBe('ended')
    expect(third).toEqual({})
    stopXzpayWatch()
    await flushPromises()
    expect(third.value).toBe('ended')
  })

  it('the pay-method sheet answers null once it is closed', async () => {
    globalData.wxGamePay = true
    globalData.wxRechargePay = false
    // One entry is used per call: -1 stands for the closed sheet and gives null, while index 1
    // gives `wechat` under the flags set above.
    h.platform.sheetAnswers = [-1, 1]
    expect(await choosePayMethod('game')).toBeNull()
    expect(await choosePayMethod('game')).toBe('wechat')
  })
})
