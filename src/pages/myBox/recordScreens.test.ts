import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $http } from '@/http'
import { createHarness, type Harness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import { grantPrize } from '../../../server/domain/cabinet'
import { describeRelease } from '../../../server/domain/records'
import { newUser } from '../../../server/state'
import ReusableRecord from './ReusableRecord.vue'
import GiftRecord from './GiftRecord.vue'
import { firstUser } from '../../../server/testing'

async function loggedIn(): Promise<Harness & { userId: number }> {
  const h = createHarness()
  await h.login()
  // Adds the ID to the harness object itself instead of copying it, so its methods and state stay
  // shared.
  return Object.assign(h, { userId: firstUser(h.standIn.state).id })
}

function give(h: Harness & { userId: number }, title: string, sku: Record<string, unknown> = {}, total = 1) {
  // `sku` is spread last, so a test can override the title or a price, even with an empty string
  // or 0.
  return grantPrize(h.standIn.state, {
    user_id: h.userId,
    activity: { title: '星灵之森', activity_type: 'yifanshang' },
    sku: { title, thumb: `https://img.example/${title}.png`, money_price: 2000, recycle_price: 150, ...sku },
    total,
  })
}

/** Release records written straight into the stand-in, newest last. */
function seedReleases(h: Harness & { userId: number }, n: number) {
  // The list may not exist yet in a new state, so it is created on first use and then filled in
  // place.
  const records = (h.standIn.state.extra.releaseRecords ??= [])
  for (let i = 1; i <= n; i++) {
    // The number doubles as the minute, padded to two digits, so later records have later times.
    // This gives valid times up to 59 records.
    const rec = { id: i, user_id: h.userId, package_sku_ids: [i], chip_total: 100, created_at: `2024-03-01 10:${String(i).padStart(2, '0')}:00` }
    describeRelease(rec, [{ id: i, title: `物品${i}`, thumb: '', total: 1, recycle_price: 100 }])
    records.push(rec)
  }
}

/** Answers the stand-in's requests whose path matches with `answer` (a held promise or a refusal) before the stand-in does. */
function intercept(h: Harness, path: string, answer: (url: URL) => Promise<void> | Response | undefined) {
  const real = h.standIn.request
  h.standIn.request = async (url, init) => {
    const u = new URL(url, 'http://x')
    if (u.pathname === `/api${path}`) {
      const a = await answer(u)
      if (a instanceof Response) return a
    }
    return real(url, init)
  }
}

/**
 * The refusal lies in the non-zero code of the body. The HTTP status is still 200, so this takes
 * another way through the client than a lost connection.
 */
const refusal = (message: string) => new Response(JSON.stringify({ code: 1, data: {}, message }), { headers: { 'Content-Type': 'application/json' } })

const pagesAsked = (h: Harness, path: string) => h.sent(path).map((r) => new URL(r.url, 'http://x').searchParams.get('page'))

describe('release records', () => {
  it('lists a release made in the cabinet with its fragments, per unit and in the summary', async () => {
    const h = await loggedIn()
    const a = give(h, '星灵手办', { recycle_price: 150 }, 2)
    const b = give(h, '亚克力立牌', { recycle_price: 300, title: '' })
    // Sent without the cabinet screen, but as the logged-in user. Checking the code here makes a
    // refused release fail at its cause and not later as an empty list.
    expect((await $http('/asset/release/confirm', 'POST', { package_sku_ids: [a.id, b.id] })).code).toBe(0)

    const { wrapper } = await mountScreen(ReusableRecord, {}, h)
    const rec = wrapper.find('.release-record')
    expect(rec.find('.release-record__number').text()).toMatch(/^订单: \w+/)
    const lines = rec.findAll('.release-record__line')
    // The second item was given an empty title, and the screen fills in a fallback for it.
    expect(lines.map((l) => l.find('.release-record__title').text())).toEqual(['星灵手办', '未知商品'])
    expect(lines.map((l) => l.find('.release-record__count').text())).toEqual(['×2个', '×1个'])
    expect(lines.map((l) => l.find('.release-record__unit').text())).toEqual(['放生获得: 1.50碎片/个', '放生获得: 3.00碎片/个'])
    // 2 × 150 + 1 × 300 = 600 hundredths, shown as 6.00. The summary below counts 2 items, not 3
    // units.
    expect(rec.find('.release-record__chips').text()).toBe('+6.00碎片')
    expect(rec.find('.release-record__status').text()).toBe('已完成')
    expect(wrapper.find('.release-records__summary').text()).toBe('累计放生2件商品获得碎片6.00个')
    expect(firstUser(h.standIn.state).chip_count).toBe(600)
    expect(h.platform.loading.history.map((l) => l.title)).toEqual(['加载中'])
    expect(h.platform.loading.shown).toBeNull()
  })

  it('shows the empty state once the first answer is in', async () => {
    const h = await loggedIn()
    const { wrapper } = await mountScreen(ReusableRecord, {}, h)
    expect(wrapper.find('.release-records__summary').exists()).toBe(false)
    expect(wrapper.find('.release-records__empty').text()).toBe('暂无放生记录开始放生商品获得碎片吧')
    expect(wrapper.find('.release-records__more').exists()).toBe(false)
  })

  it('asks a page whose load failed again instead of skipping it, and stops after the last page', async () => {
    const h = await loggedIn()
    // Makes pages of 20, 20 and 5 records.
    seedReleases(h, 45)
    const { wrapper } = await mountScreen(ReusableRecord, {}, h)
    expect(wrapper.findAll('.release-record')).toHaveLength(20)

    h.platform.offline = true
    await wrapper.find('.release-records__more').trigger('click')
    await flushPromises()
    expect(h.platform.toasts.at(-1)?.title).toBe('网络错误')
    expect(wrapper.findAll('.release-record')).toHaveLength(20)

    h.platform.offline = false
    await wrapper.find('.release-records__more').trigger('click')
    await flushPromises()
    await wrapper.find('.release-records__more').trigger('click')
    await flushPromises()
    // Page 2 appears twice, once for the failed load and once for its repeat. After page 3 all 45
    // are there and the button to load more is gone.
    expect(pagesAsked(h, '/asset/release/records')).toEqual(['1', '2', '2', '3'])
    expect(wrapper.findAll('.release-record')).toHaveLength(45)
    expect(wrapper.find('.release-records__more').exists()).toBe(false)
  })

  it('a refused page shows its message and keeps the list', async () => {
    const h = await loggedIn()
    seedReleases(h, 25)
    const { wrapper } = await mountScreen(ReusableRecord, {}, h)
    intercept(h, '/asset/release/records', (u) => (u.searchParams.get('page') === '2' ? refusal('记录暂不可用') : undefined))
    await wrapper.find('.release-records__more').trigger('click')
    await flushPromises()
    expect(h.platform.toasts.at(-1)?.title).toBe('记录暂不可用')
    expect(wrapper.findAll('.release-record')).toHaveLength(20)
  })
})

describe('gift records', () => {
  it('lists a gift on both sides with its value and the other user', async () => {
    const h = await loggedIn()
    const friend = newUser(h.standIn.state, '13900001111', undefined)
    // One item has only a fragment price and the other only a cash price, so each has to be shown
    // in its own currency.
    const a = give(h, '星灵手办', { recycle_price: 150, money_price: 0 }, 2)
    const b = give(h, '限定徽章', { recycle_price: 0, money_price: 990 })
    expect((await $http('/asset/gift/confirm', 'POST', { package_sku_ids: [a.id, b.id], receiver_id: String(friend.id) })).code).toBe(0)

    const { wrapper } = await mountScreen(GiftRecord, {}, h)
    const rec = wrapper.find('.gift-record')
    expect(rec.find('.gift-record__name').text()).toBe(friend.name)
    expect(rec.find('.gift-record__id').text()).toBe(`ID: ${friend.id}`)
    expect(rec.find('.gift-record__role').text()).toBe('被赠送人')
    expect(rec.find('.gift-record__status').text()).toBe('已赠送')
    expect(rec.find('.gift-record__caption').text()).toBe('赠送物品 (2件)')
    expect(rec.findAll('.gift-record__price').map((p) => p.text())).toEqual(['1.50碎片碎片价格', '¥9.90现金价格'])
    // 150 × 2 units = 300 hundredths, or 3.00 fragments, plus 990 cents. The two currencies are
    // listed side by side and not added up.
    expect(rec.find('.gift-record__value').text()).toBe('总价值: 3.00碎片 + ¥9.90')
    expect(wrapper.find('.gift-records__summary').text()).toBe('送出礼物2件总价值3.00碎片 + ¥9.90')

    // The receiver sees it under "收到赠礼".
    const token = [...h.standIn.state.tokens].find(([, id]) => id === h.userId)![0]
    h.standIn.state.tokens.set(token, friend.id)
    await wrapper.findAll('.gift-records__tab')[1].trigger('click')
    await flushPromises()
    expect(wrapper.find('.gift-record__role').text()).toBe('赠送人')
    expect(wrapper.find('.gift-record__status').text()).toBe('已领取')
    expect(wrapper.find('.gift-record__caption').text()).toBe('收到物品 (2件)')
    expect(wrapper.find('.gift-records__summary').text()).toMatch(/^收到礼物2件/)
  })

  it('a tap on any tab while a load runs, or on the current tab, does nothing', async () => {
    const h = await loggedIn()
    // A promise runs its callback at once, so `release` is set before anything can call it; the
    // `!` tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    intercept(h, '/asset/gift/records', () => held)
    const { wrapper } = await mountScreen(GiftRecord, {}, h)
    const tabs = wrapper.findAll('.gift-records__tab')
    await tabs[1].trigger('click')
    await flushPromises()
    // Checked while the first load is still held: the tap on the other tab is dropped, not queued,
    // and the active tab after the release is still the first.
    expect(h.sent('/asset/gift/received')).toHaveLength(0)
    release()
    await flushPromises()
    expect(wrapper.find('.gift-records__tab.is-active').text()).toBe('送出赠礼')
    expect(wrapper.find('.gift-records__empty').text()).toBe('暂无送出的赠礼你还没有赠送过礼物给好友')

    await tabs[0].trigger('click')
    await flushPromises()
    // Still the single request from mounting, so tapping the current tab does not reload it. The
    // hold is over by now and no longer delays anything.
    expect(h.sent('/asset/gift/records')).toHaveLength(1)
    await tabs[1].trigger('click')
    await flushPromises()
    expect(h.sent('/asset/gift/received')).toHaveLength(1)
    expect(wrapper.find('.gift-records__empty').text()).toBe('暂无收到的赠礼还没有人赠送礼物给你哦')
  })
})
