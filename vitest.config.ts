import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

const shared = {
  server: { deps: { inline: ['vant'] } },
  setupFiles: ['./tests/setup.ts'],
  restoreMocks: true,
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
