/*
 * Exercises the ranked-prize, lucky-capsule, free-chance and poster-picture routes by request,
 * checking both the answers and the state behind them. Each test starts from `setup`, which signs
 * a user in and returns request helpers beside the state itself. Paid tickets are bought straight
 * through the order functions instead of a route, so a test can sell stock and then read the
 * effect through `get`. Free tickets go the whole way through `post`.
 */
import { describe, expect, it } from 'vitest'
import { signedIn } from '../testing'
import { createDrawOrder, settleOrder } from '../domain/orders'
import { RANKED_UUID, RANKED_UUID_2, ZEGG_UUID } from '../seed/draws'
import { grantFreeTickets } from './draws'

/**
 * `buy` works on the same `s.state` the test reads, so a sale shows in the next `get`. `ranked`
 * looks the activity up on each call, and its `!` relies on the seed holding RANKED_UUID.
 */
function setup() {
  const { s, user, get, post } = signedIn()
  const ranked = () => s.state.activities.find((a) => a.uuid === RANKED_UUID)!
  /** Buys tickets of a room with nothing left to pay. */
  const buy = (roomId: number, n: number) => {
    // Refilled on each call, so a run of purchases, such as the eight in the paging test, does not
    // drain the balance.
    user.redpack = 1_000_000
    const { order } = createDrawOrder(s.state, user, 'yifanshang', { room_id: roomId, pay_total: n, is_use_redpack: 1, is_use_score: 0 })
    settleOrder(s.state, order)
    return order
  }
  return { s, user, get, post, ranked, buy }
}

describe('ranked-prize detail and rooms', () => {
  it('shows the asked room, else the first with tickets, and the stock falls as tickets sell', async () => {
    const { get, ranked, buy } = setup()
    const [r1, r2] = ranked().rooms
    const first = await get(`/yifanshangs/${RANKED_UUID}`)
    expect(first.code).toBe(0)
    expect(first.data.info).toMatchObject({ uuid: RANKED_UUID, room: { id: r1.id, num: 1 }, room_total: 3 })
    // The prize list sits on `info` itself and is not repeated inside the room.
    expect(first.data.info.room.skus).toBeUndefined()
    expect(first.data.info.skus.length).toBeGreaterThan(0)

    const second = await get(`/yifanshangs/${RANKED_UUID}?room_id=${r2.id}`)
    expect(second.data.info.room.id).toBe(r2.id)

    // Kept as a number before buying, so the sale cannot change the value compared against.
    const before = second.data.info.room.stock
    buy(r2.id, 3)
    const after = await get(`/yifanshangs/${RANKED_UUID}?room_id=${r2.id}`)
    expect(after.data.info.room.stock).toBe(before - 3)
    // Prizes with `shang_type` 1 are left out of the sum; the rest must fall by exactly the three
    // tickets bought.
    const skuStock = (info: any) => info.skus.filter((s: any) => s.shang_type !== 1).reduce((n: number, s: any) => n + s.stock, 0)
    expect(skuStock(after.data.info)).toBe(skuStock(second.data.info) - 3)
  })

  it('lists the rooms in number order with their tier counts', async () => {
    const { get, ranked } = setup()
    const res = await get(`/yifanshangs/${RANKED_UUID}/rooms`)
    expect(res.data.list.map((r: any) => r.num)).toEqual([1, 2, 3])
    expect(res.data.list[0]).toMatchObject({ id: ranked().rooms[0].id, title: '第1箱', stock: expect.any(Number), total: expect.any(Number) })
    // `toEqual` also fails on extra fields, so this pins the short form of a tier: five fields and
    // nothing else of the prize.
    expect(res.data.list[0].skus[0]).toEqual({ id: expect.anything(), shang_title: 'A赏', shang_type: 0, stock: 1, total: 1 })
  })

  // The lookup needs uuid and kind to match together: the first path has an unknown uuid, the
  // other two pair a real uuid with the other kind's path.
  it.each([
    ['/yifanshangs/nope'],
    [`/z_eggs/${RANKED_UUID}`],
    [`/yifanshangs/${ZEGG_UUID}`],
  ])('refuses an unknown activity of the kind: %s', async (path) => {
    const { get } = setup()
    expect(await get(path)).toMatchObject({ code: 404, message: '活动不存在' })
  })

  it('answers the lucky capsule with its current room', async () => {
    const { get } = setup()
    const res = await get(`/z_eggs/${ZEGG_UUID}`)
    expect(res.data.info).toMatchObject({ uuid: ZEGG_UUID, room: { num: 1 } })
  })
})

