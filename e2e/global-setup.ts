import { existsSync } from 'node:fs'
import { execSync } from 'node:child_process'

/** Browser tests run against the built app; build it when dist/ is missing. */
export default function setup() {
  if (!existsSync('dist/index.html')) execSync('npx vite build', { stdio: 'inherit' })
}
