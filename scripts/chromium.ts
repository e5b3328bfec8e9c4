// Finds the Chromium the browser tests and benchmarks drive: CHROMIUM_PATH, else the one on PATH.
import { execSync } from 'node:child_process'

/** The path of the Chromium to drive, or null when there is none. */
export function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
      if (p) return p
    } catch {
      // try the next name
    }
  }
  return null
}

export function chromiumPath(): string {
  const p = findChromium()
  if (p) return p
  throw new Error('chromium not found on PATH (run `npm run browser`, install it, e.g. apt-get install chromium, or set CHROMIUM_PATH)')
}

/** Flags that keep Chromium from reaching out to the network on its own. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
