/** The flip card's glow and the prize links are those of every reveal. */
export { glowOf, prizeRoute } from '@/components/OpenBoxPopup/openBox'

/** One prize of a result package, as the lucky-bag reveal reads it. */
export interface PackageSku {
  thumb?: string
  title?: string
  total?: number
  sku_type?: string
  sku_level?: number | string | null
  [k: string]: unknown
}

export interface ResultPackage {
  skus?: PackageSku[]
  random_rewards?: Array<{ title?: string; total?: number }>
  [k: string]: unknown
}

function levelOf(s: PackageSku | null | undefined): number {
  const n = Number(s?.sku_level)
  return Number.isFinite(n) ? n : 0
}

/**
 * The win flag (a prize of level 3) and the opening video's level: the highest
 * prize level, at least 1, and any level above 3 counting as 4.
 */
export function levelsOf(skus: readonly PackageSku[]): { winStatus: 0 | 1; animateLevel: number } {
  let winStatus: 0 | 1 = 0
  let animateLevel = 1
  for (const s of skus) {
    const level = levelOf(s)
    if (level === 3) winStatus = 1
    if (level > animateLevel) animateLevel = level > 3 ? 4 : level
  }
  return { winStatus, animateLevel }
}

/** What one step of the reveal changes; every step is relative to the start of the reveal. */
export interface RevealStep {
  at: number
  /** The opening video is put on screen (true) or removed (false). */
  video?: boolean
  /** The cards come up, showing their common face. */
  cards?: true
  sound?: true
  /** The cards turn to their prize face and the buttons appear. */
  turn?: true
}

/** "none" is the quick reveal; any other mode (the lucky-bag screen sets the empty text) the full one. */
export function isQuick(mode: unknown): boolean {
  return mode === 'none'
}

export function revealPlan(mode: unknown, win: boolean): RevealStep[] {
  if (isQuick(mode)) {
    const cardsAt = win ? 1800 : 0
    return [
      { at: cardsAt, cards: true, sound: true },
      { at: cardsAt + 800, turn: true },
    ]
  }
  return win
    ? [
        { at: 0, video: true },
        { at: 6000, video: false, cards: true },
        { at: 8500, sound: true, turn: true },
      ]
    : [
        { at: 0, video: true },
        { at: 6000, video: false, cards: true, sound: true },
        { at: 7000, turn: true },
      ]
}
