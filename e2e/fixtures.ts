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
