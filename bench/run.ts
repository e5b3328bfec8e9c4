// npm run bench: prints every benchmark of the app.
import { existsSync } from 'node:fs'
import { startServer, launchBrowser } from './browser'

/**
 * The benchmarks are imported by a computed path, so these shapes are asserted by a cast and not
 * checked.
 */
type BrowserBench = { run(baseURL: string, browser: import('playwright-core').Browser): Promise<void> }
type NodeBench = { run(): Promise<void> }

/**
 * These run before the server and the browser are started, so neither competes with them for the
 * processor.
 */
const nodeBenches: string[] = ['./request.bench.ts']
const browserBenches: string[] = ['./startup.bench.ts', './windows.bench.ts', './coldstart.bench.ts']

async function main(): Promise<void> {
  for (const b of nodeBenches) {
    if (!existsSync(new URL(b, import.meta.url))) continue
    const mod = (await import(b)) as NodeBench
    await mod.run()
  }
  // `||` sends an empty BENCH_PORT to 8199 too, where `??` would turn it into port 0.
  const port = Number(process.env.BENCH_PORT || 8199)
  const server = await startServer(port)
  const browser = await launchBrowser()
  // A benchmark that throws still gets the browser closed and the server killed.
  try {
    for (const b of browserBenches) {
      if (!existsSync(new URL(b, import.meta.url))) continue
      const mod = (await import(b)) as BrowserBench
      await mod.run(`http://localhost:${port}/`, browser)
    }
  } finally {
    await browser.close()
    server.kill()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
