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
  await expect.poll(async () => (await toasts(page)).some((t) => toast.test(t)), { timeout: 10_000 }).toBe(true)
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

const CENTRE = screen('pages/activityCenter/index')
const BOX = screen('pages/openBox/index')

/** The box shown on the blind-box screen: its set and index, as "NO." writes them. */
const boxShown = (page: Page) => page.locator(`${BOX} .blind-box__number`).textContent()
/** Whether the box changed once in the row's burst, as the screen shows it: box shown at the start of the burst, and whether it ended on another. */
const boxChanges = new WeakMap<BurstContext, { from: string; changed: boolean }>()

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
]
