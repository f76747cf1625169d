import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import DeliveryCard from '@/components/DeliveryCard/DeliveryCard.vue'
import { grantPrize } from '../../../server/domain/cabinet'
import { newUser, type Rec } from '../../../server/state'
import CabinetScreen from './index.vue'
import { CARD_BATCH } from './cabinet'
import { firstUser } from '../../../server/testing'

// Cards are drawn all at once here, unless a test asks for batches.
beforeEach(() => {
  // An endless batch puts a whole answer on the page in one go, so a test can count cards right
  // after mounting. The object is the one the screen itself reads, so a size set here acts on it
  // directly.
  CARD_BATCH.size = Number.POSITIVE_INFINITY
})
// Runs after a failed test as well, so a fake clock or a changed batch size cannot leak into the
// next one.
afterEach(() => {
  vi.useRealTimers()
  CARD_BATCH.size = 12
})

const ACTIVITY = { title: '测试一番赏', activity_type: 'yifanshang' }

/**
 * Settings are merged one level deep: passing `{ order: {...} }` replaces the whole `order` object
 * but leaves `market` enabled. The user returned is the live server record, which is why the
 * release test can read its `chip_count` after the fact.
 */
async function setup(opts: { setting?: Record<string, unknown> } = {}) {
  const h = createHarness()
  await h.login()
  h.store.app.SET_SETTING({ market: { is_enabled: 1 }, order: {}, ...opts.setting })
  const user = firstUser(h.standIn.state)
  return { h, user }
}

let seq = 0
/**
 * `grantExtra` goes into the grant itself, while `extra` is written over the finished item and so
 * wins over whatever the grant derived. The counter runs on across tests, which keeps SKU ids and
 * titles distinct. The item returned is the one the server holds: changing its status later is how
 * tests make the server refuse it.
 */
function grant(h: Harness, userId: number, extra: Partial<Rec> = {}, grantExtra: Partial<Rec> = {}): Rec {
  seq += 1
  const item = grantPrize(h.standIn.state, {
    user_id: userId,
    activity: ACTIVITY,
    sku: { id: seq, title: `奖品${seq}`, thumb: `https://img.example/${seq}.png`, money_price: 1000, recycle_price: 150, shang_title: 'A赏' },
    ...grantExtra,
  })
  Object.assign(item, extra)
  return item
}

/**
 * Page 0 is the pending list and page 1 the picked one. The cards are looked up afresh on each
 * call, so call it again after anything that redraws the list.
 */
function cards(w: VueWrapper, page = 0) {
  return w.findAll(`.page-swiper__page[data-page="${page}"] .package-sku`)
}

/** Scrolls a page away from its bottom and back, as a user reaching the bottom again does. */
async function reachBottom(w: VueWrapper, page = 0) {
  // The test DOM does no layout, so the height is faked: 10 000 puts the bottom out of reach for
  // the first scroll event, 0 puts it at hand for the second. `configurable` is needed because the
  // same property is defined again two lines on, and by later calls.
  const el = w.find(`.page-swiper__page[data-page="${page}"]`)
  Object.defineProperty(el.element, 'scrollHeight', { configurable: true, value: 10_000 })
  await el.trigger('scroll')
  Object.defineProperty(el.element, 'scrollHeight', { configurable: true, value: 0 })
  await el.trigger('scroll')
  await flushPromises()
}

/**
 * The base address only lets `URL` parse a relative path. Values come back as strings, hence '1'
 * and '50' in the expectations.
 */
const listRequests = (h: Harness) => h.sent('/asset/package-skus-list').map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))

