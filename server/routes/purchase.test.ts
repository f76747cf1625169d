/*
 * Exercises buying draws through in-process requests to a freshly built app: quoting a price,
 * placing an order, paying it, and finding it again later. Each test gets its own app and
 * signed-in user, sets balance, points or switches directly on the state, and then checks the
 * answers next to the state they left behind. Amounts are whole hundredths of a yuan, so a coupon
 * titled 满20减3 takes off 300. An order moves from state 1, waiting, to state 2, paid, and its
 * prizes exist from then on.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { newUser, token, type Rec } from '../state'
import { activityDetail, FUDAI_UUID, RANKED_UUID, RANKED_UUID_2, ZNET_UUID } from '../seed/draws'
import { INSUFFICIENT_BALANCE_CODE, PAY_OPTIONS_CHANGED, couponsOf, openFudaiPage, switches } from '../domain/orders'
import { grantFreeTickets } from './draws'
import { BOX_UUID } from '../seed/blindBox'
import { boxShown } from '../domain/blindBox'
import { markOrderPaid } from '../pay-links'

/**
 * Signs the user in by writing the token straight into the state, so no login request is involved.
 * State is not shared between tests, because each call builds a new app.
 */
function setup() {
  const s = createStandIn({ log: () => undefined })
  const user = newUser(s.state, '13800138000', undefined)
  const t = token()
  s.state.tokens.set(t, user.id)
  // With no data the body is left out entirely, which a GET requires. The auth default applies to
  // undefined, so passing '' really sends an empty header.
  const call = async (method: string, path: string, data?: unknown, auth = t) =>
    (
      await s.request(`/api${path}`, {
        method,
        headers: { Authorization: auth, 'Content-Type': 'application/json' },
        ...(data === undefined ? {} : { body: JSON.stringify(data) }),
      })
    ).json()
  const post = (path: string, data: unknown) => call('POST', path, data)
  const get = (path: string) => call('GET', path)
  const act = (uuid: string) => s.state.activities.find((a) => a.uuid === uuid)!
  // Takes the id of the room the activity's detail shows, then finds that room in the state
  // itself. Tests can therefore watch its stock change after an order.
  const room = (uuid = RANKED_UUID) => act(uuid).rooms.find((r: Rec) => r.id === activityDetail(act(uuid)).room.id)
  // Reads the coupons anew on each call, and yields the records the app works on: a test may set a
  // status here, or see an order change one.
  const coupons = () => couponsOf(s.state, user.id)
  return { s, user, t, call, post, get, act, room, coupons }
}

/**
 * Titles are not unique: a new user holds two coupons named 满50减8, so callers pick by index.
 */
const byTitle = (list: Rec[], title: string) => list.filter((c) => c.base_coupon.title === title)

