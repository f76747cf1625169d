import { pause, type BurstContext, type BurstRow } from './harness'
import { FUDAI_UUID, RANKED_UUID, RANKED_UUID_2, ZEGG_UUID, ZNET_UUID } from '../../server/seed/draws'
import { BOX_UUID } from '../../server/seed/blindBox'
import { grantFreeTickets } from '../../server/routes/draws'
import { grantPrize } from '../../server/domain/cabinet'
import { boxCardsOf } from '../../server/domain/blindBox'
import { MATCH_UUID } from '../../server/seed/match'
import { walletOf } from '../../server/routes/wallet'

const screen = (route: string) => `[data-route="${route}"]`
const WEBVIEW = screen('pages/webview/index')
/**
 * Counts orders of a kind whatever their state, so an order still waiting for payment is already a
 * record.
 */
const ordersOf = (ctx: BurstContext, kind: string) => ctx.s.server.standIn.state.orders.filter((o) => o.user_id === ctx.user.id && o.kind === kind).length

/** A purchase that needs money: the pay-method sheet is answered with Alipay and the pay page comes up. */
async function toPayPage({ page }: BurstContext) {
  const sheet = page.locator('.van-action-sheet__item:has-text("支付宝支付")')
  const payPage = page.locator(`${WEBVIEW}:visible iframe`)
  // Either the sheet or the pay page may come up first. `first()` is needed because a locator
  // matching both at once would break Playwright's strict mode.
  await sheet.or(payPage).first().waitFor()
  // The user reads the sheet before choosing: a tap that follows the burst at once belongs to it.
  await pause(page)
  // Checked without waiting: when the pay page came up with no sheet showing, there is nothing to
  // choose and the wait below passes.
  if (await sheet.isVisible()) await sheet.click()
  await payPage.waitFor()
}

/** The pay page takes the payment; the user comes back to the app. */
async function paidOnPayPage(ctx: BurstContext) {
  await toPayPage(ctx)
  const pay = ctx.page.frameLocator(`${WEBVIEW} iframe`)
  await pay.locator('button:has-text("确认支付")').click()
  await pay.locator('text=支付成功').waitFor()
}

/** A shop order of the user, waiting for payment: its uuid. */
async function unpaidShopOrder({ s, page, user, token }: BurstContext): Promise<string> {
  // The uuid is built from the user id, and the same string is passed into the page below as the
  // order's `address_id`.
  s.server.standIn.state.addresses.push({ uuid: `addr-burst-${user.id}`, user_id: user.id, consignee: '赵六', phone: '13812345678', province: '上海市', city: '上海市', district: '黄浦区', address: '南京东路3号', tag: '家', is_default: 1 })
  // The page has to be on the app's origin first, since the fetches below use relative addresses.
  await page.goto(`${s.baseUrl}/#/pages/index/index`)
  return page.evaluate(
    async ([t, address]) => {
      const headers = { Authorization: t, 'Content-Type': 'application/json' }
      await fetch('/api/cart-items', { method: 'POST', headers, body: JSON.stringify({ product_uuid: 'prod-001', sku_id: 1001, total: 1 }) })
      // The user is fresh, so the first row of the cart is the one just posted.
      const row = (await (await fetch('/api/cart-items', { headers })).json()).data.list[0].id as number
      const placed = await (await fetch('/api/shop/orders', { method: 'POST', headers, body: JSON.stringify({ cart_item_ids: [row], address_id: address }) })).json()
      return placed.data.order.uuid as string
    },
    [token, `addr-burst-${user.id}`] as const,
  )
}

/** A confirmation dialog is answered with its confirm (after a moment, as a user reads it), then its outcome is told. */
async function confirmed({ page }: BurstContext) {
  const confirm = page.locator('.van-dialog:visible .van-dialog__confirm')
  await confirm.waitFor()
  // Without this gap the confirm could count as part of the burst's tap run, and the app's
  // ghost-tap guard drops the rest of a run when a layer opens under it.
  await pause(page)
  await confirm.click()
  await page.locator('.van-dialog').first().waitFor({ state: 'hidden' })
}

/** Lines of the user's points (`score`) or coins (`coin`) ledger whose text has `text`. */
const ledgerLines = (ctx: BurstContext, ledger: 'score' | 'coin', text: string) =>
  walletOf(ctx.s.server.standIn.state)[ledger === 'score' ? 'scoreLedger' : 'coinLedger'].filter((r) => r.user_id === ctx.user.id && String(r.description).includes(text)).length

