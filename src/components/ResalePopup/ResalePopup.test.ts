/*
 * Covers the way from a typed yuan amount to a resale request. The parser is tested alone first;
 * then `open` logs in, grants the user a prize and mounts the popup for it, so that listing runs
 * against the harness's server state. The outcome is read in three places: the request body, the
 * toasts, and the `cancel` and `refresh` events the popup emits to its parent.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { grantPrize } from '../../../server/domain/cabinet'
import ResalePopup from './ResalePopup.vue'
import { yuanToCents } from './resalePrice'
import { firstUser } from '../../../server/testing'

describe('ResalePopup: price', () => {
  // The parser joins the digits instead of multiplying a fraction: '12.5' gives 12 * 100 plus '5'
  // padded to '50', so 1250. That keeps '0.07' at exactly 7, where 0.07 * 100 would not be exact.
  // Outer spaces are trimmed; a sign, letters, a third decimal or empty text give null.
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['0.07', 7],
    [' 19.99 ', 1999],
    ['12.345', null],
    ['-1', null],
    ['abc', null],
    ['', null],
  ])('%j reads as %j cents', (text, cents) => {
    expect(yuanToCents(text)).toBe(cents)
  })
})

describe('ResalePopup: listing', () => {
  async function open() {
    const h = createHarness()
    // The login comes first, because the prize is granted to the user found in the state.
    await h.login()
    const user = firstUser(h.standIn.state)
    const rec = grantPrize(h.standIn.state, { user_id: user.id, activity: { title: 'A', activity_type: 'yifanshang' }, sku: { id: 1, title: '奖品', money_price: 3000 } })
    // The popup gets a copy, while `rec` stays the record in the server's state. A test can
    // therefore change `rec` behind the popup's back, or read from it what a request did.
    const w = mount(ResalePopup, { props: { packageSku: { ...rec } as never, uuid: rec.uuid }, global: { plugins: [h.store.pinia] } })
    return { h, w, rec }
  }

  it('lists the item at the typed price in cents, then closes and asks for a refresh', async () => {
    const { h, w, rec } = await open()
    await w.find('input').setValue('19.9')
    await w.find('.resale-popup__submit').trigger('click')
    await flushPromises()
    // 19.9 yuan goes out as 1990 cents, and the single item still travels as a list of ids.
    expect(h.sent('/market/resale/batch/sale').map((r) => r.body)).toEqual([{ ids: [rec.id], money_price: 1990, sale_type: 0 }])
    expect(rec.union_status).toBe('resale_pending')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('refresh')).toHaveLength(1)
  })

  // Empty text has its own message. '0' parses to 0 cents without trouble, so the popup itself has
  // to refuse a zero price besides the null that '1.234' gives.
  it.each([
    ['', '请填写金额'],
    ['1.234', '请输入正确的金额'],
    ['0', '请输入正确的金额'],
  ])('amount %j: toast "%s", nothing sent', async (amount, text) => {
    const { h, w } = await open()
    await w.find('input').setValue(amount)
    await w.find('.resale-popup__submit').trigger('click')
    // No flush is needed before this check, since the amount is refused before any request is
    // made.
    expect(h.platform.toasts).toEqual([{ title: text, icon: 'none' }])
    expect(h.sent('/market/resale/batch/sale')).toHaveLength(0)
  })

  it('a refused listing shows its message and stays open', async () => {
    const { h, w, rec } = await open()
    // Changed after mounting, so the popup's copy still holds the old status and the refusal has
    // to come with the answer.
    rec.union_status = 'locked'
    await w.find('input').setValue('10')
    await w.find('.resale-popup__submit').trigger('click')
    await flushPromises()
    expect(h.platform.toasts).toHaveLength(1)
    expect(h.platform.toasts[0].title).not.toBe('挂售成功')
    // Neither event may fire: `cancel` would close the popup and lose the typed price, and
    // `refresh` would reload for nothing.
    expect(w.emitted('refresh')).toBeUndefined()
    expect(w.emitted('cancel')).toBeUndefined()
  })
  it('is a modal dialog named "挂售"; a tap on its mask keeps it, the close mark asks to close', async () => {
    const { w, rec } = await open()
    const dialog = w.find('[role="dialog"]')
    expect([dialog.attributes('aria-modal'), dialog.attributes('aria-label'), dialog.attributes('data-uuid')]).toEqual(['true', '挂售', rec.uuid])
    // A tap beside the form is ignored; only the close mark emits `cancel`.
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('cancel')).toBeUndefined()
    await w.find('.resale-popup__close').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
  })
})
