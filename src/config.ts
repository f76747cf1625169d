import type { SystemInfo } from './platform'

/** Build settings. Fixed for the run. */
export const VERSIONS = '1.0.0'

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '')
}

/** The API server. The default build talks to the stand-in server on the same origin. */
export const BASE_URL = trimSlash(import.meta.env.VITE_BASE_URL || '/api')

/** The web market page, opened in the in-app web view. */
export const MARKET_BASE_URL = trimSlash(import.meta.env.VITE_MARKET_BASE_URL || '/api/market/web')

/** WeChat mini program sent with chat shares, and the page for clients that cannot open it. */
export const MINIAPP_ID = import.meta.env.VITE_MINIAPP_ID || 'gh_vellora000001'
export const MINIAPP_FALLBACK_URL = import.meta.env.VITE_MINIAPP_FALLBACK_URL || 'https://example.com/vellora'

/** The installed app's version (the manifest's). */
export const APP_VERSION = { name: '1.0.04', code: 1004 }

export interface DeviceInfo extends SystemInfo {
  /** Height in px of a custom title bar. */
  customBar: number
}

/** Custom title bar height: status bar + 48 on Android, + 44 elsewhere. */
export function customBarOf(info: Pick<SystemInfo, 'platform' | 'statusBarHeight'>): number {
  const status = Number(info.statusBarHeight) || 0
  return status + (info.platform === 'android' ? 48 : 44)
}

export function buildDeviceInfo(info: SystemInfo): DeviceInfo {
  return { ...info, customBar: customBarOf(info) }
}

let deviceInfo: DeviceInfo | null = null

/** The device record; filled once at start (a live binding: read it after start). */
export let DEVICE_INFO: DeviceInfo = { customBar: 0 } as DeviceInfo

/** Read once at start from the platform's system information. */
export function setDeviceInfo(info: SystemInfo): DeviceInfo {
  deviceInfo = buildDeviceInfo(info)
  DEVICE_INFO = deviceInfo
  return deviceInfo
}

export function getDeviceInfo(): DeviceInfo {
  if (!deviceInfo) throw new Error('device info not read yet')
  return deviceInfo
}
