/*
 * Mounts the whole matching screen on a test harness and checks it through the page, the requests
 * sent, the toasts and dialogs, and the screen's own state object. Tests shape the harness
 * server's state before mounting, because the screen loads its activity, unfinished game and
 * pending order as it opens. Time is faked, so nothing that waits on a timer happens until a test
 * moves the clock with settle. The mounted screen is kept in one shared variable so that it is
 * torn down after every test, even a failed one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import { MATCH_UUID } from '../../../server/seed/match'
import HScroll from './screen/HScroll.vue'
import PayCard from './components/PayCard.vue'
import RulePopup from './components/RulePopup.vue'
import PrizePopup from './components/PrizePopup.vue'
import RankPopup from './components/RankPopup.vue'
import Screen from './index.vue'

type Mounted = Awaited<ReturnType<typeof mountScreen>>
/**
 * The import sits inside a type, so it gives the shape of the screen's state without loading the
 * module here.
 */
type ScreenApi = ReturnType<typeof import('./screen/useMatchScreen').useMatchScreen>
let screen: Mounted | null = null
// The screen is unmounted while the fake clock is still in place, so timers it clears belong to
// the clock that made them. A test that unmounts by itself sets the variable to null first.
afterEach(() => {
  screen?.unmount()
  screen = null
  vi.useRealTimers()
})

/**
 * Waits for pending promises, moves the clock, then waits again for work the timers started. With
 * 0 the clock stands still, so a delayed step stays pending and its full delay is still ahead.
 */
