import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'e2e/**/*.test.ts'],
      globals: true,
      restoreMocks: true,
      setupFiles: ['src/test-setup.ts'],
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
