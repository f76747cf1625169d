/*
 * Checks which footer controls an order status gives, in order, and how the address parts are
 * joined. A helper folds each control into one short string, so a table row states text, order and
 * kind together.
 */
import { describe, expect, it } from 'vitest'
import { addressLine, orderControls } from './orderActions'

/**
 * Round brackets mark an inactive label and a leading < a control at the left. A deliver_pending
 * order with is_offline_useable true therefore reads '<核销码', '(待发货)'.
 */
const texts = (o: Parameters<typeof orderControls>[0], hide = false) =>
  orderControls(o, { hideDeliverBtn: hide }).map((c) => (c.inactive ? `(${c.text})` : c.left ? `<${c.text}` : c.text))

describe('order footer per status', () => {
  it.each([
    ['pay_pending, closeable', { union_status: 'pay_pending', is_closeable: 1 }, false, ['取消订单', '立即支付']],
    ['pay_pending, not closeable', { union_status: 'pay_pending', is_closeable: 0 }, false, ['立即支付']],
    ['deliver_pending, offline useable', { union_status: 'deliver_pending', is_offline_useable: true }, false, ['<核销码', '(待发货)']],
    ['deliver_pending', { union_status: 'deliver_pending' }, false, ['(待发货)']],
    ['delivered with a courier number', { union_status: 'delivered', deliverRecord: { express_number: 'SF1' } }, false, ['查看物流']],
    ['delivered without a courier number', { union_status: 'delivered', deliverRecord: { express_name: '顺丰' } }, false, ['(待收货)']],
    ['pending', { union_status: 'pending' }, false, ['选择发货']],
    ['pending, delivery controls hidden', { union_status: 'pending' }, true, []],
    ['closed', { union_status: 'closed' }, false, ['删除订单']],
    ['close_pending', { union_status: 'close_pending' }, false, ['联系客服']],
  ])('%s', (_n, order, hide, expected) => {
    // The cast to never fits any parameter type, so a row may carry just a few order fields.
    expect(texts(order as never, hide)).toEqual(expected)
  })

  it('the detail joins the address parts with single spaces', () => {
    expect(addressLine({ province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号' })).toBe('广东省 深圳市 南山区 科技园1号')
  })
})
