import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { loggedInPhone, recordToasts, toasts, type Session } from '../browser'
import { newUser, type User } from '../../server/state'
import { TAP_RUN_GAP_MS } from '../../src/platform/browser/ghostTaps'

/** How a user activates a control: touch taps, DOM clicks or Enter on the focused control. */
export type Activation = 'tap' | 'click' | 'enter'
export const ACTIVATIONS: readonly Activation[] = ['tap', 'click', 'enter']

/** Activations in one burst, and the time they are spread over. */
export const BURST = { count: 20, ms: 350 }

export interface BurstContext {
  s: Session
  page: Page
  user: User
  token: string
  errors: string[]
}

/**
 * One control that changes state: the burst of 20 activations must send its
 * request once and leave one record.
 */
export interface BurstRow {
  name: string
  /** The control's state-changing request: verb and path as the stand-in sees it ("/api/..."). */
  request: { method: 'POST' | 'PUT' | 'DELETE'; path: RegExp }
  /** Gives the user what the control needs, opens its screen by taps or its address, and brings the control up; answers the control's selector. */
  open(ctx: BurstContext): Promise<string>
  /** What one activation leaves on the stand-in for this user (orders, bids, posts, ...), read off its state. */
  records(ctx: BurstContext): number
  /**
   * Waits until the outcome is shown and answers what the flow asks on the way
   * (a pay-method sheet, a confirm); by default, until the record is on the
   * stand-in. The quiet window for a second request follows (`runRow`).
   */
  outcome?(ctx: BurstContext): Promise<void>
  /** Inputs this row is not driven by, with the reason in the row's comment. */
  skip?: readonly Activation[]
  /**
   * The phone starts signed out (the login): the stand-in user exists but the
   * page holds no session, and requests without a session count as the row's.
   */
  signedOut?: boolean
  /**
   * The toasts shown from the burst to the end of the outcome: the last one
   * must match `last` and must not match `notLast` (a refusal told after the
   * one spend succeeded, by taps of the burst that came after it).
   */
  toasts?: { last?: RegExp; notLast?: RegExp }
}

/**
 * Taps closer together than the app's tap-run gap belong to one run, and a
 * layer that opens under a run drops the rest of it (its ghost-tap guard): a
 * deliberate activation comes this long after the input before, the gap and
 * a frame or three.
 */
export const RUN_GAP_MS = TAP_RUN_GAP_MS + 50

/**
 * The longest time one of the app's guards keeps a control quiet after the
 * first request's answer (the purchase card and the free-chance button: 1.5 s;
 * the tap guard: 1 s from the tap). An activation of the burst that a faulty
 * guard held back instead of dropping would go out when it lets go.
 */
export const GUARD_HOLD_MS = 1500

/** How long a request set off at a given moment may take to reach the stand-in on a loaded machine. */
export const REACH_MS = 300

/** Keeps the time of the page's last input of the user (a pointer going down, a key), read by `pause`. */
async function noteInputs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __lastInput: number }
    w.__lastInput = -Infinity
    for (const type of ['pointerdown', 'touchstart', 'keydown']) {
      addEventListener(type, (e) => e.isTrusted && (w.__lastInput = performance.now()), true)
    }
  })
}

/** Waits until the page's last input is `RUN_GAP_MS` old, so that the next one starts a run of its own (as a user reads what came up, then taps). */
export async function pause(page: Page): Promise<void> {
  const left = await page.evaluate((gap) => gap - (performance.now() - (window as unknown as { __lastInput: number }).__lastInput), RUN_GAP_MS)
  if (left > 0) await page.waitForTimeout(left)
}

let phones = 0

