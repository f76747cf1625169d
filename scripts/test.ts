/*
 * `npm test`: lint, the type check, the build and the unit tests side by side
 * (each prints its output once it is done), then the browser tests, which
 * need the build. Each stage's time is printed as it ends and again at the
 * end, so a slow stage shows. The first stage that fails stops the run with
 * its exit code.
 */
import { spawn } from 'node:child_process'

interface Stage {
  name: string
  command: string
  args: string[]
}

const npx = (name: string, ...args: string[]): Stage => ({ name, command: 'npx', args })

const CHECKS: Stage[] = [
  npx('lint', 'eslint', '.'),
  npx('type check', 'vue-tsc', '--build'),
  npx('build', 'vite', 'build'),
  npx('unit tests', 'vitest', 'run'),
]
const BROWSER: Stage = npx('browser tests', 'vitest', 'run', '--config', 'vitest.e2e.config.ts')

const seconds = (ms: number) => (ms < 60_000 ? `${(ms / 1000).toFixed(1)} s` : `${Math.floor(ms / 60_000)} min ${Math.round((ms % 60_000) / 1000)} s`)

interface Done {
  name: string
  ms: number
  code: number
}

/** Runs a stage; `live` streams its output, otherwise it is printed in one piece when the stage ends. */
function run(stage: Stage, live: boolean): Promise<Done> {
  const started = Date.now()
  if (live) process.stdout.write(`\n── ${stage.name} ──\n`)
  return new Promise((resolve) => {
    const child = spawn(stage.command, stage.args, {
      stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      // Colours as on a terminal, when the run is on one.
      env: { ...process.env, ...(process.stdout.isTTY && !live ? { FORCE_COLOR: '1' } : {}) },
    })
    const out: Buffer[] = []
    child.stdout?.on('data', (b: Buffer) => out.push(b))
    child.stderr?.on('data', (b: Buffer) => out.push(b))
    child.on('close', (code, signal) => {
      const done = { name: stage.name, ms: Date.now() - started, code: code ?? (signal ? 1 : 0) }
      if (!live) {
        process.stdout.write(`\n── ${stage.name} ──\n`)
        process.stdout.write(Buffer.concat(out))
      }
      process.stdout.write(`── ${stage.name}: ${done.code === 0 ? 'passed' : `failed (exit code ${done.code})`} in ${seconds(done.ms)} ──\n`)
      resolve(done)
    })
  })
}

function summary(done: Done[], started: number): void {
  const width = Math.max(...done.map((d) => d.name.length), 5)
  process.stdout.write('\nstage times\n')
  for (const d of done) process.stdout.write(`  ${d.name.padEnd(width)}  ${seconds(d.ms).padStart(10)}${d.code ? '  FAILED' : ''}\n`)
  process.stdout.write(`  ${'total'.padEnd(width)}  ${seconds(Date.now() - started).padStart(10)}\n`)
}

async function main(): Promise<number> {
  const started = Date.now()
  const done = await Promise.all(CHECKS.map((s) => run(s, false)))
  const failed = done.find((d) => d.code !== 0)
  if (!failed) done.push(await run(BROWSER, true))
  summary(done, started)
  return done.find((d) => d.code !== 0)?.code ?? 0
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e)
    process.exit(1)
  },
)
