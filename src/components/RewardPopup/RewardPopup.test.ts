/*
 * Checks the popup's optional parts, which element emits which event, and where touch moves are
 * blocked. Both tests mount it with plain props; the first reads the emitted events as totals
 * after several taps, the second dispatches hand-made touch events and looks at whether their
 * default was prevented.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RewardPopup from './RewardPopup.vue'

describe('RewardPopup', () => {
  it('centres a strip of one; shows badge and quantity only when set; mask closes, button confirms, frame does neither', async () => {
    // Quantity 0 and an empty badge stand for "not set", so neither element may be rendered, not
    // even as an empty label.
    const w = mount(RewardPopup, { props: { visible: true, items: [{ imageUrl: 'a', text: '甲', quantity: 0, badge: '' }] } })
    expect(w.find('.reward-popup__strip').classes()).toContain('is-single')
    expect(w.find('.reward-popup__badge').exists()).toBe(false)
    expect(w.find('.reward-popup__qty').exists()).toBe(false)
    // Three taps follow, from the frame to the button to the mask. One `confirm` and one `close`
    // at the end mean that the frame emitted nothing and that the button's tap didn't also count
    // as a tap on the mask.
    await w.find('.reward-popup__frame').trigger('click')
    await w.find('.reward-popup__btn').trigger('click')
    await w.find('.reward-popup').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('swallows touch moves on the mask and the frame, but lets the strip scroll sideways', () => {
    // Five entries, in contrast to the single centred one above, give the strip something to
    // scroll.
    const items = [1, 2, 3, 4, 5].map((n) => ({ imageUrl: `${n}`, text: `奖品${n}`, quantity: 1, badge: '' }))
    const w = mount(RewardPopup, { props: { visible: true, items }, attachTo: document.body })
    const move = (el: Element) => {
      const e = new Event('touchmove', { bubbles: true, cancelable: true })
      // A touch move carries its touch point.
      Object.defineProperty(e, 'touches', { value: [{ clientX: 0, clientY: 0 }] })
      el.dispatchEvent(e)
      return e.defaultPrevented
    }
    // Cancelling the move here keeps the page behind the popup from scrolling along.
    expect(move(w.find('.reward-popup').element)).toBe(true)
    expect(move(w.find('.reward-popup__frame').element)).toBe(true)
    // The exception is the strip: a move starting on one of its pictures stays uncancelled all the
    // way up.
    expect(move(w.find('.reward-popup__item img').element)).toBe(false)
    w.unmount()
  })
})
