import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openSession, type Session } from './browser'
import { newUser, publicUser, token as newToken, type User } from '../server/state'
import { grantPrize } from '../server/domain/cabinet'
import { createListing } from '../server/routes/market'

let s: Session
beforeAll(async () => {
  s = await openSession()
})
afterAll(async () => {
  await s?.close()
})

/** A user of the stand-in with a session, and a phone whose storage holds it before the app loads. */
async function phoneOf(phone: string, redpack = 0): Promise<{ page: Page; errors: string[]; user: User; token: string }> {
  const state = s.server.standIn.state
  const user = newUser(state, phone, undefined)
  user.redpack = redpack
  const token = newToken()
  // The token has to point at the user before the page loads, since the app sends it with its
  // first signed-in requests.
  state.tokens.set(token, user.id)
  const { page, errors } = await s.phone()
  // The object store is not reachable from the test machine: every picture is a blank one.
  await page.route(/^https:\/\/img\.vellora\.example\//, (r) => r.fulfill({ status: 200, contentType: 'image/png', body: BLANK_PNG }))
  // Runs in the browser before the app's own scripts, so the values are passed in as an argument
  // rather than captured. Both are stored as JSON text: the token is quoted here, the user info is
  // already stringified below.
  await page.addInitScript(
    ([t, info]) => {
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('userInfo', info)
    },
    [token, JSON.stringify(publicUser(user))] as const,
  )
  return { page, errors, user, token }
}

const BLANK_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

const screen = (route: string) => `[data-route="${route}"]:visible`

describe('market between two users', () => {
  it('A lists a won prize at a fixed price; B buys it on the square; A sees it sold and B holds it', async () => {
    const state = s.server.standIn.state
    const a = await phoneOf('13900000001')
    const b = await phoneOf('13900000002', 5000)
    // The returned record is the one the server changes on a sale, so the owner check further down
    // reads it without a new lookup.
    const item = grantPrize(state, {
      user_id: a.user.id,
      activity: { title: '测试一番赏', activity_type: 'yifanshang' },
      sku: { id: 9001, title: '限定手办', thumb: '/api/media/img/vellora/sku/x.png', money_price: 8800 },
    })

    // A publishes the prize at ¥19.90.
    await a.page.goto(`${s.baseUrl}/#/pageCm/resale/index`)
    await a.page.click(`${screen('pageCm/resale/index')} [data-id="${item.id}"] .publish-sku__sell`)
    await a.page.fill('.trade-sheet__input', '19.9')
    await a.page.click('.trade-sheet__publish')
    await a.page.waitForSelector(`${screen('pages/resale/info')} .listing-card`)
    // The newest listing is the one just published, as nothing else lists anything between the
    // click and this read.
    const listing = state.listings.at(-1)!
    expect(listing).toMatchObject({ user_id: a.user.id, money_price: 1990, sale_type: 0, union_status: 'pending' })
    expect(await a.page.textContent(`${screen('pages/resale/info')} [data-uuid="${listing.uuid}"] .listing-card__btn`)).toBe('查看')

    // B finds it on the square and buys it.
    await b.page.goto(`${s.baseUrl}/#/pages/resale/info`)
    const card = `${screen('pages/resale/info')} [data-uuid="${listing.uuid}"]`
    await b.page.waitForSelector(card)
    expect(await b.page.textContent(`${card} .listing-card__price`)).toBe('￥19.9')
    await b.page.click(`${card} .listing-card__btn:has-text("参与交易")`)
    await b.page.click(`${screen('pageCm/resale/attend')} .attend-card__btn:has-text("我要购买")`)
    await b.page.click('.van-dialog__confirm')
    await b.page.waitForSelector('.van-toast:has-text("售出成功")')
    await b.page.waitForSelector(screen('pages/resale/info'))
    expect(item).toMatchObject({ user_id: b.user.id, union_status: 'pending' })
    // The whole price changes hands with no fee: A goes from 0 to 1990, and B keeps 5000 - 1990 =
    // 3010.
    expect([a.user.redpack, b.user.redpack]).toEqual([1990, 3010])

    // B's cabinet holds the prize.
    const cabinet = await b.page.evaluate(async (t) => {
      // Fetched inside the page so that the relative path resolves against the app's origin; the
      // token goes into the header bare, with no scheme before it.
      const res = await fetch('/api/asset/package-skus-list?status=pending&page=1&per_page=50&filter_type=0', { headers: { Authorization: t } })
      return (await res.json()).data.list.map((p: { id: number }) => p.id)
    }, b.token)
    expect(cabinet).toContain(item.id)

    // A's own listing reads as sold.
    await a.page.click(`${screen('pages/resale/info')} .market__tab:has-text("我发布的")`)
    await a.page.waitForSelector(`${screen('pages/resale/info')} [data-uuid="${listing.uuid}"] .listing-card__status:has-text("已售出")`)

    expect(a.errors).toEqual([])
    expect(b.errors).toEqual([])
  })

  it('B bids on a bidding listing, A accepts the bid; the web market greets B through its session', async () => {
    const state = s.server.standIn.state
    const a = await phoneOf('13900000011')
    const b = await phoneOf('13900000012', 3000)
    const item = grantPrize(state, {
      user_id: a.user.id,
      activity: { title: '测试一番赏', activity_type: 'yifanshang' },
      sku: { id: 9002, title: '竞价手办', thumb: '/api/media/img/vellora/sku/y.png' },
    })
    const listing = createListing(state, { user_id: a.user.id, ids: [item.id], money_price: 1000, sale_type: 1 })
    // A refused listing comes back as a string, so throwing it shows the reason and narrows the
    // type for the uuid used below.
    if (typeof listing === 'string') throw new Error(listing)

    await b.page.goto(`${s.baseUrl}/#/pages/resale/info`)
    await b.page.click(`${screen('pages/resale/info')} [data-uuid="${listing.uuid}"] .listing-card__btn`)
    await b.page.click(`${screen('pageCm/resale/attend')} .attend-card__btn:has-text("我要出价")`)
    await b.page.fill('.bid-sheet__input', '12.5')
    await b.page.click('.bid-sheet__confirm')
    await b.page.waitForSelector(`${screen('pageCm/resale/attend')} .bid-row .bid-row__cancel`)
    expect(await b.page.textContent(`${screen('pageCm/resale/attend')} .bid-row__amount`)).toBe(' 出价:12.5')
    // The bid leaves the balance as soon as it is placed, before A answers: 3000 - 1250 = 1750.
    expect(b.user.redpack).toBe(1750)

    await a.page.goto(`${s.baseUrl}/#/pages/resale/info`)
    await a.page.click(`${screen('pages/resale/info')} [data-uuid="${listing.uuid}"] .listing-card__btn:has-text("查看")`)
    await a.page.click(`${screen('pageCm/resale/attend')} .bid-row__accept`)
    await a.page.click('.van-dialog__confirm')
    await a.page.waitForSelector('.van-toast:has-text("售出成功")')
    expect(item.user_id).toBe(b.user.id)
    // A receives the accepted bid, 12.5 yuan or 1250 cents, and not the 1000 the listing was
    // created with.
    expect(a.user.redpack).toBe(1250)

    await b.page.goto(`${s.baseUrl}/#/pages/jishi/index`)
    // The web market is a document of its own inside an iframe, so its elements are reached
    // through the frame and not through page selectors.
    const frame = await (await b.page.waitForSelector(`${screen('pages/jishi/index')} iframe`)).contentFrame()
    await frame!.waitForSelector('.who')
    expect(await frame!.textContent('.who')).toBe(`欢迎，${b.user.name}`)

    expect(a.errors).toEqual([])
    expect(b.errors).toEqual([])
  })
})
