import { computed, type App } from 'vue'
import { $api, $http } from '@/http'
import { $upload } from '@/utils/upload'
import { navigator } from '@/platform/screens'
import { getPlatform, type AudioPlayer } from '@/platform'
import type { DeviceInfo } from '@/config'
import type { Store } from '@/store'
import { bigNumberDisplay, filters, fixNumber, hidePhoneDetail, priceToFixed, productAttrsToString } from './filters'
import { $tool } from './tool'
import { $visitor } from './visitor'
import { toLink } from './links'
import {
  $showPullRefresh,
  copyText,
  createTapGuard,
  getChipAlias,
  getContainerStyleStr,
  getScoreAlias,
  getShareConfig,
  isMiniappAndUseMiniappKf,
  openContact,
  setCopyText,
  toLoginPage,
} from './helpers'
import { logger } from '@/utils/logger'

export { $tool, $visitor, toLink, filters, priceToFixed, productAttrsToString, hidePhoneDetail, fixNumber, bigNumberDisplay }
export { $showPullRefresh, copyText, setCopyText, createTapGuard, getShareConfig, openContact, toLoginPage, isMiniappAndUseMiniappKf }
export { getScoreAlias, getChipAlias, getContainerStyleStr }
export { useAgreement, agreementMixin } from './agreement'

/** Sound effects by name; a name without a source is its own source. */
const SOUNDS: Record<string, string | undefined> = {
  click: 'static/audio/click.wav',
  check: 'static/audio/check.wav',
  yao: 'static/audio/yao.wav',
  open: 'static/audio/open.wav',
}
const players = new Map<string, AudioPlayer | null>()

export const AUDIO_PRELOAD_MS = 800

function createPlayer(src: string): AudioPlayer | null {
  try {
    return getPlatform().media.createAudio(src)
  } catch (e) {
    logger.warn('[audio] cannot create a player for', src, e)
    return null
  }
}

/** Plays a sound effect by name (or by address); a player that cannot play stays quiet. */
export function $playAudio(name: string): void {
  if (typeof name !== 'string' || !name) return
  let player = players.get(name)
  if (player === undefined) {
    player = createPlayer(SOUNDS[name] ?? name)
    players.set(name, player)
  }
  try {
    player?.play()
  } catch (e) {
    logger.warn('[audio] play failed', name, e)
  }
}

export function preloadSounds(): void {
  for (const [name, src] of Object.entries(SOUNDS)) {
    if (src && !players.has(name)) players.set(name, createPlayer(src))
  }
}

/** Forgets every player (tests). */
export function resetSounds(): void {
  players.clear()
}

export function installPlayAudio(app: App): void {
  app.config.globalProperties.$playAudio = $playAudio
  // Then when the page is idle, so that the sounds do not compete with the first screen.
  getPlatform().timers.setTimeout(() => {
    const idle = (globalThis as { requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => number }).requestIdleCallback
    if (typeof idle === 'function') idle(preloadSounds, { timeout: 2000 })
    else preloadSounds()
  }, AUDIO_PRELOAD_MS)
}

// One tap guard per component instance; a call without one shares the fallback.
const guards = new WeakMap<object, ReturnType<typeof createTapGuard>>()
const sharedGuard = createTapGuard()

function disableMultiClick<A extends unknown[], R>(this: unknown, handler: (...args: A) => R, ...args: A): R | undefined {
  if (typeof handler !== 'function') return undefined
  let guard = sharedGuard
  if (this && typeof this === 'object') {
    guard = guards.get(this) ?? createTapGuard()
    guards.set(this, guard)
  }
  return guard(handler, ...args)
}

/**
 * The global helpers for `<script setup>` code: the same members as on every
 * component's template, with the display names as computed values and a tap
 * guard of this component's own.
 */
export function useGlobalHelpers() {
  return {
    toLink,
    toLoginPage,
    copyText,
    setCopyText,
    disableMultiClick: createTapGuard(),
    getShareConfig,
    scoreAlias: computed(getScoreAlias),
    chipAlias: computed(getChipAlias),
    openContact,
    isMiniappAndUseMiniappKf,
    containerStyleStr: computed(getContainerStyleStr),
    $showPullRefresh,
    $tool,
    $visitor,
    $playAudio,
    ...filters,
  }
}

/** The shared services and global helpers on every screen and widget. */
export function installGlobals(app: App, deps: { store: Store; device: DeviceInfo }): void {
  const g = app.config.globalProperties
  g.$http = $http
  g.$api = $api
  g.$upload = $upload
  g.$navigator = navigator
  g.$device = deps.device
  g.$store = deps.store
  g.$tool = $tool
  g.$visitor = $visitor
  g.$showPullRefresh = $showPullRefresh
  g.toLink = toLink
  g.toLoginPage = toLoginPage
  g.copyText = copyText
  g.setCopyText = setCopyText
  g.disableMultiClick = disableMultiClick
  g.getShareConfig = getShareConfig
  g.openContact = openContact
  g.isMiniappAndUseMiniappKf = isMiniappAndUseMiniappKf
  // Read through the store while rendering, so a settings load updates them on screen.
  Object.defineProperty(g, 'scoreAlias', { get: getScoreAlias, enumerable: true, configurable: true })
  Object.defineProperty(g, 'chipAlias', { get: getChipAlias, enumerable: true, configurable: true })
  Object.defineProperty(g, 'containerStyleStr', { get: getContainerStyleStr, enumerable: true, configurable: true })
  Object.assign(g, filters)
  app.provide('store', deps.store)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $http: typeof $http
    $api: typeof $api
    $upload: typeof $upload
    $navigator: typeof navigator
    $device: DeviceInfo
    $store: Store
    $playAudio: typeof $playAudio
    $tool: typeof $tool
    $visitor: typeof $visitor
    $showPullRefresh: typeof $showPullRefresh
    toLink: typeof toLink
    toLoginPage: typeof toLoginPage
    copyText: typeof copyText
    setCopyText: typeof setCopyText
    disableMultiClick: <A extends unknown[], R>(handler: (...args: A) => R, ...args: A) => R | undefined
    getShareConfig: typeof getShareConfig
    openContact: typeof openContact
    isMiniappAndUseMiniappKf: boolean
    scoreAlias: string
    chipAlias: string
    containerStyleStr: string
    priceToFixed: typeof priceToFixed
    productAttrsToString: typeof productAttrsToString
    hidePhoneDetail: typeof hidePhoneDetail
    fixNumber: typeof fixNumber
    bigNumberDisplay: typeof bigNumberDisplay
  }
}
