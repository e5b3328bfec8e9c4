// Starts the local server (test mode) over the built app and a headless Chromium for the
// benchmarks.
import { spawn, type ChildProcess } from 'node:child_process'
import { chromiumPath, CHROMIUM_ARGS } from '../scripts/chromium'
import { chromium, type Browser } from 'playwright-core'

/**
 * Polls the root address until it answers with an ok status, then hands the running child to the
 * caller, who has to kill it.
 */
export async function startServer(port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), TESSARY_TEST_MODE: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // 30 s with pauses of 200 ms allow at most about 150 tries. A refused connection makes `fetch`
  // throw and counts like an answer that is not ok.
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    try {
      const r = await fetch(`http://localhost:${port}/`)
      if (r.ok) return child
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  // On failure the caller gets no handle, so the child has to be ended here.
  child.kill()
  throw new Error('server did not start')
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
  })
}

/**
 * Sorts a copy, so the caller's list keeps its order. Seven values give index 3; an even count
 * gives the upper of the two middle values.
 */
export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}
