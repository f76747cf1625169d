import { Hono, type Context } from 'hono'
import { createHash } from 'node:crypto'
import { body, me, ok, paginate, refuse, requireUser, type Env } from '../envelope'
import { nextId, uid, type Order, type Rec, type State, type User } from '../state'
import { payResultFor, whenOrderPaid } from '../pay-links'
import { nowText, setItemStatus } from '../domain/cabinet'
import { holdBalances, ledgerNumber, whenOrderReleased } from '../domain/holds'
import { moveCoins } from '../domain/ledger'

/*
 * The market: listings made from cabinet items (state.listings) and bids on
 * them (state.bids). Listed items stay in state.packages, marked
 * "resale_pending", and move to the buyer's cabinet when the listing is sold.
 * Bids hold the bid amount from the bidder's coin balance (`redpack`) until the
 * bid is withdrawn, loses or wins.
 */

export const market = new Hono<Env>()

export const LISTING_STATUS_TEXT: Record<string, string> = { pending: '出售中', completed: '已售出', closed: '已取消' }

const BID_ACTIVE = 1
/** Lost: another bid won, or the listing was withdrawn; its amount went back to the bidder. */
const BID_RELEASED = 3
const BID_WITHDRAWN = 4
const DEAL = 2

const now = nowText

function userById(state: State, id: unknown): User | undefined {
  return state.users.find((u) => u.id === id)
}

function userBrief(u: User | undefined) {
  return u ? { id: u.id, name: u.name, headimg: u.headimg } : { id: 0, name: '', headimg: '' }
}

function itemsOf(state: State, l: Rec): Rec[] {
  return (l.package_ids as number[]).map((id) => state.packages.find((p) => p.id === id)).filter((p): p is Rec => !!p)
}

/** A listing as the app reads it; the detail form adds the buyer, `is_creator` and the detail pictures. */
export function listingView(state: State, l: Rec, viewer: User | null, detail = false): Rec {
  const items = itemsOf(state, l)
  const view: Rec = {
    id: l.id,
    uuid: l.uuid,
    user: userBrief(userById(state, l.user_id)),
    created_at: l.created_at,
    union_status: l.union_status,
    union_status_text: LISTING_STATUS_TEXT[l.union_status] ?? '',
    package_skus: items.map((p) => ({
      id: p.id,
      uuid: p.uuid,
      thumb: p.thumb,
      title: p.title,
      total: p.total,
      detail_images: Array.isArray(p.detail_images) ? p.detail_images : [],
    })),
    money_price: l.money_price,
    score_price: 0,
    sale_type: l.sale_type,
  }
  if (detail) {
    const buyer = userById(state, l.buyer_id)
    view.buyer = buyer ? { ...userBrief(buyer), last_active_at: l.completed_at } : null
    view.is_creator = !!viewer && viewer.id === l.user_id
    view.detail_images = items.flatMap((p) => (Array.isArray(p.detail_images) ? p.detail_images : []))
  }
  return view
}

function bidView(state: State, b: Rec): Rec {
  return {
    id: b.id,
    user: [userBrief(userById(state, b.user_id))],
    created_at: b.created_at,
    money_price: b.money_price,
    score_price: 0,
    status: b.status,
    complete_status: b.complete_status,
  }
}

function isWholeCents(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v > 0
}

function marketEnabled(state: State): boolean {
  const m = state.setting.market as { is_enabled?: unknown } | undefined
  return !!m?.is_enabled
}

export interface ListingInput {
  user_id: number
  ids: number[]
  money_price: number
  sale_type: number
}

