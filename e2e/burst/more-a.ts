import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { toasts } from '../browser'
import type { BurstContext, BurstRow } from './harness'
import type { Rec } from '../../server/state'
import { BOX_UUID } from '../../server/seed/blindBox'

const screen = (route: string) => `[data-route="${route}"]`
const state = (ctx: BurstContext) => ctx.s.server.standIn.state
const mine = (ctx: BurstContext, list: Rec[]) => list.filter((r) => r.user_id === ctx.user.id)

/**
 * The toast of the outcome is shown, then a short quiet window: the answers to
 * any further request of the burst arrive within it, and their toasts with them.
 */
async function toastShown(page: Page, toast: RegExp) {
  await expect.poll(async () => (await toasts(page)).find((t) => toast.test(t)) ?? (await toasts(page)).join(' / '), { timeout: 10_000 }).toMatch(toast)
  await page.waitForTimeout(600)
}

const COUPON = screen('pages/couponDetail/index')

/** The coupon screen opened with a redeem code: "确认兑换" redeems it once; `after` is the button the coupon then shows. */
function codeRow(name: string, uuid: string, code: string, after: string): BurstRow {
  return {
    name,
    request: { method: 'POST', path: /^\/api\/code\/use$/ },
    async open({ s, page }) {
      await page.goto(`${s.baseUrl}/#/pages/couponDetail/index?uuid=${uuid}&code=${code}`)
      return `${COUPON} .coupon-detail__btn[data-action="code"]`
    },
    records: (ctx) => mine(ctx, state(ctx).extra.codeRedemptions ?? []).length,
    async outcome({ page }) {
      await toastShown(page, /兑换成功/)
      // The rest of the burst lands on the button the coupon now shows, and stays on the screen.
      await page.locator(`${COUPON}:visible .coupon-detail__btn`, { hasText: after }).waitFor({ timeout: 3000 })
    },
    toasts: { last: /兑换成功/ },
  }
}

/** A request of the user to the stand-in, as the app would send it. */
async function asUser(ctx: BurstContext, path: string, method = 'GET', body?: unknown): Promise<any> {
  const res = await ctx.s.server.standIn.request(`/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: ctx.token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return ((await res.json()) as { data: unknown }).data
}

/** A finger drawn leftwards across the element, as touch events (a row that slides aside to reveal its action). */
async function swipeLeft(page: Page, selector: string) {
  const box = (await page.locator(selector).first().boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: string, x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  const from = box.x + box.width - 20
  await touch('touchStart', from)
  for (let i = 1; i <= 8; i++) await touch('touchMove', from - i * 25)
  await touch('touchEnd', from - 200)
  await cdp.detach()
}

const CENTRE = screen('pages/activityCenter/index')
const CART = screen('pages/cart/index')
const DETAIL = screen('pages/activityCenter/detail/index')
const BOX = screen('pages/openBox/index')

/** The box shown on the blind-box screen: its set and index, as "NO." writes them. */
const boxShown = (page: Page) => page.locator(`${BOX} .blind-box__number`).textContent()
/** Whether the box changed once in the row's burst, as the screen shows it: box shown at the start of the burst, and whether it ended on another. */
const boxChanges = new WeakMap<BurstContext, { from: string; changed: boolean }>()

let pools = 0
/** A task activity of the current period, the user's own for this run, whose first pool has one claimable task. */
function poolActivity(ctx: BurstContext, kind: 'collect' | 'match'): Rec {
  const id = 7000 + ++pools
  const pool =
    kind === 'collect'
      ? { prize_title: '9.9奖池', rule: [{ rule_id: 'a', rule: '[3,5]', num: 1, records: { 3: 1, 5: 1 }, prize: { redpack: 500 } }, { rule_id: 'b', rule: '[7]', num: 1, records: {}, prize: { redpack: 900 } }] }
      : { prize_title: '9.9奖池', pay_value: 990, rule: [3, 5], records: { 3: 3, 5: 3 }, prize: { 5: { redpack: 500 }, 9: { redpack: 2000 } } }
  const now = state(ctx).now()
  const a = { id, task_type: kind === 'collect' ? 1 : 2, title: `连点${kind}${id}`, start_at: '2027-01-01 00:00:00', end_at: new Date(now + 864e5 * 6).toISOString().replace('T', ' ').slice(0, 19), prize_pool: [pool] }
  ;((state(ctx).extra.nowTasks ??= []) as Rec[]).push(a)
  poolOf.set(ctx, a)
  return a
}
const poolOf = new WeakMap<BurstContext, Rec>()

/** A pool task's claim on the activity detail screen: "领取" on its one claimable row. */
function poolRow(name: string, kind: 'collect' | 'match', path: RegExp): BurstRow {
  return {
    name,
    request: { method: 'POST', path },
    async open(ctx) {
      const a = poolActivity(ctx, kind)
      await ctx.page.goto(`${ctx.s.baseUrl}/#/pages/activityCenter/detail/index?id=${a.id}&type=${kind}&source=limited`)
      return `${DETAIL} .task-row__btn.is-claim`
    },
    records(ctx) {
      const pool = (poolOf.get(ctx)?.prize_pool as Rec[] | undefined)?.[0]
      if (!pool) return 0
      return kind === 'collect' ? (pool.rule as Rec[]).filter((r) => r.reward === 1).length : Number(pool.reward) > 0 ? 1 : 0
    },
    async outcome({ page }) {
      await toastShown(page, /领取成功/)
      await page.locator(`${DETAIL} .task-row__btn.is-claimed`).waitFor({ timeout: 3000 })
    },
    toasts: { last: /领取成功/ },
  }
}

