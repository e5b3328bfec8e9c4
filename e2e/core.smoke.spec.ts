/*
 * Starts the bare shell and expects the launch window's home screen.
 */
import { test, expect } from '@playwright/test'
import { startApp } from './helpers'

test('the shell opens the launch window', async ({ page }) => {
  const frame = await startApp(page)
  await expect(frame.locator('.home')).toBeVisible()
})
