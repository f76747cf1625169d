/*
 * Tests the cart's sums and selection rule on plain rows, then the screen's ticking, counting,
 * deleting and checkout against an in-memory server. The screen cases seed rows straight into the
 * server state, mount the cart, act on it and compare three places: the requests sent, the saved
 * rows and the pay button's text. Seeded rows are numbered from 1, which is why ids such as 2
 * appear in paths and routes.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import CartScreen from './index.vue'
import { selectedAllOf, toRow, totalPriceOf } from './cart'
import { seedCart } from '@/test-utils/cartSeed'
import { firstUser } from '../../../server/testing'

async function setup(rows: Array<{ total: number; is_selected: boolean }>) {
  const h = createHarness()
  await h.login()
  const state = h.standIn.state
  const user = firstUser(state)
  // Rows are seeded before mounting, since the screen reads the cart when it opens.
  seedCart(state, user.id, rows)
  const screen = await mountScreen(CartScreen, {}, h)
  return { h, state, ...screen }
}

const payButton = (w: Awaited<ReturnType<typeof setup>>['wrapper']) => w.find('.cart__pay')

describe('cart rules', () => {
  // Row a gives 2 × 1000 = 2000 money and 2 × 5 = 10 points, while the 3 × 700 of the unchosen row
  // b stays out. The empty list needs its own check because every() is true for an empty array.
  it('totals only the chosen rows, by quantity; an empty cart is not all chosen', () => {
    const a = toRow({ id: 1, total: 2, is_selected: 1, sku: { money_price: 1000, score_price: 5 } })
    const b = toRow({ id: 2, total: 3, is_selected: 0, sku: { money_price: 700 } })
    expect(totalPriceOf([a, b])).toEqual({ money_price: 2000, score_price: 10 })
    expect(selectedAllOf([a, b])).toBe(false)
    expect(selectedAllOf([a])).toBe(true)
    expect(selectedAllOf([])).toBe(false)
  })
})

describe('cart screen', () => {
  it('an empty cart shows the empty state and the footer', async () => {
    const { wrapper } = await setup([])
    expect(wrapper.find('.no-data').exists()).toBe(true)
    expect(wrapper.find('.cart__foot').text()).toContain('全选')
    expect(payButton(wrapper).text()).toContain('去结算')
  })

  it('ticking rows follows into "all" and the total; the change is saved', async () => {
    const { h, wrapper, state } = await setup([
      { total: 2, is_selected: true },
      { total: 1, is_selected: false },
    ])
    // Two of the first row at 29.9 make 59.8; ticking the second row adds 50 and gives the 109.8
    // below.
    expect(payButton(wrapper).text()).toContain('59.8')
    await wrapper.findAll('.cart__tick')[1].trigger('click')
    await flushPromises()
    // The request carries 1 rather than true, and the server stores a boolean.
    expect(h.sent('/cart-items/2')[0]).toMatchObject({ method: 'PUT', body: { is_selected: 1 } })
    expect(state.extra.cartItems[1].is_selected).toBe(true)
    expect(payButton(wrapper).text()).toContain('109.8')
    // With both rows already ticked, "all" works as a clear and unticks them both.
    await wrapper.find('.cart__all').trigger('click')
    await flushPromises()
    expect(state.extra.cartItems.map((r: { is_selected: boolean }) => r.is_selected)).toEqual([false, false])
    expect(payButton(wrapper).text()).not.toContain('109.8')
  })

  it('a run of quantity changes sends the count it ends on, once; a refused count goes back to the saved one and shows why', async () => {
    const { h, wrapper, state } = await setup([{ total: 2, is_selected: true }])
    const puts: string[] = []
    const stop = h.standIn.watch((method, path) => {
      if (method === 'PUT') puts.push(path)
    })
    const stepper = wrapper.findComponent({ name: 'IInputNumber' })
    // The clock is faked only after mounting, so loading the screen runs in real time.
    vi.useFakeTimers()
    try {
      // Three changes arrive without a pause between them, so only the last count, 5, may be sent.
      for (const n of [3, 4, 5]) stepper.vm.$emit('change', n)
      await vi.advanceTimersByTimeAsync(300)
      // Nothing has gone out after 300 ms, so the screen waits longer than that for the count to
      // settle.
      expect(puts).toEqual([])
      // Under fake timers waitFor moves the clock forward at each try, which lets the delayed save
      // run.
      await vi.waitFor(() => expect(state.extra.cartItems[0].total).toBe(5))
      expect(puts).toHaveLength(1)
      stepper.vm.$emit('change', 1000)
      await vi.waitFor(() => expect(h.platform.toasts.at(-1)?.title).toBe('数量无效'))
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into later cases.
      vi.useRealTimers()
      stop()
    }
    await flushPromises()
    // The second request is the refused 1000, sent once and not repeated. The price returns to the
    // saved count: 5 × 29.9 = 149.5.
    expect(puts).toHaveLength(2)
    expect(payButton(wrapper).text()).toContain('149.5')
  })

  it('deletes a row', async () => {
    const { wrapper, state } = await setup([
      { total: 1, is_selected: true },
      { total: 1, is_selected: true },
    ])
    await wrapper.findAll('.cart__delete')[0].trigger('click')
    await flushPromises()
    expect(state.extra.cartItems.map((r: { id: number }) => r.id)).toEqual([2])
    expect(wrapper.findAll('.cart__item')).toHaveLength(1)
  })

  it('checkout opens the order preview with the chosen rows; with none chosen it stays', async () => {
    const { h, wrapper, screens } = await setup([
      { total: 1, is_selected: false },
      { total: 1, is_selected: true },
    ])
    await payButton(wrapper).trigger('click')
    await flushPromises()
    // Only row 2 is chosen, so the route must carry its id alone.
    expect(screens().at(-1)).toBe('pages/orderPreview/index?cart_item_ids=2')
    await wrapper.findAll('.cart__tick')[1].trigger('click')
    await flushPromises()
    const before = screens().length
    await payButton(wrapper).trigger('click')
    // An empty route from checkoutUrl means nothing is chosen, so a hint appears and no screen
    // opens.
    expect(h.platform.toasts.at(-1)?.title).toBe('请选择要结算的商品')
    expect(screens()).toHaveLength(before)
  })
})
