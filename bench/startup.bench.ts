// Shell start to the launch window's screen mounted, in headless Chromium.
import type { Browser } from 'playwright-core'
import { median } from './browser'

/**
 * Each run gets its own context, so that no storage or cache of the run before shortens it.
 */
export async function run(baseURL: string, browser: Browser): Promise<void> {
  const times: number[] = []
  for (let i = 0; i < 7; i++) {
    const ctx = await browser.newContext({ viewport: { width: 375, height: 720 } })
    const page = await ctx.newPage()
    await page.goto(baseURL)
    // The optional chain lets the polling start before the page has created `__shellTimings`.
    await page.waitForFunction(() => (window as unknown as { __shellTimings?: { launchMounted?: number } }).__shellTimings?.launchMounted !== undefined)
    // The page took this time itself, so the delay of the polling does not enter the result.
    times.push(await page.evaluate(() => (window as unknown as { __shellTimings: { launchMounted: number } }).__shellTimings.launchMounted))
    await ctx.close()
  }
  console.log(`shell start to launch window mounted: ${median(times).toFixed(1)} ms (median of ${times.length})`)
}
