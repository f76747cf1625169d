import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import { BOX_UUID, BOX_UUID_OFFLINE } from '../../../server/seed/blindBox'
import { boxCardsOf, marksOf } from '../../../server/domain/blindBox'
import { grantFreeTickets } from '../../../server/routes/draws'
import PayCard from '@/components/PayCard/PayCard.vue'
import OpenBoxPopup from '@/components/OpenBoxPopup/OpenBoxPopup.vue'
import BoxSkuPopup from '@/components/BoxSkuPopup/BoxSkuPopup.vue'
import OpenBox from './index.vue'
import BoxPayCard from './components/BoxPayCard.vue'
import HiddenSkuRank from './components/HiddenSkuRank.vue'
import { firstUser } from '../../../server/testing'

type Screen = Awaited<ReturnType<typeof mountScreen>>
/**
 * Kept outside the tests so that `afterEach` can reach what `open` mounted, also when an assertion
 * threw halfway.
 */
let screen: Screen | null = null
afterEach(() => {
  screen?.unmount()
  // Cleared so that a following test which fails before mounting does not unmount the old screen a
  // second time.
  screen = null
})

const activity = (h: Harness, uuid = BOX_UUID) => h.standIn.state.activities.find((a) => a.uuid === uuid)!
/**
 * The seed's first set. Its `boxes[0]` is the box a fresh screen shows as NO.1-1, which is why
 * tests compare against it.
 */
const firstSet = (h: Harness, uuid = BOX_UUID) => activity(h, uuid).sets[0]
const toasts = (h: Harness) => h.platform.toasts.map((t) => t.title)

/**
 * Logs in unless `login` is false, then runs `prepare`, then mounts. Preparing after mounting
 * would be too late for the first load, which starts as the screen is shown.
 */
async function open(opts: { uuid?: string; login?: boolean; prepare?: (h: Harness) => void | Promise<void> } = {}) {
  const h = createHarness()
  if (opts.login !== false) await h.login()
  await opts.prepare?.(h)
  screen = await mountScreen(OpenBox, { uuid: opts.uuid ?? BOX_UUID }, h)
  // Lets the first load and the requests that follow from it settle, so callers can assert on the
  // filled page straight away.
  await flushPromises()
  return { h, s: screen, w: screen.wrapper }
}

