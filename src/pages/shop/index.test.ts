import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import PageRender from '@/components/PageRender/PageRender.vue'
import SearchBar from '@/components/SearchBar/SearchBar.vue'
import ShopScreen from './index.vue'
import { shopTopInset } from './shopScreen'

const pull = vi.hoisted(() => ({ resolve: undefined as undefined | (() => void) }))
vi.mock('@/mixins', async (orig) => ({
  ...(await orig<typeof import('@/mixins')>()),
  $showPullRefresh: () =>
    new Promise<void>((r) => {
      pull.resolve = r
    }),
}))

afterEach(() => {
  document.body.innerHTML = ''
})

async function withShopPage(h: Harness, page: Record<string, unknown>) {
  h.standIn.state.setting.shop_home = page
  await h.store.app.getSettingWithRetry({ maxRetry: 0, interval: 0 })
}

describe('shop screen', () => {
  it.each([
    ['a token and a user record', { token: 't1', userInfo: JSON.stringify({ id: 5, name: 'a' }) }, 't1', { id: 5, name: 'a' }],
    ['a token and an unreadable user record', { token: 't1', userInfo: '{bad' }, 't1', undefined],
    ['a user record without token', { userInfo: JSON.stringify({ id: 5 }) }, undefined, undefined],
  ])('takes %s from the route options and records the visit', async (_n, query, token, info) => {
    const h = createHarness()
    const m = await mountScreen(ShopScreen, query, h)
    expect(h.platform.storage.get('token') ?? undefined).toEqual(token)
    expect(h.platform.storage.get('userInfo') ?? undefined).toEqual(info)
    expect(h.sent('/track-records').map((r) => r.body)).toEqual([{ page_key: 'box_index' }])
    m.unmount()
  })

  it("a signed-in user keeps the session against a link's token and user record", async () => {
    const h = createHarness({ storage: { token: 'mine', userInfo: { id: 1, name: 'me' } } })
    const m = await mountScreen(ShopScreen, { token: 'other', userInfo: JSON.stringify({ id: 2, name: 'other' }) }, h)
    expect(h.store.user.token).toBe('mine')
    expect(h.store.user.userInfo).toEqual({ id: 1, name: 'me' })
    expect(h.platform.storage.get('token')).toBe('mine')
    expect(h.platform.storage.get('userInfo')).toEqual({ id: 1, name: 'me' })
    m.unmount()
  })

  it.each([
    ['no search module', [{ type: 'title', title: '推荐' }], undefined],
    ['two search modules', [{ type: 'searchBar', title: '第一个' }, { type: 'searchBar', title: '第二个' }], '第一个'],
  ])('with %s shows the matching header', async (_n, modules, title) => {
    const h = createHarness()
    await withShopPage(h, { modules })
    const m = await mountScreen(ShopScreen, {}, h)
    expect(m.wrapper.find('.shop__title').text()).toBe('商城')
    const bar = m.wrapper.findComponent(SearchBar)
    expect(bar.exists() ? bar.props('module')?.title : undefined).toBe(title)
    m.unmount()
  })

  it('a search typed into its box, or sent with Enter, narrows the product list to what it names', async () => {
    vi.useFakeTimers()
    try {
      const h = createHarness()
      await withShopPage(h, { modules: [{ type: 'searchBar', title: '搜索商品' }, { type: 'products', uuid: 'goods', grid: '2', list: [] }] })
      const m = await mountScreen(ShopScreen, {}, h)
      // The product widget loads apart.
      await import('@/components/ProductList/ProductList.vue')
      await vi.dynamicImportSettled()
      await vi.advanceTimersByTimeAsync(0)
      await flushPromises()
      const titles = () => m.wrapper.findAll('.goods-list__title').map((t) => t.text())
      const all = titles()
      expect(all.length).toBeGreaterThan(2)
      const calls = () => h.sent('/shop/products').length
      const before = calls()

      const input = m.wrapper.find('.shop__search .search-bar__input')
      for (const text of ['星', '星海']) await input.setValue(text)
      await vi.advanceTimersByTimeAsync(300)
      await flushPromises()
      // One search once typing pauses, for the whole text.
      expect(calls()).toBe(before + 1)
      expect(new URL(h.sent('/shop/products').at(-1)!.url, 'http://x').searchParams.get('keyword')).toBe('星海')
      expect(titles()).toEqual(all.filter((t) => t.includes('星海')))
      expect(titles().length).toBeGreaterThan(0)

      await input.setValue('青空')
      await input.trigger('keydown', { key: 'Enter' })
      await vi.advanceTimersByTimeAsync(300)
      await flushPromises()
      expect(titles()).toEqual(all.filter((t) => t.includes('青空')))

      await input.setValue('')
      await vi.advanceTimersByTimeAsync(300)
      await flushPromises()
      expect(titles()).toEqual(all)
      m.unmount()
    } finally {
      vi.useRealTimers()
    }
  })

  it('hands the typed text and the counters to the renderer', async () => {
    const h = createHarness()
    await withShopPage(h, { modules: [{ type: 'searchBar' }] })
    const m = await mountScreen(ShopScreen, {}, h)
    const render = () => m.wrapper.findComponent(PageRender)
    expect(render().props()).toMatchObject({ theme: 'default', hideHeaderSearch: true, searchKey: '' })
    m.wrapper.findComponent(SearchBar).vm.$emit('search', '手办')
    await flushPromises()
    expect(render().props('searchKey')).toBe('手办')

    m.ctx.firePullDownRefresh()
    await flushPromises()
    expect(render().props('refreshCounter')).toBe(0)
    pull.resolve?.()
    await flushPromises()
    expect(render().props('refreshCounter')).toBe(1)

    m.ctx.fireReachBottom()
    m.ctx.fireReachBottom()
    await flushPromises()
    expect(render().props('getNextPageCounter')).toBe(2)
    m.unmount()
  })

  it.each([
    [{ safeAreaInsets: { top: 44, bottom: 0, left: 0, right: 0 }, statusBarHeight: 20 }, 44],
    [{ statusBarHeight: 20 }, 20],
    [{}, 0],
  ])('top inset of %j is %i px', (info, px) => {
    expect(shopTopInset(info)).toBe(px)
  })
})