/** A prop card used on the blind box: the user holds three of each; answers the cards used. */
function boxCardRow(name: string, type: 'show_box' | 'exclude_box', label: string): BurstRow {
  return {
    name,
    request: { method: 'POST', path: /^\/api\/boxes\/[^/]+\/cards$/ },
    async open({ s, page, user }) {
      // Written before the page loads. Holding three leaves cards over for a repeated spend, so a
      // double would show in the count instead of being hidden by an empty stock.
      Object.assign(boxCardsOf(s.server.standIn.state, user.id), { show_box: 3, exclude_box: 3 })
      const route = screen('pages/openBox/index')
      await page.goto(`${s.baseUrl}/#/pages/openBox/index?uuid=${BOX_UUID}`)
      await page.click(`${route} .blind-box__card:has-text("${label}")`)
      return '.card-panel__action'
    },
    // Cards used are the starting three less those left: one use leaves 2 and gives 1, two uses
    // leave 1 and give 2.
    records: (ctx) => 3 - boxCardsOf(ctx.s.server.standIn.state, ctx.user.id)[type],
  }
}

/** The reveal is up (`selector`). */
const revealShown = (selector: string) => async ({ page }: BurstContext) => {
  await page.locator(selector).first().waitFor()
}

/** A free-chance button: the user holds five chances in the activity; the spend's reveal comes up. */
function freeChanceRow(name: string, nodeType: string, uuid: string, address: string, path: RegExp, reveal: string): BurstRow {
  return {
    name,
    request: { method: 'POST', path },
    async open({ s, page, user }) {
      // `nodeType` and `uuid` must name the same activity that `address` opens, or the button
      // would not show these five chances. Five also leaves enough for a second spend to go
      // through and be counted.
      grantFreeTickets(s.server.standIn.state, user.id, nodeType, uuid, 5)
      await page.goto(`${s.baseUrl}/#/${address}`)
      // The text proves the granted chances have reached the screen before the burst begins.
      await page.locator('.free-ticket-btn:has-text("5次机会")').waitFor()
      return '.free-ticket-btn'
    },
    // A free draw is counted as a `draw` order too, just like a paid one.
    records: (ctx) => ordersOf(ctx, 'draw'),
    outcome: revealShown(reveal),
  }
}

/** A draw screen's purchase card, opened by its buy control (`buy`, tapped once); `tick` the consent first where the card asks for it. */
function cardRow(name: string, address: string, buy: string, path: RegExp, opts: { tick?: boolean; balance?: boolean; reveal?: string } = {}): BurstRow {
  // Without `reveal` the row expects the pay page, so a purchase that the balance covers must pass
  // `reveal` along with `balance`; otherwise `toPayPage` would wait for a page that does not come.
  return {
    name,
    request: { method: 'POST', path },
    async open({ s, page, user }) {
      if (opts.balance) user.redpack = 1_000_000
      await page.goto(`${s.baseUrl}/#/${address}`)
      await page.click(buy)
      await page.waitForSelector('.pay-card:visible .pay-card__count')
      // The tick is itself an input, so `activate` lets the run gap pass after it before the first
      // activation.
      if (opts.tick) await page.click('.pay-card .user-statement__tick')
      return '.pay-card__submit'
    },
    // `toPayPage` stops before paying, so this counts the order as placed, not as paid.
    records: (ctx) => ordersOf(ctx, 'draw'),
    outcome: opts.reveal ? revealShown(opts.reveal) : toPayPage,
  }
}

/**
 * Each row runs with a user of its own, so the state written in `open` and read in `records` is
 * picked out by user id.
 */
