/*
 * Drives the ranked-prize screen from mount to popup against the harness's server state. Each test
 * opens the screen through open(), acts on it with clicks or emitted popup events, calls settle()
 * so that promises and fake timers catch up, and then compares the page with the requests sent and
 * with the live activity records. Tests that need special stock, thresholds or free chances change
 * that state before open(), because the screen reads it while loading. Several tests replace the
 * http request function to hold an answer back and so fix the order in which answers arrive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import { RANKED_UUID, RANKED_UUID_2 } from '../../../server/seed/draws'
import { grantFreeTickets } from '../../../server/routes/draws'
import PayCard from '@/components/PayCard/PayCard.vue'
import OpenBoxPopup from '@/components/OpenBoxPopup/OpenBoxPopup.vue'
import SharePopup from '@/components/SharePopup/SharePopup.vue'
import RecordList from '@/components/RecordList/RecordList.vue'
import RoomPopup from '@/components/RoomPopup/RoomPopup.vue'
import BoxSkuPopup from '@/components/BoxSkuPopup/BoxSkuPopup.vue'
import Detail from './detail.vue'
import { firstUser } from '../../../server/testing'

type Screen = Awaited<ReturnType<typeof mountScreen>>
let screen: Screen | null = null
// The optional call covers a test that failed before it mounted anything; the reset keeps a later
// test from unmounting the same screen twice.
afterEach(() => {
  screen?.unmount()
  screen = null
})

/**
 * The first flush lets waiting promises start their timers, the advance fires those due within ms,
 * and the second flush finishes what the timers resolved. With ms 0 the fake clock does not move.
 */
async function settle(ms = 0) {
  await flushPromises()
  if (ms) await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/**
 * Fake timers go in before the mount, so that timers the screen starts are under the control of
 * settle(). A harness passed in keeps its login and its prepared state; one without a token is
 * logged in here unless login is false.
 */
async function open(query: Record<string, string> = { uuid: RANKED_UUID }, opts: { login?: boolean; h?: Harness } = {}) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  const h = opts.h ?? createHarness()
  if (opts.login !== false && !h.store.user.token) await h.login()
  screen = await mountScreen(Detail, query, h)
  await settle()
  return { h, s: screen, w: screen.wrapper }
}

/**
 * Returns the live record, not a copy: a test can change stock through it, and a purchase made on
 * the screen shows up in it.
 */
const activity = (h: Harness, uuid = RANKED_UUID) => h.standIn.state.activities.find((a) => a.uuid === uuid)!
/**
 * Lists the room_id of each activity request in the order sent, "" where no room was named. The
 * base address is there because new URL cannot parse a relative address alone.
 */
const loads = (h: Harness, uuid = RANKED_UUID) => h.sent(`/yifanshangs/${uuid}`).map((r) => new URL(r.url, 'http://x').searchParams.get('room_id'))
const buttons = (w: Screen['wrapper']) => w.findAll('.yfs__buy')
/** The buttons' disabled look; a button that looks disabled is disabled (a tap, or a test's click, waits for it). */
const disabled = (w: Screen['wrapper']) =>
  buttons(w).map((b, i) => {
    // The class and the attribute are compared for each button before the result is returned, so a
    // test that calls this checks both even if it looks at the class alone. A present attribute
    // may be an empty string, hence the test against undefined.
    const drawn = b.classes('is-disabled')
    expect(b.attributes('disabled') !== undefined, `buy button ${i + 1} is drawn ${drawn ? 'disabled and must carry' : 'enabled and must not carry'} the disabled attribute`).toBe(drawn)
    return drawn
  })

