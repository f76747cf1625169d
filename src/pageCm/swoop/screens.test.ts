/*
 * Mounts the sweep screen, its records screen and its results screen against a harness with an
 * in-memory server, and checks what they draw, request, store and navigate to. Most tests go
 * through `open`, which mounts a screen and lets its first load finish. Server state is changed
 * through the live objects of `h.standIn.state`, usually before mounting so that the first load
 * already sees it. Delays are pinned with fake timers, stepping to one millisecond before the
 * expected moment and then over it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { createHarness, type Harness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import type { HttpAnswer } from '@/platform'
import { ZNET_UUID, ZNET_UUID_2, ZNET_UUID_DONE } from '../../../server/seed/draws'
import PayCard from '@/components/PayCard/PayCard.vue'
import BoxSkuPopup from '@/components/BoxSkuPopup/BoxSkuPopup.vue'
import SharePopup from '@/components/SharePopup/SharePopup.vue'
import SwoopIndex from './index.vue'
import SwoopRecord from './record.vue'
import SwoopResult from './result.vue'
import { firstUser } from '../../../server/testing'

type Screen = Awaited<ReturnType<typeof mountScreen>>
/**
 * The screen of the running test. It is kept here so that `afterEach` can unmount it even when an
 * assertion has thrown.
 */
let screen: Screen | null = null
afterEach(() => {
  screen?.unmount()
  screen = null
})

/**
 * Fakes these four functions alone. Promise jobs stay real, so `flushPromises` still completes
 * while screen delays wait to be advanced.
 */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
/**
 * Returns the server's own object, not a copy, so changing it changes later answers. The assertion
 * hides an unknown uuid until the result is used.
 */
const activity = (h: Harness, uuid: string) => h.standIn.state.activities.find((a) => a.uuid === uuid)!
const records = (h: Harness) => h.standIn.state.extra.zNetRecords as any[]
const toasts = (h: Harness) => h.platform.toasts.map((t) => t.title)
const line = (title: string, shang_title: string) => ({ title, thumb: `${title}.png`, total: 1, shang_title })

/**
 * Pass a harness when login or server data must be prepared before the first load; otherwise each
 * call gets a fresh one.
 */
async function open(component: any, query: Record<string, string>, h = createHarness()) {
  screen = await mountScreen(component, query, h)
  await flushPromises()
  return { h, s: screen, w: screen.wrapper }
}

