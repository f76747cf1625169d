/*
 * Follows a member purchase from the title to the paid order, with the real screen talking to an
 * in-memory server. Payment is played by marking the order paid or leaving it unpaid, setting a
 * flag in globalData and moving fake timers forward so that the pay watch looks again. The harness
 * and the mounted screen are kept in module variables, so the cleanup can unmount the screen
 * whatever a case did.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import { navigator } from '@/platform/screens'
import { globalData } from '@/globalData'
import { useAppStore } from '@/store'
import BuyVip from './index.vue'
import { vipTitle } from './buyVip'
import { markOrderPaid } from '../../../server/pay-links'
import { firstUser } from '../../../server/testing'

let h: Harness
type Mounted = Awaited<ReturnType<typeof mountScreen>>
let open: Mounted | undefined

beforeEach(() => {
  // Only timeouts and intervals are faked; Date and the rest of the clock stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  // Unmounting comes before the real timers return, so timers the screen started are cleared in
  // the same fake clock that issued them.
  open?.unmount()
  open = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Login has to precede mounting for the screen to open as a member of the shop; passing false
 * leaves a visitor.
 */
async function setup(login = true) {
  h = createHarness()
  if (login) await h.login()
  open = await mountScreen(BuyVip, {}, h)
  return open
}

/**
 * Pills are counted across the groups of the card, so index 1 is the second package shown, not the
 * second group.
 */
async function openCardAndBuy(s: Mounted, pill = 0) {
  await s.wrapper.find('.buy-vip__open').trigger('click')
  await flushPromises()
  await s.wrapper.findAll('.vip-card__pill')[pill].trigger('click')
  await s.wrapper.find('.vip-card__buy').trigger('click')
  await flushPromises()
}

const orderBodies = () => h.sent('/vip/orders').map((r) => r.body)

describe('member purchase title', () => {
  // A title of blanks counts as missing because vipTitle trims it for the test, though a real
  // title is returned as it stands.
  it.each([
    [undefined, 'VIP会员'],
    [{}, 'VIP会员'],
    [{ title: '  ' }, 'VIP会员'],
    [{ title: '黑金会员' }, '黑金会员'],
  ])('%j is titled %j', (page, title) => {
    expect(vipTitle(page)).toBe(title)
  })

  it('sets the screen title on mount, the default while the settings are not loaded', async () => {
    const setTitle = vi.spyOn(navigator, 'setTitle')
    h = createHarness()
    // An empty vip_page stands for settings that have not arrived, so the title must come from the
    // default.
    useAppStore(h.store.pinia).setting.vip_page = {}
    open = await mountScreen(BuyVip, {}, h)
    expect(setTitle).toHaveBeenCalledWith('VIP会员')
  })
})

describe('member purchase', () => {
  it('a visitor is sent to the login screen instead of the card', async () => {
    const s = await setup(false)
    await s.wrapper.find('.buy-vip__open').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('.vip-card').exists()).toBe(false)
    expect(s.screens().at(-1)).toBe('pages/login/app')
  })

  it.each([true, false])('a paid package makes the user a member; closing the dialog (confirm %j) relaunches on the personal centre', async (confirm) => {
    const s = await setup()
    const groups = s.wrapper.findAll('.vip-card__group-title')
    expect(groups.length).toBe(0)
    await openCardAndBuy(s, 1)
    expect(s.wrapper.findAll('.vip-card__group-title').map((g) => g.text())).toEqual(['会员时长', '体验套餐'])
    expect(s.wrapper.find('.vip-card__total').text()).toBe('合计：￥48')
    expect(orderBodies()).toEqual([{ sku_id: 2, paymentType: 'alipay' }])

    // The dialog's answer is queued first, because the dialog opens while the timers advance
    // below. Both answers must lead to the same place.
    h.platform.modalAnswers.push(confirm)
    // The order must be paid on the server before the clock moves, or the watch would still find
    // it unpaid.
    markOrderPaid(h.standIn.state, h.standIn.state.orders.at(-1)!)
    globalData.hasPay = true
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    expect(h.platform.modals.at(-1)).toMatchObject({ content: '恭喜您成功购买会员套餐~' })
    expect(h.platform.modals.at(-1)?.title).toBeUndefined()
    expect(s.wrapper.find('.vip-card').exists()).toBe(false)
    // The whole list is compared: a relaunch replaces the stack, whereas an ordinary navigation
    // would leave the purchase screen beneath.
    expect(s.screens()).toEqual(['pages/center/index'])
    expect(firstUser(h.standIn.state).vip_status).toBe(1)
  })

  // The purchase guard holds until handleOrderAnswer settles, not merely until the order is
  // created. Taps at once and after 3 seconds are therefore dropped, and a new order is possible
  // only after the watch has given up.
  it('sends one order while its pay link is open, and another once the order is known unpaid', async () => {
    const s = await setup()
    await openCardAndBuy(s)
    await s.wrapper.find('.vip-card__buy').trigger('click')
    await vi.advanceTimersByTimeAsync(3000)
    await s.wrapper.find('.vip-card__buy').trigger('click')
    await flushPromises()
    expect(orderBodies()).toHaveLength(1)
    // The pay view closed without payment: the watch checks the order until it gives up.
    globalData.chancelPay = true
    // Eleven seconds take the watch past its last check, which settles the first purchase and
    // frees the guard.
    await vi.advanceTimersByTimeAsync(11000)
    await flushPromises()
    await s.wrapper.find('.vip-card__buy').trigger('click')
    await flushPromises()
    expect(orderBodies()).toHaveLength(2)
  })

  it('the card is a modal dialog that a tap on its mask closes', async () => {
    const s = await setup()
    await s.wrapper.find('.buy-vip__open').trigger('click')
    await flushPromises()
    const card = s.wrapper.find('.vip-card')
    expect([card.attributes('role'), card.attributes('aria-modal'), card.attributes('aria-label')]).toEqual(['dialog', 'true', '选择会员套餐'])
    await s.wrapper.find('.vip-card__mask').trigger('click')
    expect(s.wrapper.find('.vip-card').exists()).toBe(false)
  })

  it('a refused order shows the server text and stays on the card', async () => {
    const s = await setup()
    // Only the order address is answered with a refusal; other requests pass on to the original
    // handler, so the card can still load its packages.
    const real = h.standIn.request
    h.standIn.request = async (url, init) =>
      url.startsWith('/api/vip/orders') ? Response.json({ code: 1, data: {}, message: '套餐已下架' }) : real(url, init)
    await openCardAndBuy(s)
    expect(h.platform.toasts.at(-1)?.title).toBe('套餐已下架')
    expect(h.platform.modals).toEqual([])
    expect(s.wrapper.find('.vip-card').exists()).toBe(true)
    // The mask is hidden in the finally block of the order call, so a refusal must not leave it
    // standing.
    expect(h.platform.loading.shown).toBeNull()
  })
})
