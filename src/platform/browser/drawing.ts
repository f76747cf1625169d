/** The browser's canvas drawing and animations, loaded apart from the first screen. */
import { PlatformFailure, type AnimationService, type CanvasService } from '../types'

const IMAGE_LOAD_MS = 8000

/**
 * A picture for the canvas. Asked for with CORS so that a drawn canvas can still
 * be read back; a picture that does not load (or not in time) is left out.
 */
function loadCanvasImage(src: string): Promise<CanvasImageSource | null> {
  return new Promise((resolve) => {
    if (!src) return resolve(null)
    const img = new Image()
    const timer = setTimeout(() => resolve(null), IMAGE_LOAD_MS)
    img.crossOrigin = 'anonymous'
    img.onload = () => {
      clearTimeout(timer)
      resolve(img)
    }
    img.onerror = () => {
      clearTimeout(timer)
      resolve(null)
    }
    img.src = src
  })
}

export const canvas: CanvasService = {
  async draw(width, height, paint) {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new PlatformFailure('canvasToTempFilePath:fail')
    await paint(ctx, { loadImage: loadCanvasImage })
    try {
      return canvas.toDataURL('image/png')
    } catch {
      throw new PlatformFailure('canvasToTempFilePath:fail')
    }
  },
}

export const animation: AnimationService = {
  async load({ container, canvas, animationData, path, loop, autoplay, renderer }) {
    const source = animationData !== undefined ? { animationData } : { path }
    const common = { ...source, loop: loop ?? false, autoplay: autoplay ?? false }
    let anim
    if ((renderer ?? 'svg') === 'canvas') {
      const context = canvas?.getContext('2d') ?? undefined
      if (!context && !container) throw new PlatformFailure('createCanvasContext:fail no canvas')
      const lottie = (await import('lottie-web/build/player/lottie_light_canvas')).default
      // Given a context, the player draws on it and needs no container of its own.
      anim = lottie.loadAnimation<'canvas'>({
        ...common,
        container: (context ? undefined : container) as Element,
        renderer: 'canvas',
        rendererSettings: context ? { context, clearCanvas: true } : undefined,
      })
    } else {
      if (!container) throw new PlatformFailure('loadAnimation:fail no container')
      const lottie = (await import('lottie-web/build/player/lottie_light')).default
      anim = lottie.loadAnimation({ ...common, container, renderer: 'svg' })
    }
    return { play: () => anim.play(), pause: () => anim.pause(), destroy: () => anim.destroy() }
  },
}
