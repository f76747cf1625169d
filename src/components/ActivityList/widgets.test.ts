import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount as vtuMount } from '@vue/test-utils'
import type { Component } from 'vue'
import { installScreenStack, ScreenStack } from '@/platform/screens'
import { routes, screenStyle, tabBar } from '@/routes'
import { createHarness, type Harness } from '@/test-utils/harness'
import ActivityList from './ActivityList.vue'
import MultiList from '@/components/MultiList/MultiList.vue'
import Row1 from './cards/Row1.vue'
import Grid4 from './cards/Grid4.vue'
import HomeActivityList from '@/components/HomeActivityList/HomeActivityList.vue'

/**
 * Both the count and the order matter: the flash-sale tests expect exactly two cards, and the tap
 * test expects the second to be a2.
 */
const ENTRIES = [
  { uuid: 'a1', title: '第一', thumb: '/t/1.png', money_price: 990, activity_type: 'seckill' },
  { uuid: 'a2', title: '第二', thumb: '/t/2.png', money_price: 105, activity_type: 'seckill' },
]

/**
 * Shared by `setup`, the card tests and `mount`. Each test assigns a new harness, so no store
 * carries over from the test before.
 */
let current: Harness

/** Mounts with the harness's store installed. */
function mount(component: Component, opts: { props: Record<string, unknown> }) {
  return vtuMount(component as any, { props: opts.props, global: { plugins: [current.store.pinia] } })
}

