/*
 * Serves the presale listing: flagged activities in the app's state are trimmed to card fields,
 * bucketed by sale date and answered as dated groups.
 */
import { Hono } from 'hono'
import { ok, type Env } from '../envelope'

type Rec = Record<string, any>

/** Presale activities grouped by their sale date, earliest first; undated ones last. */
export const presell = new Hono<Env>()

export const UNDATED = '发售日期待定'

function dateOf(a: Rec): string {
  return typeof a.presell_date === 'string' && a.presell_date ? a.presell_date : ''
}

presell.get('/presells', (c) => {
  const groups = new Map<string, Rec[]>()
  for (const a of c.get('state').activities as Rec[]) {
    if (!a.is_presell) continue
    const date = dateOf(a)
    const item = { uuid: a.uuid, title: a.title, thumb: a.thumb, money_price: a.money_price, activity_type: a.activity_type, activity_type_text: a.activity_type_text }
    groups.set(date, [...(groups.get(date) ?? []), item])
  }
  // The empty key of undated items compares as larger than any date. Dates compare as text, so
  // '2027-02-01' precedes '2027-10-01' because of its padded month.
  const dates = [...groups.keys()].sort((x, y) => (!x ? 1 : !y ? -1 : x.localeCompare(y)))
  return ok(c, { list: dates.map((d) => ({ date: d || UNDATED, list: groups.get(d) })) })
})
