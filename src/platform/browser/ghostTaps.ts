/**
 * Ghost taps: a sheet or dialog that opens under the finger catches the rest
 * of the taps that opened it (and a dialog that takes the focus, the rest of
 * the Enter presses). Those were aimed at the control beneath, so a tap, click
 * or Enter/Space press that lands on a layer (a popup, a sheet, a dialog or
 * their mask) while it is opening, as part of a run that began before it
 * opened (taps in quick succession on one spot, or key presses in quick
 * succession), is dropped. A deliberate activation comes after a pause and goes
 * through, as do clicks raised by script.
 */

/** Layers: every popup, sheet and dialog, and their masks. */
const LAYER = '.van-popup, .van-overlay'
/**
 * How long after a layer starts to open a tap on it may be a ghost: its
 * opening transition and then some, as a burst on a busy phone stretches.
 */
export const GHOST_WINDOW_MS = 1000
/**
 * Taps closer than this to the one before, in time and on the screen, belong to one run:
 * two taps on one spot less than 400 ms apart are one intent, whatever rose between them.
 */
export const TAP_RUN_GAP_MS = 400
/** Key presses closer than this to the one before belong to one run. */
export const KEY_RUN_GAP_MS = 250
export const TAP_RUN_SLOP_PX = 32

const isActivationKey = (ev: KeyboardEvent) => ev.key === 'Enter' || ev.key === ' '

export interface GhostTapGuard {
  /** Stops watching. */
  stop(): void
}

export interface GhostTapOptions {
  now?: () => number
  /** Whether an event came from the user (script-raised events never are ghosts). */
  fromUser?: (ev: Event) => boolean
  /** Taps and key presses that came before the guard was in place, oldest first. */
  earlier?: readonly Event[]
}

export function guardGhostTaps(doc: Document = document, { now = () => performance.now(), fromUser = (ev) => ev.isTrusted, earlier = [] }: GhostTapOptions = {}): GhostTapGuard {
  const openedAt = new WeakMap<Element, number>()
  /** Runs of taps and of key presses, each on its own: when the last began and when its last input came. */
  const runs = { pointer: { last: -Infinity, start: -Infinity, x: 0, y: 0 }, key: { last: -Infinity, start: -Infinity, x: 0, y: 0 } }
  // A click with no pointer count (detail 0) is a key's.
  const runOf = (ev: Event) => (ev.type === 'keydown' || (ev.type === 'click' && (ev as MouseEvent).detail === 0) ? runs.key : runs.pointer)

  const entering = (el: Element) => [...el.classList].some((c) => c.endsWith('-enter-active') || c.endsWith('-enter-from'))

  /** Marks the start of a layer's opening; one opening runs several transitions, the first marks it. */
  const noteOpening = (el: Element, t: number) => {
    const seen = openedAt.get(el)
    if (seen === undefined || t - seen > GHOST_WINDOW_MS) openedAt.set(el, t)
  }

  // A layer opens with an enter transition (or animation) of its own.
  const onOpening = (ev: Event) => {
    const el = ev.target
    if (el instanceof Element && el.matches(LAYER) && entering(el)) noteOpening(el, now())
  }

  /** A pointer going down, or Enter or Space pressed: an activation, and maybe the next of a run. */
  const onInput = (ev: Event, t = now()) => {
    if (!fromUser(ev)) return
    if (ev.type === 'keydown' && !isActivationKey(ev as KeyboardEvent)) return
    const run = runOf(ev)
    // A tap elsewhere on the screen is a new aim, however soon it comes.
    const { clientX = 0, clientY = 0 } = ev as MouseEvent
    const moved = run === runs.pointer && Math.hypot(clientX - run.x, clientY - run.y) > TAP_RUN_SLOP_PX
    const gap = run === runs.pointer ? TAP_RUN_GAP_MS : KEY_RUN_GAP_MS
    if (t - run.last >= gap || moved) run.start = t
    run.last = t
    run.x = clientX
    run.y = clientY
  }

  /** Drops an activation that lands on a layer opened since its run began. */
  const onActivation = (ev: Event) => {
    // Script clicks are deliberate.
    if (!fromUser(ev)) return
    if (ev.type === 'keydown' && !isActivationKey(ev as KeyboardEvent)) return
    const target = ev.target
    if (!(target instanceof Element)) return
    const layer = target.closest(LAYER)
    if (!layer) return
    const t = now()
    const run = runOf(ev)
    // An activation can come before the opening's first transition event: the
    // layer opened before this activation's input came.
    if (entering(layer)) noteOpening(layer, Math.min(t, run.last))
    const opened = openedAt.get(layer)
    if (opened === undefined) return
    if (t - opened < GHOST_WINDOW_MS && run.start < opened) {
      ev.preventDefault()
      ev.stopImmediatePropagation()
    }
  }

  for (const ev of earlier) onInput(ev, ev.timeStamp)
  doc.addEventListener('transitionrun', onOpening, true)
  doc.addEventListener('animationstart', onOpening, true)
  const onLiveInput = (ev: Event) => onInput(ev)
  doc.addEventListener('pointerdown', onLiveInput, true)
  doc.addEventListener('keydown', onLiveInput, true)
  doc.addEventListener('keydown', onActivation, true)
  doc.addEventListener('click', onActivation, true)
  return {
    stop() {
      doc.removeEventListener('transitionrun', onOpening, true)
      doc.removeEventListener('animationstart', onOpening, true)
      doc.removeEventListener('pointerdown', onLiveInput, true)
      doc.removeEventListener('keydown', onLiveInput, true)
      doc.removeEventListener('keydown', onActivation, true)
      doc.removeEventListener('click', onActivation, true)
    },
  }
}
