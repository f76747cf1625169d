import type { AppEventsService, HttpAnswer, StorageService, TimerService } from './types'

/** Parses an answer text: JSON when it parses, else the text itself. */
export function parseAnswer(status: number, text: string): HttpAnswer {
  if (text === '') return { status, body: '', json: false }
  try {
    return { status, body: JSON.parse(text), json: true }
  } catch {
    return { status, body: text, json: false }
  }
}

/** Storage over a text store: values are kept as JSON; a value that no longer parses reads as missing. */
export function jsonStorage(backend: {
  getItem(k: string): string | null
  setItem(k: string, v: string): void
  removeItem(k: string): void
}): StorageService {
  return {
    get<T>(key: string): T | undefined {
      let raw: string | null
      try {
        raw = backend.getItem(key)
      } catch {
        return undefined
      }
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        return undefined
      }
    },
    set(key, value) {
      if (value === undefined) {
        backend.removeItem(key)
        return
      }
      backend.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      backend.removeItem(key)
    },
  }
}

/** Design units to px: 750 units are the window width, counted up to 2000 px. */
export function designToPx(units: number, windowWidth: number): number {
  return (units * Math.min(windowWidth, 2000)) / 750
}

/** The host's own timers (looked up at each call, so test clocks that replace them are followed). */
export function hostTimers(): TimerService {
  return {
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id ?? undefined),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (id) => clearInterval(id ?? undefined),
  }
}

/** The app's show and hide listeners: `fire` calls those of one kind; each `on…` returns its own removal. */
export function appListeners(): Pick<AppEventsService, 'onShow' | 'onHide'> & { fire(kind: 'show' | 'hide'): void } {
  const shows = new Set<() => void>()
  const hides = new Set<() => void>()
  return {
    fire(kind) {
      for (const fn of [...(kind === 'hide' ? hides : shows)]) fn()
    },
    onShow(fn) {
      shows.add(fn)
      return () => shows.delete(fn)
    },
    onHide(fn) {
      hides.add(fn)
      return () => hides.delete(fn)
    },
  }
}
