/*
 * Checks the small widgets that a described page is built from, along with the pure helpers behind
 * the picture grid and the category links. A widget is mounted through `mountWidget` inside a real
 * screen stack, so a tap is judged by the list of open screens, which starts with the home page.
 * Helpers are called directly with table rows. The last mounted widget is shared through `open`
 * and taken down after each test, together with the spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import cardTitle from '@/components/cardTitle/cardTitle.vue'
import SearchBar from '@/components/SearchBar/SearchBar.vue'
import Banner from '@/components/Banner/Banner.vue'
import ImageList from '@/components/ImageList/ImageList.vue'
import HomeQuickNav from '@/components/HomeQuickNav/HomeQuickNav.vue'
import NoMore from '@/components/NoMore/NoMore.vue'
import { categorySearchPath } from './categoryLinks'
import { checkImageUuid, imageWidthOf, perRowOf, startsRow } from '@/components/ImageList/imageGrid'

type Mounted = Awaited<ReturnType<typeof mountScreen>>
/**
 * Holds the latest mount only. A test that mounts twice has to unmount the first one itself, or it
 * would stay in place when `open` is overwritten.
 */
let open: Mounted | undefined
afterEach(() => {
  open?.unmount()
  open = undefined
  vi.restoreAllMocks()
})

/**
 * Props and attributes are spread into one render call, so a listener is passed like `{ onSearch
 * }` and receives what the widget emits. The wrapper component is needed because `mountScreen`
 * takes a screen, not a widget with props.
 */
async function mountWidget(c: Component, props: Record<string, unknown> = {}, attrs: Record<string, unknown> = {}) {
  open = await mountScreen(defineComponent({ render: () => h(c, { ...props, ...attrs }) }), {}, createHarness())
  return open
}

describe('section title', () => {
  // An empty `moreText` falls back to the default wording, while `isShowMore: false` hides the
  // control even when a text and a link are given; `null` in a row means that the control is
  // absent.
  it.each([
    [{ isShowMore: true, moreText: '' }, '更多›'],
    [{ isShowMore: true, moreText: '查看全部' }, '查看全部›'],
    [{ isShowMore: false, moreText: '查看全部', link: '/pages/rank/index' }, null],
  ])('%j shows more control %j', async (props, more) => {
    const { wrapper } = await mountWidget(cardTitle, { title: '推荐', ...props })
    const ctl = wrapper.find('.card-title__more')
    expect(ctl.exists() ? ctl.text() : null).toBe(more)
  })

  it('shows the colour bar without an icon, the icon otherwise', async () => {
    const bare = await mountWidget(cardTitle, { title: 'a' })
    expect([bare.wrapper.find('.card-title__bar').exists(), bare.wrapper.find('img').exists()]).toEqual([true, false])
    bare.unmount()
    const icon = await mountWidget(cardTitle, { title: 'a', leftIcon: 'https://i.example/i.png' })
    expect([icon.wrapper.find('.card-title__bar').exists(), icon.wrapper.find('img').attributes('src')]).toEqual([false, 'https://i.example/i.png'])
  })

  // The expected lists show the whole stack. The two page links add one screen above the home
  // page; the `javascript:` text adds none, so the stack keeps its single entry.
  it.each([
    ['a route path', '/pages/rank/index', ['pages/index/index', 'pages/rank/index']],
    ['a link object', { type: 'page', path: '/pages/activityCenter/index' }, ['pages/index/index', 'pages/activityCenter/index']],
    ['a foreign scheme', 'javascript:alert(1)', ['pages/index/index']],
  ])('more follows %s', async (_, link, screens) => {
    const s = await mountWidget(cardTitle, { title: 'a', isShowMore: true, link })
    await s.wrapper.find('.card-title__more').trigger('click')
    await flushPromises()
    expect(s.screens()).toEqual(screens)
  })
})

