/*
 * Serves rule pages by uuid from a per-state table that is filled from the seed on first use. No
 * sign-in is required.
 */
import { Hono } from 'hono'
import { ok, refuse, type Env } from '../envelope'
import type { State } from '../state'

/** Server-described content pages (rules and notices), by uuid. */
export const contentPages = new Hono<Env>()

export interface ContentPage {
  title: string
  modules: Array<Record<string, unknown>>
  style: Record<string, unknown>
}

const SEED: Record<string, ContentPage> = {
  '6826fbde7bdb7': {
    title: '扫货规则',
    modules: [{ type: 'html', html: '<p>1. 扫货活动中，每次可一次性购买多件商品。</p><p>2. 购买的商品将放入赏柜，可申请发货或回收。</p><p>3. 活动最终解释权归平台所有。</p>' }],
    style: {},
  },
  '66f0db0051af6': {
    title: '集市规则',
    modules: [{ type: 'html', html: '<p>1. 赏柜中的商品可在集市挂售，成交后款项计入余额。</p><p>2. 挂售期间商品不可发货或回收，可随时下架。</p><p>3. 请勿发布虚假信息，违规者将被限制交易。</p>' }],
    style: {},
  },
}

export function contentPagesOf(state: State): Record<string, ContentPage> {
  const extra = state.extra as Record<string, unknown>
  // The clone keeps edits to one state's pages from reaching SEED, which later states copy from.
  if (!extra.contentPages) extra.contentPages = structuredClone(SEED)
  return extra.contentPages as Record<string, ContentPage>
}

contentPages.get('/pages/:uuid', (c) => {
  const pages = contentPagesOf(c.get('state'))
  const uuid = c.req.param('uuid')
  // Only own keys count, so a uuid such as "toString" gets the 404 instead of an inherited
  // function.
  const page = Object.prototype.hasOwnProperty.call(pages, uuid) ? pages[uuid] : undefined
  if (!page) return refuse(c, '页面不存在', 404)
  return ok(c, { info: page })
})
