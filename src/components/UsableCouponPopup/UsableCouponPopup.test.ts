/*
 * Checks the coupon chooser's two pages: which coupons each lists, which one is marked, and which
 * events taps and swipes cause. Every test gets a fresh harness and mounts the popup with its
 * store. The popup holds no coupon choice of its own here; the tests pass lists and the current
 * coupon as props and read the `change` and `close` events.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import type { Coupon } from '@/types/coupon'
import UsableCouponPopup from './UsableCouponPopup.vue'

/**
 * Fills in only a few of the fields and casts the rest away. Equal arguments give equal records,
 * which lets a test compare an emitted coupon with a newly built one.
 */
const coupon = (id: number, discount = 100, min = 0) =>
  ({ id, uuid: `c${id}`, base_coupon: { discount_money: discount, min_money: min, title: `券${id}` } }) as Coupon

let h: Harness
beforeEach(() => {
  h = createHarness()
})

function open(props: Record<string, unknown>) {
  return mount(UsableCouponPopup, { props, global: { plugins: [h.store.pinia] } })
}

/**
 * Both pages are in the DOM at once, so either can be read without switching tabs first.
 */
const page = (w: ReturnType<typeof open>, list: 'usable' | 'unusable') => w.find(`[data-list="${list}"]`)

describe('UsableCouponPopup', () => {
  it('with no usable coupons the first page shows the empty widget, the second still lists the others', () => {
    const w = open({ usableCoupons: [], unusableCoupons: [coupon(1), coupon(2)] })
    expect(page(w, 'usable').find('.no-data').exists()).toBe(true)
    expect(page(w, 'unusable').findAll('.coupon-item')).toHaveLength(2)
    expect(page(w, 'unusable').find('.no-data').exists()).toBe(false)
    expect(page(w, 'unusable').text()).toContain('不可用')
  })

  // An empty record stands for no coupon just as a missing one does: its `id` is undefined and
  // matches no entry.
  it.each([
    ['the current coupon among the usable', { id: 2 }, [false, true, false]],
    ['an empty current coupon', {}, [false, false, false]],
    ['no current coupon at all', undefined, [false, false, false]],
  ])('%s: marks %j', (_, currentCoupon, marks) => {
    const w = open({ usableCoupons: [coupon(1), coupon(2), coupon(3)], currentCoupon })
    expect(page(w, 'usable').findAll('.coupon-item').map((c) => c.classes().includes('is-selected'))).toEqual(marks)
  })

  it('a usable coupon emits change with its record; unusable ones never do', async () => {
    const w = open({ usableCoupons: [coupon(1), coupon(2)], unusableCoupons: [coupon(3)] })
    await page(w, 'usable').findAll('.coupon-item')[1].trigger('click')
    await page(w, 'unusable').findAll('.coupon-item')[0].trigger('click')
    // Both clicks are covered by this one comparison: a single event from the usable coupon and
    // nothing added by the unusable one.
    expect(w.emitted('change')).toEqual([[coupon(2)]])
  })

  it('tabs and swipes move between the pages', async () => {
    const w = open({ usableCoupons: [coupon(1)], unusableCoupons: [coupon(3)] })
    // A function rather than a value, since the active tab must be looked up again after each
    // step.
    const active = () => w.find('.coupon-popup__tab.is-active').text()
    expect(active()).toBe('可用优惠券')
    await w.findAll('.coupon-popup__tab')[1].trigger('click')
    expect(active()).toBe('不可用优惠券')
    const vp = w.find('.coupon-popup__viewport')
    // Moving 200 px to the right goes back a page. The touches carry no `clientY`; in
    // `useSwipeTurn` the vertical difference is then NaN, comparisons with it are false, and the
    // sideways distance alone decides.
    await vp.trigger('touchstart', { touches: [{ clientX: 100 }] })
    await vp.trigger('touchend', { changedTouches: [{ clientX: 300 }] })
    expect(active()).toBe('可用优惠券')
    await vp.trigger('touchstart', { touches: [{ clientX: 300 }] })
    // Only 20 px to the left, below the 50 px of `SHEET_SWIPE`, so the first page stays although a
    // second one exists.
    await vp.trigger('touchend', { changedTouches: [{ clientX: 280 }] })
    expect(active()).toBe('可用优惠券')
  })

  it('the close icon and the mask close it; a tap inside the panel does not', async () => {
    const w = open({ usableCoupons: [coupon(1)] })
    await w.find('.coupon-popup__title').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.find('.coupon-popup__mask').trigger('click')
    await w.find('.coupon-popup__close').trigger('click')
    // Mask and icon emit once each. The popup stays mounted after the first event, because closing
    // it is left to the host.
    expect(w.emitted('close')).toHaveLength(2)
  })
})
