// Helpers of the browser tests of the launch screen, the mine tab and the message centre:
// a seed user stored before the app starts, the real start-up run to its end, and what the
// windows and the key-value store hold.
import { expect, type Frame, type Page } from '@playwright/test'
import { startApp } from './fixtures'
import { signInAs } from './cardsession'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

export interface OpenWindow {
  key: number
  id: string
  url: string
  params: Record<string, unknown>
}

/** Stores key-value entries (and a seed user's session) before the app starts, through a bare shell. */
export async function seed(page: Page, opts: { user?: string; isSeller?: string; kv?: Record<string, string>; pattern?: string } = {}): Promise<void> {
  await page.goto('/?bare=1')
  if (opts.user) await signInAs(page, opts.user, opts.isSeller)
  await page.evaluate(
    async ({ kv, user, pattern }) => {
      const s = (window as Any).__tessaryShell
      for (const [k, v] of Object.entries(kv)) s.kv.set(k, v)
      if (user && pattern) {
        await s.credentials.set(user + 'handpwd', pattern)
        s.kv.set(user + 'handpwdstate', '1')
      }
    },
    { kv: opts.kv ?? {}, user: opts.user ?? '', pattern: opts.pattern ?? '' },
  )
}

/** Starts the app with its start-up and waits until the chain has run to its end. */
export async function coldStart(page: Page): Promise<Frame> {
  const launch = await startApp(page, { startUp: true })
  await startedUp(page)
  return launch
}

/** The start-up chain has ended: the launch image closed and full-screen mode left. */
export async function startedUp(page: Page): Promise<void> {
  await expect(page.locator('.shell-launch')).toHaveCount(0)
  await expect.poll(() => page.evaluate(() => (window as Any).__tessaryShell.runtime.isFullscreen())).toBe(false)
}

export async function openWindows(page: Page): Promise<OpenWindow[]> {
  return page.evaluate(() => (window as Any).__tessaryShell.windows.list().map((w: Any) => ({ key: w.key, id: w.id, url: w.url, params: w.params })))
}

/** The window opened last, leaving out the launch and tab windows. */
export async function newest(page: Page): Promise<OpenWindow | undefined> {
  const list = await openWindows(page)
  return list.filter((w) => !['index', 'xuqiu', 'zixun', 'wode'].includes(w.id)).at(-1)
}

/** Closes every window above the launch and tab windows. */
export async function closeAbove(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = (window as Any).__tessaryShell.windows
    for (const x of w.list()) if (!['index', 'xuqiu', 'zixun', 'wode'].includes(x.id)) w.close(x.key, false)
  })
}

/** The title on a window's native title bar ("" when it has none). */
export async function titleOf(page: Page, id: string): Promise<string> {
  const t = page.locator(`.shell-box[data-window-id="${id}"] .shell-title`).last()
  return (await t.count()) ? ((await t.textContent()) ?? '') : ''
}

export async function kvGet(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => (window as Any).__tessaryShell.kv.get(k), key)
}

/** The frame of the newest window with this id once its screen has mounted. */
export async function frameOf(page: Page, id: string): Promise<Frame> {
  const el = page.locator(`iframe.shell-window[data-window-id="${id}"][data-mounted="1"]`).last()
  await el.waitFor({ state: 'attached' })
  return (await (await el.elementHandle())!.contentFrame())!
}

/** Fires a screen event into the launch window, as another screen would. */
export async function fireAtLaunch(page: Page, name: string, payload: unknown): Promise<void> {
  await page.evaluate(
    ([n, p]) => {
      const w = (window as Any).__tessaryShell.windows
      w.fire(w.list()[0].key, n, JSON.stringify(p))
    },
    [name, payload] as const,
  )
}

/** The app goes to the background and comes back `ms` later by the runtime's clock. */
export async function away(page: Page, ms: number): Promise<void> {
  await page.evaluate((t) => (window as Any).__tessaryShell.runtime.simulateAway(t), ms)
}

/** Taps a tab of the tab bar. */
export async function tapTab(page: Page, tab: number): Promise<void> {
  const box = (await page.locator('#tabBar').boundingBox())!
  await page.mouse.click(box.x + box.width * (tab * 0.25 + 0.125), box.y + 25)
}

/** Draws one stroke through the points of the lock screen's pattern. */
export async function draw(page: Page, frame: Frame, points: number[]): Promise<void> {
  const box = (await frame.locator('.gesture-pattern').boundingBox())!
  const at = (i: number) => ({ x: box.x + ((50 + 100 * (i % 3)) * box.width) / 300, y: box.y + ((50 + 100 * Math.floor(i / 3)) * box.height) / 300 })
  const first = at(points[0])
  await page.mouse.move(first.x, first.y)
  await page.mouse.down()
  for (const p of points.slice(1)) {
    const c = at(p)
    await page.mouse.move(c.x, c.y, { steps: 5 })
  }
  await page.mouse.up()
}
