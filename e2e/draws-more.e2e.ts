import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openSession, type Session } from './browser'
import { newUser, publicUser, token, type Rec } from '../server/state'
import { FUDAI_UUID, ZNET_UUID_2 } from '../server/seed/draws'
import { BOX_UUID } from '../server/seed/blindBox'

let s: Session
beforeAll(async () => {
  s = await openSession()
})
afterAll(async () => {
  await s?.close()
})

const FUDAI = '[data-route="pageCm/fudai/detail"]'
const SWOOP = '[data-route="pageCm/swoop/index"]'
const RESULT = '[data-route="pageCm/swoop/result"]'
const BOX = '[data-route="pages/openBox/index"]'
const WEBVIEW = '[data-route="pages/webview/index"]'

/** A phone with a stand-in user whose session token and record are in storage before the app starts, as after a login. */
async function loggedInPhone(phone: string) {
  // The user has to be in the server's state, and the token mapped to its id, before the app sends
  // its first request with that token.
  const state = s.server.standIn.state
  const user = newUser(state, phone, undefined)
  const t = token()
  state.tokens.set(t, user.id)
  const p = await s.phone()
  // The function runs in the browser and cannot see variables from here, so the token and user go
  // in as arguments. They are serialised at this point: a balance changed later on the server
  // record does not alter the stored userInfo.
  await p.page.addInitScript(
    ([tok, info]) => {
      localStorage.setItem('token', JSON.stringify(tok))
      localStorage.setItem('userInfo', JSON.stringify(info))
    },
    [t, publicUser(user)] as const,
  )
  // The server-side record is handed back with the page, so that a test can change it, as the
  // later tests do with redpack.
  return { ...p, user }
}

/** The remote object store is out of reach in the test: failed picture and video loads are left out. */
const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'))

/** Confirms on the stand-in's pay page and leaves the pay web view. */
async function payOnPayPage(page: Page) {
  await page.waitForSelector(`${WEBVIEW}:visible iframe`)
  const pay = page.frameLocator(`${WEBVIEW} iframe`)
  // The pay page lives in an iframe, so its button and success text are looked up through the
  // frame. Success must show before the web view is left, or the order might still be unpaid.
  await pay.locator('button:has-text("确认支付")').click()
  await pay.locator('text=支付成功').waitFor()
  await page.click(`${WEBVIEW} .system-bar__back`)
  await page.waitForSelector('.van-dialog:visible')
  await page.click('.van-dialog .van-dialog__confirm')
  await page.waitForSelector('.van-dialog', { state: 'hidden' })
  // Confirming the dialog may or may not close the web view. Only when it is still visible is a
  // second press on back needed; pressing without the check would wait for an element that is
  // gone.
  if (await page.isVisible(WEBVIEW)) await page.click(`${WEBVIEW} .system-bar__back`)
}

