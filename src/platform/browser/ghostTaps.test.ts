/*
 * Drives the ghost-tap guard with hand-made events on a small scene: a control, plus a sheet and
 * its mask that open above it. Tests set the shared clock before raising events, since the guard
 * reads its time from there. Each scene attaches a new guard to the shared document, and the hook
 * after the test takes it off again. What got through is read from the log that the click and key
 * listeners fill.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { GHOST_WINDOW_MS, guardGhostTaps, type GhostTapGuard } from './ghostTaps'

let clock = 0
let guard: GhostTapGuard | null = null
afterEach(() => {
  // The document outlives each test, so a guard left on it would go on dropping the next test's
  // events.
  guard?.stop()
  guard = null
  document.body.innerHTML = ''
})

/** A control and, once `open` runs, a sheet with its mask opening above it; every click that gets through is logged. */
function scene() {
  const log: string[] = []
  // Events raised by dispatchEvent are not trusted, so the default check would let them all
  // through as script clicks.
  guard = guardGhostTaps(document, { now: () => clock, fromUser: () => true })
  const control = document.createElement('button')
  control.addEventListener('click', () => log.push('control'))
  document.body.append(control)
  const mask = document.createElement('div')
  // The class stays on for the whole test, so the guard sees the layer as entering at every tap.
  mask.className = 'van-overlay van-fade-enter-active'
  mask.addEventListener('click', () => log.push('mask'))
  const sheet = document.createElement('div')
  sheet.className = 'van-popup van-popup--bottom van-popup-slide-bottom-enter-active'
  const item = document.createElement('button')
  item.addEventListener('click', () => log.push('item'))
  sheet.append(item)
  return {
    log,
    open() {
      document.body.append(mask, sheet)
      // The layers must be in the document first, as the guard listens there. The two event types
      // cover both ways an opening is noticed.
      mask.dispatchEvent(new Event('animationstart', { bubbles: true }))
      sheet.dispatchEvent(new Event('transitionrun', { bubbles: true }))
    },
    /** A tap at `t` on `el`: pointer down, then its click. */
    tap(t: number, el: Element, detail = 1, at = { clientX: 100, clientY: 600 }) {
      clock = t
      // A pointer event's own count is 0, as in the browser.
      el.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, detail: 0, ...at }))
      // A count of 1 puts the click in the pointer run; 0 would count it as a key's.
      el.dispatchEvent(new MouseEvent('click', { bubbles: true, detail, ...at }))
    },
    control,
    mask,
    item,
  }
}

describe('taps on a sheet that opens under the finger', () => {
  it('drops the rest of the run that opened it, on the sheet and its mask; the control beneath still hears its taps', () => {
    const s = scene()
    s.tap(0, s.control)
    clock = 5
    s.open()
    // Taps 17 ms apart on one spot keep the run's start at 0, before the opening at 5, so each is
    // dropped. Odd times hit the mask, even ones the item.
    for (let t = 17; t <= 340; t += 17) s.tap(t, t % 2 ? s.mask : s.item)
    s.tap(345, s.control)
    expect(s.log).toEqual(['control', 'control'])
  })

  it('lets a quick tap elsewhere through: it aims at the sheet', () => {
    const s = scene()
    s.tap(0, s.control)
    clock = 5
    s.open()
    // This is about 316 px from the first tap, past the 32 px slop, so a new run starts at 100,
    // after the opening.
    s.tap(100, s.item, 1, { clientX: 200, clientY: 300 })
    expect(s.log).toEqual(['control', 'item'])
  })

  // The control's tap at 0 opens the sheet at 5; a second tap follows on the sheet.
  it.each([
    [250, 'item', 0, []],
    [350, 'item', 0, []],
    [390, 'mask', 0, []],
    [420, 'item', 0, ['item']],
    // A deliberate tap on another item of the sheet, 300 ms after it shows.
    [300, 'item', 120, ['item']],
    // On the same spot, 300 ms after the sheet has risen.
    [605, 'item', 0, ['item']],
  ] as const)('a second tap %i ms after the first, on the %s, %i px away', (t, on, away, heard) => {
    const s = scene()
    s.tap(0, s.control)
    clock = 5
    s.open()
    s.tap(t, on === 'item' ? s.item : s.mask, 1, { clientX: 100, clientY: 600 - away })
    expect(s.log).toEqual(['control', ...heard])
  })

  it('keeps taps on one spot less than 400 ms apart in one run, however long it goes on', () => {
    const s = scene()
    s.tap(0, s.control)
    clock = 5
    s.open()
    s.tap(350, s.control)
    // The gap is measured from the tap before (350 ms), not from the first (700 ms), so the run
    // still starts at 0.
    s.tap(700, s.item)
    expect(s.log).toEqual(['control', 'control'])
  })

  // The second list is 0, then 1020 to 1173 in steps of 17. The gap before 1020 exceeds 400 ms, so
  // a run begins there.
  it.each([
    ['a tap after a pause', [0, 450], 'item'],
    ['a run that goes on past the opening', Array.from({ length: 70 }, (_, i) => i * 17).filter((t) => t === 0 || t > GHOST_WINDOW_MS + 5), 'item'],
  ])('lets %s through', (_, times, expected) => {
    const s = scene()
    s.tap(times[0], s.control)
    clock = times[0] + 5
    s.open()
    for (const t of times.slice(1)) s.tap(t, s.item)
    expect(s.log).toContain(expected)
  })

  it('drops a tap of the run that lands on a layer before its opening transition has started, but not a first tap', () => {
    const s = scene()
    document.body.append(s.mask)
    s.tap(0, s.control)
    // With no transition event yet, the click itself marks the opening at 17, and the run that
    // began at 0 is older.
    s.tap(17, s.mask)
    s.tap(450, s.mask)
    expect(s.log).toEqual(['control', 'mask'])
  })

  it('drops the Enter presses of the run that opened a dialog, not a first press after a pause', () => {
    const s = scene()
    s.item.addEventListener('keydown', () => s.log.push('item key'))
    const press = (t: number, el: Element) => {
      clock = t
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    }
    press(0, s.control)
    clock = 5
    s.open()
    for (let t = 17; t <= 340; t += 17) press(t, s.item)
    // 360 ms after the press at 340 is past the 250 ms key gap, so a new run begins.
    press(700, s.item)
    expect(s.log).toEqual(['item key'])
  })

  it('lets Enter presses through on a layer a tap opened: taps and keys run on their own', () => {
    const s = scene()
    s.item.addEventListener('keydown', () => s.log.push('item key'))
    s.tap(0, s.control)
    clock = 5
    s.open()
    // In a shared run, this press would follow the tap at 0 by 40 ms and be dropped.
    clock = 40
    s.item.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(s.log).toEqual(['control', 'item key'])
  })
})
