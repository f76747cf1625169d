import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { toasts } from '../browser'
import { pause, type BurstContext, type BurstRow } from './harness'
import { grantPrize } from '../../server/domain/cabinet'
import { createListing } from '../../server/routes/market'
import { walletOf } from '../../server/routes/wallet'
import { forumOf } from '../../server/routes/forum'
import { uid } from '../../server/state'
import { newUser, nextId, publicUser, type Rec, type User } from '../../server/state'

/**
 * Selectors below start with this, so that a class used on several screens, such as `.i-button`,
 * matches in the named screen only.
 */
const screen = (route: string) => `[data-route="${route}"]`
const CABINET = screen('pages/myBox/index')

/**
 * The server runs in the test's own process, so rows seed and count on its live state object
 * without a request.
 */
const state = (ctx: BurstContext) => ctx.s.server.standIn.state
/**
 * Works for tables that name their owner in `user_id`; gift records use `from_id` and are filtered
 * by hand in their row.
 */
const mine = (ctx: BurstContext, list: Rec[]) => list.filter((r) => r.user_id === ctx.user.id)

/**
 * Counts up for as long as the module is loaded, so prizes never share a sku id: the first gets
 * 95001, the next 95002, and the title carries the same number.
 */
let skus = 0
/** A prize in the user's cabinet; `virtual` is one that is claimed into the account. */
function prize(ctx: BurstContext, extra: Rec = {}): Rec {
  const id = 95000 + ++skus
  // `extra` is spread last into the sku, so a row can add fields or replace the defaults. Callers
  // change the returned record in place (`listingOf` sets `user_id`, the unlock row
  // `union_status`), which relies on it being the record the state holds.
  return grantPrize(state(ctx), {
    user_id: ctx.user.id,
    activity: { title: '连点测试赏', activity_type: 'yifanshang' },
    sku: { id, title: `连点奖品${id}`, thumb: '/api/media/sku/x.png', money_price: 1200, recycle_price: 300, ...extra },
  })
}

/** The toast of the outcome is shown. */
async function toastShown(page: Page, toast: RegExp) {
  // Looks through all texts kept since the page loaded, so a toast that has already vanished still
  // counts. A pattern must therefore not match a toast from an earlier step of the same row.
  await expect.poll(async () => (await toasts(page)).some((t) => toast.test(t)), { message: `a toast ${toast}`, timeout: 10_000 }).toBe(true)
}

/**
 * Answers the confirm dialog of the flow, then waits for the toast of its
 * outcome. Enter presses of the burst that reach the dialog (it takes the
 * focus when it opens) may have answered it already.
 */
async function confirmThenToast(page: Page, toast: RegExp) {
  // A locator is looked up anew at each use, so this one serves for the poll, the second check and
  // the click.
  const dialog = page.locator('.van-dialog:visible')
  const told = async () => (await toasts(page)).some((t) => toast.test(t))
  // Either sign ends the wait. Waiting for the dialog alone would time out when a press of the
  // burst had already confirmed it and only the toast is left to see.
  await expect.poll(async () => (await dialog.count()) > 0 || (await told()), { message: `a confirm dialog or a toast ${toast}`, timeout: 10_000 }).toBe(true)
  await pause(page)
  // Counted again, since the dialog the poll saw may have closed during the pause. It can also
  // close between the count and the click; the short timeout and the swallowed error allow for
  // that, and the toast check below decides whether the flow succeeded.
  if (await dialog.count()) await dialog.locator('.van-dialog__confirm').click({ timeout: 2000 }).catch(() => undefined)
  await toastShown(page, toast)
}

/** The cabinet with its prizes drawn; the new-prize popup is closed. */
async function openCabinet({ s, page }: BurstContext) {
  await page.goto(`${s.baseUrl}/#/pages/myBox/index`)
  // At least one prize has to be seeded before this call: with an empty cabinet no card appears
  // and the wait times out.
  await page.waitForSelector(`${CABINET} .package-sku`)
  const popup = page.locator(`${CABINET} .reward-popup__btn`)
  if (await popup.isVisible({ timeout: 1500 }).catch(() => false)) await popup.click()
  // Resolves at once when there is no popup in the DOM. Otherwise it holds the row back until the
  // popup is gone, so that it does not take the clicks meant for the cards.
  await popup.waitFor({ state: 'detached' })
}

/** A listing of another user's prize: at a fixed price (`sale_type` 0) or for bids (1). */
function listingOf(ctx: BurstContext, sellerId: number, saleType: 0 | 1): Rec {
  const p = prize(ctx)
  // The prize is granted to the context's user and handed to the seller here, before the listing
  // is made in the seller's name. From then on `mine` no longer counts it for the user, which the
  // fixed-price buy row needs: the only package it should find is the bought one.
  p.user_id = sellerId
  const l = createListing(state(ctx), { user_id: sellerId, ids: [p.id], money_price: 1000, sale_type: saleType })
  // `createListing` reports a refusal as a string. Throwing it stops the row at the seeding with
  // the reason, instead of later at a listing card that never shows.
  if (typeof l === 'string') throw new Error(l)
  return l
}

let others = 0
/**
 * Builds an 11-digit number: the prefix 1356, the last four digits of the clock and a three-digit
 * counter. With a clock ending in 0042 the seventh user gets 13560042007. The counter keeps users
 * apart that are made within the same millisecond.
 */