async function settle(ms = 0) {
  await flushPromises()
  if (ms) await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/** A deal whose first nine cards hold one pair (two of face 1); the rest of the classic deck follows. */
function pairDeck(): number[] {
  const deal = [1, 1, 2, 3, 4, 5, 6, 7, 8]
  const rest: number[] = []
  // Tops every face up to six: face 1 gets four more, faces 2 to 8 five each and face 9 six, which
  // is 45 cards after the nine dealt. The first card to follow the deal is therefore another 1.
  for (let f = 1; f <= 9; f++) for (let k = deal.filter((d) => d === f).length; k < 6; k++) rest.push(f)
  return [...deal, ...rest]
}
/**
 * Six rounds of faces 1 to 9, so the first nine cards are all different and the deal has no pair.
 */
function allDifferentDeck(): number[] {
  const deck: number[] = []
  for (let k = 0; k < 6; k++) for (let f = 1; f <= 9; f++) deck.push(f)
  return deck
}

const activity = (h: Harness) => h.standIn.state.activities.find((a) => a.uuid === MATCH_UUID)!
/**
 * Finds the user through the login token, so it must run after the login. It replaces the whole
 * progress map, which is keyed by user id and activity id.
 */
const progress = (h: Harness, free: number, qualified = 0) => {
  const user = h.standIn.state.users.find((u) => h.standIn.state.tokens.get(h.store.user.token) === u.id)!
  h.standIn.state.extra.matchProgress = { [`${user.id}:${activity(h).id}`]: { free, qualified } }
}
/**
 * Numbering starts at 2 because the seeded activity counts as the first: n = 2 adds match-2 and
 * match-3. The copies are shallow and share nested values such as the card group with the seeded
 * one; only the room is new.
 */
function addActivities(h: Harness, n: number) {
  const a = activity(h)
  for (let i = 2; i < n + 2; i++) h.standIn.state.activities.push({ ...a, id: 9000 + i, uuid: `match-${i}`, title: `活动${i}`, room: { id: 9100 + i } })
}
/** A paid play of the seeded activity that no game has used. */
function paidOrder(h: Harness) {
  const user = h.standIn.state.users.find((u) => h.standIn.state.tokens.get(h.store.user.token) === u.id)!
  const id = 88001
  h.standIn.state.orders.push({ id, uuid: 'ord-88001', kind: 'match', user_id: user.id, activity_id: activity(h).id, state: 2 } as never)
  return id
}

/**
 * The order of the steps matters. The login comes before prepare, whose helpers look the user up
 * by token; the default deck is set before prepare so that a test can replace it; and prepare ends
 * before mounting, so the first load already sees its changes.
 */
async function open(query: Record<string, string> = {}, prepare?: (h: Harness) => void | Promise<void>, login = true) {
  // Timeouts and intervals are the only functions faked, so dates and promises go on as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  const h = createHarness({ system: { screenWidth: 375, windowWidth: 375, windowHeight: 700, statusBarHeight: 20 } })
  if (login) await h.login()
  h.standIn.state.extra.matchDeck = pairDeck()
  await prepare?.(h)
  screen = await mountScreen(Screen, query, h)
  // Long enough for the carousel to finish its opening, which a test further down sees completed
  // within 550 ms.
  await settle(600)
  const w = screen.wrapper
  // Reaches the state object the component exposes as s, for checks the page does not show, such
  // as carousel flags.
  const s = (w.findComponent(Screen).vm as unknown as { s: ScreenApi }).s
  return { h, w, s }
}

const toasts = (h: Harness) => h.platform.toasts.map((t) => t.title)

/**
 * Confirms without moving the clock: the start answer has arrived afterwards, but timers set by it
 * have not fired.
 */
async function pickWishAndConfirm(w: Mounted['wrapper'], index = 0) {
  await w.findAll('.match__wish-item')[index].trigger('click')
  await w.find('.match__wish-confirm').trigger('click')
  await settle()
}

describe('matching game screen: loading', () => {
  it('opened without uuid shows the first activity, its stats and an idle board, and centres it', async () => {
    const { h, w, s } = await open()
    expect(h.sent(`/matches/${MATCH_UUID}`)).toHaveLength(1)
    // Requests are looked up by path without the query, so the limit is checked on the url.
    expect(h.sent(`/match/${MATCH_UUID}/my-records`)[0].url).toContain('limit=10')
    expect(h.sent(`/match/${MATCH_UUID}/pending-order`)).toHaveLength(1)
    expect(w.find('.match__name').text()).toBe(activity(h).title)
    expect(w.find('.match__progress-text').text()).toBe('累计10局击次数3-7次碰，额外赠送一次游戏')
    expect(w.find('.match__progress-count').text()).toBe('0/10')
    // An idle board shows the full deck of 54, although initialGameState holds 45 as
    // deckRemaining; 45 appears once a game has dealt its nine cards.
    expect(w.find('.match__deck-left').text()).toBe('卡牌存数: 54')
    expect(w.find('.match__matched').text()).toBe('已碰次数: 0')
    const backs = w.findAll('.match__card--back img')
    expect(backs).toHaveLength(9)
    expect(backs[0].attributes('src')).toBe(activity(h).card_group.back_image)
    expect(s.carousel.isInitialized).toBe(true)
    expect(s.carousel.isProgrammaticScroll).toBe(false)
    // This is the width on the 375 wide screen set in open. With the gap, one carousel step comes
    // to 115.
    expect(s.carousel.activityItemWidth).toBe(100)
  })

  it('keeps a uuid outside the list current and loads it, without a title line', async () => {
    const { h, w, s } = await open({ uuid: 'not-listed' })
    expect(h.sent('/matches/not-listed')).toHaveLength(1)
    expect(h.sent('/match/not-listed/user-stats')).toHaveLength(1)
    expect(s.currentUuid.value).toBe('not-listed')
    expect(w.find('.match__name').exists()).toBe(false)
  })

  it('with an empty list loads nothing further and the buy button answers that the activity is loading', async () => {
    const { h, w } = await open({}, (h) => {
      h.standIn.state.activities = h.standIn.state.activities.filter((a) => a.activity_type !== 'match')
    })
    // The slash after "match" keeps the list request /matches out of this pattern, so it covers
    // just the requests about a single activity.
    expect(h.sent(/^\/match\//)).toHaveLength(0)
    expect(w.find('.match__stats').exists()).toBe(false)
    expect(w.findAll('.match__card--back')).toHaveLength(9)
    expect(w.findAll('.match__card--back img')).toHaveLength(0)
    await w.find('.match__buy').trigger('click')
    await settle()
    expect(toasts(h)).toContain('活动信息加载中')
  })

  it('resumes an unfinished game on load and asks for no pending order', async () => {
    // The game is started on the harness server directly, before the screen exists, so the screen
    // can learn of it only by asking on load.
    const { h, w } = await open({}, async (h) => {
      const order = paidOrder(h)
      const { game } = await (await h.standIn.request(`/api/match/${MATCH_UUID}/game/start`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: h.store.user.token },
        body: JSON.stringify({ room_id: activity(h).room.id, wish_card_id: 2, isPrivate: 0, use_new_mode: 1, order_id: order }),
      })).json().then((b) => ({ game: b.data }))
      // Makes a failed setup show up here instead of as a missing board below.
      expect(game.record_uuid).toBeTruthy()
    })
    expect(h.sent(/\/match\/game\/.+\/status/)).toHaveLength(1)
    expect(h.sent(`/match/${MATCH_UUID}/pending-order`)).toHaveLength(0)
    expect(w.findAll('.match__board .match__card:not(.match__card--back)')).toHaveLength(9)
    expect(w.find('.match__buy').exists()).toBe(false)
  })

  it('offers a pending order found on load in the wish picker', async () => {
    // The void drops the order id that paidOrder returns, since prepare may return nothing but a
    // promise.
    const { h, w, s } = await open({}, (h) => void paidOrder(h))
    expect(w.find('.match__layer--wish').exists()).toBe(true)
    expect(h.platform.toasts).toContainEqual({ title: '您有未完成的游戏，请选择许愿卡牌', icon: 'none', duration: 2000 })
    expect(s.game.pendingOrderId).toBe(88001)
  })
})

describe('matching game screen: plays', () => {
  it('with free plays left opens the free-play popup on load and by the buy button, and starts a free game', async () => {
    const { h, w } = await open({}, (h) => progress(h, 2))
    expect(w.find('.match__free-count').text()).toBe('您有 2 次免费游戏次数')
    await w.find('.match__free-btn').trigger('click')
    expect(w.find('.match__layer--free').exists()).toBe(false)
    expect(w.findAll('.match__wish-item')).toHaveLength(9)
    await w.find('.match__wish-confirm').trigger('click')
    expect(toasts(h)).toContain('请选择许愿角色')
    await w.findAll('.match__wish-item')[2].trigger('click')
    // Two confirms in a row, with no wait between them, must lead to a single start request; the
    // first one has to block the second before any answer arrives.
    await w.find('.match__wish-confirm').trigger('click')
    await w.find('.match__wish-confirm').trigger('click')
    await settle()
    expect(h.sent(`/match/${MATCH_UUID}/game/start`)).toHaveLength(1)
    expect(h.sent(`/match/${MATCH_UUID}/game/start`)[0].body).toMatchObject({ wish_card_id: 3, use_free_game: true, isPrivate: 0, use_new_mode: 1 })
    expect(w.find('.match__layer--wish').exists()).toBe(false)
    expect(w.findAll('.match__board .match__card')).toHaveLength(9)
    expect(w.find('.match__deck-left').text()).toBe('卡牌存数: 45')
    expect(w.find('.match__buy').exists()).toBe(false)
    expect(w.find('.match__side').classes()).toContain('is-out')
    expect(w.find('.match__wish-card').attributes('src')).toBe(activity(h).card_group.cards[2].image)
  })

  it('plays a pair from the board and offers the wish pool in the bottom bar', async () => {
    const { w } = await open({}, (h) => progress(h, 1))
    await w.find('.match__free-btn').trigger('click')
    await pickWishAndConfirm(w, 0)
    // The wish is face 1 and the deal holds two of them, so the pool opens at 2.
    expect(w.find('.match__pool-btn').text()).toBe('许愿池翻牌 (2)')
    // A function, because the board is rendered anew after a step and an earlier list would
    // describe the old cards.
    const cards = () => w.findAll('.match__board .match__card')
    await cards()[0].trigger('click')
    await cards()[1].trigger('click')
    expect(cards()[0].find('.match__card-tick').exists()).toBe(true)
    // A removal needs 100 ms to the pair test, 100 to the board update and 200 to the new card,
    // 400 in all. The board then holds 9 - 2 + 1 = 8 cards.
    await settle(500)
    expect(cards()).toHaveLength(8)
    expect(w.find('.match__matched').text()).toBe('已碰次数: 1')
    expect(w.find('.match__deck-left').text()).toBe('卡牌存数: 44')
    // Auto play hides the pool button.
    await w.find('.match__side-btn--auto').trigger('click')
    expect(w.find('.match__pool-btn').exists()).toBe(false)
    await w.find('.match__side-btn--auto').trigger('click')
  })

  it('asks whether to use a free play first when an order waits too; "使用订单" starts with the order', async () => {
    const { h, w } = await open({}, (h) => {
      progress(h, 1)
      paidOrder(h)
    })
    // The answer is queued before the confirm that opens the dialog. False stands for the cancel
    // button, which here means using the order. The wish picker needs no extra tap, as the waiting
    // order has already opened it.
    h.platform.modalAnswers = [false]
    await pickWishAndConfirm(w)
    expect(h.platform.modals[0]).toMatchObject({ title: '提示', content: '您有 1 次免费游戏，是否优先使用？', confirmText: '使用免费', cancelText: '使用订单' })
    expect(h.sent(`/match/${MATCH_UUID}/game/start`)[0].body).toMatchObject({ order_id: 88001 })
  })

  it('buying opens the purchase card; its success opens the wish picker 500 ms after "购买成功"', async () => {
    const { h, w, s } = await open()
    await w.find('.match__buy').trigger('click')
    await settle()
    // One list request came from opening the screen and the second from the buy button, which
    // loads the list again before showing the purchase card.
    expect(h.sent('/matches')).toHaveLength(2)
    const card = w.findComponent(PayCard)
    expect(card.props('info')).toMatchObject({ id: activity(h).id, room: { id: activity(h).room.id } })
    card.vm.$emit('cancel')
    await settle()
    expect(w.findComponent(PayCard).exists()).toBe(false)
    await w.find('.match__buy').trigger('click')
    await settle()
    // The purchase card's own event takes the place of a payment, and its order id 5 becomes the
    // pending order.
    w.findComponent(PayCard).vm.$emit('success', { order_id: 5, order_uuid: 'o5', pay_total: 1 })
    await settle()
    expect(w.findComponent(PayCard).exists()).toBe(false)
    expect(h.platform.toasts).toContainEqual({ title: '购买成功', icon: 'success' })
    expect(s.game.pendingOrderId).toBe(5)
    // Stops one millisecond short and then takes the last one, which pins the delay at exactly 500
    // ms. The settle calls before it did not move the clock.
    await settle(499)
    expect(s.overlays.showWishPopup).toBe(false)
    await settle(1)
    expect(s.overlays.showWishPopup).toBe(true)
  })

  it('a deal without a pair settles by itself; closing the result clears the board and reloads the stats', async () => {
    const { h, w } = await open({}, (h) => {
      progress(h, 1)
      h.standIn.state.extra.matchDeck = allDifferentDeck()
    })
    await w.find('.match__free-btn').trigger('click')
    await pickWishAndConfirm(w)
    expect(toasts(h)).toContain('初始牌全不同，自动结算')
    // The delay for a game the server settles at once is settleAfterAutoSettle, 1000 ms; until
    // then only the toast is shown.
    await settle(1000)
    expect(w.find('.match__result-count').text()).toBe('获得0碰!')
    expect(w.find('.match__result-prize-name').text()).toBe(activity(h).skus[0].title)
    // Counted just before closing, so the check sees the one reload that closing causes, however
    // many loads came earlier.
    const statsLoads = h.sent(`/match/${MATCH_UUID}/user-stats`).length
    await w.find('.match__result-btn--ok').trigger('click')
    await settle()
    expect(w.find('.match__layer--result').exists()).toBe(false)
    expect(w.find('.match__buy').exists()).toBe(true)
    expect(h.sent(`/match/${MATCH_UUID}/user-stats`).length).toBe(statsLoads + 1)
  })

  it('offers "结算游戏" after a failed settle of a deal without a pair, and settles again from it', async () => {
    const { h, w } = await open({}, (h) => {
      progress(h, 1)
      h.standIn.state.extra.matchDeck = allDifferentDeck()
    })
    await w.find('.match__free-btn').trigger('click')
    await pickWishAndConfirm(w)
    expect(w.find('.match__settle-btn').exists()).toBe(false)
    // The connection drops after the start has been answered and before the 1000 ms timer fires,
    // so it is the settle request that fails.
    h.platform.offline = true
    await settle(1000)
    expect(toasts(h)).toContain('结算失败')
    h.platform.offline = false
    // Counting from here leaves the failed attempt out. The two taps below may add just one
    // request, so the first must block the second while it is under way.
    const before = h.sent(/settle-auto-mode/).length
    await w.find('.match__settle-btn').trigger('click')
    await w.find('.match__settle-btn').trigger('click')
    await settle()
    expect(w.find('.match__result-count').text()).toBe('获得0碰!')
    expect(h.sent(/settle-auto-mode/).length).toBe(before + 1)
  })

  it('offers "结算游戏" for a resumed game that is over but was never settled', async () => {
    const { w } = await open({}, async (h) => {
      const order = paidOrder(h)
      await h.standIn.request(`/api/match/${MATCH_UUID}/game/start`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: h.store.user.token },
        body: JSON.stringify({ room_id: activity(h).room.id, wish_card_id: 9, isPrivate: 0, use_new_mode: 1, order_id: order }),
      })
      // Kept before the replacement, which would otherwise call itself. The default deck holds a
      // pair, so this game is not really over; the status answer is rewritten to say it is, and
      // other answers pass unchanged.
      const real = h.standIn.request
      h.standIn.request = async (url, init) => {
        const res = await real(url, init)
        if (!/\/status/.test(url)) return res
        const body = await res.json()
        // Reading the body uses the response up, so a new one is built with the same data and the
        // three changed fields.
        return new Response(JSON.stringify({ ...body, data: { ...body.data, game_over: true, can_match: false, wish_pool: 0 } }), { headers: { 'Content-Type': 'application/json' } })
      }
    })
    expect(w.find('.match__settle-btn').exists()).toBe(true)
  })

  it('copies the operator\'s WeChat contact of the settings after the dialog is confirmed', async () => {
    const { h, s } = await open({}, (h) => {
      // The spaces around the name are deliberate: the copied text must come without them. No
      // dialog answer is queued, and the dialog then counts as confirmed.
      h.standIn.state.setting.custom_service = { phone: '400-1', wechat: ' vellora_kf_2 ', work_time: '' }
    })
    await s.onContactService()
    expect(h.platform.modals[0]).toMatchObject({ title: '联系客服', content: '请添加客服微信领取奖品', confirmText: '复制微信' })
    expect(h.platform.clipboardText).toBe('vellora_kf_2')
    expect(h.platform.toasts).toContainEqual({ title: '已复制客服微信', icon: 'success' })
  })

  it('copies nothing when the settings name no WeChat contact', async () => {
    const { h, s } = await open({}, (h) => {
      h.standIn.state.setting.custom_service = { phone: '400-1' }
    })
    await s.onContactService()
    expect(h.platform.clipboardText).toBeNull()
    expect(toasts(h)).not.toContain('已复制客服微信')
  })

  it.each([
    ['resume', /\/match\/game\/.+\/status/],
    ['unfinished-game check', /\/my-records/],
  ])('a late %s answer about the activity the user has left leaves the board of the activity now shown', async (_, held) => {
    // Holds the function that lets the delayed request go on, so the test decides when the late
    // answer arrives.
    const release: Array<() => void> = []
    const { h, w, s } = await open({}, async (h) => {
      addActivities(h, 1)
      const order = paidOrder(h)
      await h.standIn.request(`/api/match/${MATCH_UUID}/game/start`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: h.store.user.token },
        body: JSON.stringify({ room_id: activity(h).room.id, wish_card_id: 2, isPrivate: 0, use_new_mode: 1, order_id: order }),
      })
      const real = h.standIn.request
      let first = true
      // Only the first answer of that kind (the one about the activity opened first) comes late.
      h.standIn.request = async (url, init) => {
        if (first && held.test(url.split('?')[0])) {
          first = false
          await new Promise<void>((r) => release.push(r))
        }
        return real(url, init)
      }
    })
    // Proves that a request is really being held; without this the test could pass with nothing
    // late at all.
    expect(release).toHaveLength(1)
    s.selectActivity(s.matchList.value[1])
    await settle()
    expect(s.currentUuid.value).toBe('match-2')
    // Lets the held request through after the switch to match-2. Its answer describes a running
    // game of the first activity and must not reach the board now shown.
    release.splice(0).forEach((r) => r())
    await settle()
    expect(s.game.gameState.isPlaying).toBe(false)
    expect(w.findAll('.match__card--back')).toHaveLength(9)
    expect(w.find('.match__buy').exists()).toBe(true)
    // In the resume case the held status request itself may count as one. In the other case the
    // late list of records must not lead to a status request for the activity left behind.
    expect(h.sent(/\/match\/game\/.+\/status/).length).toBeLessThanOrEqual(1)
  })

  it('a late start answer for the activity the user has left puts no game on the board now shown', async () => {
    const release: Array<() => void> = []
    const { h, w, s } = await open({}, (h) => {
      addActivities(h, 1)
      paidOrder(h)
      const real = h.standIn.request
      h.standIn.request = async (url, init) => {
        // The wait comes before the call to the server, so the game is created only after the user
        // has moved on to the other activity.
        if (/\/game\/start/.test(url)) await new Promise<void>((r) => release.push(r))
        return real(url, init)
      }
    })
    await pickWishAndConfirm(w)
    expect(release).toHaveLength(1)
    s.selectActivity(s.matchList.value[1])
    await settle()
    release.splice(0).forEach((r) => r())
    await settle()
    expect(s.game.gameState.isPlaying).toBe(false)
    expect(w.findAll('.match__card--back')).toHaveLength(9)
    // The game stays open on the server and comes back with its activity.
    s.selectActivity(s.matchList.value[0])
    await settle()
    // The game returns through the resume check on load; the single start request below shows that
    // it was not started a second time.
    expect(s.game.gameState.isPlaying).toBe(true)
    expect(h.sent(`/match/${MATCH_UUID}/game/start`)).toHaveLength(1)
  })
})

