// Shared helpers of the browser tests.
import { expect, type Page, type Frame } from '@playwright/test'

export interface StartOptions {
  /** Runs the app's start-up (update check, tab bar, gesture lock, push). Off by default: the
   *  shell opens bare, with the launch window alone, for tests of screens and windows. */
  startUp?: boolean
  /** Further query parameters of the shell page (e.g. "platform=ios"). */
  query?: string
}

/** Opens the shell and waits until the launch window's screen has mounted. */
export async function startApp(page: Page, opts: StartOptions = {}): Promise<Frame> {
  const query = [opts.startUp ? '' : 'bare=1', opts.query ?? ''].filter(Boolean).join('&')
  await page.goto(query ? `/?${query}` : '/')
  await page.waitForSelector('iframe.shell-window[data-window-id="index"][data-mounted="1"]')
  const frame = page.frame({ url: /pages\/home\/index\.html/ })
  expect(frame).toBeTruthy()
  return frame!
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

/** Ids of every open window (tab windows too), oldest first. */
export async function allWindowIds(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as Any).__tessaryShell.windows.list().map((w: { id: string }) => w.id))
}

/** The frame of the window with this id, once its screen has mounted. */
export async function mountedFrame(page: Page, id: string): Promise<Frame> {
  const el = await page.waitForSelector(`iframe.shell-window[data-window-id="${id}"][data-mounted="1"]`)
  return (await el.contentFrame())!
}

/** The frame of the window with this id, once its screen has mounted and it has slid in. */
export async function slidInFrame(page: Page, id: string): Promise<Frame> {
  const el = await page.waitForSelector(`iframe.shell-window[data-window-id="${id}"][data-mounted="1"]`)
  await expect.poll(() => el.evaluate((f) => f.parentElement!.getBoundingClientRect().left)).toBe(0)
  return (await el.contentFrame())!
}

/** Waits until no window has this id any more. */
export async function windowGone(page: Page, id: string): Promise<void> {
  await expect.poll(() => allWindowIds(page)).not.toContain(id)
}
