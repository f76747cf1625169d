import { imageUrl } from '@/utils/imageStore'

/** A coin amount in cents. */
export interface CoinReward {
  redpack?: number
}

/** One member level as the server describes it. */
export interface VipLevel {
  vip_level: number
  title: string
  remark?: string
  options?: { score?: { value?: number } }
  daily_reward?: CoinReward | null
  once_reward?: CoinReward | null
}

export interface RewardData {
  match_num: number
  once_reward: Record<string, unknown>
  daily_reward_at: string | null
  time?: string
  groupData: { list: VipLevel[] }
}

export function emptyRewardData(): RewardData {
  return { match_num: 0, once_reward: {}, daily_reward_at: null, groupData: { list: [] } }
}

export const DEFAULT_VIP_ICON = '/static/images/default-vip.png'

export function getVipIcon(level: unknown): string {
  const n = Number(level)
  return Number.isInteger(n) && n >= 1 && n <= 9 ? imageUrl(`img/vellora/huodong/rank/vip${n}.png`) : DEFAULT_VIP_ICON
}

/** The points a level needs. */
export function threshold(level: VipLevel | undefined): number {
  return Number(level?.options?.score?.value) || 0
}

/** Decimal text with "," between groups of three digits of the whole part; empty values give "0". */
export function formatNumber(v: unknown): string {
  if (v === undefined || v === null || v === '') return '0'
  const text = String(v)
  const [whole, frac] = text.split('.')
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return frac === undefined ? grouped : `${grouped}.${frac}`
}

/** A coin amount in cents as shown: yuan with separators and "金币". */
export function coinText(cents: unknown): string {
  const n = Number(cents)
  return `${formatNumber(Number.isFinite(n) ? Math.round(n) / 100 : 0)}金币`
}

function readTime(t: unknown): Date | null {
  if (typeof t !== 'string' || !t) return null
  // "yyyy-MM-dd hh:mm:ss" is read as local time, like the ISO form with a "T".
  const d = new Date(/^\d{4}-\d{2}-\d{2} \d/.test(t) ? t.replace(' ', 'T') : t)
  return Number.isNaN(d.getTime()) ? null : d
}

/** Both times fall on the same calendar date of the phone's time zone. */
export function sameLocalDate(a: unknown, b: unknown): boolean {
  const x = readTime(a)
  const y = readTime(b)
  if (!x || !y) return false
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate()
}

export function hasReceivedDailyToday(d: RewardData): boolean {
  if (!d.daily_reward_at) return false
  return sameLocalDate(d.daily_reward_at, d.time)
}

/**
 * The index of the user's level: the highest level whose threshold the score
 * reaches, whatever order the levels are listed in; -1 when none is reached.
 */
export function reachedIndex(list: VipLevel[], score: number): number {
  let best = -1
  for (let i = list.length - 1; i >= 0; i--) {
    if (threshold(list[i]) > score) continue
    if (best < 0) {
      best = i
      continue
    }
    const a = Number(list[i].vip_level) || 0
    const b = Number(list[best].vip_level) || 0
    if (a > b || (a === b && threshold(list[i]) > threshold(list[best]))) best = i
  }
  return best
}

export function userVipLevel(list: VipLevel[], score: number): number {
  const i = reachedIndex(list, score)
  return i < 0 ? 0 : Number(list[i].vip_level) || 0
}

export function hasReceivedOnceReward(d: RewardData, title: string): boolean {
  return d.once_reward?.[title] === 1
}

export function canReceiveOnceReward(d: RewardData, level: VipLevel, score: number): boolean {
  return score >= threshold(level) && !hasReceivedOnceReward(d, level.title)
}