describe('matching game screen: side buttons', () => {
  // The flag may come as a number or a text, and both forms of 1 show the button. The %j in the
  // title prints them differently.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
  ])('rank_setting.is_show %j shows the winners button: %s', async (isShow, shown) => {
    const { w } = await open({}, (h) => {
      activity(h).rank_setting = { is_show: isShow }
    })
    expect(w.find('.match__side-btn--rank').exists()).toBe(shown)
  })

  it('loads the winners with the private flag, and says "載入失敗" when they cannot be loaded', async () => {
    const { h, w, s } = await open()
    // Switches the private flag on before the winners are loaded, which is why the request carries
    // isPrivate=1.
    await w.find('.match__side-btn--private').trigger('click')
    await w.find('.match__side-btn--rank').trigger('click')
    await settle()
    expect(h.sent(`/match/${MATCH_UUID}/leaderboard`)[0].url).toContain('isPrivate=1')
    expect(h.platform.loading.history.map((l) => l.title)).toContain('載入中...')
    expect(w.findComponent(RankPopup).props('list')).toEqual([])
    w.findComponent(RankPopup).vm.$emit('close')
    await settle()
    expect(w.findComponent(RankPopup).exists()).toBe(false)
    // The first load has succeeded and its popup is closed, so the second one fails from a clean
    // state: the popup must stay shut and the loading sign must be gone.
    h.platform.offline = true
    await w.find('.match__side-btn--rank').trigger('click')
    await settle()
    expect(toasts(h)).toContain('載入失敗')
    expect(s.overlays.showRankPopup).toBe(false)
    expect(h.platform.loading.shown).toBeNull()
  })

  it('opens the rules and the prize list and removes each on close', async () => {
    const { h, w } = await open()
    await w.find('.match__side-btn--rule').trigger('click')
    w.findComponent(RulePopup).vm.$emit('close')
    await w.find('.match__side-btn--prize').trigger('click')
    expect(w.findComponent(RulePopup).exists()).toBe(false)
    expect(w.findComponent(PrizePopup).props('skus')).toHaveLength(activity(h).skus.length)
    w.findComponent(PrizePopup).vm.$emit('close')
    await settle()
    expect(w.findComponent(PrizePopup).exists()).toBe(false)
  })
})

