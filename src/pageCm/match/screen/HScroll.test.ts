/*
 * Mounts the scroll view under fake timers and feeds it DOM events, then checks what it emits. The
 * end of a scroll can come from a quiet period or from the browser's own event, and both ways are
 * covered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import HScroll from './HScroll.vue'

afterEach(() => vi.useRealTimers())

/**
 * Only the timer functions are faked, so promises and Vue's updates still run for real.
 */
function make() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  setPlatform(createTestPlatform())
  return mount(HScroll, { slots: { default: '<i class="item" />' } })
}

describe('horizontal scroll view', () => {
  it('reports the offset of every scroll and one end once scrolling goes quiet', async () => {
    const w = make()
    const node = w.element as HTMLElement
    for (const left of [10, 40, 90]) {
      node.scrollLeft = left
      await w.trigger('scroll')
      // 50 ms is too short to count as quiet; the further 120 ms below make 170 since the last
      // scroll.
      vi.advanceTimersByTime(50)
    }
    expect(w.emitted('scroll')).toEqual([[10], [40], [90]])
    expect(w.emitted('scrollend')).toBeUndefined()
    vi.advanceTimersByTime(120)
    expect(w.emitted('scrollend')).toHaveLength(1)
  })

  it('leaves the end to the browser once it reports one itself', async () => {
    const w = make()
    await w.trigger('scrollend')
    // Without the earlier browser event, this scroll would add a second end after the wait.
    await w.trigger('scroll')
    vi.advanceTimersByTime(1000)
    expect(w.emitted('scrollend')).toHaveLength(1)
  })

  it('reports touches and moves to an offset', async () => {
    const w = make()
    await w.trigger('touchstart')
    await w.trigger('touchcancel')
    expect(w.emitted('touchstart')).toHaveLength(1)
    expect(w.emitted('touchend')).toHaveLength(1)
    const node = w.element as HTMLElement
    const to = vi.fn()
    node.scrollTo = to as unknown as HTMLElement['scrollTo']
    ;(w.vm as unknown as { moveTo(o: number, a?: boolean): void }).moveTo(230)
    expect(to).toHaveBeenCalledWith({ left: 230, behavior: 'smooth' })
  })
})