/** Lists the user's pending items; the refusal text when they cannot be listed. */
export function createListing(state: State, input: ListingInput): Rec | string {
  const ids = [...new Set(input.ids)]
  if (!ids.length) return '请选择要转售的物品'
  const items = ids.map((id) => state.packages.find((p) => p.id === id && p.user_id === input.user_id))
  if (items.some((p) => !p)) return '物品不存在'
  if (items.some((p) => p!.union_status !== 'pending')) return '只有待处理的物品可以转售'
  if (items.some((p) => p!.sku_type_text === 'virtual_asset')) return '虚拟物品不能转售'
  for (const p of items) setItemStatus(p!, 'resale_pending')
  const listing: Rec = {
    id: nextId(state, 'listing'),
    uuid: uid(),
    user_id: input.user_id,
    created_at: now(state),
    union_status: 'pending',
    money_price: input.money_price,
    sale_type: input.sale_type,
    package_ids: ids,
    buyer_id: null,
    completed_at: '',
  }
  state.listings.push(listing)
  return listing
}

/** Gives the held amounts of every open bid on the listing back, except the winning one. */
function releaseBids(state: State, l: Rec, except?: Rec): void {
  for (const b of state.bids) {
    if (b.resale_id !== l.id || b === except || b.status !== BID_ACTIVE) continue
    const u = userById(state, b.user_id)
    if (u) moveCoins(state, u, b.money_price, '出价退回')
    b.status = BID_RELEASED
  }
}

/** Ends a listing as sold: the seller is paid, the items move to the buyer's cabinet. */
function completeListing(state: State, l: Rec, buyer: User, amount: number): void {
  const seller = userById(state, l.user_id)
  if (seller) moveCoins(state, seller, amount, '集市出售')
  for (const p of itemsOf(state, l)) {
    p.user_id = buyer.id
    setItemStatus(p, 'pending')
  }
  l.union_status = 'completed'
  l.buyer_id = buyer.id
  l.completed_at = now(state)
}

function findListing(state: State, key: { uuid?: string; id?: unknown }): Rec | undefined {
  if (key.uuid !== undefined) return state.listings.find((l) => l.uuid === key.uuid)
  const id = Number(key.id)
  return Number.isInteger(id) ? state.listings.find((l) => l.id === id) : undefined
}

const newestFirst = (a: Rec, b: Rec) => b.id - a.id

function page(c: Context<Env>, list: Rec[]) {
  const state = c.get('state')
  const viewer = c.get('user')
  const p = paginate(c, [...list].sort(newestFirst), 4)
  return ok(c, { ...p, list: p.list.map((l) => listingView(state, l, viewer)) })
}

// ---------------------------------------------------------------- publishing

market.post('/market/resale/batch/sale', requireUser, async (c) => {
  const state = c.get('state')
  const { ids, money_price, sale_type } = await body<{ ids: unknown; money_price: unknown; sale_type: unknown }>(c)
  if (!marketEnabled(state)) return refuse(c, '集市暂未开放')
  if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id))) return refuse(c, '请选择要转售的物品')
  if (!isWholeCents(money_price)) return refuse(c, '请输入正确的金额')
  const type = sale_type === undefined ? 0 : sale_type
  if (type !== 0 && type !== 1) return refuse(c, '不支持的出售方式')
  const made = createListing(state, { user_id: me(c).id, ids: ids as number[], money_price, sale_type: type })
  if (typeof made === 'string') return refuse(c, made)
  return ok(c, { info: listingView(state, made, me(c), true) })
})

// ---------------------------------------------------------------- lists

market.get('/asset/resales', (c) => {
  const state = c.get('state')
  const status = c.req.query('status') ?? 'all'
  const search = (c.req.query('search_tit') ?? '').trim()
  const list = state.listings.filter((l) => {
    if (status !== 'all' && l.union_status !== status) return false
    if (!search) return true
    return String(l.id) === search || itemsOf(state, l).some((p) => String(p.title).includes(search))
  })
  return page(c, list)
})

market.get('/asset/resale-list/sale', requireUser, (c) => {
  const id = me(c).id
  return page(c, c.get('state').listings.filter((l) => l.user_id === id))
})

