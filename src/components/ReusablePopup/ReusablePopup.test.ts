/*
 * Mounts the popup with plain props and checks its texts, its closing rules and its handling of
 * touch moves. The popup doesn't hide itself: it emits `close` and `confirm`, and the confirm
 * event carries a `closePopup` function for the parent to call later. No server state is involved.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ReusablePopup from './ReusablePopup.vue'

/**
 * The second entry has quantity 0, to show that its text stays while its quantity label is left
 * out.
 */
const items = [
  { imageUrl: 'a', text: '甲', quantity: 5 },
  { imageUrl: 'b', text: '乙', quantity: 0 },
]

describe('ReusablePopup', () => {
  it('shows the heading, the lines and the strip', () => {
    const w = mount(ReusablePopup, { props: { visible: true, titleText: '标题', mainInfo: '兑换1.00碎片', totalCount: 2, items } })
    expect(w.find('.reusable-popup__title-text').text()).toBe('标题')
    // The count is the `totalCount` prop, not the sum of the quantities, which would be 5.
    expect(w.find('.reusable-popup__count').text()).toBe('共 2 件')
    expect(w.findAll('.reusable-popup__qty').map((q) => q.text())).toEqual(['5件'])
    expect(w.findAll('.reusable-popup__text').map((q) => q.text())).toEqual(['甲', '乙'])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('closeOnConfirm %s: confirm hands closePopup and closes %i times by itself', async (closeOnConfirm, closes) => {
    const w = mount(ReusablePopup, { props: { visible: true, closeOnConfirm } })
    await w.find('.reusable-popup__btn').trigger('click')
    // `emitted` gives undefined for an event that never fired, hence the empty list as fallback.
    expect(w.emitted('close') ?? []).toHaveLength(closes)
    const [[record]] = w.emitted('confirm') as Array<[{ closePopup: () => void }]>
    record.closePopup()
    // `closePopup` always adds one `close`: the total goes from 1 to 2 when confirming already
    // closed, and from 0 to 1 when it didn't.
    expect(w.emitted('close')).toHaveLength(closes + 1)
  })

  it('swallows touch moves on the mask and the frame, but lets the strip scroll sideways', () => {
    const w = mount(ReusablePopup, { props: { visible: true, items }, attachTo: document.body })
    const move = (el: Element) => {
      // The event must be cancelable, or `defaultPrevented` would stay false whatever the handlers
      // do, and it must bubble to reach handlers on outer elements.
      const e = new Event('touchmove', { bubbles: true, cancelable: true })
      // A touch move carries its touch point.
      Object.defineProperty(e, 'touches', { value: [{ clientX: 0, clientY: 0 }] })
      el.dispatchEvent(e)
      return e.defaultPrevented
    }
    expect(move(w.find('.reusable-popup').element)).toBe(true)
    expect(move(w.find('.reusable-popup__main').element)).toBe(true)
    // The move starts on a picture in the strip and bubbles outwards, so no element on its way may
    // cancel it; otherwise the strip couldn't be dragged.
    expect(move(w.find('.reusable-popup__item img').element)).toBe(false)
    w.unmount()
  })
})
