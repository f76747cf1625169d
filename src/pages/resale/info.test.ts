import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import { newUser, type Rec } from '../../../server/state'
import { grantPrize } from '../../../server/domain/cabinet'
import { createListing } from '../../../server/routes/market'
import MarketList from './info.vue'

/** A listing by the given user of new prizes with these totals. */
function list(h: Harness, userId: number, totals: number[], money_price = 250): Rec {
  // Each total becomes a prize of its own, so [2, 3] is one listing with two items and five
  // pieces.
  const ids = totals.map(
    (total, i) => grantPrize(h.standIn.state, { user_id: userId, activity: { title: '赏', activity_type: 'yifanshang' }, sku: { id: i, title: `手办${i}`, thumb: 'https://img.example/t.png' }, total }).id,
  )
  const made = createListing(h.standIn.state, { user_id: userId, ids, money_price, sale_type: 0 })
  // createListing reports a refusal as a text. Throwing it makes a bad setup fail here with its
  // reason, not later as a missing card.
  if (typeof made === 'string') throw new Error(made)
  return made
}

/** Holds the answers of matching requests until released (the request itself goes out at once). */
function hold(h: Harness, match: RegExp) {
  const held: Array<() => void> = []
  const request = h.platform.http.request
  // The replacement stays in place for this harness, so matching requests sent after releaseAll
  // are held again. Resolving with the original promise passes a failure on as well.
  h.platform.http.request = (req) => {
    const answer = request(req)
    if (!match.test(req.url)) return answer
    return new Promise((resolve) => held.push(() => resolve(answer)))
  }
  return {
    releaseAll: async () => {
      while (held.length) held.shift()!()
      await flushPromises()
    },
  }
}

async function setup() {
  const h = createHarness()
  await h.login('13800138001')
  const me = await h.store.user.getUserInfo()
  const other = newUser(h.standIn.state, '13800138002', undefined)
  other.headimg = ''
  return { h, me, other }
}

const cards = (w: Awaited<ReturnType<typeof mountScreen>>['wrapper']) => w.findAll('.listing-card')

