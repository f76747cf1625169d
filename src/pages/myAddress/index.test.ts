/*
 * Mounts the address list and the address form against a harness whose server state the tests fill
 * and read directly. Each test goes through setup, which clears the module-level hand-overs, logs
 * in and seeds addresses for the first user. The tests then click through the mounted screen and
 * check what the user sees, which requests were sent and where the screen stack ended. The last
 * test joins both screens, because the taps that save the form go on to land on the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import type { Address } from '@/types/address'
import { addressTaps, awaitAddressPick, cancelAddressPick, setEditingAddress } from './handover'
import AddressList from './index.vue'
import AddressForm from '../setAddress/index.vue'
import { firstUser } from '../../../server/testing'

/**
 * Shared address fields that a seeded address starts from; the expected region text and masked
 * phone below are derived from these values.
 */
const A = { consignee: '张三', phone: '13812345678', province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号', tag: '家' }

afterEach(() => {
  // The last test replaces Date; without this a test added after it would run on the frozen clock.
  vi.useRealTimers()
})

/**
 * Takes one partial address per row to seed. The rows get uuids a0, a1 and so on by position, and
 * the caller's fields are spread last, so they override the shared ones and even the uuid.
 */
async function setup(addresses: Array<Partial<Address>> = []) {
  // Hand-overs live for the run; each test starts without one.
  setEditingAddress(null)
  // Called without a handler it drops whichever pick is waiting, not just one particular screen's.
  cancelAddressPick()
  addressTaps.end()
  const h = createHarness()
  await h.login()
  const user = firstUser(h.standIn.state)
  // Needs the user id, so seeding comes after the login; the rows must be in the state before a
  // screen is mounted and asks for them.
  addresses.forEach((a, i) => h.standIn.state.addresses.push({ uuid: `a${i}`, user_id: user.id, is_default: 0, ...A, ...a }))
  return h
}

describe('address list', () => {
  it('without addresses shows "暂无地址" and the new-address button, which opens the form', async () => {
    const h = await setup()
    const s = await mountScreen(AddressList, {}, h)
    expect(s.wrapper.find('.no-data').text()).toContain('暂无地址')
    await s.wrapper.find('.my-address__new').trigger('click')
    // The last entry of the screen stack is the screen on top.
    expect(s.screens().at(-1)).toBe('pages/setAddress/index')
  })

  it('writes the region without separators and the phone with its middle hidden', async () => {
    const h = await setup([{}])
    const s = await mountScreen(AddressList, {}, h)
    expect(s.wrapper.find('.my-address__region').text()).toBe('广东省深圳市南山区科技园1号')
    // The first three and the last four digits stay: 13812345678 reads 138****5678.
    expect(s.wrapper.find('.my-address__phone').text()).toBe('138****5678')
  })

  it('a tap hands the address to the screen waiting for it and goes back; the icons do not count as a tap', async () => {
    const h = await setup([{}])
    const s = await mountScreen(AddressList, {}, h)
    // The list is already mounted; this puts an entry on the stack for the going back to remove.
    await s.stack.navigateTo('pages/myAddress/index?select=1')
    const got: Address[] = []
    awaitAddressPick((a) => got.push(a))
    // The edit icon sits inside the tappable item. If its click also counted as a tap on the item,
    // the handler would run and got would hold a0 already here.
    await s.wrapper.find('.my-address__edit').trigger('click')
    expect(got).toEqual([])
    await s.stack.navigateBack(1)
    await s.stack.navigateTo('pages/myAddress/index?select=1')
    // The handler registered before the icon tap is still waiting, because a pick is cleared only
    // on delivery or cancelling.
    await s.wrapper.find('.my-address__item').trigger('click')
    expect(got.map((a) => a.uuid)).toEqual(['a0'])
  })

  it('deletes after a confirmation and reloads; a cancelled confirmation sends nothing', async () => {
    const h = await setup([{}, { consignee: '李四' }])
    const s = await mountScreen(AddressList, {}, h)
    // Queues a refusal for the next confirmation only. The second tap below finds no queued answer
    // and the deletion goes through.
    h.platform.modalAnswers.push(false)
    await s.wrapper.find('.my-address__delete').trigger('click')
    await flushPromises()
    // The pattern requires a slash after the collection name, so loading the list itself is not
    // counted, only requests for a single address.
    expect(h.sent(/^\/addresses\//)).toHaveLength(0)
    await s.wrapper.find('.my-address__delete').trigger('click')
    await flushPromises()
    expect(h.platform.modals.at(-1)).toEqual(expect.objectContaining({ title: '删除地址' }))
    expect(s.wrapper.findAll('.my-address__item')).toHaveLength(1)
  })
})

describe('address form screen', () => {
  it('saves a new address with store and goes back', async () => {
    const h = await setup()
    const s = await mountScreen(AddressForm, {}, h)
    await s.stack.navigateTo('pages/setAddress/index')
    const w = s.wrapper
    await w.find('input[name="consignee"]').setValue('王五')
    await w.find('input[name="phone"]').setValue('13900001111')
    // Emits the region straight from the area component, so the test does not depend on how its
    // picker is operated.
    w.findComponent({ name: 'AreaSelect' }).vm.$emit('change', { province: '北京市', city: '北京市', district: '海淀区' })
    await w.find('textarea[name="address"]').setValue('中关村1号')
    await w.findAll('.set-address__tag')[1].trigger('click')
    await w.find('.set-address__save').trigger('click')
    await flushPromises()
    // Other methods on the same path are filtered out. The second tag gives 公司, and is_default is
    // 0 because the switch was left alone.
    expect(h.sent('/addresses').filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      { consignee: '王五', phone: '13900001111', province: '北京市', city: '北京市', district: '海淀区', address: '中关村1号', tag: '公司', is_default: 0 },
    ])
    // The form was the second entry on the stack, so one remaining entry shows that saving went
    // back.
    expect(s.screens()).toHaveLength(1)
  })

  it('an incomplete form toasts what is missing and sends nothing', async () => {
    const h = await setup()
    const s = await mountScreen(AddressForm, {}, h)
    await s.wrapper.find('input[name="consignee"]').setValue('王五')
    // Three digits are too few. Region and street are empty as well, yet a single toast about the
    // phone is expected, so the form reports one problem at a time.
    await s.wrapper.find('input[name="phone"]').setValue('139')
    await s.wrapper.find('.set-address__save').trigger('click')
    expect(h.platform.toasts).toEqual([{ title: '请填写正确的11位手机号', icon: 'none' }])
    expect(h.sent('/addresses')).toHaveLength(0)
  })

  it('edits an existing address by its uuid, with the switch on for a truthy is_default, and saves with update', async () => {
    // The cast lets through a string that the type forbids, to show that the switch goes by
    // truthiness and not by comparing with 1.
    const h = await setup([{ is_default: 'yes' as never }])
    const s = await mountScreen(AddressForm, { uuid: 'a0' }, h)
    await flushPromises()
    expect((s.wrapper.find('input[name="consignee"]').element as HTMLInputElement).value).toBe('张三')
    // The form puts spaces between the parts of the region, unlike the list, which joins them.
    expect(s.wrapper.find('.area-select__text').text()).toBe('广东省 深圳市 南山区')
    expect(s.wrapper.find('.van-switch').attributes('aria-checked')).toBe('true')
    await s.wrapper.find('input[name="consignee"]').setValue('张三丰')
    await s.wrapper.find('.set-address__save').trigger('click')
    await flushPromises()
    expect(h.sent('/addresses/a0').map((r) => [r.method, (r.body as Address).consignee])).toEqual([['PUT', '张三丰']])
    expect(h.standIn.state.addresses[0].consignee).toBe('张三丰')
  })

  it('the rest of the taps that saved lands on the list beneath and opens no new form; a tap after a pause does', async () => {
    // Only Date is faked. Real timers keep running, so the promise flushing below is not held up
    // by a stopped clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2027-01-01T09:00:00Z'))
    const h = await setup([{}])
    const form = await mountScreen(AddressForm, { uuid: 'a0' }, h)
    await flushPromises()
    await form.wrapper.find('.set-address__save').trigger('click')
    await flushPromises()
    form.unmount()
    // The form is gone by now; what links the two screens is the run of taps held in the hand-over
    // module.
    const list = await mountScreen(AddressList, {}, h)
    // 0.3 seconds after the save still belongs to the same run, so the tap opens nothing.
    vi.setSystemTime(new Date('2027-01-01T09:00:00.300Z'))
    await list.wrapper.find('.my-address__new').trigger('click')
    expect(list.screens()).toEqual(['pages/index/index'])
    // One second after the save, and 0.7 seconds after the ignored tap, the run is over and the
    // button works again.
    vi.setSystemTime(new Date('2027-01-01T09:00:01Z'))
    await list.wrapper.find('.my-address__new').trigger('click')
    expect(list.screens().at(-1)).toBe('pages/setAddress/index')
  })
})
