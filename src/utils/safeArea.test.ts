/*
 * Checks the top inset and the custom bar height against plain metric objects, so the tests set no
 * platform first.
 */
import { describe, expect, it } from 'vitest'
import { safeAreaTopOf } from '@/utils/safeArea'
import { customBarOf } from '@/config'

const area = (top: number) => ({ top, bottom: 0, left: 0, right: 0, width: 0, height: 0 })
const insets = (top: number) => ({ top, bottom: 0, left: 0, right: 0 })

describe('getSafeAreaTopPx', () => {
  // When both the status bar and the inset are non-zero the smaller wins, so 20 and 44 give 20;
  // safeArea.top counts only when both are zero.
  it.each([
    [{ statusBarHeight: 20, safeAreaInsets: insets(44), safeArea: area(44) }, 20],
    [{ statusBarHeight: 0, safeAreaInsets: insets(0), safeArea: area(30) }, 30],
    [{ statusBarHeight: 24, safeAreaInsets: insets(0) }, 24],
    [{ statusBarHeight: 0, safeAreaInsets: insets(47), safeArea: area(20) }, 47],
    [{}, 0],
  ])('%j gives %d', (info, px) => {
    expect(safeAreaTopOf(info)).toBe(px)
  })
})

describe('customBar', () => {
  // Each expected bar is the status bar plus 48 on android, or plus 44 on ios and web.
  it.each([
    ['android', 24, 72],
    ['ios', 20, 64],
    ['web', 0, 44],
  ])('%s with a %d px status bar gives %d', (platform, statusBarHeight, bar) => {
    expect(customBarOf({ platform, statusBarHeight })).toBe(bar)
  })
})
