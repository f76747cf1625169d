import { Hono } from 'hono'
import { ok, paginate, type Env } from '../envelope'
import type { Rec } from '../state'

export const home = new Hono<Env>()

/** Activity list paths, by kind: the home's sections and the page's activity modules. */
const LISTS: Record<string, string[]> = {
  '/yifanshangs': ['yifanshang'],
  '/fudais': ['fudai'],
  '/z_eggs': ['z_egg', 'z_eggs'],
  '/matches': ['match'],
  '/z_nets': ['z_net'],
  '/lotteries': ['lottery'],
  '/seckills': ['seckill'],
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

/**
 * The home's bullet comments: the latest wins of every draw. `state.extra.homeDanmu`
 * overrides the setting (on by default).
 */
home.get('/danmus/home', (c) => {
  const state = c.get('state')
  const setting = { is_enabled: 1, ...(state.extra.homeDanmu ?? {}) }
  const list = state.drawRecords
    .filter((r) => r.sku?.title)
    .sort((x, y) => y.id - x.id)
    .slice(0, 20)
    .map((r) => ({ id: r.id, headimg: r.user?.headimg ?? '', content: `${r.user?.name || '赏友'} 抽中了 ${r.sku.title}` }))
  return ok(c, { setting, list })
})

/** The general popup setting; `state.extra.popupSetting` replaces it. */
home.get('/setting/popup', (c) => ok(c, { setting: c.get('state').extra.popupSetting ?? { number: 1, is_enabled: 0 } }))

/**
 * Update check: `state.extra.appUpdate` (a `new_version` record) is offered to
 * every installed version other than its own; without it there is no update.
 */
home.post('/version/app/check-update', async (c) => {
  const body = (await c.req.json().catch(() => ({}))) as { version?: unknown }
  const next = c.get('state').extra.appUpdate as Rec | undefined
  if (!next || String(next.version) === String(body.version ?? '')) return ok(c, { is_has_update: false })
  return ok(c, { is_has_update: true, new_version: next })
})
