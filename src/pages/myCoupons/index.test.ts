import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import CouponList from './index.vue'
import { tabIndex } from './tabs'

/**
 * The recorded addresses are relative and URL needs a base to parse them, so the host is
 * arbitrary. Values come out as strings, hence '1' and '15' in the expectations.
 */
const query = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)

/** A logged-in user holding `n` unused coupons (instead of the welcome ones). */
async function holding(n: number): Promise<Harness> {
  const h = createHarness()
  await h.login()
  const { state } = h.standIn
  // The logged-in user is taken as the last one in the state. Listing its id under couponsIssued
  // keeps the welcome coupons out, so the list holds exactly `n`.
  const user = state.users[state.users.length - 1]
  ;(state.extra.couponsIssued ??= []).push(user.id)
  for (let i = 1; i <= n; i++) {
    state.coupons.push({ id: 500 + i, uuid: `u${i}`, user_id: user.id, status: 1, base_coupon: { title: `券${i}`, discount_money: 100 }, end_at: '2099-12-31 23:59:59' })
  }
  return h
}

/** Fails the list requests whose query matches. */
function failWhen(h: Harness, match: (q: Record<string, string>) => boolean) {
  // The real function is kept in order to pass other requests on, and the returned callback puts
  // it back. Without calling it, matching requests go on failing.
  const real = h.standIn.request
  h.standIn.request = async (url, init) =>
    url.startsWith('/api/user/coupons') && match(query(url)) ? new Response('oops', { status: 500 }) : real(url, init)
  return () => (h.standIn.request = real)
}

describe('coupon list', () => {
  // ' 1' passes because blanks around the digits are allowed. '7' parses but lies beyond the last
  // tab, '-1' and '1.5' are not plain digits, and undefined is no number, so these four open tab
  // 0.
  it.each([
    ['2', 2],
    [' 1', 1],
    ['7', 0],
    ['-1', 0],
    ['1.5', 0],
    [undefined, 0],
  ])('route option current %j opens tab %i', (v, i) => {
    expect(tabIndex(v)).toBe(i)
  })

  it('loads only the tab in view, the others on first view, and none twice', async () => {
    const h = createHarness()
    await h.login()
    const { wrapper } = await mountScreen(CouponList, { current: '2' }, h)
    expect(h.sent('/user/coupons').map((r) => query(r.url).type)).toEqual(['expired'])
    expect(wrapper.find('.my-coupons__tab.is-active').text()).toBe('已过期')
    expect(wrapper.find('[data-list="expired"] .no-data').exists()).toBe(true)

    await wrapper.find('[data-type="valid"]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-type="expired"]').trigger('click')
    // Both tabs have been loaded by now, so switching back and forth must add no request: the list
    // below stays at one per type.
    await wrapper.find('[data-type="valid"]').trigger('click')
    await flushPromises()
    expect(h.sent('/user/coupons').map((r) => query(r.url))).toEqual([
      { type: 'expired', page: '1', per_page: '15' },
      { type: 'valid', page: '1', per_page: '15' },
    ])
    // The welcome coupons the purchase card offers are the ones listed.
    const cards = wrapper.findAll('[data-list="valid"] .coupon-item')
    expect(cards).toHaveLength(6)
    expect(cards[0].find('.coupon-item__action').text()).toBe('立即使用')
    expect(cards[0].classes()).not.toContain('is-inactive')
    expect(h.platform.loading.history.map((l) => l.title)).toEqual(['加载中', '加载中'])
    expect(h.platform.loading.shown).toBeNull()
  })

  // A page holds 15. With 15 coupons the first page is the whole list (15 < 15 is false) and the
  // bottom reach asks nothing. With 16 the foot promises more and page 2 brings the last one.
  it.each([
    [15, '没有更多了', 1],
    [16, '加载中...', 2],
  ])('with %i coupons the foot reads %s and the end asks %i pages in all', async (n, foot, pages) => {
    const h = await holding(n)
    const { wrapper, ctx } = await mountScreen(CouponList, {}, h)
    expect(wrapper.find('[data-list="valid"] .my-coupons__foot').text()).toBe(foot)
    ctx.fireReachBottom()
    await flushPromises()
    expect(h.sent('/user/coupons')).toHaveLength(pages)
    expect(wrapper.findAll('[data-list="valid"] .coupon-item')).toHaveLength(n)
  })

  // 40 coupons make pages of 15, 15 and 10. When page 3 fails the tab stays at page 2 with 30
  // rows, so the next bottom reach asks for 3 again and completes the list.
  it('a failed later page is asked again at the next end of scroll', async () => {
    const h = await holding(40)
    const { wrapper, ctx } = await mountScreen(CouponList, {}, h)
    ctx.fireReachBottom()
    await flushPromises()
    const restore = failWhen(h, (q) => q.page === '3')
    ctx.fireReachBottom()
    await flushPromises()
    expect(h.platform.toasts).toHaveLength(0)
    restore()
    ctx.fireReachBottom()
    await flushPromises()
    expect(h.sent('/user/coupons').map((r) => query(r.url).page)).toEqual(['1', '2', '3', '3'])
    expect(wrapper.findAll('[data-list="valid"] .coupon-item')).toHaveLength(40)
    expect(wrapper.find('[data-list="valid"] .my-coupons__foot').text()).toBe('没有更多了')
  })

  it('a tab whose first load failed shows nothing and loads again when shown again', async () => {
    const h = await holding(2)
    const restore = failWhen(h, () => true)
    const { wrapper } = await mountScreen(CouponList, {}, h)
    const page = () => wrapper.find('[data-list="valid"]')
    expect(page().findAll('.coupon-item')).toHaveLength(0)
    // A failed first load leaves the tab uninitialised, for which footOf gives 'none' and not
    // 'empty': the user is not told that there are no coupons.
    expect(page().find('.no-data').exists()).toBe(false)
    restore()
    await wrapper.find('[data-type="used"]').trigger('click')
    await wrapper.find('[data-type="valid"]').trigger('click')
    await flushPromises()
    expect(page().findAll('.coupon-item')).toHaveLength(2)
  })

  // The status decides for a used coupon even though its end date lies ahead, while an unused one
  // with a past end date counts as expired. The fields are overwritten before mounting, so the
  // first load already sees them.
  it.each([
    ['used', 1, { status: 2, end_at: '2099-12-31 23:59:59' }, '已使用'],
    ['expired', 2, { status: 1, end_at: '2020-01-01 00:00:00' }, '已过期'],
  ])('a %s coupon is listed on its own tab only, greyed', async (type, current, fields, text) => {
    const h = await holding(1)
    Object.assign(h.standIn.state.coupons.at(-1)!, fields)
    const { wrapper } = await mountScreen(CouponList, { current: String(current) }, h)
    const card = wrapper.find(`[data-list="${type}"] .coupon-item`)
    expect(card.classes()).toContain('is-inactive')
    expect(card.find('.coupon-item__action').text()).toBe(text)
    await wrapper.find('[data-type="valid"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-list="valid"] .coupon-item').exists()).toBe(false)
  })

  it('the footer opens the redeem-code screen', async () => {
    const h = createHarness()
    await h.login()
    const { wrapper, screens } = await mountScreen(CouponList, {}, h)
    await wrapper.find('.my-coupons__code').trigger('click')
    await flushPromises()
    expect(screens().at(-1)).toBe('pages/code/index')
  })
})
