import { existsSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { findChromium } from './browser'

/** Browser tests need Chromium (checked first, so a machine without it stops at once) and the built app (built when dist/ is missing). */
export default function setup() {
  findChromium()
  if (!existsSync('dist/index.html')) execSync('npx vite build', { stdio: 'inherit' })
}
