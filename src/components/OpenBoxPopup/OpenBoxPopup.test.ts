import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import { ScreenStack, installScreenStack } from '@/platform/screens'
import { routes, screenStyle, tabBar } from '@/routes'
import type { HttpAnswer } from '@/platform'
import { activityDetail, RANKED_UUID } from '../../../server/seed/draws'
import { couponsOf } from '../../../server/domain/orders'
import OpenBoxPopup from './OpenBoxPopup.vue'
import { freeOrderRoute, prizeRoute, revealOf, secondButtonShown } from './openBox'
import { firstUser } from '../../../server/testing'

const sounds = vi.hoisted(() => [] as Array<{ name: string; at: number }>)
vi.mock('@/mixins', async (orig) => ({ ...(await orig<typeof import('@/mixins')>()), $playAudio: (name: string) => void sounds.push({ name, at: Date.now() }) }))

describe('rules', () => {
  it.each([
    ['yifanshang', 0],
    ['eggLottery', 0],
    ['z_egg', 0],
    ['global', 300],
  ])('%s: open, sound, buttons, turn at +%i ms', (variant, shift) => {
    expect(revealOf(variant).map((s) => [s.step, s.at - shift])).toEqual([
      ['open', 0],
      ['sound', 200],
      ['result', 500],
      ['turn', 1000],
    ])
  })

  it.each([
    ['score', '/pages/myScore/index'],
    ['coupon', '/pages/myCoupons/index'],
    ['redpack', '/pages/myRedpack/index'],
    ['goods', null],
    ['constructor', null],
    [undefined, null],
  ])('a %s tile leads to %s', (kind, url) => expect(prizeRoute(kind)).toBe(url))

  it.each([
    [2900, '/pages/myRedpack/index'],
    [0, '/pages/myScore/index'],
    [undefined, '/pages/myScore/index'],
  ])('free orders of an activity priced %s lead to %s', (price, url) => expect(freeOrderRoute(price)).toBe(url))

  it.each([
    [{ is_ban_return_sale: true }, false],
    [{ is_ban_return_sale: 1 }, false],
    [{ is_ban_return_sale: false }, true],
    [{}, true],
    [undefined, true],
  ])('order setting %j: second button %s', (s, shown) => expect(secondButtonShown(s)).toBe(shown))
})

let h: Harness
let stack: ScreenStack
let answers: unknown[]
const mounted: VueWrapper[] = []

const sku = (over: Record<string, unknown> = {}) => ({ thumb: 'https://img.example/p.png', title: 'A赏 手办', total: 1, options: { shang_title: 'A赏', shang_type: 0 }, sku_type: 'goods', sku_level: 1, ...over })
const pkg = (over: Record<string, unknown> = {}) => ({ code: 0, data: { skus: [sku()], free_order_total: 0, random_rewards: [], ...over }, message: '' })

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  sounds.length = 0
  h = createHarness()
  answers = []
  stack = installScreenStack(new ScreenStack({ routes, tabBar, style: screenStyle }))
  stack.start()
})

afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
})

function scripted() {
  const real = h.platform.http.request.bind(h.platform.http)
  h.platform.http.request = (req) => {
    if (!req.url.includes('/asset/package')) return real(req)
    h.platform.requests.push({ url: req.url, method: req.method, headers: {}, body: undefined })
    const next = answers.shift()
    if (next instanceof Error) return Promise.reject(next)
    return Promise.resolve({ status: 200, json: true, body: next } as HttpAnswer)
  }
}

async function place(props: Record<string, unknown> = {}) {
  const w = mount(OpenBoxPopup, { props: { order: { id: 7 }, info: { money_price: 2900 }, ...props }, global: { plugins: [h.store.pinia] }, attachTo: document.body })
  mounted.push(w)
  await flushPromises()
  return w
}

const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
const paths = () => stack.state.entries.map((e) => e.route.path)

