import { createHash } from 'node:crypto'
import { deflateSync } from 'node:zlib'
import { Hono } from 'hono'
import { body, me, ok, refuse, requireUser, type Env } from '../envelope'
import { own, type Rec, type State } from '../state'
import { activityDetail } from '../seed/draws'
import { Refusal, createDrawOrder, targetOf } from '../domain/orders'
import { markOrderPaid } from '../pay-links'

export const draws = new Hono<Env>()

function activityOf(state: State, uuid: string, kinds: string[]): Rec | undefined {
  return state.activities.find((a) => a.uuid === uuid && kinds.includes(a.activity_type))
}

const RANKED = ['yifanshang']
const LUCKY_CAPSULE = ['z_egg', 'z_eggs']

/** Ranked-prize detail: the asked room (`room_id`), else the first with tickets left. */
draws.get('/yifanshangs/:uuid', (c) => {
  const activity = activityOf(c.get('state'), c.req.param('uuid'), RANKED)
  if (!activity) return refuse(c, '活动不存在', 404)
  return ok(c, { info: activityDetail(activity, c.req.query('room_id')) })
})

/** The rooms of a ranked-prize activity in number order, each with its tier counts. */
draws.get('/yifanshangs/:uuid/rooms', (c) => {
  const activity = activityOf(c.get('state'), c.req.param('uuid'), RANKED)
  if (!activity) return refuse(c, '活动不存在', 404)
  const list = [...((activity.rooms ?? []) as Rec[])]
    .sort((a, b) => a.num - b.num)
    .map(({ skus, ...room }) => ({
      ...room,
      title: `第${room.num}箱`,
      skus: (skus as Rec[]).map((s) => ({ id: s.id, shang_title: s.shang_title, shang_type: s.shang_type, stock: s.stock, total: s.total })),
    }))
  return ok(c, { list })
})

/** Lucky capsule: the activity with its current room (the first with draws left). */
draws.get('/z_eggs/:uuid', (c) => {
  const activity = activityOf(c.get('state'), c.req.param('uuid'), LUCKY_CAPSULE)
  if (!activity) return refuse(c, '活动不存在', 404)
  return ok(c, { info: activityDetail(activity) })
})

// ------------------------------------------------------------------ free chances

/** The kinds that hand out free chances, with their activity types. */
export const FREE_TICKET_KINDS: Record<string, string[]> = { yifanshang: RANKED, fudai: ['fudai'], box: ['box'] }

function ticketKey(userId: number, nodeType: string, uuid: string): string {
  return `${userId}:${nodeType}:${uuid}`
}

function ticketBook(state: State): Record<string, number> {
  return (state.extra.freeTickets ??= {}) as Record<string, number>
}

/** Free chances a user holds in one activity. */
export function freeTicketStock(state: State, userId: number, nodeType: string, uuid: string): number {
  return ticketBook(state)[ticketKey(userId, nodeType, uuid)] ?? 0
}

/** Adds (or, negative, takes) free chances; never below zero. */
export function grantFreeTickets(state: State, userId: number, nodeType: string, uuid: string, n: number): number {
  const book = ticketBook(state)
  const key = ticketKey(userId, nodeType, uuid)
  book[key] = Math.max(0, (book[key] ?? 0) + n)
  return book[key]
}

/** Free chances of the current user in an activity; a visitor holds none. */
draws.get('/free-tickets/stock', (c) => {
  const nodeType = c.req.query('node_type') ?? ''
  const uuid = c.req.query('uuid') ?? ''
  if (!own(FREE_TICKET_KINDS, nodeType)) return refuse(c, '活动类型无效')
  const user = c.get('user')
  return ok(c, { stock: user ? freeTicketStock(c.get('state'), user.id, nodeType, uuid) : 0 })
})

/**
 * Spends one free chance on one ticket of a ranked-prize room: a draw order
 * with nothing due, paid at once (stock taken, prize into the cabinet, draw
 * record written). Answers like an order call: `is_need_pay` false and `order`.
 */
draws.post('/yifanshang/free-orders', requireUser, async (c) => {
  const state = c.get('state')
  const user = me(c)
  const { room_id } = await body<{ room_id: number | string }>(c)
  try {
    const { activity } = targetOf(state, 'yifanshang', { room_id, pay_total: 1 }, user.id)
    if (freeTicketStock(state, user.id, 'yifanshang', activity.uuid) < 1) return refuse(c, '暂无免费次数')
    const { order } = createDrawOrder(state, user, 'yifanshang', { room_id, pay_total: 1 }, { free: true })
    grantFreeTickets(state, user.id, 'yifanshang', activity.uuid, -1)
    order.is_use_free_ticket = 1
    markOrderPaid(state, order)
    return ok(c, { is_need_pay: false, order: { id: order.id, uuid: order.uuid } })
  } catch (e) {
    if (e instanceof Refusal) return refuse(c, e.message, e.code)
    throw e
  }
})

// ------------------------------------------------------------------ poster code

function crc32(buf: Buffer): number {
  let c = ~0
  for (const byte of buf) {
    c ^= byte
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
  }
  return ~c >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

const CELLS = 21
const CELL_PX = 6

/** A black-and-white code-like picture, the same for the same text. */
export function codePicture(text: string): Buffer {
  const bits = createHash('sha256').update(text).digest()
  const finder = (x: number, y: number) => {
    const inBox = (ox: number, oy: number) => x >= ox && x < ox + 7 && y >= oy && y < oy + 7
    for (const [ox, oy] of [
      [0, 0],
      [CELLS - 7, 0],
      [0, CELLS - 7],
    ]) {
      if (inBox(ox, oy)) {
        const dx = x - ox
        const dy = y - oy
        return dx === 0 || dy === 0 || dx === 6 || dy === 6 || (dx >= 2 && dx <= 4 && dy >= 2 && dy <= 4) ? 1 : 0
      }
    }
    return -1
  }
  const size = CELLS * CELL_PX
  const rows: Buffer[] = []
  for (let py = 0; py < size; py++) {
    const row = Buffer.alloc(size + 1)
    for (let px = 0; px < size; px++) {
      const x = Math.floor(px / CELL_PX)
      const y = Math.floor(py / CELL_PX)
      const f = finder(x, y)
      const i = y * CELLS + x
      const dark = f >= 0 ? f === 1 : ((bits[i % bits.length] >> (i % 8)) & 1) === 1
      row[px + 1] = dark ? 0 : 255
    }
    rows.push(row)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 0 // greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** The code picture of an in-app page path. */
draws.get('/miniapp/qrcode', (c) => {
  const path = c.req.query('path') ?? ''
  if (!path.startsWith('/')) return refuse(c, '页面路径无效', 400)
  return c.body(new Uint8Array(codePicture(path)), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' })
})
