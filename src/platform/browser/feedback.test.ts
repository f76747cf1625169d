import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createBrowserFeedback } from './feedback'

const visibleDialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none') ?? null

describe('browser modal', () => {
  it('stays open through the browser back and settles with the button pressed, dialog after dialog', async () => {
    const feedback = createBrowserFeedback()
    for (const [button, answer] of [
      ['.van-dialog__confirm', { confirm: true, cancel: false }],
      ['.van-dialog__cancel', { confirm: false, cancel: true }],
      ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ] as const) {
      const result = feedback.modal({ title: '支付提示', content: 'x', showCancel: true })
      // The dialog library loads on first use: the back comes once the dialog is up.
      await vi.waitFor(() => expect(visibleDialog()).not.toBeNull())
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
      await nextTick()
      const dialog = visibleDialog()
      expect(dialog?.textContent).toContain('支付提示')
      dialog!.querySelector<HTMLElement>(button)!.click()
      await flushPromises()
      await expect(result).resolves.toEqual(answer)
    }
  })
})
