/*
 * Opens screens in a browser window of fixed phone size and measures them: element boxes, scroll
 * lengths and the contrast of drawn pixels. Each test gets its own browser context from `open` and
 * closes it, while the browser, the server and one signed-in user with three prizes are shared.
 * Popups are reached through `tap`, which waits for them to settle, because a box or screenshot
 * taken during a transition would give wrong figures. The checks then compare the measurements
 * with the 390 by 844 window or with a surrounding element.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openSession, type Session } from './browser'
import { grantPrize } from '../server/domain/cabinet'
import { newUser, token } from '../server/state'
import { FUDAI_UUID } from '../server/seed/draws'
import { MARKET_BIDDING_UUID } from '../server/seed/market'
import { MATCH_UUID } from '../server/seed/match'

/**
 * Screens that fit a 390x844 phone and can be read: nothing runs past the
 * window or its box, texts and icons stand out from what they are drawn on.
 */

let s: Session
let signedIn: string
beforeAll(async () => {
  s = await openSession()
  const state = s.server.standIn.state
  const user = newUser(state, '13900000452', undefined)
  signedIn = token()
  state.tokens.set(signedIn, user.id)
  // The prizes give the cabinet something to select; with an empty cabinet the submit test could
  // never reach a count above zero.
  for (let i = 1; i <= 3; i++)
    grantPrize(state, { user_id: user.id, activity: { title: '尺寸测试赏', activity_type: 'yifanshang' }, sku: { id: i, title: `尺寸测试奖品${i}号`, thumb: `/api/media/sku/${i}.png`, money_price: 1000 * i, shang_title: 'A赏' }, source_type: 1 })
})
afterAll(async () => {
  await s?.close()
})

/** A signed-in 390x844 phone (drawn at twice the pixels) on the screen at `path`, once `ready` shows. */
async function open(path: string, ready: string, opts: { signedOut?: boolean } = {}): Promise<Page> {
  // A fresh context has its own storage, so no test sees the login or settings left by another.
  // Closing the context at the end of a test also closes its page.
  const ctx = await s.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await ctx.newPage()
  // The token is stored before the app's scripts run. With signedOut it is left out, so that the
  // login screen can be tested.
  if (!opts.signedOut) await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), signedIn)
  await page.goto(`${s.baseUrl}/#/${path}`)
  await page.locator(ready).first().waitFor({ state: 'visible' })
  await page.waitForLoadState('networkidle')
  return page
}

/** Opens a popup or tab by a tap and waits until `ready` shows and pictures have come. */
async function tap(page: Page, selector: string, ready: string) {
  await page.locator(selector).first().click()
  await page.locator(ready).first().waitFor({ state: 'visible' })
  await page.waitForLoadState('networkidle')
  // Entry transitions end.
  await page.waitForTimeout(400)
}

interface Box {
  x: number
  y: number
  width: number
  height: number
}
const boxOf = (page: Page, selector: string): Promise<Box> =>
  page.locator(selector).first().evaluate((e) => {
    // The rectangle is relative to the window, not the document, so it changes when the screen
    // scrolls. Callers that scroll must do so before measuring.
    const r = e.getBoundingClientRect()
    return { x: r.x, y: r.y, width: r.width, height: r.height }
  })
/**
 * The comparisons are strict, so boxes that only touch do not overlap: one ending at y = 100 and
 * another starting at y = 100 give false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/**
 * How well the ink of each element found by `selector` (its text, or for a
 * picture the picture itself) stands out from what lies under it, as drawn:
 * the element is shot as it is and once more with its ink taken away; the
 * pixels that changed are the ink, their values in the second shot its
 * ground. The answer is the contrast ratio reached by the stronger ink
 * pixels (the 90th percentile), one per element.
 */
