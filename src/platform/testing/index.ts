/**
 * The test platform: in-memory storage, recorded feedback and navigation,
 * scripted answers, fake providers, and app show/hide a test can fire.
 * Timers delegate to the globals so Vitest's fake timers drive them.
 */
import {
  PlatformFailure,
  TransportError,
  type ActionSheetOptions,
  type AnimationLoadOptions,
  type HttpAnswer,
  type HttpRequest,
  type LoadingOptions,
  type ModalOptions,
  type ModalResult,
  type OpenUrlReports,
  type PayProvider,
  type PickOptions,
  type Platform,
  type StorageService,
  type SystemInfo,
  type ToastOptions,
  type UploadRequest,
} from '../types'
import { appListeners, designToPx, hostTimers, jsonStorage, parseAnswer } from '../shared'

export type FetchLike = (url: string, init: RequestInit) => Response | Promise<Response>

export interface TestPlatformOptions {
  /** Answers requests; usually the stand-in server's `request`. */
  fetch?: FetchLike
  system?: Partial<SystemInfo>
  launch?: { scene?: string; query?: Record<string, string> }
}

export interface RecordedRequest {
  url: string
  method: string
  headers: Record<string, string>
  body?: unknown
}

type Outcome = { ok: true } | { ok: false; errMsg: string }

export interface DrawnCanvas {
  width: number
  height: number
  images: string[]
  /** Drawing calls as [name, ...args]; property writes as ["=name", value]. */
  ops: unknown[][]
}

/** A 2D context that records what is drawn on it. */
function recordingContext(ops: unknown[][]): CanvasRenderingContext2D {
  const props: Record<string | symbol, unknown> = { font: '10px sans-serif' }
  const gradient = { addColorStop: () => undefined }
  return new Proxy(props, {
    get(t, prop) {
      if (prop in t) return t[prop]
      if (prop === 'measureText') return (text: string) => ({ width: String(text).length * (parseInt(String(t.font), 10) || 10) })
      if (prop === 'createLinearGradient' || prop === 'createRadialGradient') return () => gradient
      return (...args: unknown[]) => void ops.push([String(prop), ...args])
    },
    set(t, prop, v) {
      t[prop] = v
      ops.push([`=${String(prop)}`, v])
      return true
    },
  }) as unknown as CanvasRenderingContext2D
}

export interface TestPlatform extends Platform {
  /** Every request sent, in order. */
  requests: RecordedRequest[]
  toasts: ToastOptions[]
  modals: ModalOptions[]
  sheets: ActionSheetOptions[]
  loading: { shown: LoadingOptions | null; history: LoadingOptions[] }
  clipboardText: string | null
  opened: string[]
  /** The reports handed with each opened address, in the order of `opened`. */
  openedReports: OpenUrlReports[]
  payments: Array<{ provider: PayProvider; orderInfo: unknown }>
  miniPrograms: Array<{ appId: string; path: string; extraData?: Record<string, unknown> }>
  shares: unknown[]
  /** How the next shares settle; a failure as the browser reports it until a test says otherwise. */
  shareOutcome: Outcome
  /** Pictures saved to the album, in order. */
  saved: string[]
  /** Every off-screen canvas drawn: its size, the pictures loaded and the drawing calls. */
  canvases: DrawnCanvas[]
  /** The raw key-value store behind `storage`. */
  store: Map<string, string>
  /** Makes storage reads and writes throw until set back to false. */
  storageBroken: boolean
  /** Answer for the next modals (queue); confirm when empty. */
  modalAnswers: boolean[]
  /** Index for the next action sheets (queue); -1 is a cancel; 0 when empty. */
  sheetAnswers: number[]
  paymentOutcome: Outcome
  miniProgramOutcome: Outcome
  /** What a mini program hands back when the user returns from it. */
  miniProgramReturn: Record<string, unknown>
  /** How `open` settles: `{ ok: false }` is a refusal at once; `{ ok: true }` a normal return. */
  openUrlOutcome: Outcome
  /** The system reports, for the last opened address, that it opened. */
  reportOpenSuccess(): void
  /** The system reports, for the last opened address, a refusal after `open` returned. */
  reportOpenFailure(errMsg?: string): void
  scannerAnswers: Array<string | Error>
  /** Files for the next picks (queue); a pick with none left is a cancel. */
  pickedImages: Blob[][]
  /** Options of every pick, in order. */
  picks: PickOptions[]
  /** Every image preview opened. */
  previews: Array<{ urls: string[]; current?: number }>
  /** Permissions the explainer was opened for, and whether it reports them granted. */
  permissionRequests: string[]
  permissionGranted: boolean
  /** Every vector animation loaded, with the calls made on it. */
  animations: Array<{ opts: AnimationLoadOptions; calls: Array<'play' | 'pause' | 'destroy'> }>
  fireShow(): void
  fireHide(): void
  /** Makes every later request fail as if no answer arrived. */
  offline: boolean
}

