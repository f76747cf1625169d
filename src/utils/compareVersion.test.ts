/*
 * Checks compareVersion against a table of pairs: parts compare as numbers, so 1.10.0 beats 1.9.9,
 * and one unreadable side, even undefined, makes the result null.
 */
import { describe, expect, it } from 'vitest'
import { compareVersion } from './compareVersion'

describe('compareVersion', () => {
  it.each([
    ['1.0.5', '1.0.04', 1],
    ['1.2', '1.2.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.0', '2', -1],
    [' 1.0.04 ', '1.0.4', 0],
    ['1.0.0.1', '1.0.0', null],
    ['1.a.0', '1.0.0', null],
    ['1..0', '1.0.0', null],
    ['   ', '1.0.0', null],
    ['1.0.0', undefined, null],
    ['1.0.0', '-1.0.0', null],
  ])('%j against %j gives %j', (a, b, expected) => {
    expect(compareVersion(a, b)).toBe(expected)
  })
})