async function inkContrast(page: Page, selector: string): Promise<Array<{ text: string; ratio: number }>> {
  const out: Array<{ text: string; ratio: number }> = []
  // Elements that are hidden, covered or without area are skipped and leave no entry. Callers
  // therefore check the number of results as well as the ratios.
  for (const el of await page.locator(selector).all()) {
    if (!(await el.isVisible())) continue
    // Only what is in sight: not scrolled out of its list, not under another layer.
    const inSight = await el.evaluate((node) => {
      const r = node.getBoundingClientRect()
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
      // The hit may be a child of the element or one of its ancestors; both count as in sight. A
      // point outside the window hits nothing and gives null, so the element is skipped.
      return !!hit && (node.contains(hit) || hit.contains(node))
    })
    if (!inSight) continue
    const box = await el.boundingBox()
    if (!box || box.width < 1 || box.height < 1) continue
    // The part to shoot is cut to the window. An element at x = 350 that is 80 wide keeps min(80,
    // 390 - 350) = 40 pixels.
    const clip = { x: Math.max(0, box.x), y: Math.max(0, box.y), width: Math.min(box.width, 390 - Math.max(0, box.x)), height: Math.min(box.height, 844 - Math.max(0, box.y)) }
    // Both shots use the same clip and stop CSS animations, so that the ink is the only intended
    // difference between them.
    const shown = await page.screenshot({ clip, animations: 'disabled' })
    const undo = await el.evaluate((node) => {
      const touched = [node, ...node.querySelectorAll('*')] as HTMLElement[]
      // The original style attributes are kept so they can be put back exactly; null marks an
      // element that had none, whose attribute is removed again.
      const before = touched.map((n) => n.getAttribute('style'))
      for (const n of touched) {
        // A text colour does not hide a picture, so images and SVG elements are made fully
        // see-through instead. Both ways keep the layout as it was, and `important` lets the
        // change win over ordinary stylesheet rules.
        if (n instanceof HTMLImageElement || n instanceof SVGElement) n.style.setProperty('opacity', '0', 'important')
        n.style.setProperty('color', 'transparent', 'important')
        n.style.setProperty('text-shadow', 'none', 'important')
        n.style.setProperty('-webkit-text-stroke', '0', 'important')
      }
      ;(window as unknown as { __undoInk: () => void }).__undoInk = () => touched.forEach((n, i) => (before[i] === null ? n.removeAttribute('style') : n.setAttribute('style', before[i]!)))
      return true
    })
    expect(undo).toBe(true)
    const bare = await page.screenshot({ clip, animations: 'disabled' })
    // The undo function was left on the window because it holds page elements, which cannot be
    // passed back to the test. It has to run before the next element is shot, or that one could be
    // measured with its ink already gone.
    await page.evaluate(() => (window as unknown as { __undoInk: () => void }).__undoInk())
    // The comparison runs in the page, whose canvas can decode PNG data. The shots travel as
    // base64 strings, since arguments must be serialisable.
    const ratio = await page.evaluate(
      async ([a, b]) => {
        const pixels = async (b64: string) => {
          const img = new Image()
          img.src = `data:image/png;base64,${b64}`
          // Drawing before the picture is decoded would leave the canvas empty, so decoding is
          // awaited.
          await img.decode()
          const c = document.createElement('canvas')
          c.width = img.width
          c.height = img.height
          const g = c.getContext('2d')!
          g.drawImage(img, 0, 0)
          return g.getImageData(0, 0, c.width, c.height).data
        }
        const [p, q] = [await pixels(a), await pixels(b)]
        const lum = (d: Uint8ClampedArray, i: number) => {
          // Turns a channel from 0 to 255 into linear light from 0 to 1; the assignment inside the
          // condition scales `v` for both branches. The weighted sum in `lum` is then 0 for black
          // and 1 for white.
          const ch = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
          return 0.2126 * ch(d[i]) + 0.7152 * ch(d[i + 1]) + 0.0722 * ch(d[i + 2])
        }
        const ratios: number[] = []
        // Each pixel takes four values (red, green, blue, alpha), hence the step of 4.
        for (let i = 0; i < p.length; i += 4) {
          // Small differences do not count as ink. A change of 7 in each channel adds up to 21 and
          // is skipped; 8 in each makes 24 and is kept.
          if (Math.abs(p[i] - q[i]) + Math.abs(p[i + 1] - q[i + 1]) + Math.abs(p[i + 2] - q[i + 2]) < 24) continue
          const [x, y] = [lum(p, i), lum(q, i)]
          // The lighter value goes on top, so light on dark and dark on light score alike. White
          // against black gives 1.05 / 0.05 = 21; equal brightness gives 1.
          ratios.push((Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05))
        }
        ratios.sort((m, n) => m - n)
        // Soft edges of letters blend into the ground and score low, so a high rank is taken
        // instead of the average: of 200 sorted ratios, the one at index 180. If no pixel changed
        // the answer is 0, which fails the contrast checks.
        return ratios.length ? ratios[Math.floor(ratios.length * 0.9)] : 0
      },
      [shown.toString('base64'), bare.toString('base64')] as const,
    )
    // A picture has no text, so its class names it in a failure message. The ratio is rounded to
    // one decimal before callers compare it: 4.46 becomes 4.5.
    out.push({ text: ((await el.textContent()) ?? '').trim() || (await el.getAttribute('class')) || '', ratio: Math.round(ratio * 10) / 10 })
  }
  return out
}

