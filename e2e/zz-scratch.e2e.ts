/*
 * Prints what the order preview sends and receives while the balance and then a coupon are tapped,
 * and saves two screenshots; it asserts nothing. The cart is filled through the API first, because
 * the preview is opened with a cart row's id.
 */
import { afterAll, beforeAll, it } from 'vitest'
import { loggedInPhone, openSession, type Session } from './browser'
let s: Session
beforeAll(async () => { s = await openSession() })
afterAll(async () => { await s?.close() })
it('scratch', async () => {
  const { page, user } = await loggedInPhone(s, '13900000999')
  // Amounts are in hundredths: 3000 is a balance of 30.00.
  user.redpack = 3000
  const state = s.server.standIn.state
  // The map goes from token to user id, so the user's token is found by searching its entries.
  const tok = [...state.tokens].find(([, id]) => id === user.id)![0]
  // Without `data` the body stays undefined, as `fetch` rejects a GET that has one.
  const call = async (method: string, path: string, data?: unknown) => (await fetch(`${s.baseUrl}/api${path}`, { method, headers: { Authorization: tok, 'Content-Type': 'application/json' }, body: data === undefined ? undefined : JSON.stringify(data) })).json()
  await call('POST', '/cart-items', { product_uuid: 'prod-001', sku_id: 1001, total: 1 })
  const row = (await call('GET', '/cart-items')).data.list[0].id
  // Both listeners are set before `goto`, so the first preview is printed too.
  page.on('request', (r) => { if (r.url().includes('preview')) process.stdout.write('REQ '+r.postData()+'\n') })
  page.on('response', async (r) => { if (r.url().includes('preview')) { const j = await r.json(); const o = j.data.order; process.stdout.write('RES '+[o.is_use_redpack, o.redpack, o.coupon_discount, o.pay_money_price].join(',')+'\n') } })
  await page.goto(`${s.baseUrl}/#/pages/orderPreview/index?cart_item_ids=${row}`)
  const P = '[data-route="pages/orderPreview/index"]'
  await page.waitForSelector(`${P} .checkout-preview__redpack`)
  await page.click(`${P} .checkout-preview__redpack`)
  await page.waitForTimeout(800)
  await page.click(`${P} .checkout-preview__coupon`)
  await page.waitForTimeout(800)
  await page.screenshot({ path: '/tmp/scratch/c1.png' })
  // Counting starts at 0: this is the third entry, and with fewer the click times out.
  await page.locator('[data-list="usable"] > *').nth(2).click()
  await page.waitForTimeout(1000)
  console.log(await page.locator(P).innerText().then(t=>t.slice(0,600)))
  await page.screenshot({ path: '/tmp/scratch/c2.png' })
})
