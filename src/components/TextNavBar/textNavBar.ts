import { buildDeviceInfo, getDeviceInfo, type DeviceInfo } from '@/config'
import { getPlatform } from '@/platform'

export const BACK_ICON_DARK = 'static/nav/icon_back_dark.png'
export const BACK_ICON_LIGHT = 'static/nav/icon_back_light.png'
export const DARK_MODE_TITLE = '#e5e5e5'
export const DEFAULT_TITLE = '#333333'

/** "#000" asks for the dark back icon; any other colour, or none, for the light one. */
export function backIconOf(titleColor: string | undefined): string {
  return titleColor === '#000' ? BACK_ICON_DARK : BACK_ICON_LIGHT
}

/** A given title colour wins; else light grey on dark screens, else the default. */
export function titleColorOf(titleColor: string | undefined, darkMode: boolean | undefined): string {
  if (titleColor) return titleColor
  return darkMode ? DARK_MODE_TITLE : DEFAULT_TITLE
}

function device(): Pick<DeviceInfo, 'customBar' | 'statusBarHeight'> {
  try {
    return getDeviceInfo()
  } catch {
    return buildDeviceInfo(getPlatform().system.info())
  }
}

/** The bar is `customBar` px high; its content row sits below the status bar. */
export function barLayout(): { height: number; statusBar: number; row: number } {
  const d = device()
  const statusBar = Math.max(0, Number(d.statusBarHeight) || 0)
  const height = Math.max(statusBar, Number(d.customBar) || 0)
  return { height, statusBar, row: height - statusBar }
}
