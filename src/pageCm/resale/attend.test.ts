import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import { newUser, type Rec, type User } from '../../../server/state'
import { grantPrize } from '../../../server/domain/cabinet'
import { createListing, listingView } from '../../../server/routes/market'
import ListingScreen from './attend.vue'

interface World {
  h: Harness
  seller: User
  buyer: User
  third: User
}

/** Seller, buyer and a third user; `as` is logged in. */
async function world(as: 'seller' | 'buyer' | 'third'): Promise<World> {
  const h = createHarness()
  const phones = { seller: '13800138001', buyer: '13800138002', third: '13800138003' }
  await h.login(phones[as])
  await h.store.user.getUserInfo()
  const state = h.standIn.state
  // Looks the phone up before creating a user, so the party that has just logged in is not added a
  // second time.
  const get = (k: keyof typeof phones) => state.users.find((u) => u.phone === phones[k]) ?? newUser(state, phones[k], undefined)
  return { h, seller: get('seller'), buyer: get('buyer'), third: get('third') }
}

function listItem(w: World, opts: { sale_type?: number; money_price?: number; detail_images?: string[] } = {}): Rec {
  const item = grantPrize(w.h.standIn.state, {
    user_id: w.seller.id,
    activity: { title: '赏', activity_type: 'yifanshang' },
    sku: { id: 1, title: '手办', thumb: 'https://img.example/t.png', detail_images: opts.detail_images },
    total: 2,
  })
  // Prices are in hundredths, so the default 2500 stands for 25 yuan. Sale type 0 sells at the
  // fixed price and 1 takes bids.
  const made = createListing(w.h.standIn.state, { user_id: w.seller.id, ids: [item.id], money_price: opts.money_price ?? 2500, sale_type: opts.sale_type ?? 0 })
  // A string from createListing is a refusal; throwing it makes a broken setup fail here, with its
  // reason, and not later on the screen.
  if (typeof made === 'string') throw new Error(made)
  return made
}

/** Hands the listing over as the market list does and opens the screen above it. */
async function open(w: World, l: Rec) {
  const view = listingView(w.h.standIn.state, l, null)
  // Must be stored before mounting, since the screen takes the listing from this key. The num of 2
  // matches the total granted in listItem and shows as "2件".
  w.h.platform.storage.set('cityGood', JSON.stringify({ ...view, num: 2 }))
  const s = await mountScreen(ListingScreen, {}, w.h)
  // Puts the screen above the start page, so the stack holds two entries and going back leaves
  // pages/index/index.
  await s.stack.navigateTo('pageCm/resale/attend')
  return s
}

async function bid(w: World, l: Rec, user: User, money_price: number) {
  // Adds the amount to the balance first so that the bid is covered; bids of 900 and 700 by one
  // user add 1600 in total.
  user.redpack += money_price
  const tokens = [...w.h.standIn.state.tokens.entries()]
  // The map goes from token to user id, so it is searched by value; a user who has not logged in
  // gets a made-up token registered below.
  let token = tokens.find(([, id]) => id === user.id)?.[0]
  if (!token) {
    token = `t-${user.id}`
    w.h.standIn.state.tokens.set(token, user.id)
  }
  await w.h.standIn.request('/api/asset/resale-order/bidding', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify({ resale_id: l.id, money_price, score_price: 0 }),
  })
}

/**
 * Only these two functions are faked: the 500 ms waits can be stepped by hand while Date and the
 * other timer functions stay real.
 */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
const buttons = (s: Awaited<ReturnType<typeof open>>) => s.wrapper.findAll('.attend-card__btn').map((b) => b.text())

