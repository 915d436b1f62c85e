/** Unit tests: tests/unit, in jsdom (DOMPurify needs a real DOM, happy-dom is not safe with it). */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(viteConfig({ ...env, mode: 'test' }), {
    test: {
      include: ['tests/unit/**/*.test.ts'],
      environment: 'jsdom',
      // An unexpected console.warn or console.error fails the test.
      setupFiles: ['tests/unit/support/console-guard.ts'],
      passWithNoTests: true,
    },
  }),
)