describe('sweep screen', () => {
  it('without uuid shows the default activity: its group, prizes, cars left and buy buttons', async () => {
    fakeTimers()
    const { h, w } = await open(SwoopIndex, {})
    expect(h.sent(`/z_nets/${ZNET_UUID}`)).toHaveLength(1)
    // The records are asked for as one page of 9999, so the screen does not page through them.
    expect(h.sent(`/z_net/${ZNET_UUID}/records`)[0].url).toContain('page=1&per_page=9999')
    expect(w.find('.swoop__group-price').text()).toBe('售价：50/车')
    expect(w.find('.swoop__group-size').text()).toBe('3件/10车')
    expect(w.findAll('.swoop__prize')).toHaveLength(4)
    expect(w.find('.swoop__prize-stock').text()).toBe('1件')
    expect(w.find('.swoop__prize-img').attributes('src')).toMatch(/\?x-oss-process=image\/resize,w_300$/)
    // All 10 cars are left: the ratio is 1, and with stock above zero the factor is 95, hence 95%
    // and not 100%.
    expect(w.find('.swoop__bar-fill').attributes('style')).toContain('width: 95%')
    expect(w.find('.swoop__bar-icon').exists()).toBe(true)
    // Reads as the stock 10 directly followed by 10/10; the complete group below gives 0 followed
    // by 0/3 in the same way.
    expect(w.find('.swoop__stock-text').text()).toBe('剩余： 1010/10')
    expect(w.findAll('.swoop__buy-btn').map((b) => b.attributes('data-count'))).toEqual(['1', '3', '5'])
    expect(w.find('.swoop__mvp').exists()).toBe(false)
    // The answers are in by now, but the mask is still up, and it is gone once 500 ms have been
    // advanced.
    expect(h.platform.loading.shown).toMatchObject({ title: '加载中' })
    await vi.advanceTimersByTimeAsync(500)
    expect(h.platform.loading.shown).toBeNull()
  })

  it('asks for the detail and the records at the same time', async () => {
    const h = createHarness()
    // Taken and bound before `request` is replaced, so the wrapper can pass calls on without
    // calling itself.
    const real = h.platform.http.request.bind(h.platform.http)
    const order: string[] = []
    h.platform.http.request = (req) => {
      // Drops the query string, so the comparison below depends on paths and their order alone.
      order.push(req.url.replace(/\?.*/, ''))
      // Neither answers before both are asked.
      return new Promise<HttpAnswer>((resolve, reject) => setTimeout(() => real(req).then(resolve, reject), 0))
    }
    // Mounted without `open`, whose `flushPromises` could give a load that asks one after the
    // other time to send its second request.
    screen = await mountScreen(SwoopIndex, { uuid: ZNET_UUID }, h)
    expect(order.filter((u) => /z_net/.test(u))).toEqual([`/api/z_nets/${ZNET_UUID}`, `/api/z_net/${ZNET_UUID}/records`])
  })

  it('a complete group: no buy buttons, an empty bar, the MVP strip leading to the results', async () => {
    const { s, w } = await open(SwoopIndex, { uuid: ZNET_UUID_DONE })
    expect(w.find('.swoop__buy').exists()).toBe(false)
    // No car is left, so the factor is 100 and the ratio 0: the width is 0%.
    expect(w.find('.swoop__bar-fill').attributes('style')).toContain('width: 0%')
    expect(w.find('.swoop__bar-icon').exists()).toBe(false)
    expect(w.find('.swoop__bar-end').exists()).toBe(false)
    expect(w.find('.swoop__stock-text').text()).toBe('剩余： 00/3')
    expect(w.find('.swoop__mvp-name').text()).toBe('赏友小林')
    await w.find('.swoop__mvp').trigger('click')
    await flushPromises()
    expect(s.screens().at(-1)).toBe(`pageCm/swoop/result?uuid=${ZNET_UUID_DONE}`)
  })

  it.each([
    ['no record marked yet', [], '开奖中...'],
    ['two records marked: the later one', [0, 2], '星星'],
  ])('MVP strip with %s', async (_, marked, name) => {
    const h = createHarness()
    const done = activity(h, ZNET_UUID_DONE)
    // `i` runs over the records of all activities, and `marked` counts from index 2 of that list:
    // [0, 2] marks indices 2 and 4. Records of other activities are left alone.
    records(h).forEach((r, i) => {
      // Writes 0 as well as 1, so a mark already in the seed data is cleared and the first case
      // really has no MVP.
      if (r.activity_id === done.id) r.is_mvp = marked.includes(i - 2) ? 1 : 0
    })
    const { w } = await open(SwoopIndex, { uuid: ZNET_UUID_DONE }, h)
    expect(w.find('.swoop__mvp-name').text()).toBe(name)
  })

  it('a group of 0 cars draws an empty bar, not NaN', async () => {
    const h = createHarness()
    // Stock is left as it was and only the total becomes 0. `stockRatio` answers 0 for such a
    // total instead of dividing, which gives a bar of 0%.
    Object.assign(activity(h, ZNET_UUID), { room_total: 0 })
    const { w } = await open(SwoopIndex, { uuid: ZNET_UUID }, h)
    expect(w.find('.swoop__bar-fill').attributes('style')).toContain('width: 0%')
    expect(w.html()).not.toContain('NaN')
  })

  // The two ways a load can fail: the request gets no answer at all, or the server answers but no
  // longer knows the activity.
  it.each([
    ['no answer', (h: Harness) => void (h.platform.offline = true)],
    ['a refusal', (h: Harness) => void h.standIn.state.activities.splice(h.standIn.state.activities.indexOf(activity(h, ZNET_UUID)), 1)],
  ])('a failed load (%s) ends the mask and the pull-down', async (_, breakIt) => {
    fakeTimers()
    const { h, w } = await open(SwoopIndex, { uuid: ZNET_UUID })
    // Lets the first load and its mask end normally, so the break below affects the reload alone.
    await vi.advanceTimersByTimeAsync(500)
    breakIt(h)
    const pull = w.findComponent(PullRefresh)
    // Puts the indicator into its pulled state first, as a real pull does. Without this
    // `modelValue` would be false from the start and the check below would prove nothing.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    // No timer was advanced since the pull, so after a failure the mask must end at once, without
    // a 500 ms wait.
    expect(h.platform.loading.shown).toBeNull()
    expect(pull.props('modelValue')).toBe(false)
    expect(toasts(h).length).toBeGreaterThan(0)
  })

  it.each([
    ['its background', '.swoop__success'],
    ['its close button', '.swoop__success-close'],
  ])('a purchase: "购买中", the reload 800 ms later, then the success overlay and resultShow 500 ms after its answer; a tap on %s hides it', async (_n, closer) => {
    fakeTimers()
    const h = createHarness()
    await h.login()
    const { w } = await open(SwoopIndex, { uuid: ZNET_UUID }, h)
    await w.find('.swoop__buy-btn[data-count="3"]').trigger('click')
    await flushPromises()
    const card = w.findComponent(PayCard)
    expect(card.props()).toMatchObject({ variant: 'z_net', info: { uuid: ZNET_UUID, pay_total: 3, title: '魔幻引力', money_price: 5000 } })
    // The success event is emitted by hand, so this test covers what the screen does after payment
    // and places no order through the card.
    card.vm.$emit('success', { id: 1, uuid: 'o1' })
    await flushPromises()
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '购买中', duration: 800 })
    expect(w.findComponent(PayCard).exists()).toBe(false)
    // Counted after the purchase and before any delay has passed, so that the reload shows up as
    // exactly one more request.
    const loads = h.sent(`/z_nets/${ZNET_UUID}`).length
    // 799 ms bring no request and the next millisecond brings it, which fixes the delay at 800 ms.
    await vi.advanceTimersByTimeAsync(799)
    expect(h.sent(`/z_nets/${ZNET_UUID}`)).toHaveLength(loads)
    await vi.advanceTimersByTimeAsync(1)
    expect(h.sent(`/z_nets/${ZNET_UUID}`)).toHaveLength(loads + 1)
    // The second delay starts with the reload's answer, which arrives while the timers are being
    // advanced: still hidden after 499 ms, shown after 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(w.find('.swoop__success').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('.swoop__success').exists()).toBe(true)
    expect(h.platform.storage.get('resultShow')).toBe(true)
    expect(w.findComponent(SharePopup).exists()).toBe(false)
    await w.find('.swoop__invite').trigger('click')
    expect(w.findComponent(SharePopup).props('info')).toMatchObject({ path: `/pageCm/swoop/index?uuid=${ZNET_UUID}`, title: '魔幻引力' })
    // Opening the share popup must leave the success overlay in place; it goes with the tap on
    // `closer`.
    expect(w.find('.swoop__success').exists()).toBe(true)
    await w.find(closer).trigger('click')
    expect(w.find('.swoop__success').exists()).toBe(false)
  })

  it('places the card for 5 cars when 2 are left: the order call decides', async () => {
    const h = createHarness()
    await h.login()
    const { w } = await open(SwoopIndex, { uuid: ZNET_UUID_2 }, h)
    await w.find('.swoop__buy-btn[data-count="5"]').trigger('click')
    await flushPromises()
    // The count goes out unchanged although it exceeds the stock. Limiting it in the screen would
    // break this expectation.
    expect(h.sent('/z_net/preview-orders')[0].body).toMatchObject({ uuid: ZNET_UUID_2, pay_total: 5 })
    expect(w.findComponent(PayCard).props('info')).toMatchObject({ pay_total: 5 })
  })

  it('a prize opens its product, else its pictures in the sheet without odds, else a toast; every prize shows the car price', async () => {
    const h = createHarness()
    const skus = activity(h, ZNET_UUID).skus as any[]
    // Gives the third prize neither a product nor pictures, so it reaches the toast. Done before
    // mounting, because the screen draws what its first load brought.
    skus[2].detail_images = []
    const { s, w } = await open(SwoopIndex, { uuid: ZNET_UUID }, h)
    const tiles = w.findAll('.swoop__prize')
    await tiles[0].trigger('click')
    await flushPromises()
    expect(s.screens().at(-1)).toBe('pages/productDetail/index?mode=view&uuid=prd0vellora02')
    await tiles[1].trigger('click')
    const sheet = w.findComponent(BoxSkuPopup)
    // 5000 is the price of a car in cents, as in the purchase test, not a price of the prize
    // itself.
    expect(sheet.props('detailInfo')).toMatchObject({ title: skus[1].title, oddsShow: true, display_money_price: 5000 })
    expect(sheet.props('detailImageList')).toEqual(skus[1].detail_images)
    await tiles[2].trigger('click')
    expect(toasts(h)).toContain('此款暂无详情~')
  })

  it('the rules button opens the rules page, the records button the records', async () => {
    const { s, w } = await open(SwoopIndex, { uuid: ZNET_UUID })
    await w.find('.swoop__rule').trigger('click')
    await flushPromises()
    // The same uuid as `SWEEP_RULES_PAGE` in the rules module, written out so that a changed
    // constant is noticed here.
    expect(s.screens().at(-1)).toBe('pages/page/index?uuid=6826fbde7bdb7')
    await w.find('.swoop__records-btn').trigger('click')
    await flushPromises()
    expect(s.screens().at(-1)).toBe(`pageCm/swoop/record?uuid=${ZNET_UUID}`)
  })
})

