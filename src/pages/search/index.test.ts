/*
 * Walks the search screen through one visit: the products of a category, a narrowing by typed
 * words, then a tap that opens the product found.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import SearchScreen from './index.vue'

// Real timers come back here, not at the end of the test, so a failed assertion cannot leave fake
// ones behind.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('search screen', () => {
  it('lists the products of the category, narrows them by the typed words and opens a tapped one', async () => {
    vi.useFakeTimers()
    const h = createHarness()
    const m = await mountScreen(SearchScreen, { type: 'all', category_id: '1', title: '手办' }, h)
    await vi.advanceTimersByTimeAsync(0)
    const titles = () => m.wrapper.findAll('.product-item__title').map((t) => t.text())
    expect(m.wrapper.find('.search__title').text()).toBe('手办')
    expect(titles()).toEqual(['星海物语 典藏手办', '青空少女 比例手办 预售'])

    await m.wrapper.find('.search-bar__input').setValue('星海')
    // The search waits on a timer after typing, so time moves on before the request is read.
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    // The base address only makes a relative URL parseable. The keyword joins the category and
    // does not replace it.
    const q = new URL(h.sent('/shop/products').at(-1)?.url ?? '', 'http://x').searchParams
    expect([q.get('category_id'), q.get('keyword')]).toEqual(['1', '星海'])
    expect(titles()).toEqual(['星海物语 典藏手办'])

    await m.wrapper.find('.product-item').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(m.screens().at(-1)).toBe('pages/productDetail/index?uuid=prod-001')
    m.unmount()
  })
})