describe('listing screen: what each party sees', () => {
  // The sale type changes only the buyer's button; the seller gets "取消" for both types.
  it.each([
    ['buyer', 0, ['我要购买']],
    ['buyer', 1, ['我要出价']],
    ['seller', 0, ['取消']],
    ['seller', 1, ['取消']],
  ] as const)('the %s of a listing of sale type %i sees %j', async (as, sale_type, expected) => {
    const w = await world(as)
    const s = await open(w, listItem(w, { sale_type }))
    expect(buttons(s)).toEqual(expected)
    expect(s.wrapper.find('.listing-card__price').text()).toBe('￥25')
    expect(s.wrapper.find('.listing-card__num').text()).toBe('2件')
    s.unmount()
  })

  it('bid amounts show to the seller and the bidder only; withdrawn and deal rows offer no buttons', async () => {
    // Each row gives the viewer, the amounts from top to bottom, then the number of accept and
    // cancel buttons. The bids are placed as 8, 9, 7 and read back as 7, 9, 8, the latest first.
    // The seller can accept two because the 7 is withdrawn, and for the same reason the third
    // user, who placed both 9 and 7, can cancel only one.
    for (const [as, amounts, accept, cancel] of [
      ['seller', ['出价:7', '出价:9', '出价:8'], 2, 0],
      ['buyer', ['****', '****', '出价:8'], 0, 1],
      ['third', ['出价:7', '出价:9', '****'], 0, 1],
    ] as const) {
      const w = await world(as)
      const l = listItem(w, { sale_type: 1 })
      await bid(w, l, w.buyer, 800)
      await bid(w, l, w.third, 900)
      await bid(w, l, w.third, 700)
      // Withdraws the 700 bid straight in the state, before the screen loads; status 4 is what
      // makes its row read "已取消" and lose its buttons.
      w.h.standIn.state.bids.find((b) => b.money_price === 700)!.status = 4
      const s = await open(w, l)
      const rows = s.wrapper.findAll('.bid-row')
      expect(rows.map((r) => r.find('.bid-row__amount').text())).toEqual(amounts)
      expect(rows[0].find('.bid-row__mark').text()).toBe('已取消')
      expect(rows[0].findAll('.bid-row__btn')).toHaveLength(0)
      expect(s.wrapper.findAll('.bid-row__accept')).toHaveLength(accept)
      expect(s.wrapper.findAll('.bid-row__cancel')).toHaveLength(cancel)
      s.unmount()
    }
  })
})

describe('listing screen: buying at the fixed price', () => {
  it('confirms, buys, shows "售出成功" and goes back 500 ms later', async () => {
    fakeTimers()
    const w = await world('buyer')
    // Covers the default price of 2500; without it the server refuses the purchase, as the next
    // test shows.
    w.buyer.redpack = 5000
    const l = listItem(w)
    const s = await open(w, l)
    await s.wrapper.find('.attend-card__btn').trigger('click')
    await flushPromises()
    // No answer is queued in modalAnswers, and the modal then counts as confirmed, so the purchase
    // goes through without a further step.
    expect(w.h.platform.modals).toEqual([expect.objectContaining({ title: '提示', content: '一口价确认购买后直接提交' })])
    expect(w.h.platform.toasts.at(-1)?.title).toBe('售出成功')
    // Checks the owner in the server's state as well, so the toast alone cannot make the test
    // pass.
    expect(w.h.standIn.state.packages.find((p) => p.id === l.package_ids[0])?.user_id).toBe(w.buyer.id)
    // Stepping 499 ms and then 1 ms pins the delay exactly: both screens are still there just
    // before 500 ms, and the listing screen is gone at 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(s.screens()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.screens()).toEqual(['pages/index/index'])
    s.unmount()
  })

  it("a refusal shows the server's message and stays; the buy can be tried again", async () => {
    fakeTimers()
    const w = await world('buyer')
    // The buyer's balance is left as created, which does not cover 2500, so the server refuses.
    const s = await open(w, listItem(w))
    await s.wrapper.find('.attend-card__btn').trigger('click')
    await flushPromises()
    expect(w.h.platform.toasts.map((t) => t.title)).toEqual(['余额不足，请先充值'])
    // Twice the usual delay, to show that a refusal schedules no way back.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.screens()).toHaveLength(2)
    // The second tap must send a second request: whatever blocks double taps has to be released
    // after a refusal.
    await s.wrapper.find('.attend-card__btn').trigger('click')
    await flushPromises()
    expect(w.h.sent('/asset/resale-order/confirm')).toHaveLength(2)
    s.unmount()
  })

  it('a second tap while the first purchase is being confirmed sends nothing more', async () => {
    const w = await world('buyer')
    w.buyer.redpack = 5000
    const s = await open(w, listItem(w))
    const btn = s.wrapper.find('.attend-card__btn')
    // Awaiting trigger waits only for the DOM update, so the second tap lands while the first
    // purchase is still open. The third comes after it has succeeded but before the screen goes
    // back, so the block must outlast a success.
    await btn.trigger('click')
    await btn.trigger('click')
    await flushPromises()
    await btn.trigger('click')
    await flushPromises()
    expect(w.h.platform.modals).toHaveLength(1)
    expect(w.h.sent('/asset/resale-order/confirm')).toHaveLength(1)
    s.unmount()
  })

  it('the seller withdraws the listing with its sale type and goes back', async () => {
    fakeTimers()
    const w = await world('seller')
    // Uses type 1 because the default 0 would not show whether the request carries the listing's
    // own sale type.
    const l = listItem(w, { sale_type: 1 })
    const s = await open(w, l)
    await s.wrapper.find('.attend-card__btn').trigger('click')
    await flushPromises()
    expect(w.h.platform.modals.at(-1)?.content).toBe('确定取消吗？')
    // Loading the listing uses the same path, so only the PUT requests are compared.
    expect(w.h.sent(`/asset/resales/${l.uuid}`).filter((r) => r.method === 'PUT').map((r) => r.body)).toEqual([{ type: 'close', sale_type: 1 }])
    expect(w.h.platform.toasts.at(-1)?.title).toBe('取消成功')
    await vi.advanceTimersByTimeAsync(500)
    expect(s.screens()).toEqual(['pages/index/index'])
    s.unmount()
  })
})

