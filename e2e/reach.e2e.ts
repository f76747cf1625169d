import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { loggedInPhone, openSession, type Session } from './browser'
import { ZNET_UUID_2 } from '../server/seed/draws'

/*
 * A new user on the seeded stand-in reaches every part of the app by taps
 * from the three tabs, sees real content there and finds a way back.
 */

let s: Session
beforeAll(async () => {
  s = await openSession()
})
afterAll(async () => {
  await s?.close()
})

const CENTER = '[data-route="pages/center/index"]'
const HOME = '[data-route="pages/index/index"]'
const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'))

/** The screen on top (the only one shown). */
const top = (page: Page): Locator => page.locator('.screen-frame:visible').last()

/** Waits until the screen of the route is on top and shows every text. */
async function sees(page: Page, route: string, texts: string[]) {
  await page.waitForSelector(`[data-route="${route}"]:visible`)
  for (const t of texts) await top(page).getByText(t, { exact: false }).first().waitFor()
}

/** The back control of the screen on top: the system bar's or the screen's own. */
async function back(page: Page) {
  const control = top(page).locator(
    '.system-bar__back, .text-nav-bar__back, .shop__back, .title-bar__back, .centre__back, .treasure__back, .welfare__back, .rank__back',
  )
  await control.first().click()
}

/** The home tab, with the start notice (when it shows) read and closed. */
async function openHome(page: Page) {
  await page.goto(`${s.baseUrl}/#/pages/index/index`)
  await page.waitForSelector(`${HOME} [data-section="match"] .home-card`)
  await page.waitForLoadState('networkidle')
  const notice = page.locator('.home-notice__ok')
  if (await notice.isVisible()) await notice.click()
}

async function openTab(page: Page, text: string) {
  await page.click(`.tab-bar__item:has-text("${text}")`)
}

/** Taps a menu entry of the personal centre. */
async function menu(page: Page, text: string) {
  await page.waitForSelector(`${CENTER}:visible .center__entry`)
  await page.click(`${CENTER} .center__entry:has-text("${text}")`)
}

/** A menu entry leads to its screen with its content, and back to the centre. */
const MENU: Array<[entry: string, route: string, texts: string[]]> = [
  ['购物车', 'pages/cart/index', ['去结算']],
  ['收货地址', 'pages/myAddress/index', ['新建地址']],
  ['盲盒', 'pages/openBox/index', ['萌宠派对', '就买它']],
  ['集市', 'pages/resale/info', ['广场', '我发布的', '阿澈', '￥128']],
  ['抽奖码', 'pages/lotteryTicket/index', ['幸运抽奖 · 星海限定']],
  ['活动中心', 'pages/activityCenter/index', ['查看完成情况']],
  ['我的活动', 'pages/myActivity/index', ['一番赏']],
  ['道具卡', 'pages/myCard/index', ['透视卡', '排除卡']],
  ['宝箱', 'pages/myBaoXiang/index', ['开启宝箱']],
  ['预售日历', 'pages/presell/index', ['城市夜行']],
  ['每日签到', 'pages/dayTask/index', ['签到说明']],
  ['好友代付', 'pages/agentPayRecord/detail', ['好友小V', '限定手办 · 星海篇', '￥199.00', '立即代付']],
  ['邀请记录', 'pages/myInvitees/index', []],
  ['兑换码', 'pages/code/index', ['立即兑换']],
  ['联系客服', 'pages/contact/index', ['400-820-8820']],
]

