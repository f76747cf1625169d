/*
 * Tests the page renderer with its home and default themes by drawing server-style page
 * descriptions inside a full test screen. A host component fills the two slots with plain marker
 * elements that carry their slot props as data attributes, so the tests can see what the renderer
 * hands to the screen. The open screen is kept in a shared variable, which the cleanup after each
 * test unmounts before it resets the app-wide data.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import { globalData, resetGlobalData } from '@/globalData'
import PageRender from './PageRender.vue'
// Loaded on first use by the renderer; loaded here first, they resolve at once.
import '@/components/HTML/HTML.vue'
import './DefaultTheme.vue'
import type { PageDescription, PageModule } from './pageModules'

type Mounted = Awaited<ReturnType<typeof mountScreen>>
let open: Mounted | undefined
// The optional call covers a test that failed before its screen was mounted. Resetting the global
// data keeps a rule dialog left open from leaking into the next test.
afterEach(() => {
  open?.unmount()
  open = undefined
  resetGlobalData()
})

/**
 * The two counters differ, 2 and 5, so a marker that received the wrong one shows it. Extra props
 * come last and override the defaults, the theme included.
 */
async function render(page: PageDescription, props: Record<string, unknown> = {}) {
  const Host = defineComponent({
    render: () =>
      h(PageRender, { page, theme: 'homepage-v2', refreshCounter: 2, getNextPageCounter: 5, ...props }, {
        // Data attributes hold text, hence the '2' and '5' in the expectations.
        section: (p: { section: { key: string; module: PageModule }; refreshCounter: number }) =>
          h('i', { class: 'slot-section', 'data-key': p.section.key, 'data-refresh': p.refreshCounter }),
        module: (p: { module: PageModule; getNextPageCounter: number; searchKey?: string }) =>
          h('i', { class: 'slot-module', 'data-uuid': p.module.uuid, 'data-next': p.getNextPageCounter, 'data-search': p.searchKey }),
      }),
  })
  // Kept in the shared variable so that the cleanup can unmount it and tests can read its screens.
  open = await mountScreen(Host, {}, createHarness())
  // Widgets that load on first use.
  await new Promise((r) => setTimeout(r, 0))
  // The timer above lets lazily loaded widgets resolve; this then settles the promises and redraws
  // that follow.
  await flushPromises()
  return open.wrapper
}

/** The top-level blocks of the home theme, as short names. */
function blocks(w: Mounted['wrapper']): string[] {
  // Known classes are tested first, then the section key, then the module type. A fixed section is
  // thus named by its key and other modules by their type; '?' marks a block with neither.
  return [...w.find('.home-theme').element.children].map((el) => {
    const e = el as HTMLElement
    if (e.classList.contains('home-theme__banner')) return 'banner'
    if (e.classList.contains('quick-nav')) return 'nav'
    if (e.classList.contains('home-theme__bottom')) return 'bottom'
    return e.dataset.section ?? e.dataset.type ?? '?'
  })
}

/**
 * The list is not empty, so the activity has something to show.
 */
const act = (activity_type: string, uuid: string): PageModule => ({ type: 'activities', activity_type, uuid, list: ['a1'] })