describe('cabinet: lists, counts and sorting', () => {
  it('opens on the pending page, loads it with the sort state, and shows the counts beside the tabs', async () => {
    const { h, user } = await setup()
    grant(h, user.id)
    grant(h, user.id, { union_status: 'picked' })
    grant(h, user.id, { union_status: 'locked' })
    const s = await mountScreen(CabinetScreen, {}, h)
    expect(listRequests(h)).toEqual([{ status: 'pending', page: '1', per_page: '50', filter_type: '0' }])
    expect(cards(s.wrapper)).toHaveLength(1)
    expect(s.wrapper.find('[data-tab="pending"] .cabinet__tab-count').text()).toBe('1')
    expect(s.wrapper.find('[data-tab="picked"] .cabinet__tab-count').text()).toBe('1')
    expect(s.wrapper.find('.cabinet__float-count').text()).toBe('✖1')
    // First visit with items already there: no popup.
    expect(s.wrapper.find('.reward-popup').exists()).toBe(false)

    // From filter type 0, the first tap on sort 1 asks for 2, a second tap on the same button
    // switches to 3, and sort 0 then asks for 1. Each tap sends a request of its own, even though
    // the earlier answers are not awaited here.
    await s.wrapper.find('[data-sort="1"]').trigger('click')
    await s.wrapper.find('[data-sort="1"]').trigger('click')
    await s.wrapper.find('[data-sort="0"]').trigger('click')
    await flushPromises()
    expect(listRequests(h).map((q) => q.filter_type)).toEqual(['0', '2', '3', '1'])
  })

  it('a zero count hides the tab count; an empty page shows NoData; the query picks the first page', async () => {
    const { h } = await setup()
    const s = await mountScreen(CabinetScreen, { status: 'picked' }, h)
    // Reading the very first request shows that the screen does not load the pending page before
    // turning to the one named in the query.
    expect(listRequests(h)[0].status).toBe('picked')
    expect(s.wrapper.find('[data-tab="picked"]').classes()).toContain('is-current')
    expect(s.wrapper.find('.cabinet__tab-count').exists()).toBe(false)
    expect(s.wrapper.find('.page-swiper__page[data-page="1"] .no-data').exists()).toBe(true)
    expect(s.wrapper.find('.cabinet__float-count').text()).toBe('✖0')
    // Footer only on the pending page.
    expect(s.wrapper.find('.cabinet__footer').exists()).toBe(false)
  })

  it('draws a long answer a screenful per task; a next page is added at once', async () => {
    CARD_BATCH.size = 12
    const { h, user } = await setup()
    // With 50 items to a page, 60 prizes make a full first page and a second page of 10.
    for (let i = 0; i < 60; i++) grant(h, user.id)
    const s = await mountScreen(CabinetScreen, {}, h)
    // The first screenful first (later batches may have followed by now).
    expect(cards(s.wrapper).length).toBeGreaterThanOrEqual(12)
    expect(cards(s.wrapper).length).toBeLessThan(50)
    // After the first 12 cards, 38 are left, which takes four more batches (24, 36, 48, 50). Five
    // turns of the task queue leave one to spare.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(cards(s.wrapper)).toHaveLength(50)
    await reachBottom(s.wrapper)
    expect(cards(s.wrapper)).toHaveLength(60)
    s.unmount()
  })

  it('while hidden, the cards out of sight wait to be drawn until the first frame after the next show; an unmount drops the wait', async () => {
    // The clock is faked before the screen exists, so that the timers it starts are counted and
    // can be moved by hand.
    vi.useFakeTimers()
    const { h, user } = await setup()
    for (let i = 0; i < 8; i++) grant(h, user.id)
    const s = await mountScreen(CabinetScreen, {}, h)
    await vi.advanceTimersByTimeAsync(0)
    // A page 500 px high, its cards 180 px apart: three are in sight at a time.
    const pageEl = s.wrapper.find('.page-swiper__page[data-page="0"]').element
    // The getter reads this variable, so assigning to it moves the page without a scroll event.
    let scrolled = 0
    Object.defineProperty(pageEl, 'scrollTop', { configurable: true, get: () => scrolled })
    // Card number i spans from 180 × i − scrolled to 170 px below that, and the page itself spans
    // 0 to 500. Other elements get an empty box at 0.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const card = this.classList.contains('package-sku')
      const at = card ? [...this.parentElement!.children].indexOf(this) * 180 - scrolled : 0
      const height = card ? 170 : this === pageEl ? 500 : 0
      return { top: at, bottom: at + height, height, left: 0, right: 375, width: 375, x: 0, y: at, toJSON: () => ({}) } as DOMRect
    })
    const held = () => cards(s.wrapper).map((c) => ((c.element as HTMLElement).style.getPropertyValue('content-visibility') === 'hidden' ? 1 : 0))
    const none = [0, 0, 0, 0, 0, 0, 0, 0]
    expect(held()).toEqual(none)

    // Those in sight where the page stands and at its top (where it may start again) are drawn at once.
    for (const [scrollTop, expected] of [
      [0, [0, 0, 0, 1, 1, 1, 1, 1]],
      [900, [0, 0, 0, 1, 1, 0, 0, 0]],
    ] as const) {
      // At 0, card 2 starts at 360 and card 3 at 540, beyond the 500 px, so cards 3 to 7 are held.
      // At 900, cards 5 to 7 start at 0, 180 and 360 and are in sight, while card 4 ends at −10.
      // Cards 0 to 2 would be in sight at the top, which leaves only 3 and 4 held.
      scrolled = scrollTop
      s.ctx.fireHide()
      expect(held()).toEqual(expected)
      s.ctx.fireShow()
      // Advancing by 0 ms runs what is already due but does not reach the next frame, so the held
      // cards must still be held. The 20 ms further on is longer than a frame at 60 Hz, about 16.7
      // ms.
      await vi.advanceTimersByTimeAsync(0)
      expect(held()).toEqual(expected)
      // A frame later.
      await vi.advanceTimersByTimeAsync(20)
      expect(held()).toEqual(none)
    }

    // Hidden again and closed before its first frame: nothing is left to run.
    s.ctx.fireHide()
    // This show leaves work waiting for the next frame, and the clock does not move before the
    // unmount. The count of 0 therefore shows that the unmount cancelled it, not that it ran.
    s.ctx.fireShow()
    s.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a page whose load fails is asked again on the next bottom reach, so no page is skipped', async () => {
    const { h, user } = await setup()
    for (let i = 0; i < 60; i++) grant(h, user.id)
    const s = await mountScreen(CabinetScreen, {}, h)
    expect(cards(s.wrapper)).toHaveLength(50)
    expect(s.wrapper.find('.item-list__loading').text()).toBe('加载中...')

    h.platform.offline = true
    await reachBottom(s.wrapper)
    h.platform.offline = false
    await reachBottom(s.wrapper)
    // The failed request and its repeat both ask for page 2. If the page number moved on before
    // the answer was in, the last request would ask for page 3 and items 51 to 60 would never be
    // shown.
    expect(listRequests(h).map((q) => q.page)).toEqual(['1', '2', '2'])
    expect(cards(s.wrapper)).toHaveLength(60)
    expect(s.wrapper.find('.item-list__loading').exists()).toBe(false)
  })

  it('a refresh during a page load drops the late answer instead of appending it to the fresh list', async () => {
    const { h, user } = await setup()
    for (let i = 0; i < 55; i++) grant(h, user.id)
    const s = await mountScreen(CabinetScreen, {}, h)
    // Hold back the answer to page 2 until the refresh's page 1 has been answered.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    // Bound to its object because it is called on its own below, where it would otherwise lose its
    // `this`.
    const request = h.platform.http.request.bind(h.platform.http)
    h.platform.http.request = async (req) => {
      // The request goes out at once and only its answer is held back, so page 2 is answered late
      // but was asked before the refresh. The test on the address does not catch `per_page=50`,
      // since that contains `page=5` and not `page=2`.
      const answer = request(req)
      if (req.url.includes('page=2')) await held
      return answer
    }
    const el = s.wrapper.find('.page-swiper__page[data-page="0"]')
    // No faked height is needed here: without layout the page already counts as being at its
    // bottom, so one scroll event starts the load of page 2.
    await el.trigger('scroll')
    s.ctx.fireShow()
    await flushPromises()
    release()
    await flushPromises()
    expect(listRequests(h).map((q) => q.page)).toEqual(['1', '2', '1'])
    const ids = cards(s.wrapper).map((c) => c.attributes('data-id'))
    // Appending the late answer would make 55 cards. Checking that the 50 ids are distinct also
    // rules out a list that mixes both answers.
    expect(ids).toHaveLength(50)
    expect(new Set(ids).size).toBe(50)
    // The next bottom reach asks for page 2 again.
    await reachBottom(s.wrapper)
    expect(cards(s.wrapper)).toHaveLength(55)
  })
})

