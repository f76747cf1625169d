import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'e2e/**/*.test.ts'],
      globals: true,
      // The unit tests run beside the lint and the type check: a busy machine gets more than the default 5 s.
      testTimeout: 15_000,
      restoreMocks: true,
      setupFiles: ['src/test-setup.ts'],
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
