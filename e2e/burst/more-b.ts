import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { toasts } from '../browser'
import type { BurstContext, BurstRow } from './harness'
import { MATCH_UUID } from '../../server/seed/match'
import { shopData } from '../../server/routes/shop'
import { walletOf } from '../../server/routes/wallet'
import { contentPagesOf } from '../../server/routes/contentPages'
import { uid, type Rec } from '../../server/state'

const screen = (route: string) => `[data-route="${route}"]`
const PRODUCT = screen('pages/productDetail/index')
const MATCH = screen('pageCm/match/index')
const PROFILE = screen('pages/myProfile/index')
const EDITOR = screen('pages/center/updateNameAndHeadimg')
const WEBVIEW = screen('pages/webview/index')

const state = (ctx: BurstContext) => ctx.s.server.standIn.state
const mine = (ctx: BurstContext, list: Rec[]) => list.filter((r) => r.user_id === ctx.user.id)

/** The toast of the outcome is shown (the harness's quiet window follows every outcome). */
async function toastShown(page: Page, toast: RegExp) {
  await expect.poll(async () => (await toasts(page)).some((t) => toast.test(t)), { timeout: 10_000 }).toBe(true)
}

/** `selector` is shown. */
const shown = (selector: string) => async ({ page }: BurstContext) => {
  await page.locator(selector).first().waitFor()
}

/** The pay-method sheet is answered with Alipay (a tap of the burst may have answered it) and the pay page comes up. */
async function toPayPage({ page }: BurstContext) {
  const sheet = page.locator('.van-action-sheet__item:has-text("支付宝支付")')
  const payPage = page.locator(`${WEBVIEW}:visible iframe`)
  await sheet.or(payPage).first().waitFor()
  if (await sheet.isVisible()) await sheet.click({ timeout: 2000 }).catch(() => undefined)
  await payPage.waitFor()
}

/** A saved default address of the user. */
function address(ctx: BurstContext) {
  state(ctx).addresses.push({ uuid: `addr-burst-b-${ctx.user.id}`, user_id: ctx.user.id, consignee: '王五', phone: '13812345678', province: '上海市', city: '上海市', district: '黄浦区', address: '南京东路2号', tag: '家', is_default: 1 })
}

const CART = screen('pages/cart/index')
let cartRows = 0
/** One row of the user's cart, one piece of a product in stock. */
function cartRow(ctx: BurstContext, selected: boolean) {
  ;(state(ctx).extra.cartItems ??= []).push({ id: 980000 + ++cartRows, user_id: ctx.user.id, product_uuid: 'prod-001', sku_id: 1001, total: 1, is_selected: selected })
}

const signInLines = (ctx: BurstContext) => walletOf(state(ctx)).scoreLedger.filter((r) => r.user_id === ctx.user.id && String(r.description).includes('每日签到')).length

const matchActivity = (ctx: BurstContext) => state(ctx).activities.find((a) => a.uuid === MATCH_UUID)!
const matchGamesOf = (ctx: BurstContext) => mine(ctx, state(ctx).extra.matchGames ?? [])

/** A one-pixel PNG: the picture the album hands out. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

const NEW_NAME = '连点昵称'

/** The count the cart stepper showed once its outcome was in. */
const stepperShows = new WeakMap<BurstContext, string>()