describe('previews', () => {
  it('splits coupons by fit and applies coupon, points, then balance', async () => {
    const { post, room, user, coupons } = setup()
    user.score = 300
    user.redpack = 1000
    const id = room().id
    // With both flags at 0 nothing is deducted, which gives the plain price to compare against: 3
    // × 2900 = 8700.
    const base = await post('/yifanshang/preview-orders', { room_id: id, pay_total: 3, is_use_redpack: 0, is_use_score: 0 })
    expect(base.code).toBe(0)
    const { usable, unusable } = base.data.order.coupons
    expect(usable.map((c: Rec) => c.base_coupon.discount_money)).toEqual([100, 300, 800, 800, 600])
    // This coupon needs 500 yuan, that is 50000, far above the 8700 of this order.
    expect(unusable.map((c: Rec) => c.base_coupon.title)).toEqual(['满500减100'])
    expect(base.data.order).toMatchObject({ price: 8700, pay_money_price: 8700, coupon_discount: 0, is_use_redpack: 0 })

    // The second of the two equal coupons is chosen on purpose: both give 800, so the coupon_id in
    // the answer is what shows that the requested one was applied.
    const chosen = byTitle(coupons(), '满50减8')[1]
    const full = await post('/yifanshang/preview-orders', { room_id: id, pay_total: 3, coupon_id: chosen.id, is_use_redpack: 1, is_use_score: 1 })
    // A point is worth one hundredth of a yuan here, so 300 points take off 300. The sum left to
    // pay is 8700 − 800 − 300 − 1000 = 6600.
    expect(full.data.order).toMatchObject({
      coupon_id: chosen.id,
      coupon_discount: 800,
      is_use_score: 1,
      score_discount: 300,
      is_use_redpack: 1,
      redpack: 1000,
      pay_money_price: 8700 - 800 - 300 - 1000,
    })
  })

  // The flag in the answer tells whether balance was really applied, not what was asked. A request
  // of 1 with nothing to spend comes back as 0, while 'unselect' with 500 comes back as 1, so
  // 'unselect' does not mean off.
  it.each([
    ['no balance', 0, 1, 0],
    ['"unselect" with a balance', 500, 'unselect', 1],
    ['"unselect" without one', 0, 'unselect', 0],
  ])('balance asked with %s reads back as applied', async (_, redpack, flag, applied) => {
    const { post, room, user } = setup()
    user.redpack = redpack
    const res = await post('/z_egg/preview-orders', { room_id: room('zegg0vellora1').id, pay_total: 1, is_use_redpack: flag, is_use_score: 0 })
    expect(res.data.order.is_use_redpack).toBe(applied)
  })

  it('a coupon for another kind, or below its threshold, is unusable; a used one is gone', async () => {
    const { post, user, s, coupons } = setup()
    const page = openFudaiPage(s.state, s.state.activities.find((a) => a.uuid === FUDAI_UUID)!, user.id)
    // Status 2 stands for a used coupon. It drops out of both lists, leaving five of the six the
    // first test sees.
    coupons()[0].status = 2
    const res = await post('/fudai/order/preview', { page_uuid: page, total: 3, is_use_redpack: 0, is_use_score: 0 })
    // 3 × 1990 − 300 discount = 5670
    expect(res.data.order.price).toBe(5670)
    expect(res.data.order.coupons.usable.map((c: Rec) => c.base_coupon.title)).toEqual(['满20减3', '满50减8', '满50减8'])
    // The first title is refused for its kind, being meant for ranked-prize draws, and the second
    // for its threshold of 50000.
    expect(res.data.order.coupons.unusable.map((c: Rec) => c.base_coupon.title)).toEqual(['一番赏专享券', '满500减100'])
  })

  it.each([
    ['an unknown room', '/yifanshang/preview-orders', { room_id: 999, pay_total: 1 }, '该箱不存在'],
    ['a count of 0', '/yifanshang/preview-orders', { room_id: -1, pay_total: 0 }, '该箱不存在'],
    ['an unknown page', '/fudai/order/preview', { page_uuid: 'nope', total: 1 }, '页面已过期，请刷新后重试'],
    ['an unknown sweep', '/z_net/preview-orders', { uuid: 'nope', pay_total: 1 }, '活动不存在'],
  ])('refuses %s', async (_, path, body, message) => {
    const { post } = setup()
    // These refusals carry code 1 and a text for the user. The match looks at those two fields
    // alone, so other fields may be added to the answer.
    expect(await post(path, body)).toMatchObject({ code: 1, message })
  })

  it('needs a session', async () => {
    const { call, room } = setup()
    // The empty string matters: leaving the argument out would send the valid token.
    const res = await call('POST', '/yifanshang/preview-orders', { room_id: room().id, pay_total: 1 }, '')
    expect(res.code).toBe(401)
  })
})

