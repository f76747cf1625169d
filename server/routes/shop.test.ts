/*
 * Sends requests through the whole app, as one signed-in user or as an anonymous visitor, and
 * checks the shop's lists, details, sale notices and price conditions. The expected uuids, ids and
 * titles come from the data that seedShop builds, so a change to the seed has to be matched here.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { newUser, token } from '../state'

/**
 * The token is written straight into the state, so no case depends on the login route.
 */
function setup() {
  const s = createStandIn({ log: () => undefined })
  const user = newUser(s.state, '13800138000', undefined)
  const t = token()
  s.state.tokens.set(t, user.id)
  // With `auth` false the header is left out, which lets one case compare a signed-in user with an
  // anonymous visitor on the same state.
  const call = async (path: string, method = 'GET', auth = true) =>
    (await s.request(`/api${path}`, { method, headers: auth ? { Authorization: t } : {} })).json()
  return { s, user, call }
}

const uuids = (res: { data: { list: { uuid: string }[] } }) => res.data.list.map((p) => p.uuid)

describe('shop products', () => {
  it.each([
    ['all', '', ['prod-001', 'prod-002', 'prod-003', 'prod-004', 'prod-005']],
    ['a top-level category with its sub-categories', 'category_id=1', ['prod-001', 'prod-004']],
    ['a sub-category', 'category_id=22', ['prod-002']],
    ['an IP', 'category_id=101', ['prod-001', 'prod-003', 'prod-005']],
    ['a keyword', 'keyword=%E7%AB%8B%E7%89%8C', ['prod-002']],
    ['listed ids in their order', 'ids[]=prod-003&ids[]=nope&ids[]=1', ['prod-003', 'prod-001']],
  ])('lists %s', async (_n, q, expected) => {
    const { call } = setup()
    // Order counts in this comparison: for the ids prod-003, nope and 1, the unknown one drops out
    // and 1 is matched by the numeric id of prod-001, after prod-003.
    expect(uuids(await call(`/shop/products?${q}`))).toEqual(expected)
  })

  it('answers a product with its SKUs, and refuses an unknown one', async () => {
    const { call } = setup()
    const res = await call('/shop/products/prod-001')
    expect(res.data.info).toMatchObject({ uuid: 'prod-001', is_subscribed: false })
    expect(res.data.info.skus.length).toBeGreaterThan(0)
    expect(await call('/shop/products/nope')).toMatchObject({ code: 404, message: '商品不存在' })
  })

  it('keeps the sale notice per user, for products whose sale has not started only', async () => {
    const { call } = setup()
    expect((await call('/shop/products/prod-003/subscribe', 'POST', false)).code).toBe(401)
    // prod-001 is no presale product, while prod-003 has presell_mode 0, the one mode that accepts
    // a notice.
    expect(await call('/shop/products/prod-001/subscribe', 'POST')).toMatchObject({ code: 1 })
    expect((await call('/shop/products/prod-003/subscribe', 'POST')).code).toBe(0)
    expect((await call('/shop/products/prod-003')).data.info.is_subscribed).toBe(true)
    expect((await call('/shop/products/prod-003', 'GET', false)).data.info.is_subscribed).toBe(false)
  })

  it('checks an exclusive price against the member status', async () => {
    const { user, call } = setup()
    expect((await call('/shop/group-prices/gp-vip')).data.info.can_buy).toBe(false)
    // Only the member status changes between the two calls, so it alone turns can_buy to true.
    user.vip_status = 1
    expect((await call('/shop/group-prices/gp-vip')).data.info.can_buy).toBe(true)
    // The flash sale depends on its own status and its stock of 8, not on membership.
    expect((await call('/shop/seckills/sk-002')).data.info.can_buy).toBe(true)
  })

  it('lists the normal categories with sub-categories and the IPs', async () => {
    const { call } = setup()
    const cats = await call('/normal/categories', 'GET', false)
    expect(cats.data.list[0]).toMatchObject({ id: 1, title: '手办', sub_categories: [{ id: 11 }, { id: 12 }] })
    expect((await call('/ip/categories', 'GET', false)).data.list.map((e: { id: number }) => e.id)).toEqual([101, 102])
  })
})