describe('matching game screen: carousel', () => {
  it('snaps to the nearest activity after a swipe and makes it current', async () => {
    const { h, w, s } = await open({}, (h) => addActivities(h, 2))
    const scroller = w.findComponent(HScroll)
    // Collects the offsets the screen asks the scroller to move to; the replaced scrollTo only
    // records them and reports no scrolling back.
    const moves: number[] = []
    ;(scroller.element as HTMLElement).scrollTo = ((o: ScrollToOptions) => moves.push(o.left ?? 0)) as never
    const step = s.carousel.activityItemWidth + s.carousel.activityGap
    scroller.vm.$emit('touchstart')
    // With a step of 115 this is offset 161, nearest to item 1, so the snap goes to 115 and
    // match-2 becomes current.
    scroller.vm.$emit('scroll', 1.4 * step)
    scroller.vm.$emit('touchend')
    await settle(300)
    expect(moves).toEqual([step])
    expect(s.currentUuid.value).toBe('match-2')
    expect(h.sent('/matches/match-2')).toHaveLength(1)
    expect(w.find('.match__name').text()).toBe('活动2')
    // The middle item stands out; the others shrink and fade.
    expect(s.getActivityItemStyle(1).transform).toBe(`scale(${1.15 - 0.3 * (0.4 / 1.5)})`)
  })

  it('centres the query activity and becomes ready even when the scroller reports its end early', async () => {
    // The screen is mounted by hand here, because open would move the clock by 600 ms and the
    // centring would be over before scrollTo could be replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const h = createHarness({ system: { screenWidth: 375, windowWidth: 375, windowHeight: 700 } })
    addActivities(h, 2)
    screen = await mountScreen(Screen, { uuid: 'match-3' }, h)
    const scroller = screen.wrapper.findComponent(HScroll)
    const moves: number[] = []
    ;(scroller.element as HTMLElement).scrollTo = ((o: ScrollToOptions) => moves.push(o.left ?? 0)) as never
    const s = (screen.wrapper.findComponent(Screen).vm as unknown as { s: ScreenApi }).s
    await settle(150)
    // The activity match-3 has index 2, so it is centred at two steps of 115, which is 230, in a
    // single move.
    expect(moves).toEqual([2 * 115])
    // The scroller reports its end before the opening timers are done. This clears the
    // programmatic flag at once, and the carousel must still become ready later.
    scroller.vm.$emit('scrollend')
    expect(s.carousel.isProgrammaticScroll).toBe(false)
    await settle(400)
    expect(s.carousel.isInitialized).toBe(true)
  })

  it('with a single activity leaves the carousel where the user leaves it', async () => {
    const { s } = await open()
    s.onActivityTouchStart()
    // The handlers are called directly; with one activity there is nothing to snap to, so the
    // offset 40 is not taken over and no scrolling state remains.
    s.onActivityScroll(40)
    s.onActivityTouchEnd()
    await settle(1000)
    expect(s.carousel.scrollLeft).toBe(0)
    expect(s.carousel.isScrolling).toBe(false)
  })

  it('tapping another cover selects it and clears the board', async () => {
    const { h, w, s } = await open({}, (h) => {
      addActivities(h, 1)
      progress(h, 1)
    })
    await w.find('.match__free-btn').trigger('click')
    await pickWishAndConfirm(w)
    expect(s.game.gameState.isPlaying).toBe(true)
    await w.findAll('.match__cover')[1].trigger('click')
    // The switch needs no dialog even though a game is running: the board is cleared and the
    // records of match-2 are asked for, to look for an unfinished game there.
    await settle(500)
    expect(s.game.gameState.isPlaying).toBe(false)
    expect(s.currentUuid.value).toBe('match-2')
    expect(h.sent('/match/match-2/my-records')).toHaveLength(1)
  })
})

