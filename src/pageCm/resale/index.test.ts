import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Swipe } from 'vant'
import { createHarness, type Harness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import type { Rec } from '../../../server/state'
import { grantPrize } from '../../../server/domain/cabinet'
import PublishScreen from './index.vue'

async function setup(opts: { items?: number; virtualEvery?: number; market?: boolean; order?: Record<string, unknown> } = {}) {
  const h = createHarness()
  await h.login('13800138001')
  const me = await h.store.user.getUserInfo()
  // Fills the settings in the app's store only; the server keeps its own market setting, which one
  // test below switches off separately.
  h.store.app.SET_SETTING({ market: opts.market === false ? {} : { is_enabled: 1 }, ...(opts.order ? { order: opts.order } : {}) })
  const items: Rec[] = []
  for (let i = 0; i < (opts.items ?? 1); i++) {
    // Counts from one: with 6 and 30 items the 6th, 12th, 18th, 24th and 30th become virtual,
    // which leaves 25 others.
    const virtual = opts.virtualEvery && (i + 1) % opts.virtualEvery === 0
    items.push(
      grantPrize(h.standIn.state, {
        user_id: me.id,
        activity: { title: '赏', activity_type: 'yifanshang' },
        sku: { id: i, title: `手办${i}`, thumb: 'https://img.example/t.png', ...(virtual ? { sku_type_text: 'virtual_asset' } : {}) },
        total: 2,
      }),
    )
  }
  return { h, items }
}

/**
 * The base address is there only so that a relative request URL can be parsed.
 */
const pages = (h: Harness) => h.sent('/asset/package-skus-list').map((r) => new URL(r.url, 'http://x').searchParams)
/**
 * Limits the search to one list by its data-status, so cards of another loaded list are not
 * counted.
 */
const cardsOf = (s: Awaited<ReturnType<typeof mountScreen>>, status = 'pending') => s.wrapper.findAll(`[data-status="${status}"] .publish-sku`)

describe('publish screen: lists', () => {
  it('opens on the pending list in select mode and loads it once on show, with the counts', async () => {
    const { h, items } = await setup({ items: 2 })
    // Locked before mounting, so this item leaves the pending list, which shows one card, and
    // turns up in the locked count.
    items[1].union_status = 'locked'
    const s = await mountScreen(PublishScreen, {}, h)
    expect(pages(h).map((p) => [p.get('status'), p.get('page'), p.get('per_page'), p.get('filter_type')])).toEqual([['pending', '1', '50', '0']])
    expect(h.sent('/status-total/package-sku')).toHaveLength(1)
    expect(cardsOf(s)).toHaveLength(1)
    expect(s.wrapper.findAll('.publish-sku__check')).toHaveLength(1)
    expect(s.wrapper.find('.publish__locked').text()).toBe('1')
    expect(s.wrapper.find('.publish__select-all').exists()).toBe(true)
    s.unmount()
  })

  it('a swipe loads a list once; showing again reloads the current list only', async () => {
    const { h } = await setup()
    const s = await mountScreen(PublishScreen, {}, h)
    const swipe = s.wrapper.findComponent(Swipe)
    // Emits the swipe event directly, without a gesture. Index 3 is the 'all' list and 0 the
    // pending one.
    swipe.vm.$emit('change', 3)
    await flushPromises()
    // Both lists have been loaded by now, so going back and forth must add no request.
    swipe.vm.$emit('change', 0)
    swipe.vm.$emit('change', 3)
    await flushPromises()
    expect(pages(h).map((p) => p.get('status'))).toEqual(['pending', 'all'])
    expect(s.wrapper.find('.publish__footer').exists()).toBe(false)
    // Only the list in view is loaded again, so one more 'all' follows and no second 'pending'.
    s.ctx.fireShow()
    await flushPromises()
    expect(pages(h).map((p) => p.get('status'))).toEqual(['pending', 'all', 'all'])
    s.unmount()
  })

  it('a page whose load failed is asked again, not skipped', async () => {
    // One more than the page size of 50, so the second page exists and holds a single item.
    const { h } = await setup({ items: 51 })
    const s = await mountScreen(PublishScreen, {}, h)
    expect(s.wrapper.find('.publish__more').exists()).toBe(true)
    h.platform.offline = true
    s.ctx.fireReachBottom()
    await flushPromises()
    h.platform.offline = false
    s.ctx.fireReachBottom()
    await flushPromises()
    // The page number may move on only after a successful load: the failed page 2 is asked again,
    // where counting up regardless would give 1, 2, 3 and lose the 51st item.
    expect(pages(h).map((p) => p.get('page'))).toEqual(['1', '2', '2'])
    expect(cardsOf(s)).toHaveLength(51)
    expect(s.wrapper.find('.publish__more').exists()).toBe(false)
    s.unmount()
  })
})

describe('publish screen: selection', () => {
  it('select all takes 24 non-virtual items; a 25th tick is refused with "最多只能发布24个"', async () => {
    // Five of the 30 are virtual and get no tick box, so 25 can be ticked: select all stops at 24
    // and leaves exactly one to try.
    const { h } = await setup({ items: 30, virtualEvery: 6 })
    const s = await mountScreen(PublishScreen, {}, h)
    await s.wrapper.find('.publish__select-all').trigger('click')
    expect(s.wrapper.findAll('.publish-sku__check.is-checked')).toHaveLength(24)
    const unticked = s.wrapper.findAll('.publish-sku__check:not(.is-checked)')
    expect(unticked).toHaveLength(1)
    await unticked[0].trigger('click')
    expect(h.platform.modals).toEqual([expect.objectContaining({ title: '提示', content: '最多只能发布24个' })])
    expect(s.wrapper.findAll('.publish-sku__check.is-checked')).toHaveLength(24)

    // Cancelling leaves select mode, so the tick boxes go and the batch button returns.
    await s.wrapper.find('.publish__cancel').trigger('click')
    expect(s.wrapper.findAll('.publish-sku__check')).toHaveLength(0)
    expect(s.wrapper.find('.publish__batch').text()).toBe('批量发布')
    s.unmount()
  })

  it('the footer is gone when the order settings hide it', async () => {
    const { h } = await setup({ order: { is_hide_deliver_btn: true } })
    const s = await mountScreen(PublishScreen, {}, h)
    expect(s.wrapper.find('.publish__footer').exists()).toBe(false)
    // The setting hides the footer alone; a single item can still be put up for sale.
    expect(s.wrapper.find('.publish-sku__sell').exists()).toBe(true)
    s.unmount()
  })
})

describe('publish screen: listing one item', () => {
  // Opens the sheet of the first item with a sell button, so the screen must be mounted with the
  // market enabled.
  async function sell(s: Awaited<ReturnType<typeof mountScreen>>, typed: string) {
    await s.wrapper.find('.publish-sku__sell').trigger('click')
    await s.wrapper.find('.trade-sheet__input').setValue(typed)
    await s.wrapper.find('.trade-sheet__publish').trigger('click')
    await flushPromises()
  }

  it('no "挂售" while the market is not enabled', async () => {
    const { h } = await setup({ market: false })
    const s = await mountScreen(PublishScreen, {}, h)
    expect(cardsOf(s)).toHaveLength(1)
    expect(s.wrapper.find('.publish-sku__sell').exists()).toBe(false)
    s.unmount()
  })

  it.each(['', 'abc', '-3', '0', '12.345'])('the amount %j is refused with "请填写金额" and never sent', async (typed) => {
    const { h } = await setup()
    const s = await mountScreen(PublishScreen, {}, h)
    await sell(s, typed)
    expect(h.platform.toasts.map((t) => t.title)).toEqual(['请填写金额'])
    expect(h.sent('/market/resale/batch/sale')).toHaveLength(0)
    s.unmount()
  })

  it('lists the item at the rounded amount, toasts and relaunches the market list 500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { h, items } = await setup()
    const s = await mountScreen(PublishScreen, {}, h)
    await s.wrapper.find('.publish-sku__sell').trigger('click')
    expect(s.wrapper.find('.trade-sheet__content').text()).toBe('内容 2件')
    expect(s.wrapper.find('.item-thumb__count').text()).toBe('x2')
    // In floating point 4.35 * 100 is slightly under 435, so the amount must be rounded; cutting
    // it off would send 434.
    await s.wrapper.find('.trade-sheet__input').setValue('4.35')
    await s.wrapper.find('.trade-sheet__publish').trigger('click')
    // This second tap comes before the first request has settled; one indicator and one request in
    // the checks below show that it was ignored.
    await s.wrapper.find('.trade-sheet__publish').trigger('click')
    await flushPromises()
    expect(h.platform.loading.history).toEqual([{ title: '发布中...' }])
    expect(h.sent('/market/resale/batch/sale').map((r) => r.body)).toEqual([{ ids: [items[0].id], money_price: 435, sale_type: 0 }])
    expect(h.platform.toasts.at(-1)?.title).toBe('转售成功，即将跳转~')
    expect(s.wrapper.find('.trade-sheet').exists()).toBe(false)
    expect(items[0].union_status).toBe('resale_pending')
    await vi.advanceTimersByTimeAsync(500)
    // A single entry means the whole stack was replaced; going back or opening a page on top would
    // leave a different stack.
    expect(s.screens()).toEqual(['pages/resale/info'])
    s.unmount()
  })

  it("a refused listing ends the indicator, shows the server's message and keeps the sheet with its amount", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The store still has the market enabled, so the sell button shows, while the server's own
    // setting is turned off next and makes it refuse the request.
    const { h } = await setup()
    ;(h.standIn.state.setting.market as Record<string, unknown>).is_enabled = 0
    const s = await mountScreen(PublishScreen, {}, h)
    await sell(s, '10')
    expect(h.platform.loading.shown).toBeNull()
    expect(h.platform.toasts.map((t) => t.title)).toEqual(['集市暂未开放'])
    expect((s.wrapper.find('.trade-sheet__input').element as HTMLInputElement).value).toBe('10')
    // Waits twice the delay of a successful listing to show that no jump was scheduled.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.screens()).toEqual(['pages/index/index'])
    s.unmount()
  })
})
