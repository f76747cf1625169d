/*
 * Runs the card-matching routes end to end on a signed-in test user, from buying a play through
 * the start and the settle to the cabinet. The first test is one ordered story: each request
 * relies on the state the earlier ones left, so its steps can't be reordered. The second opens a
 * game for one user and asks for it with another user's token.
 */
import { describe, expect, it } from 'vitest'
import { signedIn } from '../testing'
import { newUser, token } from '../state'
import { MATCH_UUID } from '../seed/match'
import { cabinetOf } from '../domain/cabinet'

function setup() {
  const { s, user, get, post } = signedIn()
  const game = s.state.activities.find((a) => a.uuid === MATCH_UUID)!
  return { s, user, get, post, game }
}

describe('card-matching game', () => {
  it('starts one game per paid play and settles it by replaying the deal', async () => {
    const { s, user, get, post, game } = setup()
    // Enough balance to cover the whole price, so nothing is left to pay and the order counts as
    // paid without a payment step.
    user.redpack = 100_000
    const bought = await post('/match/orders', { pay_total: 1, room_id: game.room.id, is_use_redpack: 1, is_use_score: 0 })
    expect(bought).toMatchObject({ code: 0, data: { is_need_pay: false } })
    const orderId = bought.data.order.id
    expect((await get(`/match/${MATCH_UUID}/pending-order`)).data.order.order_id).toBe(orderId)
    // One pair in the deal, and the card it brings pairs with nothing: 1 pair.
    s.state.extra.matchDeck = [1, 1, 2, 3, 4, 5, 6, 7, 8, 1, 9, 9]
    const start = { room_id: game.room.id, wish_card_id: 9, isPrivate: 0, use_new_mode: 1, order_id: orderId }
    const started = await post(`/match/${MATCH_UUID}/game/start`, start)
    expect(started).toMatchObject({ code: 0, data: { can_match: true, wish_pool: 0, deck_remaining: 3, auto_settle: false } })
    // The first game is still open, and that check comes before the order check, so this start is
    // refused.
    expect((await post(`/match/${MATCH_UUID}/game/start`, start)).code).toBe(1)
    const settled = await post(`/match/game/${started.data.record_uuid}/settle-auto-mode`)
    expect(settled.data).toMatchObject({ match_count: 1, result: { sku: { title: game.skus[1].title } } })
    // The prize waits in the cabinet, once, whatever repeats the settle.
    await post(`/match/game/${started.data.record_uuid}/settle-auto-mode`)
    expect(cabinetOf(s.state, user.id).map((p) => [p.title, p.order_id, p.node_type_text])).toEqual([[game.skus[1].title, orderId, '对对碰']])
    expect((await get(`/match/${MATCH_UUID}/my-records?limit=10`)).data.list[0]).toMatchObject({ game_status: 1, match_count: 1 })
    // With the game settled, the same start now gets as far as the order check and fails because
    // the order is used.
    expect((await post(`/match/${MATCH_UUID}/game/start`, start)).message).toBe('请先购买游戏次数')
  })

  it('keeps another user out of a game record', async () => {
    const { s, user, post } = setup()
    // A free play put straight into the progress record, keyed by user and activity id, lets the
    // game start without an order.
    s.state.extra.matchProgress = { [`${user.id}:${s.state.activities.find((a) => a.uuid === MATCH_UUID)!.id}`]: { qualified: 0, free: 1 } }
    const started = await post(`/match/${MATCH_UUID}/game/start`, { wish_card_id: 1, use_free_game: true })
    const other = newUser(s.state, '13900139000', undefined)
    const t = token()
    s.state.tokens.set(t, other.id)
    const res = await (await s.request(`/api/match/game/${started.data.record_uuid}/status?use_new_mode=1`, { headers: { Authorization: t } })).json()
    expect(res.code).toBe(404)
  })
})