describe('draw records', () => {
  it('pages the records of a room newest first, with the tier tabs and the total', async () => {
    const { get, ranked, buy } = setup()
    const room = ranked().rooms[0]
    // Eight orders of three tickets make 24, enough to fill a page of five and to pass two
    // free-order marks.
    for (let i = 0; i < 8; i++) buy(room.id, 3)
    const base = `/yifanshangs/${RANKED_UUID}/records?room_id=${room.id}`
    const p1 = await get(`${base}&tag=all&page=1&per_page=5`)
    expect(p1.data.tags.map((t: any) => t.title)).toEqual(['A赏', 'B赏', 'C赏', 'D赏', 'E赏', 'LAST赏'])
    // A lower bound, because a record names one prize with a total, so the tickets of one order
    // can take more than one record.
    expect(p1.data.total).toBeGreaterThanOrEqual(8)
    expect(p1.data.list).toHaveLength(5)
    expect(p1.data.list[0]).toEqual({
      id: expect.any(Number),
      user: { name: '用户8000', headimg: expect.any(String) },
      created_at: expect.any(String),
      sku: { thumb: expect.any(String), title: expect.any(String) },
      shang_title: expect.any(String),
      shang_type: expect.any(Number),
      total: expect.any(Number),
      free_order_total: expect.any(Number),
    })
    // Ids stand in for time here, as records written in quick succession may share the same
    // `created_at` text.
    expect(p1.data.list[0].id).toBeGreaterThan(p1.data.list[4].id)

    // The tier title is not ASCII, so it is percent-encoded. `every` also holds for an empty list:
    // the check is that no other tier slips in.
    const e = await get(`${base}&tag=${encodeURIComponent('E赏')}`)
    expect(e.data.list.every((r: any) => r.shang_title === 'E赏')).toBe(true)
    const free = await get(`${base}&tag=free_order`)
    // 24 tickets cross the free-order marks at ticket 10 and 20.
    expect(free.data.list.reduce((n: number, r: any) => n + r.free_order_total, 0)).toBe(2)

    // Nothing was bought in the second room, so its empty list shows that records are kept apart
    // by room within one activity.
    const other = await get(`/yifanshangs/${RANKED_UUID}/records?room_id=${ranked().rooms[1].id}`)
    expect(other.data).toMatchObject({ list: [], total: 0 })
  })
})

describe('free chances', () => {
  it('counts the chances of the user in an activity, none for a visitor', async () => {
    const { s, user, get } = setup()
    // Chances are keyed by user, kind and uuid together. The three granted here therefore read as
    // 0 under `fudai`, and as 0 for the visitor request made with `false`.
    grantFreeTickets(s.state, user.id, 'yifanshang', RANKED_UUID_2, 3)
    expect((await get(`/free-tickets/stock?node_type=yifanshang&uuid=${RANKED_UUID_2}`)).data.stock).toBe(3)
    expect((await get(`/free-tickets/stock?node_type=fudai&uuid=${RANKED_UUID_2}`)).data.stock).toBe(0)
    expect((await get(`/free-tickets/stock?node_type=yifanshang&uuid=${RANKED_UUID_2}`, false)).data.stock).toBe(0)
    expect((await get(`/free-tickets/stock?node_type=bad&uuid=x`)).code).not.toBe(0)
  })

  it('spends one chance on one ticket, settled at once, and refuses without chances', async () => {
    const { s, user, get, post } = setup()
    const act = s.state.activities.find((a) => a.uuid === RANKED_UUID_2)!
    const room = act.rooms[0]
    const stock = room.stock
    grantFreeTickets(s.state, user.id, 'yifanshang', RANKED_UUID_2, 1)
    const res = await post('/yifanshang/free-orders', { room_id: room.id })
    expect(res).toMatchObject({ code: 0, data: { is_need_pay: false, order: { id: expect.any(Number), uuid: expect.any(String) } } })
    expect(room.stock).toBe(stock - 1)
    // This test never calls `buy`, which is what fills the balance, so the chance alone pays for
    // the ticket.
    expect(user.redpack).toBe(0)
    const pkg = await get(`/asset/package?order_id=${res.data.order.id}`)
    expect(pkg.data.skus).toHaveLength(1)
    expect(s.state.drawRecords.filter((r) => r.order_id === res.data.order.id)).toHaveLength(1)
    expect((await get(`/free-tickets/stock?node_type=yifanshang&uuid=${RANKED_UUID_2}`)).data.stock).toBe(0)
    // The only chance went on the first post. The route checks chances before it creates an order,
    // which is why the stock below has not moved again.
    expect(await post('/yifanshang/free-orders', { room_id: room.id })).toMatchObject({ code: 1, message: '暂无免费次数' })
    expect(room.stock).toBe(stock - 1)
  })
})

describe('poster code picture', () => {
  it('answers a PNG for a page path and refuses anything else', async () => {
    const { s } = setup()
    // Sent with `s.request` because the reply is picture bytes, not a JSON envelope.
    const res = await s.request(`/api/miniapp/qrcode?path=${encodeURIComponent('/pages/yifanshang/detail?uuid=a&roomId=1')}`)
    expect(res.headers.get('content-type')).toBe('image/png')
    const bytes = new Uint8Array(await res.arrayBuffer())
    // The first four bytes of the PNG signature.
    expect([...bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
    // The path does not begin with a slash, so the route refuses it; the 400 is read from the JSON
    // body.
    const bad = await s.request('/api/miniapp/qrcode?path=https://evil.example')
    expect((await bad.json()).code).toBe(400)
  })
})
