import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { execSync } from 'node:child_process'
import { findChromium } from './browser'

/** What the build is made of: a change to any of these makes `dist/` stale. */
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'env.d.ts', 'tsconfig.app.json', 'package.json', 'package-lock.json']

/** The newest file under `path` (a file or a folder), with its modification time. */
function newest(path: string): { file: string; mtime: number } | null {
  if (!existsSync(path)) return null
  const st = statSync(path)
  if (!st.isDirectory()) return { file: path, mtime: st.mtimeMs }
  let best: { file: string; mtime: number } | null = null
  for (const name of readdirSync(path)) {
    const n = newest(join(path, name))
    if (n && (!best || n.mtime > best.mtime)) best = n
  }
  return best
}

/** Why `dist/` cannot be tested as it is: missing, or older than a source file (named); null when it is up to date. */
export function staleBuild(root = '.'): string | null {
  const built = join(root, 'dist/index.html')
  if (!existsSync(built)) return 'there is no build (dist/index.html)'
  const builtAt = statSync(built).mtimeMs
  const ahead = SOURCES.map((p) => newest(join(root, p))).filter((n) => n && n.mtime > builtAt) as Array<{ file: string; mtime: number }>
  if (!ahead.length) return null
  const latest = ahead.reduce((a, b) => (b.mtime > a.mtime ? b : a))
  return `${latest.file} is newer than the build`
}

/** Browser tests need Chromium (checked first, so a machine without it stops at once) and a build of the current sources (built when missing or stale). */
export default function setup() {
  findChromium()
  const stale = staleBuild()
  if (stale) {
    console.log(`Building the app for the browser tests: ${stale}.`)
    execSync('npx vite build', { stdio: 'inherit' })
  }
}
