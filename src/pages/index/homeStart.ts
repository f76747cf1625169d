import { compareVersion } from '@/utils/compareVersion'
import type { SystemInfo } from '@/platform'

/** Storage key of the update package the app-update screen installs. */
export const PACKAGE_INFO_KEY = 'package_info'

export interface PackageInfo {
  is_silently: unknown
  url: string
  platform: string
  type: string
  desc: string
  version: string
}

export interface UpdateAnswer {
  is_has_update?: boolean | number
  new_version?: {
    is_silently?: unknown
    package_url?: string
    os_type?: string
    package_type?: string
    desc?: string
    version?: string
  } | null
}

/**
 * The package to offer, or null when there is none newer than the installed one.
 * Throws when the answer reports an update without describing it.
 */
export function packageToOffer(data: UpdateAnswer | null | undefined, installed: string): PackageInfo | null {
  if (!data?.is_has_update) return null
  const v = data.new_version
  if (!v || typeof v !== 'object') throw new Error('update without new_version')
  const record: PackageInfo = {
    is_silently: v.is_silently,
    url: v.package_url ?? '',
    platform: v.os_type ?? '',
    type: v.package_type || 'all',
    desc: v.desc ?? '',
    version: v.version ?? '',
  }
  return compareVersion(v.version, installed) === 1 ? record : null
}

/** Storage key that marks a coupon campaign as claimed. */
export function couponPopupKey(number: unknown): string {
  return `coupon_popup${number ?? ''}`
}

/** Top inset of the home body: the largest reported top plus 16 design units. */
export function homeTopInset(info: Partial<SystemInfo>, designToPx: (units: number) => number): number {
  const a = Number(info.safeArea?.top) || 0
  const i = Number(info.safeAreaInsets?.top) || 0
  const s = Number(info.statusBarHeight) || 0
  return Math.max(a, i, s) + designToPx(16)
}

export const MAX_IMAGE_RETRY = 3

/** The address that makes a broken picture load again. */
export function retryAddress(base: string, now: number): string {
  return `${base}${base.includes('?') ? '&' : '?'}_retry=${now}`
}
