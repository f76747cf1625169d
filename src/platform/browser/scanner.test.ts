/*
 * Runs the scanner against a scripted barcode decoder, a fake camera and fake timers. The decoder
 * hands out its prepared reads one per poll, and the tests move time on to let the polls happen.
 * Each way a scan can end is checked by its result, and where a camera was opened or a view could
 * remain, also by the stopped track and the missing view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformFailure } from '../types'
import { createBrowserScanner } from './scanner'

const stop = vi.fn()
const stream = { getTracks: () => [{ stop }] } as unknown as MediaStream

/**
 * Each detect call takes the next entry: an Error is thrown, a list becomes codes. Once the
 * entries run out it finds nothing, so with an empty list only a cancel ends the scan.
 */
function fakeDetector(reads: Array<string[] | Error>) {
  return class {
    static getSupportedFormats = async () => ['qr_code', 'ean_13']
    opts: unknown
    constructor(opts?: unknown) {
      this.opts = opts
    }
    async detect() {
      const next = reads.shift() ?? []
      if (next instanceof Error) throw next
      return next.map((rawValue) => ({ rawValue }))
    }
  }
}

function camera(getUserMedia: () => Promise<MediaStream>) {
  // Configurable, so that a later call or the clean-up can define the property again.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: vi.fn(getUserMedia) }, configurable: true })
}

beforeEach(() => {
  vi.useFakeTimers()
  stop.mockClear()
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true })
  document.body.innerHTML = ''
})

/**
 * Turns either outcome into text, so a scan that wrongly succeeds shows up as 'resolved'. It also
 * handles the rejection from the start, before the test moves time on.
 */
const errMsg = (p: Promise<unknown>) => p.then(() => 'resolved', (e: PlatformFailure) => e.errMsg)

describe('browser code scanner', () => {
  it('fails at once where the browser has no barcode decoder or no camera', async () => {
    camera(async () => stream)
    expect(await errMsg(createBrowserScanner().scan())).toBe('scanCode:fail 当前设备不支持扫码')
    vi.stubGlobal('BarcodeDetector', fakeDetector([]))
    // Now the decoder is there and the camera is not, the reverse of the first half.
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true })
    expect(await errMsg(createBrowserScanner().scan())).toBe('scanCode:fail 当前设备不支持扫码')
  })

  it('reads the first code the camera shows, then stops the camera and removes its view', async () => {
    // Polls come 200 ms apart: the error at 200 and the empty read at 400 must not end the scan,
    // and the code arrives at 600.
    vi.stubGlobal('BarcodeDetector', fakeDetector([new Error('not ready'), [], ['123456789012']]))
    camera(async () => stream)
    const scanning = createBrowserScanner().scan()
    // Moving on by 0 ms runs the pending promise steps, enough to open the camera and show the
    // view before the first poll.
    await vi.advanceTimersByTimeAsync(0)
    expect(document.querySelector('.vellora-scanner video')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    await expect(scanning).resolves.toBe('123456789012')
    expect(stop).toHaveBeenCalled()
    expect(document.querySelector('.vellora-scanner')).toBeNull()
  })

  it('"取消" rejects with a cancel and releases the camera', async () => {
    vi.stubGlobal('BarcodeDetector', fakeDetector([]))
    camera(async () => stream)
    const scanner = createBrowserScanner()
    const scanning = errMsg(scanner.scan())
    await vi.advanceTimersByTimeAsync(0)
    ;(document.querySelector('.vellora-scanner__cancel') as HTMLButtonElement).click()
    expect(await scanning).toBe('scanCode:fail cancel')
    expect(stop).toHaveBeenCalled()
    expect(document.querySelector('.vellora-scanner')).toBeNull()
    // The scanner can be used again.
    const again = errMsg(scanner.scan())
    // Getting a view again shows that the cancel cleared the mark of a running scan; otherwise
    // this scan would be refused at once.
    await vi.advanceTimersByTimeAsync(0)
    ;(document.querySelector('.vellora-scanner__cancel') as HTMLButtonElement).click()
    expect(await again).toBe('scanCode:fail cancel')
  })

  it.each([
    ['while the camera view is open', false],
    ['while the camera is still being opened', true],
  ])('cancel() ends a scan %s: a cancel, the camera released, no view left', async (_, slowCamera) => {
    vi.stubGlobal('BarcodeDetector', fakeDetector([]))
    // Does nothing unless the slow camera replaces it, so both cases can call it below.
    let grant: (s: MediaStream) => void = () => undefined
    camera(() => (slowCamera ? new Promise<MediaStream>((resolve) => (grant = resolve)) : Promise.resolve(stream)))
    const scanner = createBrowserScanner()
    const scanning = errMsg(scanner.scan())
    await vi.advanceTimersByTimeAsync(0)
    // With the view open this ends the scan at once. With the camera pending it only leaves a
    // mark, and the scan ends when the stream is granted, which must then be stopped.
    scanner.cancel!()
    grant(stream)
    expect(await scanning).toBe('scanCode:fail cancel')
    expect(stop).toHaveBeenCalled()
    // Five poll intervals, time for a view that comes late to appear.
    await vi.advanceTimersByTimeAsync(1000)
    expect(document.querySelector('.vellora-scanner')).toBeNull()
  })

  it('a refused camera is reported as such', async () => {
    vi.stubGlobal('BarcodeDetector', fakeDetector([]))
    // The scanner goes by the error's name, not its message.
    camera(async () => Promise.reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' })))
    expect(await errMsg(createBrowserScanner().scan())).toBe('scanCode:fail auth deny')
    expect(document.querySelector('.vellora-scanner')).toBeNull()
  })
})