market.get('/asset/resale-list/my', requireUser, (c) => {
  const state = c.get('state')
  const id = me(c).id
  const joined = new Set(state.bids.filter((b) => b.user_id === id).map((b) => b.resale_id))
  return page(c, state.listings.filter((l) => l.buyer_id === id || joined.has(l.id)))
})

// ---------------------------------------------------------------- one listing

market.get('/asset/resales/:uuid', (c) => {
  const state = c.get('state')
  const l = findListing(state, { uuid: c.req.param('uuid') })
  if (!l) return refuse(c, '转售不存在', 404)
  return ok(c, { info: listingView(state, l, c.get('user'), true) })
})

market.put('/asset/resales/:uuid', requireUser, async (c) => {
  const state = c.get('state')
  const { type } = await body<{ type: unknown }>(c)
  const l = findListing(state, { uuid: c.req.param('uuid') })
  if (!l || l.user_id !== me(c).id) return refuse(c, '转售不存在', 404)
  if (type !== 'close') return refuse(c, '不支持的操作')
  if (l.union_status !== 'pending') return refuse(c, l.union_status === 'completed' ? '商品已售出' : '转售已取消')
  // A buyer is paying for it: it is theirs unless the order closes.
  if (holderOf(state, l)) return refuse(c, LISTING_HELD)
  releaseBids(state, l)
  for (const p of itemsOf(state, l)) setItemStatus(p, 'pending')
  l.union_status = 'closed'
  return ok(c, { info: listingView(state, l, me(c), true) })
})

market.get('/asset/resale-price', (c) => {
  const state = c.get('state')
  const l = findListing(state, { id: c.req.query('resale_id') })
  if (!l) return refuse(c, '转售不存在', 404)
  const bids = state.bids.filter((b) => b.resale_id === l.id).sort(newestFirst)
  return ok(c, { list: bids.map((b) => bidView(state, b)) })
})

/** Refusal of a listing that a buyer's waiting order holds (the older listing screen's purchase). */
export const LISTING_HELD = '商品已被他人下单，请稍后再试'

/** The waiting order that holds the listing, if any. */
function holderOf(state: State, l: Rec): Order | undefined {
  if (l.held_by === null || l.held_by === undefined) return undefined
  return state.orders.find((o) => o.id === l.held_by && o.state === 1)
}

/** Why the user may not trade on the listing, or null. */
function tradeRefusal(state: State, l: Rec | undefined, user: User): string | null {
  if (!l) return '转售不存在'
  if (l.union_status === 'completed') return '商品已售出'
  if (l.union_status !== 'pending') return '转售已取消'
  if (l.user_id === user.id) return '不能参与自己发布的转售'
  if (holderOf(state, l)) return LISTING_HELD
  return null
}

// ---------------------------------------------------------------- trades

market.post('/asset/resale-order/confirm', requireUser, async (c) => {
  const state = c.get('state')
  const user = me(c)
  const { resale_id } = await body<{ resale_id: unknown }>(c)
  const l = findListing(state, { id: resale_id })
  const refusal = tradeRefusal(state, l, user)
  if (refusal) return refuse(c, refusal)
  if (l!.sale_type !== 0) return refuse(c, '该商品需要出价购买')
  if (user.redpack < l!.money_price) return refuse(c, '余额不足，请先充值')
  moveCoins(state, user, -l!.money_price, '集市购买')
  completeListing(state, l!, user, l!.money_price)
  return ok(c, { info: listingView(state, l!, user, true) })
})

market.post('/asset/resale-order/bidding', requireUser, async (c) => {
  const state = c.get('state')
  const user = me(c)
  const { resale_id, money_price } = await body<{ resale_id: unknown; money_price: unknown }>(c)
  const l = findListing(state, { id: resale_id })
  const refusal = tradeRefusal(state, l, user)
  if (refusal) return refuse(c, refusal)
  if (l!.sale_type === 0) return refuse(c, '一口价商品请直接购买')
  if (!isWholeCents(money_price)) return refuse(c, '请输入正确的金额')
  if (user.redpack < money_price) return ok(c, { is_need_pay: 1, need_money: money_price - user.redpack })
  moveCoins(state, user, -money_price, '出价冻结')
  const bid: Rec = {
    id: nextId(state, 'bid'),
    resale_id: l!.id,
    user_id: user.id,
    money_price,
    score_price: 0,
    status: BID_ACTIVE,
    complete_status: 0,
    created_at: now(state),
  }
  state.bids.push(bid)
  return ok(c, { is_need_pay: 0, info: bidView(state, bid) })
})

