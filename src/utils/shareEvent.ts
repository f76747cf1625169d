import { onLoad, onUnload } from '@/platform/screens'
import { onAppEvent } from './events'

/** Runs `open` on the app's `startShare` from the screen's load to its unload. */
export function onStartShare(open: () => void) {
  let off: (() => void) | null = null
  onLoad(() => {
    off = onAppEvent('startShare', open)
  })
  onUnload(() => {
    off?.()
    off = null
  })
}