describe('blind-box screen: the view', () => {
  it('shows the box, its number, the card controls and the prize strip of an activity opened online', async () => {
    const { h, w } = await open()
    expect(w.find('.text-nav-bar__title').text()).toBe('萌宠派对')
    expect(w.find('.blind-box__number').text()).toBe('NO.1-1')
    // Twelve of twelve: no box of the seeded set has been sold at this point.
    expect(w.find('.blind-box__tips-line').text()).toBe('本套剩余12/12盒')
    expect(w.findAll('.blind-box__card').map((c) => c.text())).toEqual(['排除卡', '透视卡'])
    expect(w.find('.blind-box__notice').exists()).toBe(false)
    expect(w.find('.blind-box__shake').exists()).toBe(false)
    const skus = w.findAll('.blind-box__sku')
    expect(skus).toHaveLength(7)
    // Prize pictures are requested as 300-pixel renditions, the suffix that `thumb300` appends.
    expect(skus[0].find('img').attributes('src')).toMatch(/\?x-oss-process=image\/resize,w_300$/)
    // One flag per prize in display order: just the seventh carries the hidden-prize badge.
    expect(skus.map((s) => s.find('.blind-box__hidden').exists())).toEqual([false, false, false, false, false, false, true])
    expect(w.find('.blind-box__buy').text()).toBe('就买它')
    expect(w.find('.blind-box__bubble').text()).toContain('每盒只装一个款式')
    // The comments are requested by the activity's numeric `id`, while the screen itself was
    // opened by `uuid`.
    expect(h.sent('/danmus/box_detail')[0].url).toContain(`node_id=${activity(h).id}`)
  })

  it('renders nothing for an activity the server does not know', async () => {
    // No seeded activity has this uuid, so the load is refused, `boxInfo` stays null and the page
    // has nothing to draw. The exact list also proves that one toast is shown, in the server's
    // wording rather than the screen's fallback text.
    const { h, w } = await open({ uuid: 'nope' })
    expect(w.find('.blind-box').exists()).toBe(false)
    expect(toasts(h)).toEqual(['活动不存在'])
  })

  it('an activity not opened online shows the notice and no card controls or shake hint, even with the card flags set', async () => {
    // Both card flags are switched on so that the closed online mode alone can account for the
    // absent controls. `void` drops the object that `Object.assign` returns, because `prepare` is
    // typed to return nothing or a promise.
    const { h, w } = await open({ uuid: BOX_UUID_OFFLINE, prepare: (h) => void Object.assign(activity(h, BOX_UUID_OFFLINE), { is_exclude_box: 1, is_show_box: 1 }) })
    expect(w.find('.blind-box__notice').text()).toBe('温馨提示: 此盲盒购买后将随机发货, 不进行在线开盒')
    expect(w.find('.blind-box__cards').exists()).toBe(false)
    expect(w.find('.blind-box__shake').exists()).toBe(false)
    expect(w.find('.blind-box__buy').text()).toBe('预售中')
    expect(w.find('.blind-box__buy').classes()).toContain('is-disabled')
    // The button looks disabled but still answers a tap: it explains the pre-sale instead of
    // placing a pay card.
    await w.find('.blind-box__buy').trigger('click')
    expect(toasts(h)).toContain('预售中，暂未开售~')
    expect(w.findComponent(BoxPayCard).exists()).toBe(false)
  })

  it('a pre-sale with presell_mode 1 offers "就买它"', async () => {
    // The same offline activity as in the test before, with one field changed: mode 1 lifts the
    // block that mode 0 or an empty mode puts on a pre-sale.
    const { w } = await open({ uuid: BOX_UUID_OFFLINE, prepare: (h) => void Object.assign(activity(h, BOX_UUID_OFFLINE), { presell_mode: 1 }) })
    expect(w.find('.blind-box__buy').text()).toBe('就买它')
  })

  it('the bullet comments and the free-chance button stay away when switched off', async () => {
    const { w } = await open({
      prepare: (h) => {
        h.standIn.state.extra.danmuSettings = { box_detail: { is_enabled: 0 } }
        activity(h).is_invite_enabled = 0
        // Two chances are granted on purpose: without them the missing button could just mean that
        // the user has none to spend.
        grantFreeTickets(h.standIn.state, firstUser(h.standIn.state).id, 'box', BOX_UUID, 2)
      },
    })
    expect(w.find('.danmus').exists()).toBe(false)
    expect(w.find('.free-ticket-btn').exists()).toBe(false)
  })

  it('a prize shows "这不是我" when excluded, "这是我" when revealed, and only "这不是我" when both', async () => {
    const { w } = await open({
      prepare: (h) => {
        const me = firstUser(h.standIn.state).id
        const box = firstSet(h).boxes[0]
        const skus = activity(h).skus
        // Any prize that is not in the box, so one exclusion is true to the contents and the other
        // contradicts the reveal below.
        const other = skus.find((s: any) => s.id !== box.sku_id)
        // The box's own prize is put in both lists. Exclusion is tested first in `markOf`, so the
        // page shows two "这不是我"; were the reveal tested first, one of them would read "这是我".
        Object.assign(marksOf(h.standIn.state, me, box.uuid), { excluded: [other.id, box.sku_id], revealed: box.sku_id })
      },
    })
    const marks = w.findAll('.blind-box__mark').map((m) => m.text())
    expect(marks).toEqual(['这不是我', '这不是我'])
  })

  it('the controls lead to the points, rules, cabinet and prop-card screens, the prize sheet and the ranking', async () => {
    const { h, s, w } = await open()
    // Each link is its picture over its word.
    expect(w.findAll('.blind-box__link').map((l) => [l.text(), !!l.find('img').attributes('src')])).toEqual([
      ['规则', true],
      ['盒柜', true],
      ['榜单', true],
    ])
    await w.find('.blind-box__score').trigger('click')
    // Navigation is asynchronous, so the list of screens is read after a flush.
    await flushPromises()
    expect(s.screens().at(-1)).toBe('pages/myScore/index')
    await w.findAll('.blind-box__link')[0].trigger('click')
    await flushPromises()
    expect(s.screens().at(-1)).toBe('pages/rule/index?type=box')
    // Any prize picture opens the sheet with the whole list of seven, not just the prize tapped.
    await w.findAll('.blind-box__sku-img')[2].trigger('click')
    expect(w.findComponent(BoxSkuPopup).props()).toMatchObject({ skuList: expect.any(Array), detailImageList: activity(h).detail_images })
    expect(w.findComponent(BoxSkuPopup).props('skuList')).toHaveLength(7)
    await w.findAll('.blind-box__link')[2].trigger('click')
    await flushPromises()
    const rank = w.findComponent(HiddenSkuRank)
    expect(rank.text()).toContain('阿木')
    expect(rank.text()).toContain('萌宠派对 星空独角兽')
    await rank.find('.hidden-rank__close').trigger('click')
    // Closing removes the ranking from the tree instead of hiding it, so the component can no
    // longer be found.
    expect(w.findComponent(HiddenSkuRank).exists()).toBe(false)
    await w.findAll('.blind-box__link')[1].trigger('click')
    await flushPromises()
    // The whole list is compared here, not its last entry: opening the cabinet must leave none of
    // the earlier screens behind it.
    expect(s.screens()).toEqual(['pages/myBox/index'])
  })
})

