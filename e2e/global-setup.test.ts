// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { staleBuild } from './global-setup'

/**
 * Set by `checkout` and removed after each test, so a test may create only one checkout; a second
 * would leave the first folder behind.
 */
let root = ''
afterEach(() => rmSync(root, { recursive: true, force: true }))

/** A checkout whose files were last changed at the given seconds. */
function checkout(files: Record<string, number>): string {
  root = mkdtempSync(join(tmpdir(), 'vellora-build-'))
  for (const [file, at] of Object.entries(files)) {
    const path = join(root, file)
    mkdirSync(dirname(path), { recursive: true })
    writeFileSync(path, '')
    // Writing a file stamps it with the current time, so the wanted time is set afterwards. Only
    // the order matters: 300 is newer than a build at 200.
    utimesSync(path, at, at)
  }
  return root
}

describe('the build the browser tests run', () => {
  // Each row gives the files with their times and the expected reason, null meaning up to date.
  // With several newer files the newest is named: 300 wins over 250.
  it.each([
    ['missing', { 'src/main.ts': 100 }, 'there is no build (dist/index.html)'],
    ['newer than every source', { 'src/main.ts': 100, 'public/a.png': 100, 'index.html': 100, 'dist/index.html': 200 }, null],
    ['older than a screen', { 'src/pages/a/index.vue': 300, 'src/main.ts': 100, 'dist/index.html': 200 }, 'src/pages/a/index.vue is newer than the build'],
    ['older than a public file', { 'src/main.ts': 100, 'public/static/a.png': 300, 'dist/index.html': 200 }, 'public/static/a.png is newer than the build'],
    ['older than the page or the build settings', { 'src/main.ts': 100, 'vite.config.ts': 300, 'index.html': 250, 'dist/index.html': 200 }, 'vite.config.ts is newer than the build'],
    ['older than a test only', { 'src/main.ts': 100, 'e2e/a.e2e.ts': 300, 'server/app.ts': 300, 'dist/index.html': 200 }, null],
  ])('%s', (_, files, reason) => {
    const dir = checkout(files)
    // The temporary folder has a random name, so it is cut from the message.
    expect(staleBuild(dir)?.replace(`${dir}/`, '') ?? null).toBe(reason)
  })
})