const otherUser = (ctx: BurstContext): User => newUser(state(ctx), `1356${String(Date.now() % 10000).padStart(4, '0')}${String(++others % 1000).padStart(3, '0')}`, undefined)

/** An active bid of `bidder` on the listing. */
function bidOn(ctx: BurstContext, l: Rec, bidder: User): Rec {
  // Written straight into the state instead of through the bidding route, so the bid exists before
  // the page loads. Status 1 is the starting point for the cancel row, which looks for status 4
  // afterwards.
  const bid = { id: nextId(state(ctx), 'bid'), resale_id: l.id, user_id: bidder.id, money_price: 1200, score_price: 0, status: 1, complete_status: 0, created_at: '2027-01-01 10:00:00' }
  state(ctx).bids.push(bid)
  return bid
}

/** The listing screen of the market, opened from its card on the market square. */
async function openAttend({ s, page, user }: BurstContext, l: Rec, tab?: string) {
  // The listing screen tells the seller and the bidder by the user record in storage.
  await page.addInitScript((info) => localStorage.setItem('userInfo', info), JSON.stringify(publicUser(user)))
  // Has to follow `addInitScript`, which only affects documents loaded later. The user is
  // serialized at that point too, so a row that sets a balance does it before calling this helper.
  await page.goto(`${s.baseUrl}/#/pages/resale/info`)
  const info = screen('pages/resale/info')
  // The rows in which the user is the seller pass a tab, as their own listings are looked up
  // there; the buyer and bidder rows stay on the tab that opens first.
  if (tab) await page.click(`${info} .market__tab:has-text("${tab}")`)
  // Picked by uuid, because listings left by other rows on the shared server may be on the square
  // as well.
  await page.click(`${info} [data-uuid="${l.uuid}"] .listing-card__btn`)
  await page.waitForSelector(`${screen('pageCm/resale/attend')} .attend-card`)
}
const ATTEND = screen('pageCm/resale/attend')
const LISTING = screen('pageCm/resale/detail')
const WEBVIEW = screen('pages/webview/index')

/** A purchase that needs money: the pay-method sheet is answered with Alipay and the pay page comes up. */
async function toPayPage({ page }: BurstContext) {
  const sheet = page.locator('.van-action-sheet__item:has-text("支付宝支付")')
  const payPage = page.locator(`${WEBVIEW}:visible iframe`)
  // The sheet may already have been answered by a press of the burst, so the pay page is accepted
  // too. `first()` is needed because both can match at once, and a strict locator throws on more
  // than one element.
  await sheet.or(payPage).first().waitFor()
  await pause(page)
  // The sheet can vanish between the check and the click, so a failed click is ignored; the wait
  // for the pay page below is what must succeed.
  if (await sheet.isVisible()) await sheet.click({ timeout: 2000 }).catch(() => undefined)
  await payPage.waitFor()
}

let addresses = 0
/** A saved address of the user, as its default. */
function address(ctx: BurstContext): Rec {
  // The preview and delivery rows wait for this consignee name on the page, so a change here has
  // to be made there too. The address-save row counts the user's addresses and must not call this
  // helper.
  const a = { uuid: `addr-burst-${++addresses}-${ctx.user.id}`, user_id: ctx.user.id, consignee: '王五', phone: '13812345678', province: '上海市', city: '上海市', district: '黄浦区', address: '南京东路2号', tag: '家', is_default: 1 }
  state(ctx).addresses.push(a)
  return a
}

