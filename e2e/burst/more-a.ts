import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { toasts } from '../browser'
import type { BurstContext, BurstRow } from './harness'
import type { Rec } from '../../server/state'
import { BOX_UUID } from '../../server/seed/blindBox'
import { walletOf } from '../../server/routes/wallet'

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
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  const from = box.x + box.width - 20
  await touch('touchStart', from)
  for (let i = 1; i <= 8; i++) await touch('touchMove', from - i * 25)
  await touch('touchEnd', from - 200)
  await cdp.detach()
}

/**
 * Answers the confirm dialog of the flow, then waits for the toast of its
 * outcome. Enter presses of the burst that reach the dialog (it takes the
 * focus when it opens) may have answered it already.
 */
async function confirmThenToast(page: Page, toast: RegExp) {
  const dialog = page.locator('.van-dialog:visible')
  const told = async () => (await toasts(page)).some((t) => toast.test(t))
  await expect.poll(async () => (await dialog.count()) > 0 || (await told()), { timeout: 10_000 }).toBe(true)
  await page.waitForTimeout(400)
  if (await dialog.count()) await dialog.locator('.van-dialog__confirm').click({ timeout: 2000 }).catch(() => undefined)
  await toastShown(page, toast)
}

const CENTRE = screen('pages/activityCenter/index')
const CART = screen('pages/cart/index')
const DETAIL = screen('pages/activityCenter/detail/index')
const BOX = screen('pages/openBox/index')

/** The box shown on the blind-box screen: its set and index, as "NO." writes them. */
const boxShown = (page: Page) => page.locator(`${BOX} .blind-box__number`).textContent()
/** The box shown when the burst began, and whether the screen ended on another one. */
const boxChanges = new WeakMap<BurstContext, { from: string; changed: boolean }>()

