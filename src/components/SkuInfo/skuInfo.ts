export const RENDITION_W300 = 'x-oss-process=image/resize,w_300'

/** A list picture's address asked for as a 300-pixel-wide rendition. */
export function thumb300(url: unknown): string {
  if (typeof url !== 'string' || !url) return ''
  return `${url}${url.includes('?') ? '&' : '?'}${RENDITION_W300}`
}

/** The bounds of the chooser stepper: from 1 to the units held. */
export function clampCount(n: number, total: number): number {
  const max = Math.max(1, Math.floor(Number(total) || 1))
  const v = Math.floor(Number(n) || 1)
  return Math.min(max, Math.max(1, v))
}