const MATCH = `pageCm/match/index?uuid=${MATCH_UUID}`

describe('on a 390x844 phone', () => {
  // Each row holds a name, the path, what to tap, what to wait for and the elements to measure. An
  // empty opener means that the elements are on the screen itself and nothing has to be tapped.
  it.each([
    ['the match game winners', MATCH, '.match__side-btn--rank', '.rank-popup__row', '.info-popup__title, .rank-popup__name, .rank-popup__count, .rank-popup__sub span'],
    ['the match game prizes', MATCH, '.match__side-btn--prize', '.prize-popup__item', '.info-popup__title, .prize-popup__title, .prize-popup__meta, .prize-popup__count'],
    ['the activity detail cards', 'pages/activityCenter/detail/index?id=101&type=match&source=limited', '', '.detail-header__date', '.detail-header__title, .detail-header__date span, .pool-card__target, .pool-card__accumulated'],
    ['the post screen back arrow', 'pages/topic/topicDetail?id=2', '', '.text-nav-bar__icon', '.text-nav-bar__icon, .text-nav-bar__title'],
    ['the daily tasks back arrow', 'pages/dayTask/index', '', '.text-nav-bar__icon', '.text-nav-bar__icon, .text-nav-bar__title'],
  ])('%s stand out from what they are drawn on', async (_name, path, opener, ready, inks) => {
    const page = await open(path, opener || ready)
    if (opener) await tap(page, opener, ready)
    const found = await inkContrast(page, inks)
    // Without this, a selector that matches nothing would pass, because an empty list has no low
    // ratios.
    expect(found.length).toBeGreaterThan(0)
    // Comparing the failing entries with an empty list makes the message show which texts fell
    // short and by how much.
    expect(found.filter((f) => f.ratio < 4.5)).toEqual([])
    await page.context().close()
  })

  it('the treasure boxes opening popup writes its line, count and "确定" so that they read', async () => {
    const page = await open('pages/myBaoXiang/index', '.treasure__open')
    await page.locator('.treasure__all').click()
    await tap(page, '.treasure__open', '.reusable-popup__btn')
    const found = await inkContrast(page, '.reusable-popup__main, .reusable-popup__count, .reusable-popup__btn, .reusable-popup__text')
    // Four selectors must yield five measured elements, so at least one matches more than once.
    // The exact count matters because `inkContrast` silently leaves out whatever is covered or
    // hidden.
    expect(found.length).toBe(4 + 1)
    expect(found.filter((f) => f.ratio < 4.5)).toEqual([])
    await page.context().close()
  })

  it('the match game popups keep their rows and tiles inside the panel', async () => {
    const page = await open(MATCH, '.match__side-btn--rank')
    for (const [opener, rows] of [
      ['.match__side-btn--rank', '.rank-popup__row'],
      ['.match__side-btn--prize', '.prize-popup__item'],
    ]) {
      await tap(page, opener, rows)
      const panel = await boxOf(page, '.info-popup__content')
      // The picture under the panel fills it.
      const picture = await page.locator('.info-popup__content').evaluate((el) => getComputedStyle(el).backgroundImage.slice(5, -2))
      // The computed background has the form url("..."), so slice(5, -2) drops the first five and
      // last two characters and leaves the address. The SVG must carry this attribute, or it would
      // keep its proportions and not fill a panel of another shape.
      expect(await (await fetch(picture)).text()).toContain('preserveAspectRatio="none"')
      const body = await boxOf(page, '.info-popup__body')
      expect(body.x).toBeGreaterThanOrEqual(panel.x)
      // Half a pixel is allowed because layout positions can be fractions.
      expect(body.x + body.width).toBeLessThanOrEqual(panel.x + panel.width + 0.5)
      for (const r of await page.locator(rows).all()) {
        const b = (await r.boundingBox())!
        expect(b.x).toBeGreaterThanOrEqual(body.x - 0.5)
        expect(b.x + b.width).toBeLessThanOrEqual(body.x + body.width + 0.5)
      }
      await page.locator('.info-popup__button').click()
      // Both popups use the same info-popup classes. The first must be gone before the next opens,
      // or its panel could be measured instead.
      await page.locator('.info-popup__content').waitFor({ state: 'detached' })
    }
    await page.context().close()
  })

  it('the post comment sheet fits the window with "发送" in reach, and opens with its text box focused', async () => {
    const page = await open('pages/topic/topicDetail?id=2', '.topic-detail__foot')
    await tap(page, '.topic-detail__foot', '.comment-popup__send')
    const sheet = await boxOf(page, '.comment-popup__panel')
    expect(sheet.x).toBeGreaterThanOrEqual(0)
    expect(sheet.x + sheet.width).toBeLessThanOrEqual(390)
    const send = await boxOf(page, '.comment-popup__send')
    expect(send.x + send.width).toBeLessThanOrEqual(390)
    // Focus may arrive slightly after the sheet is visible, so the active element is polled rather
    // than read once.
    await expect.poll(() => page.evaluate(() => document.activeElement?.className ?? '')).toContain('comment-popup__input')
    await page.context().close()
  })

  it('the cabinet submit keeps its words inside its button in every select mode', async () => {
    const page = await open('pages/myBox/index', '.package-sku')
    for (const [enter, word] of [
      ['.cabinet__deliver', '提交发货'],
      ['.cabinet__float-gift', '提交赠送'],
      ['.cabinet__float-release', '提交放生'],
    ]) {
      await page.locator(enter).click()
      const submit = page.locator('.cabinet__submit')
      // Every mode has to start from zero, so a selection made in the mode before must not carry
      // over.
      await expect.poll(() => submit.textContent()).toBe(`${word} (已选0件)`)
      await page.locator('.cabinet__select-all').click()
      // The pattern wants a count without a leading zero: 3 or 12 match, 0 does not, so select-all
      // must really have selected something.
      await expect.poll(() => submit.textContent()).toMatch(new RegExp(`^${word} \\(已选[1-9]\\d*件\\)$`))
      // scrollWidth exceeds clientWidth when the content is wider than the button, so a positive
      // `over` means that words run out of it. This is measured with the count filled in.
      const fit = await submit.evaluate((el) => ({ over: el.scrollWidth - el.clientWidth, right: el.getBoundingClientRect().right }))
      expect(fit.over, word).toBeLessThanOrEqual(0)
      expect(fit.right).toBeLessThanOrEqual(390)
      // Leaves the select mode, so that the next round can enter its own mode from the normal
      // view.
      await page.locator('.cabinet__cancel').click()
    }
    await page.context().close()
  })

  it('the profile screen ends at the bottom of the window: "注销帐号" and "退出登陆" in full sight', async () => {
    const page = await open('pages/myProfile/index', '.profile__btn')
    for (const action of ['delete', 'logout']) {
      const b = await boxOf(page, `[data-action="${action}"]`)
      expect(b.y + b.height).toBeLessThanOrEqual(844)
    }
    // The buttons could lie inside the window while the screen still scrolls, so the scroller must
    // also have nothing beyond its visible height.
    const scroller = await page.locator('[data-route="pages/myProfile/index"] .screen-scroll').evaluate((el) => el.scrollHeight - el.clientHeight)
    expect(scroller).toBeLessThanOrEqual(0)
    await page.context().close()
  })

  // [screen, its root, whether its content fits the screen]
  it.each([
    ['pages/myProfile/index', '.profile', true],
    ['pages/center/updateNameAndHeadimg', '.name-editor', true],
    ['pages/category/index', '.category', true],
    ['pages/ip/index', '.ip-list', true],
    ['pages/page/index?uuid=6826fbde7bdb7', '.content-page', true],
    ['pages/couponDetail/index?uuid=coupon-score', '.coupon-detail', true],
    ['pages/myCoupons/index', '.my-coupons', true],
    ['pages/code/index', '.code-use', true],
    ['pages/code/record', '.code-record', true],
    ['pages/contact/index', '.contact', true],
    ['pages/presell/index', '.presell', true],
    ['pageCm/resale/attend', '.attend', true],
    ['pages/dayTask/index', '.day-task', true],
    ['pages/buyVip/index', '.buy-vip', true],
    ['pages/activity/index', '.activity-zone', false],
    ['pages/productDetail/index?uuid=prod-001', '.product', false],
    ['pages/search/index', '.search', false],
    ['pages/resale/info', '.market', false],
    ['pageCm/resale/index', '.publish', false],
    [`pageCm/resale/detail?uuid=${MARKET_BIDDING_UUID}`, '.resale-detail', false],
  ] as const)('%s scrolls only when its content is longer than the screen, and its ground reaches the bottom', async (path, root, fits) => {
    // The route attribute carries no query: pages/couponDetail/index?uuid=coupon-score is looked
    // up as pages/couponDetail/index.
    const screen = `[data-route="${path.split('?')[0]}"]`
    const page = await open(path, `${screen} ${root}`)
    // Pictures and late rows have come in.
    await page.waitForTimeout(400)
    const scroller = page.locator(`${screen} .screen-scroll`)
    const over = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight)
    // Screens marked false must overflow. If one became short enough to fit, it would no longer
    // test the scrolled case, and the row should fail.
    if (fits) expect(over).toBeLessThanOrEqual(0)
    else expect(over).toBeGreaterThan(0)
    // Scrolling to the end comes before measuring. The ground of a long screen would otherwise
    // reach past the window whether or not it covers the last content. On a screen that fits, this
    // moves nothing.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const ground = await boxOf(page, `${screen} ${root}`)
    const bottom = await scroller.evaluate((el) => el.getBoundingClientRect().bottom)
    expect(bottom).toBe(844)
    expect(ground.y + ground.height).toBeGreaterThanOrEqual(bottom - 0.5)
    await page.context().close()
  })

  it('the leaderboard reward tabs lay their dark ground down to the bottom of the window', async () => {
    const page = await open('pages/rank/index', '.rank__tab')
    // Positions count from zero, so 2 and 3 are the third and fourth tabs.
    for (const n of [2, 3]) {
      await page.locator('.rank__tab').nth(n).click()
      await page.locator('.rank__reward').waitFor({ state: 'visible' })
      const b = await boxOf(page, '.rank')
      expect(b.y + b.height).toBeGreaterThanOrEqual(843)
    }
    await page.context().close()
  })

  it('the lucky bag bullet comments cover none of its records, figures or tabs', async () => {
    const page = await open(`pageCm/fudai/detail?uuid=${FUDAI_UUID}`, '.fudai__tab')
    await tap(page, '.fudai__tab >> nth=1', '.fudai__record')
    // Waits only for the pill to be in the document, since a moving comment may be outside the
    // visible area at that moment.
    await page.locator('.danmus__pill').first().waitFor({ state: 'attached' })
    const strip = await boxOf(page, '.danmus')
    for (const sel of ['.fudai__tabs', '.fudai__summary', '.fudai__chips', '.fudai__record', '.fudai__records-note']) {
      for (const el of await page.locator(sel).all()) expect(overlaps(strip, (await el.boundingBox())!), sel).toBe(false)
    }
    await page.context().close()
  })

  it('the consent tick and "我已阅读并同意" are one target of at least 44 px, and tapping the words ticks it', async () => {
    const page = await open('pages/login/app', '.user-statement__text', { signedOut: true })
    // The tappable area can be larger than the element: an absolutely positioned ::before adds to
    // it, and then its height is what counts. parseFloat turns a computed value such as 44px into
    // 44.
    const target = await page.locator('.user-statement__agree').evaluate((e) => {
      const r = e.getBoundingClientRect()
      const b = getComputedStyle(e, '::before')
      return { height: b.position === 'absolute' ? parseFloat(b.height) : r.height, width: r.width }
    })
    expect(target.height).toBeGreaterThanOrEqual(44)
    expect(target.width).toBeGreaterThanOrEqual(44)
    // A finger on the words (the tap target lies over them).
    const words = await boxOf(page, '.user-statement__text')
    // The tap goes to a point on the window, as a finger would. A tap on the text element itself
    // would be held back by Playwright when another element lies over it.
    await page.touchscreen.tap(words.x + words.width / 2, words.y + words.height / 2)
    await expect.poll(() => page.locator('.user-statement__tick').getAttribute('aria-checked')).toBe('true')
    await page.context().close()
  })
})