describe('blind-box screen: cards and boxes', () => {
  it('without a card the panel offers "暂无可用，去兑换", which opens the prop-card screen', async () => {
    const { s, w } = await open()
    // The user starts with no cards, so the panel offers the exchange in place of a use button.
    await w.findAll('.blind-box__card')[0].trigger('click')
    const panel = w.find('.card-panel')
    expect(panel.find('.card-panel__title').text()).toBe('排除卡')
    expect(panel.find('.card-panel__owned').text()).toBe('0张')
    expect(panel.text()).toContain('使用排除卡可以排除盒子里不是某个款')
    expect(panel.text()).toContain('消耗50积分兑换')
    expect(panel.find('.card-panel__action').text()).toBe('暂无可用，去兑换')
    await panel.find('.card-panel__action').trigger('click')
    await flushPromises()
    expect(s.screens().at(-1)).toBe('pages/myCard/index')
  })

  // Columns: the card type as the server names it, the position of its button on the page, the
  // label of the use button, and the mark expected on the prize.
  it.each([
    ['exclude_box', 0, '使用1张排除卡', '这不是我'],
    ['show_box', 1, '使用1张透视卡', '这是我'],
  ] as const)('with a %s card: using it marks a prize, counts the card down and closes the panel', async (type, button, action, mark) => {
    // Two cards rather than one, so that the count can drop to 1 and still show a held card when
    // the panel is opened again.
    const { h, w } = await open({ prepare: (h) => void (boxCardsOf(h.standIn.state, firstUser(h.standIn.state).id)[type] = 2) })
    await w.findAll('.blind-box__card')[button].trigger('click')
    expect(w.find('.card-panel__owned').text()).toBe('2张')
    await w.find('.card-panel__action').trigger('click')
    // Read before promises are flushed: the request is still under way, and the panel closes only
    // once it has been answered.
    expect(w.find('.card-panel__action').text()).toBe(action)
    await flushPromises()
    // The path names the activity and the body names the box; mixing up the two uuids would fail
    // here.
    expect(h.sent(`/boxes/${BOX_UUID}/cards`)[0].body).toEqual({ type, uuid: firstSet(h).boxes[0].uuid })
    expect(w.find('.card-panel').exists()).toBe(false)
    expect(w.findAll('.blind-box__mark').map((m) => m.text())).toEqual([mark])
    const box = firstSet(h).boxes[0]
    // The mark is traced back to its prize through the enclosing element's `data-id`, an attribute
    // and therefore text, hence the `String` around `sku_id` below.
    const marked = w.find('.blind-box__mark').element.closest('.blind-box__sku')!.getAttribute('data-id')
    // A see-through card must point at the prize really in the box, an exclusion card at one that
    // is not.
    if (type === 'show_box') expect(marked).toBe(String(box.sku_id))
    else expect(marked).not.toBe(String(box.sku_id))
    // Reopening the panel shows the balance that came back with the answer: 2 - 1 = 1.
    await w.findAll('.blind-box__card')[button].trigger('click')
    expect(w.find('.card-panel__owned').text()).toBe('1张')
  })

  it('"换一盒" shows another box of the set with its own marks, animating the box out and in', async () => {
    // Only the listed timers are faked. The animation then moves by hand, while promises still
    // resolve by themselves and `flushPromises` keeps working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const { w } = await open({
      prepare: (h) => {
        const me = firstUser(h.standIn.state).id
        const box = firstSet(h).boxes[0]
        // The first box gets a mark so that its disappearance after the change proves that marks
        // do not travel to the next box.
        marksOf(h.standIn.state, me, box.uuid).revealed = box.sku_id
      },
    })
    expect(w.findAll('.blind-box__mark')).toHaveLength(1)
    await w.find('.blind-box__change').trigger('click')
    // The outgoing animation starts with the tap, before the server has answered.
    expect(w.find('.blind-box__box').classes()).toContain('is-anim-1')
    await flushPromises()
    // The lookahead rejects exactly "1" and nothing longer: NO.1-10 to NO.1-12 pass, NO.1-1 does
    // not.
    expect(w.find('.blind-box__number').text()).toMatch(/^NO\.1-(?!1$)\d+$/)
    expect(w.findAll('.blind-box__mark')).toHaveLength(0)
    // 300 ms is the length of the outgoing animation, counted from the server's answer.
    await vi.advanceTimersByTimeAsync(300)
    expect(w.find('.blind-box__box').classes()).toContain('is-anim-2')
    // Until the new box has come in, a tap changes nothing, even one after a pause.
    await vi.advanceTimersByTimeAsync(300)
    // Now 600 ms in. The incoming animation runs from 300 to 800 ms, so the tap below falls inside
    // it and must be ignored.
    const shown = w.find('.blind-box__number').text()
    await w.find('.blind-box__change').trigger('click')
    await flushPromises()
    expect(w.find('.blind-box__number').text()).toBe(shown)
    // 600 + 200 = 800 ms, the end of the incoming animation. From here on a tap counts again, as
    // the next one shows.
    await vi.advanceTimersByTimeAsync(200)
    expect(w.find('.blind-box__box').classes()).not.toContain('is-anim-2')
    await w.find('.blind-box__change').trigger('click')
    await flushPromises()
    expect(w.find('.blind-box__box').classes()).toContain('is-anim-1')
  })

  it('"换一盒" on the last box of a set tells the user and keeps the box', async () => {
    const { h, w } = await open({
      prepare: (h) => {
        // An `order_id` marks a box as sold. With index 4 the one left, the screen opens on it and
        // the server has no other to offer.
        for (const b of firstSet(h).boxes) if (b.index !== 4) b.order_id = 1
      },
    })
    expect(w.find('.blind-box__number').text()).toBe('NO.1-4')
    // The refusal must leave the number as it was: a refused change never reaches `applyBox`.
    await w.find('.blind-box__change').trigger('click')
    await flushPromises()
    expect(toasts(h)).toContain('本套只剩这一盒了')
    expect(w.find('.blind-box__number').text()).toBe('NO.1-4')
  })
})

