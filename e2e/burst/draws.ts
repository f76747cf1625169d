import type { BurstRow } from './harness'
import { RANKED_UUID } from '../../server/seed/draws'

const screen = (route: string) => `[data-route="${route}"]`
const WEBVIEW = screen('pages/webview/index')
const ordersOf = (ctx: Parameters<BurstRow['records']>[0], kind: string) =>
  ctx.s.server.standIn.state.orders.filter((o) => o.user_id === ctx.user.id && o.kind === kind).length

/** A purchase that needs money: the pay-method sheet is answered with Alipay and the pay page comes up. */
async function toPayPage({ page }: Parameters<BurstRow['records']>[0]) {
  const sheet = page.locator('.van-action-sheet__item:has-text("支付宝支付")')
  const payPage = page.locator(`${WEBVIEW}:visible iframe`)
  await sheet.or(payPage).first().waitFor()
  // Taps of the burst may have landed on the sheet already and chosen for the user.
  if (await sheet.isVisible()) await sheet.click({ timeout: 2000 }).catch(() => undefined)
  await payPage.waitFor()
  await page.waitForTimeout(500)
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
    skip: ['tap', 'enter'],
  },
]
