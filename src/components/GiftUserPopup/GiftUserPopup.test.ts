/*
 * Tests the popup that asks for a user ID: what confirming emits, which taps close it, and the
 * fallback for its close picture. The `visible` prop stays true throughout, so the popup remains
 * mounted after it emits `close`, and the emptied field can be read.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GiftUserPopup from './GiftUserPopup.vue'

describe('GiftUserPopup', () => {
  it('confirms the ID as typed, then closes and empties the field; a blank ID does nothing', async () => {
    const w = mount(GiftUserPopup, { props: { visible: true } })
    const input = w.find('input')
    expect(input.attributes('placeholder')).toBe('请输入用户ID')
    await input.setValue('   ')
    await w.find('.gift-popup__btn').trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    await input.setValue(' 10086 ')
    expect(w.emitted('input')?.at(-1)).toEqual([' 10086 '])
    await w.find('.gift-popup__btn').trigger('click')
    // Blankness decides whether confirming works, but the value is passed on untrimmed, so the
    // receiver has to deal with the spaces.
    expect(w.emitted('confirm')).toEqual([[' 10086 ']])
    expect(w.emitted('close')).toHaveLength(1)
    expect((input.element as HTMLInputElement).value).toBe('')
  })

  it('the mask and the close button close and empty the field; taps inside the frame do not', async () => {
    const w = mount(GiftUserPopup, { props: { visible: true } })
    await w.find('input').setValue('1')
    // A click bubbles, so without a guard in the popup this one would count as a tap on the mask.
    await w.find('.gift-popup__frame').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.find('.gift-popup').trigger('click')
    // The popup is still visible after the first `close`, so this second way out adds another
    // event and the total is 2.
    await w.find('.gift-popup__close').trigger('click')
    expect(w.emitted('close')).toHaveLength(2)
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('draws the default close picture when its own fails to load', async () => {
    const w = mount(GiftUserPopup, { props: { visible: true } })
    await w.find('.gift-popup__close').trigger('error')
    expect(w.find('.gift-popup__close').attributes('src')).toBe('/static/images/close-default.png')
  })
})
