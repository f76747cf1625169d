import type { State } from './state'

const p = (n: number) => String(n).padStart(2, '0')

/** A moment in the API's text form "YYYY-MM-DD HH:mm:ss" (the stand-in's own time zone). Every time an answer carries is written so. */
export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** The stand-in's present moment in the API's text form. */
export function nowText(state: State): string {
  return timeText(state.now())
}