describe('orders and settlement', () => {
  it('an order left to pay waits with a pay link; paying it draws the prizes once', async () => {
    const { s, post, get, room, user } = setup()
    user.redpack = 1000
    const r = room()
    const before = r.stock
    // The price is 8700 and the balance covers 1000 of it, so 7700 stays open and the order has to
    // wait for a payment.
    const res = await post('/yifanshang/orders', { room_id: r.id, pay_total: 3, is_use_redpack: 1, is_use_score: 0, paymentType: 'wechat' })
    expect(res.data).toMatchObject({ is_need_pay: true, payment_type: 'xzpay', pay_config: { pay_type: 'wechat' } })
    // This is the state's own record, so the later check of order.state sees the change made by
    // the payment.
    const order = s.state.orders.find((o) => o.id === res.data.order.id)!
    expect(order.state).toBe(1)
    // The tickets and the balance are held by the waiting order.
    expect(r.stock).toBe(before - 3)
    expect(user.redpack).toBe(0)
    expect((await get(`/asset/package?order_id=${order.id}`)).message).toBe('订单尚未支付')

    // The link carries a ticket that stands for the payment. Confirming it posts that ticket to
    // the page's path plus /confirm, without an Authorization header.
    const link = new URL(res.data.pay_config.expend)
    const ticket = link.searchParams.get('ticket')
    const pay = () => s.request(`${link.pathname}/confirm`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ticket }) })
    // Paying twice is the point of this test. The second confirmation must change nothing: stock,
    // balance and prizes below are those of a single settlement.
    await pay()
    await pay()
    expect(order.state).toBe(2)
    expect(r.stock).toBe(before - 3)
    expect(user.redpack).toBe(0)
    // One package row can hold several equal prizes, so the totals are added up instead of
    // counting rows. Three tickets must give 3 in the packages, in the draw records and in the
    // answer.
    const won = s.state.packages.filter((p) => p.order_id === order.id)
    expect(won.reduce((n, p) => n + p.total, 0)).toBe(3)
    expect(s.state.drawRecords.filter((d) => d.order_id === order.id).reduce((n, d) => n + d.total, 0)).toBe(3)
    const pkg = (await get(`/asset/package?order_id=${order.id}`)).data
    expect(pkg.skus.reduce((n: number, k: Rec) => n + k.total, 0)).toBe(3)
    expect(pkg.skus[0]).toMatchObject({ options: { shang_title: expect.stringMatching(/赏$/) }, sku_type: 'goods' })
  })

  it('an order paid by the balance needs no payment; the coupon is taken with it', async () => {
    const { post, get, room, user, coupons } = setup()
    user.redpack = 1_000_000
    const coupon = byTitle(coupons(), '满20减3')[0]
    const res = await post('/yifanshang/orders', { room_id: room().id, pay_total: 1, coupon_id: coupon.id, is_use_redpack: 1, is_use_score: 0 })
    expect(res.data.is_need_pay).toBe(false)
    // The coupon comes off first, so the balance pays 2900 − 300 = 2600 and 997400 remains.
    expect(user.redpack).toBe(1_000_000 - (2900 - 300))
    expect(coupon.status).toBe(2)
    // A spent coupon must not be offered for the next order either.
    expect((await post('/yifanshang/preview-orders', { room_id: room().id, pay_total: 1 })).data.order.coupons.usable.map((c: Rec) => c.id)).not.toContain(coupon.id)
    expect((await get(`/asset/package?order_id=${res.data.order.id}`)).data.skus).toHaveLength(1)
  })

  it('the buyer of the last ticket takes the last prize; every tenth ticket is a free order paid back', async () => {
    const { post, room, user, s } = setup()
    user.redpack = 1_000_000
    // Keeps hold of this room, so the later checks concern the sold-out one whichever room the
    // detail shows by then.
    const r = room()
    const res = await post('/yifanshang/orders', { room_id: r.id, pay_total: 30, is_use_redpack: 1, is_use_score: 0 })
    const order = s.state.orders.find((o) => o.id === res.data.order.id)!
    expect(r.stock).toBe(0)
    expect((order.package as Rec).free_order_total).toBe(3)
    // Thirty tickets cost 87000. Tickets 10, 20 and 30 are paid back, 3 × 2900 = 8700, so the
    // balance ends at 921700.
    expect(user.redpack).toBe(1_000_000 - 30 * 2900 + 3 * 2900)
    expect((order.package as Rec).skus.map((k: Rec) => k.options.shang_title)).toContain('LAST赏')
    // A sold-out room can still be previewed; the refusal comes when an order is placed.
    expect((await post('/yifanshang/preview-orders', { room_id: r.id, pay_total: 1 })).code).toBe(0)
    expect((await post('/yifanshang/orders', { room_id: r.id, pay_total: 1 })).message).toBe('该箱已售罄')
  })

  it('reads a whole-box order of a room with fewer than 30 tickets left as the rest of the room, previewed and ordered', async () => {
    const { s, post, room, user } = setup()
    const r = room(RANKED_UUID_2)
    // Guards the fixture: the sums below rest on exactly 12 tickets being left.
    expect(r.stock).toBe(12)
    const preview = await post('/yifanshang/preview-orders', { room_id: r.id, pay_total: 30, is_use_redpack: 0, is_use_score: 0 })
    // The request says 30, but the price is that of the 12 remaining tickets, 12 × 3900 = 46800.
    expect(preview.data.order).toMatchObject({ price: 12 * 3900, pay_money_price: 12 * 3900 })
    user.redpack = 1_000_000
    const res = await post('/yifanshang/orders', { room_id: r.id, pay_total: 30, is_use_redpack: 1, is_use_score: 0 })
    expect(res).toMatchObject({ code: 0, data: { is_need_pay: false } })
    const order = s.state.orders.find((o) => o.id === res.data.order.id)!
    expect([order.total, r.stock]).toEqual([12, 0])
    const pkg = order.package as Rec
    expect(pkg.skus.map((k: Rec) => k.options.shang_title)).toContain('LAST赏')
    // How many free orders fall within these 12 tickets is read from the package rather than fixed
    // here, so the sum holds for whatever number was drawn.
    expect(user.redpack).toBe(1_000_000 - 12 * 3900 + pkg.free_order_total * 3900)
    expect((await post('/yifanshang/orders', { room_id: r.id, pay_total: 30 })).message).toBe('该箱已售罄')
  })

  // A count of 20 is not the whole-box count of 30, so it is taken literally and refused when 12
  // tickets are left. It is not cut down to what remains.
  it.each([
    ['more tickets than the room has', { pay_total: 20 }, '剩余数量不足，仅剩12张'],
    ['an unknown pay method', { pay_total: 1, paymentType: 'cash' }, '支付方式无效'],
  ])('refuses %s', async (_, over, message) => {
    const { post, room } = setup()
    const res = await post('/yifanshang/orders', { room_id: room(RANKED_UUID_2).id, is_use_redpack: 0, is_use_score: 0, ...over })
    expect(res).toMatchObject({ code: 1, message })
  })

  it('refuses WeChat Pay once it is no longer offered, and an order the balance must cover with code 4002', async () => {
    const { s, post, room } = setup()
    // Turning the option off after setup mimics a client that still shows WeChat Pay from an
    // earlier page load.
    s.state.paymentOptions.wx_game_pay = 0
    const body = { room_id: room().id, pay_total: 1, is_use_redpack: 0, is_use_score: 0 }
    expect((await post('/yifanshang/orders', { ...body, paymentType: 'wechat' })).message).toBe(PAY_OPTIONS_CHANGED)
    // With redpackOnly set there is no outside payment to fall back on. The new user has no
    // balance, so the order is refused with its own code instead of the usual 1.
    switches(s.state).redpackOnly = true
    expect(await post('/yifanshang/orders', { ...body, paymentType: 'alipay' })).toMatchObject({ code: INSUFFICIENT_BALANCE_CODE, message: '余额不足' })
  })

  // The sweep card never names a pay method, so the switches decide: bspay by default, another
  // link kind when oldLinkKind is set, and alipay when payRoad says so.
  it.each([
    [{}, 'bspay'],
    [{ oldLinkKind: 'dwpay' }, 'dwpay'],
    [{ payRoad: 'alipay' }, 'alipay'],
  ] as const)('the sweep card is answered %j → %s', async (sw, kind) => {
    const { s, post } = setup()
    Object.assign(switches(s.state), sw)
    const res = await post('/z_net/orders', { uuid: ZNET_UUID, pay_total: 1, is_use_redpack: 'unselect', is_use_score: 0 })
    expect(res.data.payment_type).toBe(kind)
  })

  it('a lucky bag draws by level, credits points and balance prizes, and spends a free chance', async () => {
    const { s, post, user } = setup()
    const fudai = s.state.activities.find((a) => a.uuid === FUDAI_UUID)!
    const page = openFudaiPage(s.state, fudai, user.id)
    user.redpack = 1_000_000
    // Sales are noted before the order because the open_index values continue from them.
    const sold = fudai.sales ?? 0
    // Two numbers are read per ticket, the first for the level and the second for the prize within
    // it. The parity of i keeps them paired, so one more random read inside a ticket would shift
    // every draw after it.
    let i = 0
    // Level 1 every time, then the points prize ("100积分", second of level 1)
    s.state.extra.random = () => [0, 0.5][i++ % 2]
    const res = await post('/fudai/order/confirm', { page_uuid: page, total: 3, is_use_redpack: 1, is_use_score: 0 })
    expect(res.data.is_need_pay).toBe(false)
    expect(user.score).toBe(300)
    // The order costs 3 × 1990 − 300 = 5670, and the points prize adds nothing to the balance.
    expect(user.redpack).toBe(1_000_000 - (3 * 1990 - 300))
    const pkg = s.state.orders.find((o) => o.id === res.data.order.id)!.package as Rec
    // Three equal prizes are merged into one row with total 3, while the draw records below stay
    // one per ticket.
    expect(pkg.skus).toEqual([expect.objectContaining({ title: '100积分', total: 3, sku_type: 'score', sku_level: 1 })])
    expect(s.state.drawRecords.filter((d) => d.order_id === res.data.order.id).map((d) => d.open_index)).toEqual([sold + 1, sold + 2, sold + 3])

    // The same page serves several orders. Without a granted chance the free order is refused,
    // although the balance could have paid for it.
    expect((await post('/fudai/order/confirm', { page_uuid: page, total: 1, is_use_free_ticket: 1 })).message).toBe('暂无免费次数')
    grantFreeTickets(s.state, user.id, 'fudai', FUDAI_UUID, 1)
    const free = await post('/fudai/order/confirm', { page_uuid: page, total: 1, is_use_free_ticket: 1 })
    expect(free.data.is_need_pay).toBe(false)
    expect(user.redpack).toBe(1_000_000 - (3 * 1990 - 300))
  })

  it("serves no package of another user's order", async () => {
    const { s, post, call, room, user } = setup()
    user.redpack = 1_000_000
    const res = await post('/yifanshang/orders', { room_id: room().id, pay_total: 1, is_use_redpack: 1, is_use_score: 0 })
    const other = newUser(s.state, '13900139000', undefined)
    const t2 = token()
    s.state.tokens.set(t2, other.id)
    // Another user's order is answered like one that doesn't exist, so the answer does not reveal
    // that the id is in use.
    expect((await call('GET', `/asset/package?order_id=${res.data.order.id}`, undefined, t2)).code).toBe(404)
  })
})