const rows: BurstRow[] = [
  {
    name: 'the product sale notice',
    request: { method: 'POST', path: /^\/api\/shop\/products\/[^/]+\/subscribe$/ },
    async open({ s, page }) {
      await page.goto(`${s.baseUrl}/#/pages/productDetail/index?uuid=prod-003`)
      return `${PRODUCT} .product__notify`
    },
    records: (ctx) => (shopData(state(ctx)).subscribed[ctx.user.id] ?? []).length,
    async outcome({ page }) {
      await page.locator(`${PRODUCT} .product__notified`).waitFor()
      await toastShown(page, /已设置开售提醒/)
    },
  },
  {
    name: 'the product buy-now',
    // The buy puts the SKU in the cart and opens the order preview: its "确认订单" must not take the burst's taps.
    request: { method: 'POST', path: /^\/api\/(cart-items|shop\/orders)$/ },
    async open(ctx) {
      address(ctx)
      const { s, page } = ctx
      await page.goto(`${s.baseUrl}/#/pages/productDetail/index?uuid=prod-001`)
      await page.click(`${PRODUCT} .product__btn[data-action="buynow"]`)
      await page.click(`${PRODUCT} .sku-sheet__value >> nth=0`)
      await page.waitForTimeout(400)
      return `${PRODUCT} .sku-sheet__action`
    },
    records: (ctx) => mine(ctx, state(ctx).extra.cartItems ?? []).length + mine(ctx, state(ctx).orders).filter((o) => o.kind === 'shop').length,
    outcome: shown(`${screen('pages/orderPreview/index')}:visible .select-address__name:has-text("王五")`),
  },
  {
    name: 'the cart stepper',
    // Taps of one run on "+" are one change of the quantity: the row is sent the count they end on.
    request: { method: 'PUT', path: /^\/api\/cart-items\/[^/]+$/ },
    async open(ctx) {
      const { s, page } = ctx
      cartRow(ctx, true)
      await page.goto(`${s.baseUrl}/#/pages/cart/index`)
      return `${screen('pages/cart/index')} .cart__stepper .i-input-number__btn[aria-label="增加"]`
    },
    // One record: the row holds the count the stepper shows, and it has changed.
    records: (ctx) => {
      const row = mine(ctx, state(ctx).extra.cartItems ?? [])[0]
      return row && row.total > 1 && String(row.total) === stepperShows.get(ctx) ? 1 : 0
    },
    async outcome(ctx) {
      const input = ctx.page.locator(`${screen('pages/cart/index')} .cart__stepper .i-input-number__input`)
      await expect.poll(async () => (await input.inputValue()) !== '1').toBe(true)
      // The count the taps ended on reaches the stand-in.
      await expect.poll(async () => String(mine(ctx, state(ctx).extra.cartItems ?? [])[0]?.total) === (await input.inputValue()), { timeout: 5000 }).toBe(true)
      stepperShows.set(ctx, await input.inputValue())
    },
  },
  {
    name: 'the cart row tick',
    // A run of taps on one tick is one intent: the row is ticked off once.
    request: { method: 'PUT', path: /^\/api\/cart-items\/[^/]+$/ },
    async open(ctx) {
      cartRow(ctx, true)
      await ctx.page.goto(`${ctx.s.baseUrl}/#/pages/cart/index`)
      return `${CART} .cart__tick`
    },
    records: (ctx) => mine(ctx, state(ctx).extra.cartItems ?? []).filter((r) => !r.is_selected).length,
    outcome: shown(`${CART} .cart__tick:not(.van-checkbox--checked) .van-checkbox__icon:not(.van-checkbox__icon--checked)`),
  },
  {
    name: 'the cart select all',
    request: { method: 'PUT', path: /^\/api\/cart-items\/[^/]+$/ },
    async open(ctx) {
      cartRow(ctx, false)
      await ctx.page.goto(`${ctx.s.baseUrl}/#/pages/cart/index`)
      await ctx.page.locator(`${CART} .cart__tick`).waitFor()
      return `${CART} .cart__all`
    },
    records: (ctx) => mine(ctx, state(ctx).extra.cartItems ?? []).filter((r) => r.is_selected).length,
    outcome: shown(`${CART} .cart__all .van-checkbox__icon--checked`),
  },
  {
    name: 'the match game start',
    request: { method: 'POST', path: /^\/api\/match\/[^/]+\/game\/start$/ },
    async open(ctx) {
      const a = matchActivity(ctx)
      ;(state(ctx).extra.matchProgress ??= {})[`${ctx.user.id}:${a.id}`] = { qualified: 0, free: 1 }
      await ctx.page.goto(`${ctx.s.baseUrl}/#/pageCm/match/index?uuid=${MATCH_UUID}`)
      await ctx.page.click(`${MATCH} .match__free-btn`)
      await ctx.page.click(`${MATCH} .match__wish-item >> nth=0`)
      return `${MATCH} .match__wish-confirm`
    },
    records: (ctx) => matchGamesOf(ctx).length,
    outcome: shown(`${MATCH} .match__card:not(.match__card--back)`),
  },
  {
    name: 'the match game settle',
    request: { method: 'POST', path: /^\/api\/match\/game\/[^/]+\/settle-auto-mode$/ },
    async open(ctx) {
      const a = matchActivity(ctx)
      // A game the server holds open although it is over: nine different cards and an empty pool.
      const deck = Array.from({ length: 54 }, (_, i) => (i % 9) + 1)
      ;(state(ctx).extra.matchGames ??= []).push({ uuid: uid(), user_id: ctx.user.id, activity_id: a.id, deck, wish_card_id: 1, wish_pool: 0, game_status: 0, is_private: 0, match_count: 0, result: null, created_at: '2027-01-01 10:00:00' })
      await ctx.page.goto(`${ctx.s.baseUrl}/#/pageCm/match/index?uuid=${MATCH_UUID}`)
      return `${MATCH} .match__settle-btn`
    },
    // The settle puts the prize of the pair count in the cabinet.
    records: (ctx) => mine(ctx, state(ctx).packages).length,
    outcome: shown(`${MATCH} .match__result`),
  },
  {
    name: 'the name and avatar save',
    request: { method: 'PUT', path: /^\/api\/user$/ },
    async open({ s, page }) {
      await page.goto(`${s.baseUrl}/#/pages/myProfile/index`)
      await page.click(`${PROFILE} .profile__head`)
      const chooser = page.waitForEvent('filechooser')
      await page.click(`${EDITOR} .name-editor__avatar-btn`)
      await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: PNG })
      await page.waitForFunction((sel) => document.querySelector<HTMLImageElement>(sel)?.src.includes('/api/image/'), `${EDITOR} .name-editor__avatar`)
      await page.fill(`${EDITOR} .name-editor__input`, NEW_NAME)
      return `${EDITOR} .name-editor__submit`
    },
    records: (ctx) => (ctx.user.name === NEW_NAME ? 1 : 0),
    // Saved: the editor goes back to the profile, which shows the new name.
    outcome: shown(`${PROFILE}:visible [data-row="name"] :text("${NEW_NAME}")`),
  },
  {
    name: 'the account removal',
    request: { method: 'DELETE', path: /^\/api\/user$/ },
    async open({ s, page }) {
      await page.goto(`${s.baseUrl}/#/pages/myProfile/index`)
      return `${PROFILE} [data-action="delete"]`
    },
    records: (ctx) => ((state(ctx).extra.accountDeletions ?? []) as Rec[]).filter((r) => r.user_id === ctx.user.id).length,
    async outcome({ page }) {
      // The confirm (Enter presses of the burst that reached it do not answer it), then the told outcome.
      const confirm = page.locator('.van-dialog:visible:has-text("确定要删除帐号吗?") .van-dialog__confirm')
      await confirm.waitFor()
      await page.waitForTimeout(400)
      await confirm.click()
      await shown('.van-dialog:visible:has-text("申请成功")')({ page } as BurstContext)
    },
  },
  {
    name: 'the sign-in card',
    request: { method: 'POST', path: /^\/api\/clock-in$/ },
    async open(ctx) {
      const id = `burst-signin-${ctx.user.id}`
      contentPagesOf(state(ctx))[id] = { title: '签到', modules: [{ type: 'signin', title: '每日签到' }], style: {} }
      await ctx.page.goto(`${ctx.s.baseUrl}/#/pages/page/index?uuid=${id}`)
      await ctx.page.locator('.signin-card__btn:has-text("立即签到")').waitFor()
      return '.signin-card__btn'
    },
    records: signInLines,
    async outcome({ page }) {
      await page.locator('.signin-card__btn:has-text("今日已签到")').waitFor()
      await toastShown(page, /签到成功/)
    },
  },
  {
    name: 'the sign-in calendar',
    request: { method: 'POST', path: /^\/api\/clock-in$/ },
    async open({ s, page }) {
      await page.goto(`${s.baseUrl}/#/pages/dayTask/index`)
      return `${screen('pages/dayTask/index')} .calendar__sign`
    },
    records: signInLines,
    outcome: shown(`${screen('pages/dayTask/index')} .calendar__signed`),
  },
  {
    name: 'the custom top-up amount',
    request: { method: 'POST', path: /^\/api\/asset\/redpack-order\/confirm$/ },
    async open({ s, page }) {
      const buy = screen('pages/myRedpack/buy')
      await page.goto(`${s.baseUrl}/#/pages/myRedpack/buy`)
      await page.click(`${buy} .topup__tile.is-custom`)
      await page.fill('.topup__input', '50')
      return '.topup__btn--ok'
    },
    records: (ctx) => mine(ctx, state(ctx).orders).filter((o) => o.kind === 'redpack_topup').length,
    outcome: toPayPage,
  },
]

/** Texts that read as a failure: none may show once the one request has succeeded. */
const FAILURE = /失败|无效|请先|未完成|已签到|频繁|重试|不存在/

export const moreRowsB: BurstRow[] = rows.map((row) => ({
  ...row,
  async outcome(ctx) {
    await row.outcome!(ctx)
    expect((await toasts(ctx.page)).filter((t) => FAILURE.test(t)), 'no failure is told').toEqual([])
  },
}))
