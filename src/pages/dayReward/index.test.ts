import { beforeEach, describe, expect, it, vi, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import { mountScreen as mountOne } from '@/test-utils/screen'
import WelfareScreen from './index.vue'
import { welfareOf, type WelfareLevel } from '../../../server/routes/welfare'
import { firstUser } from '../../../server/testing'

let h: Harness
/**
 * A list rather than a single variable, since a test may open the screen twice, as the daily claim
 * test does to get a second load.
 */
const mounted: Array<{ unmount(): void }> = []

async function mountScreen(...args: Parameters<typeof mountOne>) {
  const s = await mountOne(...args)
  mounted.push(s)
  return s
}

/**
 * Rewards grow with the level, so an amount tells which level paid: level 3 gives 300 cents daily
 * and 450000 once. `extra` is spread last, so passing `once_reward: undefined` takes the default
 * reward away.
 */
const level = (n: number, value: number, extra: Partial<WelfareLevel> = {}): WelfareLevel => ({
  vip_level: n,
  title: `VIP${n}`,
  remark: `福利${n}`,
  options: { score: { value } },
  daily_reward: { redpack: n * 100 },
  once_reward: { redpack: n * 150000 },
  ...extra,
})

function finishGame(userId: number) {
  const st = h.standIn.state
  ;(st.extra.matchGames ??= []).push({ user_id: userId, game_status: 1, created_at: new Date(st.now()).toISOString().replace('T', ' ').slice(0, 19) })
}

const texts = (w: Awaited<ReturnType<typeof mountScreen>>['wrapper'], sel: string) => w.findAll(sel).map((e) => e.text())

beforeEach(async () => {
  h = createHarness()
  await h.login()
  // Level 1 needs 0 points, so a new user already reaches it, and without a one-time reward its
  // card has just the daily and the game row.
  welfareOf(h.standIn.state).levels = [level(1, 0, { once_reward: undefined }), level(2, 1000), level(3, 5000)]
})
afterEach(() => {
  // splice(0) empties the list while handing over its screens, so the next test does not unmount
  // them a second time.
  for (const s of mounted.splice(0)) s.unmount()
  // Done here rather than at the end of the test that fakes the timers, so a failed assertion
  // there cannot leave fake timers to the following tests.
  vi.useRealTimers()
})

describe('member welfare screen', () => {
  it('shows the levels reversed, the card of the lowest level for a new user, and its rows', async () => {
    const { wrapper } = await mountScreen(WelfareScreen, {}, h)
    expect(texts(wrapper, '.welfare__title')).toEqual(['VIP3', 'VIP2', 'VIP1'])
    expect(texts(wrapper, '.welfare__name')).toEqual(['每日奖励', '每日游戏'])
    expect(wrapper.find('.welfare__note').text()).not.toContain('等级奖励需达到')
    // Index 1 is the VIP2 card in the reversed order, hence its threshold of 1000 against a score
    // of 0.
    expect(texts(wrapper, '.welfare__target')[1]).toBe('目标积分：0/1,000')
    expect(wrapper.find('.welfare__row--daily .welfare__btn').text()).toBe('去完成')
    expect(wrapper.find('.welfare__row--game .welfare__btn').text()).toBe('去游戏')
  })

  it('daily claim before a game opens the notice and sends nothing; after a game it claims and reloads', async () => {
    // Just the timeouts are faked: the reload that follows a claim after a delay then waits until
    // the test moves the clock, while Date stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const user = firstUser(h.standIn.state)
    const { wrapper } = await mountScreen(WelfareScreen, {}, h)
    await wrapper.find('.welfare__row--daily .welfare__btn').trigger('click')
    expect(wrapper.find('.welfare__mask--notice').text()).toContain('请先完成一次游戏哦')
    expect(h.sent('/vip/daily/reward')).toHaveLength(0)
    await wrapper.find('.welfare__mask--notice .welfare__dialog-btn').trigger('click')

    finishGame(user.id)
    // Counted before the second mount, so that the later comparison shows the new screen made its
    // own load.
    const before = h.sent('/vip/reward-records').length
    // A return to the screen reloads.
    const again = await mountScreen(WelfareScreen, {}, h)
    expect(again.wrapper.find('.welfare__row--game .welfare__btn').text()).toBe('已完成')
    expect(again.wrapper.find('.welfare__row--daily .welfare__tag').text()).toBe('可领取')
    await again.wrapper.find('.welfare__row--daily .welfare__btn').trigger('click')
    await flushPromises()
    expect(h.sent('/vip/daily/reward').at(-1)?.body).toEqual({ vip_level: 1 })
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '领取成功', icon: 'success' })
    expect(h.platform.loading.shown).toBeNull()
    // The daily reward of level 1 is 1 * 100 cents.
    expect(user.redpack).toBe(100)
    // The button is blocked as soon as the claim succeeds, before the delayed reload brings the
    // new claim state.
    expect(again.wrapper.find('.welfare__row--daily .welfare__btn').attributes('disabled')).toBeDefined()
    // Taken after the claim but before the clock moves; one second later exactly one more request
    // is expected, which ties that reload to the timer.
    const n = h.sent('/vip/reward-records').length
    expect(n).toBeGreaterThan(before)
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(h.sent('/vip/reward-records').length).toBe(n + 1)
    expect(again.wrapper.find('.welfare__row--daily .welfare__tag').text()).toBe('已领取')
  })

  // The same levels are served in both orders, because the user's level must come from thresholds
  // and level numbers and not from a position in the list.
  it.each([
    ['lowest first', [level(1, 0, { once_reward: undefined }), level(2, 1000), level(3, 5000)]],
    ['highest first', [level(3, 5000), level(2, 1000), level(1, 0, { once_reward: undefined })]],
  ])('a user with 6000 points sees the VIP3 card and claims its daily reward once under a double tap (%s)', async (_, levels) => {
    welfareOf(h.standIn.state).levels = levels
    const user = firstUser(h.standIn.state)
    user.score = 6000
    finishGame(user.id)
    const { wrapper } = await mountScreen(WelfareScreen, {}, h)
    expect(wrapper.find('.welfare__row--daily .welfare__desc').text()).toBe('VIP3每日可领取')
    expect(wrapper.find('.welfare__row--daily .welfare__tag').text()).toBe('可领取')
    const btn = wrapper.find('.welfare__row--daily .welfare__btn')
    await btn.trigger('click')
    // Awaiting a trigger waits for the re-render and not for the request, so this second tap lands
    // before flushPromises lets the first claim settle.
    await btn.trigger('click')
    await flushPromises()
    expect(wrapper.find('.welfare__mask--notice').exists()).toBe(false)
    // Comparing the whole list of bodies proves that one request was sent; checking the last one
    // alone would miss a duplicate.
    expect(h.sent('/vip/daily/reward').map((r) => r.body)).toEqual([{ vip_level: 3 }])
    expect(user.redpack).toBe(300)
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '领取成功', icon: 'success' })
  })

  it('a second tap on the level reward while its claim runs sends nothing', async () => {
    const user = firstUser(h.standIn.state)
    // Exactly the threshold of VIP2, which counts as reached, so the card shown offers the
    // one-time reward of level 2.
    user.score = 1000
    const { wrapper } = await mountScreen(WelfareScreen, {}, h)
    const btn = wrapper.find('.welfare__row--once .welfare__btn')
    await btn.trigger('click')
    await btn.trigger('click')
    await flushPromises()
    expect(h.sent('/vip/up-level/reward').map((r) => r.body)).toEqual([{ vip_level: 2 }])
    // This is the server's answer to a repeated claim, so its absence confirms from the other side
    // that no second request went out.
    expect(h.platform.toasts.filter((t) => t.title === '已领取过此奖励')).toHaveLength(0)
  })

  it('a user below every threshold: level check stops the daily claim, points check the level claim', async () => {
    // Without the level that needs 0 points, a score of 0 reaches nothing. The finished game below
    // rules out the "play first" notice, leaving the level check as what stops the daily claim.
    welfareOf(h.standIn.state).levels = [level(2, 1000), level(3, 5000)]
    finishGame(firstUser(h.standIn.state).id)
    const { wrapper } = await mountScreen(WelfareScreen, {}, h)
    expect(texts(wrapper, '.welfare__title')).toEqual(['VIP3', 'VIP2'])
    await wrapper.find('.welfare__row--daily .welfare__btn').trigger('click')
    expect(wrapper.find('.welfare__mask--notice').text()).toContain('达到等级即可领取')
    await wrapper.find('.welfare__row--once .welfare__btn').trigger('click')
    // With no level reached the screen stands on the first card, VIP3, so the notice names 5,000
    // and not the lower 1,000.
    expect(wrapper.find('.welfare__mask--notice').text()).toContain('需要达到5,000积分才能领取')
    // One pattern covers both claim addresses, so neither tap may have sent anything.
    expect(h.sent(/\/vip\/(daily|up-level)/)).toHaveLength(0)
  })

  it('level claim marks the title at once, shared by levels of the same title; a refusal shows the server text', async () => {
    const user = firstUser(h.standIn.state)
    user.score = 6000
    // One-time claims are looked up by title, so two levels named "黄金" share one mark: claiming
    // level 3 also shows level 2 as taken.
    welfareOf(h.standIn.state).levels = [level(1, 0), level(2, 1000, { title: '黄金' }), level(3, 5000, { title: '黄金' })]
    const { wrapper } = await mountScreen(WelfareScreen, {}, h)
    // Let the swiper settle on the card the load chose before swiping.
    await new Promise((r) => setTimeout(r, 60))
    // Emits the swiper's change event directly instead of simulating a drag. The index follows the
    // reversed cards: 0 is level 3, 1 is level 2 and 2 is level 1.
    const swipeTo = async (i: number) => {
      ;(wrapper.findComponent({ name: 'van-swipe' }).vm as any).$emit('change', i)
      await flushPromises()
    }
    const onceTag = () => wrapper.find('.welfare__row--once .welfare__tag').text()
    await swipeTo(0)
    // 3 * 150000 = 450000 cents, shown divided by 100.
    expect(wrapper.find('.welfare__row--once .welfare__reward').text()).toBe('4,500金币')
    await wrapper.find('.welfare__row--once .welfare__btn').trigger('click')
    await flushPromises()
    expect(h.sent('/vip/up-level/reward').at(-1)?.body).toEqual({ vip_level: 3 })
    expect(onceTag()).toBe('已领取')
    expect(user.redpack).toBe(450000)
    await swipeTo(1)
    expect(onceTag()).toBe('已领取')

    await swipeTo(2)
    // Marks the reward as taken on the server after the screen has loaded, so the screen still
    // offers it and the refusal has to come from the server.
    welfareOf(h.standIn.state).taken[user.id].once.VIP1 = 1
    await wrapper.find('.welfare__row--once .welfare__btn').trigger('click')
    await flushPromises()
    expect(h.platform.toasts.at(-1)?.title).toBe('已领取过此奖励')
    // A refused claim must not set the mark, and the balance stays at the 450000 of the first
    // claim.
    expect(onceTag()).toBe('可领取')
    expect(user.redpack).toBe(450000)
  })

  it('a rejected load toasts "加载失败"; the game button confirms before opening the game', async () => {
    // With the user logged out and the token removed, the load is rejected and no rows are built.
    await h.store.user.logout?.()
    h.platform.storage.remove?.('token')
    const { wrapper } = await mountScreen(WelfareScreen, {}, h)
    expect(h.platform.toasts.at(-1)?.title).toBe('加载失败')
    expect(wrapper.findAll('.welfare__row')).toHaveLength(0)

    await h.login()
    const s = await mountScreen(WelfareScreen, {}, h)
    const open = s.screens().length
    // The queued answer declines the first confirmation, so the number of screens stays the same;
    // the second tap finds no queued answer and goes through.
    h.platform.modalAnswers.push(false)
    await s.wrapper.find('.welfare__row--game .welfare__btn').trigger('click')
    await flushPromises()
    expect(s.screens()).toHaveLength(open)
    await s.wrapper.find('.welfare__row--game .welfare__btn').trigger('click')
    await flushPromises()
    expect(h.platform.modals.at(-1)).toMatchObject({ title: '提示', content: '即将跳转到游戏页面' })
    expect(s.screens().at(-1)).toBe('pageCm/match/index?uuid=694aa40fd6ec0')
  })
})
