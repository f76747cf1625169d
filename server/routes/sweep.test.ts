/*
 * Runs sweep draws through the app as a signed-in user: the activity detail, then an order that
 * fills a group and the records it leaves. The second case is one sequence, in which each check
 * relies on the requests before it.
 */
import { describe, expect, it } from 'vitest'
import { signedIn } from '../testing'
import { ZNET_UUID, ZNET_UUID_2 } from '../seed/draws'

function setup() {
  const { s, user, get, post } = signedIn()
  return { s, user, get, post }
}

describe('sweep draw', () => {
  it('serves the default activity with its cars and prizes', async () => {
    const { get } = setup()
    const res = await get(`/z_nets/${ZNET_UUID}`)
    expect(res.data.info).toMatchObject({ uuid: ZNET_UUID, activity_type: 'z_net', stock: 10, room_total: 10, total_per_room: 3 })
    expect(res.data.info.skus.map((s: any) => s.shang_title)).toEqual(['SP', 'SSR', 'SR', 'N'])
    expect((await get('/z_nets/nope')).code).toBe(404)
  })

  it('fills a group, draws it when full with one MVP, and shows the buyer only their own records', async () => {
    const { get, post, user } = setup()
    // The order asks to pay with redpack, so the balance is made large first.
    user.redpack = 1_000_000
    // Two records exist beforehand. The order for two places adds one record with total 2, not two
    // records, which makes three.
    expect((await get(`/z_net/${ZNET_UUID_2}/records?page=1&per_page=9999`)).data.list).toHaveLength(2)
    const order = await post('/z_net/orders', { uuid: ZNET_UUID_2, pay_total: 2, is_use_redpack: 1, is_use_score: 0 })
    expect(order.code).toBe(0)
    const all = (await get(`/z_net/${ZNET_UUID_2}/records?page=1&per_page=9999`)).data.list
    expect(all).toHaveLength(3)
    // `sku` is JSON text, and a non-empty list in every record shows that the draw reached the
    // earlier buyers too.
    expect(all.every((r: any) => JSON.parse(r.sku).length > 0)).toBe(true)
    expect(all.filter((r: any) => r.is_mvp === 1)).toHaveLength(1)
    expect((await get(`/z_nets/${ZNET_UUID_2}`)).data.info.stock).toBe(0)
    const mine = (await get(`/z_net/${ZNET_UUID_2}/my-records`)).data.list
    expect(mine.map((r: any) => [r.user_id, r.total])).toEqual([[user.id, 2]])
    expect((await get(`/z_net/${ZNET_UUID_2}/my-records`, false)).code).toBe(401)
  })
})
