import type { SystemInfo } from '@/platform'
import { imageUrl } from '@/utils/imageStore'

/** The default avatar of the picture store. */
export const DEFAULT_AVATAR = imageUrl('img/vellora/center/localhead.png')
/** The account screens' background when the settings give none. */
export const DEFAULT_BG = imageUrl('img/vellora/center/rolebg.png')

/** The operator's site filing number and the filing registry's site (build settings). */
export const ICP_NUMBER = String(import.meta.env.VITE_ICP_NUMBER ?? '')
export const ICP_REGISTRY_URL = String(import.meta.env.VITE_ICP_REGISTRY_URL || 'https://beian.miit.gov.cn/')

/** The placeholder name some logins give; it is never put into the nickname field. */
export const PLACEHOLDER_NAME = '微信用户'

type InsetInfo = Partial<Pick<SystemInfo, 'statusBarHeight' | 'safeAreaInsets' | 'safeArea'>>

/** The body's offset from the top: the largest of the system's top insets, plus 16 design units. */
export function insetTopPx(info: InsetInfo, designToPx: (units: number) => number): number {
  const top = Math.max(Number(info.safeArea?.top) || 0, Number(info.safeAreaInsets?.top) || 0, Number(info.statusBarHeight) || 0)
  return top + designToPx(16)
}

/** The background picture of the account screens. */
export function backgroundOf(setting: unknown): string {
  const bg = (setting as { user_center?: { top_bg?: unknown } } | null)?.user_center?.top_bg
  return typeof bg === 'string' && bg ? bg : DEFAULT_BG
}

export function bodyStyle(insetPx: number): Record<string, string> {
  return insetPx > 0 ? { paddingTop: `${insetPx}px` } : {}
}

/** The profile form: a copy of the user record's editable fields. */
export function formOf(info: Record<string, unknown> | null | undefined) {
  const u = info ?? {}
  return { name: u.name, phone: u.phone, city: u.city, gender: u.gender, email: u.email, birthday: u.birthday }
}
