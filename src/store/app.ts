/*
 * Holds the server settings by section, together with device information and the entry scene.
 * getSetting fetches them, merges them into the state and caches a valid home description;
 * getSettingWithRetry repeats it and falls back to that cache. The load in flight lives outside
 * the store at module level, so it is shared across store instances as well as callers.
 */
import { defineStore } from 'pinia'
import { $http, type Envelope } from '@/http'
import { getPlatform } from '@/platform'
import { getDeviceInfo, type DeviceInfo } from '@/config'
import { HOME_CACHE_KEY, isValidHome } from './homeCache'

export { HOME_CACHE_KEY, isValidHome }

/**
 * Each name here starts as an empty object in the state, so its fields can be read before any
 * load.
 */
export const SETTING_SECTIONS = [
  'activity_home',
  'box_home',
  'shop_home',
  'topic_home',
  'login_page',
  'rule_page',
  'share_rule_page',
  'vip_page',
  'open_box',
  'box_room',
  'score',
  'miniapp_subscribe_ids',
  'user_center',
  'share',
  'market',
  'custom_service',
  'coupon_popup',
] as const

export type Setting = Record<string, any>


export type SettingAnswer = Envelope<{ setting: Setting }>

/**
 * Builds new objects on each call, so two stores never share a section.
 */
export function emptySetting(): Setting {
  return Object.fromEntries(SETTING_SECTIONS.map((k) => [k, {}]))
}


export const SUBSCRIBE_IDS_DELAY_MS = 1000

// The one settings load in flight, shared by every caller.
let inflight: Promise<SettingAnswer> | null = null

/**
 * Forgets the load without cancelling it: its answer is still written to its store, while the next
 * getSetting starts a new request.
 */
export function resetSettingFlight(): void {
  inflight = null
}

/**
 * Runs while the state is being created, so a throw from getDeviceInfo would otherwise stop the
 * store from being made.
 */
function safeDeviceInfo(): DeviceInfo | Record<string, never> {
  try {
    return getDeviceInfo()
  } catch {
    return {}
  }
}

export const useAppStore = defineStore('app', {
  state: () => ({
    deviceInfo: safeDeviceInfo() as DeviceInfo | Record<string, never>,
    scene_id: '',
    settingLoadedFromNetwork: false,
    setting: emptySetting(),
  }),
  actions: {
    SET_SCENE_ID(scene: string) {
      this.scene_id = scene
    },
    SET_SETTING(sections: Setting | null | undefined) {
      if (!sections || typeof sections !== 'object') return
      // The merge is one level deep: a section in the answer replaces the old one whole, and
      // sections not mentioned stay.
      this.setting = { ...this.setting, ...sections }
    },
    // Also set to true when the cached home description is used, not only after a server answer.
    SET_SETTING_LOADED_FROM_NETWORK(v: boolean) {
      this.settingLoadedFromNetwork = v
    },

    setEnterScene(scene: unknown) {
      // A missing scene becomes empty text, while 0 is kept as '0'.
      this.SET_SCENE_ID(scene === undefined || scene === null ? '' : String(scene))
    },

    /** Loads the server settings; a load in flight is shared by later callers. */
    getSetting(): Promise<SettingAnswer> {
      // Returning before the timer is set means that joining a load does not add another subscribe
      // ids request.
      if (inflight) return inflight
      const p = getPlatform()
      // Scheduled before the load's outcome is known, so a failed load gets its request too, and
      // each retry schedules one of its own.
      p.timers.setTimeout(() => {
        $http<{ ids: unknown }>('/miniapp/subscribe-ids').then(
          (res) => this.SET_SETTING({ miniapp_subscribe_ids: res?.data?.ids }),
          () => undefined,
        )
      }, SUBSCRIBE_IDS_DELAY_MS)
      const load = $http<{ setting: Setting }>('/setting/base').then((res) => {
        const setting = res?.data?.setting
        this.SET_SETTING(setting)
        this.SET_SETTING_LOADED_FROM_NETWORK(true)
        // An answer without modules leaves the older cache in place for a later fallback.
        if (setting && isValidHome(setting.box_home)) {
          try {
            p.storage.set(HOME_CACHE_KEY, setting.box_home)
          } catch {
            // the load still counts without the cache
          }
        }
        return res as SettingAnswer
      })
      inflight = load
      const free = () => {
        // The comparison keeps an old load, finishing after a reset, from clearing a newer one.
        if (inflight === load) inflight = null
      }
      // Handling both outcomes frees the slot after a failure as well, and keeps this side promise
      // from rejecting; callers still get the error through load.
      load.then(free, free)
      return load
    },

    /** `getSetting` with retries, falling back to the cached home description. */
    async getSettingWithRetry(opts: { maxRetry?: number; interval?: number } = {}): Promise<SettingAnswer> {
      const maxRetry = opts.maxRetry ?? 2
      const interval = opts.interval ?? 500
      const timers = getPlatform().timers
      let left = maxRetry
      for (;;) {
        try {
          // The await is needed inside the try: returning the bare promise would let a rejection
          // skip the catch.
          return await this.getSetting()
        } catch (err) {
          // With maxRetry 2 the loop makes up to three loads; 0 makes one and goes straight to the
          // cache.
          if (left > 0) {
            left--
            await new Promise<void>((r) => timers.setTimeout(r, interval))
            continue
          }
          let cached: unknown
          try {
            cached = getPlatform().storage.get(HOME_CACHE_KEY)
          } catch {
            cached = undefined
          }
          if (isValidHome(cached)) {
            this.SET_SETTING({ box_home: cached })
            this.SET_SETTING_LOADED_FROM_NETWORK(true)
            return { code: 0, data: { setting: { box_home: cached } } } as SettingAnswer
          }
          // With no usable cache the caller gets the error of the last try.
          throw err
        }
      }
    },
  },
})
