/*
 * Mounts two whole screens, the product page and the content page, on a page description that
 * holds the same three list modules, and checks the text that reaches the DOM. Each row of the
 * table plants the description in the server state where its screen reads it, then the shared test
 * mounts the screen and waits for the nested loads. The modules name their activities by
 * identifier, so the titles can show only after the lists have been fetched.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { createHarness, type Harness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import ProductScreen from '@/pages/productDetail/index.vue'
import ContentPage from '@/pages/page/index.vue'
import { RANKED_UUID, RANKED_UUID_2 } from '../../../server/seed/draws'
// The renderer loads these on first use; loaded here first, they resolve at once.
import './DefaultTheme.vue'
import './ListModule.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

/** A described page with one list module of each kind a screen draws with its own widgets. */
const MODULES = [
  { type: 'activities', uuid: 'm-acts', activity_type: 'yifanshang', list_content: 'ids', list: [RANKED_UUID] },
  { type: 'coupons', uuid: 'm-coupons', list: ['coupon-free'] },
  { type: 'multiList', uuid: 'm-multi', tags: ['热门', '新品'], list: [{ activity_type: 'yifanshang', list_content: 'ids', list: [RANKED_UUID_2] }, { activity_type: 'yifanshang', list: [] }] },
]

/**
 * Name, screen, route query and a function that fills the server state. The function must run
 * before the mount, because the screen starts loading as it mounts.
 */
const SCREENS: Array<[string, Component, Record<string, string>, (h: Harness) => void]> = [
  [
    'the product page',
    ProductScreen,
    { uuid: 'p1' },
    (h) => {
      h.standIn.state.extra.shop = { categories: [], ips: [], subscribed: {} }
      h.standIn.state.extra.shopProducts = [
        { uuid: 'p1', title: '测试手办', thumb: 'https://i/p1.png', money_price: 10000, score_price: 0, stock: 5, carriage_type: 1, skus: [], ext: { page: { modules: MODULES, style: {} } } },
      ]
    },
  ],
  [
    'the content page',
    ContentPage,
    { uuid: 'list-page' },
    (h) => {
      h.standIn.state.extra.contentPages = { 'list-page': { title: '活动专区', modules: MODULES, style: {} } }
    },
  ],
]

describe('screens that draw a described page', () => {
  it.each(SCREENS)('%s draws its activities, coupons and tabbed lists with the shop widgets', async (_, screen, query, prepare) => {
    const h = createHarness()
    prepare(h)
    const m = await mountScreen(screen, query, h)
    // One flush is not enough: an answer can mount a module that sends its own request. Four
    // rounds of promise jobs and a zero timer let such chains finish.
    for (let i = 0; i < 4; i++) {
      await flushPromises()
      await new Promise((r) => setTimeout(r, 0))
    }
    const title = (uuid: string) => h.standIn.state.activities.find((a) => a.uuid === uuid)!.title as string
    const text = m.wrapper.text()
    expect(text).toContain(title(RANKED_UUID))
    expect(m.wrapper.findAll('.multi-list__tabs > *').map((t) => t.text())).toEqual(['热门', '新品'])
    // This activity is listed in the first tab alone, so its title shows that the open tab has
    // loaded its list.
    expect(text).toContain(title(RANKED_UUID_2))
    await m.wrapper.find('.coupon-list__load').trigger('click')
    await flushPromises()
    expect(m.wrapper.find('.coupon-list').text()).toContain('新人无门槛券')
    m.unmount()
  })
})
