/*
 * Mounts the lucky capsule screen against a harness with an in-memory server and follows it from
 * loading through buying to the result popup. `open` fakes the timers, lets the test prepare
 * server state, then mounts and waits for the first load. `settle` moves promises and timers
 * forward from there. Expected values are often read from the server's live activity object, so
 * they follow the seed data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import { ZEGG_UUID } from '../../../server/seed/draws'
import PayCard from '@/components/PayCard/PayCard.vue'
import OpenBoxPopup from '@/components/OpenBoxPopup/OpenBoxPopup.vue'
import SkuPopup from '@/components/skuPopup/SkuPopup.vue'
import Screen from './index.vue'
import { firstUser } from '../../../server/testing'

type Mounted = Awaited<ReturnType<typeof mountScreen>>
let screen: Mounted | null = null
afterEach(() => {
  screen?.unmount()
  screen = null
})

/**
 * The first flush lets pending promises set their timers before time moves; the last lets whatever
 * those timers started finish and render. Without `ms` no time passes.
 */
async function settle(ms = 0) {
  await flushPromises()
  if (ms) await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/**
 * `prepare` runs before mounting, so a login, stored setting or changed room already counts for
 * the first load.
 */
async function open(query: Record<string, string> = { uuid: ZEGG_UUID }, prepare?: (h: Harness) => void | Promise<void>) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  const h = createHarness()
  await prepare?.(h)
  screen = await mountScreen(Screen, query, h)
  await settle()
  return { h, s: screen, w: screen.wrapper }
}

const egg = (h: Harness) => h.standIn.state.activities.find((a) => a.uuid === ZEGG_UUID)!
const buttons = (w: Mounted['wrapper']) => w.findAll('.zeggs__buy')

