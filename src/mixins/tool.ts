import { getPlatform } from '@/platform'
import { navigator } from '@/platform/screens'
import { centsToYuan } from './filters'

/**
 * Reads a date-time text ("2024-03-05 08:07:09", ISO, "2024/03/05"), a time
 * stamp (seconds or milliseconds) or a Date. Null when it is none of them.
 */
export function toDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value
  let v = value
  if (typeof v === 'string') {
    const s = v.trim()
    if (!s) return null
    if (/^\d+$/.test(s)) v = Number(s)
    else {
      // "yyyy-MM-dd hh:mm:ss" is not read the same everywhere; "yyyy/MM/dd hh:mm:ss" is.
      const local = /^\d{4}-\d{1,2}-\d{1,2}( \d{1,2}:\d{1,2}(:\d{1,2})?)?$/.test(s) ? s.replace(/-/g, '/') : s
      const d = new Date(local)
      return Number.isNaN(d.getTime()) ? null : d
    }
  }
  if (typeof v === 'number' && Number.isFinite(v)) {
    // Ten-digit stamps are seconds.
    const d = new Date(Math.abs(v) < 1e11 ? v * 1000 : v)
    return Number.isNaN(d.getTime()) ? null : d
  }
  return null
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * Writes a date in a pattern: `yyyy` year, `MM` month, `dd` day, `hh` hour
 * (00-23), `mm` minute, `ss` second; every other character as it stands.
 * "" for a value that is no date.
 */
export function formatDate(value: unknown, pattern = 'yyyy-MM-dd hh:mm:ss'): string {
  const d = toDate(value)
  if (!d) return ''
  const parts: Record<string, string> = {
    yyyy: String(d.getFullYear()),
    MM: two(d.getMonth() + 1),
    dd: two(d.getDate()),
    hh: two(d.getHours()),
    mm: two(d.getMinutes()),
    ss: two(d.getSeconds()),
  }
  return pattern.replace(/yyyy|MM|dd|hh|mm|ss/g, (t) => parts[t])
}

/** Cents as yuan with two decimals. */
export function formatPrice(cents: unknown): string {
  return centsToYuan(cents)
}

/**
 * How long ago: "刚刚" under a minute (and for times ahead), "N分钟前",
 * "N小时前", "N天前" up to a week, then "MM-dd" this year or "yyyy-MM-dd".
 */
export function showShortTime(value: unknown, now: number = Date.now()): string {
  const d = toDate(value)
  if (!d) return ''
  const diff = now - d.getTime()
  const min = 60_000
  const hour = 60 * min
  const day = 24 * hour
  if (diff < min) return '刚刚'
  if (diff < hour) return `${Math.floor(diff / min)}分钟前`
  if (diff < day) return `${Math.floor(diff / hour)}小时前`
  if (diff < 7 * day) return `${Math.floor(diff / day)}天前`
  return formatDate(d, d.getFullYear() === new Date(now).getFullYear() ? 'MM-dd' : 'yyyy-MM-dd')
}

/** Opens a screen on top of the current one ("/pages/x/y?a=1"); a tab is switched to. */
export function toPage(url: string): void {
  if (typeof url !== 'string' || !url) return
  navigator.navigateTo(url).catch((e) => console.error('[tool] toPage failed', url, e))
}

/** Shows the images full screen, starting at `current` (an index or one of the addresses). */
export function previewImage(urls: unknown, current: number | string = 0): void {
  const list = (Array.isArray(urls) ? urls : [urls]).filter((u): u is string => typeof u === 'string' && u !== '')
  if (!list.length) return
  let index = typeof current === 'string' ? list.indexOf(current) : Math.trunc(Number(current) || 0)
  if (index < 0 || index >= list.length) index = 0
  getPlatform().images.preview({ urls: list, current: index })
}

export const $tool = { formatDate, formatPrice, showShortTime, toPage, previewImage }
