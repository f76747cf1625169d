/**
 * App-wide events that any screen can raise and listen to.
 * `startShare`: open the share sheet of the screen in front.
 */
export interface AppEvents {
  startShare: void
}

type Handler<T> = (payload: T) => void

const handlers: { [K in keyof AppEvents]?: Set<Handler<AppEvents[K]>> } = {}

/** Listens to an event; returns the removal. */
export function onAppEvent<K extends keyof AppEvents>(name: K, fn: Handler<AppEvents[K]>): () => void {
  const set = (handlers[name] ??= new Set()) as Set<Handler<AppEvents[K]>>
  set.add(fn)
  return () => set.delete(fn)
}

export function emitAppEvent<K extends keyof AppEvents>(name: K, ...payload: AppEvents[K] extends void ? [] : [AppEvents[K]]): void {
  for (const fn of [...((handlers[name] ?? []) as Set<Handler<AppEvents[K]>>)]) {
    try {
      fn(payload[0] as AppEvents[K])
    } catch (e) {
      console.error(`[events] ${name} handler failed`, e)
    }
  }
}
