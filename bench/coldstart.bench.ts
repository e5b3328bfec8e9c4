// Cold start: from the shell page's start to the launch screen showing its grid and the
// banner pictures the local server answered (the launch image gone), for a signed-in seller,
// in headless Chromium.
import type { Browser } from 'playwright-core'
import { md5_head } from '../src/core/digest'
import { median } from './browser'

/** The session a login of the seed seller leaves (a login at the server issues its signing code). */
async function sellerSession(baseURL: string): Promise<Record<string, string>> {
  const phone = '13800000001'
  const rec = { transCode: '04', uId: phone, pinType: '0', pinString: md5_head('123456'), reserved: '' }
  const a = (await (await fetch(new URL(`wbvk/svc/asec?method=loginApp&json=${encodeURIComponent(JSON.stringify(rec))}`, baseURL))).json()) as {
    resultCode: string
    data: Record<string, string>
  }
  if (a.resultCode !== '0') throw new Error(`the seller's login was refused: ${JSON.stringify(a)}`)
  return { uId: a.data.uId, safeCode: a.data.safeCode, account: phone, merchantCode: a.data.merchantCode, isSeller: '1' }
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
  const session = await sellerSession(baseURL)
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
