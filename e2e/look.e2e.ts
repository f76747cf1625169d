import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openSession, type Session } from './browser'
import { grantPrize } from '../server/domain/cabinet'
import { newUser, token } from '../server/state'
import { FUDAI_UUID, RANKED_UUID, ZEGG_UUID, ZNET_UUID, ZNET_UUID_DONE } from '../server/seed/draws'
import { BOX_UUID } from '../server/seed/blindBox'
import { MATCH_UUID } from '../server/seed/match'

/**
 * How screens are drawn on a 390x844 phone: controls that cover each other,
 * touch targets, backgrounds that stop short of the bottom, texts that wrap.
 */

let s: Session
/**
 * Token of the seeded user, set in `beforeAll`; `open` puts it into each new page.
 */
let signedIn: string
let userId: number
beforeAll(async () => {
  s = await openSession()
  const state = s.server.standIn.state
  const user = newUser(state, '13900000451', undefined)
  signedIn = token()
  userId = user.id
  state.tokens.set(signedIn, user.id)
  // Gives the cabinet six cards with different ids and prices from 1000 to 6000, enough for the
  // test that ticks two of them.
  for (let i = 1; i <= 6; i++)
    grantPrize(state, { user_id: user.id, activity: { title: '外观测试赏', activity_type: 'yifanshang' }, sku: { id: i, title: `外观测试奖品${i}号 限定手办`, thumb: `/api/media/sku/${i}.png`, money_price: 1000 * i, shang_title: 'A赏' }, source_type: 1 })
  // Gives the address screen an entry to draw; the touch target test fails for a selector that
  // matches nothing.
  state.addresses.push({ uuid: 'look-address', user_id: user.id, consignee: '林小外', phone: '13900000451', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号', tag: '家', is_default: 1 })
})
afterAll(async () => {
  await s?.close()
})

/**
 * Entry animations and late pictures settle: no transition or animation that
 * ends is still running, and no resource has come for 150 ms (5 s at most).
 */
async function settled(page: Page): Promise<void> {
  // A timeout is swallowed by the `catch` below, so a screen that never comes to rest is measured
  // as it stands instead of failing here.
  await page
    .waitForFunction(
      () => {
        // The predicate runs afresh at each poll, so the last count and its time are kept on
        // `window`.
        const w = window as unknown as { __settle?: { count: number; at: number } }
        const count = performance.getEntriesByType('resource').length
        const now = performance.now()
        // Each newly loaded resource restarts the quiet period: if the count rises at 400 ms, the
        // page counts as settled at 550 ms at the earliest.
        if (!w.__settle || w.__settle.count !== count) w.__settle = { count, at: now }
        // Endless animations are left out, as a single looping one would use up the whole timeout.
        const moving = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
        return !moving && now - w.__settle.at >= 150
      },
      null,
      { polling: 50, timeout: 5000 },
    )
    .catch(() => undefined)
}

/** A signed-in 390x844 phone on the screen at `path`, once its `ready` element shows. */
async function open(path: string, ready: string): Promise<Page> {
  const ctx = await s.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true })
  const page = await ctx.newPage()
  // An init script runs before the page's own scripts, so the app finds the token on its first
  // read.
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), signedIn)
  await page.goto(`${s.baseUrl}/#/${path}`)
  // `ready` may be a list of selectors with many matches; `first()` is needed because a locator
  // wait rejects more than one.
  await page.locator(ready).first().waitFor({ state: 'visible' })
  await settled(page)
  return page
}

interface Box {
  x: number
  y: number
  width: number
  height: number
}
/**
 * `offsetParent` is null for an element that is not displayed but also for a fixed one, hence the
 * second condition. Boxes without an area are dropped.
 */
const boxes = (page: Page, selector: string): Promise<Box[]> =>
  page.$$eval(selector, (els) =>
    els
      .filter((e) => (e as HTMLElement).offsetParent !== null || getComputedStyle(e).position === 'fixed')
      .map((e) => {
        const r = e.getBoundingClientRect()
        return { x: r.x, y: r.y, width: r.width, height: r.height }
      })
      .filter((r) => r.width > 0 && r.height > 0),
  )
