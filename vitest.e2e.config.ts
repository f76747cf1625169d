import { availableParallelism } from 'node:os'
import { relative } from 'node:path'
import { BaseSequencer, type TestSpecification } from 'vitest/node'
import { defineConfig } from 'vitest/config'

/**
 * Browser test files run side by side, each with its own stand-in and its own
 * Chromium. `E2E_WORKERS` sets how many at once; by default two fewer than the
 * machine's cores, at least two and at most eight. A file mostly waits on its
 * page (eight of them keep about four cores busy), and each holds well under a
 * gigabyte.
 */
export function e2eWorkers(env = process.env.E2E_WORKERS, cores = availableParallelism()): number {
  const asked = Number(env)
  if (env && Number.isInteger(asked) && asked > 0) return asked
  return Math.max(2, Math.min(8, cores - 2))
}

/**
 * The files that take longest, longest first: the burst table's files, the
 * sweeps over every route, the bad-network stories, the malformed-answer
 * sweep's files.
 */
const LONGEST = [/[\\/]burst-\d+\.e2e\.ts$/, /[\\/]routes\.e2e\.ts$/, /[\\/]a11y\.e2e\.ts$/, /[\\/]recovery\.e2e\.ts$/, /[\\/]malformed-\d+\.e2e\.ts$/]
const rank = (spec: TestSpecification) => {
  const i = LONGEST.findIndex((re) => re.test(spec.moduleId))
  return i < 0 ? LONGEST.length : i
}

/**
 * The longest files start first, so that none is left running alone at the
 * end. Once a run has timed every file its times decide; before that (a clean
 * checkout) the files known to be long lead.
 */
class LongestFirst extends BaseSequencer {
  async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files)
    const timed = files.every((f) => this.ctx.cache.getFileTestResults(`${f.project.name}:${relative(this.ctx.config.root, f.moduleId)}`))
    return timed ? sorted : [...sorted].sort((a, b) => rank(a) - rank(b))
  }
}

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 90_000,
    // A poll waits on what a page does after a load, an answer or a timer of
    // its own; vitest's default second is less than that takes on a busy machine.
    expect: { poll: { timeout: 10_000 } },
    maxWorkers: e2eWorkers(),
    sequence: { sequencer: LongestFirst },
    globalSetup: ['e2e/global-setup.ts'],
  },
})
