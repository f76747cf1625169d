/**
 * Pure helpers of the matching game screen: carousel geometry and snapping,
 * the wish picker's scale and small display rules. All lengths are pixels.
 */

export interface CarouselGeometry {
  itemWidth: number
  gap: number
  /** Empty space before the first and after the last item, so either can stand in the middle. */
  spacerWidth: number
  /** Offset between the middles of two neighbouring items. */
  step: number
}

/** Items 200 design units wide with 30 units between them, centred by two spacers. */
export function carouselGeometry(screenWidth: number): CarouselGeometry {
  const w = Number(screenWidth) > 0 ? Number(screenWidth) : 0
  const itemWidth = (200 * w) / 750
  const gap = (30 * w) / 750
  return { itemWidth, gap, spacerWidth: (w - itemWidth) / 2, step: itemWidth + gap }
}

/** Scale and opacity of item `index` by its distance from the middle of the screen. */
export function itemLook(index: number, scrollLeft: number, step: number): { scale: number; opacity: number } {
  if (!(step > 0)) return { scale: 1.15, opacity: 1 }
  const d = Math.abs(index * step - scrollLeft)
  const r = Math.min(d / (1.5 * step), 1)
  return { scale: 1.15 - 0.3 * r, opacity: 0.6 + 0.4 * (1 - r) }
}

/** The item nearest to the middle at this offset, held within the list. */
export function snapIndex(scrollLeft: number, step: number, count: number): number {
  if (count <= 0 || !(step > 0)) return 0
  const i = Math.round(scrollLeft / step)
  return Math.min(Math.max(i, 0), count - 1)
}

/** The wish picker's 280 px panel, scaled to fit the window. */
export function wishPanelScale(screenWidth: number, windowHeight: number): number {
  return Math.min((0.75 * screenWidth) / 280, (0.78 * windowHeight) / 500)
}

/**
 * Which activity is current and where the carousel stands: the query's activity
 * stays current even when it is not in the list (the carousel then shows the first).
 */
export function pickCurrent(list: Array<{ uuid?: string }>, currentUuid: string): { uuid: string; index: number } {
  if (!list.length) return { uuid: currentUuid, index: 0 }
  if (!currentUuid) return { uuid: String(list[0].uuid ?? ''), index: 0 }
  const i = list.findIndex((e) => e.uuid === currentUuid)
  return { uuid: currentUuid, index: i < 0 ? 0 : i }
}

/** The first unfinished game among the user's last records. */
export function firstUnfinished(list: unknown): string | null {
  if (!Array.isArray(list)) return null
  const rec = list.find((r) => r && typeof r === 'object' && (r as { game_status?: unknown }).game_status === 0)
  return rec ? String((rec as { uuid?: unknown }).uuid ?? '') : null
}

export function isShownFlag(v: unknown): boolean {
  return v === true || v === 1 || v === '1'
}

export function poolButtonText(pool: number): string {
  return pool > 1 ? `许愿池翻牌 (${pool})` : '许愿池翻牌'
}
