/*
 * Serves small, mostly unrelated lookups: area rules, exchange goods, lottery participants,
 * write-off codes, courier records and page visits. The handlers read the shared state directly,
 * and two also write to it: write-off codes are created on first request and page visits are
 * appended. The code and courier routes require a sign-in and look orders up by owner as well as
 * uuid, so someone else's order answers like a missing one.
 */
import { randomInt } from 'node:crypto'
import { Hono } from 'hono'
import { body, me, ok, paginate, refuse, requireUser, type Env } from '../envelope'
import { own, type Rec, type State } from '../state'

export const misc = new Hono<Env>()

/** The rules of one area ("yifanshang", "z_egg", "fudai", "box", "chip", "share"). */
misc.get('/rules/:type', (c) => {
  const rule = own(c.get('state').extra.rules, c.req.param('type'))
  if (!rule) return refuse(c, '规则不存在', 404)
  return ok(c, { info: rule })
})

/** The goods that cabinet items can be exchanged against. */
misc.get('/exchange/products', (c) => ok(c, paginate(c, c.get('state').extra.exchangeProducts ?? [])))

/** Who took part in a lottery. */
misc.get('/lotteries/:uuid/participants', (c) => {
  const state = c.get('state')
  const uuid = c.req.param('uuid')
  const list = own<Rec[]>(state.extra.lotteryParticipants, uuid)
  // A lottery nobody has joined may have no list yet; it still counts as known and gets an empty
  // page instead of a 404.
  const known = list !== undefined || state.activities.some((a) => a.uuid === uuid && a.activity_type === 'lottery')
  if (!known) return refuse(c, '活动不存在~', 404)
  return ok(c, paginate(c, list ?? []))
})

function ownOrder(state: State, userId: number, uuid: string): Rec | undefined {
  return state.orders.find((o) => o.uuid === uuid && o.user_id === userId) as Rec | undefined
}

function deliverRecordOf(order: Rec): Rec | null {
  // The record may sit under any of three spellings; the first that is neither null nor undefined
  // wins, and a value that isn't an object counts as no record.
  const r = order.deliverRecord ?? order.deliver_record ?? order.delivery_record ?? null
  return r && typeof r === 'object' ? r : null
}

/** The write-off code of one order or cabinet item of the user; the same code every time. */
misc.get('/order-codes/:uuid', requireUser, (c) => {
  const state = c.get('state')
  const user = me(c)
  const uuid = c.req.param('uuid')
  const order = ownOrder(state, user.id, uuid)
  // Cabinet items are searched only when no order has this uuid.
  const item = order ? undefined : state.packages.find((p) => p.uuid === uuid && p.user_id === user.id)
  if (!order && !item) return refuse(c, '核销码不存在', 404)
  const codes: Record<string, string> = (state.extra.orderCodes ??= {})
  // Three numbers from 0 to 9999, each padded to four digits: 7, 42 and 9810 give 000700429810.
  // Storing the code under the uuid is what keeps it the same on later requests.
  if (!Object.hasOwn(codes, uuid)) codes[uuid] = Array.from({ length: 3 }, () => String(randomInt(0, 10000)).padStart(4, '0')).join('')
  const rec = (order ?? item) as Rec
  const firstSku = Array.isArray(rec.skus) ? rec.skus[0] : undefined
  const used = !!rec.written_off_at
  return ok(c, {
    info: {
      uuid,
      code: codes[uuid],
      kind: order ? 'order' : 'package',
      title: rec.title ?? firstSku?.title ?? (rec.number ? `订单 ${rec.number}` : ''),
      thumb: rec.thumb ?? firstSku?.thumb ?? '',
      status: used ? 'used' : 'pending',
      status_text: used ? '已核销' : '待核销',
    },
  })
})

/** The courier record of a shipped order with its tracking steps. */
misc.get('/orders/:uuid/express', requireUser, (c) => {
  const state = c.get('state')
  const order = ownOrder(state, me(c).id, c.req.param('uuid'))
  if (!order) return refuse(c, '订单不存在', 404)
  const record = deliverRecordOf(order)
  // An order without a courier number is a normal answer with empty fields, not an error.
  if (!record?.express_number) return ok(c, { info: { express_name: '', express_number: '', status_text: '暂无物流信息', traces: [] } })
  // Takes the best time known, from shipping through delivery to payment, with a fixed text last.
  // Both built-in steps below show this same time.
  const shipped = String(record.shipped_at ?? order.delivered_at ?? order.paid_at ?? '2024-03-01 10:00:00')
  return ok(c, {
    info: {
      express_name: record.express_name ?? '',
      express_number: record.express_number,
      status_text: '运输中',
      traces: Array.isArray(record.traces)
        ? record.traces
        : [
            { time: shipped, context: '快件已到达【转运中心】，正在发往下一站' },
            { time: shipped, context: '商家已发货，快件已揽收' },
          ],
    },
  })
})

/** One visit of a page, by its page key. */
misc.post('/track-records', async (c) => {
  const { page_key } = await body<{ page_key: string }>(c)
  // The type given to `body` is not checked at run time, so the key is tested here before it is
  // stored.
  if (typeof page_key !== 'string' || !page_key) return refuse(c, '页面标识不能为空')
  const state = c.get('state')
  ;(state.extra.visits ??= []).push({ page_key, user_id: c.get('user')?.id ?? null, at: state.now() })
  return ok(c)
})
