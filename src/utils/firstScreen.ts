/**
 * The moment the home's first screen is in: its sections drawn and the
 * pictures on the first screen loaded (or failed). What the page loads when
 * idle (other screens' code, overlays, blocks below the first screen) waits
 * for it, so as not to queue before those pictures on a slow network.
 */
import { ref } from 'vue'

let resolveDrawn: () => void = () => undefined
const drawn = new Promise<void>((r) => (resolveDrawn = r))

/** Settles once the home's opening cards (or what stands for them) are drawn. */
export function whenFirstScreenDrawn(): Promise<void> {
  return drawn
}

/** The opening cards are drawn. */
export function markFirstScreenDrawn(): void {
  resolveDrawn()
}

/**
 * False while the app waits for the home, its first screen, to draw its own parts: the
 * tab bar waits too, so that the first frame shows the bar and the screen together.
 */
export const firstScreenShown = ref(true)

/** The tab bar waits for the first screen's parts, at most `maxWaitMs`. */
export function awaitFirstScreenShown(maxWaitMs: number): void {
  firstScreenShown.value = false
  setTimeout(markFirstScreenShown, maxWaitMs)
}

export function markFirstScreenShown(): void {
  firstScreenShown.value = true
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
