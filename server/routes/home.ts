import { Hono } from 'hono'
import { ok, paginate, type Env } from '../envelope'
import type { Rec } from '../state'

export const home = new Hono<Env>()

/** List paths of the home's activity sections, by kind. */
const LISTS: Record<string, string[]> = {
  '/yifanshangs': ['yifanshang'],
  '/fudais': ['fudai'],
  '/z_eggs': ['z_egg', 'z_eggs'],
  '/matches': ['match'],
}

/** The list form of an activity: no rooms or prize lists. */
function listEntry(a: Rec): Rec {
  const { rooms: _rooms, skus: _skus, total_list: _total, config: _config, ...rest } = a
  return rest
}

/** `ids[]` or `cateogry_ids[]` filters, as the gateway encodes lists. */
function listParam(q: Record<string, string[]>, name: string): string[] {
  return [...(q[`${name}[]`] ?? []), ...(q[name] ?? [])].filter(Boolean)
}

for (const [path, kinds] of Object.entries(LISTS)) {
  home.get(path, (c) => {
    const q = c.req.queries()
    const ids = listParam(q, 'ids')
    const categories = listParam(q, 'cateogry_ids')
    let list = c.get('state').activities.filter((a) => kinds.includes(a.activity_type))
    if (ids.length) list = list.filter((a) => ids.includes(String(a.id)) || ids.includes(String(a.uuid)))
    if (categories.length) list = list.filter((a) => categories.includes(String(a.category_id ?? '')))
    return ok(c, paginate(c, list.map(listEntry), 20))
  })
}
