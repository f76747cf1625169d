/**
 * The inline styles that server rich text keeps: type, colour, spacing,
 * borders and sizes. Nothing that takes a block out of the flow or over
 * other content (position, z-index, transform, ...), nothing that loads an
 * address (url(), image-set()), and no !important.
 */
const ALLOWED = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-indent',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'white-space',
  'word-break',
  'overflow-wrap',
  'vertical-align',
  'list-style-type',
  'width',
  'max-width',
  'min-width',
  'height',
  'max-height',
  'min-height',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-color',
  'border-style',
  'border-width',
  'border-radius',
  'border-collapse',
  'display',
])
const BOX_SIDES = ['margin', 'padding']
for (const p of BOX_SIDES) for (const side of ['', '-top', '-right', '-bottom', '-left']) ALLOWED.add(p + side)

/** Display values that keep a block in the text's flow. */
const DISPLAY = new Set(['block', 'inline', 'inline-block', 'none', 'table', 'table-row', 'table-cell', 'list-item'])

/** A value may hold words, numbers, units, colours and simple functions, but nothing that loads or escapes. */
const UNSAFE_VALUE = /url\s*\(|image-set|image\s*\(|element\s*\(|expression|var\s*\(|env\s*\(|attr\s*\(|\\|[<>{}@]|!\s*important|\/\*/i

/** The declarations of an inline style that rich text may keep, as style text ("" when none). */
export function allowedStyle(style: unknown): string {
  if (typeof style !== 'string' || !style) return ''
  const kept: string[] = []
  for (const decl of style.split(';')) {
    const i = decl.indexOf(':')
    if (i < 0) continue
    const name = decl.slice(0, i).trim().toLowerCase()
    const value = decl.slice(i + 1).trim()
    if (!ALLOWED.has(name) || !value || UNSAFE_VALUE.test(value)) continue
    if (name === 'display' && !DISPLAY.has(value.toLowerCase())) continue
    kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}
