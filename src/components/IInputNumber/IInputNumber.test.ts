/*
 * Checks the count rules as plain functions in a table of cases, then the mounted stepper that
 * reports counts through `change`. The component part runs as one sequence, so each step starts
 * from the count the previous one left.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import IInputNumber from './IInputNumber.vue'
import { boundsOf, stepCount, typedCount } from './inputNumber'

describe('number stepper', () => {
  // Gives a range of 1 to 50, which the cases share except the one without a max.
  const b = boundsOf(50)
  it.each([
    ['a step up', () => stepCount(3, 1, b), 4],
    ['a step down', () => stepCount(3, -1, b), 2],
    ['no step below 1', () => stepCount(1, -1, b), 1],
    ['no step above the max', () => stepCount(50, 1, b), 50],
    ['no max', () => stepCount(999, 1, boundsOf(undefined)), 1000],
    ['a typed count', () => typedCount('12', 3, b), 12],
    ['a typed count above the max', () => typedCount('80', 3, b), 50],
    ['a typed 0', () => typedCount('0', 3, b), 1],
    ['a typed fraction', () => typedCount('7.8', 3, b), 7],
    ['a typed text that is no number', () => typedCount('abc', 3, b), 3],
    ['an emptied field', () => typedCount('', 3, b), 3],
  ])('%s', (_, run, count) => {
    expect(run()).toBe(count)
  })

  it('reports each new count with change, and nothing when the count stays', async () => {
    const w = mount(IInputNumber, { props: { value: 49, max: 50, size: 'small' } })
    const [sub, add] = w.findAll('button')
    await add.trigger('click')
    // The count is already 50 after the first click, so this one emits nothing.
    await add.trigger('click')
    // The `value` prop is still 49 here, yet 49 is reported rather than 48: the step counts from
    // the stepper's own 50.
    await sub.trigger('click')
    const input = w.find('input')
    await input.setValue('x')
    // Leaving the field with "x" puts 49 back and adds no `change`.
    await input.trigger('blur')
    expect((input.element as HTMLInputElement).value).toBe('49')
    await input.setValue('20')
    await input.trigger('blur')
    expect(w.emitted('change')).toEqual([[50], [49], [20]])
    await w.setProps({ value: 1 })
    expect((input.element as HTMLInputElement).value).toBe('1')
    expect(sub.attributes('disabled')).toBeDefined()
  })
})
