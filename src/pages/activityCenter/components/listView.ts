// Display rules shared by the daily task list and the activity card list.
import { formatActivityDateRange, readNumber } from '@/utils/taskAdapter'

export const DAILY_IMAGE_DIR = '/static/huodong_new/daily/'
export const CARD_BG = '/static/huodong_new/card_bg.png'

function numberOr0(value: unknown): number {
  const n = readNumber(value)
  return Number.isFinite(n) ? n : 0
}

/** Fill of a daily task's progress bar, 0..100. */
export function progressPercent(current: unknown, target: unknown): number {
  const t = numberOr0(target)
  const c = numberOr0(current)
  if (t === 0) return 0
  return Math.min(100, Math.round((c / t) * 100))
}

/** The swap button shows while swaps are left, never on a claimable task. */
export function showsRefresh(remainingRefreshNum: unknown, canClaim: unknown): boolean {
  return numberOr0(remainingRefreshNum) > 0 && canClaim !== true
}

/** Date line of an activity card. */
export function cardDateText(item: { date_range?: unknown; start_at?: unknown; end_at?: unknown }): string {
  if (typeof item.date_range === 'string' && item.date_range !== '') return item.date_range
  return formatActivityDateRange(item.start_at, item.end_at)
}

/** Participant count with the locale's thousands separators. */
export function participantText(count: unknown): string {
  return `已有 ${numberOr0(count).toLocaleString()} 人参与`
}

export function hasParticipantCount(count: unknown): boolean {
  return count !== undefined && count !== null && count !== ''
}

export function hasMaxReward(maxReward: unknown): boolean {
  return numberOr0(maxReward) !== 0
}
