import { buildUrl, getScreenStack, navigator, parseUrl, type Query } from '@/platform/screens'

/**
 * Link objects handed out by the server (banners, image modules, menu entries,
 * coupon use links). Each names its target by `type`:
 *
 * | type          | fields                    | opens                                  |
 * |---------------|---------------------------|----------------------------------------|
 * | "none"        |                           | nothing                                |
 * | "page"        | `path` ("/pages/x/y?a=1") | that screen, when it is in the route table |
 * | "url"         | `url` (http or https)     | the in-app web view                    |
 * | "activity"    | `activity_type`, `uuid`   | the screen of that kind of activity    |
 * | "product"     | `uuid`                    | the product page                       |
 * | "coupon"      | `uuid`                    | the coupon claim screen                |
 * | "custom_page" | `uuid`                    | a server-described page                |
 *
 * A plain text is read as a route path or an http(s) address. Anything else,
 * an unknown type, another scheme (javascript:, data:, app schemes) or a route
 * that the app does not have, leads nowhere.
 */
export interface LinkObject {
  type?: string
  path?: string
  url?: string
  uuid?: string | number
  activity_type?: string
  [k: string]: unknown
}

export type LinkTarget = { kind: 'route'; path: string; query: Query } | { kind: 'web'; url: string }

export const WEBVIEW_ROUTE = 'pages/webview/index'

/** Screen of each kind of activity, opened with the activity's `uuid`. */
export const ACTIVITY_ROUTES: Record<string, string> = {
  yifanshang: 'pages/yifanshang/detail',
  lottery: 'pages/lottery/detail',
  seckill: 'pages/seckill/detail',
  fudai: 'pageCm/fudai/detail',
  box: 'pages/openBox/index',
  z_egg: 'pageCm/z_eggs/index',
  z_eggs: 'pageCm/z_eggs/index',
  match: 'pageCm/match/index',
  z_net: 'pageCm/swoop/index',
}

const UUID_ROUTES: Record<string, string> = {
  product: 'pages/productDetail/index',
  coupon: 'pages/couponDetail/index',
  custom_page: 'pages/page/index',
}

/**
 * Whether an absolute address carries credentials before its host
 * ("https://host@other.example/"): the part before "@" reads like the site
 * while the page comes from the host after it.
 */
export function hasCredentials(address: string): boolean {
  const authority = /^[a-z][a-z0-9+.-]*:\/\/([^/?#\\]*)/i.exec(address.trim())?.[1] ?? ''
  return authority.includes('@')
}

/** The address when it is a well-formed http(s) address without credentials, normalised; else null. */
export function safeWebUrl(raw: unknown): string | null {
  if (typeof raw !== 'string') return null
  const s = raw.trim()
  // The scheme must be spelled out in full: no "//host", no "https:host", no look-alikes.
  if (!/^https?:\/\/[^/\\]/i.test(s) || hasCredentials(s)) return null
  try {
    const u = new URL(s)
    if ((u.protocol !== 'http:' && u.protocol !== 'https:') || !u.hostname || u.username || u.password) return null
    return u.href
  } catch {
    return null
  }
}

/** An in-app route ("/pages/x/y?a=1" or "pages/x/y") that the route table holds; else null. */
export function routeTarget(raw: unknown, hasRoute: (path: string) => boolean): LinkTarget | null {
  if (typeof raw !== 'string') return null
  const s = raw.trim()
  if (!/^\/?(pages|pageCm)\/[\w/-]+(\?.*)?$/.test(s)) return null
  const { path, query } = parseUrl(s)
  if (!hasRoute(path)) return null
  if (path === WEBVIEW_ROUTE) {
    // The web view shows only http(s) pages, however it is reached.
    const url = safeWebUrl(query.url)
    if (!url) return null
    return { kind: 'route', path, query: { ...query, url } }
  }
  return { kind: 'route', path, query }
}

function idText(v: unknown): string {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v).trim() : ''
}

/** Where a link leads, or null when it leads nowhere. */
export function classifyLink(link: unknown, hasRoute: (path: string) => boolean): LinkTarget | null {
  if (typeof link === 'string') {
    const web = safeWebUrl(link)
    return web ? { kind: 'web', url: web } : routeTarget(link, hasRoute)
  }
  if (!link || typeof link !== 'object' || Array.isArray(link)) return null
  const l = link as LinkObject
  const type = typeof l.type === 'string' ? l.type : ''
  switch (type) {
    case 'page':
      return routeTarget(l.path, hasRoute)
    case 'url': {
      const web = safeWebUrl(l.url)
      return web ? { kind: 'web', url: web } : null
    }
    case 'activity': {
      const path = ACTIVITY_ROUTES[typeof l.activity_type === 'string' ? l.activity_type : '']
      const uuid = idText(l.uuid)
      return path && uuid && hasRoute(path) ? { kind: 'route', path, query: { uuid } } : null
    }
    default: {
      const path = Object.prototype.hasOwnProperty.call(UUID_ROUTES, type) ? UUID_ROUTES[type] : undefined
      const uuid = idText(l.uuid)
      return path && uuid && hasRoute(path) ? { kind: 'route', path, query: { uuid } } : null
    }
  }
}

/** The screen-stack address that opens a target. */
export function targetUrl(t: LinkTarget): string {
  if (t.kind === 'web') return `/${WEBVIEW_ROUTE}?url=${encodeURIComponent(t.url)}`
  return `/${buildUrl(t.path, t.query)}`
}

/** Follows a link object: opens the screen or page it names; anything else does nothing. */
export function toLink(link: unknown): void {
  let stack
  try {
    stack = getScreenStack()
  } catch {
    return
  }
  const target = classifyLink(link, (p) => stack.routes.has(p))
  if (!target) return
  const url = targetUrl(target)
  let go: Promise<void>
  if (target.kind === 'route' && stack.isTabPath(target.path)) {
    // A tab receives a query only when it is opened afresh.
    go = Object.keys(target.query).length ? navigator.reLaunch(url) : navigator.switchTab(url)
  } else {
    go = navigator.navigateTo(url)
  }
  // The path only: a query may carry what does not belong in a log.
  go.catch((e) => console.error('[link] could not open', url.split('?')[0], e))
}