/** A stand-in holding these activities (besides its seeded ones); offline when `fail`. */
function setup(extra: Record<string, unknown>[] = ENTRIES, fail = false) {
  const h = (current = createHarness())
  // Activities go in before mounting, because the components ask for their lists once they are
  // mounted.
  h.standIn.state.activities.push(...extra)
  // Offline requests fail but are still recorded, so `sent` can count the attempts.
  if (fail) h.platform.offline = true
  const stack = installScreenStack(new ScreenStack({ routes, tabBar, style: screenStyle }))
  stack.start()
  return { h, stack }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('activities module', () => {
  // Only `wrap` has a special flash-sale card; the same list in `scroll` mode falls back to the
  // ordinary row card.
  it.each([
    ['wrap', 'row1-seckill'],
    ['scroll', 'row1-card'],
  ])('a flash-sale row list in %s mode draws %s cards', async (wrapMode, cls) => {
    const { h } = setup()
    const w = mount(ActivityList, { props: { module: { activity_type: 'seckill', grid: 'row1', wrap_mode: wrapMode, list_content: 'all' } } })
    await flushPromises()
    expect(h.sent('/seckills')[0].url).toContain('per_page=100')
    expect(w.findAll(`.${cls}`)).toHaveLength(2)
  })

  // Each case breaks one setting and leaves the other at its default, so either one alone must be
  // enough to draw nothing.
  it.each([
    ['an unknown layout', { grid: 'grid9' }],
    ['an unknown wrap mode', { wrap_mode: 'list' }],
  ])('%s draws nothing', async (_n, layout) => {
    setup()
    const w = mount(ActivityList, { props: { module: { activity_type: 'seckill', list_content: 'all', ...layout } } })
    await flushPromises()
    // Matches any class containing "card", so a card of any layout would be caught.
    expect(w.find('[class*="card"]').exists()).toBe(false)
  })

  it('a sweep-draw module is one picture with pixel margins, and opens the first sweep draw', async () => {
    const { stack } = setup([{ uuid: 'n1', thumb: '/n.png', activity_type: 'z_net' }])
    const w = mount(ActivityList, { props: { module: { activity_type: 'z_net', list: ['n1'], style: { margin: 12 } } } })
    await flushPromises()
    const img = w.find('img.activity-list__znet')
    expect(img.attributes('src')).toBe('/n.png')
    // The component's `0 12px` reads back as `0px 12px`, because the DOM normalizes the style
    // text.
    expect(img.attributes('style')).toContain('margin: 0px 12px')
    await img.trigger('click')
    await flushPromises()
    // The stack keeps its addresses without the leading slash that `entryUrl` returns.
    expect(stack.state.entries.map((e) => e.url)).toContain('pageCm/swoop/index?uuid=n1')
  })

  it('an empty sweep-draw module draws a picture without address and no cards', async () => {
    const { h } = setup()
    const w = mount(ActivityList, { props: { module: { activity_type: 'z_net', list: [] } } })
    await flushPromises()
    // An empty id list must not turn into an unfiltered request, which could bring in activities
    // the module never named.
    expect(h.sent('/z_nets')).toHaveLength(0)
    expect(w.find('img.activity-list__znet').attributes('src')).toBe('')
    expect(w.find('[class*="card"]').exists()).toBe(false)
  })

  it('a tap on a card opens its activity', async () => {
    const { stack } = setup()
    const w = mount(ActivityList, { props: { module: { activity_type: 'seckill', grid: 'grid2', list_content: 'all' } } })
    await flushPromises()
    // Tapping the second card shows that the tapped entry is used and not simply the first in the
    // list.
    await w.findAll('.grid-card')[1].trigger('click')
    await flushPromises()
    expect(stack.state.entries.at(-1)?.url).toBe('pages/seckill/detail?uuid=a2')
  })

  it('a tabbed list hands the page counter plus the tab index to the tab list', async () => {
    setup()
    const module = { tags: ['一', '二', '三'], list: [{ activity_type: 'seckill', list_content: 'all' }, {}, { activity_type: 'seckill', list: ['x'] }] }
    const w = mount(MultiList, { props: { module, refreshCounter: 3 } })
    await flushPromises()
    await w.findAll('.multi-list__tab')[2].trigger('click')
    const list = w.findComponent(ActivityList)
    // Page counter 3 plus tab index 2 gives 5. Adding the index changes the value on a tab switch
    // even when the page itself was not refreshed.
    expect(list.props('refreshCounter')).toBe(5)
    expect(list.props('ids')).toEqual(['x'])
    expect(w.findAll('.multi-list__tab.is-active').map((t) => t.text())).toEqual(['三'])
  })
})

describe('activity cards', () => {
  // Both cases have a `prize_total` of 5, but only the lottery shows it, so the number alone does
  // not bring up the count.
  it.each([
    [{ union_status: 'expired', type: 'lottery', prize_total: 5 }, true, '5份'],
    [{ type: 'yifanshang', prize_total: 5 }, false, ''],
  ])('a row card of %j: ended mask %s, count %j', (extra, ended, count) => {
    current = createHarness()
    const w = mount(Row1, { props: { info: { title: 't', activity_type_text: '一番赏', ...extra } } })
    expect(w.find('.row1-card__ended').exists()).toBe(ended)
    // A missing count element is read as '', which lets one expectation serve both cases.
    expect(w.find('.row1-card__count').exists() ? w.find('.row1-card__count').text() : '').toBe(count)
    expect(w.find('.row1-card__title').text()).toBe('【一番赏】t')
  })

  it('a narrow tile shows no title or price, its corner tag, presale band and discount badge', () => {
    current = createHarness()
    const w = mount(Grid4, { props: { info: { title: '标题', money_price: 100, is_presell: 1, is_discount: 1, image_tag: { image: '/tag.png', location: 2 } } } })
    expect(w.text()).not.toContain('标题')
    expect(w.text()).not.toContain('1.00')
    // Location 2 in `image_tag` puts the corner tag on the left.
    expect(w.find('.grid4-card__tag.is-left').exists()).toBe(true)
    expect(w.find('.grid4-card__presell').text()).toBe('预售')
    // Only the end of the address is compared, so the test does not depend on where the pictures
    // are served from.
    expect(w.find('.grid4-card__discount').attributes('src')).toMatch(/app\/fan\/zhe\.png$/)
  })
})

describe('home section list', () => {
  it('a lucky-capsule module fills the capsule section from /z_eggs, and a tap without kind opens the capsule screen', async () => {
    const { h, stack } = setup([{ uuid: 'e1', title: '扭蛋', money_price: 5, activity_type: 'z_eggs' }])
    // The module lists objects with a `uuid` here, where the activity list tests use plain ids;
    // the request must still carry the bare id.
    const w = mount(HomeActivityList, { props: { variant: 'z_egg', module: { activity_type: 'z_eggs', list: [{ uuid: 'e1' }] } } })
    await flushPromises()
    // The brackets of `ids[]` may be percent-encoded in the address, so it is decoded before
    // comparing.
    expect(decodeURIComponent(h.sent('/z_eggs')[0].url)).toContain('ids[]=e1')
    // Prices are in hundredths, so 5 must appear as ¥0.05 with its leading zeros.
    expect(w.find('.home-card__price').text()).toBe('¥0.05')
    expect(w.find('.home-card__tag').text()).toBe('幸运扭蛋')
    expect(w.find('.home-card__more').exists()).toBe(true)
    await w.find('.home-card').trigger('click')
    await flushPromises()
    expect(stack.state.entries.at(-1)?.url).toBe('pageCm/z_eggs/index?uuid=e1')
  })

  it('a refused request leaves the section empty; the next refresh tries again', async () => {
    const { h } = setup([], true)
    const w = mount(HomeActivityList, { props: { variant: 'yifanshang', module: { list_content: 'all' }, refreshCounter: 0 } })
    await flushPromises()
    expect(w.findAll('.home-card')).toHaveLength(0)
    // Raising the counter is what triggers the second attempt. The total of two requests shows
    // that a failed first load does not block later ones.
    await w.setProps({ refreshCounter: 1 })
    await flushPromises()
    expect(h.sent('/yifanshangs')).toHaveLength(2)
  })

  it('shows the stock of a ranked-prize card instead of the hint', async () => {
    // A stock of 10000 is shown as words instead of a number, while an empty stock brings back the
    // hint. Without a module, `ids` alone decides which activities are listed.
    setup([
      { uuid: 'y1', stock: 10000, activity_type: 'yifanshang' },
      { uuid: 'y2', stock: '', activity_type: 'yifanshang' },
    ])
    const w = mount(HomeActivityList, { props: { variant: 'yifanshang', ids: ['y1', 'y2'] } })
    await flushPromises()
    const cards = w.findAll('.home-card')
    expect(cards[0].find('.home-card__stock').text()).toBe('库存充足')
    expect(cards[1].find('.home-card__more').exists()).toBe(true)
  })
})