describe('OpenBoxPopup', () => {
  beforeEach(scripted)

  it('asks for the package of the order under the mask "加载中"', async () => {
    answers.push(pkg())
    h.platform.http.request = ((orig) => (req) => {
      expect(h.platform.loading.shown).toMatchObject({ title: '加载中' })
      return orig(req)
    })(h.platform.http.request)
    const w = await place({ variant: 'yifanshang' })
    expect(h.sent('/asset/package').map((r) => r.url.split('?')[1])).toEqual(['order_id=7'])
    expect(h.platform.loading.shown).toBeNull()
    expect(w.findAll('.open-box__tile')).toHaveLength(1)
  })

  it('is a modal dialog that a tap on its mask leaves open', async () => {
    answers.push(pkg())
    const w = await place({ variant: 'yifanshang' })
    expect(w.find('[role="dialog"]').attributes()).toMatchObject({ 'aria-modal': 'true', 'aria-label': '开赏结果' })
    await w.find('.open-box__mask').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
  })

  it('stages the reveal: tiles at once, the sound at 200 ms, the buttons at 500 ms, the cards turn at 1000 ms', async () => {
    answers.push(pkg({ skus: [sku({ sku_level: 3 }), sku({ sku_level: 2 })] }))
    const start = Date.now()
    const w = await place({ variant: 'z_egg' })
    const cards = () => w.findAll('.open-box__card')
    expect(cards()).toHaveLength(2)
    expect(cards()[0].classes()).not.toContain('is-turned')
    expect(w.find('.open-box__card-back').classes()).toContain('glow-red')
    await advance(199)
    expect(sounds).toHaveLength(0)
    await advance(1)
    expect(sounds).toEqual([{ name: 'open', at: start + 200 }])
    await advance(299)
    expect(w.find('.open-box__result').exists()).toBe(false)
    await advance(1)
    expect(w.find('.open-box__result').exists()).toBe(true)
    await advance(499)
    expect(cards()[0].classes()).not.toContain('is-turned')
    await advance(1)
    expect(cards().every((c) => c.classes().includes('is-turned'))).toBe(true)
  })

  it('a failed package request shows the waiting card without a mask over it; two failures then a success run the reveal once', async () => {
    answers.push(new Error('offline'), { code: 1, data: {}, message: '订单尚未支付' }, pkg())
    const w = await place({ variant: 'yifanshang' })
    expect(w.find('.open-box__waiting').text()).toContain('抢购用户太多了')
    expect(w.find('.open-box__waiting').text()).toContain('请不要离开此页面，等待几秒后刷新哦~')
    expect(h.platform.loading.shown).toBeNull()
    await advance(5000)
    expect(h.sent('/asset/package')).toHaveLength(1) // no automatic retry
    await w.find('.open-box__retry').trigger('click')
    await flushPromises()
    expect(h.platform.loading.history.filter((l) => l.title === '加载中')).toHaveLength(2)
    expect(h.platform.loading.shown).toBeNull()
    expect(w.find('.open-box__waiting').exists()).toBe(true)
    await w.find('.open-box__retry').trigger('click')
    await flushPromises()
    expect(w.find('.open-box__waiting').exists()).toBe(false)
    expect(w.findAll('.open-box__tile')).toHaveLength(1)
    await advance(1000)
    expect(sounds).toHaveLength(1)
  })

  it('an answer without a skus list counts as failed', async () => {
    answers.push({ code: 0, data: { free_order_total: 1 }, message: '' })
    const w = await place({ variant: 'yifanshang' })
    expect(w.find('.open-box__waiting').exists()).toBe(true)
  })

  it.each([
    ['neither line', { free_order_total: 0, random_rewards: [] }, []],
    ['both, the free-order line first', { free_order_total: 2, random_rewards: [{ title: '碎片', total: 5 }] }, ['free', 'drops']],
  ])('%s', async (_, over, lines) => {
    answers.push(pkg(over))
    const w = await place({ variant: 'yifanshang' })
    const found = w.findAll('.open-box__free-order, .open-box__drops').map((e) => (e.classes().includes('open-box__free-order') ? 'free' : 'drops'))
    expect(found).toEqual(lines)
    if (lines.length) {
      expect(w.find('.open-box__free-order').text()).toContain('恭喜您获得2发免单')
      expect(w.find('.open-box__drops').text()).toContain('碎片x5')
    }
  })

  it.each([
    [2900, 'pages/myRedpack/index'],
    [0, 'pages/myScore/index'],
  ])('the free-order line of an activity priced %i opens %s', async (price, path) => {
    answers.push(pkg({ free_order_total: 1 }))
    const w = await place({ variant: 'yifanshang', info: { money_price: price } })
    await w.find('.open-box__free-order').trigger('click')
    await flushPromises()
    expect(paths().at(-1)).toBe(path)
  })

  it('the global variant shows no free-order line, and its drops only once open', async () => {
    answers.push(pkg({ free_order_total: 2, random_rewards: [{ title: '碎片', total: 5 }] }))
    const w = await place({ variant: 'global', boxImg: '' })
    expect(w.find('.open-box__box-img').attributes('src')).toBe('/api/media/img/vellora/openbox.png')
    expect(w.find('.open-box__box-img').classes()).toContain('is-hiding')
    expect(w.find('.open-box__drops').exists()).toBe(false)
    await advance(300)
    expect(w.find('.open-box__tile').text()).toContain('A赏 手办')
    expect(w.find('.open-box__drops').exists()).toBe(true)
    expect(w.find('.open-box__free-order').exists()).toBe(false)
  })

  it('one prize is one large tile; several wrap', async () => {
    answers.push(pkg(), pkg({ skus: [sku(), sku(), sku()] }))
    const one = await place({ variant: 'yifanshang' })
    expect(one.find('.open-box__tiles').classes()).toContain('is-single')
    const many = await place({ variant: 'yifanshang' })
    expect(many.find('.open-box__tiles').classes()).not.toContain('is-single')
    expect(many.findAll('.open-box__tile')).toHaveLength(3)
  })

  it('a coupon tile opens the coupon list; a goods tile does nothing', async () => {
    answers.push(pkg({ skus: [sku({ sku_type: 'coupon' }), sku()] }))
    const w = await place({ variant: 'yifanshang' })
    await w.findAll('.open-box__tile')[1].trigger('click')
    await flushPromises()
    expect(paths()).toEqual(['pages/index/index'])
    await w.findAll('.open-box__tile')[0].trigger('click')
    await flushPromises()
    expect(paths().at(-1)).toBe('pages/myCoupons/index')
  })

  it.each([
    ['yifanshang', false, ['发货', '查看'], true],
    ['yifanshang', true, ['发货'], true],
    ['global', false, ['去发货', '查看'], true],
    ['global', true, ['去发货'], true],
    ['z_egg', false, ['发货', '返回'], false],
    ['z_egg', true, ['发货'], false],
  ] as const)('%s with is_ban_return_sale %s: buttons %j, close button %s', async (variant, ban, buttons, cross) => {
    h.store.app.SET_SETTING({ order: { is_ban_return_sale: ban } })
    answers.push(pkg())
    const w = await place({ variant })
    await advance(800)
    expect(w.findAll('.open-box__btn').map((b) => b.text())).toEqual(buttons)
    expect(w.find('.open-box__cross').exists()).toBe(cross)
  })

  it('"发货" and "查看" relaunch on the cabinet', async () => {
    answers.push(pkg())
    const w = await place({ variant: 'yifanshang' })
    await advance(500)
    await stack.navigateTo('/pages/yifanshang/detail?uuid=x')
    await w.find('.open-box__btn--second').trigger('click')
    await flushPromises()
    expect(paths()).toEqual(['pages/myBox/index'])
  })

  it.each([
    ['the cross', 'yifanshang', '.open-box__cross'],
    ['"返回"', 'z_egg', '.open-box__btn--second'],
  ] as const)('%s closes with close, then refresh', async (_, variant, sel) => {
    answers.push(pkg())
    const w = await place({ variant })
    await advance(500)
    await w.find(sel).trigger('click')
    const order = Object.keys(w.emitted()).filter((k) => k === 'close' || k === 'refresh')
    expect(order).toEqual(['close', 'refresh'])
  })

  it('the lucky-capsule variant plays its opening video while the package loads', async () => {
    let release!: () => void
    const real = h.platform.http.request
    h.platform.http.request = (req) => new Promise((r) => (release = () => r(real(req))))
    answers.push(pkg())
    const w = await place({ variant: 'z_egg' })
    const video = w.find('video')
    expect(video.attributes('src')).toBe('/api/media/img/vellora/video/1.mp4')
    expect(video.attributes('controls')).toBeUndefined()
    // A play button while the video stands still, none while it plays.
    expect(w.find('.open-box__play').exists()).toBe(true)
    const play = vi.spyOn(video.element as HTMLVideoElement, 'play').mockResolvedValue(undefined)
    await w.find('.open-box__play').trigger('click')
    expect(play).toHaveBeenCalled()
    await video.trigger('play')
    expect(w.find('.open-box__play').exists()).toBe(false)
    release()
    await flushPromises()
    expect(w.find('video').exists()).toBe(false)
  })
})

