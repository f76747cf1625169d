/*
 * Mounts the lucky-bag screen on a fresh harness and drives it by taps, component events and
 * hide/show cycles, then reads the result from the DOM, the child components' props and the
 * requests sent. Timing cases hold back an answer, act while it is pending and then release it;
 * refusals are fixed envelopes returned without calling the real request method. A test that needs
 * either before mounting creates the harness, logs in, wraps the request method and passes the
 * harness to open(). The mounted screen is kept in a shared variable so that it can be unmounted
 * after the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import { emitAppEvent } from '@/utils/events'
import type { HttpAnswer, HttpRequest } from '@/platform'
import { FUDAI_UUID } from '../../../server/seed/draws'
import { grantFreeTickets } from '../../../server/routes/draws'
import PayCard from '@/components/PayCard/PayCard.vue'
import OpenBoxPopupTheme2 from '@/components/OpenBoxPopupTheme2/OpenBoxPopupTheme2.vue'
import SharePopup from '@/components/SharePopup/SharePopup.vue'
import BoxSkuPopup from '@/components/BoxSkuPopup/BoxSkuPopup.vue'
import FudaiDetail from './detail.vue'
import { firstUser } from '../../../server/testing'

type Screen = Awaited<ReturnType<typeof mountScreen>>
let screen: Screen | null = null
afterEach(() => {
  screen?.unmount()
  screen = null
})

/** Holds back the answers to matching requests until released. */
function holdRequests(h: Harness, match: (req: HttpRequest) => boolean) {
  // Holds one release function per matching request, in the order the requests were made, so index
  // 0 is the oldest one still held.
  const held: Array<() => void> = []
  const real = h.platform.http.request.bind(h.platform.http)
  h.platform.http.request = (req) => {
    // The request is passed on at once; only its answer waits, so what the server side does with
    // it can happen before the release.
    const p = real(req)
    if (!match(req)) return p
    return new Promise<HttpAnswer>((resolve, reject) => held.push(() => p.then(resolve, reject)))
  }
  return {
    get count() {
      return held.length
    },
    async release(i = 0) {
      // splice takes the entry out so that it can't be released twice; with nothing held at that
      // index the call throws, which fails a test whose request was not made.
      held.splice(i, 1)[0]()
      await flushPromises()
    },
  }
}

/** Answers matching requests with the given envelope instead of the stand-in. */
function answerWith(h: Harness, match: (req: HttpRequest) => boolean, body: unknown) {
  const real = h.platform.http.request.bind(h.platform.http)
  h.platform.http.request = (req) => {
    if (!match(req)) return real(req)
    // The real request method is bypassed here, so the entry is logged by hand; without it
    // h.sent() would miss the call and counts such as the two '/fudai/change' requests would fail.
    h.platform.requests.push({ url: req.url, method: req.method, headers: {}, body: req.json })
    return Promise.resolve({ status: 200, json: true, body })
  }
}

async function open(opts: { login?: boolean; h?: Harness; uuid?: string } = {}) {
  const h = opts.h ?? createHarness()
  // Skipped when a token is already there, so a test can log in first and wrap the request method
  // before mounting.
  if (opts.login !== false && !h.store.user.token) await h.login()
  screen = await mountScreen(FudaiDetail, { uuid: opts.uuid ?? FUDAI_UUID }, h)
  await flushPromises()
  return { h, s: screen, w: screen.wrapper }
}

const bag = (h: Harness) => h.standIn.state.activities.find((a) => a.uuid === FUDAI_UUID)!
const toasts = (h: Harness) => h.platform.toasts.map((t) => t.title)

