/**
 * The test platform: in-memory storage, recorded feedback and navigation,
 * scripted answers, fake providers, and app show/hide a test can fire.
 * Timers delegate to the globals so Vitest's fake timers drive them.
 */
import {
  PlatformFailure,
  TransportError,
  type ActionSheetOptions,
  type HttpAnswer,
  type HttpRequest,
  type LoadingOptions,
  type ModalOptions,
  type ModalResult,
  type PayProvider,
  type Platform,
  type StorageService,
  type SystemInfo,
  type ToastOptions,
  type UploadRequest,
} from '../types'
import { designToPx, jsonStorage, parseAnswer } from '../shared'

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

export interface TestPlatform extends Platform {
  /** Every request sent, in order. */
  requests: RecordedRequest[]
  toasts: ToastOptions[]
  modals: ModalOptions[]
  sheets: ActionSheetOptions[]
  loading: { shown: LoadingOptions | null; history: LoadingOptions[] }
  clipboardText: string | null
  opened: string[]
  payments: Array<{ provider: PayProvider; orderInfo: unknown }>
  miniPrograms: Array<{ appId: string; path: string; extraData?: Record<string, unknown> }>
  shares: unknown[]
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
  openUrlOutcome: Outcome
  scannerAnswers: Array<string | Error>
  pickedImages: Blob[][]
  fireShow(): void
  fireHide(): void
  /** Makes every later request fail as if no answer arrived. */
  offline: boolean
}

export function createTestPlatform(opts: TestPlatformOptions = {}): TestPlatform {
  const store = new Map<string, string>()
  const shows = new Set<() => void>()
  const hides = new Set<() => void>()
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
    payments: [],
    miniPrograms: [],
    shares: [],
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
    openUrlOutcome: { ok: true },
    scannerAnswers: [],
    pickedImages: [],
    offline: false,
    fireShow: () => [...shows].forEach((fn) => fn()),
    fireHide: () => [...hides].forEach((fn) => fn()),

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
        return answer(req.url, { method: 'POST', headers: { ...req.headers }, body: form })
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
      onShow(fn) {
        shows.add(fn)
        return () => shows.delete(fn)
      },
      onHide(fn) {
        hides.add(fn)
        return () => hides.delete(fn)
      },
    },
    timers: {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (id) => clearTimeout(id ?? undefined),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (id) => clearInterval(id ?? undefined),
    },
    clipboard: {
      async setText(text) {
        p.clipboardText = text
      },
    },
    openUrl: {
      open(url) {
        p.opened.push(url)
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
        return settle(p.miniProgramOutcome)
      },
    },
    share: {
      share(req) {
        p.shares.push(req)
        return fail('share:fail 微信客户端未安装')
      },
      hideMenu: () => undefined,
    },
    images: {
      async pick({ count }) {
        const next = p.pickedImages.shift()
        if (!next) throw new PlatformFailure('chooseImage:fail cancel')
        return next.slice(0, count).map((file, i) => ({ path: `blob:test/${i}`, file, size: file.size }))
      },
      preview: () => undefined,
      saveToAlbum: async () => undefined,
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
      draw: async () => 'data:image/png;base64,',
    },
    animation: {
      load: async () => ({ play: () => undefined, pause: () => undefined, destroy: () => undefined }),
    },
    appPackage: {
      version: () => ({ name: '1.0.04', code: 1004 }),
      closeSplash: () => undefined,
      install: () => fail('install:fail'),
    },
    permissions: {
      explain: async () => true,
    },
    layout: {
      measure: async () => ({ top: 0, left: 0, width: 0, height: 0 }),
    },
  }
  return p
}