describe('search input', () => {
  it('uses the module title as placeholder, else the default, and puts the icon first', async () => {
    const plain = await mountWidget(SearchBar, { module: { type: 'searchBar' } })
    expect(plain.wrapper.find('input').attributes('placeholder')).toBe('搜索更多新奇商品')
    expect(plain.wrapper.find('img').exists()).toBe(false)
    plain.unmount()
    const s = await mountWidget(SearchBar, { module: { type: 'searchBar', title: '找好物' }, leftIcon: 'i.png' })
    expect(s.wrapper.find('input').attributes('placeholder')).toBe('找好物')
    expect(s.wrapper.find('.search-bar').element.firstElementChild?.tagName).toBe('IMG')
  })

  // Two inputs give two calls, in order and with the full text each time; nothing is delayed or
  // merged.
  it('emits the text on every input', async () => {
    const onSearch = vi.fn()
    const s = await mountWidget(SearchBar, {}, { onSearch })
    await s.wrapper.find('input').setValue('手')
    await s.wrapper.find('input').setValue('手办')
    expect(onSearch.mock.calls).toEqual([['手'], ['手办']])
  })

  it('searches for a composed word, not its letters, and again on Enter', async () => {
    const onSearch = vi.fn()
    const s = await mountWidget(SearchBar, {}, { onSearch })
    const input = s.wrapper.find('input')
    ;(input.element as HTMLInputElement).value = 'shou'
    // An input event with `isComposing` set is what a browser sends while an input method is still
    // building a word. It must not search for the raw letters "shou"; the search comes with
    // `compositionend`, once the field holds the finished word.
    input.element.dispatchEvent(new InputEvent('input', { isComposing: true }))
    ;(input.element as HTMLInputElement).value = '手办'
    await input.trigger('compositionend')
    await input.trigger('keydown', { key: 'Enter' })
    // Both calls carry the same word: the first comes from the end of the composition, the second
    // from Enter, which searches again although the text has not changed.
    expect(onSearch.mock.calls).toEqual([['手办'], ['手办']])
  })
})

