/**
 * The payment service: payment options and the pay-method sheet, native
 * payment (WeChat Pay, Alipay, a WeChat mini program for pre-orders), pay links
 * with their one session, and the pay watch that turns the user's return from a
 * pay link into a confirmed payment.
 */
import { $http, isOk, refusalText } from '@/http'
import { getPlatform, type PlatformFailure, type TimerId } from '@/platform'
import { hasCredentials } from '@/mixins/links'
import { globalData } from '@/globalData'
import { linkForLog, logger } from '@/utils/logger'
import { openPayWebview, resetPayHandoff } from './paymentHandoff'
import { beginXzpaySession, failureMessage, fetchPaymentOptions, resetPayState, xzpaySession, type XzpayChannel } from './payState'

export {
  beginXzpaySession,
  fetchPaymentOptions,
  onAppHideForXzpay,
  onAppShowForXzpay,
  prefetchPaymentOptions,
  refreshPaymentOptions,
  xzpaySession,
  type PaymentOptions,
  type XzpayChannel,
  type XzpaySession,
} from './payState'

// ---------------------------------------------------------------- logging

function xlog(message: string, record?: unknown): void {
  if (record === undefined) logger.log('[xzpay]', message)
  else logger.log('[xzpay]', message, record)
}

/** A pay record as it may be logged: its pay link without the query that carries the ticket. */
function payRecordForLog(record: PayRecord): unknown {
  const config = record.pay_config
  if (!config || typeof config.expend !== 'string') return record
  return { ...record, pay_config: { ...config, expend: linkForLog(config.expend) } }
}

function toast(title: string): void {
  getPlatform().feedback.toast({ title, icon: 'none' })
}

// ---------------------------------------------------------------- payment options

export type PayScene = 'game' | 'recharge'
export type PayMethod = 'alipay' | 'wechat'

const optionsLoaded = () => typeof globalData.wxGamePay === 'boolean' && typeof globalData.wxRechargePay === 'boolean'

function logSheetClosed(e?: unknown): void {
  logger.log((e as { errMsg?: string } | undefined)?.errMsg ?? 'showActionSheet:fail cancel')
}

/** The action sheet of the pay methods offered for the scene; the callback gets the chosen method. */
export function selectPayMethodThirdPay(scene: PayScene | string, callback?: (method: PayMethod) => void): void {
  void choosePayMethod(scene).then((method) => {
    if (method && typeof callback === 'function') callback(method)
  })
}

/**
 * The same sheet as a promise: the chosen method, or null once it is known that
 * none will be (the sheet closed, or it could not be shown).
 */
export function choosePayMethod(scene: PayScene | string): Promise<PayMethod | null> {
  return new Promise((resolve) => {
    pickPayMethod(scene, resolve)
  })
}

function pickPayMethod(scene: PayScene | string, done: (method: PayMethod | null) => void): void {
  const feedback = getPlatform().feedback

  const showSheet = () => {
    if (scene !== 'game' && scene !== 'recharge') {
      toast('支付方式场景无效')
      done(null)
      return
    }
    const wechat = scene === 'recharge' ? globalData.wxRechargePay === true : globalData.wxGamePay === true
    const items: Array<[string, PayMethod]> = [['支付宝支付', 'alipay']]
    if (wechat) items.push(['微信支付', 'wechat'])
    feedback.actionSheet({ itemList: items.map(([label]) => label) }).then(
      (index) => {
        if (index < 0 || index >= items.length) {
          logSheetClosed()
          return done(null)
        }
        done(items[index][1])
      },
      (e: unknown) => {
        logSheetClosed(e)
        done(null)
      },
    )
  }

  if (optionsLoaded()) return showSheet()
  feedback.showLoading({ title: '加载中~', mask: true })
  fetchPaymentOptions().then(
    () => {
      feedback.hideLoading()
      if (optionsLoaded()) showSheet()
      else {
        toast('暂无可用的支付方式')
        done(null)
      }
    },
    (e: unknown) => {
      feedback.hideLoading()
      logger.log('[payment-options]', failureMessage(e))
      toast('获取支付方式失败')
      done(null)
    },
  )
}

// ---------------------------------------------------------------- native payment

export type OrderId = number | string

/** The answer of an order call, as far as the payment service reads it. */
export interface PayResult {
  is_need_pay?: boolean | number
  payment_type?: string
  pay_type?: string
  /** `expend`: the pay link, or for a mini-program pre-order its jump record. */
  pay_config?: { pay_type?: string; expend?: string | MiniProgramJump; [k: string]: unknown }
  order?: { id: number | string; uuid: string; [k: string]: unknown }
  [k: string]: unknown
}