describe('home theme', () => {
  it('draws banner, quick entries, the fixed sections in their own order, then the rest in the server order', async () => {
    const w = await render({
      modules: [
        { type: 'title', uuid: 't', title: '精选' },
        act('yifanshang', 'y'),
        { type: 'swiper', uuid: 's1', list: [{ image: 'a.png' }] },
        act('match', 'm1'),
        act('match', 'm2'),
        act('seckill', 'sk'),
        { type: 'searchBar', uuid: 'sb' },
        { type: 'swiper', uuid: 's2', style: { height: 200 }, list: [{ image: 'b.png' }, { image: 'c.png' }] },
      ],
    })
    // The first swiper becomes the banner although it is third in the list. Match comes before
    // yifanshang against the server order. What remains keeps its order: title, m2, sk, searchBar,
    // s2, where m2 and sk both read 'activities'.
    expect(blocks(w)).toEqual(['banner', 'nav', 'match', 'yifanshang', 'title', 'activities', 'activities', 'searchBar', 'swiper', 'bottom'])
    // Fixed sections: their title, then the screen's list; the others: screen widgets through the module slot.
    const match = w.find('[data-section="match"]')
    expect(match.find('.card-title__text').text()).toBe('品牌活动')
    expect(match.find('.card-title__more').exists()).toBe(true)
    expect(w.find('[data-section="yifanshang"] .card-title__more').exists()).toBe(false)
    expect(w.findAll('.slot-section').map((e) => [e.attributes('data-key'), e.attributes('data-refresh')])).toEqual([
      ['match', '2'],
      ['yifanshang', '2'],
    ])
    // The first match activity fills the fixed section, so the second falls through to the module
    // slot, as does seckill, which gets no fixed section here.
    expect(w.findAll('.slot-module').map((e) => [e.attributes('data-uuid'), e.attributes('data-next')])).toEqual([
      ['m2', '5'],
      ['sk', '5'],
    ])
    // An unknown type leaves an empty block; a second carousel is drawn in place with its own height.
    expect(w.find('[data-type="searchBar"]').element.children).toHaveLength(0)
    // The banner without a style takes the height 320; the second carousel keeps its own 200.
    expect(w.findAll('.banner').map((b) => (b.element as HTMLElement).style.height)).toEqual(['calc(320 * var(--rpx))', 'calc(200 * var(--rpx))'])
  })

  it('a first carousel without pictures takes the banner slot but draws nothing', async () => {
    const w = await render({ modules: [{ type: 'swiper', list: [] }, { type: 'swiper', uuid: 's2', list: [{ image: 'b.png' }] }] })
    // The second swiper is not promoted to banner: it stays in place although the first one draws
    // nothing.
    expect(blocks(w)).toEqual(['nav', 'swiper', 'bottom'])
  })

  // Covers an empty module list, a page without modules and no page at all; none of them may
  // throw.
  it.each([[{ modules: [] }], [{}], [null]])('page %j draws only the quick entries and the bottom space', async (page) => {
    const w = await render(page as PageDescription)
    expect(blocks(w)).toEqual(['nav', 'bottom'])
    expect(w.findAll('.quick-nav__label').map((e) => e.text())).toEqual(['品牌活动', 'VIP专属', '排行榜'])
  })

  it('insets each section by its style; 0 stays 0', async () => {
    const w = await render({ modules: [{ type: 'title', uuid: 'a', style: { margin: 0, margin_top: 0 } }, { type: 'title', uuid: 'b' }] })
    const [a, b] = w.findAll('[data-type="title"]').map((e) => (e.element as HTMLElement).style)
    // Zero is a real value here. A plain truthiness test would replace it with the defaults 30 and
    // 16 that the second title gets.
    expect([a.paddingLeft, a.marginTop]).toEqual(['calc(0 * var(--rpx))', 'calc(0 * var(--rpx))'])
    expect([b.paddingRight, b.marginTop]).toEqual(['calc(30 * var(--rpx))', 'calc(16 * var(--rpx))'])
  })

  it('the more control of a fixed section opens its screen', async () => {
    const w = await render({ modules: [act('fudai', 'f')] })
    await w.find('[data-section="fudai"] .card-title__more').trigger('click')
    // Gives the navigation a timer turn to finish before the screen stack is read.
    await new Promise((r) => setTimeout(r))
    expect(open!.screens()).toEqual(['pages/index/index', 'pages/topic/index'])
  })
})

describe('default theme', () => {
  // One page shared by these tests; its rule and html carry a script and an event handler to check
  // that both are stripped.
  const shop: PageDescription = {
    style: { background_color: '#F4F4F4' },
    rule: '<p>活动规则</p><script>x()</script>',
    modules: [
      { type: 'searchBar', uuid: 'sb', title: '搜一搜' },
      { type: 'title', uuid: 't', title: '热卖' },
      { type: 'coupons', uuid: 'c' },
      { type: 'html', uuid: 'h', html: '<b>说明</b><img src="x" onerror="alert(1)">' },
      { type: 'unknown', uuid: 'u' },
    ],
  }

  it('draws the modules in order under the page search; the search text reaches the screen widgets', async () => {
    const w = await render(shop, { theme: 'default' })
    expect(w.find('.home-theme').exists()).toBe(false)
    expect(w.find('.search-bar input').attributes('placeholder')).toBe('搜一搜')
    // The searchBar module is missing from the list because the theme draws it as the page search;
    // the unknown type still keeps its block.
    expect(w.findAll('.default-theme__module').map((e) => e.attributes('data-type'))).toEqual(['title', 'coupons', 'html', 'unknown'])
    expect(w.find('.html-module').html()).not.toContain('onerror')
    // Typing alone must pass the text on: no submit follows before the slot is read.
    await w.find('.search-bar input').setValue('手办')
    expect(w.find('.slot-module').attributes('data-search')).toBe('手办')
  })

  it('leaves the search to the screen when it shows its own, and takes the screen\'s text', async () => {
    const w = await render(shop, { theme: 'default', hideHeaderSearch: true, searchKey: '盲盒' })
    expect(w.find('.search-bar').exists()).toBe(false)
    // With the header search hidden, the text comes from the searchKey prop instead of the theme's
    // own input.
    expect(w.find('.slot-module').attributes('data-search')).toBe('盲盒')
  })

  it('opens and closes the rule dialog through the app-wide flag', async () => {
    const w = await render(shop, { theme: 'default' })
    await w.find('.default-theme__rule-btn').trigger('click')
    expect(globalData.ruleDetailShow).toBe(true)
    // Looked up in the whole document, so the check does not depend on the dialog being drawn
    // inside the wrapper.
    const ok = document.querySelector('.default-theme__rule-ok') as HTMLElement
    expect(document.querySelector('.default-theme__rule-body')?.innerHTML).not.toContain('script')
    ok.click()
    // Read right after the click without waiting, so the flag has to change synchronously.
    expect(globalData.ruleDetailShow).toBe(false)
  })
})
