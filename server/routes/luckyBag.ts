import { Hono } from 'hono'
import { body, ok, refuse, type Env } from '../envelope'
import { own, type Rec, type State } from '../state'
import { openFudaiPage } from '../domain/orders'

export const luckyBag = new Hono<Env>()

/** Win records shown per level: the most recent ones. */
export const RECENT_WINS = 10

function fudaiOf(state: State, uuid: string): Rec | undefined {
  return state.activities.find((a) => a.uuid === uuid && a.activity_type === 'fudai')
}

/** The wire form of a lucky bag: without its draw count and reveal record, which travel apart. */
function fudaiInfo(a: Rec): Rec {
  const { sales: _sales, config: _config, ...info } = a
  return { ...info, skus: (a.skus as Rec[]).map((s) => ({ ...s })) }
}

luckyBag.get('/fudais/:uuid', (c) => {
  const a = fudaiOf(c.get('state'), c.req.param('uuid'))
  if (!a) return refuse(c, '活动不存在', 404)
  return ok(c, { info: fudaiInfo(a), config: { animation_mode: '', ...(a.config ?? {}) } })
})

/** A new purchase session (`page_uuid`) for the lucky bag shown; a visitor's session serves whoever logs in. */
luckyBag.post('/fudai/change', async (c) => {
  const state = c.get('state')
  const { fudai_id } = await body<{ fudai_id: number | string }>(c)
  const a = state.activities.find((x) => x.activity_type === 'fudai' && String(x.id) === String(fudai_id))
  if (!a) return refuse(c, '活动不存在', 404)
  return ok(c, { page_uuid: openFudaiPage(state, a, c.get('user')?.id ?? null) })
})

function winLine(r: Rec): Rec {
  return {
    id: r.id,
    open_index: r.open_index,
    level: r.level,
    sku: r.sku ? { thumb: r.sku.thumb ?? '', title: r.sku.title ?? '' } : undefined,
    thumb: r.sku?.thumb ?? '',
    title: r.sku?.title ?? '',
    user: { headimg: r.user?.headimg ?? '', name: r.user?.name ?? '' },
    created_at: r.created_at,
  }
}

/** The most recent wins of one level, newest first (at most `RECENT_WINS`, whatever page is asked). */
luckyBag.get('/fudais/:uuid/record-level/:level', (c) => {
  const state = c.get('state')
  const a = fudaiOf(state, c.req.param('uuid'))
  if (!a) return refuse(c, '活动不存在', 404)
  const level = Number(c.req.param('level'))
  const list = state.drawRecords
    .filter((r) => r.activity_id === a.id && Number(r.level) === level)
    .sort((x, y) => y.id - x.id)
    .slice(0, RECENT_WINS)
    .map(winLine)
  return ok(c, { list, current_page: 1, item_total: list.length, page_total: 1 })
})

/** How many draws of this lucky bag were made. */
luckyBag.get('/fudais/:uuid/record-sales', (c) => {
  const a = fudaiOf(c.get('state'), c.req.param('uuid'))
  if (!a) return refuse(c, '活动不存在', 404)
  return ok(c, a.sales ?? 0)
})

/** Bullet-comment scenes and the activity kind whose `id` each takes as `node_id`. */
const DANMU_SCENES: Record<string, string> = { fudai_detail: 'fudai', box_detail: 'box' }

/** Most bullet comments in one answer. */
export const DANMU_LIMIT = 30

/**
 * Bullet comments of an activity: its recent wins as "name 抽中了 prize", newest
 * first. `state.extra.danmuSettings[scene]` overrides the setting (on by default).
 */
luckyBag.get('/danmus/:scene', (c) => {
  const state = c.get('state')
  const scene = c.req.param('scene')
  const kind = own(DANMU_SCENES, scene)
  if (!kind) return refuse(c, '弹幕场景无效', 404)
  const nodeId = c.req.query('node_id') ?? ''
  const a = state.activities.find((x) => x.activity_type === kind && String(x.id) === nodeId)
  if (!a) return refuse(c, '活动不存在', 404)
  const setting = { is_enabled: 1, ...(own<Rec>(state.extra.danmuSettings, scene) ?? {}) }
  const list = state.drawRecords
    .filter((r) => r.activity_id === a.id && r.sku?.title)
    .sort((x, y) => y.id - x.id)
    .slice(0, DANMU_LIMIT)
    .map((r) => ({ id: r.id, headimg: r.user?.headimg ?? '', content: `${r.user?.name || '赏友'} 抽中了 ${r.sku.title}` }))
  return ok(c, { setting, list })
})