/** A mini-program pre-order's jump record (`pay_config.expend` when `pay_config.pay_type` is set). */
export interface MiniProgramJump {
  wx_app_id?: string
  miniapp_path?: string
  pre_order_id?: unknown
  scheme_code?: unknown
}

/** What `pay` and `selectPayMethod` are handed: an order answer with the caller's two callbacks. */
export interface PayRecord {
  pay_type?: string
  pay_config?: { pay_type?: unknown; expend?: unknown; [k: string]: unknown }
  order?: { id?: OrderId; uuid?: string; [k: string]: unknown }
  success?: () => void
  fail?: () => void
  [k: string]: unknown
}

function call(fn: (() => void) | undefined): void {
  if (typeof fn === 'function') fn()
}

function jsonText(v: unknown): string {
  try {
    return JSON.stringify(v)
  } catch {
    return String(v)
  }
}

/**
 * How a payment ended, once that is known: `paid` (confirmed, or nothing was
 * due), `failed` (refused, cancelled, or nothing could be started) or `ended`
 * (a watched pay link stopped being watched without a confirmation).
 */
export type PayOutcome = 'paid' | 'failed' | 'ended'

/** Runs the payment the record describes; the promise tells how it ended (it never rejects). */
export function pay(record: PayRecord): Promise<PayOutcome> {
  const platform = getPlatform()
  const config = record.pay_config
  const paid = (): PayOutcome => {
    call(record.success)
    return 'paid'
  }
  const failed = (): PayOutcome => {
    call(record.fail)
    return 'failed'
  }
  if (config && config.pay_type) {
    const jump = (config.expend && typeof config.expend === 'object' ? config.expend : {}) as MiniProgramJump
    if (typeof jump.wx_app_id !== 'string' || !jump.wx_app_id) return Promise.resolve(failed())
    return platform.miniProgram
      .launch({
        appId: jump.wx_app_id,
        path: String(jump.miniapp_path ?? ''),
        extraData: { pre_order_id: jump.pre_order_id, scheme_code: jump.scheme_code },
      })
      .then(
        (back): PayOutcome => {
          logger.log('成功返回', back)
          return back && back.errno === 0 ? paid() : 'failed'
        },
        failed,
      )
  }
  const method = record.pay_type || 'wechat'
  if (method === 'select_pending') return selectPayMethod(record)
  if (method === 'wechat') {
    return platform.payment.request('wxpay', config).then(paid, (e: unknown) => {
      logger.log('支付出错:', jsonText(e))
      return failed()
    })
  }
  if (method === 'alipay') {
    return platform.payment.request('alipay', config).then(paid, () => {
      toast('支付取消')
      return failed()
    })
  }
  return Promise.resolve('failed')
}

/** Lets the user pick the method of a "select_pending" order, fetches its payment configuration and pays. */
export function selectPayMethod(record: PayRecord): Promise<PayOutcome> {
  const feedback = getPlatform().feedback
  const values: PayMethod[] = ['alipay', 'wechat']
  const closed = (e?: unknown): PayOutcome => {
    logSheetClosed(e)
    return 'failed'
  }
  return feedback.actionSheet({ itemList: ['支付宝支付'] }).then((index): PayOutcome | Promise<PayOutcome> => {
    if (index < 0) return closed()
    const payType = values[index]
    if (!payType) return closed()
    feedback.showLoading({ title: '加载中~', mask: true })
    const uuid = encodeURIComponent(String(record.order?.uuid ?? ''))
    return $http(`/orders/${uuid}/payment-config`, 'POST', { pay_type: payType }).then(
      (res): PayOutcome | Promise<PayOutcome> => {
        feedback.hideLoading()
        if (!isOk(res)) {
          toast(refusalText(res, '获取支付方式失败'))
          return 'failed'
        }
        const data = res.data && typeof res.data === 'object' ? res.data : {}
        const merged: PayRecord = { ...record, ...data, success: record.success, fail: record.fail }
        logger.log(payRecordForLog(merged))
        return pay(merged)
      },
      (): PayOutcome => {
        feedback.hideLoading()
        return 'failed'
      },
    )
  }, closed)
}

// ---------------------------------------------------------------- pay links

export type XzpayExpendKind = 'http' | 'alipay_scheme' | 'wechat_scheme' | 'unknown'