describe('lucky capsule screen', () => {
  it('loads the activity of the query without fields and shows the room the server names', async () => {
    const { h, w } = await open({ uuid: ZEGG_UUID, roomId: '12345' })
    // The exact URL shows that the `roomId` of the query is not sent; the room drawn is the one in
    // the server's answer.
    expect(h.sent(`/z_eggs/${ZEGG_UUID}`).map((r) => r.url)).toEqual([`/api/z_eggs/${ZEGG_UUID}`])
    const room = egg(h).rooms[0]
    expect(w.find('.zeggs__pool-total').text()).toBe(`总抽数 ${room.total}`)
    expect(buttons(w).map((b) => b.text())).toEqual(['扭1次', '扭5次', '扭10次', '扭30次'])
    expect(h.platform.loading.history.map((l) => l.title)).toEqual(['加载中'])
    expect(h.platform.loading.shown).toBeNull()
  })

  // 1 of 300 keeps two decimals as 0.33%, while 299 of 300, about 99.67%, is cut to 99%, so a pool
  // that has been drawn from does not read as full.
  it.each([
    [1, 300, '0.33%'],
    [3, 300, '1%'],
    [299, 300, '99%'],
    [0, 300, '0%'],
  ])('%s of %s draws left shows %s', async (stock, total, text) => {
    // A sold-out activity shows its last room.
    const { w } = await open(undefined, (h) => egg(h).rooms.forEach((r: object, i: number) => Object.assign(r, i === 0 || !stock ? { stock, total } : { stock: 0 })))
    expect(w.find('.zeggs__pool-percent').text()).toBe(text)
  })

  it('shows no pool line for a room without total', async () => {
    const { w } = await open(undefined, (h) => {
      // Changes every room, so it does not matter which one the server names.
      for (const r of egg(h).rooms) r.total = 0
    })
    expect(w.find('.zeggs__pool').exists()).toBe(false)
  })

  it.each([
    [3, false],
    [0, true],
  ])('with %s draws left every button is disabled: %s; one drawn disabled is disabled and ignores taps', async (stock, off) => {
    const { h, w } = await open(undefined, async (h) => {
      await h.login()
      // Setting one room would not do: with stock left in another, the server could name that one
      // and the buttons would stay enabled.
      for (const r of egg(h).rooms) r.stock = stock
    })
    expect(buttons(w).map((b) => b.classes('is-disabled'))).toEqual([off, off, off, off])
    for (const b of buttons(w)) expect(b.attributes('disabled') !== undefined, `"${b.text()}" drawn ${off ? 'disabled carries' : 'enabled lacks'} the disabled attribute`).toBe(off)
    await buttons(w)[3].trigger('click')
    await settle()
    expect(w.findComponent(PayCard).exists()).toBe(!off)
    // With 3 draws left the button for 30 still opens the card with `pay_total` 30; the screen
    // does not cut the count down to the stock.
    if (!off) expect(w.findComponent(PayCard).props()).toMatchObject({ variant: 'z_egg', info: { pay_total: 30, room_id: egg(h).rooms[0].id } })
  })

  it('shows prices and odds of the prize list and opens the sheet with the tapped prize', async () => {
    const { h, w } = await open()
    const skus = egg(h).rooms[0].skus
    const cards = w.findAll('.zeggs__sku')
    expect(cards[0].find('.zeggs__sku-odds').text()).toBe('概率 0.50%')
    expect(cards[1].find('.zeggs__sku-price').text()).toBe('售价79.9元')
    // A prize without a price keeps the bare label, with neither a number nor the unit.
    expect(cards[2].find('.zeggs__sku-price').text()).toBe('售价')
    expect(cards[5].find('.zeggs__sku-odds').text()).toBe('只赠不售')
    await cards[1].trigger('click')
    expect(w.findComponent(SkuPopup).props()).toMatchObject({ variant: 'lucky', detailInfo: { uuid: skus[1].uuid }, detailImageList: skus[1].detail_images })
  })

  it('sizes the prize list to what the window leaves, once per show', async () => {
    const { w } = await open()
    // 800 px window − (24 px inset + 820 units of a 375 px window + no bottom inset).
    expect(w.find('.zeggs__list').attributes('style')).toContain('height: 366px')
  })

  it('refreshes under its own indicator', async () => {
    const { h, w } = await open()
    await w.find('.zeggs__side-btn--refresh').trigger('click')
    await settle()
    // The whole history is compared, so a refresh that also raised the first load's indicator
    // would fail.
    expect(h.platform.loading.history.map((l) => l.title)).toEqual(['加载中', '刷新中'])
    expect(h.platform.loading.shown).toBeNull()
    expect(h.sent(`/z_eggs/${ZEGG_UUID}`)).toHaveLength(2)
  })

  it.each([
    [false, 300],
    [true, 1500],
  ])('after a paid order (animation %s) the result popup opens %s ms after the toast', async (animation, ms) => {
    const { h, w } = await open(undefined, async (h) => {
      await h.login()
      // Gives the account enough balance to pay for the order.
      firstUser(h.standIn.state).redpack = 1_000_000
      h.platform.storage.set('animation', animation)
    })
    const room = egg(h).rooms[0]
    // Copied as a number before buying, because `room` is the server's live object and its stock
    // changes with the order.
    const before = room.stock
    await buttons(w)[1].trigger('click')
    await settle(100)
    await w.findComponent(PayCard).find('.pay-card__submit').trigger('click')
    await settle()
    expect(h.platform.toasts.map((t) => t.title)).toContain('支付成功, 抽赏中')
    expect(w.findComponent(PayCard).exists()).toBe(false)
    // One millisecond short of the delay the popup must still be absent: 299 ms without the
    // animation, 1499 ms with it.
    await settle(ms - 1)
    expect(w.findComponent(OpenBoxPopup).exists()).toBe(false)
    await settle(1)
    expect(w.findComponent(OpenBoxPopup).props()).toMatchObject({ variant: 'z_egg', isNavbarEnable: true })
    expect(room.stock).toBe(before - 5)
    w.findComponent(OpenBoxPopup).vm.$emit('close')
    await settle()
    expect(w.findComponent(OpenBoxPopup).exists()).toBe(false)
    // One load from opening the screen and one more by the time the popup is closed, so the
    // purchase leads to a single reload.
    expect(h.sent(`/z_eggs/${ZEGG_UUID}`)).toHaveLength(2)
  })

  it('opens the cabinet and the rules of the lucky capsule', async () => {
    const { s, w } = await open()
    await w.find('.zeggs__rules').trigger('click')
    await settle()
    expect(s.screens().at(-1)).toBe('pages/rule/index?type=z_egg')
    await w.find('.zeggs__side-btn--bag').trigger('click')
    await settle()
    // The whole stack is compared: the cabinet replaces the capsule and rules screens instead of
    // opening on top of them.
    expect(s.screens()).toEqual(['pages/myBox/index'])
  })
})
