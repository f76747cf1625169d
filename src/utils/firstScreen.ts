/**
 * The moment the home's first screen is in: its sections drawn and the
 * pictures on the first screen loaded (or failed). What the page loads when
 * idle (other screens' code, overlays, blocks below the first screen) waits
 * for it, so as not to queue before those pictures on a slow network.
 */
import { ref } from 'vue'

/**
 * The app's element is held unseen from its mount until its first screen is
 * drawn (the home's opening cards, or what stands for them), a few hundred
 * milliseconds at most: the first screen is drawn once, with its page, though
 * it is built in several short tasks.
 */
export function holdFirstScreen(el: HTMLElement | null, maxHoldMs: number): void {
  if (!el) return
  held = el
  el.style.visibility = 'hidden'
  setTimeout(showFirstScreen, maxHoldMs)
}
let held: HTMLElement | null = null
let resolveShown: () => void = () => undefined
const shown = new Promise<void>((r) => (resolveShown = r))

/** Settles once the first screen has been drawn (see `showFirstScreen`). */
export function whenFirstScreenShown(): Promise<void> {
  return shown
}

/** The first screen is drawn: shows it when `holdFirstScreen` holds it. */
export function showFirstScreen(): void {
  resolveShown()
  if (!held) return
  held.style.visibility = ''
  held = null
}

/** True once the first screen is in. */
export const firstScreenIn = ref(false)

let resolveIn: () => void = () => undefined
const inPromise = new Promise<void>((r) => (resolveIn = r))

export function markFirstScreenIn(): void {
  if (firstScreenIn.value) return
  firstScreenIn.value = true
  resolveIn()
}

/** Settles once the first screen is in, or after `maxWaitMs`. */
export function whenFirstScreenIn(maxWaitMs: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, maxWaitMs)
    void inPromise.then(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}

/**
 * Settles once every picture in `root` that is on the first screen (its top
 * above the window's bottom) has loaded or failed, or after `maxWaitMs`.
 */
export function firstScreenPictures(root: Element, maxWaitMs: number): Promise<void> {
  const bottom = window.innerHeight
  const pending = [...root.querySelectorAll('img')].filter((img) => !img.complete && img.getBoundingClientRect().top < bottom)
  if (!pending.length) return Promise.resolve()
  return new Promise<void>((resolve) => {
    let left = pending.length
    const timer = setTimeout(resolve, maxWaitMs)
    const one = () => {
      if (--left > 0) return
      clearTimeout(timer)
      resolve()
    }
    for (const img of pending) {
      img.addEventListener('load', one, { once: true })
      img.addEventListener('error', one, { once: true })
    }
  })
}
