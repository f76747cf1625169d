/**
 * Market rules shared by the market list, the listing screen and the publish
 * screen: amounts, who is who on a listing, and what each party may do.
 */
import type { ResaleBid, ResaleListing, ResaleUser } from '@/types/resale'
import { recordList } from '@/utils/records'

/** The market rules page (a server content page). */
export const MARKET_RULES_ROUTE = '/pages/page/index?uuid=66f0db0051af6'
/** Storage key under which the market list hands the chosen listing to the listing screen. */
export const CITY_GOOD_KEY = 'cityGood'
export const MARKET_LIST_ROUTE = '/pages/resale/info'
export const LISTING_ROUTE = '/pageCm/resale/attend'
export const PUBLISH_ROUTE = '/pageCm/resale/index'
export const TOP_UP_ROUTE = '/pages/myRedpack/buy'

/** The toast for an amount that is missing or cannot be sent. */
export const AMOUNT_TOAST = '请填写金额'

const AMOUNT = /^(?:(\d+)(?:\.(\d{0,2}))?|\.(\d{1,2}))$/

/**
 * A typed yuan amount as whole cents, rounded: "19.99" → 1999, "4.35" → 435.
 * Null for anything that is not a positive amount with at most two decimals
 * ("", "abc", "-3", "0", "12.345").
 */
export function yuanToCents(text: unknown): number | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null
  const s = String(text).trim()
  if (!AMOUNT.test(s)) return null
  const cents = Math.round(Number(s.endsWith('.') ? s.slice(0, -1) : s) * 100)
  return Number.isSafeInteger(cents) && cents > 0 ? cents : null
}

/** Cents as yuan without fixed decimals: 250 → "2.5", 200 → "2". */
export function priceText(cents: unknown): string {
  const n = Number(cents)
  return Number.isFinite(n) ? String(Math.round(n) / 100) : '0'
}

/** The number of pieces a listing holds: the sum of its items' `total`. */
export function listingPieces(listing: Pick<ResaleListing, 'package_skus'> | null | undefined): number {
  const items = recordList(listing?.package_skus)
  return items.reduce((sum, it) => sum + (Number(it?.total) || 0), 0)
}

/** Two ids name the same user when their values match (5 and "5" do); a missing id matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a) === String(b)
}

type Viewer = { id?: unknown } | null | undefined

export function isSeller(listing: Pick<ResaleListing, 'user'> | null | undefined, viewer: Viewer): boolean {
  return sameId(listing?.user?.id, viewer?.id)
}

export function isPending(listing: Pick<ResaleListing, 'union_status'> | null | undefined): boolean {
  return listing?.union_status === 'pending'
}

export function isFixedPrice(listing: Pick<ResaleListing, 'sale_type'> | null | undefined): boolean {
  return Number(listing?.sale_type ?? 0) === 0
}

/** The card button on the market list. */
export function listButtonText(listing: ResaleListing, viewer: Viewer): '参与交易' | '查看' {
  return isPending(listing) && !isSeller(listing, viewer) ? '参与交易' : '查看'
}

export type ListingAction = 'close' | 'buy' | 'bid'

export const LISTING_ACTION_TEXT: Record<ListingAction, string> = { close: '取消', buy: '我要购买', bid: '我要出价' }

/** The listing's buttons on the listing screen: only while it is on sale. */
export function listingActions(listing: ResaleListing | null | undefined, viewer: Viewer): ListingAction[] {
  if (!listing || !isPending(listing)) return []
  if (isSeller(listing, viewer)) return ['close']
  return [isFixedPrice(listing) ? 'buy' : 'bid']
}

export function bidder(bid: Pick<ResaleBid, 'user'>): ResaleUser | undefined {
  return Array.isArray(bid?.user) ? bid.user[0] : undefined
}

export interface BidRow {
  /** Text after the bidder: " 出价:" and the amount, or "****" for everybody but the bidder and the seller. */
  amount: string
  /** "出价:" and the points bid, when there is one. */
  score: string
  mark: '成交' | '已取消' | ''
  canAccept: boolean
  canCancel: boolean
}

/** How one bid row reads for the viewer. */
export function bidRow(bid: ResaleBid, listing: ResaleListing, viewer: Viewer): BidRow {
  const seller = isSeller(listing, viewer)
  const own = sameId(bidder(bid)?.id, viewer?.id)
  const withdrawn = Number(bid.status) === 4
  const deal = Number(bid.complete_status) === 2
  const open = isPending(listing) && !withdrawn && !deal
  const score = Number(bid.score_price) || 0
  return {
    amount: seller || own ? ` 出价:${priceText(bid.money_price)}` : '****',
    score: score !== 0 ? `出价:${score}` : '',
    mark: deal ? '成交' : withdrawn ? '已取消' : '',
    canAccept: open && seller,
    canCancel: open && own,
  }
}

/** Items in a cabinet list, as far as the publish screen reads them. */
export interface PublishItem {
  id: number
  union_status?: string
  sku_type_text?: string
}

export const PUBLISH_LIMIT = 24

/** Whether an item may be ticked for listing: held and not a virtual prize. */
export function isResaleSelectable(item: PublishItem): boolean {
  return item.union_status === 'pending' && item.sku_type_text !== 'virtual_asset'
}

/** Select all on the pending list: the first items in list order that are not virtual, up to the limit. */
export function selectAllForResale(list: PublishItem[], limit = PUBLISH_LIMIT): number[] {
  const ids: number[] = []
  for (const it of list) {
    if (ids.length >= limit) break
    if (it.sku_type_text !== 'virtual_asset') ids.push(it.id)
  }
  return ids
}

/** Ticks or unticks an item; `full` when the tick was refused because the limit is reached. */
export function toggleSelection(ids: number[], id: number, limit = PUBLISH_LIMIT): { ids: number[]; full: boolean } {
  if (ids.includes(id)) return { ids: ids.filter((x) => x !== id), full: false }
  if (ids.length >= limit) return { ids, full: true }
  return { ids: [...ids, id], full: false }
}

/** The default avatar for a user without a picture. */
export const DEFAULT_AVATAR = 'img/vellora/avatar/default.png'

const RENDITION = '?x-oss-process=image/resize,w_300'

/** A list picture as its 300-pixel-wide rendition; no address stays none. */
export function thumb300(url: unknown): string {
  return typeof url === 'string' && url ? url + RENDITION : ''
}

/** A listing handed over in storage (its JSON text, or the record itself); null when there is none. */
export function readStoredListing(stored: unknown): ResaleListing | null {
  let v = stored
  if (typeof v === 'string') {
    if (!v) return null
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const l = v as ResaleListing
  return typeof l.uuid === 'string' && l.uuid ? l : null
}
