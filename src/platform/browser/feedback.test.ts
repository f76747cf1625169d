/*
 * Drives the browser feedback service through the real DOM: each test opens a dialog or sheet,
 * keeps its promise, acts as the user would and then checks the answer. The dialog and the sheet
 * state are shared by the whole module, so what one call leaves behind reaches the next; that is
 * why the tests open several in a row.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createBrowserFeedback } from './feedback'

/**
 * A closed dialog can remain in the document with `display: none`, so finding the element is not
 * enough to call it open.
 */
const visibleDialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none') ?? null
/** The dialog and sheet libraries load on first use: on a busy machine their first load takes seconds. */
const LOAD = { timeout: 10_000 }
/**
 * Longer than the 10-second wait in `LOAD`, so a dialog that never appears fails at that wait
 * rather than at the test's own limit.
 */
const FIRST_LOAD_TEST_MS = 20_000

describe('browser modal', () => {
  it('stays open through the browser back and settles with the button pressed, dialog after dialog', async () => {
    const feedback = createBrowserFeedback()
    // One round would prove too little: the dialog library's own back handling only interferes
    // from the second dialog of a run on.
    for (const [button, answer] of [
      ['.van-dialog__confirm', { confirm: true, cancel: false }],
      ['.van-dialog__cancel', { confirm: false, cancel: true }],
      ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ] as const) {
      const result = feedback.modal({ title: '支付提示', content: 'x', showCancel: true })
      // The dialog library loads on first use: the back comes once the dialog is up.
      await vi.waitFor(() => expect(visibleDialog()).not.toBeNull(), LOAD)
      // A synthetic event reaches the popstate listeners without moving the real history.
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
      await nextTick()
      const dialog = visibleDialog()
      expect(dialog?.textContent).toContain('支付提示')
      dialog!.querySelector<HTMLElement>(button)!.click()
      await flushPromises()
      await expect(result).resolves.toEqual(answer)
    }
  }, FIRST_LOAD_TEST_MS)
})

describe('browser action sheet', () => {
  const sheetOpen = async () => {
    await flushPromises()
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet__cancel')).not.toBeNull(), LOAD)
  }

  // Each row gives a name, a way to close and the expected answer: -1 without a choice, otherwise
  // the item's index, so the second item answers 1.
  it.each([
    ['the browser back', () => window.dispatchEvent(new PopStateEvent('popstate', { state: null })), -1],
    ['its mask', () => [...document.querySelectorAll<HTMLElement>('.van-overlay')].find((m) => m.style.display !== 'none')!.click(), -1],
    ['its cancel', () => document.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click(), -1],
    ['a choice', () => document.querySelectorAll<HTMLElement>('.van-action-sheet__item')[1].click(), 1],
  ])('closed by %s settles the answer, and the next sheet works the same', async (_, close, answer) => {
    const { mount } = await import('@vue/test-utils')
    const { default: FeedbackLayer } = await import('./FeedbackLayer.vue')
    // Same module instance as the static import above, so this is the state that the service
    // writes and the layer renders.
    const { actionSheetState } = await import('./feedback')
    // Attached to the body because the selectors search the document.
    const layer = mount(FeedbackLayer, { attachTo: document.body })
    const feedback = createBrowserFeedback()
    try {
      // The second round fails if closing the first sheet left state that blocks the next.
      for (let round = 0; round < 2; round++) {
        const result = feedback.actionSheet({ itemList: ['支付宝支付', '微信支付'] })
        await sheetOpen()
        close()
        await flushPromises()
        await expect(result).resolves.toBe(answer)
        expect(actionSheetState.show).toBe(false)
      }
    } finally {
      // Unmounted even after a failed round, so that its elements are not found by the next row.
      layer.unmount()
    }
  }, FIRST_LOAD_TEST_MS)
})

describe('browser modal taking the place of another', () => {
  it('answers the earlier one as cancelled, and the later one with its button', async () => {
    const feedback = createBrowserFeedback()
    const first = feedback.modal({ title: '兑换确认', content: '第一次', showCancel: true })
    await vi.waitFor(() => expect(visibleDialog()).not.toBeNull(), LOAD)
    const second = feedback.modal({ title: '兑换确认', content: '第二次', showCancel: true })
    // Awaited before any button is pressed, so only the opening of the second dialog can have
    // settled it.
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await flushPromises()
    expect(visibleDialog()?.textContent).toContain('第二次')
    visibleDialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  }, FIRST_LOAD_TEST_MS)
})
