/*
 * Checks which entries stand beside the category column, once through the mounted screen and once
 * through rightList alone. The screen cases put their own categories and IPs into the in-memory
 * server, open the screen with a route option and read the names drawn.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import { parseUrl } from '@/platform/screens'
import CategoryScreen from './index.vue'
import { rightList, type Category } from './categoryScreen'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Ids are numbers here while route options are text, and one title holds an ampersand; both are
 * needed by cases below.
 */
const CATS: Category[] = [
  { id: 7, title: '周边', sub_categories: [{ id: 71, title: '徽章&挂件' }] },
  { id: 12, title: '手办', sub_categories: [{ id: 121, title: '景品' }] },
]
const IPS = [{ id: 101, title: '星海物语' }]

function harness(categories: Category[] = CATS) {
  const h = createHarness()
  // The shop data must be replaced before mounting, as the screen requests its lists when it
  // opens.
  h.standIn.state.extra.shop = { products: [], categories, ips: IPS, subscribed: {} }
  return h
}

const names = (m: Awaited<ReturnType<typeof mountScreen>>) => m.wrapper.findAll('.category__name').map((n) => n.text())

describe('category screen', () => {
  // Option "12" picks 手办 and so shows 景品, while no option falls back to the first category and
  // shows its 徽章&挂件.
  it.each([
    ['the option', { category_id: '12' }, CATS, ['景品']],
    ['the first category without an option', {}, CATS, ['徽章&挂件']],
    ['none for an empty list without an option', {}, [], []],
    ['the IP list for the option "ip"', { category_id: 'ip' }, CATS, ['星海物语']],
  ])('chooses %s', async (_n, query, categories, shown) => {
    const h = harness(categories)
    const m = await mountScreen(CategoryScreen, query, h)
    await flushPromises()
    expect(names(m)).toEqual(shown)
    // Both lists are requested exactly once whatever the choice, even when only one of them is
    // shown.
    expect(h.sent('/ip/categories')).toHaveLength(1)
    expect(h.sent('/normal/categories')).toHaveLength(1)
    expect(h.sent('/track-records').map((r) => r.body)).toEqual([{ page_key: 'category' }])
    m.unmount()
  })

  it('hands a whole title with an ampersand to the search screen', async () => {
    const h = harness()
    const m = await mountScreen(CategoryScreen, { category_id: '7' }, h)
    await flushPromises()
    await m.wrapper.find('.category__entry').trigger('click')
    await flushPromises()
    const opened = parseUrl(m.screens().at(-1) ?? '')
    expect(opened.path).toBe('pages/search/index')
    // Left unencoded, the ampersand would end the title at 徽章 and start another parameter.
    expect(opened.query).toEqual({ type: 'all', category_id: '71', title: '徽章&挂件' })
    m.unmount()
  })

  it('keeps its lists when a request fails', async () => {
    const h = harness()
    // Going offline before mounting makes the first load fail, so the lists stay empty and the
    // screen must still mount.
    h.platform.offline = true
    const m = await mountScreen(CategoryScreen, {}, h)
    await flushPromises()
    expect(names(m)).toEqual([])
    m.unmount()
  })
})

describe('entries beside the categories', () => {
  // The "ip" choice is answered before categories are searched, so an empty category list does not
  // matter. An id without a match, such as "99", and a missing choice both give an empty list
  // rather than undefined.
  it.each([
    ['"ip" while the categories are still loading', 'ip', [], IPS],
    ['a text id matching a number', '12', CATS, CATS[1].sub_categories],
    ['an unknown id', '99', CATS, []],
    ['no choice', undefined, CATS, []],
  ])('%s', (_n, current, categories, expected) => {
    expect(rightList(current, categories as Category[], IPS)).toEqual(expected)
  })
})
