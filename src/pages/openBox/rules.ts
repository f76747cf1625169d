/** Flags arrive as 1/0, sometimes as booleans or texts. */
export function isOn(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1'
}

export interface BoxActivityFlags {
  open_mode?: number | string | null
  is_exclude_box?: unknown
  is_show_box?: unknown
  is_presell?: unknown
  presell_mode?: number | string | null
}

/** Boxes are opened online: the card controls, the shake hint and the reveal are offered. */
export function opensOnline(info: BoxActivityFlags | null | undefined): boolean {
  return Number(info?.open_mode) === 1
}

export function offersExclude(info: BoxActivityFlags | null | undefined): boolean {
  return opensOnline(info) && isOn(info?.is_exclude_box)
}

export function offersSeeThrough(info: BoxActivityFlags | null | undefined): boolean {
  return opensOnline(info) && isOn(info?.is_show_box)
}

/** A pre-sale with `presell_mode` 0 or empty sells nothing yet: "预售中" stands in for "就买它". */
export function presellBlocked(info: BoxActivityFlags | null | undefined): boolean {
  const mode = info?.presell_mode
  return isOn(info?.is_presell) && (mode === undefined || mode === null || mode === '' || Number(mode) === 0)
}

export type PrizeMark = 'excluded' | 'revealed' | null

/** The mark of a prize of the current box; excluded wins over revealed. */
export function markOf(skuId: unknown, excluded: readonly unknown[], revealed: unknown): PrizeMark {
  const id = String(skuId)
  if (excluded.some((e) => String(e) === id)) return 'excluded'
  if (revealed !== undefined && revealed !== null && revealed !== '' && String(revealed) === id) return 'revealed'
  return null
}

export const MARK_TEXT: Record<Exclude<PrizeMark, null>, string> = { excluded: '这不是我', revealed: '这是我' }

export interface PropCard {
  my_balance?: number | string | null
  score_price?: number
}

/** The user holds at least one card of this kind. */
export function hasCard(card: PropCard | null | undefined): boolean {
  return Number(card?.my_balance) > 0
}

/** The 300-pixel-wide rendition of a remote picture. */
export function thumb300(url: unknown): string {
  return typeof url === 'string' && url ? `${url}?x-oss-process=image/resize,w_300` : ''
}
