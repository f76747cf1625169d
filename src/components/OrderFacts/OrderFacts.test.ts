/*
 * Mounts the order facts with one order and one extra row, and compares the drawn text with its
 * spaces intact.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import OrderFacts from './OrderFacts.vue'

describe('order facts', () => {
  it('keeps the spaces around its labels in the drawn text', () => {
    const order = { number: 'S00000001', created_at: '2027-01-01 10:00:00', paid_at: '2027-01-01 10:01:00', coupon_discount: 100, redpack_discount: 0, carriage: 1000 }
    const w = mount(OrderFacts, { props: { order, rows: [{ label: ' 订单状态 ', value: '待发货' }] }, global: { plugins: [createPinia()] } })
    // Reads textContent because text() of the test wrapper trims, which would hide the outer
    // spaces.
    expect(w.findAll('.order-facts__label').map((e) => e.element.textContent)).toEqual([
      ' 商品总价 ',
      ' 优惠券 ',
      ' 红包 ',
      ' 运费 ',
      '实付:',
      ' 订单编号 ',
      ' 下单时间 ',
      ' 支付时间 ',
      ' 订单状态 ',
    ])
    // The coupon of 100 is drawn as -¥1.00.
    expect(w.findAll('.order-facts__row').map((e) => e.element.textContent)[1]).toBe(' 优惠券  -¥1.00')
  })
})
