import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/test-utils/harness'
import { settle } from '@/test-utils/scripted'
import { $http, HttpRejection } from '@/http'
import { activityDetail, RANKED_UUID } from '../../server/seed/draws'
import { firstUser } from '../../server/testing'
import type { Rec } from '../../server/state'
import {
  LOOKUP_GAP_MS,
  LOOKUP_TRIES,
  answerLost,
  placedOrderOf,
  placedState,
  purchaseKeyOf,
  recoverLostOrder,
  wireTimeMs,
  type PurchaseKey,
} from './lostOrder'

// What counts is whether the server gave a verdict: a status from 400 to 499 is one, except 408.
// The answer cut short has status 200 and is still lost, since its content could not be read.
describe('telling a lost answer from a refusal', () => {
  it.each([
    ['no answer at all', new HttpRejection({ message: '网络连接失败，请检查网络' }), true],
    ['an answer cut short', new HttpRejection({ statusCode: 200, data: '{"code":0,"da', message: '服务器返回了无法识别的内容' }), true],
    ['a server error', new HttpRejection({ statusCode: 502, data: 'Bad Gateway', message: '服务器繁忙，请稍后重试' }), true],
    ['a request timeout', new HttpRejection({ statusCode: 408, message: '请求失败(408)' }), true],
    ['not logged in', new HttpRejection({ statusCode: 401, data: { code: 401, message: '请先登录' }, message: '请先登录' }), false],
    ['too many requests', new HttpRejection({ statusCode: 429, message: '请求过于频繁，请稍后再试' }), false],
    ['not found', new HttpRejection({ statusCode: 404, message: '请求的内容不存在' }), false],
  ])('%s: lost %s', (_name, e, lost) => {
    expect(answerLost(e)).toBe(lost)
  })
})

describe('what an order body bought', () => {
  it.each([
    ['yifanshang', { room_id: 5, pay_total: 3 }, { field: 'room_id', value: '5' }],
    ['z_egg', { room_id: 9, pay_total: 1 }, { field: 'room_id', value: '9' }],
    ['match', { pay_total: 1, room_id: 41 }, { field: 'room_id', value: '41' }],
    ['fudai', { page_uuid: 'pg1', total: 3 }, { field: 'page_uuid', value: 'pg1' }],
    ['z_net', { uuid: 'act1', pay_total: 1 }, { field: 'activity_uuid', value: 'act1' }],
    ['box', { uuid: 'bx1', pay_total: 1 }, { field: 'box_uuid', value: 'bx1' }],
  ])('%s %o', (kind, body, key) => {
    expect(purchaseKeyOf(kind, body)).toEqual({ node_type: kind, ...key })
  })

  // A plain lookup of "__proto__" in the key table would find an object, so a kind counts only
  // when it is the table's own key.
  it.each([
    ['an unknown kind', 'shop', { room_id: 5 }],
    ['a name of the object prototype', '__proto__', { room_id: 5 }],
    ['a body naming nothing', 'fudai', { page_uuid: '', total: 1 }],
    ['no body', 'yifanshang', undefined],
  ])('%s: nothing to match', (_name, kind, body) => {
    expect(purchaseKeyOf(kind, body)).toBeUndefined()
  })
})

describe('finding the order a call placed', () => {
  // The list mixes in what the search must step over: entries that are no records, another room,
  // an older order, and one whose time cannot be read. The last has an age of NaN, which fits no
  // window, however wide.
  const data = {
    now: '2027-01-04 15:00:10',
    list: [
      null,
      'not a record',
      { id: 8, node_type: 'yifanshang', room_id: 6, state: 1, created_at: '2027-01-04 15:00:09' },
      { id: 7, node_type: 'yifanshang', room_id: 5, state: 2, created_at: '2027-01-04 15:00:08' },
      { id: 6, node_type: 'yifanshang', room_id: 5, state: 2, created_at: '2027-01-04 14:59:00' },
      { id: 5, node_type: 'yifanshang', room_id: 5, state: 1, created_at: 'yesterday' },
    ],
  }
  const room = (value: string, node_type = 'yifanshang'): PurchaseKey => ({ node_type, field: 'room_id', value })

  // By the answer's `now`, order 7 is 2 s old and order 6 is 70 s old. A call sent 1000 ms ago
  // allows 1000 plus CLOCK_SLACK_MS, 2000 ms, so order 7 just fits; at 500 the limit is 1500 and
  // neither does. At 120000 both fit and the higher id wins.
  it.each([
    ['placed since the call was sent', data, room('5'), 3000, 7],
    ['placed in the call\'s first second, read a second older', data, room('5'), 1000, 7],
    ['an older order of the same room only', data, room('5'), 500, undefined],
    ['the newest of several in the window', data, room('5'), 120_000, 7],
    ['another room', data, room('6'), 3000, 8],
    ['a room with no order', data, room('4'), 3000, undefined],
    ['another kind', data, room('5', 'z_egg'), 3000, undefined],
    ['no server time', { list: data.list }, room('5'), 3000, undefined],
    ['no list', { now: data.now, list: { id: 7 } }, room('5'), 3000, undefined],
    ['no record', 'nothing', room('5'), 3000, undefined],
  ])('%s', (_name, answer, key, sinceCall, id) => {
    expect(placedOrderOf(answer, key, sinceCall)?.id).toBe(id)
  })

  it('reads the state and the wire time', () => {
    // The state is converted to a number first, so the text "2" reads as paid too; a closed order
    // (3) and a missing one both give none.
    expect([2, '2', 1, 3, undefined].map((state) => placedState(state === undefined ? undefined : { state }))).toEqual(['paid', 'paid', 'waiting', 'none', 'none'])
    expect(wireTimeMs('2027-01-04 15:00:10') - wireTimeMs('2027-01-04 14:59:58')).toBe(12_000)
    expect(wireTimeMs('2027-01-04T15:00:10')).toBeNaN()
  })
})

