/*
 * Follows a search result from its record to the opened screen, and checks the product card that
 * draws it. `resultRoute` is tested alone first; the list test then uses the real route table and
 * screen stack, so a route that no screen answers to would show up. The card tests mount
 * `ProductItem` directly, without a stack.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installScreenStack, ScreenStack } from '@/platform/screens'
import { routes, screenStyle, tabBar } from '@/routes'
import SearchResultList from './SearchResultList.vue'
import { createHarness } from '@/test-utils/harness'
import ProductItem from '@/components/ProductItem/ProductItem.vue'
import { resultRoute } from './searchResults'

describe('search result routes', () => {
  // Activities are opened by their `type`, and a missing or unknown type gives undefined instead
  // of a guessed path, so '../webview/index' can't steer the route. The uuid is encoded:
  // 'x&mode=exchange' stays one value and adds no second parameter.
  it.each([
    [{ item_type: 'product', uuid: 'p1' }, '/pages/productDetail/index?uuid=p1'],
    [{ item_type: 'box', uuid: 'b1' }, '/pages/openBox/index?uuid=b1'],
    [{ item_type: 'activity', type: 'seckill', uuid: 'a1' }, '/pages/seckill/detail?uuid=a1'],
    [{ item_type: 'activity', type: 'fudai', uuid: 'a&b' }, '/pageCm/fudai/detail?uuid=a%26b'],
    [{ item_type: 'activity', type: 'box', uuid: 'b2' }, '/pages/openBox/index?uuid=b2'],
    [{ item_type: 'activity', type: 'z_net', uuid: 'a1' }, undefined],
    [{ item_type: 'activity', uuid: 'a1' }, undefined],
    [{ item_type: 'activity', type: '../webview/index', uuid: 'a1' }, undefined],
    [{ item_type: 'product', uuid: 'x&mode=exchange' }, '/pages/productDetail/index?uuid=x%26mode%3Dexchange'],
    [{ item_type: 'topic', uuid: 't1' }, undefined],
  ])('%j opens %s', (result, route) => {
    expect(resultRoute(result)).toBe(route)
  })
})

describe('search result list', () => {
  it('shows only results that open a screen, and opens each on a tap', async () => {
    const h = createHarness()
    // The stack is installed and started before the list is mounted, so a tap has somewhere to
    // push its screen.
    const stack = installScreenStack(new ScreenStack({ routes, tabBar, style: screenStyle }))
    stack.start()
    // Two results lead to a screen and two don't; the latter must not appear as cards that do
    // nothing when tapped.
    const list = [
      { item_type: 'box', uuid: 'b1', title: '盲盒' },
      { item_type: 'activity', type: 'yifanshang', uuid: 'y1', title: '一番赏' },
      { item_type: 'activity', type: 'z_net', uuid: 'n1', title: '无处可去' },
      { item_type: 'topic', uuid: 't1', title: '动态' },
    ]
    const w = mount(SearchResultList, { props: { list }, global: { plugins: [h.store.pinia] } })
    const cards = w.findAll('.product-item')
    expect(cards.map((c) => c.find('.product-item__title').text())).toEqual(['盲盒', '一番赏'])
    for (const c of cards) {
      await c.trigger('click')
      // Lets the navigation finish before the next card is tapped, so the order of the entries is
      // fixed.
      await flushPromises()
    }
    // The first entry is the start screen and not the result of a tap.
    const opened = stack.state.entries.map((e) => e.url).slice(1)
    expect(opened).toEqual(['pages/openBox/index?uuid=b1', 'pages/yifanshang/detail?uuid=y1'])
    // Every screen opened is one of the route table.
    expect(opened.every((u) => routes.some((r) => r.path === u.split('?')[0]))).toBe(true)
  })
})

describe('product card', () => {
  const card = (info: Record<string, unknown>) => mount(ProductItem, { props: { info }, global: { plugins: [createHarness().store.pinia] } })

  // Only a stock of 0 means sold out; a record without the field is treated as available.
  it.each([
    ['stock 0', { stock: 0 }, true],
    ['no stock field', {}, false],
    ['stock left', { stock: 3 }, false],
  ])('with %s shows the sold-out mark: %s', (_n, stock, sold) => {
    const w = card({ title: 't', thumb: 'https://i/x.png', ...stock })
    expect(w.find('.product-item__sold').exists()).toBe(sold)
    // The card asks for a picture scaled to width 500 by adding the resize query to the address.
    expect(w.find('.product-item__thumb').attributes('src')).toBe('https://i/x.png?x-oss-process=image/resize,w_500')
  })

  it('places the corner tag by its location, bands a pre-sale and emits detail on a tap', async () => {
    const info = { title: 't', is_presell: true, image_tag: { image: 'https://i/tag.png', location: 2 }, tags: ['包邮'] }
    const w = card(info)
    // Location 2 puts the tag on the left.
    expect(w.find('.product-item__tag').classes()).toContain('is-left')
    expect(w.find('.product-item__presell').text()).toBe('预售')
    expect(w.findAll('.product-item__chip').map((c) => c.text())).toEqual(['包邮'])
    await w.trigger('click')
    // One event with the record as its single argument; what opens is left to the listener.
    expect(w.emitted('detail')).toEqual([[info]])
  })
})