describe('cabinet: new-prize popup', () => {
  it('pops up the prizes that arrived, under a value sort too, and confirm empties it and asks the counts again', async () => {
    const { h, user } = await setup()
    // Under the value sort these two enclose the later prize of 300, so it arrives neither first
    // nor last. New prizes therefore have to be recognised one by one, not taken from the top of
    // the list.
    grant(h, user.id, { money_price: 500 })
    grant(h, user.id, { money_price: 100 })
    const s = await mountScreen(CabinetScreen, {}, h)
    await s.wrapper.find('[data-sort="1"]').trigger('click')
    await flushPromises()

    // A prize worth more than one and less than the other lands in the middle of the page.
    grant(h, user.id, { money_price: 300, title: '中间的奖品', total: 2 })
    // Just as new as the one above, but its source type keeps it out of the popup, so the list of
    // titles below has a single entry.
    grant(h, user.id, { money_price: 200, source_type: 1, title: '不弹出的' })
    s.ctx.fireShow()
    await flushPromises()
    const popup = s.wrapper.find('.reward-popup__frame')
    expect(popup.exists()).toBe(true)
    expect(popup.findAll('.reward-popup__text').map((t) => t.text())).toEqual(['中间的奖品'])
    expect(popup.find('.reward-popup__qty').text()).toBe('2件')
    expect(popup.find('.reward-popup__badge').text()).toBe('A赏')

    // Taken right before the tap, because mounting, sorting and showing may have asked for the
    // counts already. Only the difference of one belongs to the confirm button.
    const countsBefore = h.sent('/status-total/package-sku').length
    await popup.find('.reward-popup__btn').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('.reward-popup').exists()).toBe(false)
    expect(h.sent('/status-total/package-sku')).toHaveLength(countsBefore + 1)
  })

  it('a tap on the mask keeps the entries, which show again with the next prizes', async () => {
    const { h, user } = await setup()
    grant(h, user.id)
    const s = await mountScreen(CabinetScreen, {}, h)
    grant(h, user.id, { title: '第一批' })
    s.ctx.fireShow()
    await flushPromises()
    await s.wrapper.find('.reward-popup').trigger('click')
    expect(s.wrapper.find('.reward-popup').exists()).toBe(false)
    grant(h, user.id, { title: '第二批' })
    s.ctx.fireShow()
    await flushPromises()
    // Sorted because the order of the entries is not what is tested here. 一 (U+4E00) sorts before
    // 二 (U+4E8C), which gives the order expected.
    expect(s.wrapper.findAll('.reward-popup__text').map((t) => t.text()).sort()).toEqual(['第一批', '第二批'])
  })
})