describe('carousel', () => {
  // The turning pages load apart; the first picture stands in until then.
  const pagesLoaded = async () => {
    // Importing the same module here waits for the load the carousel has started; the flush then
    // lets the loaded pages render. Without it the tests would find the first picture alone.
    await import('@/components/Banner/BannerSwipe.vue')
    await flushPromises()
  }
  const list = [{ image: 'a.png', link: { type: 'page', path: '/pages/rank/index' } }, { image: 'b.png' }, { thumb: 'c.png' }]

  it('draws one dot per item, the current one long, and follows the current page', async () => {
    const onChange = vi.fn()
    const s = await mountWidget(Banner, { list }, { onChange })
    await pagesLoaded()
    // A function, not a value: the dots are queried again on each call, so the second check sees
    // the state after the page change.
    const long = () => s.wrapper.findAll('.banner__dot').map((d) => d.classes('is-current'))
    expect(long()).toEqual([true, false, false])
    // The third item has no `image` and is drawn from its `thumb`.
    expect(s.wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual(['a.png', 'b.png', 'c.png'])
    ;(s.wrapper.findComponent(Banner).vm as unknown as { change(i: number): void }).change(2)
    await flushPromises()
    expect(long()).toEqual([false, false, true])
    expect(onChange).toHaveBeenCalledWith(2)
  })

  it('a tapped page follows its link; one without a link leads nowhere', async () => {
    const s = await mountWidget(Banner, { list })
    await pagesLoaded()
    const pages = s.wrapper.findAll('.banner__page')
    // The page without a link is tapped first. Had it opened anything, an extra screen would stand
    // between the home page and the rank page in the final list.
    await pages[1].trigger('click')
    await pages[0].trigger('click')
    await flushPromises()
    expect(s.screens()).toEqual(['pages/index/index', 'pages/rank/index'])
  })
})

describe('picture grid', () => {
  // Each row lists the cells out of seven that begin a row and so get no left gap. With 3 per row
  // these are 0, 3 and 6. A count of 6 gives the same result as 1 here, since cell 6 would
  // otherwise start a row of its own.
  it.each([
    [3, [0, 3, 6]],
    [2, [0, 2, 4, 6]],
    [1, [0]],
    [6, [0]],
  ])('%i per row: cells %j start a row without a gap', (perRow, starts) => {
    expect([...Array(7).keys()].filter((i) => startsRow(i, perRow))).toEqual(starts)
  })

  // The widths fit a 750-unit row less both side margins and the gaps between cells. With the
  // default margin of 30, three per row and spacing 15: (750 - 60 - 2 × 15) / 3 = 220. With margin
  // 0, two per row and spacing 10: (750 - 10) / 2 = 370. A negative spacing counts as 0, which
  // gives 690 / 2 = 345.
  it.each([
    [{ grid: 'grid-3', spacing: 15 }, 3, 220],
    [{ grid: 'grid-2', spacing: 10, style: { margin: 0 } }, 2, 370],
    [{ grid: 'column' }, 1, 690],
    [{ grid: 'grid-2', spacing: -5 }, 2, 345],
  ])('module %j: %i per row, %i units wide', (module, perRow, width) => {
    expect([perRowOf(module), imageWidthOf(module)]).toEqual([perRow, width])
  })

  it.each([
    [{ image: 'a.png' }, true],
    [{ image: ' ' }, false],
    [{}, false],
  ])('item %j has a picture: %s', (item, shown) => {
    expect(checkImageUuid(item)).toBe(shown)
  })

  it('draws the cells with the grid class, captions and tappable pictures', async () => {
    const module = {
      type: 'images',
      grid: 'grid-3',
      spacing: 12,
      list: [{ image: 'a.png', text: '新品', link: { type: 'page', path: '/pages/rank/index' } }, { image: 'b.png' }, { text: '无图' }, { image: 'd.png' }],
    }
    const s = await mountWidget(ImageList, { module })
    expect(s.wrapper.find('.image-list').classes()).toContain('grid-3')
    const cells = s.wrapper.findAll('.image-list__cell')
    // Cells 0 and 3 start a row of three and have no left margin; cells 1 and 2 carry the module's
    // spacing of 12.
    expect(cells.map((c) => (c.element as HTMLElement).style.marginLeft)).toEqual(['0px', 'calc(12 * var(--rpx))', 'calc(12 * var(--rpx))', '0px'])
    expect(cells.every((c) => c.classes('per-row-3'))).toBe(true)
    // The item without a picture keeps its cell and caption, so the items after it do not move up
    // a place.
    expect(cells.map((c) => c.find('img').exists())).toEqual([true, true, false, true])
    expect(s.wrapper.findAll('.image-list__text').map((t) => t.text())).toEqual(['新品', '无图'])
    await cells[0].find('img').trigger('click')
    await flushPromises()
    expect(s.screens()).toEqual(['pages/index/index', 'pages/rank/index'])
  })
})

describe('home quick entries', () => {
  it.each([
    ['activity', 'pages/activityCenter/index'],
    ['vip', 'pages/dayReward/index'],
    ['rank', 'pages/rank/index'],
  ])('%s opens %s', async (key, route) => {
    const s = await mountWidget(HomeQuickNav)
    await s.wrapper.find(`[data-key="${key}"]`).trigger('click')
    await flushPromises()
    expect(s.screens()).toEqual(['pages/index/index', route])
  })

  it('only logs a warning when an icon fails', async () => {
    // The replacement keeps the expected warning out of the test output; `restoreAllMocks` in
    // `afterEach` puts the real function back.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const s = await mountWidget(HomeQuickNav)
    await s.wrapper.find('[data-key="vip"] img').trigger('error')
    expect(warn).toHaveBeenCalledWith('[HomeQuickNav] icon load failed:', 'vip')
    // The failed picture stays in the page: the error handler reports the entry's key and does not
    // remove the image.
    expect(s.wrapper.find('[data-key="vip"] img').exists()).toBe(true)
  })
})

describe('list end', () => {
  // An empty title counts as none and gives the default text.
  it.each([
    ['', '没有更多了'],
    ['到底啦', '到底啦'],
  ])('title %j shows %j', async (title, text) => {
    const s = await mountWidget(NoMore, { title })
    expect(s.wrapper.text()).toBe(text)
  })
})

describe('category search links', () => {
  // In the first row the space becomes `%20` and the ampersand `%26`. In the second the whole of
  // `3&type=x` stays the value of `category_id`, so `type=all` remains the one type in the query.
  it.each([
    [{ id: 12, title: '手办 & 周边' }, '/pages/search/index?type=all&category_id=12&title=%E6%89%8B%E5%8A%9E%20%26%20%E5%91%A8%E8%BE%B9'],
    [{ id: '3&type=x', title: 'a' }, '/pages/search/index?type=all&category_id=3%26type%3Dx&title=a'],
  ])('%j opens %s', (entry, path) => {
    expect(categorySearchPath(entry)).toBe(path)
  })
})
