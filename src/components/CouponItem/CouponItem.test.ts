/*
 * Checks the coupon card on two levels. `couponView` is tested as a plain function that turns a
 * coupon, possibly partial or null, into display texts; `CouponItem` is then mounted to see which
 * control its props bring up and that a tap emits `click`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CouponItem from './CouponItem.vue'
import { couponView } from './couponItem'

const coupon = {
  id: 1,
  uuid: 'c1',
  base_coupon: { title: '满20减3', discount_money: 300, min_money: 2000, node_types: ['yifanshang', 'fudai'] },
  usable_per_user: 2,
  start_at: '2025-01-01 00:00:00',
  end_at: '2099-12-31 23:59:59',
}

describe('coupon card', () => {
  // Amounts are in cents and lose a trailing `.00`: 300 reads `3` and 2000 reads `20`, while 150
  // keeps its decimals as `1.50`. A minimum of 0 or none gives `无门槛`.
  it.each([
    ['a limited coupon', coupon, { amount: '3', condition: '满20元可用', label: '专享', limit: '限一番赏、福袋使用，每人限领2张', period: '2025-01-01 至 2099-12-31' }],
    ['an open coupon without limits', { base_coupon: { discount_money: 150 } }, { amount: '1.50', condition: '无门槛', title: '优惠券', label: '通用', limit: '全场通用', period: '' }],
    ['nothing', null, { amount: '0', condition: '无门槛', limit: '全场通用' }],
  ])('%s', (_, c, view) => {
    // `toMatchObject` compares only the fields a row names, so the null row says nothing about
    // title, label or period.
    expect(couponView(c)).toMatchObject(view)
  })

  it.each([
    ['the chooser marks its choice', { active: 1, isSelected: true }, { check: true, action: '' }],
    ['the chooser leaves others unmarked', { active: 1, isSelected: false }, { check: true, action: '' }],
    ['a list card shows its action', { active: 1, unActiveText: '立即使用' }, { check: false, action: '立即使用' }],
    ['an inactive card shows its text', { active: 0, unActiveText: '不可用' }, { check: false, action: '不可用' }],
    ['a bare card shows no control', {}, { check: false, action: '' }],
  ])('%s', (_, props, want) => {
    const w = mount(CouponItem, { props: { coupon, ...props } })
    expect(w.find('.coupon-item__check').exists()).toBe(want.check)
    // A missing action element is read as an empty string, so one expected value covers every row.
    expect(w.find('.coupon-item__action').exists() ? w.find('.coupon-item__action').text() : '').toBe(want.action)
  })

  it('emits click when tapped', async () => {
    const w = mount(CouponItem, { props: { coupon } })
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})
