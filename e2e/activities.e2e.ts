import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loggedInPhone, openSession, toasts, type Session } from './browser'
import { MATCH_UUID } from '../server/seed/match'

let s: Session
beforeAll(async () => {
  s = await openSession()
})
afterAll(async () => {
  await s?.close()
})

const GAME = '[data-route="pageCm/match/index"]'
const WEBVIEW = '[data-route="pages/webview/index"]'
const CABINET = '[data-route="pages/myBox/index"]'


/** The remote object store is out of reach in the test: failed picture loads are left out. */
const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'))

/** The home tab, with the start notice (when it shows) read and closed. */
async function openHome(page: Page) {
  await page.goto(`${s.baseUrl}/#/pages/index/index`)
  await page.waitForSelector('[data-section="match"] .home-card')
  await page.waitForLoadState('networkidle')
  const notice = page.locator('.home-notice__ok')
  if (await notice.isVisible()) await notice.click()
}

describe('brand activities in a phone browser', () => {
  it('opens the game from the home tab, buys a play on the pay page, plays it to the end and finds the prize in the cabinet', async () => {
    const state = s.server.standIn.state
    const { page, errors, user } = await loggedInPhone(s, '13900000161')
    const game = state.activities.find((a) => a.uuid === MATCH_UUID)!
    // The test switch: one pair in the deal, and the card it brings pairs with nothing, so the game ends at 1 pair.
    state.extra.matchDeck = [1, 1, 2, 3, 4, 5, 6, 7, 8, 1, 9, 9, 9, 9, 9, 9]

    await openHome(page)
    await page.click('[data-section="match"] .home-card')
    await page.waitForSelector(`${GAME} .match__buy`)
    expect(await page.textContent(`${GAME} .match__name`)).toBe(game.title)

    // The purchase card: money is left to pay, so the pay channel is asked.
    await page.click(`${GAME} .match__buy`)
    await page.waitForSelector('.pay-card__submit:not(.is-disabled)')
    await page.click('.pay-card__submit')
    await page.click('.van-action-sheet__item:has-text("支付宝支付")')

    // The stand-in's pay page in the pay web view.
    await page.waitForSelector(`${WEBVIEW}:visible iframe`)
    const pay = page.frameLocator(`${WEBVIEW} iframe`)
    await pay.locator('button:has-text("确认支付")').click()
    await pay.locator('text=支付成功').waitFor()
    await page.click(`${WEBVIEW} .system-bar__back`)

    await page.waitForSelector('.van-dialog:visible')
    await page.click('.van-dialog .van-dialog__confirm')
    await page.waitForSelector('.van-dialog', { state: 'hidden' })
    if (await page.isVisible(WEBVIEW)) await page.click(`${WEBVIEW} .system-bar__back`)

    // Back on the game: the play is bought and the wish picker opens.
    await page.waitForSelector(`${GAME} .match__wish-item`, { timeout: 15_000 })
    expect(await toasts(page)).toContain('购买成功')
    const order = state.orders.find((o) => o.user_id === user.id && o.kind === 'match')!
    expect(order.state).toBe(2)
    await page.locator(`${GAME} .match__wish-item`).nth(8).click()
    await page.click(`${GAME} .match__wish-confirm`)

    // Nine cards dealt; the pair goes, the card it brings leaves no pair: the game ends and settles.
    const cards = page.locator(`${GAME} .match__board .match__card`)
    await expect.poll(() => cards.count()).toBe(9)
    await cards.nth(0).click()
    await cards.nth(1).click()
    await page.waitForSelector(`${GAME} .match__result-count`, { timeout: 10_000 })
    expect(await page.textContent(`${GAME} .match__result-count`)).toBe('获得1碰!')
    expect(await page.textContent(`${GAME} .match__result-prize-name`)).toBe(game.skus[1].title)
    await page.click(`${GAME} .match__result-btn--ok`)
    await page.waitForSelector(`${GAME} .match__buy`)

    // The prize waits in the cabinet.
    await page.evaluate(() => (location.hash = '#/pages/myBox/index'))
    const titles = `${CABINET} .page-swiper__page[data-page="0"] .package-sku .sku-info__title`
    await page.waitForSelector(titles)
    expect(await page.$$eval(titles, (els) => els.map((e) => e.textContent?.trim()))).toEqual([game.skus[1].title])
    expect(state.orders.filter((o) => o.user_id === user.id && o.kind === 'match')).toHaveLength(1)
    expect(realErrors(errors)).toEqual([])
  })

  it('in the activity centre a finished daily task is claimed once under a double tap, and its coins show in the wallet', async () => {
    const { page, errors, user } = await loggedInPhone(s, '13900000162')
    const claims: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/task/daily-task/receive-reward')) claims.push(r.url())
    })

    // From the home tab's brand-activity section to the activity centre.
    await openHome(page)
    await page.click('[data-section="match"] .card-title__more')
    const CENTRE = '[data-route="pages/activityCenter/index"]'
    const cards = page.locator(`${CENTRE} [data-tab="daily"] .daily-card`)
    await expect.poll(() => cards.count()).toBe(3)
    expect(await cards.first().textContent()).toContain('1金币')

    await cards.first().locator('.daily-card__action').dblclick()
    await expect.poll(() => cards.count()).toBe(2)
    await page.waitForLoadState('networkidle')
    expect(claims).toHaveLength(1)
    expect(await toasts(page)).toContain('领取成功')
    expect(user.redpack).toBe(100)
    expect(await page.textContent(`${CENTRE} [data-tab="daily"]`)).toContain('1个')

    // The coins are in the wallet of the personal centre.
    await page.evaluate(() => (location.hash = '#/pages/center/index'))
    await expect.poll(() => page.textContent('[data-route="pages/center/index"] [data-asset="redpack"] .center__figure')).toBe('¥1.00')
    expect(realErrors(errors)).toEqual([])
  })

  it('a user with 6000 points sees the VIP3 card on member welfare and claims its daily reward', async () => {
    const state = s.server.standIn.state
    const { page, errors, user } = await loggedInPhone(s, '13900000163')
    user.score = 6000
    // One card-matching game finished today opens the daily reward.
    ;(state.extra.matchGames ??= []).push({ uuid: 'e2e-welfare-game', user_id: user.id, game_status: 1, created_at: new Date(state.now()).toISOString().replace('T', ' ').slice(0, 19) })
    const before = user.redpack

    await page.goto(`${s.baseUrl}/#/pages/dayReward/index`)
    const daily = page.locator('.welfare__row--daily')
    await daily.waitFor()
    // The points were raised on the stand-in after sign-in: the kept user record says VIP1 until the screen's reload of it answers.
    await expect.poll(() => daily.locator('.welfare__desc').textContent()).toBe('VIP3每日可领取')
    await expect.poll(() => daily.locator('.welfare__tag').textContent()).toBe('可领取')
    const card = page.locator('.welfare__swiper .van-swipe-item', { hasText: 'VIP3' }).first()
    expect(await card.locator('.welfare__target').textContent()).toBe('目标积分：6000/3,000')

    await daily.locator('.welfare__btn').click()
    await expect.poll(() => daily.locator('.welfare__tag').textContent()).toBe('已领取')
    expect(await toasts(page)).toContain('领取成功')
    expect(await page.locator('.welfare__mask--notice').count()).toBe(0)
    expect(user.redpack).toBe(before + 300)
    expect(realErrors(errors)).toEqual([])
  })
})
