import {
  PlatformFailure,
  TransportError,
  type AppEventsService,
  type HttpAnswer,
  type HttpService,
  type Insets,
  type Platform,
  type ScannerService,
  type SystemInfo,
} from '../types'
import { appListeners, designToPx, hostTimers, jsonStorage, parseAnswer } from '../shared'
import { createBrowserFeedback } from './feedback'

const DEFAULT_TIMEOUT = 15_000

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpAnswer> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeoutMs)
  try {
    const res = await fetch(url, { ...init, signal: ctrl.signal })
    return parseAnswer(res.status, await res.text())
  } catch (e) {
    if (ctrl.signal.aborted) throw new TransportError('request:fail timeout', true)
    throw new TransportError(`request:fail ${(e as Error)?.message ?? ''}`.trim())
  } finally {
    clearTimeout(timer)
  }
}

interface EarlyGet {
  auth: string
  answer: Promise<{ status: number; text: string } | { error: string }>
}

/** Early answers are taken only while the app starts; a later request asks again. */
const EARLY_GET_MS = 10_000

/**
 * The answer to a GET that the page sent before the app's scripts ran (the
 * settings), taken once, and only by a request with the same address and
 * session; otherwise undefined.
 */
export function takeEarlyGet(url: string, auth: string, timeoutMs: number): Promise<HttpAnswer> | undefined {
  const all = (globalThis as { __earlyGets?: Record<string, EarlyGet> }).__earlyGets
  const early = all?.[url]
  if (!early) return undefined
  delete all![url]
  if (early.auth !== auth || performance.now() > EARLY_GET_MS) return undefined
  return new Promise<HttpAnswer>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TransportError('request:fail timeout', true)), timeoutMs)
    void early.answer.then((a) => {
      clearTimeout(timer)
      if ('error' in a) reject(new TransportError(`request:fail ${a.error}`.trim()))
      else resolve(parseAnswer(a.status, a.text))
    })
  })
}

/**
 * Resolves once the early answer to `url` has arrived (or at once when there
 * is none), and after `maxWaitMs` at the latest.
 */
export function earlyGetSettled(url: string, maxWaitMs: number): Promise<void> {
  const early = (globalThis as { __earlyGets?: Record<string, EarlyGet> }).__earlyGets?.[url]
  if (!early) return Promise.resolve()
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, maxWaitMs)
    void early.answer.then(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}

export function createFetchHttp(): HttpService {
  return {
    request(req) {
      if (req.method === 'GET') {
        const early = takeEarlyGet(req.url, req.headers?.Authorization ?? '', req.timeoutMs ?? DEFAULT_TIMEOUT)
        if (early) return early
      }
      const headers: Record<string, string> = { ...req.headers }
      let body: string | undefined
      if (req.json !== undefined) {
        headers['Content-Type'] = 'application/json'
        body = JSON.stringify(req.json)
      }
      return send(req.url, { method: req.method, headers, body }, req.timeoutMs ?? DEFAULT_TIMEOUT)
    },
    upload(req) {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      form.append(req.name, req.file, req.fileName ?? 'image.png')
      return send(req.url, { method: 'POST', headers: { ...req.headers }, body: form }, req.timeoutMs ?? 60_000)
    },
  }
}

function readInsets(): Insets {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0, left: 0, right: 0 }
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const insets = {
    top: parseFloat(cs.paddingTop) || 0,
    right: parseFloat(cs.paddingRight) || 0,
    bottom: parseFloat(cs.paddingBottom) || 0,
    left: parseFloat(cs.paddingLeft) || 0,
  }
  probe.remove()
  return insets
}

