import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { TEXT_SIGNS as DRAWN_SIGNS } from './utils/textSigns'

/**
 * Emoji need an emoji font, which many phones and browsers lack: there they
 * show as empty boxes. Icons are drawn as Vant icons or pictures instead; the
 * few signs the screens write as text are listed in `utils/textSigns`.
 * Tests may hold emoji as data (a name written with one, say); they are not drawn.
 */
const SRC = resolve(process.cwd(), 'src')

/**
 * Pictographic characters that every common text font draws and that stand as text,
 * not as an icon: the cabinet's safe-box float writes its count as "✖" and the number.
 */
const TEXT_SIGNS = new Set(['✖', ...DRAWN_SIGNS])

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    return /\.(vue|ts)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [path] : []
  })
}

/** Every emoji in a text, with its line: pictographs (and the emoji variation selector) outside the text signs. */
function emojiIn(text: string): Array<{ line: number; char: string }> {
  return text.split('\n').flatMap((l, i) => [...l.matchAll(/\p{Extended_Pictographic}|\uFE0F/gu)].filter(([c]) => !TEXT_SIGNS.has(c)).map(([c]) => ({ line: i + 1, char: c })))
}

describe('no emoji in the app', () => {
  it('finds pictographs and keeps the text signs', () => {
    expect(emojiIn('<span>🔔</span>\n<b>✖{{ n }}</b>\nok ✕ ✓ 📢 🎁\n❤️')).toEqual([
      { line: 1, char: '🔔' },
      { line: 4, char: '❤' },
      { line: 4, char: '\uFE0F' },
    ])
  })

  it('draws no emoji in any screen, widget or module of src/', () => {
    const found = sources(SRC).flatMap((f) => emojiIn(readFileSync(f, 'utf8')).map(({ line, char }) => `${relative(SRC, f)}:${line} ${char}`))
    expect(found).toEqual([])
  })
})
