// Finds the Chromium the browser tests and benchmarks drive: CHROMIUM_PATH, else the one on PATH.
import { execSync } from 'node:child_process'

export function chromiumPath(): string {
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

/** Flags that keep Chromium from reaching out to the network on its own. */
export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
