import { onBeforeUnmount } from 'vue'
import { getPlatform, type VectorAnimation } from '@/platform'
import bundledDemoUrl from '../demo-animation.json?url'
import { logger } from '@/utils/logger'

/** The animation document loaded by address onto the demo canvas (build setting `VITE_DEMO_ANIMATION_URL`). */
export const DEMO_ANIMATION_URL: string = import.meta.env.VITE_DEMO_ANIMATION_URL || bundledDemoUrl

export const CANVAS_ID = 'c1'
export const CANVAS_SIZE = 300

/**
 * `init`, `play` and `pause` of an animation drawn on the canvas "c1" that
 * `findCanvas` finds. `init` sets the player up once; before it has loaded an
 * animation `play` and `pause` do nothing. The animation ends with the component.
 */
export function useCanvasAnimation(findCanvas: () => HTMLCanvasElement | null | undefined) {
  let anim: VectorAnimation | null = null
  let started = false
  let disposed = false

  async function init(): Promise<void> {
    if (started || disposed) return
    const canvas = findCanvas()
    if (!canvas) return
    started = true
    canvas.width = CANVAS_SIZE
    canvas.height = CANVAS_SIZE
    try {
      const loaded = await getPlatform().animation.load({
        canvas,
        path: DEMO_ANIMATION_URL,
        loop: true,
        autoplay: true,
        renderer: 'canvas',
      })
      if (disposed) loaded.destroy()
      else anim = loaded
    } catch (e) {
      started = false
      logger.error('[animation] could not load', e)
    }
  }

  const play = () => anim?.play()
  const pause = () => anim?.pause()

  onBeforeUnmount(() => {
    disposed = true
    anim?.destroy()
    anim = null
  })

  return { init, play, pause }
}