describe('sweep records screen', () => {
  it('lists award records first, masks names, expands a record with prizes, and skips an unreadable prize text', async () => {
    const h = createHarness()
    const done = activity(h, ZNET_UUID_DONE)
    // Adds two edge cases to the seeded records: a prize text cut off in the middle of its JSON,
    // and an empty user name with a readable SR prize.
    records(h).push(
      { id: 900, activity_id: done.id, user_id: 1, user: { name: '破', headimg: '' }, total: 1, sell_at: '', created_at: '', is_mvp: 0, sku: '[{"title":' },
      { id: 901, activity_id: done.id, user_id: 2, user: { name: '', headimg: '' }, total: 2, sell_at: '2025-05-20 10:00:00', created_at: '', is_mvp: 0, sku: JSON.stringify([line('SR立牌', 'SR')]) },
    )
    const { w } = await open(SwoopRecord, { uuid: ZNET_UUID_DONE }, h)
    const items = w.findAll('.swoop-record__item')
    // The one-character name shows its character on both sides of the stars, and the empty name
    // shows the stars alone.
    expect(items.map((i) => i.find('.swoop-record__name').text())).toEqual(['赏***林', '阿***木', '星***星', '破***破', '***'])
    // SR is not a top tier, so record 901 counts as no award and stays behind the unreadable one,
    // in the order they were added.
    expect(items.map((i) => i.classes().includes('is-award'))).toEqual([true, true, false, false, false])
    expect(items[0].find('.swoop-record__name').attributes('style')).toContain('color: rgb(139, 69, 19)')
    expect(items[2].find('.swoop-record__name').attributes('style')).toContain('color: rgb(255, 255, 255)')
    // Both `sell_at` and `created_at` are empty here, so dashes stand in for the time.
    expect(items[3].find('.swoop-record__time').text()).toBe('---')
    // Record 900 has a total of 1, yet none is drawn, since its prize text yields no lines.
    expect(items[3].find('.swoop-record__total').exists()).toBe(false)
    expect(items[4].find('.swoop-record__total').text()).toBe('X2')
    await items[4].trigger('click')
    expect(items[4].findAll('.swoop-record__line').map((l) => l.text())).toEqual(['SR立牌X1'])
    await items[4].trigger('click')
    // A second tap must not fold the record up again.
    expect(items[4].find('.swoop-record__lines').exists()).toBe(true)
  })

  it('an activity without records shows the empty picture', async () => {
    const { w } = await open(SwoopRecord, { uuid: ZNET_UUID })
    expect(w.find('.swoop-record__empty').exists()).toBe(true)
  })
})