/** What a tap reaches: the element's box, grown by a `::before` laid out around it. */
const hitBoxes = (page: Page, selector: string): Promise<Box[]> =>
  page.$$eval(selector, (els) =>
    els
      .map((e) => {
        const r = e.getBoundingClientRect()
        const b = getComputedStyle(e, '::before')
        // Without a generated, absolutely placed `::before` the element's own box is all there is
        // to hit.
        if (b.content === 'none' || b.position !== 'absolute') return { x: r.x, y: r.y, width: r.width, height: r.height }
        // `auto` does not parse as a number and counts as 0, which leaves that side where it was.
        const px = (v: string) => parseFloat(v) || 0
        // Negative insets push a side outward, positive ones change nothing. A box from 100 to 124
        // with `left` and `right` at -10px runs from 90 to 134, so 24 px become 44.
        const x = Math.min(r.left, r.left + px(b.left))
        const y = Math.min(r.top, r.top + px(b.top))
        return { x, y, width: Math.max(r.right, r.right - px(b.right)) - x, height: Math.max(r.bottom, r.bottom - px(b.bottom)) - y }
      })
      .filter((r) => r.width > 0 && r.height > 0),
  )
/**
 * The comparisons are strict, so boxes that only touch do not overlap: one ending at x 10 and one
 * starting there are apart.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

const CABINET = 'pages/myBox/index'
const BOX = `pages/openBox/index?uuid=${BOX_UUID}`
const MATCH = `pageCm/match/index?uuid=${MATCH_UUID}`
const FUDAI = `pageCm/fudai/detail?uuid=${FUDAI_UUID}`

describe('drawn on a 390x844 phone', () => {
  it.each([
    [CABINET, '.cabinet__tab, .cabinet__sort-item, .package-sku__btn, .package-sku__lock, .cabinet__float'],
    [FUDAI, '.title-bar__back, .fudai__tab'],
    [BOX, '.text-nav-bar__back, .blind-box__score, .blind-box__link, .blind-box__card, .blind-box__change, .blind-box__bubble-close'],
    [MATCH, '.match__back, .match__side-btn'],
    ['pages/dayReward/index', '.welfare__tip-btn, .welfare__btn'],
    [`pageCm/swoop/index?uuid=${ZNET_UUID}`, '.title-bar__back, .swoop__records-btn, .swoop__buy-btn'],
    ['pages/myAddress/index', '.my-address__icon'],
    [`pages/yifanshang/detail?uuid=${RANKED_UUID}`, '.yfs__back, .yfs__share, .yfs__buy'],
    [`pageCm/z_eggs/index?uuid=${ZEGG_UUID}`, '.zeggs__back, .zeggs__side-btn, .zeggs__buy'],
  ])('%s: every one of %s is a touch target of at least 44x44 px', async (path, selectors) => {
    const page = await open(path, selectors)
    const small = []
    for (const selector of selectors.split(', ')) {
      // Each selector is measured by itself, so one that matches nothing fails under its own name
      // instead of hiding behind the others.
      const found = await hitBoxes(page, selector)
      expect(found.length, selector).toBeGreaterThan(0)
      // Gathers every target under the limit before the check, so one failure lists them all;
      // exactly 44 passes.
      small.push(...found.filter((b) => b.width < 44 || b.height < 44).map((b) => ({ selector, ...b })))
    }
    expect(small).toEqual([])
    await page.context().close()
  })

  it.each([
    [CABINET, '.cabinet__float', '.package-sku__lock, .package-sku__btn, .package-sku__ribbon'],
    [BOX, '.blind-box__bubble', '.blind-box__number, .blind-box__tips-line, .blind-box__card'],
    [MATCH, '.match__footer', '.match__card'],
    [MATCH, '.match__side-btn', '.match__card, .match__wish-btn'],
    [FUDAI, '.danmus', '.fudai__banner-title, .fudai__tabs'],
    [`pageCm/swoop/index?uuid=${ZNET_UUID}`, '.swoop__rule', '.swoop__prize-title, .swoop__prize-stock, .swoop__records-btn'],
  ])('%s: no %s covers any of %s', async (path, upper, lower) => {
    const page = await open(path, upper)
    const a = await boxes(page, upper)
    const b = await boxes(page, lower)
    // `open` has already waited for the upper elements; the lower ones need this check, since an
    // empty list would pass as uncovered.
    expect(b.length).toBeGreaterThan(0)
    // Compares rectangles only, so an overlap counts whichever of the two is painted on top.
    const covered = b.filter((x) => a.some((y) => overlaps(x, y)))
    expect(covered).toEqual([])
    await page.context().close()
  })

  it.each([
    ['pages/dayReward/index', '.welfare'],
    [`pageCm/swoop/index?uuid=${ZNET_UUID}`, '.swoop'],
    [`pageCm/swoop/record?uuid=${ZNET_UUID}`, '.swoop-record'],
    [`pageCm/swoop/result?uuid=${ZNET_UUID_DONE}`, '.swoop-result'],
    [BOX, '.blind-box'],
    ['pageCm/fudai/detail?uuid=gone', '.fudai'],
  ])('%s: the background of %s reaches the bottom of the window', async (path, selector) => {
    const page = await open(path, selector)
    const [b] = await boxes(page, selector)
    // The window is 844 px high, so a bottom edge at 843 leaves one pixel for fractional heights.
    expect(b.y + b.height).toBeGreaterThanOrEqual(843)
    await page.context().close()
  })

  it('the home bullet comments run under the notice and its dim layer', async () => {
    const page = await open('pages/index/index', '.home-notice__card')
    await page.locator('.danmus__pill').first().waitFor({ state: 'attached' })
    const [strip] = await boxes(page, '.danmus')
    // Asks which element is topmost at the middle of the strip, 17 px below its upper edge; it
    // must not belong to the comments.
    const top = await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.danmus'), [strip.x + strip.width / 2, strip.y + 17] as const)
    expect(top).toBe(false)
    await page.context().close()
  })

  it('the sweep result popup writes its texts in a colour that reads on its dark ground', async () => {
    // Does not go through `open`, because this screen needs two more stored values and a prepared
    // answer before it loads.
    const ctx = await s.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    const page = await ctx.newPage()
    await page.addInitScript(
      ([t, id]) => {
        localStorage.setItem('token', JSON.stringify(t))
        localStorage.setItem('userInfo', JSON.stringify({ id }))
        localStorage.setItem('resultShow', 'true')
      },
      [signedIn, userId] as const,
    )
    // A group this user has won in.
    const sku = JSON.stringify([{ title: '魔幻引力 SP 珍藏版', thumb: '/api/media/sku/sp.png', shang_title: 'SP' }])
    // The answer carries this user's id, and its `sku` is JSON text inside the JSON body, so it is
    // encoded twice.
    await page.route('**/api/z_net/*/my-records*', (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, message: '', data: { list: [{ id: 1, user_id: userId, created_at: '2027-01-01 10:00:00', sku }] } }) }),
    )
    await page.goto(`${s.baseUrl}/#/pageCm/swoop/result?uuid=${ZNET_UUID_DONE}`)
    await page.locator('.swoop-result__box-text').waitFor({ state: 'visible' })
    const ratios = await page.evaluate(() => {
      // Takes the first three numbers of a computed colour and drops any alpha: `rgba(20, 30, 40,
      // 0.5)` gives 20, 30, 40.
      const rgb = (c: string) => (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number)
      // Relative luminance as WCAG defines it, from 0 for black to 1 for white; those two give the
      // highest ratio, 1.05 / 0.05 = 21.
      const lum = ([r, g, b]: number[]) => {
        const ch = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
        return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b)
      }
      // The ground is a gradient, so its colour stops are read from the computed style and each
      // text is held against every one.
      const ground = getComputedStyle(document.querySelector('.swoop-result__box')!).backgroundImage.match(/rgba?\([^)]*\)/g) ?? []
      return [...document.querySelectorAll('.swoop-result__box-text, .swoop-result__box .swoop-result__prize-title')].flatMap((el) => {
        const fg = lum(rgb(getComputedStyle(el).color))
        return ground.map((g) => {
          const bg = lum(rgb(g))
          return (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05)
        })
      })
    })
    // `Math.min()` of nothing is Infinity and would pass the next line, so missing texts or
    // colours must fail here.
    expect(ratios.length).toBeGreaterThan(0)
    expect(Math.min(...ratios)).toBeGreaterThanOrEqual(4.5)
    await ctx.close()
  })

  it('the cabinet submit pill keeps "提交发货 (已选2件)" on one line, and the ribbons carry the status', async () => {
    const page = await open(CABINET, '.package-sku')
    await page.locator('.cabinet__deliver').click()
    for (const box of (await page.locator('.package-sku__check').all()).slice(0, 2)) await box.click()
    const pill = page.locator('.cabinet__submit')
    await expect.poll(() => pill.textContent()).toBe('提交发货 (已选2件)')
    const lines = await pill.evaluate((el) => {
      const range = document.createRange()
      // A range over the text yields rectangles for each line it runs on. Rounded tops merge
      // pieces of one line: 760.2 and 760.4 count once, a wrapped piece at 780 adds a second.
      range.selectNodeContents(el)
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
    })
    expect(lines).toBe(1)
    const ribbon = await page.locator('.package-sku__ribbon').first().getAttribute('src')
    // Fetched by the test process, not the page, so `src` is resolved against the base URL; the
    // label is then looked for in the picture's source text.
    const picture = await (await fetch(new URL(ribbon!, s.baseUrl))).text()
    expect(picture).toContain('待处理')
    await page.context().close()
  })
})
