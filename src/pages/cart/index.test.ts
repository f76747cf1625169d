/*
 * Guards the cart's delete button against quick repeated taps. Two rows are added through the
 * server's own endpoint, then taps are spaced by setting the system time by hand, and the delete
 * requests and open screens are counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import Cart from './index.vue'

afterEach(() => {
  vi.useRealTimers()
})

async function open() {
  const h = createHarness()
  const token = await h.login()
  for (const sku_id of [1001, 1002]) {
    // Rows are posted with the login token, so they belong to the user whose cart is opened. Two
    // different sku_id values give two separate rows.
    await h.standIn.request('/api/cart-items', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: token },
      body: JSON.stringify({ product_uuid: 'prod-001', sku_id, total: 1 }),
    })
  }
  const screen = await mountScreen(Cart, {}, h)
  // Rows are looked up afresh at each call, because a delete changes the list.
  const rows = () => screen.wrapper.findAll('.cart__row')
  return { h, rows, ...screen }
}

describe('cart row delete', () => {
  it('a run of taps deletes one row, and the row that moves up under the finger stays unopened; a tap after a pause deletes the next', async () => {
    // Only Date is faked, so promises and timers run as usual and the pause between taps is
    // whatever the test sets.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2027-01-01T09:00:00Z'))
    const { h, rows, screens } = await open()
    expect(rows()).toHaveLength(2)
    const before = screens()
    const first = rows()[0].find('.cart__delete').element as HTMLButtonElement
    // Both native clicks happen before anything is redrawn, so the second hits the same row.
    first.click()
    first.click()
    await flushPromises()
    expect(rows()).toHaveLength(1)
    // At 200 ms the remaining row sits where the deleted one was; neither its text nor its delete
    // button may react yet.
    vi.setSystemTime(new Date('2027-01-01T09:00:00.200Z'))
    await rows()[0].find('.cart__texts').trigger('click')
    ;(rows()[0].find('.cart__delete').element as HTMLButtonElement).click()
    await flushPromises()
    expect(h.sent(/^\/cart-items\/\d+$/).filter((r) => r.method === 'DELETE')).toHaveLength(1)
    expect(screens()).toEqual(before)
    expect(rows()).toHaveLength(1)
    // One second after the first tap the pause is long enough, and the same button works again.
    vi.setSystemTime(new Date('2027-01-01T09:00:01Z'))
    ;(rows()[0].find('.cart__delete').element as HTMLButtonElement).click()
    await flushPromises()
    expect(rows()).toHaveLength(0)
  })
})
