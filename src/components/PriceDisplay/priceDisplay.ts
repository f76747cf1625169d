import { formatPrice } from '@/mixins/tool'

/** One run of text of a price; `small` runs are the currency sign and the unit names. */
export interface PriceSegment {
  text: string
  small?: boolean
}

export interface PriceView {
  /** The price as shown (in the discount form: the discounted price). */
  main: PriceSegment[]
  /** The discount form's regular price, drawn smaller, grey and struck through. */
  original?: PriceSegment[]
}

export interface PriceOptions {
  prefix?: string
  moneyKey?: string
  scoreKey?: string
  scoreAlias: string
  chipAlias: string
}

/** Fields of a record that carry a discounted price; `is_discount` selects that form. */
export const DISCOUNT_FLAG = 'is_discount'
export const DISCOUNT_MONEY = 'discount_money_price'
export const DISCOUNT_SCORE = 'discount_score_price'

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

function num(v: unknown): number {
  if (!present(v)) return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

function isOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

const YUAN = '￥'

function money(cents: number): PriceSegment[] {
  return [{ text: YUAN, small: true }, { text: formatPrice(cents) }]
}

function points(n: number, alias: string): PriceSegment[] {
  return [{ text: String(n) }, { text: ` ${alias}`, small: true }]
}

function moneyAndPoints(m: number, s: number, alias: string): PriceSegment[] {
  const out: PriceSegment[] = []
  if (m !== 0) out.push(...money(m))
  if (m !== 0 && s !== 0) out.push({ text: '+' })
  if (s !== 0) out.push(...points(s, alias))
  return out
}

/** What the price widget shows for a record. */
export function priceView(info: Record<string, unknown> | null | undefined, opts: PriceOptions): PriceView {
  const rec = info && typeof info === 'object' ? info : {}
  const prefix = opts.prefix ?? ''
  const m = num(rec[opts.moneyKey || `${prefix}money_price`])
  const s = num(rec[opts.scoreKey || `${prefix}score_price`])

  if (isOn(rec[DISCOUNT_FLAG])) {
    const dmRaw = rec[DISCOUNT_MONEY]
    const dsRaw = rec[DISCOUNT_SCORE]
    const main = moneyAndPoints(num(dmRaw), num(dsRaw), opts.scoreAlias)
    // Free only when both discounted amounts are given and are 0; missing ones show nothing.
    if (present(dmRaw) && present(dsRaw) && num(dmRaw) === 0 && num(dsRaw) === 0) main.push({ text: YUAN, small: true }, { text: '0' })
    return { main, original: moneyAndPoints(m, s, opts.scoreAlias) }
  }

  const chip = num(rec.chip_price)
  const main = moneyAndPoints(m, s, opts.scoreAlias)
  if (chip !== 0) main.push({ text: formatPrice(chip) }, { text: ` ${opts.chipAlias}`, small: true })
  if (m === 0 && s === 0 && chip === 0) main.push({ text: YUAN, small: true }, { text: '0' })
  return { main }
}

/** The whole text of a run list ("￥19.90+100 积分"). */
export function segmentsText(segments: PriceSegment[] | undefined): string {
  return (segments ?? []).map((p) => p.text).join('')
}
