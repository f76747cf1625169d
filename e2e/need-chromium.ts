/*
 * Run before `npm test`: stops at once, with the one command that installs it,
 * on a machine without the browser that the browser tests drive.
 */
import { CHROMIUM_MISSING, findChromium } from './browser'

try {
  findChromium()
} catch {
  console.error(CHROMIUM_MISSING)
  process.exit(1)
}