describe('with the stand-in', () => {
  it('reveals the prizes a paid order put in the cabinet; an unpaid one waits', async () => {
    await h.login()
    const user = firstUser(h.standIn.state)
    user.redpack = 1_000_000
    couponsOf(h.standIn.state, user.id)
    const room = activityDetail(h.standIn.state.activities.find((a) => a.uuid === RANKED_UUID)!).room
    const res = await h.standIn.request('/api/yifanshang/orders', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: h.store.user.token },
      body: JSON.stringify({ room_id: room.id, pay_total: 10, is_use_redpack: 1, is_use_score: 0 }),
    })
    const { data } = await res.json()
    expect(data.is_need_pay).toBe(false)
    const w = await place({ variant: 'yifanshang', order: data.order })
    const tiles = w.findAll('.open-box__tile')
    const won = h.standIn.state.packages.filter((p) => p.order_id === data.order.id)
    expect(tiles).toHaveLength(won.length)
    expect(tiles.reduce((n, t) => n + Number(t.find('.open-box__prize-total').text().slice(1)), 0)).toBe(10)
    expect(w.find('.open-box__free-order').text()).toContain('1发免单')

    const unpaid = await h.standIn.request('/api/yifanshang/orders', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: h.store.user.token },
      body: JSON.stringify({ room_id: room.id, pay_total: 1, is_use_redpack: 0, is_use_score: 0, paymentType: 'alipay' }),
    })
    const second = await place({ variant: 'yifanshang', order: (await unpaid.json()).data.order })
    expect(second.find('.open-box__waiting').exists()).toBe(true)
  })
})