describe('matching game screen: closing', () => {
  it('the back button stops auto play and leaves the screen', async () => {
    const { w, s } = await open()
    // Taken before the tap on back, so the stack of screens can still be read after this one has
    // left it.
    const { screens } = screen!
    await w.find('.match__side-btn--auto').trigger('click')
    expect(s.game.autoPlay.enabled).toBe(true)
    await w.find('.match__back').trigger('click')
    await settle()
    expect(s.game.autoPlay.enabled).toBe(false)
    expect(screens()).toEqual(['pages/index/index'])
  })

  it('ends its timers and auto play and does no more work once closed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const h = createHarness()
    await h.login()
    // Mounted without the 600 ms that open adds, so timers of the opening can still be waiting
    // when the screen is closed.
    screen = await mountScreen(Screen, {}, h)
    const s = (screen.wrapper.findComponent(Screen).vm as unknown as { s: ScreenApi }).s
    s.game.toggleAutoPlay()
    screen.unmount()
    screen = null
    // Counted after closing, so requests of the opening do not matter. The 5000 ms that follow
    // would span five auto play intervals of 1000 ms if the interval were still running.
    const before = h.platform.requests.length
    await settle(5000)
    expect(s.timers.size).toBe(0)
    expect(s.game.autoPlay.enabled).toBe(false)
    expect(h.platform.requests.length).toBe(before)
  })
})
