/*
 * Layers the test settings over the Vite config, so tests share its plugins and aliases.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

/**
 * Later values win; `vant` is inlined so Vite transforms it instead of Node loading it natively.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'jsdom',
      include: ['tests/**/*.test.ts'],
      setupFiles: ['tests/support/setup.ts'],
      server: { deps: { inline: ['vant'] } },
      css: false,
      testTimeout: 15000,
    },
  }),
)