describe('asking the stand-in what became of an order', () => {
  let h: Harness
  let user: Rec
  let body: Record<string, unknown>
  const lost = new HttpRejection({ message: '网络连接失败，请检查网络' })

  beforeEach(async () => {
    // Only the timer functions are faked. Date keeps running, so `sentAt` and the time since the
    // call are real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    h = createHarness()
    await h.login()
    user = firstUser(h.standIn.state)
    const activity = h.standIn.state.activities.find((a) => a.uuid === RANKED_UUID)!
    // The same body places the order and is handed to recovery, where its room_id becomes the key
    // the list entries are matched with.
    body = { room_id: activityDetail(activity).room.id, pay_total: 1, is_use_redpack: 1, is_use_score: 0 }
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  /** Places the order as the card would, and forgets its answer. */
  async function place(extra: Record<string, unknown> = {}) {
    // Taken before the call, as recoverLostOrder expects: a later time would narrow the window and
    // could leave the order out.
    const sentAt = Date.now()
    const res = await $http('/yifanshang/orders', 'POST', { ...body, ...extra })
    expect(res.code).toBe(0)
    return { sentAt, answer: res.data }
  }

  it('a paid order reads as an answer that needs no payment', async () => {
    // With this balance the order is paid as it is placed, so recovery builds its answer from the
    // list entry instead of asking for a payment.
    user.redpack = 1_000_000
    const { sentAt, answer } = await place()
    const found = await recoverLostOrder(lost, 'yifanshang', body, sentAt)
    expect(found).toMatchObject({ code: 0, data: { is_need_pay: false, order: { id: answer.order.id, uuid: answer.order.uuid } } })
    // Recovery must find the order and not place a second one.
    expect(h.standIn.state.orders.filter((o) => o.user_id === user.id)).toHaveLength(1)
  })

  it('a waiting order is asked for its payment, which answers as the order call did', async () => {
    const { sentAt, answer } = await place({ paymentType: 'alipay' })
    const found = await recoverLostOrder(lost, 'yifanshang', body, sentAt, 'alipay')
    expect(found?.data).toEqual(answer)
    // The picked method goes out as pay_type, in a single request; without a method the body would
    // be empty.
    expect(h.sent(`/orders/${answer.order.uuid}/pay`).map((r) => r.body)).toEqual([{ pay_type: 'alipay' }])
  })

  it('no order placed since the call was sent, or a refusal: nothing to go on with', async () => {
    user.redpack = 1_000_000
    const { answer } = await place()
    const earlier = h.standIn.state.orders.find((o) => o.id === answer.order.id)!
    // Backdated, the order is older than the time since the call plus the slack, so it is passed
    // over although kind and room match.
    earlier.created_at = '2026-12-31 23:59:00'
    expect(await recoverLostOrder(lost, 'yifanshang', body, Date.now())).toBeNull()
    // The count before and after shows that a refusal ends recovery at once, without a lookup.
    const asked = h.sent('/orders').length
    const refused = new HttpRejection({ statusCode: 401, data: { code: 401, message: '请先登录' }, message: '请先登录' })
    expect(await recoverLostOrder(refused, 'yifanshang', body, Date.now())).toBeNull()
    expect(h.sent('/orders')).toHaveLength(asked)
  })

  it('asks again while the list gets no answer either, then gives up', async () => {
    h.platform.offline = true
    // Null is a real outcome here, so a text of its own marks the promise as still open.
    let out: unknown = 'pending'
    void recoverLostOrder(lost, 'yifanshang', body, Date.now()).then((v) => (out = v))
    // Three tries have two waits between them, 2000 ms in all; at 1999 the last request is not out
    // yet, and one more millisecond brings it and the null.
    await settle(LOOKUP_GAP_MS * (LOOKUP_TRIES - 1) - 1)
    expect(out).toBe('pending')
    await settle(1)
    expect(out).toBeNull()
    expect(h.sent('/orders')).toHaveLength(LOOKUP_TRIES)
  })
})
