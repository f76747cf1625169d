/*
 * Checks that the exchange goods screen wants a choice before it goes on and that it shows an
 * empty state when the goods cannot be loaded. The ids of the items handed in come from the query
 * and are passed on unchanged to the confirmation screen.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import ProductList from './productList.vue'

describe('exchange goods screen', () => {
  it('asks for a choice, then opens the exchange confirmation with the goods and the items handed in', async () => {
    const h = createHarness()
    const { wrapper, screens } = await mountScreen(ProductList, { ids: '3,5' }, h)
    const items = wrapper.findAll('.exchange__item')
    expect(items).toHaveLength(6)
    expect(items[1].text()).toContain('￥89.00+100 积分')
    await wrapper.find('.i-button').trigger('click')
    // The full list is compared, so the tap without a choice gives this one toast and nothing
    // else.
    expect(h.platform.toasts.map((t) => t.title)).toEqual(['请选择商品'])
    await items[1].trigger('click')
    await wrapper.find('.i-button').trigger('click')
    await flushPromises()
    // The comma between the ids is encoded as %2C in the address, and the second item is
    // "ex-product-2".
    expect(screens().at(-1)).toBe('pages/exchange/orderPreview?product_uuid=ex-product-2&ids=3%2C5')
  })

  it('with the server down shows the failure and the empty state', async () => {
    const h = createHarness()
    // Set before mounting, so that the very first load fails.
    h.platform.offline = true
    const { wrapper } = await mountScreen(ProductList, {}, h)
    expect(h.platform.toasts.map((t) => t.title)).toEqual(['商品加载失败'])
    expect(wrapper.find('.no-data').exists()).toBe(true)
  })
})
