/**
 * Display filters for screen texts. Each takes whatever the server sent (a
 * number, a numeric text, nothing) and never throws.
 */

function toNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

/** Cents to yuan with two decimals: 1990 → "19.90", 0 → "0.00", -150 → "-1.50". */
export function centsToYuan(cents: unknown): string {
  const c = Math.round(toNumber(cents))
  const sign = c < 0 ? '-' : ''
  const abs = Math.abs(c)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** An amount in cents as yuan with two decimals; the caller writes "¥", "-¥" or "+¥" before it. */
export function priceToFixed(cents: unknown): string {
  return centsToYuan(cents)
}

interface Attr {
  name?: unknown
  value?: unknown
}

function attrText(a: unknown): string {
  if (a === null || a === undefined) return ''
  if (typeof a !== 'object') return String(a).trim()
  const { name, value } = a as Attr
  const n = name === null || name === undefined ? '' : String(name).trim()
  const v = value === null || value === undefined ? '' : String(value).trim()
  if (n && v) return `${n}:${v}`
  return v || n
}

/**
 * An item's attribute list as one line: `[{name:'颜色',value:'红'},{name:'尺码',value:'L'}]`
 * → "颜色:红 尺码:L". Plain texts in the list stand as they are; the list may
 * also arrive as its JSON text.
 */
export function productAttrsToString(attrs: unknown): string {
  let list = attrs
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list)
    } catch {
      return list as string
    }
  }
  if (!Array.isArray(list)) return ''
  return list.map(attrText).filter(Boolean).join(' ')
}

/** A phone number with its middle digits hidden: 13812345678 → "138****5678". */
export function hidePhoneDetail(phone: unknown): string {
  if (phone === null || phone === undefined) return ''
  const s = String(phone).trim()
  if (s.length < 7) return s
  return `${s.slice(0, 3)}${'*'.repeat(s.length - 7)}${s.slice(-4)}`
}

/** A room number as shown between "第" and "箱": two digits at least (3 → "03", 12 → "12"). */
export function fixNumber(n: unknown): string {
  if (n === null || n === undefined || n === '') return ''
  const num = toNumber(n)
  if (!Number.isInteger(num) || num < 0) return String(n)
  return String(num).padStart(2, '0')
}

function shortUnit(n: number, unit: number, word: string): string {
  // One decimal, cut rather than rounded, so a balance is never shown larger than it is.
  const v = Math.floor((n / unit) * 10) / 10
  return `${Number.isInteger(v) ? v.toFixed(0) : v.toFixed(1)}${word}`
}

/** Points as a short text: 9999 → "9999", 12345 → "1.2万", 250000000 → "2.5亿". */
export function bigNumberDisplay(n: unknown): string {
  const num = Math.trunc(toNumber(n))
  const abs = Math.abs(num)
  const sign = num < 0 ? '-' : ''
  if (abs >= 100_000_000) return sign + shortUnit(abs, 100_000_000, '亿')
  if (abs >= 10_000) return sign + shortUnit(abs, 10_000, '万')
  return String(num)
}

export const filters = { priceToFixed, productAttrsToString, hidePhoneDetail, fixNumber, bigNumberDisplay }
