/*
 * Turns one prize record into label-and-value rows ready for display: one function gives the facts
 * about the item, the other what a virtual prize contains. Both build a new array in a fixed order
 * and leave the record as it is. Small helpers absorb absent or non-numeric values, so a sparse
 * record gives fewer or emptier rows.
 */
import { flagOn, isVirtual, type PackageSku } from '@/types/packageSku'

export interface DetailRow {
  label: string
  value: string
  /** The row offers "复制" for its value. */
  copy?: boolean
}

export interface AssetRow {
  label: string
  value: string
  /** The screen "查看" opens, for a claimed ("picked") prize. */
  link?: string
}

/**
 * Only undefined, null and '' count as absent. A 0 is present, so session 0 still gets its row.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''
const text = (v: unknown) => (present(v) ? String(v) : '')

/** The label-and-value rows of an item; those marked optional only when their value is there. */
export function detailRows(info: PackageSku): DetailRow[] {
  const o = info.options ?? {}
  const rows: DetailRow[] = [
    { label: '物品SID', value: text(info.sid), copy: true },
    { label: '活动类型', value: text(info.node_type_text) },
  ]
  if (present(o.node_title)) rows.push({ label: '活动名称', value: text(o.node_title) })
  if (present(o.shang_title)) rows.push({ label: '赏类型', value: text(o.shang_title) })
  if (present(o.room_num)) rows.push({ label: '房间号', value: `第${o.room_num}房间` })
  if (present(o.session)) rows.push({ label: '活动期数', value: `第${o.session}期` })
  if (present(o.ticket_number)) rows.push({ label: '抽奖码', value: text(o.ticket_number) })
  rows.push({ label: '物品状态', value: text(info.union_status_text) })
  if (present(info.created_at)) rows.push({ label: '获得时间', value: text(info.created_at) })
  return rows
}

/**
 * Missing or non-numeric input counts as 0, and so does infinity; a numeric string such as '12' is
 * converted.
 */
const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
const yuan = (cents: unknown) => (num(cents) / 100).toFixed(2)

/** What a virtual prize holds, one row per asset it carries; links only once it is claimed. */
export function assetRows(info: PackageSku, scoreAlias: string): AssetRow[] {
  const a = info.assets
  if (!isVirtual(info) || !a) return []
  const total = num(info.total)
  const picked = info.union_status === 'picked'
  const link = (to: string) => (picked ? to : undefined)
  const rows: AssetRow[] = []
  if (flagOn(a.is_score)) rows.push({ label: `${scoreAlias}数量`, value: `${num(a.score)} x${total}份`, link: link('/pages/myScore/index') })
  // The amount is per unit and is not multiplied: 1250 cents with a total of 3 reads "12.50元 x3份".
  if (flagOn(a.is_redpack)) rows.push({ label: '红包数量', value: `${yuan(a.redpack)}元 x${total}份`, link: link('/pages/myRedpack/index') })
  if (flagOn(a.is_level_score)) rows.push({ label: '成长值数量', value: `${yuan(a.level_score)}元 x${total}份` })
  if (flagOn(a.is_show_box_card)) rows.push({ label: '透视卡数量', value: `${num(a.show_box_card)}张 x${total}份` })
  if (flagOn(a.is_exclude_box_card)) rows.push({ label: '排除卡数量', value: `${num(a.exclude_box_card)}张 x${total}份` })
  if (flagOn(a.is_chip)) rows.push({ label: '碎片数量', value: `${num(a.chip_total)}块${text(a.chip_title)} x${total}份`, link: link('/pages/myChip/index') })
  return rows
}
