// Windows: the time from an open call to the new screen mounted (cold: the screen's first
// opening in a fresh browser context; warm: opened again after it was closed), and the JS
// heap that each open window adds, in headless Chromium.
import type { Browser, Frame, Page } from 'playwright-core'
import { median } from './browser'

type Any = any

const SCREEN = '../release/release.html'
const ROUNDS = 7
const HEAP_WINDOWS = 10

async function startApp(page: Page, baseURL: string): Promise<Frame> {
  await page.goto(baseURL)
  await page.waitForSelector('iframe.shell-window[data-window-id="index"][data-mounted="1"]')
  return page.frame({ url: /pages\/home\/index\.html/ })!
}

/** Opens the screen from the launch window; the shell's clock from the call to the mount report. */
async function openToMounted(page: Page, launch: Frame, pageId: string): Promise<number> {
  await launch.evaluate(([url, id]) => (window as Any).api.openWindowWithTitle(url, id, {}, undefined, undefined, id), [SCREEN, pageId] as const)
  const handle = await page.waitForFunction((id) => {
    const w = (window as Any).__tessaryShell.windows.byId(id)
    return w && w.mountedAt !== null ? w.mountedAt - w.openedAt : null
  }, pageId)
  return (await handle.jsonValue()) as number
}

async function closeWindow(page: Page, id: string): Promise<void> {
  await page.evaluate((i) => {
    const wm = (window as Any).__tessaryShell.windows
    wm.close(wm.byId(i).key, false)
  }, id)
}

export async function run(baseURL: string, browser: Browser): Promise<void> {
  const cold: number[] = []
  const warm: number[] = []
  for (let i = 0; i < ROUNDS; i++) {
    const ctx = await browser.newContext({ viewport: { width: 375, height: 720 } })
    const page = await ctx.newPage()
    const launch = await startApp(page, baseURL)
    cold.push(await openToMounted(page, launch, 'bench'))
    for (let j = 0; j < 3; j++) {
      await closeWindow(page, 'bench')
      warm.push(await openToMounted(page, launch, 'bench'))
    }
    await ctx.close()
  }
  console.log(`window open to screen mounted, cold: ${median(cold).toFixed(1)} ms (median of ${cold.length})`)
  console.log(`window open to screen mounted, warm: ${median(warm).toFixed(1)} ms (median of ${warm.length})`)

  const ctx = await browser.newContext({ viewport: { width: 375, height: 720 } })
  const page = await ctx.newPage()
  const launch = await startApp(page, baseURL)
  const cdp = await ctx.newCDPSession(page)
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  // One window first, so that the shared code of a screen is counted once and not per window.
  await openToMounted(page, launch, 'heap0')
  const before = await heap()
  for (let i = 1; i <= HEAP_WINDOWS; i++) await openToMounted(page, launch, `heap${i}`)
  const after = await heap()
  await ctx.close()
  console.log(`JS heap per open window: ${((after - before) / HEAP_WINDOWS / 1024).toFixed(0)} kB (${HEAP_WINDOWS} windows)`)
}
