import { describe, expect, it } from 'vitest'
import { cleanPhone, cleanPhoneCode, getCodeText, inputValueOf, safeAreaInsetsOf } from './loginForm'

describe('login input rules', () => {
  it.each([
    ['13800138000', '13800138000'],
    ['138 0013 8000', '13800138000'],
    ['138-0013-8000', '13800138000'],
    ['+86 138 0013 8000', '86138001380'],
    ['1380013800012', '13800138000'],
    ['abc', ''],
    ['', ''],
  ])('phone %j keeps %j', (typed, kept) => {
    expect(cleanPhone(typed)).toBe(kept)
  })

  it.each([
    ['123456', '123456', 'plain'],
    ['123456123456', '123456', 'pasted twice'],
    ['1234567', '123456', 'seven digits'],
    ['1234561234567', '123456', 'odd length is never doubled'],
    ['123456654321', '123456', 'unequal halves'],
    ['12 34-56', '123456', 'separators'],
    ['12121212', '1212', 'doubled short code'],
    ['x', '', 'no digits'],
  ])('code %j keeps %j (%s)', (typed, kept) => {
    expect(cleanPhoneCode(typed)).toBe(kept)
  })

  it('reads the new text from any input event form, the empty text when there is none', () => {
    expect(inputValueOf({ target: { value: '12' } })).toBe('12')
    expect(inputValueOf({ detail: { value: '34' } })).toBe('34')
    expect(inputValueOf({ detail: {} })).toBe('')
    expect(inputValueOf(undefined)).toBe('')
  })

  it.each([
    [0, '获取验证码'],
    [-1, '获取验证码'],
    [60, '60s'],
    [1, '1s'],
  ])('code button at %i reads %j', (clock, text) => {
    expect(getCodeText(clock)).toBe(text)
  })

  it.each([
    [{ statusBarHeight: 24, safeAreaInsets: { top: 44, bottom: 34, left: 0, right: 0 } }, { top: 60, bottom: 34 }],
    [{ safeArea: { top: 47, bottom: 0, left: 0, right: 0, width: 0, height: 0 } }, { top: 63, bottom: 0 }],
    [{}, { top: 16, bottom: 0 }],
  ])('insets of %j', (info, insets) => {
    expect(safeAreaInsetsOf(info, 16)).toEqual(insets)
  })
})
