import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openSession, type Session } from './browser'
import { newUser, token } from '../server/state'

let s: Session
beforeAll(async () => {
  s = await openSession()
})
afterAll(async () => {
  // If `openSession` failed, `s` is still undefined here; `?.` keeps this hook from adding a
  // second error to the first.
  await s?.close()
})

const HOME = '[data-route="pages/index/index"]'
const CENTER = '[data-route="pages/center/index"]'
const WEBVIEW = '[data-route="pages/webview/index"]'

/** Signs a new user of the stand-in in, the way a stored session reads on start. */
function signedIn(name: string) {
  const state = s.server.standIn.state
  // Makes eleven digits from 137 and the last eight of the millisecond clock: 1700000012345 gives
  // 13700012345.
  const user = newUser(state, `137${String(Date.now()).slice(-8)}`, undefined)
  user.name = name
  const t = token()
  state.tokens.set(t, user.id)
  return { user, token: t }
}

describe('outside input in a phone browser', () => {
  it("a link to the home screen carrying another account's token keeps the signed-in user, and the token leaves the address", async () => {
    const me = signedIn('本人小周')
    const other = signedIn('别人')
    const { page, errors, logs } = await s.phone()
    await page.goto(`${s.baseUrl}/`)
    // localStorage belongs to an origin, so the app must be loaded once before this can be set.
    // The token is stored as JSON text, quotes included, and parsed again below.
    await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), me.token)

    const info = JSON.stringify({ id: other.user.id, name: '别人' })
    const link = `#/pages/index/index?from=banner&token=${other.token}&userInfo=${encodeURIComponent(info)}`
    // A move between addresses that differ only after the `#` does not reload the page; the blank
    // page in between makes the app start anew with the link.
    await page.goto('about:blank')
    await page.goto(`${s.baseUrl}/${link}`)
    await page.waitForSelector(`${HOME}:visible`)
    // Both `token` and `userInfo` must go while `from` stays. The check polls because the address
    // may change after the screen shows.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/index?from=banner')
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null'))).toBe(me.token)

    await page.click('.tab-bar__item:has-text("我的")')
    // The name tells which account the app really acts for, which the stored token alone would not
    // prove.
    await expect.poll(() => page.textContent(`${CENTER} .center__name`)).toBe('本人小周')
    // A reload reopens the address, which no longer holds the token.
    await page.reload()
    await page.waitForSelector(`${CENTER}:visible`)
    await expect.poll(() => page.textContent(`${CENTER} .center__name`)).toBe('本人小周')

    // The same link followed while the app is open.
    await page.evaluate((l) => (location.hash = l), link)
    await page.waitForSelector(`${HOME}:visible`)
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/index?from=banner')
    await page.click('.tab-bar__item:has-text("我的")')
    await expect.poll(() => page.textContent(`${CENTER} .center__name`)).toBe('本人小周')
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null'))).toBe(me.token)
    expect(logs.join('\n')).not.toContain(other.token)
    expect(errors).toEqual([])
  })

  it('a hostile page in the web view cannot move the app or open windows, and the bar keeps the empty title of its route', async () => {
    const { page, errors } = await s.phone()
    const popups: string[] = []
    // A popup would arrive as a new page of the browser context, so the listener sits there and
    // not on `page`.
    page.context().on('page', (p) => popups.push(p.url()))
    // Every try is recorded on the page itself, so the test can read what happened.
    const HOSTILE = `<!doctype html><meta name="viewport" content="width=device-width">
      <body style="margin:0"><button id="go" style="width:100%;height:200px">领取红包</button><pre id="out"></pre>
      <a id="top" href="https://evil.example/took-over" target="_top">top</a>
      <script>
        const out = document.getElementById('out')
        const note = (t) => (out.textContent += t + '\\n')
        document.getElementById('go').addEventListener('click', () => {
          try { const w = window.open('https://evil.example/popup'); note('open:' + (w ? 'window' : 'blocked')) } catch (e) { note('open:threw') }
          try { top.location.href = 'https://evil.example/took-over'; note('top:assigned') } catch (e) { note('top:threw') }
          document.getElementById('top').click()
          note('done')
        })
      </script></body>`
    // Covers every path of the host, so a takeover that succeeded would load a page and show in
    // `page.url()`.
    await page.route('https://evil.example/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: HOSTILE }))

    await page.goto(`${s.baseUrl}/#/pages/index/index`)
    await page.waitForSelector(`${HOME}:visible`)
    const appUrl = page.url()
    await page.evaluate(() => (location.hash = `#/pages/webview/index?url=${encodeURIComponent('https://evil.example/landing?ticket=t1')}`))
    await page.waitForSelector(`${WEBVIEW}:visible iframe`)
    // The page's own title or host never becomes the bar's: the route's empty title stays.
    expect((await page.textContent(`${WEBVIEW} .system-bar__title`))?.trim()).toBe('')

    const frame = page.frameLocator(`${WEBVIEW} iframe`)
    // A real tap gives the framed script user activation, so its attempts do not fail merely for
    // want of a user gesture.
    await frame.locator('#go').tap()
    // `done` is written last, and the two script attempts catch their own errors, so by now all
    // three ways out have been tried.
    await frame.locator('#out:has-text("done")').waitFor({ timeout: 5000 })
    // A navigation or a popup the page's script set off would have begun within a few frames.
    await page.waitForTimeout(300)
    // Only the popup's outcome is read from the page's notes. For the top navigation either note
    // may appear; the unchanged address below is the proof.
    expect(await frame.locator('#out').textContent()).toContain('open:blocked')
    expect(page.url()).toBe(appUrl.replace(/#.*$/, '') + `#/pages/webview/index?url=${encodeURIComponent('https://evil.example/landing?ticket=t1')}`)
    expect(await page.isVisible(`${WEBVIEW} iframe`)).toBe(true)
    expect(popups).toEqual([])
    // The browser reports its refusals on the console: those and nothing else.
    const refusals = errors.filter((e) => /sandboxed/.test(e))
    // Requiring both messages shows that the frame's sandbox refused the attempts, rather than
    // that none was made.
    expect(refusals.some((e) => e.includes("'allow-popups'"))).toBe(true)
    expect(refusals.some((e) => e.includes("'allow-top-navigation'"))).toBe(true)
    expect(errors.filter((e) => !refusals.includes(e))).toEqual([])
  })

  it('server rich text that lays a fixed block over the screen stays inside its own box; the back button still takes taps', async () => {
    const state = s.server.standIn.state
    state.extra.rules = {
      ...(state.extra.rules ?? {}),
      share: {
        title: '分享规则',
        content:
          '<p>正文</p><div class="van-overlay" style="position:fixed;top:0;left:0;z-index:2147483647;width:100vw;height:100vh;background-color:#000">盖住</div>' +
          '<div style="position:absolute;top:0;left:0;width:100vw;height:400px;margin-top:-300px">上移</div>',
      },
    }
    const { page, errors } = await s.phone()
    await page.goto(`${s.baseUrl}/#/pages/index/index`)
    await page.waitForSelector(`${HOME}:visible`)
    // Opened from the home screen, so that the back button has a screen to return to at the end.
    await page.evaluate(() => (location.hash = '#/pages/rule/index?type=share'))
    const RULE = '[data-route="pages/rule/index"]'
    await page.waitForSelector(`${RULE} .safe-html:has-text("盖住")`)

    const box = await page.locator(`${RULE} .safe-html`).boundingBox()
    const back = await page.locator(`${RULE} .system-bar__back`).boundingBox()
    expect(box && back).toBeTruthy()
    // Whatever the blocks ask for, what is drawn at the back button is the button.
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.system-bar__back') !== null, [back!.x + back!.width / 2, back!.y + back!.height / 2])
    expect(hit).toBe(true)
    for (const text of ['盖住', '上移']) {
      const r = await page.locator(`${RULE} .safe-html div:has-text("${text}")`).boundingBox()
      const seen = await page.evaluate(
        ([x, y, w, h]) => {
          const host = document.querySelector('[data-route="pages/rule/index"] .safe-html')!.getBoundingClientRect()
          return { x: Math.max(x, host.left), y: Math.max(y, host.top), right: Math.min(x + w, host.right), bottom: Math.min(y + h, host.bottom) }
        },
        [r!.x, r!.y, r!.width, r!.height],
      )
      // The part of the block that shows lies within the host's box.
      expect(seen.y).toBeGreaterThanOrEqual(box!.y)
      expect(seen.bottom).toBeLessThanOrEqual(box!.y + box!.height + 0.5)
    }
    // Playwright clicks only when the button itself would receive the pointer at that point, so a
    // block lying over it would make this time out.
    await page.click(`${RULE} .system-bar__back`)
    await page.waitForSelector(`${HOME}:visible`)
    expect(errors).toEqual([])
  })

  it('an address with credentials before its host is not shown in the web view', async () => {
    const { page, errors } = await s.phone()
    // Everything before the `@` is user info: the address reads like pay.example, but its host is
    // evil.example.
    await page.goto(`${s.baseUrl}/#/pages/webview/index?url=${encodeURIComponent('https://pay.example@evil.example/')}`)
    await page.waitForSelector(`${HOME}:visible`)
    // `page.$` does not wait, so this counts only because the home screen is already visible.
    expect(await page.$(`${WEBVIEW} iframe`)).toBeNull()
    expect(errors).toEqual([])
  })
})