export const drawRows: BurstRow[] = [
  {
    name: 'the ranked-prize purchase card',
    request: { method: 'POST', path: /^\/api\/yifanshang\/orders$/ },
    async open({ s, page }) {
      await page.goto(`${s.baseUrl}/#/pages/yifanshang/detail?uuid=${RANKED_UUID}`)
      await page.click(`${screen('pages/yifanshang/detail')} .yfs__buy--3`)
      await page.waitForSelector('.pay-card:visible .pay-card__count')
      return '.pay-card__submit'
    },
    records: (ctx) => ordersOf(ctx, 'draw'),
    outcome: toPayPage,
  },
  freeChanceRow('the ranked prize free-chance button', 'yifanshang', RANKED_UUID_2, `pages/yifanshang/detail?uuid=${RANKED_UUID_2}`, /^\/api\/yifanshang\/free-orders$/, '.open-box'),
  freeChanceRow('the lucky bag free-chance button', 'fudai', FUDAI_UUID, `pageCm/fudai/detail?uuid=${FUDAI_UUID}`, /^\/api\/fudai\/order\/confirm$/, '.fudai-open'),
  freeChanceRow('the blind box free-chance button', 'box', BOX_UUID, `pages/openBox/index?uuid=${BOX_UUID}`, /^\/api\/box\/free-orders$/, '.open-box'),
  cardRow('the lucky-bag card after the consent tick', `pageCm/fudai/detail?uuid=${FUDAI_UUID}`, `${screen('pageCm/fudai/detail')} .fudai__buy[data-count="1"]`, /^\/api\/fudai\/order\/confirm$/, { tick: true }),
  cardRow('the sweep card', `pageCm/swoop/index?uuid=${ZNET_UUID}`, `${screen('pageCm/swoop/index')} .swoop__buy-btn[data-count="1"]`, /^\/api\/z_net\/orders$/),
  cardRow('the lucky-capsule card', `pageCm/z_eggs/index?uuid=${ZEGG_UUID}`, `${screen('pageCm/z_eggs/index')} .zeggs__buy--1`, /^\/api\/z_egg\/orders$/),
  cardRow('the blind-box purchase card', `pages/openBox/index?uuid=${BOX_UUID}`, `${screen('pages/openBox/index')} .blind-box__buy`, /^\/api\/box\/orders$/, { balance: true, reveal: '.open-box' }),
  {
    name: 'member purchase',
    request: { method: 'POST', path: /^\/api\/vip\/orders$/ },
    async open({ s, page }) {
      await page.goto(`${s.baseUrl}/#/pages/buyVip/index`)
      await page.click(`${screen('pages/buyVip/index')} .buy-vip__open`)
      await page.click('.vip-card__pill >> nth=0')
      return '.vip-card__buy'
    },
    records: (ctx) => ordersOf(ctx, 'vip'),
    outcome: toPayPage,
  },
  {
    name: 'the pay centre',
    request: { method: 'POST', path: /^\/api\/orders\/[^/]+\/pay$/ },
    async open(ctx) {
      // Placed during `open`, before `runRow` starts to watch requests, so none of these set-up
      // calls count towards the burst.
      const uuid = await unpaidShopOrder(ctx)
      await ctx.page.goto(`${ctx.s.baseUrl}/#/pages/payCenter/index?uuid=${uuid}`)
      return `${screen('pages/payCenter/index')} .i-button`
    },
    // The order exists before the burst, so counting all shop orders would give no difference.
    // Only state 2 counts: 0 while the order is unpaid, 1 once the pay page has taken the payment.
    records: (ctx) => ctx.s.server.standIn.state.orders.filter((o) => o.user_id === ctx.user.id && o.kind === 'shop' && o.state === 2).length,
    outcome: paidOnPayPage,
  },
  {
    name: 'treasure boxes',
    request: { method: 'POST', path: /^\/api\/asset\/treasure-boxes\/open$/ },
    async open({ s, page, user }) {
      const box = grantPrize(s.server.standIn.state, { user_id: user.id, activity: { title: '宝箱', activity_type: 'baoxiang' }, sku: { id: 9301, title: '幸运宝箱', thumb: '/api/media/sku/x.png' } })
      // Set on the granted package itself, and before the page is opened, so that the screen loads
      // it as a treasure box.
      box.is_treasure_box = 1
      const route = screen('pages/myBaoXiang/index')
      await page.goto(`${s.baseUrl}/#/pages/myBaoXiang/index`)
      await page.click(`${route} .treasure__all`)
      await page.click(`${route} .treasure__open`)
      return `${route} .reusable-popup__btn`
    },
    // Sku 9301 is the one granted above. Its package counts once it is no longer `pending`; one
    // package adds at most 1, so a repeated open would show in the number of requests sent.
    records: (ctx) => ctx.s.server.standIn.state.packages.filter((p) => p.user_id === ctx.user.id && p.sku_id === 9301 && p.union_status !== 'pending').length,
    outcome: revealShown('.reward-popup'),
  },
  {
    name: 'the match-game card',
    request: { method: 'POST', path: /^\/api\/match\/orders$/ },
    async open({ s, page }) {
      await page.goto(`${s.baseUrl}/#/pageCm/match/index?uuid=${MATCH_UUID}`)
      await page.click(`${screen('pageCm/match/index')} .match__buy`)
      // The burst must not start on a disabled button, where its first activations would be lost.
      await page.waitForSelector('.pay-card__submit:not(.is-disabled)')
      return '.pay-card__submit'
    },
    records: (ctx) => ordersOf(ctx, 'match'),
    outcome: toPayPage,
  },
  {
    name: 'the prop-card exchange',
    request: { method: 'POST', path: /^\/api\/box-cards\/exchange$/ },
    async open({ s, page, user }) {
      user.score = 1_000_000
      await page.goto(`${s.baseUrl}/#/pages/myCard/index`)
      return `${screen('pages/myCard/index')} .prop-card__btn`
    },
    // Adds up the cards of every type, so the row does not depend on which card the exchange
    // gives: from none to one of either type is 1.
    records: (ctx) => Object.values(boxCardsOf(ctx.s.server.standIn.state, ctx.user.id)).reduce((n, k) => n + k, 0),
    outcome: confirmed,
  },
  {
    name: 'login submit',
    request: { method: 'POST', path: /^\/api\/login\/app\/with-phone-code$/ },
    signedOut: true,
    async open({ s, page, user }) {
      const route = screen('pages/login/app')
      await page.goto(`${s.baseUrl}/#/pages/login/app`)
      await page.fill(`${route} input.login__phone`, user.phone)
      await page.click(`${route} button.login__code-btn`)
      await page.waitForFunction(() => document.querySelector('.login__code-btn')?.textContent?.trim() === '60s')
      await page.fill(`${route} input.login__code`, s.server.standIn.state.phoneCodes.get(user.phone)!.code)
      await page.click(`${route} .user-statement__tick`)
      return `${route} button.login__submit`
    },
    // `tokens` maps a token to its user id, so each login that went through leaves one entry: two
    // logins would give 2.
    records: (ctx) => [...ctx.s.server.standIn.state.tokens.values()].filter((id) => id === ctx.user.id).length,
    async outcome({ page }) {
      await page.waitForFunction(() => !document.querySelector('[data-route="pages/login/app"]'))
    },
  },
  {
    name: 'the daily sign-in',
    request: { method: 'POST', path: /^\/api\/clock-in$/ },
    async open({ s, page }) {
      await page.goto(`${s.baseUrl}/#/pages/dayTask/index`)
      return `${screen('pages/dayTask/index')} .day-task__btn`
    },
    // With no `outcome`, `runRow` polls this count until it rises, then watches for a second
    // request.
    records: (ctx) => ledgerLines(ctx, 'score', '每日签到'),
  },
  {
    name: 'the member welfare daily claim',
    request: { method: 'POST', path: /^\/api\/vip\/daily\/reward$/ },
    async open({ s, page, user }) {
      const state = s.server.standIn.state
      user.score = 6000
      // One card-matching game finished today opens the daily reward.
      ;(state.extra.matchGames ??= []).push({ uuid: `burst-welfare-${user.id}`, user_id: user.id, game_status: 1, created_at: new Date(state.now()).toISOString().replace('T', ' ').slice(0, 19) })
      await page.goto(`${s.baseUrl}/#/pages/dayReward/index`)
      // The tag shows that the screen has seen both the score and the finished game, so the claim
      // button is live.
      await page.locator('.welfare__row--daily .welfare__tag:has-text("可领取")').waitFor()
      return '.welfare__row--daily .welfare__btn'
    },
    records: (ctx) => ledgerLines(ctx, 'coin', '每日奖励'),
  },
  boxCardRow('the blind box see-through card', 'show_box', '透视卡'),
  boxCardRow('the blind box exclude card', 'exclude_box', '排除卡'),
  {
    name: 'the activity centre daily task claim',
    request: { method: 'POST', path: /^\/api\/task\/daily-task\/receive-reward$/ },
    async open({ s, page }) {
      const route = screen('pages/activityCenter/index')
      await page.goto(`${s.baseUrl}/#/pages/activityCenter/index`)
      await page.locator(`${route} [data-tab="daily"] .daily-card`).first().waitFor()
      return `${route} [data-tab="daily"] .daily-card__action`
    },
    // No entry for the user reads as 0, so a first claim that sets `completed` to 1 gives a
    // difference of 1. The key is the user id as a string.
    records: (ctx) => (ctx.s.server.standIn.state.extra.dailyTasks?.[String(ctx.user.id)]?.completed as number | undefined) ?? 0,
    // The card that moves up under the finger takes none of the taps (its "去完成" would look up the game).
    toasts: { last: /领取成功/ },
  },
]
