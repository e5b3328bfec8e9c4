// Cold start: from the shell page's start to the launch screen showing its grid and the
// banner pictures the local server answered (the launch image gone), for a signed-in seller,
// in headless Chromium.
import { readFileSync } from 'node:fs'
import type { Browser } from 'playwright-core'
import { median } from './browser'

/** The session a login of the seed seller leaves (its signing code from the seed data). */
function sellerSession(): Record<string, string> {
  const users = JSON.parse(readFileSync(new URL('../server/fixtures/users.json', import.meta.url), 'utf8')) as { uId: string; phone: string; safeCode: string }[]
  const u = users.find((x) => x.uId === '1001')!
  return { uId: u.uId, safeCode: u.safeCode, account: u.phone, merchantCode: 'M0001', isSeller: '1' }
}

// Runs in the shell page from its start: notes the first frame at which the launch screen
// shows its grid and a banner picture of the server, loaded, with the launch image closed.
// (A text, so that it reaches the page exactly as written.)
const WATCH_COLD_START = `(() => {
  if (window.top !== window) return
  const check = () => {
    const frame = document.querySelector('iframe.shell-window[data-window-id="index"]')
    const doc = frame && frame.contentDocument
    const shown =
      !document.querySelector('.shell-launch') &&
      !!doc &&
      doc.querySelectorAll('.home-grid-entry').length > 0 &&
      [...doc.querySelectorAll('.slider-current .slider-picture')].some((i) => i.src.includes('/banner/') && i.complete && i.naturalWidth > 0)
    if (shown) window.__coldStartMs = performance.now()
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

export async function run(baseURL: string, browser: Browser): Promise<void> {
  const times: number[] = []
  const session = sellerSession()
  for (let i = 0; i < 7; i++) {
    const ctx = await browser.newContext({ viewport: { width: 375, height: 720 } })
    const page = await ctx.newPage()
    // The session of a signed-in seller, stored as a login leaves it.
    await page.goto(new URL('?bare=1', baseURL).href)
    await page.evaluate((s) => {
      const kv = (window as unknown as { __tessaryShell: { kv: { set(k: string, v: string): void } } }).__tessaryShell.kv
      for (const [k, v] of Object.entries(s)) kv.set(k, v)
    }, session)
    await page.addInitScript(WATCH_COLD_START)
    await page.goto(baseURL)
    await page.waitForFunction(() => (window as unknown as { __coldStartMs?: number }).__coldStartMs !== undefined, undefined, { timeout: 30000 })
    times.push(await page.evaluate(() => (window as unknown as { __coldStartMs: number }).__coldStartMs))
    await ctx.close()
  }
  console.log(`cold start to home grid and banner: ${median(times).toFixed(1)} ms (median of ${times.length})`)
}
