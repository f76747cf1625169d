/*
 * Scans a code by showing the camera in a full-screen view and polling the browser's decoder until
 * it reads some text. A scan first builds the decoder, then asks for the camera, then opens the
 * view and starts the polling. Cancelling works at every stage through one shared hook: before the
 * view is up it sets a flag that is checked after each wait, later it ends the scan directly.
 * Success, cancel and failure all release the camera, view and timer through the same clean-up.
 */
import { PlatformFailure, type ScannerService } from '../types'

/** The browser's barcode decoder, where it has one. */
interface Detected {
  /**
   * An empty string counts as no code in the scan.
   */
  rawValue: string
}
interface Detector {
  detect(source: CanvasImageSource): Promise<Detected[]>
}
type DetectorClass = new (opts?: { formats?: string[] }) => Detector

const FORMATS = ['qr_code', 'code_128', 'code_39', 'code_93', 'codabar', 'ean_13', 'ean_8', 'itf', 'upc_a', 'upc_e', 'data_matrix', 'pdf417', 'aztec']
/**
 * Counted from the end of one read to the start of the next.
 */
const DETECT_EVERY_MS = 200

function detectorClass(): DetectorClass | undefined {
  const d = (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector
  return typeof d === 'function' ? (d as DetectorClass) : undefined
}

async function makeDetector(Cls: DetectorClass): Promise<Detector> {
  let formats: string[] | undefined
  try {
    const supported = await (Cls as unknown as { getSupportedFormats?: () => Promise<string[]> }).getSupportedFormats?.()
    // With 'qr_code' and 'ean_13' supported, just those two are asked for.
    if (Array.isArray(supported)) formats = FORMATS.filter((f) => supported.includes(f))
  } catch {
    // the decoder's own formats then
  }
  // A missing list, a failed query and no format in common all end in the decoder's defaults.
  return formats?.length ? new Cls({ formats }) : new Cls()
}

/**
 * Adds the view to the page at once; removing it is up to the caller.
 */
function overlay(onCancel: () => void): { root: HTMLElement; video: HTMLVideoElement } {
  const root = document.createElement('div')
  root.className = 'vellora-scanner'
  root.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center'
  const video = document.createElement('video')
  // Keeps phone browsers from moving the video into their own full-screen player.
  video.setAttribute('playsinline', '')
  video.muted = true
  video.style.cssText = 'width:100%;height:100%;object-fit:cover'
  const frame = document.createElement('div')
  // The frame only guides the eye: the decoder gets the whole picture.
  frame.style.cssText = 'position:absolute;top:50%;left:50%;width:64vw;height:64vw;transform:translate(-50%,-50%);border:2px solid #ffcc00;border-radius:12px;pointer-events:none'
  const hint = document.createElement('p')
  hint.textContent = '将二维码或条码放入框内'
  // Half the frame is 32vw, so 36vw below the centre leaves a 4vw gap under it.
  hint.style.cssText = 'position:absolute;top:calc(50% + 36vw);width:100%;margin:0;text-align:center;color:#fff;font-size:14px'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.textContent = '取消'
  cancel.className = 'vellora-scanner__cancel'
  cancel.style.cssText =
    'position:absolute;bottom:calc(32px + env(safe-area-inset-bottom));left:50%;transform:translateX(-50%);padding:10px 36px;border:0;border-radius:999px;background:rgba(255,255,255,.2);color:#fff;font-size:16px'
  cancel.addEventListener('click', onCancel)
  root.append(video, frame, hint, cancel)
  document.body.appendChild(root)
  return { root, video }
}

/**
 * The code scanner of the browser: the rear camera in a full-screen view, read
 * by the browser's barcode decoder. Where the browser has no decoder or no
 * camera the scan fails at once; the user's "取消" rejects with a cancel.
 * Resolves with the text of the first code read.
 */
export function createBrowserScanner(): ScannerService {
  let running = false
  /** Ends the scan under way as a cancel. */
  let abort: (() => void) | null = null

  return {
    cancel() {
      abort?.()
    },
    async scan() {
      const Cls = detectorClass()
      const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
      if (!Cls || !media?.getUserMedia) throw new PlatformFailure('scanCode:fail 当前设备不支持扫码')
      // Thrown before the try block, so a refused second scan does not clean up the one under way.
      if (running) throw new PlatformFailure('scanCode:fail 扫码进行中')
      // Set before the first await, so a second call cannot slip in between.
      running = true
      let stream: MediaStream | null = null
      let view: { root: HTMLElement; video: HTMLVideoElement } | null = null
      let timer: ReturnType<typeof setTimeout> | null = null
      let cancelled = false
      // Each handle is cleared once released, so a repeated call finds nothing more to stop or
      // remove.
      const cleanup = () => {
        if (timer) clearTimeout(timer)
        timer = null
        stream?.getTracks().forEach((t) => t.stop())
        stream = null
        view?.root.remove()
        view = null
        running = false
        abort = null
      }
      const cancelFailure = () => new PlatformFailure('scanCode:fail cancel')
      // A pending camera request cannot be withdrawn, so until the view is up a cancel is only
      // noted.
      abort = () => {
        cancelled = true
      }
      try {
        const detector = await makeDetector(Cls)
        if (cancelled) throw cancelFailure()
        try {
          // A plain facingMode is a preference, so a device without a rear camera can still offer
          // another.
          stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
        } catch (e) {
          if (cancelled) throw cancelFailure()
          const denied = (e as { name?: string })?.name === 'NotAllowedError'
          throw new PlatformFailure(denied ? 'scanCode:fail auth deny' : 'scanCode:fail 无法打开相机')
        }
        // The stream is already stored, so the clean-up in the outer catch stops it.
        if (cancelled) throw cancelFailure()
        return await new Promise<string>((resolve, reject) => {
          const stop = () => {
            cleanup()
            reject(cancelFailure())
          }
          abort = stop
          view = overlay(stop)
          const video = view.video
          video.srcObject = stream
          // Starting inside a promise turns a direct throw from play into a rejection too; either
          // is ignored and the polling goes on.
          Promise.resolve()
            .then(() => video.play())
            .catch(() => undefined)
          const look = async () => {
            timer = null
            if (!view) return
            try {
              const found = await detector.detect(video)
              const text = found.find((f) => typeof f.rawValue === 'string' && f.rawValue !== '')?.rawValue
              // The view is checked again because a cancel may have come while the decoder was
              // reading.
              if (text !== undefined && view) {
                // Release comes first, so the camera is off before the caller gets the text.
                cleanup()
                resolve(text)
                return
              }
            } catch {
              // the picture is not ready yet
            }
            // Set only after a read has finished, so reads never overlap: a 50 ms read makes them
            // start about 250 ms apart.
            if (view) timer = setTimeout(look, DETECT_EVERY_MS)
          }
          timer = setTimeout(look, DETECT_EVERY_MS)
        })
      } catch (e) {
        cleanup()
        throw e
      }
    },
  }
}
