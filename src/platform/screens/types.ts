import type { Component } from 'vue'

export type BarKind = 'system' | 'own' | 'none'

export type ScreenComponent = Component | (() => Promise<Component | { default: Component }>)

export interface RouteDef {
  /** "pages/<family>/<screen>" or "pageCm/<family>/<screen>". */
  path: string
  title?: string
  bar: BarKind
  pullDownRefresh?: boolean
  disableScroll?: boolean
  /** px from the bottom at which reaching the bottom is reported (50 when absent). */
  reachBottomDistance?: number
  /** Shown over the screen below with a fade-in; no back gesture. */
  transparent?: boolean
  /** The screen component, or a loader for it. */
  component: ScreenComponent
  /** Starts the screen's first data request together with its code (see `prefetchGet`). */
  prefetch?: (query: Query) => void
}

export interface TabDef {
  path: string
  text: string
  icon?: string
  selectedIcon?: string
}

export interface TabBarDef {
  color: string
  selectedColor: string
  backgroundColor: string
  height: number
  list: TabDef[]
}

export interface ScreenStyle {
  background: string
  defaultTitle: string
}

export type Query = Record<string, string>

/** What a back-press handler is told about the back. */
export interface BackPressEvent {
  /** The browser's back (the user's back gesture or key), not a back the app asked for. */
  fromHistory: boolean
}