describe('listing screen: bids', () => {
  // Needs the bid sheet to be open already; it types the amount, confirms and waits for the
  // request to settle.
  async function bidWith(w: World, s: Awaited<ReturnType<typeof open>>, typed: string) {
    await s.wrapper.find('.bid-sheet__input').setValue(typed)
    await s.wrapper.find('.bid-sheet__confirm').trigger('click')
    await flushPromises()
  }

  // Covers empty, non-numeric, negative, zero and three-decimal input; each is stopped on the
  // screen before a request is made.
  it.each(['', 'abc', '-3', '0', '12.345'])('the amount %j is refused with "请填写金额" and never sent', async (typed) => {
    const w = await world('buyer')
    const s = await open(w, listItem(w, { sale_type: 1 }))
    await s.wrapper.find('.attend-card__btn').trigger('click')
    await bidWith(w, s, typed)
    expect(w.h.platform.toasts.map((t) => t.title)).toEqual(['请填写金额'])
    expect(w.h.sent('/asset/resale-order/bidding')).toHaveLength(0)
    s.unmount()
  })

  it('the bid sheet is a modal dialog; a tap on its mask keeps it open and "取消出价" closes it', async () => {
    const w = await world('buyer')
    const s = await open(w, listItem(w, { sale_type: 1 }))
    await s.wrapper.find('.attend-card__btn').trigger('click')
    const sheet = s.wrapper.find('.bid-sheet')
    expect([sheet.attributes('role'), sheet.attributes('aria-modal'), sheet.attributes('aria-label')]).toEqual(['dialog', 'true', '出价'])
    // The overlay is Vant's mask. Its popups close on a mask tap by default, so the sheet staying
    // open depends on that being turned off.
    await s.wrapper.find('.van-overlay').trigger('click')
    expect(s.wrapper.find('.bid-sheet').exists()).toBe(true)
    await s.wrapper.find('.bid-sheet__cancel').trigger('click')
    expect(s.wrapper.find('.bid-sheet').exists()).toBe(false)
    s.unmount()
  })

  it('a bid the balance does not cover opens the top-up screen and keeps the sheet; a covered one closes it and reloads', async () => {
    const w = await world('buyer')
    // The balance of 1000 is below the 1999 that is bid first, so the server's refusal leads to
    // the top-up screen.
    w.buyer.redpack = 1000
    const l = listItem(w, { sale_type: 1 })
    const s = await open(w, l)
    await s.wrapper.find('.attend-card__btn').trigger('click')
    await bidWith(w, s, '19.99')
    // The typed 19.99 must arrive as 1999. In floating point 19.99 * 100 falls just below 1999, so
    // cutting off the decimals would send 1998.
    expect(w.h.sent('/asset/resale-order/bidding').map((r) => r.body)).toEqual([{ resale_id: l.id, money_price: 1999, score_price: 0 }])
    expect(s.screens().at(-1)).toBe('pages/myRedpack/buy')
    expect(s.wrapper.find('.bid-sheet').exists()).toBe(true)

    // Back from the top-up screen: the listing shows again, the sheet still holds the amount.
    await s.stack.navigateBack(1)
    // The show event is fired by hand to play the return to the screen; the reload it may cause
    // must not clear the typed amount.
    s.ctx.fireShow()
    await flushPromises()
    expect((s.wrapper.find('.bid-sheet__input').element as HTMLInputElement).value).toBe('19.99')
    // Now the 1999 is covered, so confirming the same sheet again, with nothing retyped, succeeds.
    w.buyer.redpack = 5000
    await s.wrapper.find('.bid-sheet__confirm').trigger('click')
    await flushPromises()
    expect(w.h.platform.toasts.at(-1)?.title).toBe('出价成功')
    expect(s.wrapper.find('.bid-sheet').exists()).toBe(false)
    // One row proves both that the list was loaded again and that the refused attempt left no bid
    // behind.
    expect(s.wrapper.findAll('.bid-row')).toHaveLength(1)
    s.unmount()
  })

  it('the bidder withdraws a bid: "取消成功", then the screen loads again 500 ms later', async () => {
    fakeTimers()
    const w = await world('buyer')
    const l = listItem(w, { sale_type: 1 })
    await bid(w, l, w.buyer, 800)
    const s = await open(w, l)
    await s.wrapper.find('.bid-row__cancel').trigger('click')
    await flushPromises()
    expect(w.h.platform.modals.at(-1)?.content).toBe('确定取消出价吗？')
    expect(w.h.platform.toasts.at(-1)?.title).toBe('取消成功')
    // Counted after the toast but before the clock moves, so the one extra request can only come
    // from the delayed reload.
    const before = w.h.sent('/asset/resale-price').length
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(w.h.sent('/asset/resale-price')).toHaveLength(before + 1)
    expect(s.wrapper.find('.bid-row__mark').text()).toBe('已取消')
    s.unmount()
  })

  it('the seller accepts a bid: "售出成功" and back; a declined confirmation sends nothing', async () => {
    fakeTimers()
    const w = await world('seller')
    const l = listItem(w, { sale_type: 1 })
    await bid(w, l, w.buyer, 800)
    const s = await open(w, l)
    // The queued answer serves the next modal only: the first tap is declined and sends nothing,
    // the second is confirmed.
    w.h.platform.modalAnswers.push(false)
    await s.wrapper.find('.bid-row__accept').trigger('click')
    await flushPromises()
    expect(w.h.sent('/asset/resale-order/chose')).toHaveLength(0)
    await s.wrapper.find('.bid-row__accept').trigger('click')
    await flushPromises()
    expect(w.h.platform.modals.at(-1)?.content).toBe('确定接受该出价吗？')
    expect(w.h.platform.toasts.at(-1)?.title).toBe('售出成功')
    // The listing returned by listItem is the object the server itself changes, so its new status
    // can be read without another request.
    expect(l.union_status).toBe('completed')
    await vi.advanceTimersByTimeAsync(500)
    expect(s.screens()).toEqual(['pages/index/index'])
    s.unmount()
  })
})

