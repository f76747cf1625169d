import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PlatformFailure } from '@/platform'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import ScanScreen from './scan.vue'
import { canWriteOff, courierRows, parseWriteOffCode } from './writeOff'
import { setOrderStatus } from '../../../server/domain/cabinet'
import type { Rec } from '../../../server/state'
import { firstUser } from '../../../server/testing'

const CODE = '123456789012'

/**
 * Seeds one order and its code, then mounts the screen. `order` overrides single fields of the
 * default record, and `staff: false` leaves the user out of the staff list, so that the lookup is
 * refused.
 */
async function staffScreen(order: Rec = {}, opts: { staff?: boolean } = {}) {
  const h = createHarness()
  await h.login()
  const state = h.standIn.state
  if (opts.staff !== false) state.extra.writeOff.staffIds.push(firstUser(state).id)
  // The test keeps this very object as `o`, so what the server writes on it, such as
  // `written_off_at`, can be asserted without another request.
  const o: Rec = {
    id: 501,
    uuid: 'order-501',
    user_id: 424242,
    number: 'D20240301000501',
    state: 2,
    created_at: '2024-03-01 10:00:00',
    paid_at: '2024-03-01 10:01:00',
    skus: [{ thumb: 't.png', title: '星灵手办', attrs: [], total: 1 }],
    address: { consignee: '张三', phone: '13800000000', province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号' },
    deliverRecord: null,
    product_money_price: 19900,
    product_score_price: 0,
    pay_money_price: 1000,
    pay_score_price: 0,
    coupon_discount: 100,
    redpack_discount: 0,
    carriage: 1000,
    carriage_type: 1,
    ...order,
  }
  // The status goes through the server's own setter rather than the literal above. A
  // `union_status` passed in `order` wins; without one the order waits for delivery, a status that
  // can be written off.
  setOrderStatus(o, (order.union_status as string) ?? 'deliver_pending')
  state.orders.push(o as never)
  state.extra.orderCodes[o.uuid] = CODE
  const screen = await mountScreen(ScanScreen, {}, h)
  return { h, o, ...screen }
}

/**
 * The flush lets the scan answer and the request that may follow settle, so callers can assert at
 * once.
 */
async function tapScan(w: Awaited<ReturnType<typeof staffScreen>>['wrapper']) {
  await w.find('.write-off__start').trigger('click')
  await flushPromises()
}

describe('write-off codes', () => {
  // Blanks go before the pattern is tried, which is why the spaced code passes. The limits are 4
  // and 64 characters: "12" is too short and 65 ones are one too many. The addresses and the path
  // fail on characters such as ":", "/" and ".".
  it.each([
    ['123456789012', '123456789012'],
    [' 1234 5678 9012 ', '123456789012'],
    ['AB-12cd', 'AB-12cd'],
    ['https://evil.example/?code=1', null],
    ['javascript:alert(1)', null],
    ['../../orders', null],
    ['12', null],
    ['1'.repeat(65), null],
    ['', null],
  ])('%j reads as %j', (text, code) => {
    expect(parseWriteOffCode(text)).toBe(code)
  })

  it.each([
    ['deliver_pending', true],
    ['pending', true],
    ['delivered', false],
    ['closed', false],
    ['pay_pending', false],
  ])('an order in %s can be written off: %s', (status, ok) => {
    expect(canWriteOff(status)).toBe(ok)
  })

  // The rows come in a fixed order, company before number, and only the number can be copied. A
  // null record gives an empty list rather than an error.
  it('courier rows only for the fields the record holds', () => {
    expect(courierRows({ express_number: 'SF100' }).map((r) => r.label)).toEqual([' 快递单号 '])
    expect(courierRows({ express_name: '顺丰', express_number: 'SF100' }).map((r) => [r.label, r.copy])).toEqual([
      [' 快递公司 ', false],
      [' 快递单号 ', true],
    ])
    expect(courierRows(null)).toEqual([])
  })
})

describe('write-off scan', () => {
  it('a valid code shows the order; the confirmation writes it off and greys the button', async () => {
    const { h, o, wrapper } = await staffScreen({ deliverRecord: { express_number: 'SF100', express_name: '' } })
    // Scans as " 123456 789012". The lookup below must still go out with the twelve digits joined.
    h.platform.scannerAnswers.push(` ${CODE.slice(0, 6)} ${CODE.slice(6)}`)
    await tapScan(wrapper)
    expect(h.sent(`/write-off/codes/${CODE}`)).toHaveLength(1)
    expect(wrapper.find('.write-off__consignee').text()).toBe('张三 13800000000')
    expect(wrapper.find('.write-off__region').text()).toBe('广东省 深圳市 南山区 科技园1号')
    const rows = wrapper.findAll('.order-facts__row').map((r) => r.text().replace(/\s+/g, ' '))
    // Prices are held in hundredths: a `coupon_discount` of 100 reads as -¥1.00 and a `carriage`
    // of 1000 as +¥10.00.
    expect(rows).toContain('优惠券 -¥1.00')
    expect(rows).toContain('运费 +¥10.00')
    expect(rows).toContain('订单状态 待发货')
    // The record holds an empty `express_name`, which has to drop its row just as a missing one
    // would.
    expect(rows.some((r) => r.startsWith('快递公司'))).toBe(false)
    expect(rows).toContain('快递单号 SF100复制')

    await wrapper.find('.write-off__btn.is-primary').trigger('click')
    await flushPromises()
    expect(h.sent(`/write-off/codes/${CODE}/confirm`)).toHaveLength(1)
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '核销成功', icon: 'success' })
    expect(o.written_off_at).toBeTruthy()
    expect(wrapper.find('.write-off__btn.is-primary').exists()).toBe(false)
    // The greyed button still takes taps and answers with a toast. The confirm count staying at
    // one shows that the tap sent nothing.
    await wrapper.find('.write-off__btn.is-disabled').trigger('click')
    expect(h.platform.toasts.at(-1)?.title).toBe('该订单当前状态不可核销')
    expect(h.sent(`/write-off/codes/${CODE}/confirm`)).toHaveLength(1)
  })

  it('taps on "确认核销" at once ask once and write off once', async () => {
    const { h, wrapper } = await staffScreen()
    h.platform.scannerAnswers.push(CODE)
    await tapScan(wrapper)
    const btn = wrapper.find('.write-off__btn.is-primary').element as HTMLElement
    // Native clicks, not awaited, so all three land before the first one's modal has been
    // answered. Awaiting each `trigger` would let the screen update in between and would not test
    // the guard.
    for (let i = 0; i < 3; i++) btn.click()
    await flushPromises()
    expect(h.platform.modals.filter((m) => m.title === '确认核销')).toHaveLength(1)
    expect(h.sent(`/write-off/codes/${CODE}/confirm`)).toHaveLength(1)
  })

  it.each([['delivered'], ['closed']])('an order in %s is greyed and never confirmed', async (status) => {
    const { h, wrapper } = await staffScreen({ union_status: status })
    h.platform.scannerAnswers.push(CODE)
    await tapScan(wrapper)
    await wrapper.find('.write-off__btn.is-disabled').trigger('click')
    expect(h.platform.toasts.at(-1)?.title).toBe('该订单当前状态不可核销')
    expect(h.platform.modals).toHaveLength(0)
    expect(h.sent(`/write-off/codes/${CODE}/confirm`)).toHaveLength(0)
  })

  it.each([
    ['an unknown code', '999999999999', true, '核销码无效'],
    ['a user who is not staff', CODE, false, '暂无核销权限'],
  ])('%s: the server refuses, nothing is shown', async (_, code, staff, message) => {
    const { h, wrapper } = await staffScreen({}, { staff })
    h.platform.scannerAnswers.push(code)
    await tapScan(wrapper)
    expect(h.platform.toasts.at(-1)?.title).toBe(message)
    // The start button still being there means the screen never moved on to an order.
    expect(wrapper.find('.write-off__start').exists()).toBe(true)
  })

  it('a scanned address is refused before anything is sent; a cancelled scan says nothing', async () => {
    const { h, wrapper } = await staffScreen()
    // Counted after the mount, so requests made while loading don't blur the comparison at the
    // end.
    const before = h.platform.requests.length
    h.platform.scannerAnswers.push('https://pay.example/steal?x=1')
    await tapScan(wrapper)
    expect(h.platform.toasts.at(-1)?.title).toBe('无效的核销码')
    // Nothing is queued for this tap, which stands for a cancelled scan. The one toast counted
    // below is that of the refused address.
    await tapScan(wrapper)
    expect(h.platform.toasts).toHaveLength(1)
    h.platform.scannerAnswers.push(new PlatformFailure('scanCode:fail 当前设备不支持扫码'))
    await tapScan(wrapper)
    expect(h.platform.toasts.at(-1)?.title).toBe('无法使用扫码，请检查相机权限')
    expect(h.platform.requests.length).toBe(before)
    expect(h.platform.opened).toEqual([])
  })

  it('closing the screen ends a scan still open', async () => {
    const { h, unmount } = await staffScreen()
    let cancels = 0
    // Has to replace the scanner's `cancel` before the unmount, since that is when the screen
    // calls it.
    h.platform.scanner.cancel = () => void (cancels += 1)
    unmount()
    expect(cancels).toBe(1)
  })

  it('"重新扫码" starts over with another code', async () => {
    const { h, wrapper } = await staffScreen()
    h.platform.scannerAnswers.push(CODE)
    await tapScan(wrapper)
    h.platform.scannerAnswers.push('000000000000')
    // With an order shown, the first `.write-off__btn` is the rescan button. The unknown code it
    // reads must also clear the earlier order, so the start button comes back.
    await wrapper.find('.write-off__btn').trigger('click')
    await flushPromises()
    expect(h.sent('/write-off/codes/000000000000')).toHaveLength(1)
    expect(wrapper.find('.write-off__start').exists()).toBe(true)
  })
})
