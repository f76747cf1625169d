/**
 * The platform layer: everything a phone would provide to the app. Screens and
 * services reach these only through `getPlatform()`; the browser and the test
 * implementations fill them in. This module imports nothing of the app.
 */

// ---------------------------------------------------------------- http

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers?: Record<string, string>
  /** JSON body (any value but undefined). */
  json?: unknown
  timeoutMs?: number
}

export interface UploadRequest {
  url: string
  /** The picked file: a Blob (browser, tests) with an optional file name. */
  file: Blob
  fileName?: string
  /** The multipart field that carries the file. */
  name: string
  headers?: Record<string, string>
  formData?: Record<string, string>
  timeoutMs?: number
}

/** An answer that arrived, whatever its status. `body` is the parsed JSON, or the raw text. */
export interface HttpAnswer {
  status: number
  body: unknown
  /** False when the body was not JSON. */
  json: boolean
}

/** Raised when no answer arrived (network down, timeout). */
export class TransportError extends Error {
  constructor(message: string, readonly timedOut = false) {
    super(message)
    this.name = 'TransportError'
  }
}

export interface HttpService {
  request(req: HttpRequest): Promise<HttpAnswer>
  upload(req: UploadRequest): Promise<HttpAnswer>
}

// ---------------------------------------------------------------- storage

export interface StorageService {
  /** The stored value, or undefined when missing or no longer readable. */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}

// ---------------------------------------------------------------- feedback

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success'
  /** ms; 1500 when absent. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  cancelText?: string
}

export interface LoadingOptions {
  title: string
  /** Block touches while shown (default true). */
  mask?: boolean
}

export interface FeedbackService {
  toast(opts: ToastOptions | string): void
  hideToast(): void
  modal(opts: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped index, or -1 when the sheet was cancelled. */
  actionSheet(opts: ActionSheetOptions): Promise<number>
  showLoading(opts: LoadingOptions | string): void
  hideLoading(): void
}

// ---------------------------------------------------------------- system info

export interface Insets {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SafeArea extends Insets {
  width: number
  height: number
}

export interface SystemInfo {
  /** "android", "ios", "devtools", "web", ... */
  platform: string
  model?: string
  statusBarHeight: number
  safeArea?: SafeArea
  safeAreaInsets?: Insets
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
}

export interface SystemService {
  info(): SystemInfo
  /** Design units (750 to the window width, window counted up to 2000 px) to px. */
  designToPx(units: number): number
}

// ---------------------------------------------------------------- app events

export interface LaunchOptions {
  scene: string
  query: Record<string, string>
}

export interface AppEventsService {
  launchOptions(): LaunchOptions
  onShow(fn: () => void): () => void
  onHide(fn: () => void): () => void
}

// ---------------------------------------------------------------- timers

export type TimerId = ReturnType<typeof setTimeout>

export interface TimerService {
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId | undefined | null): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId | undefined | null): void
}

// ---------------------------------------------------------------- clipboard

export interface ClipboardService {
  setText(text: string): Promise<void>
}

// ---------------------------------------------------------------- open url / scheme

/** What the system reports about an address it was handed, after `open` has settled. */
export interface OpenUrlReports {
  /** The app that owns the address has been opened. */
  success?: () => void
  /** The address could not be opened after all (a refusal that comes after `open` resolved). */
  fail?: (err: PlatformFailure) => void
}

export interface OpenUrlService {
  /**
   * Hands an address or an app scheme to the system. Resolves once it is on its
   * way; rejects when the system refuses it at once. Later news comes through
   * `reports`.
   */
  open(url: string, reports?: OpenUrlReports): Promise<void>
}

// ---------------------------------------------------------------- payment

export type PayProvider = 'wxpay' | 'alipay'

export interface PaymentService {
  /** Native payment. Resolves on success; rejects with a platform failure (`errMsg`). */
  request(provider: PayProvider, orderInfo: unknown): Promise<void>
}

export interface MiniProgramService {
  /**
   * Opens a WeChat mini program. Resolves when the user comes back from it, with
   * the record the mini program hands back; rejects when it cannot be opened.
   */
  launch(opts: { appId: string; path: string; extraData?: Record<string, unknown> }): Promise<Record<string, unknown>>
}

/** The shape in which every platform call that fails reports it. */
export class PlatformFailure extends Error {
  constructor(readonly errMsg: string, readonly errCode?: number) {
    super(errMsg)
    this.name = 'PlatformFailure'
  }
}

// ---------------------------------------------------------------- share

