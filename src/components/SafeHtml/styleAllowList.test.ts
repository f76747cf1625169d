/*
 * Checks the style filter by itself and then as the sanitiser uses it. Each row gives a style text
 * and the exact text that remains, so the rows also fix the output format: lower-case names, ': '
 * within a declaration and '; ' between them.
 */
import { describe, expect, it } from 'vitest'
import { allowedStyle } from './styleAllowList'
import { sanitizeHtml } from './sanitize'

describe('inline styles of server rich text', () => {
  // Filtering works per declaration: a refused one disappears whole, the others stay in order.
  // 'position:absolute;top:0;left:0;width:100%' leaves 'width: 100%'. Values aren't repaired, so
  // 'red !important' is dropped rather than cut to 'red', and a backslash or comment drops its
  // declaration. In the junk row, each piece lacks a colon, a name or both.
  it.each([
    ['type and colour', 'color: #f00; font-size: 14px; FONT-WEIGHT: bold; text-align:center', 'color: #f00; font-size: 14px; font-weight: bold; text-align: center'],
    ['spacing, borders and sizes', 'margin: 0 auto; padding-left: 8px; border: 1px solid #eee; max-width: 100%', 'margin: 0 auto; padding-left: 8px; border: 1px solid #eee; max-width: 100%'],
    ['a block laid over the screen', 'position: fixed; inset: 0; z-index: 99999; background-color: #000', 'background-color: #000'],
    ['absolute placing', 'position:absolute;top:0;left:0;width:100%', 'width: 100%'],
    ['moving and stacking', 'transform: translateY(-100px); translate: 0 -50px; opacity: 0.5; pointer-events: none; inset: 0', ''],
    ['an address in a background', 'background: url(https://t.example/p.png); background-image:url(x)', ''],
    ['an escaped address', 'color: re\\64; background-color: u\\rl(x)', ''],
    ['!important', 'color: red !important', ''],
    ['a display that leaves the flow', 'display: contents; display: flex', ''],
    ['a display within the flow', 'display: inline-block', 'display: inline-block'],
    ['variables and comments', 'color: var(--x); font-size: 1px /* x */', ''],
    ['junk', ';;color;:red; : ;', ''],
    ['nothing', undefined, ''],
  ])('%s', (_name, style, kept) => {
    expect(allowedStyle(style)).toBe(kept)
  })

  it('the sanitiser keeps the allowed declarations and drops a style attribute left empty', () => {
    // The attribute is rewritten, not just checked: the kept declaration comes back with a space
    // after its colon.
    expect(sanitizeHtml('<p style="color:#333;position:fixed;z-index:9">规则</p>')).toBe('<p style="color: #333">规则</p>')
    // When nothing remains, the whole attribute goes instead of staying as an empty `style`.
    expect(sanitizeHtml('<div style="position:fixed;inset:0;z-index:2147483647">盖住</div>')).toBe('<div>盖住</div>')
  })
})
