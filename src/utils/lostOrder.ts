/**
 * An order call whose answer never came (no connection, a timeout, a body cut
 * short, a server error): the order may have been placed all the same, and one
 * paid from the coin balance is paid already. Before the card tells the user
 * anything it asks the server what became of it:
 *
 * - the user's purchase orders of the kind (GET "/orders" with `node_type`,
 *   newest first) name the order the call placed: the newest one for the same
 *   room, box, purchase session or activity, placed after the call was sent by
 *   the server's own clock (the answer's `now` against the order's `created_at`);
 * - a paid one reads as the answer of an order that needs no payment, so the
 *   card goes on to its reveal;
 * - a waiting one is asked for its payment again (POST "/orders/{uuid}/pay"),
 *   which answers as the order call would have, so the card goes on to pay it;
 * - none (or none that can be found out) means the card tells its failure.
 */
import { $http, isOk, type Envelope } from '@/http'
import { getPlatform } from '@/platform'
import type { PayResult } from '@/types/purchase'
import { logger } from './logger'
import { isRecord, recordList, type AnyRecord } from './records'

/** The list field that names what an order bought. */
export type PurchaseField = 'room_id' | 'page_uuid' | 'activity_uuid' | 'box_uuid'

export interface PurchaseKey {
  node_type: string
  field: PurchaseField
  value: string
}

/** The times on the wire are whole seconds: an order placed in the call's first second may read one second older. */
export const CLOCK_SLACK_MS = 1000
/** How often the list is asked for while it gets no answer either, and how far apart. */
export const LOOKUP_TRIES = 3
export const LOOKUP_GAP_MS = 1000
/** The newest orders of the kind that are looked through. */
export const LOOKUP_PER_PAGE = 10

/**
 * The failure carries no answer of the server's about the order: no status, an
 * answer that could not be read, a server error or a timeout. A refusal with a
 * 4xx status is an answer: the order was not placed.
 */
export function answerLost(e: unknown): boolean {
  const status = (e as { statusCode?: unknown } | null)?.statusCode
  if (typeof status !== 'number') return true
  return !(status >= 400 && status < 500) || status === 408
}

/** Which field of an order body names what is bought, per kind, and the list field it is matched with. */
const KEY_FIELDS: Record<string, { sent: string; field: PurchaseField }> = {
  yifanshang: { sent: 'room_id', field: 'room_id' },
  z_egg: { sent: 'room_id', field: 'room_id' },
  match: { sent: 'room_id', field: 'room_id' },
  fudai: { sent: 'page_uuid', field: 'page_uuid' },
  z_net: { sent: 'uuid', field: 'activity_uuid' },
  box: { sent: 'uuid', field: 'box_uuid' },
}

/** What an order body of the kind bought; undefined when the kind is unknown or the body names nothing. */
export function purchaseKeyOf(nodeType: string, body: Record<string, unknown> | null | undefined): PurchaseKey | undefined {
  const k = Object.hasOwn(KEY_FIELDS, nodeType) ? KEY_FIELDS[nodeType] : undefined
  const v = k ? body?.[k.sent] : undefined
  if (!k || v === undefined || v === null || v === '') return undefined
  return { node_type: nodeType, field: k.field, value: String(v) }
}

/** A wire time "YYYY-MM-DD HH:mm:ss" in milliseconds (read as if UTC: only differences count); NaN for anything else. */
export function wireTimeMs(t: unknown): number {
  const m = typeof t === 'string' ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(t.trim()) : null
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  return Date.UTC(y, mo - 1, d, h, mi, s)
}

/**
 * The order the call placed, among the entries of a list answer's `data`: the
 * newest entry of the kind naming the same purchase that is no older, by the
 * server's `now`, than the time since the call was sent (`sinceCallMs`).
 * Entries without a readable time never match.
 */
export function placedOrderOf(data: unknown, key: PurchaseKey, sinceCallMs: number): AnyRecord | undefined {
  if (!isRecord(data)) return undefined
  const now = wireTimeMs(data.now)
  if (Number.isNaN(now)) return undefined
  let found: AnyRecord | undefined
  for (const o of recordList(data.list)) {
    if (o.node_type !== key.node_type || o[key.field] === null || o[key.field] === undefined || String(o[key.field]) !== key.value) continue
    const age = now - wireTimeMs(o.created_at)
    if (!(age <= sinceCallMs + CLOCK_SLACK_MS)) continue
    if (!found || Number(o.id) > Number(found.id)) found = o
  }
  return found
}

export type PlacedState = 'paid' | 'waiting' | 'none'

/** 2 = paid, 1 = waiting for payment; a closed order (3), or anything else, bought nothing. */
export function placedState(order: AnyRecord | undefined): PlacedState {
  const state = Number(order?.state)
  return state === 2 ? 'paid' : state === 1 ? 'waiting' : 'none'
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => getPlatform().timers.setTimeout(resolve, ms))
}

/** The list answer's `data`, asked again while it gets no answer either; undefined when it cannot be had. */
async function lookUp(nodeType: string): Promise<unknown> {
  for (let i = 0; i < LOOKUP_TRIES; i++) {
    if (i > 0) await wait(LOOKUP_GAP_MS)
    try {
      const res = await $http<unknown>('/orders', 'GET', { node_type: nodeType, page: 1, per_page: LOOKUP_PER_PAGE })
      return isOk(res) ? res.data : undefined
    } catch (e) {
      if (!answerLost(e)) return undefined
    }
  }
  return undefined
}

/**
 * What became of an order call that failed with `e`: the envelope to go on
 * with as the call's answer (paid: one that needs no payment; waiting: its
 * payment), or null when the failure is to be told (a refusal, no order made,
 * or nothing could be found out). `sentAt` is `Date.now()` taken just before
 * the call was sent; `payType` the method the user picked, if any.
 */
export async function recoverLostOrder(
  e: unknown,
  nodeType: string,
  body: Record<string, unknown>,
  sentAt: number,
  payType?: string,
): Promise<Envelope<PayResult> | null> {
  const key = purchaseKeyOf(nodeType, body)
  if (!key || !answerLost(e)) return null
  const data = await lookUp(nodeType)
  const placed = placedOrderOf(data, key, Date.now() - sentAt)
  const state = placedState(placed)
  logger.log('[order] answer lost', nodeType, state, placed?.id)
  if (!placed || state === 'none') return null
  const order = { id: placed.id, uuid: String(placed.uuid ?? '') }
  if (state === 'paid') return { code: 0, data: { is_need_pay: false, payment_type: '', pay_config: {}, order } }
  try {
    const res = await $http<PayResult>(`/orders/${encodeURIComponent(order.uuid)}/pay`, 'POST', payType ? { pay_type: payType } : {})
    return isOk(res) && isRecord(res.data) && isRecord(res.data.order) ? res : null
  } catch (err) {
    logger.log('[order] payment of the placed order not had', order.id, (err as Error)?.message ?? err)
    return null
  }
}
