/** The body of every server answer. */
export interface Envelope<T = any> {
  code: number
  data: T
  message?: string
}

/** A paged list answer's `data`. */
export interface PagedList<T = any> {
  list: T[]
  current_page: number
  item_total: number
  page_total: number
}

export interface PageQuery {
  page: number
  per_page: number
}

/** The value a failed request rejects with. */
export class HttpRejection extends Error {
  /** The HTTP status; absent when no answer arrived. */
  readonly statusCode?: number
  /** The answer body, as a rule an envelope. */
  readonly data?: any

  constructor(init: { statusCode?: number; data?: unknown; message: string }) {
    super(init.message)
    this.name = 'HttpRejection'
    this.statusCode = init.statusCode
    this.data = init.data
  }
}

/** The text a failure handler shows: the server's message, the failure's, or the screen's own. */
export function failureText(err: unknown, fallback: string): string {
  const e = err as { data?: { message?: unknown }; message?: unknown } | null | undefined
  const fromData = e?.data && typeof e.data === 'object' ? e.data.message : undefined
  if (typeof fromData === 'string' && fromData) return fromData
  if (e instanceof HttpRejection && e.statusCode === undefined) return fallback
  if (e instanceof HttpRejection && typeof e.message === 'string' && e.message) return e.message
  return fallback
}

/** The text for a resolved answer whose code is not 0. */
export function refusalText(res: { message?: unknown } | null | undefined, fallback: string): string {
  return typeof res?.message === 'string' && res.message ? res.message : fallback
}

export function isOk(res: { code?: unknown } | null | undefined): boolean {
  return !!res && res.code === 0
}

/** More pages to load while the current page is below the page total. */
export function hasMore(p: Pick<PagedList, 'current_page' | 'page_total'> | null | undefined): boolean {
  return !!p && Number(p.current_page) < Number(p.page_total)
}