describe('lucky-bag screen: showing', () => {
  it('loads the bag, takes the mask down, then asks for a page id; levels reversed in the pool, ascending as chips', async () => {
    const { h, w } = await open()
    expect(h.platform.loading.history[0]).toMatchObject({ title: '加载中' })
    expect(h.platform.loading.shown).toBeNull()
    // show() takes the mask down before it asks for the page id, and one request with the bag's
    // own id is expected per showing.
    expect(h.sent('/fudai/change').map((r) => r.body)).toEqual([{ fudai_id: bag(h).id }])
    expect(h.sent('/danmus/fudai_detail')[0].url).toContain(`node_id=${bag(h).id}`)
    expect(w.findAll('.fudai__level').map((l) => l.attributes('data-level'))).toEqual(['4', '3', '2', '1'])
    expect(w.find('.fudai__level[data-level="1"] .fudai__prize-price').text()).toBe('售价¥9.90')
    expect(w.find('.fudai__prize-img').attributes('src')).toMatch(/\?x-oss-process=image\/resize,w_300$/)
    expect(w.find('.fudai__level').text()).toContain('概率 2%此概率为当前赏别出概率')
    expect(w.find('.fudai__banner-title').text()).toBe('惊喜福袋')
    await w.findAll('.fudai__tab')[1].trigger('click')
    await flushPromises()
    expect(w.findAll('.fudai__chip').map((c) => c.text())).toEqual(['普通款', '高级款', '欧皇款', '超神款'])
    expect(w.find('.danmus').exists()).toBe(true)
  })

  it('an unknown bag shows "活动不见了哦~" without a lasting mask and asks for no page id', async () => {
    const { h, w } = await open({ uuid: 'nope' })
    expect(w.text()).toContain('活动不见了哦~')
    expect(h.platform.loading.shown).toBeNull()
    // show() returns as soon as loadActivity() gives false, before requestPage() is reached.
    expect(h.sent('/fudai/change')).toEqual([])
  })

  it('shows the records of a level: the last four digits of the count and of each draw number, the time', async () => {
    const { w } = await open()
    await w.findAll('.fudai__tab')[1].trigger('click')
    await flushPromises()
    expect(w.find('.fudai__summary').text()).toBe('已抽 2345 发（近10000发）')
    expect(w.find('.fudai__records-note').text()).toBe('查看普通款最近10个赏品')
    expect(w.findAll('.fudai__record-index').map((e) => e.text())).toEqual(['2340发', '2320发', '2298发'])
    expect(w.find('.fudai__record-time').text()).toBe('06-02 12:00')
    await w.findAll('.fudai__chip')[3].trigger('click')
    await flushPromises()
    // Cutting text rather than taking a remainder keeps leading zeros, which is why '0007发' is
    // expected here and not '7发'.
    expect(w.findAll('.fudai__record-index').map((e) => e.text())).toEqual(['0007发'])
    expect(w.find('.fudai__chip.is-active').text()).toBe('超神款')
  })

  it('a new showing asks for a new page id, empties the records and resets the level (the tab stays)', async () => {
    const { h, s, w } = await open()
    await w.findAll('.fudai__tab')[1].trigger('click')
    await flushPromises()
    // Level 3 has one record, so the list is not empty before the screen is left and the zero
    // count below proves that show() cleared it.
    await w.findAll('.fudai__chip')[2].trigger('click')
    await flushPromises()
    expect(w.findAll('.fudai__record')).toHaveLength(1)
    s.ctx.fireHide()
    s.ctx.fireShow()
    await flushPromises()
    expect(h.sent('/fudai/change')).toHaveLength(2)
    expect(w.findAll('.fudai__record')).toHaveLength(0)
    expect(w.find('.no-data').exists()).toBe(true)
    expect(w.find('.fudai__chip.is-active').text()).toBe('普通款')
  })

  it('drops a records answer for a level the user has left', async () => {
    const h = createHarness()
    await h.login()
    const gate = holdRequests(h, (r) => r.url.includes('/record-level/1'))
    const { w } = await open({ h })
    await w.findAll('.fudai__tab')[1].trigger('click')
    await flushPromises()
    expect(gate.count).toBe(1)
    await w.findAll('.fudai__chip')[3].trigger('click')
    await flushPromises()
    // Level 1's answer arrives after level 4 was picked. pickLevel() has raised recordSeq by then,
    // so loadRecords() drops it; otherwise its rows would be appended behind 0007, since the list
    // is extended and not replaced.
    await gate.release()
    expect(w.findAll('.fudai__record-index').map((e) => e.text())).toEqual(['0007发'])
  })

  it('the app-wide "startShare" opens the share sheet with the bag\'s path', async () => {
    const { w } = await open()
    emitAppEvent('startShare')
    await flushPromises()
    const sheet = w.findComponent(SharePopup)
    expect(sheet.props('info')).toMatchObject({ title: '惊喜福袋', money_price: 1990, path: `/pageCm/fudai/detail?uuid=${FUDAI_UUID}` })
  })

  it('a pool prize opens its product, else its detail pictures in the prize sheet, else a toast', async () => {
    const { h, s, w } = await open()
    // Finds the first tile whose text contains the title, so the chosen prizes need titles that
    // are not part of an earlier tile's text.
    const tile = (title: string) => w.findAll('.fudai__prize').find((t) => t.text().includes(title))!
    const skus = bag(h).skus as any[]
    // This prize has pictures as well, so landing on the product page also proves that product_id
    // takes precedence in prizeDetail().
    const withProduct = skus.find((x) => x.product_id && x.detail_images?.length)
    const withPictures = skus.find((x) => !x.product_id && x.detail_images?.length)
    const bare = skus.find((x) => !x.product_id && !x.detail_images?.length)

    await tile(withProduct.title).trigger('click')
    await flushPromises()
    expect(s.screens().at(-1)).toBe(`pages/productDetail/index?mode=view&uuid=${withProduct.product_id}`)

    await tile(withPictures.title).trigger('click')
    await flushPromises()
    const sheet = w.findComponent(BoxSkuPopup)
    expect(sheet.props()).toMatchObject({ detailInfo: { title: withPictures.title }, detailImageList: withPictures.detail_images })
    sheet.vm.$emit('close')
    await flushPromises()
    expect(w.findComponent(BoxSkuPopup).exists()).toBe(false)

    await tile(bare.title).trigger('click')
    expect(toasts(h)).toContain('此款暂无详情~')
  })
})

