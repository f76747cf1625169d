/*
 * Drives the box routes through the signed-in client: showing and switching boxes, spending cards,
 * paid and free orders, and the hidden-prize list. Each case calls `setup` and then mixes requests
 * with direct writes to `s.state`. That works because the helpers return the live records the
 * routes read, so setting a box's `order_id` makes it count as sold without placing an order.
 */
import { describe, expect, it } from 'vitest'
import { signedIn } from '../testing'
import { BOX_UUID, BOX_UUID_OFFLINE } from '../seed/blindBox'
import { boxCardsOf } from '../domain/blindBox'
import { grantFreeTickets } from './draws'

/**
 * `box` and `nth` search the state again on each call, so they reflect what earlier requests
 * changed. The `!` means an unknown uuid surfaces as a failure in the test that used it.
 */
function setup() {
  const { s, user, get, post } = signedIn()
  const box = (uuid = BOX_UUID) => s.state.activities.find((a) => a.uuid === uuid)!
  /** A box of the first set by its index. */
  const nth = (index: number, uuid = BOX_UUID) => box(uuid).sets[0].boxes.find((b: any) => b.index === index)
  // Reads the prize straight from the state, which gives the card and purchase cases an answer
  // independent of the replies they check.
  const inside = (index: number) => nth(index).sku_id
  return { s, user, get, post, box, nth, inside }
}