/** A multipart/form-data body of an upload, built by hand. */
async function multipart(req: UploadRequest): Promise<{ body: Uint8Array<ArrayBuffer>; type: string }> {
  const boundary = `----vellora-test-${Math.random().toString(16).slice(2)}`
  const enc = new TextEncoder()
  const quote = (s: string) => s.replace(/["\r\n]/g, '_')
  const parts: Uint8Array[] = []
  for (const [k, v] of Object.entries(req.formData ?? {})) {
    parts.push(enc.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${quote(k)}"\r\n\r\n${v}\r\n`))
  }
  const fileName = req.fileName ?? 'image.png'
  parts.push(
    enc.encode(
      `--${boundary}\r\nContent-Disposition: form-data; name="${quote(req.name)}"; filename="${quote(fileName)}"\r\n` +
        `Content-Type: ${req.file.type || 'application/octet-stream'}\r\n\r\n`,
    ),
    new Uint8Array(await req.file.arrayBuffer()),
    enc.encode(`\r\n--${boundary}--\r\n`),
  )
  const body = new Uint8Array(parts.reduce((n, x) => n + x.length, 0))
  let at = 0
  for (const x of parts) {
    body.set(x, at)
    at += x.length
  }
  return { body, type: `multipart/form-data; boundary=${boundary}` }
}

export function createTestPlatform(opts: TestPlatformOptions = {}): TestPlatform {
  const store = new Map<string, string>()
  const listeners = appListeners()
  let storageBroken = false
  const guard = <T>(fn: () => T): T => {
    if (storageBroken) throw new Error('storage unavailable')
    return fn()
  }
  const storage: StorageService = jsonStorage({
    getItem: (k) => guard(() => store.get(k) ?? null),
    setItem: (k, v) => guard(() => void store.set(k, v)),
    removeItem: (k) => guard(() => void store.delete(k)),
  })

  const info: SystemInfo = {
    platform: 'android',
    statusBarHeight: 24,
    safeAreaInsets: { top: 24, bottom: 0, left: 0, right: 0 },
    safeArea: { top: 24, bottom: 800, left: 0, right: 375, width: 375, height: 776 },
    windowWidth: 375,
    windowHeight: 800,
    screenWidth: 375,
    screenHeight: 800,
    pixelRatio: 2,
    ...opts.system,
  }

  const pickedFiles = new Map<string, Blob>()
  let pickSeq = 0
  const fail = (errMsg: string) => Promise.reject(new PlatformFailure(errMsg))
  const settle = (o: Outcome) => (o.ok ? Promise.resolve() : fail(o.errMsg))

  async function answer(url: string, init: RequestInit): Promise<HttpAnswer> {
    if (p.offline || !opts.fetch) throw new TransportError('request:fail network unreachable')
    const res = await opts.fetch(url, init)
    return parseAnswer(res.status, await res.text())
  }

  const p: TestPlatform = {
    requests: [],
    toasts: [],
    modals: [],
    sheets: [],
    loading: { shown: null, history: [] },
    clipboardText: null,
    opened: [],
    openedReports: [],
    payments: [],
    miniPrograms: [],
    shares: [],
    shareOutcome: { ok: false, errMsg: 'share:fail 微信客户端未安装' },
    saved: [],
    canvases: [],
    store,
    get storageBroken() {
      return storageBroken
    },
    set storageBroken(v: boolean) {
      storageBroken = v
    },
    modalAnswers: [],
    sheetAnswers: [],
    paymentOutcome: { ok: true },
    miniProgramOutcome: { ok: true },
    miniProgramReturn: { errno: 0 },
    openUrlOutcome: { ok: true },
    scannerAnswers: [],
    pickedImages: [],
    picks: [],
    previews: [],
    permissionRequests: [],
    permissionGranted: true,
    animations: [],
    offline: false,
    reportOpenSuccess: () => p.openedReports[p.openedReports.length - 1]?.success?.(),
    reportOpenFailure: (errMsg = 'openURL:fail') =>
      p.openedReports[p.openedReports.length - 1]?.fail?.(new PlatformFailure(errMsg)),
    fireShow: () => listeners.fire('show'),
    fireHide: () => listeners.fire('hide'),

    http: {
      request(req: HttpRequest) {
        const headers = { ...req.headers }
        let body: string | undefined
        if (req.json !== undefined) {
          headers['Content-Type'] = 'application/json'
          body = JSON.stringify(req.json)
        }
        p.requests.push({ url: req.url, method: req.method, headers, body: req.json })
        return answer(req.url, { method: req.method, headers, body })
      },
      upload(req: UploadRequest) {
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
        form.append(req.name, req.file, req.fileName ?? 'image.png')
        p.requests.push({ url: req.url, method: 'POST', headers: { ...req.headers }, body: form })
        if (p.offline || !opts.fetch) return answer(req.url, {})
        // The DOM's Blob is not readable by the server side's multipart parser: send the bytes.
        return multipart(req).then(({ body, type }) =>
          answer(req.url, { method: 'POST', headers: { ...req.headers, 'Content-Type': type }, body }),
        )
      },
    },
    storage,
    feedback: {
      toast(o) {
        p.toasts.push(typeof o === 'string' ? { title: o } : o)
        p.loading.shown = null
      },
      hideToast: () => undefined,
      modal(o): Promise<ModalResult> {
        p.modals.push(o)
        const confirm = p.modalAnswers.length ? p.modalAnswers.shift()! : true
        return Promise.resolve({ confirm, cancel: !confirm })
      },
      actionSheet(o) {
        p.sheets.push(o)
        return Promise.resolve(p.sheetAnswers.length ? p.sheetAnswers.shift()! : 0)
      },
      showLoading(o) {
        const l = typeof o === 'string' ? { title: o } : o
        p.loading.shown = l
        p.loading.history.push(l)
      },
      hideLoading() {
        p.loading.shown = null
      },
    },
    system: {
      info: () => ({ ...info }),
      designToPx: (u) => designToPx(u, info.windowWidth),
    },
    app: {
      launchOptions: () => ({ scene: opts.launch?.scene ?? '1001', query: { ...opts.launch?.query } }),
      onShow: listeners.onShow,
      onHide: listeners.onHide,
    },
    timers: hostTimers(),
    clipboard: {
      async setText(text) {
        p.clipboardText = text
      },
    },
    openUrl: {
      open(url, reports) {
        p.opened.push(url)
        p.openedReports.push(reports ?? {})
        return settle(p.openUrlOutcome)
      },
    },
    payment: {
      request(provider, orderInfo) {
        p.payments.push({ provider, orderInfo })
        return settle(p.paymentOutcome)
      },
    },
    miniProgram: {
      launch(o) {
        p.miniPrograms.push(o)
        return settle(p.miniProgramOutcome).then(() => ({ ...p.miniProgramReturn }))
      },
    },
    share: {
      share(req) {
        p.shares.push(req)
        return settle(p.shareOutcome)
      },
      hideMenu: () => undefined,
    },
    images: {
      async pick(o) {
        p.picks.push(o)
        const next = p.pickedImages.shift()
        if (!next) throw new PlatformFailure('chooseImage:fail cancel')
        return next.slice(0, o.count).map((file) => {
          const path = `blob:test/${++pickSeq}`
          pickedFiles.set(path, file)
          return { path, file, size: file.size }
        })
      },
      async read(path) {
        const file = pickedFiles.get(path)
        if (!file) throw new PlatformFailure('getFileInfo:fail file not found')
        return file
      },
      preview: (o) => void p.previews.push(o),
      async saveToAlbum(path) {
        p.saved.push(path)
        if (!path) throw new PlatformFailure('saveImageToPhotosAlbum:fail file not found')
      },
    },
    media: {
      createAudio: () => ({ play: () => undefined, stop: () => undefined, destroy: () => undefined }),
    },
    scanner: {
      async scan() {
        const next = p.scannerAnswers.shift()
        if (next === undefined) throw new PlatformFailure('scanCode:fail cancel')
        if (next instanceof Error) throw next
        return next
      },
    },
    canvas: {
      async draw(width, height, paint) {
        const rec: DrawnCanvas = { width, height, images: [], ops: [] }
        p.canvases.push(rec)
        await paint(recordingContext(rec.ops), {
          async loadImage(src) {
            rec.images.push(src)
            return src ? ({ src } as unknown as CanvasImageSource) : null
          },
        })
        return `data:image/png;base64,canvas-${p.canvases.length}`
      },
    },
    animation: {
      async load(opts) {
        const rec = { opts, calls: [] as Array<'play' | 'pause' | 'destroy'> }
        p.animations.push(rec)
        return { play: () => rec.calls.push('play'), pause: () => rec.calls.push('pause'), destroy: () => rec.calls.push('destroy') }
      },
    },
    appPackage: {
      version: () => ({ name: '1.0.04', code: 1004 }),
      closeSplash: () => undefined,
      install: () => fail('install:fail'),
    },
    permissions: {
      async explain(permission) {
        p.permissionRequests.push(permission)
        return p.permissionGranted
      },
    },
    layout: {
      measure: async () => ({ top: 0, left: 0, width: 0, height: 0 }),
    },
  }
  return p
}
