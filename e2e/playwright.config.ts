import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { defineConfig, devices } from '@playwright/test'
import { serverCommand, serverPort, WORKERS } from './servers'

/** The system's Chromium: named by CHROMIUM_PATH, or the first one found on PATH. Never downloaded. */
function findChromium(): string {
  const named = process.env.CHROMIUM_PATH
  if (named) return named
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim()
      if (path && existsSync(path)) return path
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium fonts-noto-cjk) or set CHROMIUM_PATH')
}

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
