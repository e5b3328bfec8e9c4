// Shared helpers of the browser tests.
import { expect, type Page, type Frame } from '@playwright/test'

/** Opens the shell and waits until the launch window's screen has mounted. */
export async function startApp(page: Page): Promise<Frame> {
  await page.goto('/')
  await page.waitForSelector('iframe.shell-window[data-window-id="index"][data-mounted="1"]')
  const frame = page.frame({ url: /pages\/home\/index\.html/ })
  expect(frame).toBeTruthy()
  return frame!
}
