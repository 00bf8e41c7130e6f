import { defineConfig, devices } from '@playwright/test'
import { serverCommand, serverPort, WORKERS } from './servers'
import { findChromium } from '../scripts/chromium'

// Playwright loads this file again in every worker, with the worker's slot in TEST_PARALLEL_INDEX:
// there `baseURL` (and with it `request`, `page` and `testInfo.project.use`) names the worker's own
// server. In the runner process the slot is 0.
const slot = Number(process.env.TEST_PARALLEL_INDEX ?? 0)

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: WORKERS,
  // A journey that fails once is a fault to find, not a retry to add.
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Desktop Chrome'],
    baseURL: `http://127.0.0.1:${serverPort(slot)}/`,
    viewport: { width: 375, height: 740 },
    locale: 'zh-CN',
    hasTouch: true,
    trace: 'off',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  // One dev server per worker, each its own process (the server's state belongs to its process).
  webServer: Array.from({ length: WORKERS }, (_, index) => ({
    command: serverCommand(serverPort(index)),
    cwd: '..',
    url: `http://127.0.0.1:${serverPort(index)}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
  })),
})
