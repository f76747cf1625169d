/** One place of a leaderboard answer. */
export interface RankEntry {
  user_id: number | string
  name?: string
  headimg?: string
  vip_level?: number
  payNum?: number | string
  goodsImage?: string
}

export type Period = 'week' | 'lastWeek' | 'moon' | 'lastMoon'
export type TabValue = 'week' | 'moon' | 'weekReward' | 'moonReward'

export interface RankTab {
  label: string
  value: TabValue
  period: Period
}

export const TABS: RankTab[] = [
  { label: '周榜排行', value: 'week', period: 'week' },
  { label: '月榜排行', value: 'moon', period: 'moon' },
  { label: '周榜奖励', value: 'weekReward', period: 'lastWeek' },
  { label: '月榜奖励', value: 'moonReward', period: 'lastMoon' },
]

export const PERIOD_NAMES: Record<Period, string> = { week: '本周', lastWeek: '上周', moon: '本月', lastMoon: '上月' }

export const isWeekly = (tab: TabValue) => tab === 'week' || tab === 'weekReward'
export const isRankTab = (tab: TabValue) => tab === 'week' || tab === 'moon'

const two = (n: number) => String(n).padStart(2, '0')
function stamp(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** The current week (Monday to Sunday) or month on the phone's clock, as a range text. */
export function localRange(weekly: boolean, now: Date): string {
  let start: Date
  let end: Date
  if (weekly) {
    const back = (now.getDay() + 6) % 7 // days since Monday; Sunday is the last day
    start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, 0, 0, 0)
    end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 6, 23, 59, 59)
  } else {
    start = new Date(now.getFullYear(), now.getMonth(), 1, 0, 0, 0)
    end = new Date(now.getFullYear(), now.getMonth() + 1, 0, 23, 59, 59)
  }
  return `${stamp(start)}-${stamp(end)}`
}

/** The range text shown under the podium. */
export function formatTimeRange(text: unknown, weekly: boolean, now: Date = new Date()): string {
  if (text === undefined || text === null || text === '') return ''
  try {
    const t = String(text)
    if (!t.includes('-')) return t
    return localRange(weekly, now)
  } catch (e) {
    console.error('格式化时间范围失败:', e)
    return String(text)
  }
}

/** The podium columns from left to right: second, first and third place (absent when empty). */
export function podium(list: RankEntry[]): Array<{ place: 1 | 2 | 3; entry: RankEntry | undefined }> {
  return [
    { place: 2, entry: list[1] },
    { place: 1, entry: list[0] },
    { place: 3, entry: list[2] },
  ]
}

/** Places 4 to 10. */
export const restOf = (list: RankEntry[]) => list.slice(3, 10)

export function payNumOf(e: RankEntry | undefined): number | string {
  const v = e?.payNum
  return v === undefined || v === null || v === '' ? 0 : v
}

export function vipBadgeLevel(level: unknown): number | null {
  const n = Number(level)
  return Number.isInteger(n) && n >= 1 && n <= 9 ? n : null
}

/** The user's place text and count. */
export function myRank(list: RankEntry[], userId: unknown, userPayNum: number | string): { text: string; payNum: number | string } {
  const i = userId === undefined || userId === null ? -1 : list.findIndex((e) => String(e.user_id) === String(userId))
  if (i < 0) return { text: '未上榜', payNum: userPayNum }
  return { text: `第${i + 1}名`, payNum: payNumOf(list[i]) }
}

/** Where the highlight sits under the active tab; `px(units)` turns design units into pixels. */
export function highlightStyle(tabs: readonly { value: string }[], active: string, px: (u: number) => number): Record<string, string> {
  const n = Math.max(1, tabs.length)
  const i = Math.max(0, tabs.findIndex((t) => t.value === active))
  const w = 100 / n
  const r = `${px(48)}px`
  const left = i === 0 ? r : '0'
  const right = i === n - 1 ? r : '0'
  return {
    width: `${w}%`,
    left: `${i * w}%`,
    top: `${px(24)}px`,
    height: `${px(48)}px`,
    borderRadius: `${left} ${right} ${right} ${left}`,
  }
}

export interface Box {
  top: number
  height: number
}

export interface Measured {
  tip: Box | null
  bar: Box | null
  rows: Array<Box | null>
}

/**
 * One try of the list height: the height in design units, or null to try again.
 * `px(units)` turns design units into pixels; `windowWidth` is in pixels.
 */
export function listHeight(m: Measured, extra: number, attempt: number, px: (u: number) => number, windowWidth: number): number | null {
  if (!m.tip || !m.bar) return null
  const available = m.bar.top - (m.tip.top + m.tip.height + px(16))
  if (available <= 0) return null
  const heights = m.rows.filter((r): r is Box => !!r).map((r) => r.height)
  let rows: number
  if (heights.length) rows = heights.reduce((a, b) => a + b, 0)
  else if (attempt >= 8) rows = px(extra * 128)
  else return null
  const pixels = Math.max(0, Math.min(rows, available))
  return windowWidth > 0 ? Math.floor((750 * pixels) / windowWidth) : 0
}