describe('listing screen: loading', () => {
  it('puts a stored uuid into the path encoded', async () => {
    const w = await world('buyer')
    const l = listItem(w)
    // Changed before open so that the stored copy carries it. Unencoded, the slash and question
    // mark would split the path and start a query.
    l.uuid = 'a/b?c=1'
    const s = await open(w, l)
    expect(w.h.platform.requests.some((r) => r.url.endsWith('/asset/resales/a%2Fb%3Fc%3D1'))).toBe(true)
    s.unmount()
  })

  it('a failed load ends the mask and tells the user; a pull-down loads again', async () => {
    const w = await world('buyer')
    const l = listItem(w, { sale_type: 1 })
    // Set before open, so it is the first load that fails.
    w.h.platform.offline = true
    const s = await open(w, l)
    expect(w.h.platform.loading.shown).toBeNull()
    expect(w.h.platform.toasts.map((t) => t.title)).toEqual(['加载失败，请下拉刷新重试'])
    w.h.platform.offline = false
    s.ctx.firePullDownRefresh()
    await flushPromises()
    // The failed attempt is counted too: one request from opening and one from the pull-down.
    expect(w.h.sent(`/asset/resales/${l.uuid}`)).toHaveLength(2)
    expect(s.wrapper.findAll('.listing-card__item')).toHaveLength(1)
    s.unmount()
  })

  it('without a handed-over listing nothing is asked', async () => {
    const w = await world('buyer')
    // Mounts directly and not through open, so no listing lies in storage. Login has made requests
    // of its own, hence the filter on /asset/ below.
    const s = await mountScreen(ListingScreen, {}, w.h)
    expect(w.h.platform.requests.filter((r) => r.url.includes('/asset/'))).toEqual([])
    expect(s.wrapper.text()).toContain('暂无转售信息')
    s.unmount()
  })

  it('an item sheet shows the detail pictures with the second left out, or "暂无详情"', async () => {
    const w = await world('buyer')
    const s = await open(w, listItem(w, { detail_images: ['https://img.example/1.png', 'https://img.example/2.png', 'https://img.example/3.png'] }))
    await s.wrapper.find('.listing-card__item').trigger('click')
    await flushPromises()
    // Searched from document.body and not the wrapper, so the sheet is found even when it is
    // rendered outside the screen's own element.
    const srcs = [...document.body.querySelectorAll('.box-popup__image')].map((i) => i.getAttribute('src'))
    expect(srcs).toEqual(['https://img.example/1.png', 'https://img.example/3.png'])
    expect(document.body.querySelector('.box-popup__tabs')).toBeNull()
    // Both halves search the same document.body, so the first sheet has to be gone before the
    // second one opens.
    s.unmount()

    const w2 = await world('buyer')
    // No detail_images are given here, which brings up the "暂无详情" text in place of pictures.
    const s2 = await open(w2, listItem(w2))
    await s2.wrapper.find('.listing-card__item').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.attend__no-detail')?.textContent).toContain('暂无详情')
    s2.unmount()
  })
})