describe('ranked-prize screen', () => {
  it('loads the room of the query, then keeps asking for the shown room', async () => {
    const h0 = createHarness()
    const r2 = activity(h0).rooms[1]
    const { h, s, w } = await open({ uuid: RANKED_UUID, roomId: String(r2.id) }, { h: h0 })
    expect(loads(h)).toEqual([String(r2.id)])
    expect(w.find('.yfs__room-indicator').text()).toBe('第02箱/共3箱')
    s.ctx.fireShow()
    await settle()
    // Showing the screen again repeats the request with the room on display; falling back to ""
    // here would move the user to another room.
    expect(loads(h)).toEqual([String(r2.id), String(r2.id)])
    expect(h.platform.loading.history.map((l) => l.title)).toContain('加载中')
    expect(h.platform.loading.shown).toBeNull()
  })

  it('without a room in the query asks with an empty room and then for the room it was shown', async () => {
    const { h, s } = await open()
    s.ctx.fireShow()
    await settle()
    expect(loads(h)).toEqual(['', String(activity(h).rooms[0].id)])
  })

  it('puts the uuid of a shared link into the path encoded', async () => {
    const { h } = await open({ uuid: '../user?x=1' })
    // Encoded, the slash, question mark and equals sign stay inside one path segment. Unencoded,
    // "../user?x=1" would climb out of the yifanshangs path and ask for something else.
    expect(h.platform.requests.some((r) => r.url.startsWith('/api/yifanshangs/..%2Fuser%3Fx%3D1?'))).toBe(true)
    expect(h.platform.toasts.map((t) => t.title)).toEqual(['活动不存在'])
  })

  it('shows the pills, the free-order pill, the room summary and the prize cards', async () => {
    const h0 = createHarness()
    const room = activity(h0).rooms[0]
    // One of three free orders is used, so the last pill reads 3 - 1 = 2 left of 3. Stock 0 on the
    // first prize gives both "A赏0/1" and its sold-out mark.
    room.free_order_sales = 1
    room.skus[0].stock = 0
    const { w } = await open(undefined, { h: h0 })
    const pills = w.findAll('.yfs__pill').map((p) => p.text())
    expect(pills[0]).toBe('A赏0/1')
    expect(pills[pills.length - 1]).toBe('免单 2/3')
    expect(w.find('.yfs__summary').text()).toBe(`🎁全部赏品剩${room.stock}张/共${room.total}张`)
    const cards = w.findAll('.yfs__sku')
    expect(cards[0].find('.yfs__sold-out').text()).toBe('已售罄')
    expect(cards[0].find('.yfs__sku-tag').classes()).toContain('sku-tier-tag--a')
    expect(cards[0].find('img').attributes('src')).toBe(`${room.skus[0].thumb}?x-oss-process=image/resize,w_300`)
    // C赏 sells at 19.90, E赏 shows the ticket price; LAST赏 is gift-only.
    expect(cards[2].find('.yfs__sku-price').text()).toBe('售价19.9元')
    expect(cards[4].find('.yfs__sku-price').text()).toBe('售价￥29.00')
    expect(cards[5].find('.yfs__sku-odds').text()).toBe('只赠不售')
    expect(cards[5].find('.yfs__sku-tag').classes()).toContain('sku-tier-tag--gift')
    expect(cards[4].find('.yfs__sku-odds').text()).toMatch(/^概率 [\d.]+%$/)
  })

  it('buys 3 tickets through the card, reveals the order and shows the lower stock after closing', async () => {
    const { h, w } = await open()
    // The redpack is set far above the order's 3 × 2900 = 8700, and getUserInfo then brings the
    // new figure into the store before the card opens.
    firstUser(h.standIn.state).redpack = 1_000_000
    await h.store.user.getUserInfo()
    const room = activity(h).rooms[0]
    const before = room.stock
    await buttons(w)[1].trigger('click')
    await settle(1000)
    const card = w.findComponent(PayCard)
    expect(card.props('info')).toMatchObject({ room_id: room.id, pay_total: 3, title: activity(h).title })
    expect(h.sent('/yifanshang/preview-orders')[0].body).toMatchObject({ room_id: room.id, pay_total: 3 })
    await card.find('.pay-card__submit').trigger('click')
    await settle(100)
    expect(h.platform.toasts.map((t) => t.title)).toContain('支付成功, 抽赏中')
    expect(w.findComponent(PayCard).exists()).toBe(false)
    const popup = w.findComponent(OpenBoxPopup)
    expect(popup.props()).toMatchObject({ variant: 'yifanshang', isNavbarEnable: true, boxImg: activity(h).image_3d })
    // The server has already taken the 3 tickets while the popup is still up. The page is checked
    // for the lower stock after the close, which sends exactly one more activity request.
    expect(room.stock).toBe(before - 3)
    const loadsBefore = loads(h).length
    popup.vm.$emit('close')
    await settle()
    expect(w.findComponent(OpenBoxPopup).exists()).toBe(false)
    expect(loads(h).length).toBe(loadsBefore + 1)
    expect(w.find('.yfs__summary-stock').text()).toBe(`剩${before - 3}张/共${room.total}张`)
  })

  it('the whole-box button asks for 30 tickets', async () => {
    const { w } = await open()
    await buttons(w)[3].trigger('click')
    await settle()
    expect(w.findComponent(PayCard).props('info')).toMatchObject({ pay_total: 30 })
  })

  it('before the activity has come every buy button is disabled', async () => {
    const h = createHarness()
    await h.login()
    // Bound because the replacement calls it as a bare function, which would otherwise lose its
    // this.
    const real = h.platform.http.request.bind(h.platform.http)
    let release = () => {}
    h.platform.http.request = (req) => {
      const p = real(req)
      if (!req.url.includes(`/yifanshangs/${RANKED_UUID}`)) return p
      // The request itself has already gone out through real(); only its answer waits. Calling
      // release passes on the result of p, success or failure alike.
      return new Promise((resolve, reject) => (release = () => p.then(resolve, reject)))
    }
    const { w } = await open({ uuid: RANKED_UUID }, { h })
    expect(disabled(w)).toEqual([true, true, true, true])
    release()
    await settle()
    expect(disabled(w)).toEqual([false, false, false, false])
  })

  it.each([
    [25, [false, false, false, true]],
    [20, [false, false, false, true]],
    [19, [false, false, false, false]],
    [0, [true, true, true, true]],
  ])('with a whole-box threshold of 20 and %s tickets left the buttons read %j', async (stock, want) => {
    // The whole-box button opens only below the threshold: 20 left against 20 is still disabled,
    // 19 is enabled. Stock 0 disables all four whatever the threshold.
    const h = createHarness()
    const a = activity(h, RANKED_UUID_2)
    a.last_stock_all_pick_enable = 20
    a.rooms[1].stock = stock
    const { w } = await open({ uuid: RANKED_UUID_2, roomId: String(a.rooms[1].id) }, { h })
    expect(disabled(w)).toEqual(want)
    // Disabled buttons are clicked as well. With no stock none of the four may open the purchase
    // card; otherwise the enabled ones do.
    for (const b of buttons(w)) await b.trigger('click')
    await settle()
    expect(w.findComponent(PayCard).exists()).toBe(stock > 0)
  })

  it('steps through the rooms with ‹ and › and stops at either end', async () => {
    const { h, w } = await open()
    const [, r2, r3] = activity(h).rooms
    await w.find('.yfs__room-step--prev').trigger('click')
    await settle()
    expect(h.platform.toasts.map((t) => t.title)).toEqual(['已经是第一箱了'])
    await w.find('.yfs__room-step--next').trigger('click')
    await settle()
    expect(loads(h).at(-1)).toBe(String(r2.id))
    expect(w.find('.yfs__room-indicator').text()).toBe('第02箱/共3箱')
    await w.find('.yfs__room-step--next').trigger('click')
    await settle()
    await w.find('.yfs__room-step--next').trigger('click')
    await settle()
    expect(h.platform.toasts.map((t) => t.title)).toEqual(['已经是第一箱了', '已经是最后一箱了'])
    // Five steps were taken, but the one before the first room and the one past the last only show
    // a toast. That leaves the opening request and two room changes.
    expect(loads(h)).toEqual(['', String(r2.id), String(r3.id)])
  })

  it('an answer for a room left behind does not replace the room switched to', async () => {
    const { h, s: sc, w } = await open()
    const [r1, , r3] = activity(h).rooms
    const real = h.platform.http.request.bind(h.platform.http)
    let release: (() => void) | null = null
    h.platform.http.request = (req) => {
      const p = real(req)
      // Holds answers for the first room alone, so the later request for the third room gets
      // through at once. It is installed after open(), which had to finish loading the first room.
      const held = req.url.startsWith(`/api/yifanshangs/${RANKED_UUID}?`) && new URL(req.url, 'http://x').searchParams.get('room_id') === String(r1.id)
      return held ? new Promise((resolve, reject) => (release = () => p.then(resolve, reject))) : p
    }
    sc.ctx.fireShow()
    await w.find('.yfs__room-indicator').trigger('click')
    await settle()
    w.findComponent(RoomPopup).vm.$emit('select', { id: r3.id, num: 3 })
    await settle()
    expect(w.find('.yfs__room-indicator').text()).toBe('第03箱/共3箱')
    // The older answer now arrives after the newer one. If the screen applied answers simply as
    // they came, the indicator would jump back to the first room.
    release!()
    await settle()
    expect(w.find('.yfs__room-indicator').text()).toBe('第03箱/共3箱')
  })

  it('opens the records, the prize sheet, the room chooser and the rules', async () => {
    const { s, w } = await open()
    await w.find('.yfs__link--records').trigger('click')
    await settle() // the popup loads on first use
    expect(w.findComponent(RecordList).exists()).toBe(true)
    w.findComponent(RecordList).vm.$emit('close')
    await settle()
    expect(w.findComponent(RecordList).exists()).toBe(false)
    await w.findAll('.yfs__sku')[1].trigger('click')
    await settle() // the popup loads on first use
    expect(w.findComponent(BoxSkuPopup).props('skuList')).toHaveLength(6)
    w.findComponent(BoxSkuPopup).vm.$emit('close')
    await settle()
    expect(w.findComponent(BoxSkuPopup).exists()).toBe(false)
    await w.find('.yfs__link--tips').trigger('click')
    await settle()
    expect(s.screens().at(-1)).toBe('pages/rule/index?type=yifanshang')
  })

  it('shares the page of the global share settings in the poster record', async () => {
    const { w } = await open()
    await w.find('.yfs__share').trigger('click')
    await settle() // the popup loads on first use
    const info = w.findComponent(SharePopup).props('info')!
    expect(info).toMatchObject({ title: '星灵之森', money_price: 2900, score_price: 0 })
    expect(info.path).toMatch(/^\//)
    // The screen's own share record is separate from the poster's info above. It carries the uuid,
    // the room on display and the invitation node, and toEqual allows no further fields; the room
    // id is matched by pattern as its value does not matter here.
    expect((w.findComponent(Detail).vm as unknown as { share: { title: string; path: string } }).share).toEqual({
      title: '[第1箱]星灵之森',
      path: expect.stringMatching(new RegExp(`^/pages/yifanshang/detail\\?uuid=${RANKED_UUID}&roomId=\\d+&invite_node=yifanshang-${RANKED_UUID}$`)),
    })
  })

  it('places the free-chance button for an invitation activity and spends a chance into the result popup', async () => {
    const h = createHarness()
    await h.login()
    // Granted before open() so that the button already counts two chances when it first appears.
    // Spending one lowers both the room's stock and the count by 1.
    grantFreeTickets(h.standIn.state, firstUser(h.standIn.state).id, 'yifanshang', RANKED_UUID_2, 2)
    const { w } = await open({ uuid: RANKED_UUID_2 }, { h })
    await settle()
    const btn = w.find('.free-ticket-btn')
    expect(btn.text()).toBe('2次机会')
    const room = activity(h, RANKED_UUID_2).rooms[0]
    const before = room.stock
    await btn.trigger('click')
    await settle()
    expect(h.sent('/yifanshang/free-orders')[0].body).toEqual({ room_id: room.id })
    expect(w.findComponent(OpenBoxPopup).exists()).toBe(true)
    expect(room.stock).toBe(before - 1)
    expect(w.find('.free-ticket-btn').text()).toBe('1次机会')
  })

  it('a refused free chance shows the message and opens nothing', async () => {
    const h = createHarness()
    await h.login()
    grantFreeTickets(h.standIn.state, firstUser(h.standIn.state).id, 'yifanshang', RANKED_UUID_2, 1)
    const { w } = await open({ uuid: RANKED_UUID_2 }, { h })
    await settle()
    // Takes the one chance back on the server after the page has loaded it. The button is still
    // there to click, so the refusal has to come from the answer to the spend.
    grantFreeTickets(h.standIn.state, firstUser(h.standIn.state).id, 'yifanshang', RANKED_UUID_2, -1)
    await w.find('.free-ticket-btn').trigger('click')
    await settle()
    expect(h.platform.toasts.map((t) => t.title)).toEqual(['暂无免费次数'])
    expect(w.findComponent(OpenBoxPopup).exists()).toBe(false)
  })

  it('one spend per intent: clicks after the answer spend nothing while the reveal is up, nor while a refusal is told', async () => {
    const h = createHarness()
    await h.login()
    const id = firstUser(h.standIn.state).id
    grantFreeTickets(h.standIn.state, id, 'yifanshang', RANKED_UUID_2, 5)
    const { w } = await open({ uuid: RANKED_UUID_2 }, { h })
    await settle()
    // Counts requests sent, not chances used, so a refused spend counts as well.
    const spends = () => h.sent('/yifanshang/free-orders')
    // Twenty clicks 17 ms apart cover 340 ms, well under the 1500 ms waited after the refusal
    // below, so the whole burst falls within the time the toast is told.
    const burst = async () => {
      for (let i = 0; i < 20; i++) {
        const btn = w.find('.free-ticket-btn')
        // Chances spent down to none take the button away: the rest of the burst has nothing to land on.
        if (!btn.exists()) break
        await btn.trigger('click')
        await settle(17)
      }
    }
    await burst()
    expect(spends(), 'a burst of 20 clicks spends one chance').toHaveLength(1)
    expect(w.findComponent(OpenBoxPopup).exists(), 'the reveal of the chance spent is up').toBe(true)

    // Refused: the refusal's toast time passes before the button spends again.
    w.findComponent(OpenBoxPopup).vm.$emit('close')
    await settle()
    const room = activity(h, RANKED_UUID_2).rooms[0]
    const stock = room.stock
    // Selling the room out makes the next spend fail although chances remain. The stock is put
    // back afterwards so that the last click is not held up by it: 1 + 1 + 1 gives the three
    // requests.
    room.stock = 0
    await burst()
    expect(h.platform.toasts.map((t) => t.title).at(-1), 'the refusal is told').toBe('该箱已售罄')
    room.stock = stock
    expect(spends(), 'a burst while a refusal is told spends once').toHaveLength(2)
    await settle(1500)
    const btn = w.find('.free-ticket-btn')
    expect(btn.exists(), 'the button is there once the refusal was told').toBe(true)
    await btn.trigger('click')
    await settle()
    expect(spends(), 'a click after the refusal was told spends again').toHaveLength(3)
  })

  it('an activity without invitations places no free-chance button', async () => {
    const { h, w } = await open()
    expect(w.find('.free-ticket-btn').exists()).toBe(false)
    // Not even the count of free chances is asked for, so the missing button is no matter of a
    // count of zero.
    expect(h.sent('/free-tickets/stock')).toEqual([])
  })
})

describe('ranked-prize screen: back', () => {
  it('opened by a deep link, the back arrow goes home', async () => {
    // The detail screen is opened directly, with no home screen beneath it to go back to; the
    // stack must end up holding the home screen alone.
    const { s, w } = await open()
    await w.find('.yfs__back').trigger('click')
    await settle()
    expect(s.screens()).toEqual(['pages/index/index'])
  })
})