const cartRows = (ctx: BurstContext) => mine(ctx, state(ctx).extra.cartItems ?? []).length

export const moreRowsA: BurstRow[] = [
  codeRow('the coupon screen redeem code, the coupon still claimable', 'coupon-coin', 'VELLORA888', '确认兑换'),
  codeRow('the coupon screen redeem code, the coupon then held', 'coupon-free', 'VELLORA2027', '已领券，去使用'),
  {
    // The new task's "刷新" comes up under the finger.
    name: 'the daily task swap',
    request: { method: 'POST', path: /^\/api\/task\/daily-task\/refresh$/ },
    async open({ s, page }) {
      await page.goto(`${s.baseUrl}/#/pages/activityCenter/index`)
      await page.locator(`${CENTRE} .daily-list__figure-value--green:has-text("2次")`).waitFor()
      return `${CENTRE} .daily-card__refresh`
    },
    records: (ctx) => (state(ctx).extra.dailyTasks?.[String(ctx.user.id)]?.refreshed as number | undefined) ?? 0,
    async outcome({ page }) {
      await toastShown(page, /刷新成功/)
    },
    toasts: { last: /刷新成功/ },
  },
  {
    name: 'the blind box change',
    request: { method: 'POST', path: /^\/api\/boxes\/[^/]+\/change$/ },
    async open(ctx) {
      await ctx.page.goto(`${ctx.s.baseUrl}/#/pages/openBox/index?uuid=${BOX_UUID}`)
      await ctx.page.locator(`${BOX} .blind-box__number`).waitFor()
      boxChanges.set(ctx, { from: (await boxShown(ctx.page)) ?? '', changed: false })
      return `${BOX} .blind-box__change`
    },
    // The stand-in keeps no record of a change: the record is the screen ending on another box.
    records: (ctx) => (boxChanges.get(ctx)?.changed ? 1 : 0),
    async outcome(ctx) {
      const seen = boxChanges.get(ctx)!
      await expect.poll(() => boxShown(ctx.page), { timeout: 5000 }).not.toBe(seen.from)
      // The swap's animation (out and in) ends, and the box stands still.
      await ctx.page.locator(`${BOX} .blind-box__box:not([class*="is-anim"])`).waitFor({ timeout: 3000 })
      await ctx.page.waitForTimeout(600)
      seen.changed = (await boxShown(ctx.page)) !== seen.from
    },
  },
  {
    // Two rows: once the first is gone, the second lies under the finger.
    name: 'the cart row delete',
    request: { method: 'DELETE', path: /^\/api\/cart-items\/[^/]+$/ },
    async open(ctx) {
      await asUser(ctx, '/cart-items', 'POST', { product_uuid: 'prod-001', sku_id: 1001, total: 1 })
      await asUser(ctx, '/cart-items', 'POST', { product_uuid: 'prod-001', sku_id: 1002, total: 1 })
      await ctx.page.goto(`${ctx.s.baseUrl}/#/pages/cart/index`)
      await ctx.page.locator(`${CART} .cart__row`).nth(1).waitFor()
      await swipeLeft(ctx.page, `${CART} .cart__row`)
      await ctx.page.locator(`${CART} .cart__delete`).first().waitFor()
      return `${CART} .cart__delete`
    },
    records: (ctx) => 2 - cartRows(ctx),
    async outcome({ page }) {
      await page.locator(`${CART}:visible .cart__row`).nth(1).waitFor({ state: 'detached', timeout: 5000 })
      await page.waitForTimeout(600)
      // The rest of the burst lands on the row that moved up: it stays, and the cart stays on screen.
      await page.locator(`${CART}:visible .cart__row`).first().waitFor({ timeout: 1000 })
    },
    toasts: { notLast: /不存在|失败/ },
  },
  poolRow('the collect pool claim', 'collect', /^\/api\/task\/receive-reward-jp$/),
  poolRow('the match pool claim', 'match', /^\/api\/task\/receive-reward-ps$/),
]
