import { getPlatform, type SystemInfo } from '@/platform'

type InsetInfo = Partial<Pick<SystemInfo, 'statusBarHeight' | 'safeAreaInsets' | 'safeArea'>>

/** The top inset that content must keep free under the status bar. */
export function safeAreaTopOf(info: InsetInfo): number {
  const s = Number(info.statusBarHeight) || 0
  const i = Number(info.safeAreaInsets?.top) || 0
  const a = Number(info.safeArea?.top) || 0
  if (!s && !i && !a) return 0
  if (s && i) return Math.min(s, i)
  return s || i || a
}

export function getSafeAreaTopPx(): number {
  return safeAreaTopOf(getPlatform().system.info())
}
