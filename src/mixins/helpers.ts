import { getActivePinia } from 'pinia'
import { getPlatform } from '@/platform'
import { buildUrl, getCurrentPages, navigator, type Query } from '@/platform/screens'
import { useAppStore, useUserStore } from '@/store'
import { getSafeAreaTopPx } from '@/utils/safeArea'

export const LOGIN_ROUTE = '/pages/login/app'
export const CONTACT_ROUTE = '/pages/contact/index'

/** Opens the login screen on top; it goes back by itself when done. */
export function toLoginPage(): void {
  navigator.navigateTo(LOGIN_ROUTE).catch((e) => console.error('[helpers] login screen failed', e))
}

/** Puts a text on the clipboard and confirms with "复制成功". */
export async function copyText(text: unknown): Promise<void> {
  const s = text === null || text === undefined ? '' : String(text)
  const { clipboard, feedback } = getPlatform()
  try {
    await clipboard.setText(s)
    feedback.toast({ title: '复制成功', icon: 'none' })
  } catch {
    feedback.toast({ title: '复制失败', icon: 'none' })
  }
}

/** The same as `copyText`: order and courier numbers, remarks, an item's `sid`. */
export function setCopyText(text: unknown): Promise<void> {
  return copyText(text)
}

export const TAP_PAUSE_MS = 1000

/**
 * A tap guard: the first tap runs the handler, further taps are ignored until
 * `pauseMs` has passed since it.
 */
export function createTapGuard(pauseMs = TAP_PAUSE_MS) {
  let until = -Infinity
  return function disableMultiClick<A extends unknown[], R>(handler: (...args: A) => R, ...args: A): R | undefined {
    const now = Date.now()
    if (now < until) return undefined
    until = now + pauseMs
    return handler(...args)
  }
}

function storesReady(): boolean {
  return !!getActivePinia()
}

function section(name: string): Record<string, any> {
  if (!storesReady()) return {}
  const s = useAppStore().setting?.[name]
  return s && typeof s === 'object' ? s : {}
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : ''
}

/** The display name of points: the settings' `score.alias`, else "积分". */
export function getScoreAlias(): string {
  return text(section('score').alias) || '积分'
}

/** The display name of fragments: the settings' `score.chip_alias`, else "碎片". */
export function getChipAlias(): string {
  return text(section('score').chip_alias) || '碎片'
}

/** Query keys that carry a session into a screen; they never travel in a shared path. */
const PRIVATE_QUERY = new Set(['token', 'userInfo'])

export interface ShareConfig {
  title: string
  path: string
  imageUrl?: string
}

/**
 * The share settings of the current screen: its route and query, with the
 * user's invite code as `inviter` so that a friend who opens the card is
 * recorded as invited.
 */
export function getShareConfig(): ShareConfig {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  const query: Query = {}
  for (const [k, v] of Object.entries(top?.query ?? {})) if (!PRIVATE_QUERY.has(k)) query[k] = v
  const invite = storesReady() ? text(String(useUserStore().userInfo?.invite_code ?? '')) : ''
  if (invite) query.inviter = invite
  const share = section('share')
  const config: ShareConfig = {
    title: text(share.title) || 'Vellora',
    path: `/${buildUrl(top?.route.path ?? 'pages/index/index', query)}`,
  }
  const image = text(share.image)
  if (image) config.imageUrl = image
  return config
}

/** Opens the customer-service contact screen. */
export function openContact(): void {
  navigator.navigateTo(CONTACT_ROUTE).catch((e) => console.error('[helpers] contact screen failed', e))
}

/** The platform's own contact button stands in for `openContact` only inside a mini program. */
export const isMiniappAndUseMiniappKf = false

/** Style of the older personal centre's outer container: clear of the status bar. */
export function getContainerStyleStr(): string {
  return `padding-top: ${getSafeAreaTopPx()}px;`
}

/** Ends the screen's pull-down indicator; the caller reloads once it resolves. */
export function $showPullRefresh(): Promise<void> {
  navigator.stopPullDownRefresh()
  return Promise.resolve()
}