const poolOf = new WeakMap<BurstContext, Rec>()
/** A task activity of the current period, made for this run's user, whose first pool has one claimable task. */
function poolActivity(ctx: BurstContext, kind: 'collect' | 'match'): Rec {
  const id = 700_000 + ctx.user.id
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

/** Lines of the user's coins ledger whose text has `text`. */
const coinLines = (ctx: BurstContext, text: string) => walletOf(state(ctx)).coinLedger.filter((r) => r.user_id === ctx.user.id && String(r.description).includes(text)).length

let addresses = 0
/** A saved address of the user. */
function address(ctx: BurstContext): Rec {
  const a = { uuid: `addr-burst-a-${++addresses}-${ctx.user.id}`, user_id: ctx.user.id, consignee: '王五', phone: '13812345678', province: '上海市', city: '上海市', district: '黄浦区', address: '南京东路2号', tag: '家', is_default: 1 }
  state(ctx).addresses.push(a)
  return a
}
const ADDRESSES = screen('pages/myAddress/index')
const ADDRESS_FORM = screen('pages/setAddress/index')

/** A phone code asked for: the stand-in holds one for the phone (it keeps no count of the codes it sent). */
const codeHeld = (ctx: BurstContext, phone: string) => (state(ctx).phoneCodes.has(phone) ? 1 : 0)
const profilePhone = (ctx: BurstContext) => `1358${String(ctx.user.id).padStart(7, '0')}`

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
  {
    name: 'the member level reward',
    request: { method: 'POST', path: /^\/api\/vip\/up-level\/reward$/ },
    async open({ s, page, user }) {
      user.score = 6000
      await page.goto(`${s.baseUrl}/#/pages/dayReward/index`)
      await page.locator('.welfare__row--once .welfare__tag:has-text("可领取")').waitFor()
      return '.welfare__row--once .welfare__btn'
    },
    records: (ctx) => coinLines(ctx, '等级奖励'),
    async outcome({ page }) {
      await toastShown(page, /领取成功/)
      await page.locator('.welfare__row--once .welfare__tag:has-text("已领取")').waitFor({ timeout: 3000 })
    },
    toasts: { last: /领取成功/ },
  },
  {
    // The campaign popup is switched on for this phone only: its settings answer is changed on the way.
    name: 'the home coupon popup claim',
    request: { method: 'POST', path: /^\/api\/coupons\/[^/]+\/pick$/ },
    async open({ s, page }) {
      await page.route('**/api/setting/base', async (route) => {
        const res = await route.fetch()
        const body = await res.json()
        body.data.setting.coupon_popup = { is_enabled: 1, number: 7, coupons: [{ uuid: 'coupon-free', base_coupon: { title: '新人无门槛券', discount_money: 200, min_money: 0 } }] }
        await route.fulfill({ response: res, json: body })
      })
      await page.goto(`${s.baseUrl}/#/pages/index/index`)
      // The notice of the home screen comes first; the user reads it and closes it.
      await page.click('.home-notice__ok')
      return '.coupon-popup__pick'
    },
    records: (ctx) => mine(ctx, state(ctx).coupons).filter((c) => c.offer_id === 'coupon-free').length,
    async outcome({ page }) {
      await toastShown(page, /领取成功/)
      // The rest of the burst lands on the home screen under the closed popup, and opens nothing.
      await page.locator('.coupon-popup__pick').waitFor({ state: 'detached', timeout: 3000 })
      expect(page.url()).toMatch(/#\/pages\/index\/index$/)
    },
    toasts: { last: /领取成功/ },
  },
  {
    name: 'the address list delete',
    request: { method: 'DELETE', path: /^\/api\/addresses\/[^/]+$/ },
    async open(ctx) {
      const a = address(ctx)
      await ctx.page.goto(`${ctx.s.baseUrl}/#/pages/myAddress/index`)
      return `${ADDRESSES} [data-uuid="${a.uuid}"] .my-address__delete`
    },
    records: (ctx) => 1 - mine(ctx, state(ctx).addresses).length,
    outcome: ({ page }) => confirmThenToast(page, /删除成功/),
    toasts: { last: /删除成功/ },
  },
  {
    // Taps after the form went back land on the address list, on its "new address" button.
    name: 'the address edit save',
    request: { method: 'PUT', path: /^\/api\/addresses\/[^/]+$/ },
    async open(ctx) {
      const a = address(ctx)
      await ctx.page.goto(`${ctx.s.baseUrl}/#/pages/myAddress/index`)
      await ctx.page.click(`${ADDRESSES} [data-uuid="${a.uuid}"] .my-address__edit`)
      await ctx.page.fill(`${ADDRESS_FORM} textarea[name="address"]`, '长安街9号')
      await ctx.page.waitForTimeout(400)
      return `${ADDRESS_FORM} .set-address__save`
    },
    records: (ctx) => mine(ctx, state(ctx).addresses).filter((a) => a.address === '长安街9号').length,
    outcome: ({ page }) => toastShown(page, /保存成功/),
    toasts: { last: /保存成功/ },
  },
  {
    name: 'the login phone code',
    request: { method: 'POST', path: /^\/api\/login\/phone-code$/ },
    signedOut: true,
    async open({ s, page, user }) {
      const route = screen('pages/login/app')
      await page.goto(`${s.baseUrl}/#/pages/login/app`)
      await page.fill(`${route} input.login__phone`, user.phone)
      return `${route} button.login__code-btn`
    },
    records: (ctx) => codeHeld(ctx, ctx.user.phone),
    async outcome({ page }) {
      await page.waitForFunction(() => /^\d+s$/.test(document.querySelector('.login__code-btn')?.textContent?.trim() ?? ''))
      await page.waitForTimeout(600)
    },
    toasts: { notLast: /失败|频繁/ },
  },
  {
    name: 'the profile phone code',
    request: { method: 'POST', path: /^\/api\/login\/phone-code$/ },
    async open(ctx) {
      await ctx.page.goto(`${ctx.s.baseUrl}/#/pages/myProfile/index`)
      await ctx.page.click(`${screen('pages/myProfile/index')} [data-row="phone"] .profile__link`)
      await ctx.page.fill('.phone-popup__box [data-field="phone"]', profilePhone(ctx))
      return '.phone-popup__send'
    },
    records: (ctx) => codeHeld(ctx, profilePhone(ctx)),
    outcome: ({ page }) => toastShown(page, /验证码已发送/),
    toasts: { last: /验证码已发送/ },
  },
]
