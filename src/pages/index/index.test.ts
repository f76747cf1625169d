import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import { globalData } from '@/globalData'
import HomeScreen from './index.vue'
import { PACKAGE_INFO_KEY } from './homeStart'
// The screen loads these on demand; loaded here first, they resolve at once.
import './components/HomePage.vue'
import './components/CouponPopup.vue'
import './components/HomeNotice.vue'
import '@/components/Danmus/Danmus.vue'

/** Lets dynamic imports and their renders settle. */
async function settle() {
  // One round is not enough: a component that has just loaded may start requests or renders of its
  // own. Under fake timers the `setTimeout` below would not fire by itself, so this helper belongs
  // to the tests in real time.
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

/**
 * Both are taken while the module loads, before a test calls `vi.useFakeTimers()`. Looked up
 * later, they would follow the fake clock, and `realPause` would wait for a timer that nobody
 * advances.
 */
const realTimeout = globalThis.setTimeout
const realNow = performance.now.bind(performance)
/** A pause in real time, for work that fake timers do not drive. */
function realPause(ms = 5) {
  return new Promise((r) => realTimeout(r, ms))
}

/**
 * Whether the announcement shows within `fakeMs` of the screen's own time. Its code
 * loads on demand, which takes real time under a busy machine, so real time is
 * given too (up to a few seconds) once the screen's time is spent.
 */
async function noticeComes(w: { find: (s: string) => { exists: () => boolean } }, fakeMs: number, each?: () => void) {
  // The announcement's code loads on demand in real time: on a busy machine (the checks run side by side) that can take seconds.
  const until = realNow() + 10_000
  // `spent` counts the screen's fake milliseconds, while `until` bounds the real ones. With
  // `fakeMs` at 200 the clock moves 20 steps of 10 at most; after that the loop goes on with real
  // pauses alone, so slow loading cannot win the screen extra time.
  let spent = 0
  while (!w.find('.home-notice').exists() && realNow() < until) {
    // Runs before the clock moves, so pictures drawn in the previous step can report their load in
    // this one.
    each?.()
    if (spent < fakeMs) {
      await vi.advanceTimersByTimeAsync(10)
      spent += 10
    }
    await realPause()
  }
  // The loop also ends when real time runs out, so the page is asked once more instead of assuming
  // success.
  return w.find('.home-notice').exists()
}

/** The pictures on the page report their load (the test DOM loads none). */
function picturesIn(root: { findAll: (s: string) => Array<{ element: Element }> }) {
  for (const img of root.findAll('img')) img.element.dispatchEvent(new Event('load'))
}

function body(h: Harness, path: string) {
  return h.sent(path).map((r) => r.body)
}

afterEach(() => {
  // Done here and not at the end of a test, so that a test failing midway does not leave its fake
  // clock to the next one.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('home start sequence', () => {
  it('checks for an update with the installed version, records the visit and loads popup and bullet comments', async () => {
    const h = createHarness()
    const m = await mountScreen(HomeScreen, {}, h)
    await settle()
    expect(body(h, '/version/app/check-update')).toEqual([{ version: '1.0.04' }])
    expect(body(h, '/track-records')).toEqual([{ page_key: 'box_index' }])
    expect(h.sent('/setting/popup')).toHaveLength(1)
    expect(h.sent('/danmus/home')).toHaveLength(1)
    expect(h.sent('/setting/base').length).toBeGreaterThan(0)
    expect(m.screens()).toEqual(['pages/index/index'])
    expect(m.wrapper.find('.home__notice').text()).toBe('📢欢迎来到 Vellora，下单前请阅读平台购买须知，理性消费。')
    m.unmount()
  })

  it('closes the splash 1000 ms after the bullet comments arrive', async () => {
    vi.useFakeTimers()
    const h = createHarness()
    const close = vi.spyOn(h.platform.appPackage, 'closeSplash')
    const m = await mountScreen(HomeScreen, {}, h)
    // These 10 ms let the request go out and its answer arrive; the splash delay is then stepped
    // separately.
    await vi.advanceTimersByTimeAsync(10)
    expect(h.sent('/danmus/home')).toHaveLength(1)
    expect(close).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(close).toHaveBeenCalledTimes(1)
    m.unmount()
  })

  it.each([
    ['a token and a user record', { token: 't1', userInfo: JSON.stringify({ id: 5, name: 'a' }) }, 't1', { id: 5, name: 'a' }],
    ['a token and an unreadable user record', { token: 't1', userInfo: '{bad' }, 't1', undefined],
    ['a user record without token', { userInfo: JSON.stringify({ id: 5 }) }, undefined, undefined],
  ])('takes %s from the route options', async (_n, query, token, info) => {
    const h = createHarness()
    const m = await mountScreen(HomeScreen, query, h)
    await settle()
    // `?? undefined` folds null into undefined, so an absent entry compares equal whichever of the
    // two the storage returns. An unreadable record does not cost the user the token, but a record
    // without a token is dropped.
    expect(h.platform.storage.get('token') ?? undefined).toEqual(token)
    expect(h.platform.storage.get('userInfo') ?? undefined).toEqual(info)
    m.unmount()
  })

  it("a signed-in user keeps the session against a link's token and user record", async () => {
    const h = createHarness({ storage: { token: 'mine', userInfo: { id: 1, name: 'me' } } })
    const m = await mountScreen(HomeScreen, { token: 'other', userInfo: JSON.stringify({ id: 2, name: 'other' }) }, h)
    // Store and storage are both checked: a link that changed just the storage would take over the
    // session at the next start.
    expect(h.store.user.token).toBe('mine')
    expect(h.store.user.userInfo).toEqual({ id: 1, name: 'me' })
    expect(h.platform.storage.get('token')).toBe('mine')
    expect(h.platform.storage.get('userInfo')).toEqual({ id: 1, name: 'me' })
    m.unmount()
  })

  it.each([
    ['a newer version', '1.0.5', true],
    ['the installed version', '1.0.04', false],
    ['an unreadable version', 'v2', false],
  ])('an update to %s (%s) opens the update screen: %s', async (_n, version, opens) => {
    const h = createHarness()
    // This record feeds the answer of the update check. Its empty `package_type` is why 'all' is
    // expected in the stored package below.
    h.standIn.state.extra.appUpdate = { version, package_url: 'https://x/app.apk', os_type: 'android', package_type: '', desc: 'd', is_silently: 0 }
    const m = await mountScreen(HomeScreen, {}, h)
    await settle()
    if (opens) {
      // The package has to be in storage by the time the update screen opens, since that screen
      // installs what is kept under this key.
      expect(h.platform.storage.get(PACKAGE_INFO_KEY)).toMatchObject({ version, type: 'all', url: 'https://x/app.apk' })
      expect(m.screens()).toEqual(['pages/index/index', 'pages/appUpgrade/index'])
    } else {
      expect(h.platform.storage.get(PACKAGE_INFO_KEY)).toBeUndefined()
      expect(m.screens()).toEqual(['pages/index/index'])
    }
    m.unmount()
  })
})

describe('home page and overlays', () => {
  it('keeps the placeholder for a description without modules, and does not reload settings already loaded', async () => {
    const h = createHarness()
    h.standIn.state.setting.box_home = { modules: [] }
    // Loads the settings into the store before the mount, so that requests made by the screen can
    // be told apart from this one.
    await h.store.app.getSettingWithRetry({ maxRetry: 0, interval: 0 })
    const before = h.sent('/setting/base').length
    const m = await mountScreen(HomeScreen, {}, h)
    await settle()
    expect(m.wrapper.find('.home__skeleton').exists()).toBe(true)
    // An empty module list does not count as loaded, so the mount asks once more. With one module
    // in the list, the second half of the test expects the count to stay as it was.
    expect(h.sent('/setting/base').length).toBe(before + 1)

    h.standIn.state.setting.box_home = { modules: [{ type: 'title', title: '推荐' }] }
    await h.store.app.getSettingWithRetry({ maxRetry: 0, interval: 0 })
    const loaded = h.sent('/setting/base').length
    m.unmount()
    const again = await mountScreen(HomeScreen, {}, h)
    await settle()
    expect(again.wrapper.find('.home__skeleton').exists()).toBe(false)
    expect(h.sent('/setting/base').length).toBe(loaded)
    again.unmount()
  })

  it('ends the placeholder with a failure text and a retry when the settings cannot be loaded and nothing is kept', async () => {
    vi.useFakeTimers()
    const h = createHarness()
    h.platform.offline = true
    const m = await mountScreen(HomeScreen, {}, h)
    await vi.advanceTimersByTimeAsync(2000)
    expect(m.wrapper.find('.home__skeleton').exists()).toBe(false)
    expect(m.wrapper.find('.home__failed-text').text()).toBe('首页加载失败，请检查网络后重试')

    // The connection returns before the press. The failure block must go at the click itself,
    // ahead of the answer; the modules follow within 50 ms.
    h.platform.offline = false
    await m.wrapper.find('.home__failed-retry').trigger('click')
    expect(m.wrapper.find('.home__failed').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(50)
    expect(m.wrapper.find('.home-theme').exists()).toBe(true)
    m.unmount()
  })

  it('draws the description and section lists the last visit kept at once, then the answers', async () => {
    const h = createHarness()
    await h.store.app.getSettingWithRetry({ maxRetry: 0, interval: 0 })
    const first = await mountScreen(HomeScreen, {}, h)
    await settle()
    const cards = first.wrapper.findAll('.home-card').length
    expect(cards).toBeGreaterThan(0)
    first.unmount()

    // A new run whose answers have not come yet.
    const again = createHarness({ rawStorage: Object.fromEntries(h.platform.store) })
    // A promise that stays pending keeps the answers away for good, so the cards found below can
    // come only from the storage copied out of the first run.
    again.platform.http.request = () => new Promise(() => undefined)
    const m = await mountScreen(HomeScreen, {}, again)
    await settle()
    expect(m.wrapper.find('.home__skeleton').exists()).toBe(false)
    expect(m.wrapper.findAll('.home-card')).toHaveLength(cards)
    m.unmount()
  })

  it('draws the announcement once the sections have answered and the first pictures are in, or a few seconds in when they do not', async () => {
    vi.useFakeTimers()
    const h = createHarness()
    await h.store.app.getSettingWithRetry({ maxRetry: 0, interval: 0 })
    const lists: Array<() => void> = []
    const request = h.platform.http.request.bind(h.platform.http)
    // Settings requests go through at once; the others are parked in `lists` as functions that
    // send them when called. `request` was bound before this replacement, so calling it does not
    // come back here.
    h.platform.http.request = (opts) => (opts.url.includes('/setting/') ? request(opts) : new Promise((r) => lists.push(() => r(request(opts)))))
    const started = Date.now()
    const m = await mountScreen(HomeScreen, {}, h)
    await vi.advanceTimersByTimeAsync(100)
    expect(m.wrapper.find('.home-card').exists()).toBe(false)
    expect(m.wrapper.find('.home-notice').exists()).toBe(false)
    // `splice(0)` empties the list as it hands the functions out, so none is released twice.
    // Requests made after this point are parked again.
    lists.splice(0).forEach((go) => go())
    await vi.advanceTimersByTimeAsync(100)
    expect(m.wrapper.find('.home-card').exists()).toBe(true)
    // The cards are drawn, but no picture has reported its load yet, so the announcement still has
    // to wait.
    expect(m.wrapper.find('.home-notice').exists()).toBe(false)
    // The pictures report their load as they are drawn (answers from the stand-in
    // go through real streams, so some cards may draw a little later); the
    // announcement follows well before its few-seconds fallback.
    expect(await noticeComes(m.wrapper, 1000, () => picturesIn(m.wrapper))).toBe(true)
    // `Date` follows the fake clock: 100 + 100 ms above plus at most 1000 in `noticeComes` make
    // 1200. Staying under 1500 shows that the pictures brought the announcement, not the fallback
    // tested below.
    expect(Date.now() - started).toBeLessThan(1500)
    m.unmount()

    // No answer at all: the announcement still comes.
    globalData.publicShow = undefined
    const stuck = createHarness()
    stuck.platform.http.request = () => new Promise(() => undefined)
    const s = await mountScreen(HomeScreen, {}, stuck)
    // Brackets the fallback: nothing at 2900 ms, and the announcement by 3100 ms, since
    // `noticeComes` adds at most 200.
    await vi.advanceTimersByTimeAsync(2900)
    expect(s.wrapper.find('.home-notice').exists()).toBe(false)
    expect(await noticeComes(s.wrapper, 200)).toBe(true)
    s.unmount()
  }, 30_000)

  it('shows the announcement once per run', async () => {
    const h = createHarness()
    // Every picture has loaded already.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true)
    const m = await mountScreen(HomeScreen, {}, h)
    await settle()
    await m.wrapper.find('.home-notice__ok').trigger('click')
    // The closed state lives in `globalData`, outside the component, so it survives the unmount
    // and keeps the second mount quiet.
    expect(globalData.publicShow).toBe(false)
    expect(m.wrapper.find('.home-notice').exists()).toBe(false)
    m.unmount()
    const again = await mountScreen(HomeScreen, {}, h)
    await settle()
    expect(again.wrapper.find('.home-notice').exists()).toBe(false)
    again.unmount()
  })

  it.each([
    ['claimed campaign', 7, { coupon_popup7: 1 }, false],
    ['new campaign number', 8, { coupon_popup7: 1 }, true],
    ['campaign switched off', 0, {}, false],
  ])('the coupon popup for a %s (number %s) shows: %j, %j', async (_n, number, storage, shows) => {
    const h = createHarness({ storage })
    // The number doubles as the switch here: 0 turns the campaign off. For campaign 8 the screen
    // looks for `coupon_popup8`, so the stored `coupon_popup7` does not hide it.
    h.standIn.state.setting.coupon_popup = { is_enabled: number ? 1 : 0, number, coupons: [] }
    const m = await mountScreen(HomeScreen, {}, h)
    await settle()
    expect(m.wrapper.find('.coupon-popup').exists()).toBe(shows)
    m.unmount()
  })

  it('closing the coupon popup stores nothing; a claim marks the campaign', async () => {
    const h = createHarness()
    h.standIn.state.setting.coupon_popup = { is_enabled: 1, number: 3, coupons: [] }
    const m = await mountScreen(HomeScreen, {}, h)
    await settle()
    await m.wrapper.find('.coupon-popup__close').trigger('click')
    expect(m.wrapper.find('.coupon-popup').exists()).toBe(false)
    expect(h.platform.storage.get('coupon_popup3')).toBeUndefined()
    m.unmount()

    // Since closing stored nothing, a second mount on the same harness has to show the popup
    // again.
    const again = await mountScreen(HomeScreen, {}, h)
    await settle()
    const popup = again.wrapper.findComponent({ name: 'CouponPopup' })
    // The event is emitted by hand because this campaign has no coupons; the screen's reaction is
    // tested here, the claiming itself in the popup's own test.
    popup.vm.$emit('pickSuccess')
    await flushPromises()
    expect(h.platform.storage.get('coupon_popup3')).toBe(1)
    expect(again.wrapper.find('.coupon-popup').exists()).toBe(false)
    again.unmount()
  })

  it('retries the background at most 3 times in all until a pull-down', async () => {
    vi.useFakeTimers()
    const h = createHarness()
    const m = await mountScreen(HomeScreen, {}, h)
    // The screen's own parts are drawn in the task after its start.
    await vi.advanceTimersByTimeAsync(0)
    const bg = () => m.wrapper.find('.home__bg').attributes('src') ?? ''
    await m.wrapper.find('.home__bg').trigger('error')
    expect(bg()).toMatch(/rolebg\.png\?_retry=\d+$/)
    // The error above used the first retry. Four more shows, 800 ms apart, offer more chances than
    // the limit of 3 leaves, so the count is used up afterwards.
    for (let i = 0; i < 4; i++) {
      m.ctx.fireShow()
      await vi.advanceTimersByTimeAsync(800)
    }
    const third = bg()
    await m.wrapper.find('.home__bg').trigger('error')
    // A further retry would write a new `_retry` value, so an unchanged address means that the
    // error was ignored.
    expect(bg()).toBe(third)
    m.ctx.firePullDownRefresh()
    await vi.advanceTimersByTimeAsync(0)
    // The pull-down goes back to the bare address and also loads the bullet comments and the popup
    // setting a second time.
    expect(bg()).toMatch(/rolebg\.png$/)
    expect(h.sent('/danmus/home')).toHaveLength(2)
    expect(h.sent('/setting/popup')).toHaveLength(2)
    // Being retried again shows that the pull-down reset the count and not just the address.
    await m.wrapper.find('.home__bg').trigger('error')
    expect(bg()).toMatch(/_retry=/)
    m.unmount()
  })
})