export interface ShareToChat {
  scene: 'session'
  title: string
  imageUrl?: string
  miniProgram: {
    /** Account id of the mini program. */
    id: string
    /** Its page, with query, that the card opens. */
    path: string
    /** Which build of the mini program opens ("release" when absent). */
    version?: 'release' | 'trial' | 'develop'
    /** Page for WeChat clients that cannot open mini programs. */
    webUrl: string
  }
}

export interface ShareToTimeline {
  scene: 'timeline'
  title: string
  summary?: string
  href: string
  imageUrl?: string
}

export interface ShareService {
  share(req: ShareToChat | ShareToTimeline): Promise<void>
  hideMenu(): void
}

// ---------------------------------------------------------------- images

export interface PickedImage {
  path: string
  file: Blob
  size: number
}

export interface PickOptions {
  /** Most images in one pick. */
  count: number
  /** "compressed" asks the system for a smaller rendition where it can make one. */
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: Array<'album' | 'camera'>
}

export interface ImageService {
  /** Opens the system picker. Rejects (`chooseImage:fail cancel`) when the user picks nothing. */
  pick(opts: PickOptions): Promise<PickedImage[]>
  /** The file behind a local path handed out by the platform (a pick, the avatar chooser). */
  read(path: string): Promise<Blob>
  preview(opts: { urls: string[]; current?: number }): void
  saveToAlbum(path: string): Promise<void>
}

// ---------------------------------------------------------------- media

export interface AudioPlayer {
  play(): void
  stop(): void
  destroy(): void
}

export interface MediaService {
  createAudio(src: string): AudioPlayer
}

// ---------------------------------------------------------------- scanner

export interface ScannerService {
  /** Resolves with the scanned text; rejects when the user cancels or no camera is available. */
  scan(): Promise<string>
  /** Ends a scan under way as if the user cancelled it (its screen closed); nothing when none runs. */
  cancel?(): void
}

// ---------------------------------------------------------------- canvas

export interface CanvasTools {
  /** Loads a picture to draw; null when it cannot be loaded (or may not be read back). */
  loadImage(src: string): Promise<CanvasImageSource | null>
}

export interface CanvasService {
  /**
   * Draws on an off-screen canvas of the given size and hands back an address of
   * the picture. Rejects when the canvas cannot be drawn or read back.
   */
  draw(
    width: number,
    height: number,
    paint: (ctx: CanvasRenderingContext2D, tools: CanvasTools) => Promise<void> | void,
  ): Promise<string>
}

// ---------------------------------------------------------------- vector animation

export interface VectorAnimation {
  play(): void
  pause(): void
  destroy(): void
}

export interface AnimationLoadOptions {
  /** Element the animation is drawn into as vector graphics (renderer "svg"). */
  container?: HTMLElement
  /** Canvas whose 2D context the animation is drawn on (renderer "canvas"). */
  canvas?: HTMLCanvasElement
  /** The animation document in memory ... */
  animationData?: unknown
  /** ... or its address. */
  path?: string
  loop?: boolean
  autoplay?: boolean
  /** "svg" when absent. */
  renderer?: 'svg' | 'canvas'
}

export interface AnimationService {
  load(opts: AnimationLoadOptions): Promise<VectorAnimation>
}

// ---------------------------------------------------------------- app package

export interface AppPackageService {
  version(): { name: string; code: number }
  closeSplash(): void
  /** Installs a downloaded update package. */
  install(url: string): Promise<void>
}

// ---------------------------------------------------------------- permissions

export interface PermissionService {
  /** Explains why the permission is asked, then asks. Resolves with whether it was granted. */
  explain(permission: string): Promise<boolean>
}

// ---------------------------------------------------------------- layout

export interface Rect {
  top: number
  left: number
  width: number
  height: number
}

export interface LayoutService {
  /** Size and position of an element after the next redraw. */
  measure(el: Element | null | undefined): Promise<Rect | null>
}

// ---------------------------------------------------------------- screens

export interface ScreenNavigator {
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  setTitle(title: string): void
  stopPullDownRefresh(): void
  pageScrollTo(top: number): void
}

// ---------------------------------------------------------------- the whole

export interface Platform {
  http: HttpService
  storage: StorageService
  feedback: FeedbackService
  system: SystemService
  app: AppEventsService
  timers: TimerService
  clipboard: ClipboardService
  openUrl: OpenUrlService
  payment: PaymentService
  miniProgram: MiniProgramService
  share: ShareService
  images: ImageService
  media: MediaService
  scanner: ScannerService
  canvas: CanvasService
  animation: AnimationService
  appPackage: AppPackageService
  permissions: PermissionService
  layout: LayoutService
}