/** A request of the user to the stand-in, as the app would send it. */
async function asUser(ctx: BurstContext, path: string, method = 'GET', body?: unknown): Promise<any> {
  const res = await ctx.s.server.standIn.request(`/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: ctx.token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // Only the `data` part of the JSON reply is handed back, which is why callers read `data.order`
  // straight away.
  return ((await res.json()) as { data: unknown }).data
}

/** A delivery order waiting for its carriage to be paid; `closed` closes it first. */
async function deliveryOrder(ctx: BurstContext, closed = false): Promise<Rec> {
  const item = prize(ctx)
  const a = address(ctx)
  // Made through the delivery route, so the order has the shape the server itself gives it. The
  // prize is passed by its `id`, the address by its `uuid`, as the seeded address has no `id`.
  const data = await asUser(ctx, '/delivery/orders', 'POST', { package_sku_ids: [item.id], deliver_type: 'express', carriage_type: 1, address_id: a.uuid })
  // The reply is a parsed copy. The record in the state is looked up by uuid, so that callers hold
  // the one the server works on.
  const order = state(ctx).orders.find((o) => o.uuid === data.order.uuid)!
  // The delete rows ask for this, as they press the delete button of an order that is already
  // closed.
  if (closed) await asUser(ctx, `/orders/${order.uuid}/close`, 'POST', { reason: '不想要了' })
  return order
}

/** Picks the first reason of the reasons sheet (taps of the burst may have picked one), then waits for the toast. */
async function reasonThenToast(page: Page) {
  const entry = page.locator('.i-action-sheet:visible .van-action-sheet__item').first()
  const told = async () => (await toasts(page)).includes('订单已取消')
  // Same race as in `confirmThenToast`: a tap of the burst may have picked a reason, in which case
  // the sheet is gone and only the toast tells.
  await expect.poll(async () => (await entry.isVisible()) || (await told()), { message: 'the reasons sheet or the toast 订单已取消', timeout: 10_000 }).toBe(true)
  await pause(page)
  if (await entry.isVisible()) await entry.click({ timeout: 2000 }).catch(() => undefined)
  await toastShown(page, /订单已取消/)
}

const ORDER_LIST = screen('pages/orderList/index')
const ORDER_DETAIL = screen('pages/orderDetail/index')
/**
 * Tied to the list of the "all" status, so that an order which also shows under another status is
 * not matched twice.
 */
const ofOrder = (o: Rec) => `${ORDER_LIST} .order-list__list[data-status="all"] .order-item[data-uuid="${o.uuid}"]`
const closedOrders = (ctx: BurstContext) => mine(ctx, state(ctx).orders).filter((o) => o.union_status === 'closed').length
/**
 * A deleted order stays in the state and carries `deleted_at`, so deletions are counted by that
 * mark and not by a missing record.
 */
const deletedOrders = (ctx: BurstContext) => mine(ctx, state(ctx).orders).filter((o) => o.deleted_at).length
/** Pay pages of the order loaded from here on: what paying an order leaves. */
const payPages = new WeakMap<BurstContext, () => number>()
/**
 * The order exists before the burst, so counting orders could not tell one payment from several.
 * The pay rows count loads of its pay page instead. Call this once the order is made and before
 * the burst, since earlier loads are not seen.
 */
function watchPayPages(ctx: BurstContext, o: Rec) {
  let n = 0
  const page = `/api/pay/page/${encodeURIComponent(o.uuid)}`
  const stop = ctx.s.server.standIn.watch((method, path) => {
    // An exact match on method and path keeps out the pay pages of other orders and any other call
    // for this one.
    if (method === 'GET' && path === page) n += 1
  })
  // `watch` returns the function that ends it. The server outlives the page, so without this the
  // watcher would stay on for the rows that follow.
  ctx.page.on('close', stop)
  // Stores a getter and not the number, so `payPagesOf` reads the count as it stands when it is
  // called.
  payPages.set(ctx, () => n)
}
/**
 * Gives 0 for a context on which `watchPayPages` was not called.
 */
const payPagesOf = (ctx: BurstContext) => payPages.get(ctx)?.() ?? 0

/**
 * The lock, unlock and claim rows each seed one prize, so a single successful press moves the
 * count for their target status from 0 to 1.
 */
const withStatus = (ctx: BurstContext, status: string) => mine(ctx, state(ctx).packages).filter((p) => p.union_status === status).length

export const accountRows: BurstRow[] = [
  {
    name: 'the cabinet card lock',
    request: { method: 'POST', path: /^\/api\/asset\/lock$/ },
    async open(ctx) {
      prize(ctx)
      await openCabinet(ctx)
      return `${CABINET} .package-sku__lock`
    },
    records: (ctx) => withStatus(ctx, 'locked'),
    outcome: ({ page }) => confirmThenToast(page, /已放入保险箱/),
  },
  {
    name: 'the safe box unlock',
    request: { method: 'POST', path: /^\/api\/asset\/unlock$/ },
    async open(ctx) {
      // Locked before the page loads, so the safe box has something to show and the count of
      // pending prizes starts at 0.
      prize(ctx).union_status = 'locked'
      await ctx.page.goto(`${ctx.s.baseUrl}/#/pages/myBox/locked`)
      return `${screen('pages/myBox/locked')} .package-sku__btn[data-kind="unlock"]`
    },
    records: (ctx) => withStatus(ctx, 'pending'),
    // This flow has no confirm dialog, so only the toast is awaited.
    outcome: ({ page }) => toastShown(page, /已解锁/),
  },
  {
    name: 'the cabinet card claim',
    request: { method: 'POST', path: /^\/api\/asset\/claim$/ },
    async open(ctx) {
      // The sku fields make this a prize to be claimed into the account. The row counts the prize
      // turning `picked`, not the 100 points it brings.
      prize(ctx, { sku_type_text: 'virtual_asset', assets: { score: 100 } })
      await openCabinet(ctx)
      return `${CABINET} .package-sku__btn[data-kind="claim"]`
    },
    records: (ctx) => withStatus(ctx, 'picked'),
    outcome: ({ page }) => confirmThenToast(page, /领取成功/),
  },
  {
    name: 'the release for fragments',
    request: { method: 'POST', path: /^\/api\/asset\/release\/confirm$/ },
    async open(ctx) {
      prize(ctx)
      await openCabinet(ctx)
      const { page } = ctx
      // These clicks enter release mode, select the one prize and open the popup. They are done
      // once here, because only the popup's button is to get the burst.
      await page.click(`${CABINET} .cabinet__float-release`)
      await page.click(`${CABINET} .cabinet__select-all`)
      await page.click(`${CABINET} .cabinet__submit`)
      return `${CABINET} .reusable-popup__btn`
    },
    // The list may not exist until something has been released, hence the empty fallback.
    records: (ctx) => (state(ctx).extra.releaseRecords ?? []).filter((r: Rec) => r.user_id === ctx.user.id).length,
    outcome: ({ page }) => confirmThenToast(page, /放生成功/),
  },
  {
    name: 'the gift to another user',
    request: { method: 'POST', path: /^\/api\/asset\/gift\/confirm$/ },
    async open(ctx) {
      prize(ctx)
      // The user id padded to seven digits gives each user a friend with a number of their own: id
      // 42 gives 13550000042.
      const friend = newUser(state(ctx), `1355${String(ctx.user.id).padStart(7, '0')}`, undefined)
      await openCabinet(ctx)
      const { page } = ctx
      await page.click(`${CABINET} .cabinet__float-gift`)
      await page.click(`${CABINET} .cabinet__select-all`)
      await page.click(`${CABINET} .cabinet__submit`)
      // The field takes the friend's user id, not the phone number.
      await page.fill(`${CABINET} .gift-popup__input`, String(friend.id))
      return `${CABINET} .gift-popup__btn`
    },
    records: (ctx) => (state(ctx).extra.giftRecords ?? []).filter((r: Rec) => r.from_id === ctx.user.id).length,
    outcome: ({ page }) => confirmThenToast(page, /已赠送给/),
  },
  {
    name: 'the cabinet resale popup',
    request: { method: 'POST', path: /^\/api\/market\/resale\/batch\/sale$/ },
    async open(ctx) {
      prize(ctx)
      await openCabinet(ctx)
      const { page } = ctx
      await page.click(`${CABINET} .package-sku__btn[data-kind="action"]`)
      // The popup is addressed without the cabinet prefix, so it is found wherever in the document
      // it is drawn.
      await page.fill('.resale-popup__input', '19.9')
      return '.resale-popup__submit'
    },
    records: (ctx) => mine(ctx, state(ctx).listings).length,
    outcome: ({ page }) => toastShown(page, /挂售成功/),
  },
  {
    name: 'the listing screen buy',
    request: { method: 'POST', path: /^\/api\/asset\/resales\/[^/]+\/order$/ },
    async open(ctx) {
      // The seller has to be somebody else: on this same screen the withdraw row, with the user's
      // own listing, presses another button.
      const l = listingOf(ctx, otherUser(ctx).id, 0)
      await ctx.page.goto(`${ctx.s.baseUrl}/#/pageCm/resale/detail?uuid=${l.uuid}`)
      return `${LISTING} .resale-detail__buy`
    },
    // Counts the order as placed. Nothing in the row completes the payment; `toPayPage` ends once
    // the pay page is up.
    records: (ctx) => mine(ctx, state(ctx).orders).filter((o) => o.kind === 'resale').length,
    outcome: toPayPage,
  },
  {
    name: 'the listing screen withdraw',
    request: { method: 'PUT', path: /^\/api\/asset\/resales\/[^/]+$/ },
    async open(ctx) {
      const l = listingOf(ctx, ctx.user.id, 0)
      await ctx.page.goto(`${ctx.s.baseUrl}/#/pageCm/resale/detail?uuid=${l.uuid}`)
      return `${LISTING} .resale-detail__withdraw`
    },
    // A withdrawn listing is kept and marked `closed`, so the number of listings would not change.
    records: (ctx) => mine(ctx, state(ctx).listings).filter((l) => l.union_status === 'closed').length,
    outcome: ({ page }) => confirmThenToast(page, /取消成功/),
  },
  {
    name: 'the market buy at a fixed price',
    request: { method: 'POST', path: /^\/api\/asset\/resale-order\/confirm$/ },
    async open(ctx) {
      // The balance covers the price of 1000, so the purchase ends in a toast and not on the pay
      // page. It is set before `openAttend`, which copies the user into storage.
      ctx.user.redpack = 5000
      const l = listingOf(ctx, otherUser(ctx).id, 0)
      await openAttend(ctx, l)
      return `${ATTEND} .attend-card__btn[data-action="buy"]`
    },
    // The bought prize becomes the user's package, so the count goes from 0 to 1.
    records: (ctx) => mine(ctx, state(ctx).packages).length,
    outcome: ({ page }) => confirmThenToast(page, /售出成功/),
  },
  {
    name: 'the market bid',
    request: { method: 'POST', path: /^\/api\/asset\/resale-order\/bidding$/ },
    async open(ctx) {
      ctx.user.redpack = 5000
      const l = listingOf(ctx, otherUser(ctx).id, 1)
      await openAttend(ctx, l)
      // Opens the bid sheet; the burst is meant for the sheet's confirm button, once an amount is
      // filled in.
      await ctx.page.click(`${ATTEND} .attend-card__btn[data-action="bid"]`)
      await ctx.page.fill('.bid-sheet__input', '12.5')
      return '.bid-sheet__confirm'
    },
    records: (ctx) => mine(ctx, state(ctx).bids).length,
    outcome: ({ page }) => toastShown(page, /出价成功/),
  },
  {
    name: 'the market bid cancel',
    request: { method: 'PUT', path: /^\/api\/asset\/resale-order\/cancle$/ },
    async open(ctx) {
      const l = listingOf(ctx, otherUser(ctx).id, 1)
      bidOn(ctx, l, ctx.user)
      await openAttend(ctx, l)
      return `${ATTEND} .bid-row__cancel`
    },
    // The seeded bid is in the list from the start, so only its change to status 4 shows the
    // cancel.
    records: (ctx) => mine(ctx, state(ctx).bids).filter((b) => b.status === 4).length,
    outcome: ({ page }) => confirmThenToast(page, /取消成功/),
  },
  {
    name: 'the market bid accept',
    request: { method: 'POST', path: /^\/api\/asset\/resale-order\/chose$/ },
    async open(ctx) {
      const l = listingOf(ctx, ctx.user.id, 1)
      // The roles are swapped against the cancel row: the user sells and another user bids, so
      // there is a bid to accept.
      bidOn(ctx, l, otherUser(ctx))
      await openAttend(ctx, l, '我发布的')
      return `${ATTEND} .bid-row__accept`
    },
    records: (ctx) => mine(ctx, state(ctx).listings).filter((l) => l.union_status === 'completed').length,
    outcome: ({ page }) => confirmThenToast(page, /售出成功/),
  },
  {
    name: 'the market listing close',
    request: { method: 'PUT', path: /^\/api\/asset\/resales\/[^/]+$/ },
    async open(ctx) {
      const l = listingOf(ctx, ctx.user.id, 1)
      await openAttend(ctx, l, '我发布的')
      return `${ATTEND} .attend-card__btn[data-action="close"]`
    },
    records: (ctx) => mine(ctx, state(ctx).listings).filter((l) => l.union_status === 'closed').length,
    outcome: ({ page }) => confirmThenToast(page, /取消成功/),
  },
  {
    name: 'the market publish',
    request: { method: 'POST', path: /^\/api\/market\/resale\/batch\/sale$/ },
    async open(ctx) {
      const p = prize(ctx)
      await ctx.page.goto(`${ctx.s.baseUrl}/#/pageCm/resale/index`)
      await ctx.page.click(`${screen('pageCm/resale/index')} [data-id="${p.id}"] .publish-sku__sell`)
      await ctx.page.fill('.trade-sheet__input', '19.9')
      return '.trade-sheet__publish'
    },
    records: (ctx) => mine(ctx, state(ctx).listings).length,
    async outcome({ page }) {
      // Publishing shows no toast here; success is the market square coming up with a listing
      // card. Whose card it is does not matter, as `records` checks the user's own listings.
      await page.waitForSelector(`${screen('pages/resale/info')}:visible .listing-card`)
    },
  },
  {
    name: 'the order list close',
    request: { method: 'POST', path: /^\/api\/orders\/[^/]+\/close$/ },
    async open(ctx) {
      const o = await deliveryOrder(ctx)
      await ctx.page.goto(`${ctx.s.baseUrl}/#/pages/orderList/index`)
      return `${ofOrder(o)} .order-item__btn.is-cancel`
    },
    records: closedOrders,
    outcome: ({ page }) => reasonThenToast(page),
  },
  {
    name: 'the order detail close',
    request: { method: 'POST', path: /^\/api\/orders\/[^/]+\/close$/ },
    async open(ctx) {
      const o = await deliveryOrder(ctx)
      await ctx.page.goto(`${ctx.s.baseUrl}/#/pages/orderDetail/index?uuid=${o.uuid}`)
      return `${ORDER_DETAIL} [data-action="cancel"]`
    },
    records: closedOrders,
    outcome: ({ page }) => reasonThenToast(page),
  },
  {
    name: 'the order list delete',
    request: { method: 'DELETE', path: /^\/api\/orders\/[^/]+$/ },
    async open(ctx) {
      const o = await deliveryOrder(ctx, true)
      await ctx.page.goto(`${ctx.s.baseUrl}/#/pages/orderList/index`)
      return `${ofOrder(o)} .order-item__btn.is-delete`
    },
    records: deletedOrders,
    outcome: ({ page }) => confirmThenToast(page, /删除成功/),
  },
  {
    name: 'the order detail delete',
    request: { method: 'DELETE', path: /^\/api\/orders\/[^/]+$/ },
    async open(ctx) {
      const o = await deliveryOrder(ctx, true)
      await ctx.page.goto(`${ctx.s.baseUrl}/#/pages/orderDetail/index?uuid=${o.uuid}`)
      return `${ORDER_DETAIL} [data-action="delete"]`
    },
    records: deletedOrders,
    outcome: ({ page }) => confirmThenToast(page, /删除成功/),
  },
  {
    name: 'the order list pay',
    request: { method: 'POST', path: /^\/api\/orders\/[^/]+\/pay$/ },
    async open(ctx) {
      const o = await deliveryOrder(ctx)
      // Started before the page is opened, so that no load of the pay page is missed.
      watchPayPages(ctx, o)
      await ctx.page.goto(`${ctx.s.baseUrl}/#/pages/orderList/index`)
      return `${ofOrder(o)} .order-item__btn.is-pay`
    },
    records: payPagesOf,
    outcome: toPayPage,
  },
  {
    name: 'the order detail pay',
    request: { method: 'POST', path: /^\/api\/orders\/[^/]+\/pay$/ },
    async open(ctx) {
      const o = await deliveryOrder(ctx)
      watchPayPages(ctx, o)
      await ctx.page.goto(`${ctx.s.baseUrl}/#/pages/orderDetail/index?uuid=${o.uuid}`)
      return `${ORDER_DETAIL} [data-action="pay"]`
    },
    records: payPagesOf,
    outcome: toPayPage,
  },
  {
    name: 'the top-up package',
    request: { method: 'POST', path: /^\/api\/asset\/redpack-order\/confirm$/ },
    async open({ s, page }) {
      await page.goto(`${s.baseUrl}/#/pages/myRedpack/buy`)
      // Leaves out the custom tile, so the press lands on a ready-made package.
      return `${screen('pages/myRedpack/buy')} .topup__tile:not(.is-custom)`
    },
    records: (ctx) => mine(ctx, state(ctx).orders).filter((o) => o.kind === 'redpack_topup').length,
    outcome: toPayPage,
  },
  {
    name: 'the withdrawal',
    request: { method: 'POST', path: /^\/api\/balance\/withdraw$/ },
    async open(ctx) {
      ctx.user.redpack = 50000
      // A withdrawal needs both the balance and the granted limit, so both are seeded before the
      // page loads.
      walletOf(state(ctx)).limitGrants[ctx.user.id] = 50000
      const form = screen('pages/myRedpack/withdraw')
      await ctx.page.goto(`${ctx.s.baseUrl}/#/pages/myRedpack/withdraw`)
      await ctx.page.waitForSelector(`${form} .withdraw__tile`)
      // Shows that the limit has reached the page before the form is filled: the seeded 50000
      // reads as 500.00, so amounts in the state are hundredths of those on screen.
      await expect.poll(() => ctx.page.textContent(`${form} .withdraw__figure:nth-child(2)`)).toBe('可提现额度(500.00)')
      await ctx.page.fill(`${form} .withdraw__account`, 'pay@example.com')
      await ctx.page.fill(`${form} .withdraw__input`, '100')
      return `${form} .withdraw__btn--submit`
    },
    records: (ctx) => walletOf(state(ctx)).withdrawals.filter((w) => w.user_id === ctx.user.id).length,
    async outcome({ page }) {
      await page.waitForSelector(`${screen('pages/myRedpack/withdrawList')}:visible`)
    },
  },
  {
    name: 'the phone change',
    request: { method: 'POST', path: /^\/api\/phone-update\/with-code$/ },
    async open(ctx) {
      const phone = `1357${String(ctx.user.id).padStart(7, '0')}`
      // Puts a valid code for the new number straight into the state, good for ten minutes, so the
      // row needs no request for a code. User id 42 would change to 13570000042.
      state(ctx).phoneCodes.set(phone, { code: '246810', expiresAt: Date.now() + 600_000 })
      const profile = screen('pages/myProfile/index')
      await ctx.page.goto(`${ctx.s.baseUrl}/#/pages/myProfile/index`)
      await ctx.page.click(`${profile} [data-row="phone"] .profile__link`)
      await ctx.page.fill('.phone-popup__box [data-field="phone"]', phone)
      await ctx.page.fill('.phone-popup__box [data-field="code"]', '246810')
      return '.phone-popup__ok'
    },
    // Yields 1 at most, however often the change is made; repeats show up in the number of
    // requests instead.
    records: (ctx) => (ctx.user.phone.startsWith('1357') ? 1 : 0),
    outcome: ({ page }) => toastShown(page, /手机号更新成功/),
  },
  {
    name: 'the forum post',
    request: { method: 'POST', path: /^\/api\/topics$/ },
    async open({ s, page }) {
      const create = screen('pages/topic/create')
      // Opened from the forum home, so that the post goes back to it.
      await page.goto(`${s.baseUrl}/#/pages/topic/index`)
      await page.evaluate(() => (location.hash = '#/pages/topic/create'))
      await page.fill(`${create} .topic-create__text`, '连点发布的动态')
      return `${create} .i-button`
    },
    records: (ctx) => forumOf(state(ctx)).topics.filter((t) => t.user_id === ctx.user.id).length,
    async outcome({ page }) {
      // The create screen leaving the DOM is the sign that the post went through.
      await page.waitForSelector(screen('pages/topic/create'), { state: 'detached' })
    },
  },
  {
    name: 'the forum comment',
    request: { method: 'POST', path: /^\/api\/topics\/\d+\/comments$/ },
    async open(ctx) {
      // Needs a topic in the forum's starting data. The like row uses the same one; counting by
      // user keeps their records apart.
      const topic = forumOf(state(ctx)).topics[0]
      const detail = screen('pages/topic/topicDetail')
      await ctx.page.goto(`${ctx.s.baseUrl}/#/pages/topic/topicDetail?id=${topic.id}`)
      await ctx.page.click(`${detail} .topic-detail__foot`)
      await ctx.page.fill('.comment-popup__input', '连点评论')
      return '.comment-popup__send'
    },
    records: (ctx) => forumOf(state(ctx)).comments.filter((c) => c.user_id === ctx.user.id).length,
    // The comment shows in the list; taps after the popup closed may open it again over the footer.
    async outcome({ page }) {
      await page.waitForSelector(`${screen('pages/topic/topicDetail')} :text("连点评论")`)
    },
  },
  {
    name: 'the forum like',
    request: { method: 'POST', path: /^\/api\/topics\/\d+\/like$/ },
    async open(ctx) {
      const topic = forumOf(state(ctx)).topics[0]
      await ctx.page.goto(`${ctx.s.baseUrl}/#/pages/topic/topicDetail?id=${topic.id}`)
      return `${screen('pages/topic/topicDetail')} .topic-detail__like`
    },
    records: (ctx) => forumOf(state(ctx)).likes.filter((l) => l.user_id === ctx.user.id).length,
    async outcome({ page }) {
      await page.waitForSelector(`${screen('pages/topic/topicDetail')} .topic-detail__like--on`)
    },
  },
  {
    name: 'the address save',
    request: { method: 'POST', path: /^\/api\/addresses$/ },
    async open({ s, page }) {
      const form = screen('pages/setAddress/index')
      await page.goto(`${s.baseUrl}/#/pages/myAddress/index`)
      await page.click(`${screen('pages/myAddress/index')} .my-address__new`)
      await page.fill(`${form} input[name="consignee"]`, '张三')
      await page.fill(`${form} input[name="phone"]`, '13812345678')
      await page.click(`${form} .area-select`)
      // Confirms the area the picker opens with; no column has to be moved.
      await page.click('.van-popup .van-picker__confirm')
      await page.fill(`${form} textarea[name="address"]`, '长安街1号')
      return `${form} .set-address__save`
    },
    records: (ctx) => mine(ctx, state(ctx).addresses).length,
    // Taps after the form went back land on the address list (its "new address" button may open a new form).
    outcome: ({ page }) => toastShown(page, /保存成功/),
  },
  {
    name: 'the add to cart',
    request: { method: 'POST', path: /^\/api\/cart-items$/ },
    async open({ s, page }) {
      const product = screen('pages/productDetail/index')
      await page.goto(`${s.baseUrl}/#/pages/productDetail/index?uuid=prod-001`)
      await page.click(`${product} .product__btn[data-action="addcart"]`)
      // The add button only opens the sku sheet. A value is chosen first, and the sheet's own
      // button then gets the burst.
      await page.click(`${product} .sku-sheet__value >> nth=0`)
      return `${product} .sku-sheet__action`
    },
    records: (ctx) => mine(ctx, state(ctx).extra.cartItems ?? []).length,
    outcome: ({ page }) => toastShown(page, /已加入购物车/),
  },
  {
    name: 'the shop order preview',
    request: { method: 'POST', path: /^\/api\/shop\/orders$/ },
    async open(ctx) {
      address(ctx)
      // Fills the cart through the API, then reads the item back from the state, because the
      // preview is opened with the cart item's id.
      await asUser(ctx, '/cart-items', 'POST', { product_uuid: 'prod-001', sku_id: 1001, total: 1 })
      const cart = mine(ctx, state(ctx).extra.cartItems ?? [])
      const preview = screen('pages/orderPreview/index')
      await ctx.page.goto(`${ctx.s.baseUrl}/#/pages/orderPreview/index?cart_item_ids=${cart[0].id}`)
      // The order goes to this address, so the burst waits until the page has loaded it.
      await ctx.page.waitForSelector(`${preview} .select-address__name:has-text("王五")`)
      return `${preview} .i-button`
    },
    records: (ctx) => mine(ctx, state(ctx).orders).filter((o) => o.kind === 'shop').length,
    outcome: toPayPage,
  },
  {
    name: 'the cabinet delivery card',
    request: { method: 'POST', path: /^\/api\/delivery\/orders$/ },
    async open(ctx) {
      prize(ctx)
      prize(ctx)
      address(ctx)
      await openCabinet(ctx)
      const { page } = ctx
      await page.click(`${CABINET} .cabinet__deliver`)
      await page.click(`${CABINET} .cabinet__select-all`)
      await page.click(`${CABINET} .cabinet__submit`)
      await page.waitForSelector(`${CABINET} .delivery-card .select-address__name:has-text("王五")`)
      // Holds the burst back until the total reads something other than ¥0.00, that is, until the
      // carriage has been worked out.
      await page.waitForFunction((sel) => !document.querySelector(sel)?.textContent?.includes('¥0.00'), `${CABINET} .delivery-card__total`)
      return `${CABINET} .delivery-card__submit`
    },
    records: (ctx) => mine(ctx, state(ctx).orders).filter((o) => o.kind === 'delivery').length,
    outcome: toPayPage,
  },
  {
    name: 'the points coupon claim',
    request: { method: 'POST', path: /^\/api\/coupons\/coupon-score\// },
    async open(ctx) {
      ctx.user.score = 1000
      const detail = screen('pages/couponDetail/index')
      await ctx.page.goto(`${ctx.s.baseUrl}/#/pages/couponDetail/index?uuid=coupon-score`)
      // The button text shows that the coupon has loaded with its price of 100 points, which the
      // seeded 1000 cover.
      await expect.poll(() => ctx.page.textContent(`${detail} .coupon-detail__btn`)).toBe('使用100积分兑换')
      return `${detail} .coupon-detail__btn[data-action="claim"]`
    },
    records: (ctx) => mine(ctx, state(ctx).coupons).filter((c) => c.offer_id === 'coupon-score').length,
    outcome: ({ page }) => confirmThenToast(page, /领取成功/),
  },
  {
    name: 'the redeem code',
    request: { method: 'POST', path: /^\/api\/code\/use$/ },
    async open({ s, page }) {
      await page.goto(`${s.baseUrl}/#/pages/code/index`)
      await page.fill(`${screen('pages/code/index')} .code-use__input`, 'VELLORA2027')
      return `${screen('pages/code/index')} .code-use__btn`
    },
    // The one row here without an `outcome`: it is judged by its request, its record and the
    // page's errors alone.
    records: (ctx) => (state(ctx).extra.codeRedemptions ?? []).filter((r: Rec) => r.user_id === ctx.user.id).length,
  },
  {
    name: 'the pay-for-another',
    request: { method: 'POST', path: /^\/api\/agent-pay\/[^/]+\/pay$/ },
    async open(ctx) {
      const requester = otherUser(ctx)
      const st = state(ctx)
      const id = nextId(st, 'order')
      // The order belongs to the requester. The payer's own order, of kind `agent_pay`, comes from
      // the burst, so the user's count starts at 0.
      st.orders.push({ id, uuid: uid(), user_id: requester.id, kind: 'delivery', number: `D${id}`, state: 1, union_status: 'pay_pending', pay_money_price: 1000, skus: [] })
      // Ties the request to the order through `order_id`. Status 0 and an empty `payer_id` leave
      // it open for the user to pay.
      const rec = { id: nextId(st, 'agentPay'), uuid: uid(), requester_id: requester.id, requester: { id: requester.id, name: requester.name, headimg: requester.headimg }, order_id: id, status: 0, payer_id: null, created_at: '2027-01-01 10:00:00' }
      ;(st.extra.agentPays ??= []).push(rec)
      await ctx.page.goto(`${ctx.s.baseUrl}/#/pages/agentPayRecord/detail?uuid=${rec.uuid}`)
      return `${screen('pages/agentPayRecord/detail')} .agent-pay__btn[data-action="paySubmit"]`
    },
    records: (ctx) => mine(ctx, state(ctx).orders).filter((o) => o.kind === 'agent_pay').length,
    outcome: toPayPage,
  },
  {
    name: 'the points top-up package',
    request: { method: 'POST', path: /^\/api\/asset\/score-order\/confirm$/ },
    async open({ s, page }) {
      await page.goto(`${s.baseUrl}/#/pages/myScore/buy`)
      return `${screen('pages/myScore/buy')} .topup__tile`
    },
    records: (ctx) => mine(ctx, state(ctx).orders).filter((o) => o.kind === 'score_topup').length,
    outcome: toPayPage,
  },
  {
    name: 'the exchange order preview',
    request: { method: 'POST', path: /^\/api\/exchange\/orders$/ },
    async open(ctx) {
      const item = prize(ctx)
      address(ctx)
      const product = state(ctx).extra.exchangeProducts[0]
      const preview = screen('pages/exchange/orderPreview')
      // The prize is given in exchange for the product, so its id goes into the address of the
      // page along with the product's uuid.
      await ctx.page.goto(`${ctx.s.baseUrl}/#/pages/exchange/orderPreview?product_uuid=${product.uuid}&ids=${item.id}`)
      await ctx.page.waitForSelector(`${preview} .select-address__name:has-text("王五")`)
      return `${preview} .i-button`
    },
    records: (ctx) => mine(ctx, state(ctx).orders).filter((o) => o.kind === 'exchange').length,
    outcome: toPayPage,
  },
  {
    name: 'the write-off confirm',
    request: { method: 'POST', path: /^\/api\/write-off\/codes\/[^/]+\/confirm$/ },
    async open(ctx) {
      const st = state(ctx)
      const item = prize(ctx)
      const code = `WO${item.id}${ctx.user.id}`
      ;(st.extra.orderCodes ??= {})[item.uuid] = code
      // `??=` hands back the object kept in the state, so adding the user to `staffIds` takes
      // effect on the server. The user is both the owner of the prize and the staff member who
      // writes it off.
      const staff = (st.extra.writeOff ??= {})
      ;(staff.staffIds ??= []).push(ctx.user.id)
      // The camera and the barcode decoder of the phone: a blank picture that reads as the code.
      await ctx.page.addInitScript((text) => {
        const w = window as unknown as Record<string, unknown>
        // Replaces the browser's detector: whatever picture it is given, it reports the prize's
        // code.
        w.BarcodeDetector = class {
          static getSupportedFormats = async () => ['qr_code']
          detect = async () => [{ rawValue: text }]
        }
        // `mediaDevices` is a read-only property, so a plain assignment would not replace it;
        // defining it on `navigator` itself does.
        Object.defineProperty(navigator, 'mediaDevices', {
          configurable: true,
          value: {
            getUserMedia: async () => {
              const canvas = document.createElement('canvas')
              canvas.width = canvas.height = 16
              canvas.getContext('2d')!.fillRect(0, 0, 16, 16)
              // A real media stream, at up to five frames a second, so the page can play it like a
              // camera's.
              return canvas.captureStream(5)
            },
          },
        })
      }, code)
      const scan = screen('pages/orderCode/scan')
      await ctx.page.goto(`${ctx.s.baseUrl}/#/pages/orderCode/scan`)
      await ctx.page.click(`${scan} .write-off__start`)
      return `${scan} .write-off__btn.is-primary`
    },
    // The package stays with the user and gets `written_off_at`, so the mark is counted and not
    // the package.
    records: (ctx) => mine(ctx, state(ctx).packages).filter((p) => p.written_off_at).length,
    outcome: ({ page }) => confirmThenToast(page, /核销成功/),
  },
]