describe('market list', () => {
  it('opens on the square: cards with price, pieces, the default avatar and the right button; a tap hands the listing over', async () => {
    const { h, me, other } = await setup()
    const mine = list(h, me.id, [1], 200)
    const theirs = list(h, other.id, [2, 3], 250)
    const s = await mountScreen(MarketList, {}, h)
    expect(h.platform.loading.history).toEqual([{ title: '加载中~' }])
    expect(h.platform.loading.shown).toBeNull()
    expect(h.sent('/asset/resales')[0].url).toContain('status=all&page=1&per_page=4&search_tit=')

    // The newer listing comes first, so the order is the reverse of creation.
    const [first, second] = cards(s.wrapper)
    expect(first.attributes('data-uuid')).toBe(theirs.uuid)
    expect(first.find('.listing-card__num').text()).toBe('5件')
    expect(first.find('.listing-card__price').text()).toBe('￥2.5')
    expect(first.find('.listing-card__avatar').attributes('src')).toMatch(/avatar\/default\.png$/)
    expect(first.find('.listing-card__btn').text()).toBe('参与交易')
    expect(second.find('.listing-card__price').text()).toBe('￥2')
    expect(second.find('.listing-card__btn').text()).toBe('查看')
    expect(second.find('.listing-card__status').text()).toBe(`ID:${mine.id} 出售中`)

    await first.find('.listing-card__btn').trigger('click')
    await flushPromises()
    expect(s.screens().at(-1)).toBe('pageCm/resale/attend')
    const stored = h.platform.storage.get<string>('cityGood')
    expect(typeof stored).toBe('string')
    expect(JSON.parse(stored!)).toMatchObject({ uuid: theirs.uuid, num: 5 })

    // Coming back removes the hand-over and does not reload.
    s.ctx.fireHide()
    s.ctx.fireShow()
    expect(h.platform.storage.get('cityGood')).toBeUndefined()
    expect(h.sent('/asset/resales')).toHaveLength(1)
    s.unmount()
  })

  it("drops the answer of a tab the user has left", async () => {
    const { h, me, other } = await setup()
    list(h, other.id, [1])
    list(h, me.id, [1])
    // Set before mounting so that the square's first answer is caught. The pattern does not match
    // /asset/resale-list/, so the second tab's answer comes through at once.
    const gate = hold(h, /\/asset\/resales/)
    const s = await mountScreen(MarketList, {}, h)
    await s.wrapper.findAll('.market__tab')[1].trigger('click')
    await flushPromises()
    expect(cards(s.wrapper)).toHaveLength(1)
    await gate.releaseAll()
    // The late answer must not replace or add cards; the button text then proves that the one card
    // is the user's own listing.
    expect(cards(s.wrapper)).toHaveLength(1)
    expect(cards(s.wrapper)[0].find('.listing-card__btn').text()).toBe('查看')
    s.unmount()
  })

  it('a failed first load ends the mask and tells the user; the same page is asked again, not skipped', async () => {
    const { h, other } = await setup()
    for (let i = 0; i < 5; i++) list(h, other.id, [1])
    // Two pages of 4 (the square also holds the seeded listings).
    const twoPages = Math.min(h.standIn.state.listings.length, 8)
    h.platform.offline = true
    const s = await mountScreen(MarketList, {}, h)
    expect(h.platform.loading.shown).toBeNull()
    expect(h.platform.toasts.at(-1)?.title).toBe('加载失败，请下拉刷新重试')
    h.platform.offline = false
    // The failed page was not counted as loaded, so this bottom reach asks for page 1 again; the
    // next one brings page 2.
    s.ctx.fireReachBottom()
    await flushPromises()
    expect(h.platform.requests.filter((r) => r.url.includes('/asset/resales')).map((r) => new URL(r.url, 'http://x').searchParams.get('page'))).toEqual(['1', '1'])
    expect(cards(s.wrapper)).toHaveLength(4)
    s.ctx.fireReachBottom()
    await flushPromises()
    expect(cards(s.wrapper)).toHaveLength(twoPages)
    s.unmount()
  })

  it('a second bottom reach while a page is in flight asks nothing', async () => {
    const { h, other } = await setup()
    for (let i = 0; i < 5; i++) list(h, other.id, [1])
    const twoPages = Math.min(h.standIn.state.listings.length, 8)
    const s = await mountScreen(MarketList, {}, h)
    // Held from here on, after page 1 has arrived, so page 2 is still in flight when the second
    // event fires.
    const gate = hold(h, /\/asset\/resales/)
    s.ctx.fireReachBottom()
    s.ctx.fireReachBottom()
    await gate.releaseAll()
    // Page 1 and one request for page 2; held requests count too, as they are sent before the
    // wait.
    expect(h.sent('/asset/resales')).toHaveLength(2)
    expect(cards(s.wrapper)).toHaveLength(twoPages)
    s.unmount()
  })

  it('the search text goes with the square only, and stays for it', async () => {
    const { h } = await setup()
    const s = await mountScreen(MarketList, {}, h)
    await s.wrapper.findAll('.market__tab')[1].trigger('click')
    await s.wrapper.find('.market__search-input').setValue('手办')
    await s.wrapper.find('.market__search').trigger('submit')
    await flushPromises()
    const sale = h.sent('/asset/resale-list/sale')
    // One load from opening the tab and one from submitting the search.
    expect(sale).toHaveLength(2)
    expect(sale[1].url).not.toContain('search_tit')
    await s.wrapper.findAll('.market__tab')[0].trigger('click')
    await flushPromises()
    // The text typed on the other tab is kept and applied when the square loads again. It is
    // compared in its percent-encoded form, as it stands in the URL.
    expect(h.sent('/asset/resales').at(-1)!.url).toContain(`search_tit=${encodeURIComponent('手办')}`)
    s.unmount()
  })
})
