import { nextId, uid, type Rec, type State } from '../state'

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

/** Puts a won prize into the user's cabinet as a `packageSku` record and returns it. */
export function grantPrize(state: State, g: Grant): Rec {
  const id = nextId(state, 'package')
  const sku = g.sku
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
    is_presell: sku.presell_date ? 1 : 0,
    presell_date: sku.presell_date ?? '',
    source_type: g.source_type ?? 4,
    union_status: 'pending',
    union_status_text: '待处理',
    node_type_text: NODE_TYPE_TEXT[g.activity.activity_type] ?? '',
    options: {
      node_title: g.activity.title ?? '',
      shang_title: sku.shang_title ?? '',
      shang_type: sku.shang_type ?? 0,
      room_num: g.room_num ?? null,
      is_hidden_sku: sku.is_hidden_sku ?? 0,
      ...(g.ticket_number ? { ticket_number: g.ticket_number } : {}),
    },
    assets: sku.assets ?? undefined,
    detail_images: sku.detail_images ?? [],
    created_at: new Date(state.now()).toISOString().replace('T', ' ').slice(0, 19),
  }
  state.packages.push(item)
  return item
}

/** The items of one user. */
export function cabinetOf(state: State, userId: number): Rec[] {
  return state.packages.filter((p) => p.user_id === userId)
}