describe('lucky-bag screen: buying', () => {
  it.each([1, 3, 5, 10])('a buy picture opens the card for %i draws with the current page id', async (n) => {
    const { h, w } = await open()
    const page = h.standIn.state.extra.fudaiPages
    await w.find(`.fudai__buy[data-count="${n}"]`).trigger('click')
    await flushPromises()
    const card = w.findComponent(PayCard)
    expect(card.props('variant')).toBe('fudai')
    expect(card.props('info')).toMatchObject({ pay_total: n, title: '惊喜福袋', money_price: 1990, total_list: expect.any(Array) })
    const pageUuid = card.props('info').page_uuid
    // Matching against the ids the harness has issued shows that the card holds a real one, not
    // just a non-empty string.
    expect(Object.keys(page)).toContain(pageUuid)
    expect(h.sent('/fudai/order/preview').at(-1)?.body).toMatchObject({ page_uuid: pageUuid, total: n })
  })

  it('a buy tap before the page id has arrived waits for it: no call carries an empty id', async () => {
    const h = createHarness()
    await h.login()
    const gate = holdRequests(h, (r) => r.url.endsWith('/fudai/change'))
    const { w } = await open({ h })
    // buy() enters withPage(), which puts up the mask and waits on the pending request instead of
    // sending another.
    await w.find('.fudai__buy[data-count="3"]').trigger('click')
    await flushPromises()
    expect(w.findComponent(PayCard).exists()).toBe(false)
    expect(h.platform.loading.shown).toMatchObject({ title: '加载中' })
    await gate.release()
    const card = w.findComponent(PayCard)
    expect(card.exists()).toBe(true)
    expect(card.props('info').page_uuid).toMatch(/\S/)
    expect(h.sent('/fudai/order/preview').every((r) => (r.body as any).page_uuid)).toBe(true)
  })

  it('a burst on a buy picture, before and after the page id has come, opens one card with one preview', async () => {
    const h = createHarness()
    await h.login()
    const gate = holdRequests(h, (r) => r.url.endsWith('/fudai/change'))
    const { w } = await open({ h })
    const buy = w.find('.fudai__buy[data-count="1"]')
    // The first tap sets cardOpening and the other nine return at once, since the page id is still
    // held. After the release isPayCard is true and blocks the next five clicks and five Enter
    // presses.
    for (let i = 0; i < 10; i++) await buy.trigger('click')
    await gate.release()
    for (let i = 0; i < 5; i++) await buy.trigger('click')
    for (let i = 0; i < 5; i++) await buy.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(w.findAllComponents(PayCard)).toHaveLength(1)
    // The card's own second preview applies the best coupon; no other preview is sent.
    expect(h.sent('/fudai/order/preview').filter((r) => !(r.body as any).coupon_id)).toHaveLength(1)
  })

  it('after coming back, a buy tap waits for the new page id instead of using the old one', async () => {
    const h = createHarness()
    await h.login()
    const { s, w } = await open({ h })
    const first = Object.keys(h.standIn.state.extra.fudaiPages)[0]
    const gate = holdRequests(h, (r) => r.url.endsWith('/fudai/change'))
    s.ctx.fireHide()
    // This runs show(), which clears pageFresh but leaves pageUuid filled; a check on the id alone
    // would let the next tap order with the old one.
    s.ctx.fireShow()
    await flushPromises()
    await w.find('.fudai__buy[data-count="1"]').trigger('click')
    await flushPromises()
    expect(w.findComponent(PayCard).exists()).toBe(false)
    await gate.release()
    const pageUuid = w.findComponent(PayCard).props('info').page_uuid
    expect(pageUuid).not.toBe(first)
  })

  it('a failed page request leaves buying closed and asks again on the next tap', async () => {
    const h = createHarness()
    await h.login()
    answerWith(h, (r) => r.url.endsWith('/fudai/change'), { code: 500, data: {}, message: 'busy' })
    const { w } = await open({ h })
    await w.find('.fudai__buy[data-count="1"]').trigger('click')
    await flushPromises()
    expect(w.findComponent(PayCard).exists()).toBe(false)
    expect(toasts(h)).toContain('页面加载失败，请稍后重试')
    // One request comes from show() and one from the tap: the failed one has been cleared from
    // pageFlight, so ensurePage() asks again.
    expect(h.sent('/fudai/change')).toHaveLength(2)
  })

  it.each([
    [true, ''],
    [false, 'none'],
  ])('an order with the animation switch %s gets the reveal mode %j; the screen goes back to the pool', async (animation, mode) => {
    const { h, w } = await open()
    // Starting on the records tab makes the pool check below meaningful, because reveal() has to
    // switch back.
    await w.findAll('.fudai__tab')[1].trigger('click')
    await flushPromises()
    await w.find('.fudai__buy[data-count="1"]').trigger('click')
    await flushPromises()
    // Counted beforehand because login and mounting may already have asked for the user; reveal()
    // adds exactly one.
    const userReloads = h.sent('/user').length
    w.findComponent(PayCard).vm.$emit('success', { id: 7, uuid: 'o7', animation })
    await flushPromises()
    expect(w.findComponent(PayCard).exists()).toBe(false)
    const popup = w.findComponent(OpenBoxPopupTheme2)
    expect(popup.props()).toMatchObject({ order: { id: 7 }, boxImgMode: 'square' })
    expect(popup.props('config')).toMatchObject({ animation_mode: mode })
    expect(w.find('.fudai__pool').exists()).toBe(true)
    expect(h.sent('/user').length).toBe(userReloads + 1)
    popup.vm.$emit('close')
    await flushPromises()
    expect(w.findComponent(OpenBoxPopupTheme2).exists()).toBe(false)
  })

  it('the card\'s "is_need_pay" shows the insufficient-balance dialog', async () => {
    const { w } = await open()
    await w.find('.fudai__buy[data-count="1"]').trigger('click')
    await flushPromises()
    // useLuckyBag() exposes isBalanceBox but doesn't set it, so this checks the wiring between the
    // card's event and that flag.
    w.findComponent(PayCard).vm.$emit('is_need_pay')
    await flushPromises()
    expect(w.find('.balance-box').exists()).toBe(true)
  })
})

