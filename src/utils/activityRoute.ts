import { navigator } from '@/platform/screens'
import { logger } from '@/utils/logger'

export interface ActivityEntry {
  uuid?: string
  activity_type?: string
  money_price?: number | string | null
  [key: string]: any
}

/** The screen of each activity kind; the activity's uuid follows the route. */
const ROUTES: Record<string, string> = {
  yifanshang: '/pages/yifanshang/detail?uuid=',
  lottery: '/pages/lottery/detail?uuid=',
  seckill: '/pages/seckill/detail?uuid=',
  fudai: '/pageCm/fudai/detail?uuid=',
  box: '/pages/boxDetail/index?uuid=',
  z_egg: '/pageCm/z_eggs/index?uuid=',
  z_eggs: '/pageCm/z_eggs/index?uuid=',
  match: '/pageCm/match/index?uuid=',
}

const BOX_ROUTE = '/pages/boxDetail/index'
const BLIND_BOX_SCREEN = '/pages/openBox/index'

/** The card tags of the home sections, by kind. */
export const ACTIVITY_TYPE_LABEL: Record<string, string> = {
  match: '品牌活动',
  fudai: '福袋',
  yifanshang: '一番赏',
  z_egg: '幸运扭蛋',
}

/** The route of the activity's own screen, or '' when its kind has none. */
export function getActivityDetailUrl(entry: ActivityEntry | null | undefined): string {
  if (!entry || !entry.activity_type) return ''
  const base = Object.prototype.hasOwnProperty.call(ROUTES, entry.activity_type) ? ROUTES[entry.activity_type] : ''
  if (!base) return ''
  // The uuid comes from the server: encoded, it cannot add query fields of its own.
  return base + encodeURIComponent(entry.uuid == null ? '' : String(entry.uuid))
}

/** The screen that opens for the activity, or '' when its kind has none. */
export function activityScreenUrl(entry: ActivityEntry | null | undefined): string {
  const url = getActivityDetailUrl(entry)
  // The route table has no screen under the blind-box route: the blind-box screen opens instead.
  return url.startsWith(BOX_ROUTE) ? BLIND_BOX_SCREEN + url.slice(BOX_ROUTE.length) : url
}

/** Opens the activity's screen above the current one; nothing for a kind without a screen. */
export function navigateToActivity(entry: ActivityEntry | null | undefined): void {
  const url = activityScreenUrl(entry)
  if (!url) return
  navigator.navigateTo(url).catch((e) => logger.warn('[activity] cannot open', url, e))
}

/** The price in yuan with two decimals ("0.00" when there is none). */
export function formatActivityPrice(entry: ActivityEntry | null | undefined): string {
  const cents = entry?.money_price
  if (cents === undefined || cents === null) return '0.00'
  const n = Number(cents)
  return Number.isFinite(n) ? (n / 100).toFixed(2) : '0.00'
}