describe('lucky bag, sweep and blind box in a phone browser', () => {
  it('buys a lucky bag of 3 through the pay page and reveals its cards', async () => {
    const { page, errors, user } = await loggedInPhone('13900000021')
    await page.goto(`${s.baseUrl}/#/pageCm/fudai/detail?uuid=${FUDAI_UUID}`)
    await page.waitForSelector(`${FUDAI} .fudai__level`)
    expect(await page.$$eval(`${FUDAI} .fudai__level`, (els) => els.map((e) => e.getAttribute('data-level')))).toEqual(['4', '3', '2', '1'])

    await page.click(`${FUDAI} .fudai__buy[data-count="3"]`)
    await page.waitForSelector('.pay-card:visible')
    expect(await page.textContent('.pay-card__count')).toBe('x3')
    await page.click('.pay-card .user-statement__tick')
    await page.click('.pay-card__submit')
    await page.click('.van-action-sheet__item:has-text("支付宝支付")')
    await payOnPayPage(page)

    // The quick reveal: the cards come up and turn to their prizes.
    await page.waitForSelector('.fudai-open__card', { timeout: 15_000 })
    // The user is new and has bought once, so the first order with this user id is the one just
    // paid.
    const order = s.server.standIn.state.orders.find((o) => o.user_id === user.id)!
    expect(order.state).toBe(2)
    const won = (order.package as { skus: Array<{ title: string; total: number }> }).skus
    // Equal prizes can share one entry, so the totals are added up rather than the entries
    // counted: two of one prize and one of another give 2 + 1 = 3.
    expect(won.reduce((n, k) => n + k.total, 0)).toBe(3)
    await page.waitForSelector('.fudai-open__card.is-turned')
    const cards = await page.$$eval('.fudai-open__card', (els) =>
      els.map((e) => ({ title: e.querySelector('.fudai-open__prize-title')?.textContent, total: e.querySelector('.fudai-open__prize-total')?.textContent })),
    )
    // The cards must match the order's package in content and in sequence, since toEqual compares
    // arrays position by position.
    expect(cards).toEqual(won.map((k) => ({ title: k.title, total: `×${k.total}` })))

    // Back on the screen; the draws count in the records.
    await page.click('.fudai-open__btn--back')
    await page.waitForSelector('.fudai-open', { state: 'detached' })
    await page.click(`${FUDAI} .fudai__tab:has-text("中奖记录")`)
    // The summary is polled until it holds the exact text, because it may be drawn before the new
    // count arrives. The figure includes the three draws bought above, so changing that number
    // changes the expected text.
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '已抽 2348 发（近10000发）', `${FUDAI} .fudai__summary`)
    expect(realErrors(errors)).toEqual([])
  })

  it('buys sweep places until the group is full, then sees the MVP and the result box', async () => {
    const { page, errors, user } = await loggedInPhone('13900000022')
    const activity = s.server.standIn.state.activities.find((a) => a.uuid === ZNET_UUID_2)!
    await page.goto(`${s.baseUrl}/#/pageCm/swoop/index?uuid=${ZNET_UUID_2}`)
    await page.waitForSelector(`${SWOOP} .swoop__buy-btn`)
    // The stock digit occurs twice in the element's text, so 22/5 means 2 places left, not 22.
    // After one purchase the stock is 1 and the text reads 11/5.
    expect(await page.textContent(`${SWOOP} .swoop__stock-text`)).toBe('剩余： 22/5')

    // The first car through the pay page.
    await page.click(`${SWOOP} .swoop__buy-btn[data-count="1"]`)
    await page.waitForSelector('.pay-card:visible')
    await page.click('.pay-card__submit')
    await payOnPayPage(page)
    await page.waitForSelector(`${SWOOP} .swoop__success`, { timeout: 15_000 })
    // This is the server's own activity object, found before the purchase, so its stock shows the
    // sale without another lookup.
    expect(activity.stock).toBe(1)
    // A click lands in the middle of an element by default. The position moves it near the top
    // left corner, away from what is drawn in the centre of the layer.
    await page.click(`${SWOOP} .swoop__success`, { position: { x: 10, y: 10 } })
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '剩余： 11/5', `${SWOOP} .swoop__stock-text`)

    // The last car from the coin balance: the group is complete and drawn.
    user.redpack = 100_000
    await page.click(`${SWOOP} .swoop__buy-btn[data-count="1"]`)
    await page.waitForSelector('.pay-card:visible')
    // No pay page follows this time: the balance covers the price, so the test goes straight on to
    // waiting for the MVP.
    await page.click('.pay-card__submit')
    await page.waitForSelector(`${SWOOP} .swoop__mvp`, { timeout: 15_000 })
    expect(activity.stock).toBe(0)
    // The record list is shared by activities, so it is narrowed to this one before the single MVP
    // is looked for.
    const records = (s.server.standIn.state.extra.zNetRecords as Rec[]).filter((r) => r.activity_id === activity.id)
    const mvp = records.filter((r) => r.is_mvp === 1)
    expect(mvp).toHaveLength(1)
    await page.waitForFunction((want) => document.querySelector('[data-route="pageCm/swoop/index"] .swoop__mvp-name')?.textContent === want, mvp[0].user.name)
    await page.click(`${SWOOP} .swoop__success`, { position: { x: 10, y: 10 } })

    // The results screen lists the user's two records and shows the box once.
    await page.click(`${SWOOP} .swoop__mvp`)
    await page.waitForSelector(`${RESULT} .swoop-result__box`)
    const mine = records.filter((r) => r.user_id === user.id)
    expect(await page.$$eval(`${RESULT} .swoop-result__item`, (els) => els.length)).toBe(mine.length)
    // Each record keeps its prizes as a JSON string holding a list. The lists are flattened before
    // counting, as one record may carry several prizes: lists of 1 and 2 make 3 box entries.
    const prizes = mine.flatMap((r) => JSON.parse(r.sku) as Array<{ title: string }>).length
    expect(await page.$$eval(`${RESULT} .swoop-result__box-prize`, (els) => els.length)).toBe(prizes)
    await page.click(`${RESULT} .swoop-result__ok`)
    await page.waitForSelector(`${RESULT} .swoop-result__box`, { state: 'detached' })
    expect(await page.evaluate(() => localStorage.getItem('resultShow'))).toBeNull()
    expect(realErrors(errors)).toEqual([])
  })

  it('switches the blind box, buys it from the balance and opens it', async () => {
    const { page, errors, user } = await loggedInPhone('13900000023')
    user.redpack = 100_000
    await page.goto(`${s.baseUrl}/#/pages/openBox/index?uuid=${BOX_UUID}`)
    await page.waitForSelector(`${BOX} .blind-box__number`)
    const first = await page.textContent(`${BOX} .blind-box__number`)
    await page.click(`${BOX} .blind-box__change`)
    // Waits until the number differs from the first one; reading it right after the click could
    // still return the old box.
    await page.waitForFunction(([sel, was]) => document.querySelector(sel!)?.textContent !== was, [`${BOX} .blind-box__number`, first])
    const shown = (await page.textContent(`${BOX} .blind-box__number`))!
    // The label has a dash, and the part after it is the box's index: a label of 1-7 would give 7.
    const index = Number(shown.split('-')[1])
    // The box is looked up before buying, so the prize granted later can be compared with what
    // this very box held.
    const box = s.server.standIn.state.activities.find((a) => a.uuid === BOX_UUID)!.sets[0].boxes.find((b: Rec) => b.index === index)

    await page.click(`${BOX} .blind-box__buy`)
    await page.waitForSelector('.pay-card:visible')
    await page.click('.pay-card__submit')
    await page.waitForSelector('.open-box__tile', { timeout: 15_000 })
    const prize = s.server.standIn.state.packages.find((p) => p.user_id === user.id)!
    expect(prize.sku_id).toBe(box.sku_id)
    expect(await page.textContent('.open-box__tile')).toContain(prize.title)
    expect(realErrors(errors)).toEqual([])
  })
})