/** The kind of a pay link. */
export function classifyXzpayExpend(link: unknown): XzpayExpendKind {
  const s = typeof link === 'string' ? link.trim() : ''
  // A page address with credentials before its host is no pay page the web view shows.
  if (/^https?:\/\//i.test(s)) return hasCredentials(s) ? 'unknown' : 'http'
  if (/^alipay/i.test(s)) return 'alipay_scheme'
  if (/^(weixin|wechat):\/\//i.test(s)) return 'wechat_scheme'
  return 'unknown'
}

function systemPlatform(): string {
  try {
    return getPlatform().system.info().platform
  } catch {
    return ''
  }
}

/**
 * The link as it is handed to the system: trimmed, without its fragment, and on
 * iPhones and iPads with the alipays scheme written as "alipay://".
 */
export function sanitizeSchemePayUrl(link: unknown, platform: string = systemPlatform()): string {
  if (typeof link !== 'string') return ''
  let s = link.trim()
  const hash = s.indexOf('#')
  if (hash >= 0) s = s.slice(0, hash)
  if (platform === 'ios') s = s.replace(/^alipays:\/\//i, 'alipay://')
  return s
}

/** The http(s) address carried in the link's `qrcode` query parameter, or "". */
export function extractHttpsQrcodeFromExpend(link: unknown): string {
  if (typeof link !== 'string' || !link) return ''
  const hash = link.indexOf('#')
  const s = hash >= 0 ? link.slice(0, hash) : link
  const m = /[?&]qrcode=([^&#]*)/i.exec(s)
  if (!m) return ''
  let value = m[1]
  for (let pass = 0; pass < 5; pass++) {
    let next: string
    try {
      next = decodeURIComponent(value.replace(/\+/g, '%20'))
    } catch {
      break
    }
    if (next === value) break
    value = next
  }
  return /^https?:\/\//i.test(value) ? value : ''
}

/** The address a pay link is shown at in the pay web view, or "". */
export function resolveAlipayExpendForWebview(link: unknown): string {
  if (typeof link !== 'string') return ''
  const s = link.trim()
  if (classifyXzpayExpend(s) === 'http') return s
  if (/^alipay/i.test(s)) return extractHttpsQrcodeFromExpend(s)
  return ''
}

/** The app schemes that pay links may open through the system: Alipay's own (alipay, alipays, ...) and WeChat's. */
const PAY_SCHEME = /^(alipay[a-z0-9+.-]*:|weixin:\/\/|wechat:\/\/)/i

export interface OpenSchemeOptions {
  success?: () => void
  fail?: (err: unknown) => void
}

/** Opens a pay app's scheme link through the system. */
export function openSchemePayUrl(link: unknown, options: OpenSchemeOptions = {}): Promise<void> {
  const raw = typeof link === 'string' ? link.trim() : ''
  const url = sanitizeSchemePayUrl(link)
  if (url !== raw) xlog('openSchemePayUrl sanitized', { raw: linkForLog(raw), url: linkForLog(url) })
  xlog('openSchemePayUrl start', linkForLog(url))
  let state: 'pending' | 'resolved' | 'rejected' = 'pending'

  return new Promise<void>((resolve, reject) => {
    const refused = (err: unknown) => {
      if (state === 'pending') {
        xlog('openSchemePayUrl fail', err)
        state = 'rejected'
        options.fail?.(err)
        reject(err ?? new Error('openURL failed'))
      } else if (state === 'resolved') {
        xlog('openSchemePayUrl fail', err)
        stopXzpayWatch()
        options.fail?.(err)
      }
    }
    // Only the pay apps' own schemes leave the app this way.
    if (!PAY_SCHEME.test(url)) return refused(new Error('openURL failed: not a pay app scheme'))
    getPlatform()
      .openUrl.open(url, {
        success: () => {
          xlog('openSchemePayUrl native success callback')
          options.success?.()
        },
        fail: (err: PlatformFailure) => refused(err),
      })
      .then(
        () => {
          if (state !== 'pending') return
          state = 'resolved'
          xlog('openSchemePayUrl resolve after invoke')
          resolve()
        },
        refused,
      )
  })
}

export interface XzpayExpendRequest {
  expend: unknown
  payType: PayMethod | string
  orderId: OrderId | undefined
  fail?: (err?: unknown) => void
}

/** Begins a pay-link session and opens the link by its kind. */
export function handleXzpayExpend({ expend, payType, orderId, fail }: XzpayExpendRequest): Promise<void> {
  const link = typeof expend === 'string' ? expend.trim() : ''
  const kind = classifyXzpayExpend(link)
  const channel: XzpayChannel = kind === 'http' ? 'webview' : 'scheme'
  xlog('handleXzpayExpend start', { payType, orderId, kind, channel, expendPreview: linkForLog(link) })
  beginXzpaySession({ orderId, channel })

  if (!link || kind === 'unknown') {
    xlog('handleXzpayExpend reject invalid expend', { kind })
    toast('支付链接无效')
    fail?.()
    return Promise.reject(new Error('invalid expend'))
  }

  if (kind === 'alipay_scheme' || kind === 'wechat_scheme') {
    xlog('handleXzpayExpend APP branch scheme')
    const onRefused = (err: unknown) => {
      toast(payType === 'wechat' ? '无法打开微信，请确认已安装' : '无法打开支付宝，请确认已安装')
      fail?.(err)
    }
    return openSchemePayUrl(link, { fail: onRefused }).catch((err: unknown) => {
      xlog('handleXzpayExpend scheme rejected', err)
      throw err
    })
  }

  xlog('handleXzpayExpend APP branch http webview')
  xlog('openXzpayWebview navigate', linkForLog(link))
  openPayWebview(link, orderId).catch((e: unknown) => {
    xlog('openXzpayWebview navigate fail', e)
  })
  return Promise.resolve()
}

// ---------------------------------------------------------------- the pay watch

const WATCH_TICK_MS = 1000
const WATCH_MAX_CHECKS = 10
const SUCCESS_DELAY_MS = 500

interface Watch {
  readonly orderId: OrderId | undefined
  readonly onSuccess: () => void
  /** Tells the starter how the watch ended; runs once. */
  readonly settle: (outcome: PayOutcome) => void
  succeeded: boolean
  /** No more ticks: stopped, timed out or replaced. */
  stopped: boolean
  /** State requests of this watch still out. */
  asking: number
}

let watchTimer: TimerId | null = null
let watchCount = 0
let watchOrderId: OrderId | null = null
/** The latest started watch; answers of any other are ignored. */
let currentWatch: Watch | null = null

function succeed(w: Watch): void {
  if (w.succeeded) return
  w.succeeded = true
  getPlatform().timers.setTimeout(() => {
    try {
      w.onSuccess()
    } finally {
      w.settle('paid')
    }
  }, SUCCESS_DELAY_MS)
}

/** A watch that no longer ticks and has no state answer to wait for ended without a confirmation. */
function settleIfOver(w: Watch): void {
  if (w.stopped && !w.succeeded && w.asking === 0) w.settle('ended')
}

function onStateAnswer(w: Watch, pollOrderId: OrderId | undefined, res: { code?: unknown; data?: { state?: unknown } }): void {
  const state = res?.data?.state
  xlog('watch 查单响应', { pollOrderId, state })
  if (w !== currentWatch) return
  if (isOk(res) && state === 2) {
    xlog('watch 订单已支付 state=2 → onSuccess')
    globalData.chancelPay = false
    // Taken as a success before the stop, so the stop is not read as an end without one.
    succeed(w)
    if (watchTimer !== null) stopXzpayWatch()
  }
}

function tick(w: Watch): void {
  if (w !== currentWatch) return
  if (globalData.hasPay) {
    xlog('watch tick hasPay=true → onSuccess')
    globalData.hasPay = false
    succeed(w)
    stopXzpayWatch()
    return
  }
  if (!globalData.chancelPay) return
  const pollOrderId = xzpaySession?.orderId ?? watchOrderId ?? w.orderId
  xlog('watch tick chancelPay=true 查单', { pollOrderId, timecount: watchCount + 1 })
  w.asking += 1
  $http<{ state?: unknown }>(`/order/${encodeURIComponent(String(pollOrderId))}/state`)
    .then(
      (res) => onStateAnswer(w, pollOrderId, res),
      (e: unknown) => xlog('watch 查单失败', e),
    )
    .finally(() => {
      w.asking -= 1
      settleIfOver(w)
    })
  // Every tick that asks counts, answered or not: the watch gives up after ten.
  watchCount += 1
  if (watchCount >= WATCH_MAX_CHECKS) {
    xlog('watch 超时 10 次未拿到 state=2，停止轮询')
    globalData.chancelPay = false
    stopXzpayWatch()
  }
}

/**
 * Watches the pay-return flags once a second for the order; `onSuccess` runs at
 * most once. Once the user is back, every tick asks the order state, whether
 * the last ask has been answered or not, and the tenth ask ends the watch; an
 * answer of 2 that comes later still confirms. The promise resolves, after
 * `onSuccess` where it ran, with `paid`, or with `ended` once the watch stopped
 * (ten asks without a payment, `stopXzpayWatch`, a later start, a late refusal
 * of a scheme link) and no state answer of it is awaited.
 */
export function watchXzpayResult({
  orderId,
  onSuccess,
  onUnpaid,
}: {
  orderId: OrderId | undefined
  onSuccess?: () => void
  /** Runs when the watch ends without a confirmation (the order stayed unpaid). */
  onUnpaid?: () => void
}): Promise<PayOutcome> {
  stopXzpayWatch()
  let settle!: (outcome: PayOutcome) => void
  const outcome = new Promise<PayOutcome>((resolve) => (settle = resolve))
  const w: Watch = {
    orderId,
    onSuccess: typeof onSuccess === 'function' ? onSuccess : () => undefined,
    settle,
    succeeded: false,
    stopped: false,
    asking: 0,
  }
  currentWatch = w
  watchOrderId = orderId ?? null
  watchCount = 0
  xlog('watchXzpayResult start', { orderId })
  watchTimer = getPlatform().timers.setInterval(() => tick(w), WATCH_TICK_MS)
  if (onUnpaid) void outcome.then((o) => o === 'ended' && onUnpaid())
  return outcome
}

/** Stops the pay watch; the session and the flags stay as they are. */
export function stopXzpayWatch(): void {
  if (watchTimer !== null) {
    xlog('stopXzpayWatch', { timecount: watchCount, orderId: watchOrderId })
    getPlatform().timers.clearInterval(watchTimer)
    watchTimer = null
  }
  watchCount = 0
  watchOrderId = null
  const w = currentWatch
  if (w && !w.stopped) {
    w.stopped = true
    settleIfOver(w)
  }
}

/** Back to the start of a run: no options load, no session, no watch (tests). */
export function resetPaymentService(): void {
  if (watchTimer !== null) clearInterval(watchTimer)
  watchTimer = null
  watchCount = 0
  watchOrderId = null
  if (currentWatch) currentWatch.stopped = true
  currentWatch = null
  resetPayState()
  resetPayHandoff()
}

// ---------------------------------------------------------------- the order-answer branch

/** How an order was settled: nothing to pay, a native payment, or a watched pay link. */
export type PayRoad = 'none' | 'native' | 'link'

export interface OrderAnswerHandlers {
  /** The order is settled (paid, or nothing to pay); `road` tells how. */
  onComplete: (road: PayRoad) => void
  /** A native payment failed; the caller shows its failure toast. */
  onPayFail?: () => void
  /** A pay link could not be opened (the service has already told the user). */
  onLinkFail?: () => void
  /** A watched pay link ended without a paid state (the user came back and the order stayed unpaid). */
  onUnpaid?: () => void
  /**
   * The pay link is on its way (the pay page or the pay app opens) and its watch
   * runs: the outcome now comes from the watch, whatever the caller does meanwhile.
   */
  onLinkOpened?: () => void
}

/**
 * The order-answer branch every order-placing caller runs on an order answer's
 * `data`. The promise resolves once the outcome is known (it never rejects):
 * `paid` after `onComplete` ran, `failed` when the payment failed or could not
 * be started, `ended` when the pay link's watch ended without a confirmation.
 * A control that placed the order keeps its guard until then, or, where its
 * screen frees it once the pay page is open, until `onLinkOpened`.
 */
export function handleOrderAnswer(payResult: PayResult, handlers: OrderAnswerHandlers): Promise<PayOutcome> {
  if (!payResult?.is_need_pay) {
    handlers.onComplete('none')
    return Promise.resolve('paid')
  }
  if (payResult.payment_type === 'alipay') {
    return pay({ ...payResult, success: () => handlers.onComplete('native'), fail: () => handlers.onPayFail?.() })
  }
  if (payResult.payment_type !== 'xzpay') return Promise.resolve('failed')
  const payType = payResult.pay_config?.pay_type
  if (payType !== 'wechat' && payType !== 'alipay') {
    toast('支付方式无效')
    return Promise.resolve('failed')
  }
  const orderId = payResult.order?.id
  return handleXzpayExpend({
    expend: payResult.pay_config?.expend ?? '',
    payType,
    orderId,
    fail: () => handlers.onLinkFail?.(),
  }).then(
    () => {
      const outcome = watchXzpayResult({ orderId, onSuccess: () => handlers.onComplete('link'), onUnpaid: handlers.onUnpaid })
      handlers.onLinkOpened?.()
      return outcome
    },
    (): PayOutcome => 'failed',
  )
}