describe('sweep results screen', () => {
  // Opens the results screen for the signed-in user with one record per inner array; an empty
  // array becomes an empty `sku`, a record without prizes. The record's index sets the day in
  // `created_at`, so the first is dated 2025-06-01. The one-digit day allows at most nine records.
  async function mine(lines: unknown[][], opts: { resultShow?: boolean } = {}) {
    const h = createHarness({ storage: opts.resultShow ? { resultShow: true } : {} })
    await h.login()
    // Loads the user before the screen is mounted; `resultBox` gives nothing without a user id.
    await h.store.user.getUserInfo()
    const me = firstUser(h.standIn.state)
    const a = activity(h, ZNET_UUID)
    lines.forEach((l, i) =>
      records(h).push({ id: 800 + i, activity_id: a.id, user_id: me.id, user: { name: me.name, headimg: '' }, total: 1, sell_at: '', created_at: `2025-06-0${i + 1} 10:00:00`, is_mvp: 0, sku: l.length ? JSON.stringify(l) : '' }),
    )
    return open(SwoopResult, { uuid: ZNET_UUID }, h)
  }

  it('shows the box with SP first, then SSR, then the rest; closing it removes resultShow', async () => {
    const { h, w } = await mine([[line('普通', 'N'), line('稀有', 'SSR')], [line('珍藏', 'SP')]], { resultShow: true })
    expect(w.findAll('.swoop-result__item').map((i) => i.find('.swoop-result__date').text())).toEqual(['2025-06-01', '2025-06-02'])
    expect(w.find('.swoop-result__title').text()).toBe('魔幻引力')
    expect(w.find('[role="dialog"]').attributes()).toMatchObject({ 'aria-modal': 'true', 'aria-label': '恭喜成团' })
    const box = w.find('.swoop-result__box')
    expect(box.find('.swoop-result__box-text').text()).toBe('恭喜成团，查看中赏记录。')
    // The SP sits in the second record and still comes first, so the order is by tier across
    // records and not record by record.
    expect(box.findAll('.swoop-result__box-prize').map((p) => p.text())).toEqual(['珍藏', '稀有', '普通'])
    await box.find('.swoop-result__ok').trigger('click')
    expect(w.find('.swoop-result__box').exists()).toBe(false)
    // Closing the box is what removes the flag; showing it is not enough, as the next test checks.
    expect(h.platform.storage.get('resultShow')).toBeUndefined()
    expect(h.platform.loading.shown).toBeNull()
  })

  it('shows the box again on every visit until it is closed; a tap on the mask leaves it', async () => {
    const { s, w } = await mine([[line('普通', 'N')]], { resultShow: true })
    // Hide followed by show plays a return to the screen, which must bring the box up again while
    // the flag is set.
    s.ctx.fireHide()
    s.ctx.fireShow()
    await flushPromises()
    expect(w.find('.swoop-result__box').exists()).toBe(true)
    await w.find('.swoop-result__mask').trigger('click')
    expect(w.find('.swoop-result__box').exists()).toBe(true)
    await w.find('.swoop-result__close').trigger('click')
    // The same show event now finds no flag, so the box stays closed.
    s.ctx.fireShow()
    await flushPromises()
    expect(w.find('.swoop-result__box').exists()).toBe(false)
  })

  it('no prize of the user: no box, and the flag stays for a later visit', async () => {
    // One record with an empty `sku`: it is listed, but there is nothing to put in the box, so the
    // flag is not used up.
    const { h, w } = await mine([[]], { resultShow: true })
    expect(w.findAll('.swoop-result__item')).toHaveLength(1)
    expect(w.find('.swoop-result__box').exists()).toBe(false)
    expect(h.platform.storage.get('resultShow')).toBe(true)
  })

  it('a failed load ends the mask', async () => {
    const h = createHarness()
    h.platform.offline = true
    const { w } = await open(SwoopResult, { uuid: ZNET_UUID }, h)
    // Shows that the mask did appear; otherwise the null below would also pass for a screen that
    // never showed one.
    expect(h.platform.loading.history[0]).toMatchObject({ title: '加载中' })
    expect(h.platform.loading.shown).toBeNull()
    expect(w.find('.swoop-result__empty').exists()).toBe(true)
  })
})