market.put('/asset/resale-order/cancle', requireUser, async (c) => {
  const state = c.get('state')
  const user = me(c)
  const { id } = await body<{ id: unknown }>(c)
  const bid = state.bids.find((b) => b.id === Number(id) && b.user_id === user.id)
  if (!bid) return refuse(c, '出价不存在', 404)
  if (bid.status !== BID_ACTIVE || bid.complete_status === DEAL) return refuse(c, '该出价不能取消')
  bid.status = BID_WITHDRAWN
  moveCoins(state, user, bid.money_price, '取消出价退回')
  return ok(c)
})

market.post('/asset/resale-order/chose', requireUser, async (c) => {
  const state = c.get('state')
  const user = me(c)
  const { id } = await body<{ id: unknown }>(c)
  const bid = state.bids.find((b) => b.id === Number(id))
  const l = bid ? findListing(state, { id: bid.resale_id }) : undefined
  if (!bid || !l || l.user_id !== user.id) return refuse(c, '出价不存在', 404)
  if (l.union_status !== 'pending') return refuse(c, l.union_status === 'completed' ? '商品已售出' : '转售已取消')
  if (bid.status !== BID_ACTIVE) return refuse(c, '该出价已取消')
  const buyer = userById(state, bid.user_id)
  if (!buyer) return refuse(c, '出价不存在', 404)
  bid.complete_status = DEAL
  releaseBids(state, l, bid)
  completeListing(state, l, buyer, bid.money_price)
  return ok(c, { info: listingView(state, l, user, true) })
})

/**
 * Buying on the older listing screen: an order for the listing's price, paid
 * through a pay link. The order holds the listing until it is paid, closed or
 * expires; the buyer asking again gets the same order.
 */
market.post('/asset/resales/:uuid/order', requireUser, (c) => {
  const state = c.get('state')
  const user = me(c)
  const l = findListing(state, { uuid: c.req.param('uuid') })
  const own = l && l.union_status === 'pending' ? holderOf(state, l) : undefined
  if (own && own.user_id === user.id) return ok(c, payResultFor(c, own, { payment_type: 'xzpay', pay_type: 'alipay' }))
  const refusal = tradeRefusal(state, l, user)
  if (refusal) return refuse(c, refusal)
  if (l!.sale_type !== 0) return refuse(c, '该商品需要出价购买')
  const order: Order = {
    id: nextId(state, 'order'),
    uuid: uid(),
    user_id: user.id,
    state: 1,
    kind: 'resale',
    resale_id: l!.id,
    pay_money_price: l!.money_price,
    created_at: now(state),
  }
  state.orders.push(order)
  holdBalances(state, user, order, { title: '集市购买' })
  l!.held_by = order.id
  return ok(c, payResultFor(c, order, { payment_type: 'xzpay', pay_type: 'alipay' }))
})

// A resale order closed unpaid puts the listing back on sale.
whenOrderReleased((state, order) => {
  if (order.kind !== 'resale') return
  const l = findListing(state, { id: order.resale_id })
  if (l && l.held_by === order.id) l.held_by = null
})

// A paid resale order completes its listing; when the listing went meanwhile, the amount goes to the buyer's balance.
whenOrderPaid((state, order) => {
  if (order.kind !== 'resale') return
  const buyer = userById(state, order.user_id)
  const l = findListing(state, { id: order.resale_id })
  const amount = Number(order.pay_money_price) || 0
  if (!buyer) return
  if (l && l.union_status === 'pending' && l.user_id !== buyer.id && (l.held_by === order.id || !holderOf(state, l))) {
    l.held_by = null
    completeListing(state, l, buyer, amount)
  } else moveCoins(state, buyer, amount, '集市购买退回', ledgerNumber(order))
})