describe('blind box', () => {
  it('shows the first box left of the set on sale, or the asked one while it is for sale', async () => {
    const { get, nth } = setup()
    const res = await get(`/boxes/${BOX_UUID}`)
    expect(res.code).toBe(0)
    expect(res.data).toMatchObject({ room: { number: 1 }, index: 1, box_uuid: nth(1).uuid, box_tips: '本套剩余12/12盒', excluded: [], revealed: null, free_tip_limit: 0 })
    expect(res.data.info).toMatchObject({ uuid: BOX_UUID, open_mode: 1, is_exclude_box: 1, is_show_box: 1 })
    // The sets carry the `sku_id` of each box, so sending them would tell the client what is
    // inside before it buys or spends a card.
    expect(res.data.info.sets).toBeUndefined()
    expect(res.data.cards.exclude_box).toEqual({ is_show: 1, my_balance: 0, score_price: 50 })
    const asked = await get(`/boxes/${BOX_UUID}?box_uuid=${nth(7).uuid}`)
    expect(asked.data.index).toBe(7)
  })

  it('switches to another box of the set, and refuses on the last box', async () => {
    const { get, post, box, nth } = setup()
    const set = box().sets[0]
    const next = await post(`/boxes/${BOX_UUID}/change`, { uuid: nth(1).uuid })
    expect(next.data.room.id).toBe(set.id)
    expect(next.data.index).not.toBe(1)
    // Marks eleven of the twelve boxes as sold, leaving only index 5, so the next change request
    // has no other box to offer.
    for (const b of set.boxes) if (b.index !== 5) b.order_id = 1
    const last = await post(`/boxes/${BOX_UUID}/change`, { uuid: nth(5).uuid })
    expect(last).toMatchObject({ code: 1, message: '本套只剩这一盒了' })
    expect((await get(`/boxes/${BOX_UUID}`)).data.box_tips).toBe('本套剩余1/12盒')
  })

  it('spends cards: the exclude card names prizes the box does not hold, the see-through card the one it holds', async () => {
    const { s, get, post, user, nth, inside } = setup()
    const two = nth(2).uuid
    expect(await post(`/boxes/${BOX_UUID}/cards`, { type: 'exclude_box', uuid: two })).toMatchObject({ code: 1, message: '暂无可用卡券' })
    // Ten exclude cards are more than the six spent below, so the seventh request fails for lack
    // of prizes to name and not for lack of cards. The assignment must hit the live balance
    // object, not a copy.
    Object.assign(boxCardsOf(s.state, user.id), { exclude_box: 10, show_box: 1 })
    const held = inside(2)
    const excluded: number[] = []
    // Six rounds use up the candidates: each one names a new prize, and the only one left is the
    // prize the box holds, which may not be named.
    for (let i = 0; i < 6; i++) {
      const r = await post(`/boxes/${BOX_UUID}/cards`, { type: 'exclude_box', uuid: two })
      expect(r.code).toBe(0)
      excluded.push(r.data.excluded.at(-1))
    }
    expect(new Set(excluded).size).toBe(6)
    expect(excluded).not.toContain(held)
    expect(await post(`/boxes/${BOX_UUID}/cards`, { type: 'exclude_box', uuid: two })).toMatchObject({ code: 1, message: '已没有可排除的款式' })
    const seen = await post(`/boxes/${BOX_UUID}/cards`, { type: 'show_box', uuid: two })
    expect(seen.data).toMatchObject({ revealed: held, card: { my_balance: 0 } })
    // The marks are kept per user and box, so a later plain read of the same box still shows both
    // the revealed prize and the exclusions in the order they were made.
    expect((await get(`/boxes/${BOX_UUID}?box_uuid=${two}`)).data).toMatchObject({ revealed: held, excluded })
    expect(await post(`/boxes/${BOX_UUID}/cards`, { type: 'nope', uuid: two })).toMatchObject({ code: 1 })
    expect((await post(`/boxes/${BOX_UUID_OFFLINE}/cards`, { type: 'show_box', uuid: nth(1, BOX_UUID_OFFLINE).uuid })).code).toBe(1)
  })

  it('sells the box: its prize goes to the cabinet and the result package, and the box is gone', async () => {
    const { s, get, post, box, user, nth, inside } = setup()
    // Large enough to cover the whole price, so nothing is left to pay and the order settles
    // within the request.
    user.redpack = 1_000_000
    const three = nth(3).uuid
    // A preview only quotes: it stores no order and does not hold the box, so the same uuid can
    // still be bought next.
    const preview = await post('/box/preview-orders', { uuid: three, pay_total: 1, is_use_redpack: 1, is_use_score: 0 })
    expect(preview.data.order).toMatchObject({ pay_money_price: 0, redpack: 5900 })
    const res = await post('/box/orders', { uuid: three, pay_total: 1, is_use_redpack: 1, is_use_score: 0 })
    expect(res.data.is_need_pay).toBe(false)
    const pkg = await get(`/asset/package?order_id=${res.data.order.id}`)
    const sku = box().skus.find((x: any) => x.id === inside(3))
    expect(pkg.data.skus).toEqual([expect.objectContaining({ title: sku.title, total: 1 })])
    expect(s.state.packages.filter((p) => p.user_id === user.id).map((p) => p.title)).toEqual([sku.title])
    expect(user.redpack).toBe(1_000_000 - 5900)
    // Asking for a sold box is no error on the read route; it falls back to a box that is left.
    // Ordering it is refused, as the next line checks.
    expect((await get(`/boxes/${BOX_UUID}?box_uuid=${three}`)).data.index).not.toBe(3)
    expect(await post('/box/orders', { uuid: three, pay_total: 1 })).toMatchObject({ code: 1, message: '这一盒已被买走，请换一盒' })
  })

  it('asks for payment of what the balance does not cover', async () => {
    const { post, nth } = setup()
    // With balance and points both switched off the full price is due, so the reply is a pay link
    // carrying the chosen method.
    const res = await post('/box/orders', { uuid: nth(1).uuid, pay_total: 1, is_use_redpack: 0, is_use_score: 0, paymentType: 'alipay' })
    expect(res.data).toMatchObject({ is_need_pay: true, payment_type: 'xzpay', pay_config: { pay_type: 'alipay', expend: expect.any(String) } })
  })

  it('opens the next set when the last box of a set is sold', async () => {
    const { get, post, box, user, nth } = setup()
    user.redpack = 1_000_000
    // The twelfth box is bought through the route instead of being marked, because settling a paid
    // order is the step that opens the next set once none is left.
    for (const b of box().sets[0].boxes) if (b.index !== 12) b.order_id = 1
    await post('/box/orders', { uuid: nth(12).uuid, pay_total: 1, is_use_redpack: 1, is_use_score: 0 })
    expect((await get(`/boxes/${BOX_UUID}`)).data).toMatchObject({ room: { number: 2 }, index: 1, box_tips: '本套剩余12/12盒' })
  })

  it('spends a free chance on the box, and refuses without one', async () => {
    const { s, post, user, nth } = setup()
    const four = nth(4).uuid
    // This refusal comes before the box is held, so the same box can be ordered again below once a
    // chance is granted.
    expect(await post('/box/free-orders', { uuid: four })).toMatchObject({ code: 1, message: '暂无免费次数' })
    grantFreeTickets(s.state, user.id, 'box', BOX_UUID, 1)
    const res = await post('/box/free-orders', { uuid: four })
    expect(res.data.is_need_pay).toBe(false)
    expect(s.state.packages.filter((p) => p.user_id === user.id)).toHaveLength(1)
    // The balance is still 0: a free order is quoted at zero money and points, so it settles
    // without any payment.
    expect(user.redpack).toBe(0)
  })

  it('refuses a pre-sale not on sale and lists the hidden-prize finds', async () => {
    const { get, post, nth } = setup()
    expect(await post('/box/orders', { uuid: nth(1, BOX_UUID_OFFLINE).uuid, pay_total: 1 })).toMatchObject({ code: 1, message: '预售中，暂未开售' })
    const rank = await get(`/boxes/${BOX_UUID}/hidden-rank`)
    expect(rank.data.list).toEqual([expect.objectContaining({ user: { name: '阿木', headimg: expect.any(String) }, sku: expect.objectContaining({ title: '萌宠派对 星空独角兽' }) })])
  })
})
