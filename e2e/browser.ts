import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium, type Browser, type Page } from 'playwright-core'
import { startServer } from '../server/main'
import { newUser, token } from '../server/state'

/** What to do on a machine without the browser the tests drive. */
export const CHROMIUM_MISSING = 'Chromium not found: the browser tests drive Debian\'s chromium. Install it with: sudo apt-get install chromium (or set CHROMIUM_PATH to a Chromium)'

/** Chromium from CHROMIUM_PATH or PATH; never a downloaded one. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // try the next name
    }
  }
  throw new Error(CHROMIUM_MISSING)
}

export interface Session {
  browser: Browser
  baseUrl: string
  server: Awaited<ReturnType<typeof startServer>>
  /** A new page with a phone-sized viewport, console errors collected. */
  phone(): Promise<{ page: Page; errors: string[]; logs: string[] }>
  close(): Promise<void>
}

export async function openSession(): Promise<Session> {
  const server = await startServer({ port: 0, quiet: true })
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  return {
    browser,
    baseUrl: server.url,
    server,
    async phone() {
      const ctx = await browser.newContext({
        viewport: { width: 375, height: 740 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      })
      const page = await ctx.newPage()
      const errors: string[] = []
      const logs: string[] = []
      page.on('pageerror', (e) => errors.push(String(e)))
      page.on('console', (m) => {
        logs.push(m.text())
        // The browser's own network lines (a refused request, a missing picture) are not app errors.
        if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text())
      })
      return { page, errors, logs }
    },
    async close() {
      await browser.close()
      await server.close()
    },
  }
}

/** A logged-in phone: a stand-in user whose session token is in storage before the app starts; every toast text is kept (read with `toasts`). */
export async function loggedInPhone(s: Session, phone: string) {
  const state = s.server.standIn.state
  const user = newUser(state, phone, undefined)
  const t = token()
  state.tokens.set(t, user.id)
  const p = await s.phone()
  await p.page.addInitScript((tok) => localStorage.setItem('token', JSON.stringify(tok)), t)
  await recordToasts(p.page)
  return { ...p, user }
}

/** Keeps every toast text the page shows from its next load on (read with `toasts`). */
export async function recordToasts(page: Page) {
  await page.addInitScript(() => {
    // Toasts replace each other quickly; keep every text shown.
    const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast__text')) {
        const text = el.textContent ?? ''
        if (text && seen[seen.length - 1] !== text) seen.push(text)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
}

/** Every toast text shown on the page of a `loggedInPhone`, in order. */
export const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)

const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

/** The page starts with `token` as its kept session (the top frame only, not the web view's pages). */
export async function keepToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => {
    if (window === window.top && location.protocol.startsWith('http')) window.localStorage.setItem('token', JSON.stringify(t))
  }, token)
}

/** The outside picture store answers every picture with one pixel, and its pages with a plain page. */
export async function stubPictureStore(page: Page): Promise<void> {
  await page.route('https://img.vellora.example/**', (r) =>
    r.request().url().endsWith('.html')
      ? r.fulfill({ status: 200, contentType: 'text/html', body: '<p>page</p>' })
      : r.fulfill({ status: 200, contentType: 'image/png', body: PIXEL }),
  )
}
