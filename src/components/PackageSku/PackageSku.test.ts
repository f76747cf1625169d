/*
 * Tests the cabinet card at two depths. The first group checks the button table and what the card
 * draws and emits from its props alone. The second logs in, grants a prize in the test server's
 * state and taps the card, then compares the server record, the requests sent, the toasts and the
 * emitted events. The card gets a copy of the record, so a server change reaches it just when a
 * test sets the prop again.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import type { PackageSku as Item } from '@/types/packageSku'
import { grantPrize } from '../../../server/domain/cabinet'
import PackageSku from './PackageSku.vue'
import { cardButtons } from './packageSku'
import { firstUser } from '../../../server/testing'

/**
 * The base item is pending, not virtual and without a pick order; each test overrides the fields
 * it is about.
 */
function item(extra: Partial<Item> = {}): Item {
  return { id: 1, uuid: 'u1', thumb: 't', title: '奖品', total: 2, recycle_price: 125, union_status: 'pending', ...extra }
}

/**
 * The card shares the harness's pinia, so store settings made through h reach it.
 */
function mountCard(h: Harness, order: Item, props: Record<string, unknown> = {}) {
  return mount(PackageSku, { props: { order, ...props }, global: { plugins: [h.store.pinia] } })
}

describe('cabinet card: status buttons', () => {
  it.each([
    ['pending, not virtual, market off', item(), false, []],
    ['pending, not virtual, market on', item(), true, ['挂售']],
    ['pending virtual prize, market on', item({ sku_type_text: 'virtual_asset' }), true, ['领取', '挂售']],
    ['locked', item({ union_status: 'locked' }), true, ['解锁']],
    ['resale_pending', item({ union_status: 'resale_pending' }), true, ['查看转售']],
    ['picked with a pick order', item({ union_status: 'picked', pick_order: { uuid: 'o1' } }), true, ['查看订单']],
    ['picked without a pick order', item({ union_status: 'picked' }), true, []],
  ])('%s: %j', (_n, order, market, texts) => {
    // Compares texts in order: a pending virtual item lists the claim button before the market
    // one.
    expect(cardButtons(order, market).map((b) => b.text)).toEqual(texts)
  })

  it('shows the release value, the pre-sale line, and the lock button only for pending items', () => {
    const h = createHarness()
    const w = mountCard(h, item({ is_presell: 1, presell_date: '2025-09-01' }))
    // recycle_price 125 × total 2 = 250, and 250 ÷ 100 gives 2.50.
    expect(w.find('.package-sku__value').text()).toBe('价值2.50碎片')
    expect(w.find('.package-sku__presell').text()).toBe('预售2025-09-01后可发货')
    expect(w.find('.package-sku__lock').exists()).toBe(true)
    expect(mountCard(h, item({ union_status: 'locked' })).find('.package-sku__lock').exists()).toBe(false)
  })

  it('an item of source_type 2 draws nothing in release mode only', () => {
    const h = createHarness()
    const order = item({ source_type: 2 })
    // This matches acceptedByMode, which turns source_type 2 down for 'fangsheng' but takes every
    // item for 'zengsong'.
    expect(mountCard(h, order, { selectType: 'fangsheng', isSelectMode: true }).find('.package-sku').exists()).toBe(false)
    expect(mountCard(h, order, { selectType: 'zengsong', isSelectMode: true }).find('.package-sku').exists()).toBe(true)
  })

  it('keeps the check-box row outside select mode; its tap emits check, other taps emit the action word', async () => {
    const h = createHarness()
    // Without the market a pending, non-virtual item has no status button, and the tap on the
    // button below would find nothing.
    h.store.app.SET_SETTING({ market: { is_enabled: 1 } })
    const w = mountCard(h, item(), { reserveSelectRowHeight: true, hideSelectLabel: true })
    expect(w.find('.package-sku__select').classes()).toContain('is-reserved')
    // The same card is switched into select mode, so the row has to lose its reserved state
    // reactively.
    await w.setProps({ isSelectMode: true })
    expect(w.find('.package-sku__select').classes()).not.toContain('is-reserved')
    expect(w.find('.package-sku__select-label').exists()).toBe(false)
    await w.find('.package-sku__select').trigger('click')
    await w.find('.package-sku__btn').trigger('click')
    expect(w.emitted('check')).toHaveLength(1)
    // The button reads 挂售 but emits the word 转售. The exact list also proves that the check-box tap
    // emitted no action.
    expect(w.emitted('action')).toEqual([[{ action: '转售', order: expect.objectContaining({ id: 1 }) }]])
  })
})

