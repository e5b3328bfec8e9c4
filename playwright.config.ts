import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH (install it, e.g. apt-get install chromium, or set CHROMIUM_PATH)')
}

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
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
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
