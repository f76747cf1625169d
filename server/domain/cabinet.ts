import { nextId, uid, type Rec, type State, type User } from '../state'

export interface Grant {
  user_id: number
  /** The activity the prize was won in (its `title`, `activity_type`). */
  activity: Rec
  /** The prize won (an `activitySku`). */
  sku: Rec
  order_id?: number
  room_num?: number
  total?: number
  /** 4 marks an item the new-prize popup shows. */
  source_type?: number
  ticket_number?: string
}

const NODE_TYPE_TEXT: Record<string, string> = {
  yifanshang: '一番赏',
  fudai: '福袋',
  z_egg: '幸运蛋',
  z_eggs: '幸运蛋',
  swoop: '一网打尽',
  box: '盲盒',
  match: '对对碰',
  lottery: '抽奖',
}

export const ITEM_STATUS_TEXT: Record<string, string> = {
  pending: '待处理',
  resale_pending: '转售中',
  picked: '已提货',
  locked: '已锁定',
}

import { nowText } from '../time'
import { moveCoins, movePoints } from './ledger'

export { nowText }

/** Moves an item to another status, with the status text. */
export function setItemStatus(item: Rec, status: string): void {
  item.union_status = status
  item.union_status_text = ITEM_STATUS_TEXT[status] ?? status
}

/** Puts a won prize into the user's cabinet as a `packageSku` record and returns it. */
export function grantPrize(state: State, g: Grant): Rec {
  const id = nextId(state, 'package')
  const sku = g.sku
  const presellDate = sku.presell_date ?? ''
  const item: Rec = {
    id,
    uuid: uid(),
    sid: `SN${String(id).padStart(8, '0')}`,
    user_id: g.user_id,
    order_id: g.order_id ?? null,
    sku_id: sku.id,
    thumb: sku.thumb ?? '',
    title: sku.title ?? '',
    total: g.total ?? 1,
    attrs: sku.attrs ?? [],
    money_price: sku.money_price ?? 0,
    score_price: sku.score_price ?? 0,
    recycle_price: sku.recycle_price ?? Math.round((sku.money_price ?? 0) / 2),
    sku_type_text: sku.sku_type_text ?? '',
    is_presell: presellDate || sku.presell ? 1 : 0,
    presell_date: presellDate,
    source_type: g.source_type ?? 4,
    union_status: 'pending',
    union_status_text: ITEM_STATUS_TEXT.pending,
    node_type_text: NODE_TYPE_TEXT[g.activity.activity_type] ?? '',
    options: {
      node_title: g.activity.title ?? '',
      shang_title: sku.shang_title ?? '',
      shang_type: sku.shang_type ?? 0,
      room_num: g.room_num ?? null,
      is_hidden_sku: sku.is_hidden_sku ?? 0,
      ...(g.ticket_number ? { ticket_number: g.ticket_number } : {}),
    },
    pick_order: null,
    assets: sku.assets ?? undefined,
    detail_images: sku.detail_images ?? [],
    created_at: nowText(state),
  }
  state.packages.push(item)
  return item
}

/** The items of one user. */
export function cabinetOf(state: State, userId: number): Rec[] {
  return state.packages.filter((p) => p.user_id === userId)
}

/**
 * The user's items with the given ids, or a refusal text when any of them is
 * not the user's or not in a state that `accept` allows.
 */
export function ownItems(state: State, user: User, ids: unknown, accept: (item: Rec) => boolean): Rec[] | string {
  if (!Array.isArray(ids) || ids.length === 0) return '请选择物品'
  const wanted = [...new Set(ids.map((v) => Number(v)))]
  const items: Rec[] = []
  for (const id of wanted) {
    const item = state.packages.find((p) => p.id === id && p.user_id === user.id)
    if (!item) return '物品不存在'
    if (!accept(item)) return '物品状态已变更，请刷新后重试'
    items.push(item)
  }
  return items
}

/** Credits what a virtual prize holds to the user. */
export function creditAssets(state: State, user: User, item: Rec): void {
  const a = item.assets ?? {}
  const n = Number(item.total) || 1
  const on = (v: unknown) => v === true || v === 1 || v === '1'
  const title = `领取${item.title ?? '奖品'}`
  if (on(a.is_score)) movePoints(state, user, (Number(a.score) || 0) * n, title)
  if (on(a.is_redpack)) moveCoins(state, user, (Number(a.redpack) || 0) * n, title)
  // Fragment pieces are whole; the balance counts hundredths.
  if (on(a.is_chip)) user.chip_count += (Number(a.chip_total) || 0) * 100 * n
}

// ---------------------------------------------------------------- delivery orders

export const ORDER_STATUS_TEXT: Record<string, string> = {
  pay_pending: '待支付',
  deliver_pending: '待发货',
  delivered: '已发货',
  pending: '待处理',
  closed: '已关闭',
  close_pending: '关闭中',
}

export function setOrderStatus(order: Rec, status: string): void {
  order.union_status = status
  order.union_status_text = ORDER_STATUS_TEXT[status] ?? status
}

/** Marks a delivery order shipped with its courier record (tests and demos). */
export function shipOrder(state: State, uuid: string, record: { express_name?: string; express_number?: string; remark?: string } = {}): Rec | undefined {
  const order = state.orders.find((o) => o.uuid === uuid) as Rec | undefined
  if (!order || order.union_status !== 'deliver_pending') return undefined
  order.deliverRecord = { express_name: '', express_number: '', remark: '', ...record }
  setOrderStatus(order, 'delivered')
  return order
}