describe('blind-box screen: buying', () => {
  it('a visitor is sent to the login screen', async () => {
    const { s, w } = await open({ login: false })
    // The login check comes before the pay card is prepared, so a visitor never gets to see a
    // price card.
    await w.find('.blind-box__buy').trigger('click')
    await flushPromises()
    expect(s.screens().at(-1)).toBe('pages/login/app')
    expect(w.findComponent(BoxPayCard).exists()).toBe(false)
  })

  it('"就买它" places the card for the box shown; a paid box opens in the result popup, and closing it moves on to the next box', async () => {
    const { h, w } = await open()
    const box = firstSet(h).boxes[0]
    await w.find('.blind-box__buy').trigger('click')
    await flushPromises()
    const card = w.findComponent(BoxPayCard)
    // The card is given the uuid of the box, not of the activity, so the purchase is tied to the
    // very box on screen.
    expect(card.props()).toMatchObject({ buyTotal: 1, info: { uuid: box.uuid, title: '萌宠派对', money_price: 5900 } })
    expect(w.findComponent(PayCard).props('variant')).toBe('box')
    expect(h.sent('/box/preview-orders')[0].body).toMatchObject({ uuid: box.uuid, pay_total: 1 })
    // Stands in for a finished payment. It goes straight to the screen's handler, and the server's
    // state does not change.
    card.vm.$emit('success', { id: 5, uuid: 'o5' })
    await flushPromises()
    expect(w.findComponent(BoxPayCard).exists()).toBe(false)
    const popup = w.findComponent(OpenBoxPopup)
    expect(popup.props()).toMatchObject({ order: { id: 5 }, boxImg: activity(h).sku_3d_image, variant: 'global' })
    // Because of that the box is marked as sold by hand, before the popup closes. Closing reloads
    // the screen, and an unsold box would simply be shown again.
    box.order_id = 5
    popup.vm.$emit('close')
    await flushPromises()
    expect(w.findComponent(OpenBoxPopup).exists()).toBe(false)
    expect(w.find('.blind-box__number').text()).toBe('NO.1-2')
  })

  it('closing the card removes it', async () => {
    const { w } = await open()
    await w.find('.blind-box__buy').trigger('click')
    await flushPromises()
    // Emitted by the inner `PayCard`, so the test also covers the wrapper passing the event on to
    // the screen.
    w.findComponent(PayCard).vm.$emit('close')
    await flushPromises()
    expect(w.findComponent(BoxPayCard).exists()).toBe(false)
  })

  it('a box of an activity not opened online is not opened on screen', async () => {
    // This activity is a pre-sale; without mode 1 the button would refuse and no pay card would
    // appear.
    const { h, w } = await open({ uuid: BOX_UUID_OFFLINE, prepare: (h) => void (activity(h, BOX_UUID_OFFLINE).presell_mode = 1) })
    await w.find('.blind-box__buy').trigger('click')
    await flushPromises()
    // The same event as for an online activity, yet the outcome is a toast about random shipping
    // and no popup.
    w.findComponent(BoxPayCard).vm.$emit('success', { id: 9, uuid: 'o9' })
    await flushPromises()
    expect(w.findComponent(OpenBoxPopup).exists()).toBe(false)
    expect(toasts(h)).toContain('购买成功，盲盒将随机发货')
  })

  it('a free chance buys the box shown and opens it; a second tap meanwhile spends nothing', async () => {
    const { h, w } = await open({ prepare: (h) => void grantFreeTickets(h.standIn.state, firstUser(h.standIn.state).id, 'box', BOX_UUID, 2) })
    const btn = w.find('.free-ticket-btn')
    expect(btn.text()).toBe('2次机会')
    await btn.trigger('click')
    // Tapped again before any flush, while the first request is still unanswered.
    await btn.trigger('click')
    await flushPromises()
    expect(h.sent('/box/free-orders'), 'two taps spend one chance').toHaveLength(1)
    expect(h.sent('/box/free-orders')[0].body).toEqual({ uuid: firstSet(h).boxes[0].uuid })
    expect(w.findComponent(OpenBoxPopup).exists()).toBe(true)
    // The button asks for its count again after the draw: 2 - 1 = 1, which also confirms that the
    // second tap cost nothing.
    expect(w.find('.free-ticket-btn').text()).toBe('1次机会')
  })
})