/** 20 activations of `selector` by `how`, spread over about 350 ms. */
export async function activate(page: Page, selector: string, how: Activation): Promise<void> {
  const el = page.locator(selector).first()
  await el.waitFor({ state: 'visible' })
  // A control that never stands still (a bobbing float button, its animation
  // runs for ever) is taken once it is on top at its centre; any other must be
  // visible, still (a sheet may be sliding in) and not covered: where a user would tap.
  const bobbing = await el.evaluate((node) => node.getAnimations().some((a) => a.effect?.getComputedTiming().iterations === Infinity))
  if (!bobbing) await el.click({ trial: true, timeout: 10_000 })
  else {
    await el.evaluate((node) => node.scrollIntoView({ block: 'center' }))
    const onTop = await el.evaluate((node) => {
      const r = node.getBoundingClientRect()
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
      return !!hit && (hit === node || node.contains(hit))
    })
    expect(onTop, `${selector} is on top where it is tapped`).toBe(true)
  }
  // The burst is the user's own run of taps, begun after whatever brought the control up.
  await pause(page)
  const started = Date.now()
  const pace = async (i: number) => {
    const wait = started + ((i + 1) * BURST.ms) / BURST.count - Date.now()
    if (wait > 0) await page.waitForTimeout(wait)
  }
  if (how === 'tap') {
    const box = await el.boundingBox()
    if (!box) throw new Error(`${selector} has no box`)
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    for (let i = 0; i < BURST.count; i++) {
      await page.touchscreen.tap(x, y)
      await pace(i)
    }
  } else if (how === 'click') {
    await page.evaluate(
      async ([sel, n, ms]) => {
        for (let i = 0; i < n; i++) {
          document.querySelector<HTMLElement>(sel)?.click()
          await new Promise((r) => setTimeout(r, ms / n))
        }
      },
      [selector, BURST.count, BURST.ms] as const,
    )
  } else {
    const focused = await el.evaluate((node: HTMLElement) => {
      node.focus()
      return document.activeElement === node
    })
    expect(focused, `${selector} takes the focus`).toBe(true)
    for (let i = 0; i < BURST.count; i++) {
      await page.keyboard.press('Enter')
      await pace(i)
    }
  }
  expect(Date.now() - started, 'the burst stays within a second').toBeLessThan(1500)
}

/**
 * A fresh signed-in phone; the row's control is opened and burst by `how`:
 * answers the requests the stand-in got and the records made.
 *
 * After the outcome is shown (by default: the record is on the stand-in) the
 * stand-in is watched for a second request until the later of `REACH_MS`
 * after the outcome and `GUARD_HOLD_MS` + `REACH_MS` after the first request:
 * by then the burst's activations have all been taken or dropped, and
 * whatever the answer or a guard's release sets off has arrived.
 */
export async function runRow(s: Session, row: BurstRow, how: Activation): Promise<{ sent: number; records: number; errors: string[] }> {
  const phone = `1366${String(Date.now() % 10000).padStart(4, '0')}${String(++phones % 1000).padStart(3, '0')}`
  const { page, errors, user } = row.signedOut ? { ...(await s.phone()), user: newUser(s.server.standIn.state, phone, undefined) } : await loggedInPhone(s, phone)
  await noteInputs(page)
  const token = [...s.server.standIn.state.tokens].find(([, id]) => id === user.id)?.[0] ?? ''
  const ctx: BurstContext = { s, page, user, token, errors }
  try {
    if (row.signedOut && row.toasts) await recordToasts(page)
    const selector = await row.open(ctx)
    const before = row.records(ctx)
    const toldBefore = row.toasts ? (await toasts(page)).length : 0
    let sent = 0
    let firstAt = 0
    const stop = s.server.standIn.watch((method, path, userId) => {
      const mine = userId === user.id || (row.signedOut && userId === null)
      if (mine && method === row.request.method && row.request.path.test(path) && ++sent === 1) firstAt = Date.now()
    })
    try {
      await activate(page, selector, how)
      if (row.outcome) await row.outcome(ctx)
      else await expect.poll(() => row.records(ctx) - before, { timeout: 10_000 }).toBeGreaterThan(0).catch(() => undefined)
      const quietUntil = Math.max(Date.now() + REACH_MS, firstAt ? firstAt + GUARD_HOLD_MS + REACH_MS : 0)
      await page.waitForTimeout(quietUntil - Date.now())
    } finally {
      stop()
    }
    if (row.toasts) {
      const told = (await toasts(page)).slice(toldBefore)
      const last = told[told.length - 1] ?? ''
      if (row.toasts.last) expect.soft(last, `the last toast of ${JSON.stringify(told)}`).toMatch(row.toasts.last)
      if (row.toasts.notLast) expect.soft(last, `the last toast of ${JSON.stringify(told)}`).not.toMatch(row.toasts.notLast)
    }
    return { sent, records: row.records(ctx) - before, errors }
  } finally {
    await page.context().close()
  }
}
