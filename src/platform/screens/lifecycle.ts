import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { PageContext } from './context'
import { getScreenStack } from './stack'
import type { BackPressEvent, Query } from './types'

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')
/** The element of the screen that its overlays are lifted into, so that they leave the scroll area and hide with the screen. */
export const SCREEN_LAYER: InjectionKey<HTMLElement> = Symbol('screen-layer')

function register<K extends keyof PageContext['hooks']>(kind: K, fn: Parameters<PageContext['hooks'][K]['add']>[0]): void {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) return
  const set = ctx.hooks[kind] as Set<typeof fn>
  set.add(fn)
  if (getCurrentInstance()) onUnmounted(() => set.delete(fn))
}

/** The screen this component belongs to (null outside a screen). */
export function usePageContext(): PageContext | null {
  return inject(PAGE_CONTEXT, null)
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
/** Return true from the handler to keep the screen. */
export const onBackPress = (fn: (ev: BackPressEvent) => boolean | void) => register('backPress', fn)

/** The layer of the screen this component belongs to (null outside a screen). */
export function useScreenLayer(): HTMLElement | null {
  return inject(SCREEN_LAYER, null)
}

/**
 * Lets a screen take route options out of its own query and out of the
 * address once it has read them (a session handed in by a link, say).
 */
export function useForgetQuery(): (keys: readonly string[]) => void {
  const ctx = inject(PAGE_CONTEXT, null)
  return (keys) => {
    if (!ctx) return
    let stack
    try {
      stack = getScreenStack()
    } catch {
      return
    }
    stack.forgetQuery(ctx, keys)
  }
}
