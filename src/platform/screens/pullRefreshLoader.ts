/**
 * The pull-down refresh of the screens that have one, loaded apart from the first
 * screen: when the page is idle after start, on a first touch of such a screen, or
 * with the code of such a screen. Until it has come, the screen is drawn without it.
 */
import { shallowRef, type Component } from 'vue'

/** The pull-down refresh component once loaded; null until then. */
export const pullRefresh = shallowRef<Component | null>(null)

let loading: Promise<void> | null = null

export function loadPullRefresh(): Promise<void> {
  loading ??= import('./pullRefresh').then(
    (m) => {
      pullRefresh.value = m.PullRefresh
    },
    (e: unknown) => {
      loading = null
      console.warn('[screen] pull-down refresh failed to load', e)
    },
  )
  return loading
}