describe('lucky-bag screen: free chances', () => {
  async function withChances(n: number) {
    const h = createHarness()
    await h.login()
    grantFreeTickets(h.standIn.state, firstUser(h.standIn.state).id, 'fudai', FUDAI_UUID, n)
    return open({ h })
  }

  it('spends one chance under "提交中" and reveals the order quickly', async () => {
    const { h, w } = await withChances(2)
    await w.find('.free-ticket-btn').trigger('click')
    await flushPromises()
    expect(h.platform.loading.history.map((l) => l.title)).toContain('提交中')
    const body = h.sent('/fudai/order/confirm')[0].body as any
    expect(body).toMatchObject({ total: 1, is_use_free_ticket: 1 })
    expect(Object.keys(h.standIn.state.extra.fudaiPages)).toContain(body.page_uuid)
    const popup = w.findComponent(OpenBoxPopupTheme2)
    expect(popup.props('config')).toMatchObject({ animation_mode: 'none' })
    // 2 granted less 1 spent; the new count shows because the finally block of the spend calls
    // refresh() on the button.
    expect(w.find('.free-ticket-btn').text()).toBe('1次机会')
  })

  it('a second tap while the first is on its way spends nothing more', async () => {
    const h = createHarness()
    await h.login()
    grantFreeTickets(h.standIn.state, firstUser(h.standIn.state).id, 'fudai', FUDAI_UUID, 2)
    const { w } = await open({ h })
    // Held after mounting, so the first spend is still waiting for its answer when the second tap
    // comes.
    const gate = holdRequests(h, (r) => r.url.endsWith('/fudai/order/confirm'))
    await w.find('.free-ticket-btn').trigger('click')
    await w.find('.free-ticket-btn').trigger('click')
    await flushPromises()
    // Counted while the answer is still held, when the reveal is not yet open and the guard from
    // createFreeChanceSpend() has to stop the second tap.
    expect(gate.count, 'a second tap while the first is on its way sends no spend').toBe(1)
    await gate.release()
    expect(h.sent('/fudai/order/confirm'), 'two taps spend one chance').toHaveLength(1)
  })

  // The first and third answers carry an order on purpose: is_need_pay or a refused code must stop
  // the reveal even so. The third also makes refusalText() fall back to the text given by the
  // caller.
  it.each([
    ['an answer that still asks for payment', { code: 0, data: { is_need_pay: 1, order: { id: 1 } } }, '兑换出错~'],
    ['a refusal', { code: 1, data: {}, message: '暂无免费次数' }, '暂无免费次数'],
    ['a refusal without a message', { code: 1, data: { order: { id: 1 } } }, '兑换出错~'],
  ])('%s shows a toast and no popup', async (_, answer, text) => {
    const h = createHarness()
    await h.login()
    grantFreeTickets(h.standIn.state, firstUser(h.standIn.state).id, 'fudai', FUDAI_UUID, 1)
    answerWith(h, (r) => r.url.endsWith('/fudai/order/confirm'), answer)
    const { w } = await open({ h })
    await w.find('.free-ticket-btn').trigger('click')
    await flushPromises()
    expect(toasts(h)).toContain(text)
    expect(w.findComponent(OpenBoxPopupTheme2).exists()).toBe(false)
    expect(h.platform.loading.shown).toBeNull()
  })

  it('a failed request takes the mask down and shows the failure', async () => {
    const { h, w } = await withChances(1)
    // Cut off after mounting, so the page id is already fresh and the failure hits the confirm
    // call itself, going through the catch branch.
    h.platform.offline = true
    await w.find('.free-ticket-btn').trigger('click')
    await flushPromises()
    expect(h.platform.loading.shown).toBeNull()
    // An exact list, so a second toast, for example from the button's refresh, would fail the
    // test.
    expect(toasts(h)).toEqual(['兑换出错~'])
    expect(w.findComponent(OpenBoxPopupTheme2).exists()).toBe(false)
  })
})