describe('cabinet card: lock, unlock and claim', () => {
  // Sets up a logged-in harness whose server state holds one prize of the user, and returns the
  // live record so tests can read the server's result directly.
  async function owned(extra: Record<string, unknown> = {}) {
    const h = createHarness()
    await h.login()
    const user = firstUser(h.standIn.state)
    const rec = grantPrize(h.standIn.state, { user_id: user.id, activity: { title: 'A', activity_type: 'yifanshang' }, sku: { id: 1, title: '奖品' } })
    // Runs after the grant, so the extra fields override what grantPrize set, such as a locked
    // status.
    Object.assign(rec, extra)
    return { h, user, rec }
  }

  it('the lock asks first, puts the item in the safe box and asks for a refresh; cancelling sends nothing', async () => {
    const { h, rec } = await owned()
    // The spread keeps the card's item apart from the server record; a shared object would show
    // the new status without any refresh.
    const w = mountCard(h, { ...rec } as Item)
    // One refusal is queued, so it answers the first dialog. The second tap finds the queue empty
    // and is confirmed.
    h.platform.modalAnswers.push(false)
    await w.find('.package-sku__lock').trigger('click')
    await flushPromises()
    expect(h.sent('/asset/lock')).toHaveLength(0)
    await w.find('.package-sku__lock').trigger('click')
    await flushPromises()
    // Checks the server record itself, as the card still holds its old copy.
    expect(rec.union_status).toBe('locked')
    expect(h.platform.toasts).toEqual([{ title: '已放入保险箱', icon: 'success' }])
    expect(w.emitted('refresh')).toHaveLength(1)
  })

  it('"解锁" takes it out and holds the card until the list brings the new status; a refusal shows its message and asks for no refresh', async () => {
    const { h, rec } = await owned({ union_status: 'locked' })
    const w = mountCard(h, { ...rec } as Item)
    await w.find('.package-sku__btn').trigger('click')
    await flushPromises()
    expect(rec.union_status).toBe('pending')
    // The card still shows the locked item: a tap sends nothing until the list is refreshed.
    await w.find('.package-sku__btn').trigger('click')
    await flushPromises()
    // The count still being one after two taps shows that the card stays held after a successful
    // unlock.
    expect(h.sent('/asset/unlock')).toHaveLength(1)
    expect(w.emitted('refresh')).toHaveLength(1)
    // The item changed meanwhile: the server refuses.
    const stale = mountCard(h, { ...rec, union_status: 'locked' } as Item)
    // The new card claims the item is locked while the record is already pending, which makes the
    // server refuse the unlock.
    await stale.find('.package-sku__btn').trigger('click')
    await flushPromises()
    expect(h.platform.toasts.at(-1)).toEqual({ title: '物品状态已变更，请刷新后重试', icon: 'none' })
    expect(stale.emitted('refresh')).toBeUndefined()
    // A new order prop ends the hold: the item is pending again, so the lock button is back and
    // enabled.
    await w.setProps({ order: { ...rec } as Item })
    expect(w.find('.package-sku__lock').attributes('disabled')).toBeUndefined()
  })

  it('"领取" credits a virtual prize and reloads the user record', async () => {
    const { h, user, rec } = await owned({ sku_type_text: 'virtual_asset', total: 3, assets: { is_score: 1, score: 100 } })
    const w = mountCard(h, { ...rec } as Item)
    await w.find('.package-sku__btn').trigger('click')
    await flushPromises()
    expect(h.platform.modals[0]).toEqual(expect.objectContaining({ title: '确认领取' }))
    // A total of 3 with a score of 100 each gives the expected 300.
    expect(user.score).toBe(300)
    expect(rec.union_status).toBe('picked')
    expect(h.sent('/user').length).toBeGreaterThan(0)
    expect(w.emitted('refresh')).toHaveLength(1)
  })

  it.each([
    ['the lock', {}, '.package-sku__lock', '/asset/lock'],
    ['"领取"', { sku_type_text: 'virtual_asset', assets: { score: 100 } }, '.package-sku__btn', '/asset/claim'],
    ['"解锁"', { union_status: 'locked' }, '.package-sku__btn', '/asset/unlock'],
  ])('%s tapped three times at once: one confirm, one request', async (_n, extra, selector, path) => {
    const { h, rec } = await owned(extra)
    const w = mountCard(h, { ...rec } as Item)
    const el = w.find(selector).element as HTMLElement
    // The native clicks run in one synchronous loop, so no request or redraw can finish between
    // them and the guard must already work at the second click.
    for (let i = 0; i < 3; i++) el.click()
    await flushPromises()
    // At most one, because this shared check does not require every action to ask for
    // confirmation.
    expect(h.platform.modals.length).toBeLessThanOrEqual(1)
    expect(h.sent(path)).toHaveLength(1)
  })
})
