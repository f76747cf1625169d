import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openSession, type Session } from './browser'
import { grantPrize } from '../server/domain/cabinet'
import { newUser, token } from '../server/state'

// A 1 × 1 transparent PNG.
const BLANK_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

let s: Session
beforeAll(async () => {
  s = await openSession()
})
afterAll(async () => {
  await s?.close()
})

const CENTER = '[data-route="pages/center/index"]'

describe('personal centre in a phone browser', () => {
  it('a logged-in user sees name, assets and order counts on "我的", and a menu entry opens its screen', async () => {
    const state = s.server.standIn.state
    const user = newUser(state, '13700137222', undefined)
    // The expected figures show the units: redpack 1234 reads as ¥12.34 and chip_count 5 as 0.05,
    // both hundredths, while score 320 is shown unchanged.
    Object.assign(user, { name: '收藏家小林', score: 320, redpack: 1234, chip_count: 5 })
    const t = token()
    state.tokens.set(t, user.id)
    grantPrize(state, { user_id: user.id, activity: { title: '中心测试赏', activity_type: 'yifanshang' }, sku: { title: '星灵手办', thumb: '/api/media/sku/c1.png' } })
    state.setting.user_center = {
      ...(state.setting.user_center as object),
      items: [{ image: '/api/media/img/vellora/center/rule.png', text: '分销规则', link: { type: 'page', path: '/pages/rule/index?type=share' } }],
    }

    const { page, errors } = await s.phone()
    // Requests over http or https to another origin get the blank picture, so remote pictures
    // cannot add load errors to the list checked at the end.
    await page.route(
      (url) => url.origin !== new URL(s.baseUrl).origin && /^https?:$/.test(url.protocol),
      (route) => route.fulfill({ status: 200, contentType: 'image/png', body: BLANK_PNG }),
    )
    // Init scripts run before the page's own, so the token is stored when the app starts.
    await page.addInitScript((tok) => localStorage.setItem('token', JSON.stringify(tok)), t)
    await page.goto(`${s.baseUrl}/#/pages/index/index`)
    await page.click('.tab-bar__item:has-text("我的")')

    await expect.poll(() => page.textContent(`${CENTER} .center__name`)).toBe('收藏家小林')
    await expect.poll(() => page.locator(`${CENTER} .center__figure`).allTextContents()).toEqual(['320', '¥12.34', '0.05'])
    await expect.poll(() => page.textContent(`${CENTER} [data-shortcut="depot"] .center__badge`)).toBe('1')

    await page.click(`${CENTER} .center__entry:has-text("分销规则")`)
    await page.waitForURL(/#\/pages\/rule\/index\?type=share/)
    await page.waitForSelector('[data-route="pages/rule/index"]')
    expect(errors).toEqual([])
  })
})