function platformName(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

function systemInfo(): SystemInfo {
  const insets = readInsets()
  const w = window.innerWidth
  const h = window.innerHeight
  return {
    platform: platformName(navigator.userAgent),
    statusBarHeight: 0,
    safeAreaInsets: insets,
    safeArea: {
      top: insets.top,
      left: insets.left,
      right: w - insets.right,
      bottom: h - insets.bottom,
      width: w - insets.left - insets.right,
      height: h - insets.top - insets.bottom,
    },
    windowWidth: w,
    windowHeight: h,
    screenWidth: window.screen?.width ?? w,
    screenHeight: window.screen?.height ?? h,
    pixelRatio: window.devicePixelRatio || 1,
  }
}

let infoCache: SystemInfo | null = null

/**
 * The system information, read once and kept until the window changes size or
 * turns: reading the insets forces a layout, which must not happen on every
 * call while a screen starts. Each caller gets its own copy.
 */
function cachedSystemInfo(): SystemInfo {
  if (!infoCache) {
    infoCache = systemInfo()
    const drop = () => {
      infoCache = null
      window.removeEventListener('resize', drop)
      window.removeEventListener('orientationchange', drop)
    }
    window.addEventListener('resize', drop)
    window.addEventListener('orientationchange', drop)
  }
  const c = infoCache
  return { ...c, safeAreaInsets: c.safeAreaInsets && { ...c.safeAreaInsets }, safeArea: c.safeArea && { ...c.safeArea } }
}

/** Launch query: the address's search part, then the query of the route in its hash. */
export function launchQueryOf(search: string, hash: string): Record<string, string> {
  const query: Record<string, string> = {}
  const add = (qs: string) => new URLSearchParams(qs).forEach((v, k) => (query[k] = v))
  add(search)
  const q = hash.indexOf('?')
  if (q >= 0) add(hash.slice(q + 1))
  return query
}

function appEvents(): AppEventsService {
  const { fire, onShow, onHide } = appListeners()
  document.addEventListener('visibilitychange', () => fire(document.visibilityState === 'hidden' ? 'hide' : 'show'))
  const launch = { scene: 'web', query: launchQueryOf(location.search, location.hash) }
  return { launchOptions: () => launch, onShow, onHide }
}

/**
 * Addresses the system may be handed: http(s) and app schemes, never one that
 * would run script or read local data in this page.
 */
export function openableAddress(url: string): boolean {
  let protocol: string
  try {
    // Parsed as the browser will parse it (blanks, tabs and line breaks dropped).
    protocol = new URL(url).protocol.toLowerCase()
  } catch {
    return false
  }
  return !['javascript:', 'vbscript:', 'data:', 'blob:', 'file:', 'about:'].includes(protocol)
}

/** Canvas drawing and animations, loaded when first used. */
let drawingModule: Promise<typeof import('./drawing')> | null = null
function drawing() {
  drawingModule ??= import('./drawing').catch((e: unknown) => {
    drawingModule = null
    throw e
  })
  return drawingModule
}

function fail(msg: string): Promise<never> {
  return Promise.reject(new PlatformFailure(msg))
}

/** The scanner loads when a scan is first asked for. */
function lazyScanner(): ScannerService {
  let scanner: Promise<ScannerService> | null = null
  const load = () => (scanner ??= import('./scanner').then((m) => m.createBrowserScanner()))
  return {
    scan: () => load().then((s) => s.scan()),
    cancel() {
      void scanner?.then((s) => s.cancel?.())
    },
  }
}

export interface BrowserPlatformOptions {
  version: { name: string; code: number }
}

export function createBrowserPlatform(opts: BrowserPlatformOptions): Platform {
  return {
    http: createFetchHttp(),
    storage: jsonStorage(window.localStorage),
    feedback: createBrowserFeedback(),
    system: {
      info: cachedSystemInfo,
      designToPx: (u) => designToPx(u, window.innerWidth),
    },
    app: appEvents(),
    timers: hostTimers(),
    clipboard: {
      async setText(text) {
        if (navigator.clipboard?.writeText) {
          try {
            await navigator.clipboard.writeText(text)
            return
          } catch {
            // fall through to the selection copy
          }
        }
        const ta = document.createElement('textarea')
        ta.value = text
        ta.style.cssText = 'position:fixed;opacity:0'
        document.body.appendChild(ta)
        ta.select()
        const ok = document.execCommand('copy')
        ta.remove()
        if (!ok) throw new PlatformFailure('setClipboardData:fail')
      },
    },
    openUrl: {
      async open(url) {
        if (!openableAddress(url)) throw new PlatformFailure('openURL:fail unsupported address')
        if (/^https?:$/.test(new URL(url).protocol)) {
          window.open(url, '_blank', 'noopener')
          return
        }
        // App schemes go to the browser, which hands them to the app that owns
        // them. A browser tells nothing of the outcome, so no report follows.
        window.location.assign(url)
      },
    },
    payment: {
      request: (provider) => fail(`requestPayment:fail [payment${provider === 'wxpay' ? '微信' : '支付宝'}:-1]当前环境不支持该支付方式`),
    },
    miniProgram: {
      launch: () => fail('launchMiniProgram:fail 微信客户端未安装'),
    },
    share: {
      share: () => fail('share:fail 微信客户端未安装'),
      hideMenu: () => undefined,
    },
    images: {
      pick({ count, sourceType }) {
        return new Promise((resolve, reject) => {
          const input = document.createElement('input')
          input.type = 'file'
          input.accept = 'image/*'
          input.multiple = count > 1
          if (sourceType?.length === 1 && sourceType[0] === 'camera') input.capture = 'environment'
          input.style.display = 'none'
          input.addEventListener('change', () => {
            const files = [...(input.files ?? [])].slice(0, count)
            input.remove()
            if (!files.length) reject(new PlatformFailure('chooseImage:fail cancel'))
            else resolve(files.map((f) => ({ path: URL.createObjectURL(f), file: f, size: f.size })))
          })
          input.addEventListener('cancel', () => {
            input.remove()
            reject(new PlatformFailure('chooseImage:fail cancel'))
          })
          document.body.appendChild(input)
          input.click()
        })
      },
      async read(path) {
        // Only files the platform handed out itself: object URLs and inline data.
        if (!/^(blob|data):/i.test(path)) throw new PlatformFailure('getFileInfo:fail not a local file')
        try {
          return await (await fetch(path)).blob()
        } catch {
          throw new PlatformFailure('getFileInfo:fail file not found')
        }
      },
      preview({ urls, current }) {
        // The viewer (and its styles) loads when a picture is first opened.
        void import('./imagePreview').then(({ showImagePreview }) => showImagePreview({ images: urls, startPosition: current ?? 0 }))
      },
      async saveToAlbum(path) {
        // An empty address would download the page itself.
        if (!path) throw new PlatformFailure('saveImageToPhotosAlbum:fail file not found')
        const a = document.createElement('a')
        a.href = path
        a.download = `vellora-${Date.now()}.png`
        document.body.appendChild(a)
        a.click()
        a.remove()
      },
    },
    media: {
      createAudio(src) {
        const el = new Audio(src)
        el.preload = 'auto'
        return {
          play() {
            el.currentTime = 0
            void el.play().catch(() => undefined)
          },
          stop() {
            el.pause()
          },
          destroy() {
            el.pause()
            el.removeAttribute('src')
          },
        }
      },
    },
    scanner: lazyScanner(),
    // Drawing and animations load with their first use.
    canvas: {
      draw: (width, height, paint) => drawing().then((m) => m.canvas.draw(width, height, paint)),
    },
    animation: {
      load: (opts) => drawing().then((m) => m.animation.load(opts)),
    },
    appPackage: {
      version: () => opts.version,
      closeSplash() {
        document.getElementById('splash')?.remove()
      },
      install: () => fail('install:fail 当前环境不支持安装更新包'),
    },
    permissions: {
      explain: async () => true,
    },
    layout: {
      measure(el) {
        return new Promise((resolve) => {
          requestAnimationFrame(() => {
            if (!el) return resolve(null)
            const r = el.getBoundingClientRect()
            resolve({ top: r.top, left: r.left, width: r.width, height: r.height })
          })
        })
      },
    },
  }
}
