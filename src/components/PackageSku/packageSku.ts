import { flagOn, isVirtual, type PackageSku } from '@/types/packageSku'

/** The select modes of the cabinet: ship, give to another user, release for fragments. */
export type SelectType = 'deliver' | 'zengsong' | 'fangsheng'

/** Whether select all takes the item in the mode. */
export function acceptedByMode(item: PackageSku, mode: SelectType): boolean {
  if (mode === 'deliver') return !isVirtual(item) && !flagOn(item.is_presell)
  if (mode === 'fangsheng') return !isVirtual(item) && Number(item.source_type) !== 2
  return true
}

/** Whether the card offers its check box in the mode: pending items that the mode accepts. */
export function isSelectable(item: PackageSku, mode: SelectType): boolean {
  return item.union_status === 'pending' && acceptedByMode(item, mode)
}

/** A text button of the cabinet card's bottom row. */
export interface CardButton {
  /** What the tap does: a request of the card, or an `action` word for the screen. */
  kind: 'claim' | 'unlock' | 'viewResale' | 'action'
  text: string
  /** The word emitted with `action`. */
  action?: string
}

/** The status buttons of the cabinet card. */
export function cardButtons(item: PackageSku, marketEnabled: boolean): CardButton[] {
  switch (item.union_status) {
    case 'pending': {
      const out: CardButton[] = []
      if (isVirtual(item)) out.push({ kind: 'claim', text: '领取' })
      if (marketEnabled) out.push({ kind: 'action', text: '挂售', action: '转售' })
      return out
    }
    case 'locked':
      return [{ kind: 'unlock', text: '解锁' }]
    case 'resale_pending':
      return [{ kind: 'viewResale', text: '查看转售' }]
    case 'picked':
      return item.pick_order ? [{ kind: 'action', text: '查看订单', action: '查看订单' }] : []
    default:
      return []
  }
}

/** The ribbon picture of a status; none for the others. */
export const RIBBON: Record<string, string> = {
  pending: 'img/vellora/huodong/status-bg-expired.png',
  picked: 'img/vellora/huodong/status-bg-working.png',
}

/** Release value of the card: `recycle_price` × `total` ÷ 100, two decimals. */
export function cardValueText(item: Pick<PackageSku, 'recycle_price' | 'total'>): string {
  const v = (Number(item.recycle_price) || 0) * (Number(item.total) || 0)
  return (v / 100).toFixed(2)
}
