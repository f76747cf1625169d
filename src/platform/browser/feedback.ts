import { reactive } from 'vue'
import type { ActionSheetOptions, FeedbackService, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '../types'
import type * as GhostTaps from './ghostTaps'

/** State of the one action sheet; the screen host renders it. */
export const actionSheetState = reactive({
  show: false,
  title: '',
  cancelText: '取消',
  items: [] as string[],
  resolve: null as null | ((index: number) => void),
})

export function settleActionSheet(index: number): void {
  const resolve = actionSheetState.resolve
  actionSheetState.resolve = null
  actionSheetState.show = false
  if (typeof window !== 'undefined') window.removeEventListener('popstate', cancelOnBack)
  resolve?.(index)
}

/** The browser's back closes the sheet as cancelled (the screen beneath handles the back as usual). */
function cancelOnBack() {
  if (actionSheetState.resolve) settleActionSheet(-1)
}

let loadingShown = false
/** Answers the dialog still open, if any. */
let pendingModal: ((r: ModalResult) => void) | null = null

// Toasts and dialogs (and their styles) load on first use; calls keep their order.
let ui: Promise<typeof import('./feedbackUi')> | null = null
function withUi<T>(use: (m: typeof import('./feedbackUi')) => T): Promise<T> {
  ui ??= import('./feedbackUi')
  return ui.then(use)
}

// Sheets and dialogs ignore the taps that opened them: the guard loads with the
// first layer, or when the page is idle after the first screen. The taps and
// key presses before it has loaded are kept for it: the run that opens the
// first layer began before.
const EARLY_INPUTS = 40
const earlyInputs: Event[] = []
const keepEarly = (ev: Event) => {
  earlyInputs.push(ev)
  if (earlyInputs.length > EARLY_INPUTS) earlyInputs.shift()
}
if (typeof document !== 'undefined') {
  document.addEventListener('pointerdown', keepEarly, true)
  document.addEventListener('keydown', keepEarly, true)
}
let ghostGuard: Promise<unknown> | null = null
let ghostGuardOn = false
function installGhostTapGuard(m: typeof GhostTaps) {
  if (ghostGuardOn) return
  ghostGuardOn = true
  document.removeEventListener('pointerdown', keepEarly, true)
  document.removeEventListener('keydown', keepEarly, true)
  m.guardGhostTaps(document, { earlier: earlyInputs.splice(0) })
}
/**
 * Puts the guard in place: at once when the caller hands over its module (a
 * layer that can open before the guard would have loaded), else once it has loaded.
 */
export function ensureGhostTapGuard(loaded?: typeof GhostTaps): void {
  if (typeof document === 'undefined') return
  if (loaded) return installGhostTapGuard(loaded)
  ghostGuard ??= import('./ghostTaps').then(installGhostTapGuard, () => {
    ghostGuard = null
  })
}

/** Loads toasts and dialogs ahead of their first use (when the page is idle after the first screen). */
export function warmFeedback(): void {
  ensureGhostTapGuard()
  ui ??= import('./feedbackUi')
  ui.catch(() => {
    ui = null
  })
}

export function createBrowserFeedback(): FeedbackService {
  return {
    toast(opts: ToastOptions | string) {
      const o = typeof opts === 'string' ? { title: opts } : opts
      loadingShown = false
      void withUi(({ showToast }) => {
        if (o.icon === 'success') {
          showToast({ type: 'success', message: o.title, duration: o.duration ?? 1500 })
        } else {
          showToast({ message: o.title, duration: o.duration ?? 1500, wordBreak: 'break-word' })
        }
      })
    },
    hideToast() {
      void withUi(({ closeToast }) => closeToast())
    },
    modal(opts: ModalOptions): Promise<ModalResult> {
      ensureGhostTapGuard()
      const base = {
        title: opts.title || undefined,
        message: opts.content ?? '',
        confirmButtonText: opts.confirmText ?? '确定',
        confirmButtonColor: '#000000',
        // The browser's back belongs to the screen stack, which hands it to the
        // top screen's back handler. Left to the dialog library, a back would
        // close a dialog opened by that very handler (from the second dialog of
        // a run on, once its listener is in place) without an answer, so the
        // promise would never settle.
        closeOnPopstate: false,
      }
      // There is one dialog: a new one takes the place of one still open, which
      // the dialog library would leave unanswered for good; it is answered as cancelled.
      pendingModal?.({ confirm: false, cancel: true })
      return new Promise<ModalResult>((resolve) => {
        const settle = (r: ModalResult) => {
          if (pendingModal === settle) pendingModal = null
          resolve(r)
        }
        pendingModal = settle
        const shown =
          opts.showCancel === false
            ? withUi(({ showDialog }) => showDialog(base))
            : withUi(({ showConfirmDialog }) => showConfirmDialog({ ...base, cancelButtonText: opts.cancelText ?? '取消' }))
        shown.then(
          () => settle({ confirm: true, cancel: false }),
          () => settle({ confirm: false, cancel: true }),
        )
      })
    },
    actionSheet(opts: ActionSheetOptions): Promise<number> {
      ensureGhostTapGuard()
      // A sheet still open is cancelled by the new one.
      if (actionSheetState.resolve) settleActionSheet(-1)
      return new Promise((resolve) => {
        actionSheetState.items = [...opts.itemList]
        actionSheetState.title = opts.title ?? ''
        actionSheetState.cancelText = opts.cancelText ?? '取消'
        actionSheetState.resolve = resolve
        actionSheetState.show = true
        window.addEventListener('popstate', cancelOnBack)
      })
    },
    showLoading(opts: LoadingOptions | string) {
      const o = typeof opts === 'string' ? { title: opts } : opts
      loadingShown = true
      void withUi(({ showLoadingToast }) => showLoadingToast({ message: o.title, forbidClick: o.mask !== false, duration: 0 }))
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      void withUi(({ closeToast }) => closeToast())
    },
  }
}
