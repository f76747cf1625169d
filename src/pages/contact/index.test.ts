/*
 * Covers the contact screen with loaded settings and with no connection, plus the filter that
 * picks its lines. The screen tests read the rendered rows, the clipboard and the toasts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import ContactScreen from './index.vue'
import { contactLines } from './contactScreen'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('contact screen', () => {
  it('shows the service lines of the settings and copies one', async () => {
    const h = createHarness()
    const m = await mountScreen(ContactScreen, {}, h)
    await flushPromises()
    // There is no email row, because a line without a value is left out.
    expect(m.wrapper.findAll('.contact__label').map((n) => n.text())).toEqual(['客服电话', '客服微信', '工作时间'])
    // Index 1 is the WeChat row, the second line that can be copied.
    await m.wrapper.findAll('.contact__copy')[1].trigger('click')
    await flushPromises()
    expect(h.platform.clipboardText).toBe('vellora_kf')
  })

  it('shows no data and the failure when the settings cannot load', async () => {
    const h = createHarness()
    h.platform.offline = true
    const m = await mountScreen(ContactScreen, {}, h)
    await flushPromises()
    expect(h.platform.toasts).not.toHaveLength(0)
    expect(m.wrapper.find('.contact__line').exists()).toBe(false)
  })

  it('skips empty and non-text values', () => {
    // The blank phone is trimmed to nothing, the object is no text, and the number 9 becomes "9".
    expect(contactLines({ phone: ' ', wechat: { x: 1 }, work_time: 9 }).map((l) => l.value)).toEqual(['9'])
  })
})
