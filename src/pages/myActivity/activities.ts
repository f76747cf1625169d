/** The kinds of activity the user can look back on, one tab each. */
export const types = ['yifanshang', 'fudai', 'box', 'z_egg', 'z_net']
export const typeTextList = ['一番赏', '福袋', '盲盒', '幸运扭蛋', '一网打尽']

export const PER_PAGE = 10

export interface ActivityRecord {
  uuid: string
  title?: string
  thumb?: string
  activity_type?: string
  activity_type_text?: string
  union_status?: string
  draw_total?: number
  created_at?: string
  [k: string]: unknown
}

/** One tab's list: rows keyed by `uuid`, the server's count, and whether a page has loaded. */
export interface TypeList {
  list: ActivityRecord[]
  total: number
  init: boolean
  page: number
  loading: boolean
}

/** Appends a page, skipping activities already in the list (a page that shifted on the server). */
export function mergePage(list: ActivityRecord[], page: unknown[], replace: boolean): ActivityRecord[] {
  const out = replace ? [] : [...list]
  const seen = new Set(out.map((a) => a.uuid))
  for (const a of page) {
    const r = a as ActivityRecord
    if (!r || typeof r !== 'object' || typeof r.uuid !== 'string' || seen.has(r.uuid)) continue
    seen.add(r.uuid)
    out.push(r)
  }
  return out
}

/** "加载中..." shows while fewer rows are loaded than the server counts. */
export function showsLoadingLine(t: TypeList): boolean {
  return t.list.length < t.total
}

/** The empty state shows only once a page has loaded and brought nothing. */
export function showsEmpty(t: TypeList): boolean {
  return t.init && t.list.length === 0
}