describe('purchase orders found again', () => {
  it.each([
    ['yifanshang', '/yifanshang/orders', 'room_id'],
    ['fudai', '/fudai/order/confirm', 'page_uuid'],
    ['z_net', '/z_net/orders', 'activity_uuid'],
    ['box', '/box/orders', 'box_uuid'],
  ])('a %s order is listed by its kind with what it bought, and its payment is asked for again on the road of its order call', async (kind, path, field) => {
    const { s, post, get, call, room, act, user } = setup()
    // The box is sold by the uuid of the one currently shown, not by that of its activity, so it
    // has to be looked up first.
    const boxUuid = boxShown(s.state, act(BOX_UUID), null).box.uuid
    const bodies: Record<string, Rec> = {
      yifanshang: { room_id: room().id, pay_total: 1, paymentType: 'alipay' },
      fudai: { page_uuid: openFudaiPage(s.state, act(FUDAI_UUID), user.id), total: 1, paymentType: 'alipay' },
      z_net: { uuid: ZNET_UUID, pay_total: 1 },
      box: { uuid: boxUuid, pay_total: 1, paymentType: 'alipay' },
    }
    // The key in the listed row may differ from the one in the order call: a sweep and a box are
    // both ordered with uuid, yet listed under activity_uuid and box_uuid.
    const expected: Record<string, unknown> = { room_id: room().id, page_uuid: bodies.fudai.page_uuid, activity_uuid: ZNET_UUID, box_uuid: boxUuid }
    // Balance and points stay off so that the order is left waiting, the state in which it can be
    // asked to be paid again.
    const placed = await post(path, { ...bodies[kind], is_use_redpack: 0, is_use_score: 0 })
    expect(placed.data.is_need_pay).toBe(true)

    const listed = await get(`/orders?node_type=${kind}&page=1&per_page=10`)
    expect(listed.data.now).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The array must match in length too, so an order of another kind or a duplicate would fail
    // here.
    expect(listed.data.list).toEqual([expect.objectContaining({ id: placed.data.order.id, uuid: placed.data.order.uuid, node_type: kind, state: 1, [field]: expected[field] })])
    expect(listed.data.list[0].created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The order list screen's lists hold delivery orders only.
    expect((await get('/orders?status=all')).data.list).toEqual([])

    const again = await post(`/orders/${placed.data.order.uuid}/pay`, {})
    // Asking again must return the same answer as the order call, pay link included, so a client
    // can resume the payment it left.
    expect(again).toMatchObject({ code: 0, data: placed.data })
    const other = newUser(s.state, '13900139001', undefined)
    const t2 = token()
    s.state.tokens.set(t2, other.id)
    expect((await call('POST', `/orders/${placed.data.order.uuid}/pay`, {}, t2)).code).toBe(404)
    expect((await call('GET', `/orders?node_type=${kind}`, undefined, t2)).data.list).toEqual([])

    // Marks the order paid directly, without its pay page; from here on asking for its payment is
    // refused.
    markOrderPaid(s.state, s.state.orders.find((o) => o.id === placed.data.order.id)!)
    expect((await get(`/orders?node_type=${kind}`)).data.list[0].state).toBe(2)
    expect((await post(`/orders/${placed.data.order.uuid}/pay`, {})).message).toBe('订单状态已变更')
  })
})
