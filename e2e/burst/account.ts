import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { toasts } from '../browser'
import type { BurstContext, BurstRow } from './harness'
import { grantPrize } from '../../server/domain/cabinet'
import { newUser, type Rec } from '../../server/state'

const screen = (route: string) => `[data-route="${route}"]`
const CABINET = screen('pages/myBox/index')

const state = (ctx: BurstContext) => ctx.s.server.standIn.state
const mine = (ctx: BurstContext, list: Rec[]) => list.filter((r) => r.user_id === ctx.user.id)

let skus = 0
/** A prize in the user's cabinet; `virtual` is one that is claimed into the account. */
function prize(ctx: BurstContext, extra: Rec = {}): Rec {
  const id = 95000 + ++skus
  return grantPrize(state(ctx), {
    user_id: ctx.user.id,
    activity: { title: '连点测试赏', activity_type: 'yifanshang' },
    sku: { id, title: `连点奖品${id}`, thumb: '/api/media/sku/x.png', money_price: 1200, recycle_price: 300, ...extra },
  })
}

/** The toast of the outcome is shown; a quiet second follows for any late request. */
async function toastShown(page: Page, toast: RegExp) {
  await expect.poll(async () => (await toasts(page)).some((t) => toast.test(t)), { timeout: 10_000 }).toBe(true)
  await page.waitForTimeout(1000)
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

/** The cabinet with its prizes drawn; the new-prize popup is closed. */
async function openCabinet({ s, page }: BurstContext) {
  await page.goto(`${s.baseUrl}/#/pages/myBox/index`)
  await page.waitForSelector(`${CABINET} .package-sku`)
  const popup = page.locator(`${CABINET} .reward-popup__btn`)
  if (await popup.isVisible({ timeout: 1500 }).catch(() => false)) await popup.click()
  await popup.waitFor({ state: 'detached' })
}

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
      prize(ctx).union_status = 'locked'
      await ctx.page.goto(`${ctx.s.baseUrl}/#/pages/myBox/locked`)
      return `${screen('pages/myBox/locked')} .package-sku__btn[data-kind="unlock"]`
    },
    records: (ctx) => withStatus(ctx, 'pending'),
    outcome: ({ page }) => toastShown(page, /已解锁/),
  },
  {
    name: 'the cabinet card claim',
    request: { method: 'POST', path: /^\/api\/asset\/claim$/ },
    async open(ctx) {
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
      await page.click(`${CABINET} .cabinet__float-release`)
      await page.click(`${CABINET} .cabinet__select-all`)
      await page.click(`${CABINET} .cabinet__submit`)
      return `${CABINET} .reusable-popup__btn`
    },
    records: (ctx) => (state(ctx).extra.releaseRecords ?? []).filter((r: Rec) => r.user_id === ctx.user.id).length,
    outcome: ({ page }) => confirmThenToast(page, /放生成功/),
  },
  {
    name: 'the gift to another user',
    request: { method: 'POST', path: /^\/api\/asset\/gift\/confirm$/ },
    async open(ctx) {
      prize(ctx)
      const friend = newUser(state(ctx), `1355${String(ctx.user.id).padStart(7, '0')}`, undefined)
      await openCabinet(ctx)
      const { page } = ctx
      await page.click(`${CABINET} .cabinet__float-gift`)
      await page.click(`${CABINET} .cabinet__select-all`)
      await page.click(`${CABINET} .cabinet__submit`)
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
      await page.fill('.resale-popup__input', '19.9')
      return '.resale-popup__submit'
    },
    records: (ctx) => mine(ctx, state(ctx).listings).length,
    outcome: ({ page }) => toastShown(page, /挂售成功/),
  },
]
