/*
 * Runs the specs one at a time against a server that Playwright starts itself. One port serves the
 * base address, the readiness check and the server, and a server already answering there fails the
 * run instead of being reused.
 */
import { defineConfig } from '@playwright/test'
import { chromiumPath, CHROMIUM_ARGS } from './scripts/chromium'

const port = Number(process.env.E2E_PORT || 8181)

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 60_000,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 375, height: 720 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: `tsx server/main.ts`,
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    env: { PORT: String(port), TESSARY_TEST_MODE: '1' },
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
