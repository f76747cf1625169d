import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import { ScreenStack, installScreenStack } from '@/platform/screens'
import { routes, screenStyle, tabBar } from '@/routes'
import { glowOf, levelsOf, prizeRoute, revealPlan } from './reveal'
import OpenBoxPopupTheme2 from './OpenBoxPopupTheme2.vue'

const sounds = vi.hoisted(() => [] as string[])
vi.mock('@/mixins', async (orig) => ({ ...(await orig<typeof import('@/mixins')>()), $playAudio: (n: string) => void sounds.push(n) }))

describe('levelsOf', () => {
  it.each([
    ['all level 1', [1, 1], 0, 1],
    ['no levels at all', [undefined, null], 0, 1],
    ['highest level 2', [1, 2, 1], 0, 2],
    ['a level 3 prize', [1, 3], 1, 3],
    ['a level 4 prize without a 3', [4, 1], 0, 4],
    ['a level above 4 counts as 4', [7], 0, 4],
    ['levels as text', ['2', '3'], 1, 3],
  ])('%s', (_, levels, win, video) => {
    expect(levelsOf(levels.map((sku_level) => ({ sku_level })))).toEqual({ winStatus: win, animateLevel: video })
  })
})

describe('glowOf and prizeRoute', () => {
  it.each([
    [1, 'white'],
    [2, 'yellow'],
    [3, 'red'],
    [4, ''],
    [0, ''],
    [undefined, ''],
  ])('level %s glows %s', (level, glow) => expect(glowOf(level)).toBe(glow))

  it.each([
    ['score', '/pages/myScore/index'],
    ['coupon', '/pages/myCoupons/index'],
    ['redpack', '/pages/myRedpack/index'],
    ['goods', null],
    [undefined, null],
  ])('a %s prize leads to %s', (kind, url) => expect(prizeRoute(kind)).toBe(url))
})

describe('revealPlan', () => {
  it.each([
    ['none', false, 0, 800],
    ['none', true, 1800, 2600],
    ['', false, 6000, 7000],
    ['', true, 6000, 8500],
    [undefined, false, 6000, 7000],
  ])('mode %j, win %s: cards at %i, turned at %i', (mode, win, cardsAt, turnAt) => {
    const plan = revealPlan(mode, win)
    expect(plan.find((s) => s.cards)?.at).toBe(cardsAt)
    expect(plan.find((s) => s.turn)?.at).toBe(turnAt)
    // the sound comes with the cards, except in the full win, where it comes with the turn
    expect(plan.find((s) => s.sound)?.at).toBe(mode !== 'none' && win ? turnAt : cardsAt)
  })
})

// ---------------------------------------------------------------- the popup

let h: Harness
let answers: Array<unknown>
let stack: ScreenStack
const mounted: Array<ReturnType<typeof mount>> = []

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  sounds.length = 0
  h = createHarness()
  answers = []
  const real = h.platform.http.request.bind(h.platform.http)
  h.platform.http.request = (req) => {
    if (!req.url.includes('/asset/package')) return real(req)
    h.platform.requests.push({ url: req.url, method: req.method, headers: {}, body: undefined })
    const next = answers.shift()
    if (next instanceof Error) return Promise.reject(next)
    return Promise.resolve({ status: 200, json: true, body: next })
  }
  stack = installScreenStack(new ScreenStack({ routes, tabBar, style: screenStyle }))
  stack.start()
})
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  stack.dispose()
})

const pkg = (levels: number[], extra: Record<string, unknown> = {}) => ({
  code: 0,
  data: { skus: levels.map((l, i) => ({ title: `P${i}`, thumb: `p${i}.png`, total: 1, sku_level: l, sku_type: 'goods' })), ...extra },
})

async function place(mode: string, ...queue: unknown[]) {
  answers.push(...queue)
  const w = mount(OpenBoxPopupTheme2, { props: { order: { id: 42 }, config: { animation_mode: mode }, boxImgMode: 'square' }, attachTo: document.body })
  mounted.push(w)
  await flushPromises()
  return w
}
const at = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
}
const view = (w: ReturnType<typeof mount>) => ({
  video: w.find('video').exists() ? (w.find('video').attributes('src') ?? '') : null,
  cards: w.findAll('.fudai-open__card').length,
  turned: w.findAll('.fudai-open__card.is-turned').length,
  buttons: w.find('.fudai-open__result').exists(),
})