// ---------------------------------------------------------------- the web market page

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function parseRecord(text: string | undefined): Record<string, unknown> {
  if (!text) return {}
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {}
  } catch {
    return {}
  }
}

/**
 * The web market shown in the app's web view. It takes the session from its
 * address (`token`, `userInfo`); the page loads no outside resource but the
 * item pictures (from this server or the object store) and sends no referrer,
 * so the address goes nowhere else.
 */
/*
 * The market page's way out: the app shows it without a bar of its own, so the
 * page's back button posts {type: "vellora-market", action: "leave"} to the app
 * (it carries nothing else; the app decides where leaving leads).
 */
const MARKET_SCRIPT = `document.getElementById('leave').addEventListener('click', function () { window.parent.postMessage({ type: 'vellora-market', action: 'leave' }, '*'); });`
const MARKET_SCRIPT_HASH = createHash('sha256').update(MARKET_SCRIPT).digest('base64')

market.get('/market/web', (c) => {
  const state = c.get('state')
  const tokenId = state.tokens.get(c.req.query('token') ?? '')
  const user = tokenId === undefined ? undefined : userById(state, tokenId)
  const info = parseRecord(c.req.query('userInfo'))
  const name = typeof info.name === 'string' && info.name ? info.name : (user?.name ?? '')
  const who = user ? `<p class="who">欢迎，${escapeHtml(name)}</p>` : '<p class="who">未登录</p>'
  const rows = state.listings
    .filter((l) => l.union_status === 'pending')
    .sort(newestFirst)
    .map((l) => {
      const items = itemsOf(state, l)
      const title = items.map((p) => `${p.title} x${p.total}`).join('、')
      const thumb = items[0]?.thumb ? `<img src="${escapeHtml(String(items[0].thumb))}" alt="">` : ''
      return `<li>${thumb}<span class="title">${escapeHtml(title)}</span><span class="price">￥${l.money_price / 100}</span></li>`
    })
    .join('')
  c.header('Cache-Control', 'no-store')
  c.header('Referrer-Policy', 'no-referrer')
  c.header('Content-Security-Policy', `default-src 'none'; img-src 'self' https: data:; style-src 'unsafe-inline'; script-src 'sha256-${MARKET_SCRIPT_HASH}'`)
  return c.html(`<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>集市</title>
<style>
body { margin: 0; font: 15px/1.5 -apple-system, "PingFang SC", sans-serif; background: #f5f5f5; color: #222; }
header { position: relative; padding: 16px 16px 16px 60px; background: #fff; }
#leave { position: absolute; left: 4px; top: 50%; width: 48px; height: 48px; margin-top: -24px; border: 0; background: none; font-size: 28px; line-height: 48px; color: #222; }
h1 { margin: 0; font-size: 20px; }
.who { margin: 4px 0 0; color: #666; font-size: 13px; }
ul { list-style: none; margin: 12px; padding: 0; }
li { display: flex; align-items: center; gap: 10px; margin-bottom: 10px; padding: 10px; background: #fff; border-radius: 10px; }
li img { width: 48px; height: 48px; object-fit: cover; border-radius: 6px; }
.title { flex: 1; }
.price { color: #f5222d; font-weight: 600; }
.empty { color: #999; text-align: center; margin-top: 40px; }
</style>
</head>
<body>
<header><button id="leave" type="button" aria-label="返回">&#8249;</button><h1>集市</h1>${who}</header>
${rows ? `<ul id="listings">${rows}</ul>` : '<p class="empty">暂无在售商品</p>'}
<script>${MARKET_SCRIPT}</script>
</body>
</html>`)
})