describe('cabinet: card buttons', () => {
  it('"挂售" opens the resale popup for that item; its close hides it', async () => {
    const { h, user } = await setup()
    const item = grant(h, user.id)
    const s = await mountScreen(CabinetScreen, {}, h)
    // The button is picked by its label because a card can carry several with the same class. A
    // missing one makes the test throw here instead of passing quietly.
    await cards(s.wrapper)[0].findAll('.package-sku__btn').find((b) => b.text() === '挂售')!.trigger('click')
    // The popup's code loads on first use.
    await vi.dynamicImportSettled()
    await flushPromises()
    // The uuid on the dialog ties it to the card that was tapped.
    expect(s.wrapper.find('[role="dialog"][data-uuid]').attributes('data-uuid')).toBe(item.uuid)
    await s.wrapper.find('.resale-popup__close').trigger('click')
    expect(s.wrapper.find('.resale-popup__sheet').exists()).toBe(false)
  })
})

describe('cabinet: refresh float', () => {
  it('hides for 30 s, and its timer stops when the screen closes', async () => {
    vi.useFakeTimers()
    const { h } = await setup()
    const s = await mountScreen(CabinetScreen, {}, h)
    await s.wrapper.find('.cabinet__float-refresh').trigger('click')
    // Lets settled promises and due timers run without moving the clock, so the 30 seconds are
    // still whole afterwards.
    await vi.advanceTimersByTimeAsync(0)
    expect(s.wrapper.find('.cabinet__float-refresh').exists()).toBe(false)
    // Showing again in that time refreshes without bringing it back.
    s.ctx.fireShow()
    // 29 000 ms and then 1 000 ms meet the limit exactly: still hidden one second before it, back
    // at 30 000.
    await vi.advanceTimersByTimeAsync(29_000)
    expect(s.wrapper.find('.cabinet__float-refresh').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(s.wrapper.find('.cabinet__float-refresh').exists()).toBe(true)

    await s.wrapper.find('.cabinet__float-refresh').trigger('click')
    // Proves that a timer is running before the unmount; without this the 0 below could hold for a
    // screen that never started one.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    s.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('cabinet: select modes', () => {
  it.each([
    ['deliver', '.cabinet__deliver', '提交发货 (已选0件)', '选择一件或多件物品后才能提交发货哦~'],
    ['zengsong', '.cabinet__float-gift', '提交赠送 (已选0件)', '选择一件或多件物品后才能提交赠送哦~'],
    ['fangsheng', '.cabinet__float-release', '提交放生 (已选0件)', '选择一件或多件物品后才能提交放生哦~'],
  ])('%s: an empty selection shows its modal and sends nothing', async (_mode, enter, label, content) => {
    const { h, user } = await setup()
    grant(h, user.id)
    const s = await mountScreen(CabinetScreen, {}, h)
    await s.wrapper.find(enter).trigger('click')
    expect(s.wrapper.find('.cabinet__submit').text()).toBe(label)
    await s.wrapper.find('.cabinet__submit').trigger('click')
    // The whole list is compared, so exactly one modal was shown. `objectContaining` leaves its
    // other options open.
    expect(h.platform.modals).toEqual([expect.objectContaining({ title: '请选择物品', content })])
    expect(s.wrapper.find('.delivery-card, .gift-popup, .reusable-popup').exists()).toBe(false)
  })

  it('select all takes the loaded pending items the mode accepts; cards of other modes follow their own rule', async () => {
    const { h, user } = await setup()
    // One item for each rule: an ordinary prize, a virtual one, and one whose source type bars it
    // from release.
    const plain = grant(h, user.id)
    const virtual = grant(h, user.id, { sku_type_text: 'virtual_asset' })
    const fixed = grant(h, user.id, { source_type: 2 })
    const s = await mountScreen(CabinetScreen, {}, h)
    await s.wrapper.find('.cabinet__float-release').trigger('click')
    // Release mode hides items that cannot be released.
    expect(cards(s.wrapper).map((c) => Number(c.attributes('data-id'))).sort()).toEqual([plain.id, virtual.id].sort())
    await s.wrapper.find('.cabinet__select-all').trigger('click')
    // Two cards are shown but only one is counted: the virtual item stays visible in release mode,
    // yet select all passes over it.
    expect(s.wrapper.find('.cabinet__submit').text()).toBe('提交放生 (已选1件)')
    await s.wrapper.find('.cabinet__cancel').trigger('click')
    await s.wrapper.find('.cabinet__deliver').trigger('click')
    await s.wrapper.find('.cabinet__select-all').trigger('click')
    expect(s.wrapper.find('.cabinet__submit').text()).toBe('提交发货 (已选2件)')
    // The item hidden in release mode can be chosen for delivery. Should its card be missing
    // altogether, the optional chain gives undefined, which is not false, so the check fails then
    // too.
    expect(cards(s.wrapper).find((c) => Number(c.attributes('data-id')) === fixed.id)?.find('.package-sku__select.is-reserved').exists()).toBe(false)
  })

  it('is_hide_deliver_btn hides the whole footer; the floats still enter the gift mode', async () => {
    // This replaces the whole `order` setting and leaves the market switched on.
    const { h, user } = await setup({ setting: { order: { is_hide_deliver_btn: true } } })
    grant(h, user.id)
    const s = await mountScreen(CabinetScreen, {}, h)
    expect(s.wrapper.find('.cabinet__footer').exists()).toBe(false)
    await s.wrapper.find('.cabinet__float-gift').trigger('click')
    expect(s.wrapper.find('.package-sku__select').classes()).not.toContain('is-reserved')
  })
})

/**
 * Enters a mode through the button `enter` and ticks the first `n` cards, leaving the mode open
 * for the caller to submit. With fewer than `n` cards it ticks what is there without failing, so
 * the tests check the count on the submit button or in what follows.
 */
async function selectFirst(s: Awaited<ReturnType<typeof mountScreen>>, enter: string, n = 1) {
  await s.wrapper.find(enter).trigger('click')
  for (const c of cards(s.wrapper).slice(0, n)) await c.find('.package-sku__select').trigger('click')
}

describe('cabinet: gift', () => {
  it('looks the user up, asks, sends the selection with the ID as typed, and starts the mode again a second later', async () => {
    vi.useFakeTimers()
    const { h, user } = await setup()
    const other = newUser(h.standIn.state, '13900139000', undefined)
    grant(h, user.id)
    grant(h, user.id)
    const s = await mountScreen(CabinetScreen, {}, h)
    await selectFirst(s, '.cabinet__float-gift', 2)
    await s.wrapper.find('.cabinet__submit').trigger('click')
    // The spaces are deliberate input: the look-up still finds the user, and the request further
    // down must carry the ID with them in place.
    await s.wrapper.find('.gift-popup__input').setValue(` ${other.id} `)
    await s.wrapper.find('.gift-popup__btn').trigger('click')
    // This one step carries the flow from the look-up through the modal, which is confirmed when
    // no answer has been queued, to the gift and its toast. The reload is a second away and has
    // not run yet.
    await vi.advanceTimersByTimeAsync(0)
    expect(h.platform.loading.history.map((l) => l.title)).toEqual(['加载中...', '加载中...'])
    expect(h.platform.modals[0]).toEqual(expect.objectContaining({ title: '确认赠送', content: `确定将 2 件物品赠送给 ${other.name} 吗？` }))
    expect(h.sent('/asset/gift/confirm').map((r) => r.body)).toEqual([{ package_sku_ids: expect.any(Array), receiver_id: ` ${other.id} ` }])
    expect(h.platform.toasts.at(-1)).toEqual({ title: `已赠送给${other.name}`, icon: 'success', duration: 2000 })
    expect(h.standIn.state.packages.filter((p) => p.user_id === other.id)).toHaveLength(2)

    // Counted after the gift has gone through, so the one request more after 1000 ms is the
    // restart of the mode. The submit label then shows gift mode still on, with nothing selected.
    const before = listRequests(h).length
    await vi.advanceTimersByTimeAsync(1000)
    expect(listRequests(h).length).toBe(before + 1)
    expect(s.wrapper.find('.cabinet__submit').text()).toBe('提交赠送 (已选0件)')
  })

  it.each([
    ['an unknown ID (refused look-up)', '99999', '找不到该用户', false],
    ['the sender themself (refusal message)', 'SELF', '不能赠送给自己', false],
  ])('%s: toast, no modal, nothing sent, selection kept', async (_n, id, text) => {
    const { h, user } = await setup()
    grant(h, user.id)
    const s = await mountScreen(CabinetScreen, {}, h)
    await selectFirst(s, '.cabinet__float-gift')
    await s.wrapper.find('.cabinet__submit').trigger('click')
    // The table of cases is built before any user exists, so 'SELF' stands in for the sender's ID
    // until it is known here.
    await s.wrapper.find('.gift-popup__input').setValue(id === 'SELF' ? String(user.id) : id)
    await s.wrapper.find('.gift-popup__btn').trigger('click')
    await flushPromises()
    // Comparing the whole list means one toast and no second message from another layer.
    expect(h.platform.toasts).toEqual([{ title: text, icon: 'none' }])
    expect(h.platform.loading.shown).toBeNull()
    expect(h.platform.modals).toEqual([])
    expect(h.sent('/asset/gift/confirm')).toHaveLength(0)
    expect(s.wrapper.find('.cabinet__submit').text()).toBe('提交赠送 (已选1件)')
  })

  it.each([
    ['refused (non-zero code)', 'refuse', '物品状态已变更，请刷新后重试'],
    ['failed (no answer)', 'offline', '赠送失败'],
  ])('a gift that is %s toasts its message and keeps the selection and the mode', async (_n, how, text) => {
    const { h, user } = await setup()
    const other = newUser(h.standIn.state, '13900139001', undefined)
    const item = grant(h, user.id)
    const s = await mountScreen(CabinetScreen, {}, h)
    await selectFirst(s, '.cabinet__float-gift')
    await s.wrapper.find('.cabinet__submit').trigger('click')
    await s.wrapper.find('.gift-popup__input').setValue(String(other.id))
    // The modal's confirmation is where the item changes or the network goes.
    const realModal = h.platform.feedback.modal
    // The look-up has succeeded by the time the modal opens. Going offline any earlier would make
    // the look-up fail instead of the gift, and the test would check the wrong message.
    h.platform.feedback.modal = async (o) => {
      if (how === 'refuse') item.union_status = 'locked'
      else h.platform.offline = true
      return realModal(o)
    }
    await s.wrapper.find('.gift-popup__btn').trigger('click')
    await flushPromises()
    expect(h.platform.toasts).toEqual([{ title: text, icon: 'none' }])
    expect(h.platform.loading.shown).toBeNull()
    // The server still has the item with its sender, so neither way of failing leaves a gift half
    // done.
    expect(item.user_id).toBe(user.id)
    expect(s.wrapper.find('.cabinet__submit').text()).toBe('提交赠送 (已选1件)')
  })
})

describe('cabinet: release', () => {
  it('counts the items, shows the value, keeps the popup open on cancel, and releases on confirm', async () => {
    vi.useFakeTimers()
    const { h, user } = await setup()
    // Prices count per unit, in hundredths: 125 × 5 + 75 × 5 + 1 × 5 = 1005, shown as 10.05. The
    // price of 1 makes sure the last digit is not lost to rounding.
    grant(h, user.id, { recycle_price: 125, total: 5 })
    grant(h, user.id, { recycle_price: 75, total: 5 })
    grant(h, user.id, { recycle_price: 1, total: 5 })
    const s = await mountScreen(CabinetScreen, {}, h)
    await selectFirst(s, '.cabinet__float-release', 3)
    await s.wrapper.find('.cabinet__submit').trigger('click')
    const popup = s.wrapper.find('.reusable-popup__frame')
    expect(popup.find('.reusable-popup__main').text()).toBe('兑换10.05碎片')
    // Counts the three selected items, not their 15 units; the units appear on the single entries.
    expect(popup.find('.reusable-popup__count').text()).toBe('共 3 件')
    expect(popup.findAll('.reusable-popup__qty').map((q) => q.text())).toEqual(['5件', '5件', '5件'])

    // Queues a refusal for the next modal only. The second tap finds the queue empty and is
    // confirmed.
    h.platform.modalAnswers.push(false)
    await popup.find('.reusable-popup__btn').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(h.platform.modals[0]).toEqual(expect.objectContaining({ title: '确认放生', content: '确定将 3 件物品兑换成 10.05 碎片吗？' }))
    expect(s.wrapper.find('.reusable-popup').exists()).toBe(true)
    expect(h.sent('/asset/release/confirm')).toHaveLength(0)

    await s.wrapper.find('.reusable-popup__btn').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(s.wrapper.find('.reusable-popup').exists()).toBe(false)
    expect(h.platform.loading.history.at(-1)).toEqual({ title: '放生中...', mask: true })
    expect(h.platform.toasts).toEqual([{ title: '放生成功，获得 10.05碎片', icon: 'success', duration: 2000 }])
    // The balance is kept in hundredths, so 10.05 fragments are 1005.
    expect(user.chip_count).toBe(1005)
    await vi.advanceTimersByTimeAsync(1000)
    expect(cards(s.wrapper)).toHaveLength(0)
    expect(s.wrapper.find('.cabinet__submit').text()).toBe('提交放生 (已选0件)')
  })

  it.each([
    ['refused (non-zero code)', 'refuse', '物品状态已变更，请刷新后重试'],
    ['failed (no answer)', 'offline', '放生失败'],
  ])('a release that is %s toasts its message and keeps the selection', async (_n, how, text) => {
    const { h, user } = await setup()
    const item = grant(h, user.id)
    const s = await mountScreen(CabinetScreen, {}, h)
    await selectFirst(s, '.cabinet__float-release')
    await s.wrapper.find('.cabinet__submit').trigger('click')
    // The popup is open and the item selected by now, so the change is met by the confirm request
    // and not by loading the list.
    if (how === 'refuse') item.union_status = 'locked'
    else h.platform.offline = true
    await s.wrapper.find('.reusable-popup__btn').trigger('click')
    await flushPromises()
    expect(h.platform.toasts).toEqual([{ title: text, icon: 'none' }])
    expect(h.platform.loading.shown).toBeNull()
    expect(s.wrapper.find('.cabinet__submit').text()).toBe('提交放生 (已选1件)')
  })
})

describe('cabinet: delivery', () => {
  it.each([
    ['a custom gateway stays on the page and toasts', 'custom_gateway', 0, { toast: '提交成功' }],
    ['a courier delivery moves to "picked" and shows its modal', 'express', 1, { modal: '发货成功' }],
  ] as Array<[string, string, number, { toast?: string; modal?: string }]>)('%s', async (_n, deliverType, page, expected) => {
    const { h, user } = await setup()
    grant(h, user.id)
    const s = await mountScreen(CabinetScreen, {}, h)
    await selectFirst(s, '.cabinet__deliver')
    await s.wrapper.find('.cabinet__submit').trigger('click')
    await flushPromises()
    // The card's event is raised by hand, so no delivery form has to be filled in. The delivery
    // type it carries decides which page is shown and how success is announced.
    s.wrapper.findComponent(DeliveryCard).vm.$emit('success', { deliver_type: deliverType })
    await flushPromises()
    expect(s.wrapper.find('.delivery-card').exists()).toBe(false)
    expect(s.wrapper.find(`.page-swiper__page[data-page="${page}"]`).classes()).toContain('is-current')
    // Either way the screen leaves the select mode, so its submit button is gone.
    expect(s.wrapper.find('.cabinet__submit').exists()).toBe(false)
    if (expected.toast) expect(h.platform.toasts.at(-1)).toEqual({ title: expected.toast, icon: 'none' })
    if (expected.modal) expect(h.platform.modals.at(-1)).toEqual(expect.objectContaining({ title: '发货成功', content: '已成功提交发货请求，请注意查收快递哦~' }))
  })

  it('cancel hides the card and keeps the selection', async () => {
    const { h, user } = await setup()
    grant(h, user.id)
    const s = await mountScreen(CabinetScreen, {}, h)
    await selectFirst(s, '.cabinet__deliver')
    await s.wrapper.find('.cabinet__submit').trigger('click')
    await flushPromises()
    await s.wrapper.find('.delivery-card__close').trigger('click')
    expect(s.wrapper.find('.delivery-card').exists()).toBe(false)
    // The label proves two things at once: delivery mode is still on, and the item is still
    // ticked.
    expect(s.wrapper.find('.cabinet__submit').text()).toBe('提交发货 (已选1件)')
  })
})
