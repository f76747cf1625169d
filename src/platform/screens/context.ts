/*
 * Keeps the hooks of one screen and decides when they may run. Components add hooks through
 * `register` in lifecycle.ts, and the `fire` methods call them. Show, hide and unload hooks run
 * only after load has fired, and none of them run again after unload.
 */
import { reactive } from 'vue'
import type { BackPressEvent, Query } from './types'

type Hook<A extends unknown[] = [], R = void> = (...args: A) => R

/** Lifecycle state of one open screen; the hooks of its components register here. */
export class PageContext {
  loaded = false
  unloaded = false
  readonly state = reactive({ refreshing: false, title: '' })
  readonly hooks = {
    load: new Set<Hook<[Query]>>(),
    show: new Set<Hook>(),
    hide: new Set<Hook>(),
    unload: new Set<Hook>(),
    pullDownRefresh: new Set<Hook>(),
    reachBottom: new Set<Hook>(),
    backPress: new Set<Hook<[BackPressEvent], boolean | void>>(),
  }

  constructor(readonly query: Query) {}

  run<A extends unknown[]>(set: Set<Hook<A, unknown>>, ...args: A): void {
    // Walks a copy, so hooks added or removed by a running hook do not change this round; one that
    // throws does not stop the rest.
    for (const fn of [...set]) {
      try {
        fn(...args)
      } catch (e) {
        console.error('[screen] hook failed', e)
      }
    }
  }

  fireLoad(): void {
    if (this.loaded || this.unloaded) return
    this.loaded = true
    this.run(this.hooks.load, { ...this.query })
  }
  fireShow(): void {
    if (this.loaded && !this.unloaded) this.run(this.hooks.show)
  }
  fireHide(): void {
    if (this.loaded && !this.unloaded) this.run(this.hooks.hide)
  }
  fireUnload(): void {
    if (this.unloaded) return
    // Set before the hooks run, so a nested call returns early. A screen closed before it loaded
    // runs no unload hooks.
    this.unloaded = true
    if (this.loaded) this.run(this.hooks.unload)
  }
  firePullDownRefresh(): void {
    this.state.refreshing = true
    this.run(this.hooks.pullDownRefresh)
  }
  fireReachBottom(): void {
    this.run(this.hooks.reachBottom)
  }
  /** True when a handler keeps the screen. */
  fireBackPress(ev: BackPressEvent = { fromHistory: false }): boolean {
    // Later handlers still run after one returned true; a throw counts as not keeping.
    let keep = false
    for (const fn of [...this.hooks.backPress]) {
      try {
        if (fn(ev) === true) keep = true
      } catch (e) {
        console.error('[screen] hook failed', e)
      }
    }
    return keep
  }
}
