import { markRaw, reactive } from 'vue'
import { PlatformFailure, type ScreenNavigator } from '../types'
import { PageContext } from './context'
import type { Query, RouteDef, ScreenStyle, TabBarDef } from './types'

export interface ScreenEntry {
  key: number
  route: RouteDef
  query: Query
  /** "pages/x/y?a=1" */
  url: string
  ctx: PageContext
  isTab: boolean
}

export interface ScreenStackOptions {
  routes: RouteDef[]
  tabBar: TabBarDef
  style?: ScreenStyle
  /** Mirror the top screen in the address and follow the browser's back button. */
  syncAddress?: boolean
}

/** Splits "/pages/a/b?x=1&y=2" into a route path and its query. */
export function parseUrl(url: string): { path: string; query: Query } {
  const clean = url.replace(/^#?\/*/, '')
  const q = clean.indexOf('?')
  const path = q >= 0 ? clean.slice(0, q) : clean
  const query: Query = {}
  if (q >= 0) new URLSearchParams(clean.slice(q + 1)).forEach((v, k) => (query[k] = v))
  return { path, query }
}

export function buildUrl(path: string, query: Query): string {
  const qs = new URLSearchParams(query).toString()
  return qs ? `${path}?${qs}` : path
}

/**
 * The screen stack: open, redirect, relaunch, switch tab and back. Screens
 * below the top stay mounted; tab screens stay alive once opened, until a
 * relaunch closes everything.
 */
export class ScreenStack implements ScreenNavigator {
  readonly routes = new Map<string, RouteDef>()
  readonly tabBar: TabBarDef
  readonly style: ScreenStyle
  readonly state = reactive({
    /** Bottom first; the top is the last. */
    entries: [] as ScreenEntry[],
    /** Tab screens opened so far, alive while hidden. */
    tabs: [] as ScreenEntry[],
  })
  private nextKey = 1
  private readonly syncAddress: boolean
  private readonly onPop = (ev: PopStateEvent) => this.handlePop(ev)

  constructor(opts: ScreenStackOptions) {
    for (const r of opts.routes) this.routes.set(r.path, markRaw(r) as RouteDef)
    this.tabBar = opts.tabBar
    this.style = opts.style ?? { background: '#F8F8F8', defaultTitle: ' ' }
    this.syncAddress = !!opts.syncAddress && typeof window !== 'undefined'
    if (this.syncAddress) window.addEventListener('popstate', this.onPop)
  }

  dispose(): void {
    if (this.syncAddress) window.removeEventListener('popstate', this.onPop)
    for (const e of [...this.state.entries, ...this.state.tabs]) e.ctx.fireUnload()
    this.state.entries = []
    this.state.tabs = []
  }

  get top(): ScreenEntry | undefined {
    return this.state.entries[this.state.entries.length - 1]
  }

  /** Every screen that is mounted: alive tabs and the stack above them. */
  get mounted(): ScreenEntry[] {
    return [...this.state.tabs, ...this.state.entries.filter((e) => !e.isTab)]
  }

  /** Whether the entry is seen: the top, or the screen under a transparent top. */
  isVisible(entry: ScreenEntry): boolean {
    const list = this.state.entries
    const i = list.indexOf(entry)
    if (i < 0) return false
    if (i === list.length - 1) return true
    return i === list.length - 2 && !!list[list.length - 1].route.transparent
  }

  isTabPath(path: string): boolean {
    return this.tabBar.list.some((t) => t.path === path)
  }

  private resolve(url: string, op: string): { route: RouteDef; query: Query } {
    const { path, query } = parseUrl(url)
    const route = this.routes.get(path)
    if (!route) throw new PlatformFailure(`${op}:fail page "${path}" is not found`)
    return { route, query }
  }

  private makeEntry(route: RouteDef, query: Query): ScreenEntry {
    const ctx = new PageContext(query)
    ctx.state.title = route.title ?? this.style.defaultTitle
    return {
      key: this.nextKey++,
      route,
      query,
      url: buildUrl(route.path, query),
      ctx: markRaw(ctx) as PageContext,
      isTab: this.isTabPath(route.path),
    }
  }

  private unloadEntry(e: ScreenEntry): void {
    e.ctx.fireUnload()
    if (e.isTab) this.state.tabs = this.state.tabs.filter((t) => t !== e)
  }

  private pendingGo = 0
  private queuedWrite: 'push' | 'replace' | null = null

  private writeAddress(mode: 'push' | 'replace'): void {
    if (!this.syncAddress || !this.top) return
    if (this.pendingGo > 0) {
      // A history step of ours is under way; write once it has landed.
      if (this.queuedWrite !== 'push') this.queuedWrite = mode
      return
    }
    const hash = `#/${this.top.url}`
    const st = { vellora: this.top.key }
    if (mode === 'push') history.pushState(st, '', hash)
    else history.replaceState(st, '', hash)
    document.title = this.top.ctx.state.title.trim() || 'Vellora'
  }

  /**
   * Opens the first screen: the route `initialUrl` names, else (mirroring the address) the
   * one the address names as the stack starts (a deep link, or where the page went while it
   * loaded), else the first tab. Later address changes are followed like any other.
   */
  start(initialUrl?: string): void {
    const home = this.tabBar.list[0]?.path ?? ''
    const wanted = initialUrl ?? (this.syncAddress ? location.hash.replace(/^#\/?/, '') : '')
    let url = home
    if (wanted) {
      const { path } = parseUrl(wanted)
      if (this.routes.has(path)) url = wanted
    }
    this.doRelaunch(url)
    this.writeAddress('replace')
  }

  private doRelaunch(url: string): void {
    const { route, query } = this.resolve(url, 'reLaunch')
    for (const e of [...this.state.entries].reverse()) this.unloadEntry(e)
    for (const t of [...this.state.tabs]) this.unloadEntry(t)
    this.state.entries = []
    const entry = this.makeEntry(route, query)
    if (entry.isTab) this.state.tabs.push(entry)
    this.state.entries = [entry]
  }

  async navigateTo(url: string): Promise<void> {
    const { route, query } = this.resolve(url, 'navigateTo')
    if (this.isTabPath(route.path)) return this.switchTab(url)
    this.top?.ctx.fireHide()
    this.state.entries.push(this.makeEntry(route, query))
    this.writeAddress('push')
  }

  async redirectTo(url: string): Promise<void> {
    const { route, query } = this.resolve(url, 'redirectTo')
    if (this.isTabPath(route.path)) return this.switchTab(url)
    const old = this.state.entries.pop()
    if (old) this.unloadEntry(old)
    this.state.entries.push(this.makeEntry(route, query))
    this.writeAddress('replace')
  }

  async reLaunch(url: string): Promise<void> {
    this.doRelaunch(url)
    this.writeAddress('replace')
  }

  async switchTab(url: string): Promise<void> {
    const { route, query } = this.resolve(url, 'switchTab')
    if (!this.isTabPath(route.path)) throw new PlatformFailure('switchTab:fail can not switch to no-tabBar page')
    const current = this.top
    if (current?.isTab && current.route.path === route.path && this.state.entries.length === 1) return
    // Screens above the tabs close; the tab shown before is hidden, not closed.
    for (const e of [...this.state.entries].reverse()) {
      if (!e.isTab) this.unloadEntry(e)
      else if (e === current) e.ctx.fireHide()
    }
    let tab = this.state.tabs.find((t) => t.route.path === route.path)
    if (!tab) {
      tab = this.makeEntry(route, query)
      this.state.tabs.push(tab)
      this.state.entries = [tab]
    } else {
      this.state.entries = [tab]
      tab.ctx.fireShow()
    }
    this.writeAddress('replace')
  }

  async navigateBack(delta = 1): Promise<void> {
    this.back(delta, true)
  }

  /** Closes `delta` screens (at least the bottom one stays). False when nothing closed. */
  private back(delta: number, moveHistory: boolean): boolean {
    const list = this.state.entries
    if (list.length <= 1) return false
    const top = list[list.length - 1]
    if (top.ctx.fireBackPress({ fromHistory: !moveHistory })) return false
    const n = Math.max(1, Math.min(delta, list.length - 1))
    const closed = list.splice(list.length - n, n)
    for (const e of closed.reverse()) this.unloadEntry(e)
    this.top?.ctx.fireShow()
    if (moveHistory && this.syncAddress && this.pendingGo === 0) {
      this.pendingGo = 1
      this.queuedWrite = 'replace'
      history.go(-n)
      // Should the history hold fewer steps than the stack, no pop arrives.
      setTimeout(() => this.flushPendingGo(), 400)
    } else if (moveHistory) this.writeAddress('replace')
    else if (this.syncAddress && this.top) document.title = this.top.ctx.state.title.trim() || 'Vellora'
    return true
  }

  private flushPendingGo(): void {
    if (this.pendingGo === 0) return
    this.pendingGo = 0
    const mode = this.queuedWrite
    this.queuedWrite = null
    if (mode) this.writeAddress(mode)
  }

  /** The browser's back (or forward) button. */
  private handlePop(ev: PopStateEvent): void {
    if (this.pendingGo > 0) {
      this.flushPendingGo()
      return
    }
    const key = (ev.state as { vellora?: number } | null)?.vellora
    const list = this.state.entries
    const top = this.top
    if (!top || key === top.key) return
    const i = list.findIndex((e) => e.key === key)
    if (i >= 0) {
      if (top.route.transparent || !this.back(list.length - 1 - i, false)) {
        history.pushState({ vellora: top.key }, '', `#/${top.url}`)
      }
      return
    }
    // An address we no longer hold (a forward step, or typed in): open it on top.
    const url = location.hash.replace(/^#\/?/, '')
    const { path } = parseUrl(url)
    if (!this.routes.has(path)) {
      this.writeAddress('replace')
      return
    }
    if (this.isTabPath(path)) {
      // A tab already open keeps its query; the address shows what is open.
      void this.switchTab(url).finally(() => this.writeAddress('replace'))
    } else {
      top.ctx.fireHide()
      const { route, query } = this.resolve(url, 'navigateTo')
      this.state.entries.push(this.makeEntry(route, query))
      this.writeAddress('replace')
    }
  }

  /** Drops route options from an open screen's query and, for the top screen, from the address. */
  forgetQuery(ctx: PageContext, keys: readonly string[]): void {
    const entry = this.mounted.find((e) => e.ctx === ctx)
    if (!entry || !keys.some((k) => k in entry.query)) return
    const query: Query = { ...entry.query }
    for (const k of keys) delete query[k]
    entry.query = query
    entry.url = buildUrl(entry.route.path, query)
    if (entry === this.top) this.writeAddress('replace')
  }

  setTitle(title: string): void {
    const top = this.top
    if (!top) return
    top.ctx.state.title = title
    if (this.syncAddress) document.title = title.trim() || 'Vellora'
  }

  stopPullDownRefresh(): void {
    for (const e of this.mounted) e.ctx.state.refreshing = false
  }

  pageScrollTo(top: number): void {
    const key = this.top?.key
    if (key === undefined || typeof document === 'undefined') return
    document.querySelector<HTMLElement>(`[data-screen="${key}"] .screen-scroll`)?.scrollTo({ top, behavior: 'smooth' })
  }

  /** The app came to the front or went to the back: the top screen is shown or hidden with it. */
  appShown(): void {
    this.top?.ctx.fireShow()
  }
  appHidden(): void {
    this.top?.ctx.fireHide()
  }
}

let installed: ScreenStack | null = null

export function installScreenStack(stack: ScreenStack): ScreenStack {
  installed?.dispose()
  installed = stack
  return stack
}

export function getScreenStack(): ScreenStack {
  if (!installed) throw new Error('screen stack not installed')
  return installed
}

/** The screen stack's operations, for screens and services. */
export const navigator: ScreenNavigator = {
  navigateTo: (url) => getScreenStack().navigateTo(url),
  redirectTo: (url) => getScreenStack().redirectTo(url),
  reLaunch: (url) => getScreenStack().reLaunch(url),
  switchTab: (url) => getScreenStack().switchTab(url),
  navigateBack: (delta) => getScreenStack().navigateBack(delta),
  setTitle: (t) => getScreenStack().setTitle(t),
  stopPullDownRefresh: () => getScreenStack().stopPullDownRefresh(),
  pageScrollTo: (t) => getScreenStack().pageScrollTo(t),
}

/** The open screens in stack order, bottom first. */
export function getCurrentPages(): ScreenEntry[] {
  return installed ? [...installed.state.entries] : []
}