describe('every part of the app by taps from the tabs', () => {
  it('reaches each screen of the personal centre menu, sees its content and comes back', async () => {
    const { page, errors } = await loggedInPhone(s, '13900000231')
    await openHome(page)
    await openTab(page, '我的')

    for (const [entry, route, texts] of MENU) {
      await menu(page, entry)
      await sees(page, route, texts)
      await back(page)
      await page.waitForSelector(`${CENTER}:visible`)
    }
    expect(realErrors(errors)).toEqual([])
  })

  it('goes to the shop and a product, claims a coupon of the home and follows its "去使用" to the shop, and home again', async () => {
    const { page, errors } = await loggedInPhone(s, '13900000232')
    await openHome(page)
    await openTab(page, '我的')

    await menu(page, '商城')
    await sees(page, 'pages/shop/index', ['全部商品', '星海物语 典藏手办'])
    await top(page).getByText('星海物语 典藏手办').last().click()
    await sees(page, 'pages/productDetail/index', ['星海物语 典藏手办'])
    await back(page)
    await back(page)
    await page.waitForSelector(`${CENTER}:visible`)

    await menu(page, '优惠券')
    await sees(page, 'pages/myCoupons/index', ['通用无门槛券', '立即使用'])
    await back(page)

    await openTab(page, '首页')
    await top(page).locator('.coupon-list__load').click()
    await top(page).getByText('新人无门槛券').first().click()
    await sees(page, 'pages/couponDetail/index', ['领取优惠券'])
    await top(page).locator('.coupon-detail__btn:has-text("领取优惠券")').click()
    // The use button comes up where the claim was tapped; a tap there within the claim's run of taps is still the claim, so the user reads first.
    await top(page).locator('[data-action="use"]').waitFor()
    await page.waitForTimeout(500)
    await top(page).locator('[data-action="use"]').click()
    // The coupon relaunches the shop: nothing beneath it, and its back leads home.
    await sees(page, 'pages/shop/index', ['全部商品'])
    await back(page)
    await page.waitForSelector(`${HOME}:visible`)
    await page.waitForSelector('.tab-bar__item:has-text("我的")')
    expect(realErrors(errors)).toEqual([])
  })

  it('reads the member offer with its packages and prices, and the forum post above the fold', async () => {
    const { page, errors } = await loggedInPhone(s, '13900000233')
    await openHome(page)
    await openTab(page, '我的')

    await menu(page, '开通会员')
    await sees(page, 'pages/buyVip/index', ['月卡 ¥18.00'])
    await top(page).locator('.buy-vip__open').click()
    await page.waitForSelector('.vip-card__pill')
    expect(await page.locator('.vip-card__pill').first().innerText()).toMatch(/月卡\s*￥18\b/)
    await page.click('.vip-card__close')
    await back(page)

    await menu(page, '论坛')
    await sees(page, 'pages/topic/index', ['最新动态'])
    await top(page).getByText('今天抽到了隐藏款').first().click()
    await sees(page, 'pages/topic/topicDetail', ['全部评论'])
    // The post itself is on the first screen, not pushed below a picture.
    const post = top(page).getByText('今天抽到了隐藏款').first()
    const box = await post.boundingBox()
    expect(box && box.y + box.height).toBeLessThan(page.viewportSize()!.height)
    expect(realErrors(errors)).toEqual([])
  })

  it('follows the sweep from the menu to its records, buys the last places and sees the result; the home leads to the blind box and the forum', async () => {
    const { page, errors, user } = await loggedInPhone(s, '13900000234')
    user.redpack = 100_000
    await openHome(page)
    await openTab(page, '我的')

    await menu(page, '一网打尽')
    await sees(page, 'pageCm/swoop/index', ['星河列车'])
    await top(page).locator('.swoop__records-btn').click()
    await page.waitForSelector('[data-route="pageCm/swoop/record"]:visible .swoop-record__item')
    await back(page)

    // The last two places, paid from the coin balance: the group is drawn.
    const activity = s.server.standIn.state.activities.find((a) => a.uuid === ZNET_UUID_2)!
    while (activity.stock > 0) {
      await top(page).locator('.swoop__buy-btn[data-count="1"]').click()
      await page.waitForSelector('.pay-card:visible')
      await page.click('.pay-card__submit')
      const success = top(page).locator('.swoop__success')
      await success.waitFor({ timeout: 15_000 })
      await success.click({ position: { x: 10, y: 10 } })
      await success.waitFor({ state: 'hidden' })
    }
    await top(page).locator('.swoop__mvp').click()
    await page.waitForSelector('[data-route="pageCm/swoop/result"]:visible .swoop-result__item .swoop-result__prize')
    // The prizes won are shown once in a box over the records.
    await top(page).locator('.swoop-result__ok').click()
    await back(page)
    await back(page)
    await page.waitForSelector(`${CENTER}:visible`)

    await openTab(page, '首页')
    await page.waitForSelector(`${HOME} [data-type="boxes"]`, { state: 'attached' })
    await top(page).locator('[data-type="boxes"]').getByText('萌宠派对').first().click()
    await sees(page, 'pages/openBox/index', ['就买它'])
    await back(page)
    await page.waitForSelector(`${HOME}:visible`)
    await top(page).locator('[data-section="fudai"] .card-title__more, [data-section="fudai"] :text("更多")').first().click()
    await sees(page, 'pages/topic/index', ['最新动态'])
    expect(realErrors(errors)).toEqual([])
  })
})
