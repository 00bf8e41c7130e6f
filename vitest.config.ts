import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

const shared = {
  server: { deps: { inline: ['vant'] } },
  setupFiles: ['./tests/setup.ts'],
  restoreMocks: true,
  // A test that opens lazily loaded pages can take several seconds on a busy machine; the limit is
  // there to stop a hang, not to time anything.
  testTimeout: 20_000,
}

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            ...shared,
            name: 'dom',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts', 'tests/**/*.test.ts'],
            exclude: ['src/chat_wuq/**', 'tests/node/**'],
          },
        },
        {
          extends: true,
          test: {
            ...shared,
            name: 'node',
            environment: 'node',
            include: ['src/chat_wuq/**/*.test.ts', 'devserver/**/*.test.ts', 'tests/node/**/*.test.ts'],
          },
        },
      ],
    },
  }),
)
