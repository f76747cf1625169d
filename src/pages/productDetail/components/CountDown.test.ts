/*
 * Drives the countdown with fake timers through its phases and through a change of its props. The
 * clock is set before mounting, because the first figures are read straight after it.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CountDown from './CountDown.vue'

const nums = (w: ReturnType<typeof mount>) => w.findAll('.count-down__num').map((n) => n.text())

describe('product countdown', () => {
  it('counts to the start, then to the end, then greys out, telling each phase once', async () => {
    // Months count from 0 here, so 2 is March; the clock stands two seconds before the start.
    vi.useFakeTimers({ now: new Date(2024, 2, 1, 9, 59, 58) })
    const w = mount(CountDown, { props: { start: '2024-03-01 10:00:00', end: '2024-03-02 11:00:03' } })
    expect(nums(w)).toEqual(['0', '00', '00', '02'])
    expect(w.emitted('statusChange')).toEqual([[0]])
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.emitted('statusChange')).toEqual([[0], [1]])
    // From 1 March 10:00:00 to 2 March 11:00:03 is 1 day, 1 hour, 0 minutes and 3 seconds.
    expect(nums(w)).toEqual(['1', '01', '00', '03'])
    // Moving the clock fires no timers, so a day passes without its ticks; the 1100 ms that follow
    // then carry the countdown past the end.
    vi.setSystemTime(new Date(2024, 2, 2, 11, 0, 2))
    await vi.advanceTimersByTimeAsync(1100)
    expect(w.emitted('statusChange')).toEqual([[0], [1], [2]])
    expect(nums(w)).toEqual(['0', '00', '00', '00'])
    expect(w.classes()).toContain('is-over')
    w.unmount()
  })

  it('follows new times handed to it', async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 1, 10, 0, 0) })
    const w = mount(CountDown, { props: { start: '', end: '2024-03-01 10:00:05' } })
    expect(nums(w)).toEqual(['0', '00', '00', '05'])
    await w.setProps({ end: '2024-03-01 10:01:00' })
    expect(nums(w)).toEqual(['0', '00', '01', '00'])
    w.unmount()
  })
})
