/*
 * Checks how pushed messages become notices in the shell's tray and what a tap on them opens. Each
 * test waits for start-up to finish, takes the client id from the shell and has the test server
 * push a payload to it. The app turns the payload into a local notice, whose tap leads to a web
 * page, one of the app's screens or nothing. Waiting first is essential, because the set-up clears
 * notifications and would wipe out one pushed too early.
 */
import { test, expect, type Page } from '@playwright/test'
import { allWindowIds as ids, mountedFrame as windowFrame, startApp, useControls } from './helpers'

type Any = any

/**
 * Unlike the pickers tests, which call `control(baseURL)`, this is one ready object shared by the
 * tests here.
 */
const control = useControls()

/** Starts the app and waits until push is set up (the end of the start-up chain). */
async function started(page: Page): Promise<string> {
  await startApp(page, { startUp: true })
  await expect(page.locator('.shell-launch')).toHaveCount(0)
  await expect.poll(() => page.evaluate(() => (window as Any).__tessaryShell.runtime.isFullscreen())).toBe(false)
  // The set-up clears the app's notifications 300 ms later.
  await page.waitForTimeout(400)
  // The id is the address for a push; it is read last, when the set-up is over.
  return page.evaluate(() => (window as Any).__tessaryShell.push.clientId())
}

test('a message is re-posted once as a local notice; its tap opens the web page it names', async ({ page, baseURL }) => {
  // The browser context answers this address itself, so no server page is needed. The route has to
  // be in place before the tap loads it.
  await page.route('**/e2e-remote/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<!doctype html><p id="where">到货详情</p>' }),
  )
  const clientId = await started(page)
  const url = `${baseURL}/e2e-remote/arrival.html`
  // The payload goes out as JSON text here and as a plain object in later tests; both forms must
  // give a notice.
  expect((await control.push(clientId, { payload: JSON.stringify({ notice: '您有一车货物已到达', url, urltitle: '到货' }) })).delivered).toBe(1)
  const notice = page.locator('.shell-tray .shell-notice')
  await expect(notice).toHaveCount(1)
  await expect(notice.locator('.shell-notice-title')).toHaveText('Tessary')
  await expect(notice.locator('.shell-notice-text')).toHaveText('您有一车货物已到达')
  // The re-post comes back to the app and is not posted again.
  await page.waitForTimeout(500)
  await expect(notice).toHaveCount(1)
  const notices = await page.evaluate(() => (window as Any).__tessaryShell.push.notifications())
  // The re-posted payload keeps every member and gains `local`, which sets the app's own notice
  // apart from the server's message.
  expect(JSON.parse(notices[0].payload)).toEqual({ notice: '您有一车货物已到达', url, urltitle: '到货', local: '1' })

  await notice.click()
  await expect(notice).toHaveCount(0)
  // The web page sits in an iframe inside the browser window's own frame, so two levels have to be
  // entered.
  const browser = await windowFrame(page, 'webbrower')
  await expect(browser.frameLocator('iframe.browser-page').locator('#where')).toHaveText('到货详情')
})

test('a tap on a notice naming a screen opens it with its title and parameters', async ({ page }) => {
  const clientId = await started(page)
  await control.push(clientId, { payload: { notice: '市场公告', url: '../release/release.html', urltitle: '公告', param: { articleId: '12' } } })
  const notice = page.locator('.shell-tray .shell-notice')
  await notice.click()
  await windowFrame(page, 'release')
  await expect(page.locator('.shell-box[data-window-id="release"] .shell-title')).toHaveText('公告')
  const release = await page.evaluate(() => (window as Any).__tessaryShell.windows.byId('release'))
  // `param` from the payload must arrive unchanged as the parameters of the opened window.
  expect(release.params).toEqual({ articleId: '12' })
})

test("what opens nothing: no url, a path that is none of the app's screens; a payload that does not decode shows nothing", async ({ page }) => {
  const clientId = await started(page)
  // The closing brace is missing, so the text is not valid JSON.
  await control.push(clientId, { payload: '{"notice":"坏消息"' })
  await page.waitForTimeout(400)
  await expect(page.locator('.shell-tray .shell-notice')).toHaveCount(0)

  // Each of the three still shows its notice, and the tap removes it; only the opening is
  // withheld.
  for (const payload of [{ notice: '只是通知' }, { notice: '外部页面', url: '../../shell/main.ts' }, { notice: '脚本', url: 'javascript:alert(1)' }]) {
    await control.push(clientId, { payload })
    const notice = page.locator('.shell-tray .shell-notice')
    await expect(notice).toHaveText(new RegExp(payload.notice))
    await notice.click()
    await expect(notice).toHaveCount(0)
  }
  await page.waitForTimeout(400)
  // Just the windows from start-up remain, so none of the taps added one.
  expect(await ids(page)).toEqual(['index', 'xuqiu', 'zixun', 'wode'])
})

test('the badge and the notifications are cleared when push is set up and when the app comes back', async ({ page }) => {
  const clientId = await started(page)
  await control.push(clientId, { payload: { notice: '一' } })
  await expect(page.locator('.shell-tray .shell-notice')).toHaveCount(1)
  // The badge is set by hand so that the zero at the end shows a real reset.
  await page.evaluate(() => (window as Any).__tessaryShell.push.setBadge(4))
  await page.evaluate(() => (window as Any).__tessaryShell.runtime.simulateAway(1000))
  await expect(page.locator('.shell-tray .shell-notice')).toHaveCount(0)
  expect(await page.evaluate(() => (window as Any).__tessaryShell.push.badge())).toBe(0)
})
