import type { BurstContext, BurstRow } from './harness'
import { FUDAI_UUID, RANKED_UUID, RANKED_UUID_2 } from '../../server/seed/draws'
import { BOX_UUID } from '../../server/seed/blindBox'
import { grantFreeTickets } from '../../server/routes/draws'

const screen = (route: string) => `[data-route="${route}"]`
const WEBVIEW = screen('pages/webview/index')
const ordersOf = (ctx: BurstContext, kind: string) => ctx.s.server.standIn.state.orders.filter((o) => o.user_id === ctx.user.id && o.kind === kind).length

/** A purchase that needs money: the pay-method sheet is answered with Alipay and the pay page comes up. */
async function toPayPage({ page }: BurstContext) {
  const sheet = page.locator('.van-action-sheet__item:has-text("支付宝支付")')
  const payPage = page.locator(`${WEBVIEW}:visible iframe`)
  await sheet.or(payPage).first().waitFor()
  // The user reads the sheet before choosing: a tap that follows the burst at once belongs to it.
  await page.waitForTimeout(400)
  if (await sheet.isVisible()) await sheet.click()
  await payPage.waitFor()
  await page.waitForTimeout(500)
}

/** The reveal is up (`selector`), then a quiet second for anything more the burst might send. */
const revealShown = (selector: string) => async ({ page }: BurstContext) => {
  await page.locator(selector).first().waitFor()
  await page.waitForTimeout(1000)
}

/** A free-chance button: the user holds five chances in the activity; the spend's reveal comes up. */
function freeChanceRow(name: string, nodeType: string, uuid: string, address: string, path: RegExp, reveal: string): BurstRow {
  return {
    name,
    request: { method: 'POST', path },
    async open({ s, page, user }) {
      grantFreeTickets(s.server.standIn.state, user.id, nodeType, uuid, 5)
      await page.goto(`${s.baseUrl}/#/${address}`)
      await page.locator('.free-ticket-btn:has-text("5次机会")').waitFor()
      return '.free-ticket-btn'
    },
    records: (ctx) => ordersOf(ctx, 'draw'),
    outcome: revealShown(reveal),
  }
}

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
]