describe('OpenBoxPopupTheme2', () => {
  it('asks for the package of the order', async () => {
    await place('none', pkg([1]))
    expect(h.platform.requests.at(-1)?.url).toMatch(/\/asset\/package\?order_id=42$/)
  })

  it('full reveal of a best level 2: video 2 for 6 s, then the cards, turned at 7 s', async () => {
    const w = await place('', pkg([1, 2]))
    expect(view(w)).toMatchObject({ cards: 0, buttons: false })
    expect(view(w).video).toMatch(/\/img\/vellora\/video\/2\.mp4$/)
    await at(5999)
    expect(view(w).cards).toBe(0)
    await at(1)
    expect(view(w)).toEqual({ video: null, cards: 2, turned: 0, buttons: false })
    expect(sounds).toEqual(['open'])
    await at(999)
    expect(view(w).turned).toBe(0)
    await at(1)
    expect(view(w)).toEqual({ video: null, cards: 2, turned: 2, buttons: true })
  })

  it('a level 4 prize plays video 4, is no win, and its card has no glow', async () => {
    const w = await place('', pkg([4, 1]))
    expect(view(w).video).toMatch(/video\/4\.mp4$/)
    await at(7000)
    expect(view(w).turned).toBe(2)
    expect(w.findAll('.fudai-open__card-back').map((c) => c.classes().filter((k) => k.startsWith('glow-')))).toEqual([[], ['glow-white']])
  })

  it('full reveal of a win: the sound and the turn wait until 8.5 s', async () => {
    const w = await place('', pkg([3]))
    await at(6000)
    expect(view(w)).toMatchObject({ cards: 1, turned: 0 })
    expect(sounds).toEqual([])
    await at(2499)
    expect(view(w).turned).toBe(0)
    await at(1)
    expect(view(w)).toMatchObject({ turned: 1, buttons: true })
    expect(sounds).toEqual(['open'])
  })

  it('quick reveal of a win shows nothing for 1.8 s, then the cards, turned 0.8 s later', async () => {
    const w = await place('none', pkg([3, 1]))
    expect(view(w)).toEqual({ video: null, cards: 0, turned: 0, buttons: false })
    await at(1799)
    expect(view(w).cards).toBe(0)
    await at(1)
    expect(view(w)).toMatchObject({ cards: 2, turned: 0 })
    await at(800)
    expect(view(w)).toMatchObject({ turned: 2, buttons: true })
  })

  it('quick reveal without a win: cards at once, turned at 0.8 s, and a loading mask is taken down', async () => {
    h.platform.feedback.showLoading('提交中')
    const w = await place('none', pkg([1]))
    expect(view(w)).toMatchObject({ video: null, cards: 1, turned: 0 })
    expect(h.platform.loading.shown).toBeNull()
    await at(800)
    expect(view(w)).toMatchObject({ turned: 1, buttons: true })
  })

  it.each([
    ['a rejected request', new Error('offline')],
    ['an answer without skus', { code: 0, data: {} }],
    ['a refusal', { code: 1, data: { skus: [] }, message: 'no' }],
  ])('%s shows the waiting card until "立即刷新" succeeds', async (_, failure) => {
    const w = await place('none', failure, failure)
    expect(w.text()).toContain('抢购用户太多了')
    expect(w.text()).toContain('请不要离开此页面，等待几秒后刷新哦~')
    await at(5000)
    expect(h.sent('/asset/package')).toHaveLength(1)
    await w.find('.fudai-open__retry').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('抢购用户太多了')
    answers.push(pkg([1]))
    await w.find('.fudai-open__retry').trigger('click')
    await flushPromises()
    expect(w.find('.fudai-open__waiting').exists()).toBe(false)
    await at(800)
    expect(view(w)).toMatchObject({ cards: 1, turned: 1, buttons: true })
    expect(h.sent('/asset/package')).toHaveLength(3)
  })

  it('shows the random drops with the cards', async () => {
    const w = await place('none', pkg([1], { random_rewards: [{ title: '碎片', total: 5 }] }))
    expect(w.find('.fudai-open__drops').text()).toBe('随机掉落碎片x5')
  })

  it.each(['.fudai-open__btn--back', '.fudai-open__cross'])('%s closes with close then refresh', async (sel) => {
    const w = await place('none', pkg([1]))
    await at(800)
    await w.find(sel).trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['close', 'refresh']))
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('refresh')).toHaveLength(1)
    expect(view(w).cards).toBe(0)
  })

  it('"去发货" relaunches on the cabinet and emits nothing', async () => {
    const w = await place('none', pkg([1]))
    await at(800)
    await w.find('.fudai-open__btn--ship').trigger('click')
    await flushPromises()
    expect(w.emitted('close')).toBeUndefined()
    expect(stack.state.entries.map((e) => e.url)).toEqual(['pages/myBox/index'])
  })

  it('a tap on a points prize opens the points screen; a goods prize opens nothing', async () => {
    answers.push({ code: 0, data: { skus: [{ sku_type: 'score', sku_level: 1 }, { sku_type: 'goods', sku_level: 1 }] } })
    const w = mount(OpenBoxPopupTheme2, { props: { order: { id: 1 }, config: { animation_mode: 'none' } } })
    await flushPromises()
    const before = stack.state.entries.length
    await w.findAll('.fudai-open__card')[1].trigger('click')
    await flushPromises()
    expect(stack.state.entries.length).toBe(before)
    await w.findAll('.fudai-open__card')[0].trigger('click')
    await flushPromises()
    expect(stack.state.entries.at(-1)?.url).toBe('pages/myScore/index')
  })
})
