import type { App } from 'vue'
import { $api, $http } from '@/http'
import { navigator } from '@/platform/screens'
import { getPlatform } from '@/platform'
import type { DeviceInfo } from '@/config'
import type { Store } from '@/store'

/** Sound effects by name; a name without a source is its own source. */
const SOUNDS: Record<string, string | undefined> = { click: undefined, check: undefined, yao: undefined, open: undefined }
const players = new Map<string, ReturnType<ReturnType<typeof getPlatform>['media']['createAudio']>>()

export const AUDIO_PRELOAD_MS = 800

export function $playAudio(name: string): void {
  let player = players.get(name)
  if (!player) {
    player = getPlatform().media.createAudio(SOUNDS[name] ?? name)
    players.set(name, player)
  }
  player.play()
}

export function preloadSounds(): void {
  for (const [name, src] of Object.entries(SOUNDS)) {
    if (src && !players.has(name)) players.set(name, getPlatform().media.createAudio(src))
  }
}

export function installPlayAudio(app: App): void {
  app.config.globalProperties.$playAudio = $playAudio
  getPlatform().timers.setTimeout(preloadSounds, AUDIO_PRELOAD_MS)
}

/** The shared services every screen and widget can reach. */
export function installGlobals(app: App, deps: { store: Store; device: DeviceInfo }): void {
  const g = app.config.globalProperties
  g.$http = $http
  g.$api = $api
  g.$navigator = navigator
  g.$device = deps.device
  g.$store = deps.store
  app.provide('store', deps.store)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $http: typeof $http
    $api: typeof $api
    $navigator: typeof navigator
    $device: DeviceInfo
    $store: Store
    $playAudio: typeof $playAudio
  }
}
