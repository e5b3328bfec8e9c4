/*
 * Drives the app in a real browser through start-up, with its resource check ('wgt') and native
 * check ('android' or 'ios'), and through the tab bar. A test that needs an update sets the answer
 * with `control.upgrade` before `startApp`, because the checks run during start-up. It then
 * compares what the page shows with the requests the server received, the resource version and the
 * open windows. Without an update both checks run in order; when a package is refused, start-up
 * still ends with the four tab windows, but the native check is left out.
 */
import { test, expect, type Page } from '@playwright/test'
import { allWindowIds as ids, mountedFrame as windowFrame, seed, startApp, startedUp, useControls } from './helpers'

type Any = any

const control = useControls()

/**
 * Calls a runtime method by name, without arguments, inside the page. The name goes in as an
 * argument of `evaluate` because the callback runs in the browser and can't see variables of this
 * file.
 */
const runtime = <T>(page: Page, expr: string): Promise<T> => page.evaluate((e) => (window as Any).__tessaryShell.runtime[e](), expr)

/**
 * The kinds of upgrade check the server was asked for, in the order of its request list: ['wgt',
 * 'android'] means the resource check came first and the native one followed.
 */
async function upgradeTypes(): Promise<string[]> {
  return (await control.requests('AppUpgrade')).map((r) => (r.data as { type: string }).type)
}

test('no update: the chain runs through, the native check is asked, the tab windows are there', async ({ page }) => {
  await startApp(page, { startUp: true })
  await startedUp(page)
  // Polled, because the native check may reach the server a little after start-up looks finished.
  await expect.poll(upgradeTypes).toEqual(['wgt', 'android'])
  expect(await ids(page)).toEqual(['index', 'xuqiu', 'zixun', 'wode'])
  await expect(page.locator('#tabBar .shell-tab-text')).toHaveText(['首页', '供应发布', '资讯', '我的'])
  await expect(page.locator('.shell-dialogs .van-dialog')).toBeHidden()
  expect(await runtime(page, 'resourceVersion')).toBe('1.22')
})

test('a newer package is downloaded with progress, verified, installed, and the app restarts with it', async ({ page }) => {
  await control.upgrade({ type: 'wgt', newestVersion: '1.23', package: 'signed', throttleMs: 250 })
  await startApp(page, { startUp: true })
  const splash = await windowFrame(page, 'splash')
  // A mark on the current document that a reload wipes out. The poll below waits until it is gone;
  // while the page is being replaced `evaluate` can throw, and the catch counts that as not
  // restarted yet.
  await page.evaluate(() => ((window as Any).__beforeRestart = true))
  // The pattern below accepts 1% to 99% only. 0% or 100% would not prove that progress is shown
  // while the package is still arriving.
  const pivot = splash.locator('.van-progress__pivot')
  // Part of the package has arrived.
  await expect(pivot).toHaveText(/^([1-9]|[1-9]\d)%$/)
  await expect(splash.locator('.splash-image')).toBeVisible()
  // The app restarts: a new host page, now with the new resources.
  await expect.poll(() => page.evaluate(() => (window as Any).__beforeRestart ?? false).catch(() => true), { timeout: 15000 }).toBe(false)
  await page.waitForSelector('iframe.shell-window[data-window-id="index"][data-mounted="1"]')
  expect(await runtime(page, 'resourceVersion')).toBe('1.23')
  const installed = await page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const req = indexedDB.open('tessary-resources', 1)
        req.onerror = () => reject(req.error)
        req.onsuccess = () => {
          const get = req.result.transaction('files').objectStore('files').get('pages/home/index.html')
          // The file is stored as bytes under its path. A missing entry gives undefined, which
          // decodes to an empty text, so the check on `installed` fails instead of the promise
          // hanging.
          get.onsuccess = () => resolve(new TextDecoder().decode(get.result))
        }
      }),
  )
  expect(installed).toContain('pages/home/index')
  // After the restart the newest version is the installed one: no splash screen again.
  await startedUp(page)
  expect(await ids(page)).toEqual(['index', 'xuqiu', 'zixun', 'wode'])
})

/** Addresses the pages asked for that contain `part`. */
function asked(page: Page, part: string): string[] {
  // The caller gets this array at once and the listener goes on filling it. Call it before
  // `startApp`, or requests made during start-up are missed.
  const seen: string[] = []
  page.on('request', (r) => {
    if (r.url().includes(part)) seen.push(r.url())
  })
  return seen
}

test('a tampered package is refused: the splash screen closes, start-up goes on without the native check', async ({ page }) => {
  const { entry } = await control.upgrade({ type: 'wgt', newestVersion: '1.23', package: 'tampered' })
  const downloads = asked(page, '/update/')
  await startApp(page, { startUp: true })
  await startedUp(page)
  // It was downloaded, and refused by the installer.
  expect(downloads).toEqual([entry.directUrl])
  await expect.poll(() => ids(page)).toEqual(['index', 'xuqiu', 'zixun', 'wode'])
  expect(await runtime(page, 'resourceVersion')).toBe('1.22')
  // Something that must not happen can't be polled for: a list holding only 'wgt' would match at
  // once. The pause gives an unwanted native check time to arrive.
  await page.waitForTimeout(500)
  expect(await upgradeTypes()).toEqual(['wgt'])
})

test('a package address that is neither https nor the local server is not downloaded', async ({ page }) => {
  await control.upgrade({ type: 'wgt', newestVersion: '1.23', directUrl: 'http://packages.example/tessary-1.23.wgt' })
  const downloads = asked(page, 'packages.example')
  await startApp(page, { startUp: true })
  await startedUp(page)
  expect(await ids(page)).not.toContain('splash')
  expect(downloads).toEqual([])
  expect(await runtime(page, 'resourceVersion')).toBe('1.22')
  // The splash screen gave up: no native check after it.
  expect(await upgradeTypes()).toEqual(['wgt'])
})

test('a forced native update: the only button hands over to the store page and the app quits', async ({ page, baseURL }) => {
  await control.upgrade({
    type: 'android',
    lowestVersion: '2.0',
    newestVersion: '2.1',
    content: '当前版本过低，请更新',
    directUrl: `${baseURL}/download/android`,
  })
  await startApp(page, { startUp: true })
  const alert = page.locator('.shell-alert')
  await expect(alert.locator('.van-dialog__header')).toHaveText('更新提示')
  await expect(alert.locator('.van-dialog__message')).toHaveText('当前版本过低，请更新')
  await expect(alert.locator('.shell-dialog-button')).toHaveText(['立即更新'])
  // The wait for the popup starts before the click and is awaited after it; started later, it
  // could miss the event.
  const popup = page.waitForEvent('popup')
  await alert.locator('.shell-dialog-button').click()
  expect((await popup).url()).toBe(`${baseURL}/download/android`)
  await expect(page.locator('.shell-ended')).toBeVisible()
  // `openedUrls` is a property, not a method, so the `runtime` helper, which calls what it names,
  // can't read it.
  expect(await page.evaluate(() => (window as Any).__tessaryShell.runtime.openedUrls)).toEqual([`${baseURL}/download/android`])
})

test('an optional native update (iOS): "以后再说" goes on, "立即更新" updates', async ({ page, baseURL }) => {
  await control.upgrade({ type: 'ios', lowestVersion: '1.0', newestVersion: '2.0', content: '发现新版本', directUrl: `${baseURL}/download/ios` })
  // The platform in the query decides the kind of the second check: the request list below ends in
  // 'ios' instead of 'android'.
  await startApp(page, { startUp: true, query: 'platform=ios' })
  const confirm = page.locator('.shell-confirm')
  await expect(confirm.locator('.van-dialog__message')).toHaveText('发现新版本')
  await expect(confirm.locator('.shell-dialog-button')).toHaveText(['以后再说', '立即更新'])
  await confirm.locator('.shell-dialog-button', { hasText: '以后再说' }).click()
  await expect(confirm).toBeHidden()
  // Leaves time for a late quit to show before checking that the app is still running and no
  // address was opened.
  await page.waitForTimeout(700)
  await expect(page.locator('.shell-ended')).toHaveCount(0)
  expect(await page.evaluate(() => (window as Any).__tessaryShell.runtime.openedUrls)).toEqual([])
  expect(await upgradeTypes()).toEqual(['wgt', 'ios'])

  // The next start asks again.
  await page.reload()
  const again = page.locator('.shell-confirm')
  const popup = page.waitForEvent('popup')
  await again.locator('.shell-dialog-button', { hasText: '立即更新' }).click()
  expect((await popup).url()).toBe(`${baseURL}/download/ios`)
  await expect(page.locator('.shell-ended')).toBeVisible()
})

test('the tab bar switches tabs and fires OnShow into the tab shown; the active tab does nothing', async ({ page }) => {
  // '0' gives the second tab the title 需求发布 and '1' gives 供应发布; the test changes it halfway. It
  // has to be stored before the app starts.
  await seed(page, { kv: { isSeller: '0' } })
  const launch = await startApp(page, { startUp: true })
  await startedUp(page)
  // Replaces the page's `loaddata` with a counter, so that each OnShow reaching the first tab can
  // be counted.
  await launch.evaluate(() => {
    const w = window as Any
    w.__loads = 0
    w.loaddata = () => w.__loads++
  })
  const bar = page.locator('#tabBar')
  await expect(bar.locator('.shell-tab-text')).toHaveText(['首页', '需求发布', '资讯', '我的'])
  const box = (await bar.boundingBox())!
  // Clicks the middle of a quarter of the bar, 25 pixels below its top edge. In a bar 375 wide,
  // tab 2 is hit at 375 * (0.5 + 0.125) = 234.375 from the left.
  const tap = (tab: number) => page.mouse.click(box.x + box.width * (tab * 0.25 + 0.125), box.y + 25)
  const shown = (id: string) => page.locator(`.shell-box[data-window-id="${id}"]`)

  await tap(1)
  const xuqiu = await windowFrame(page, 'xuqiu')
  await expect(shown('xuqiu')).toBeVisible()
  await expect(xuqiu.locator('.tab-title')).toHaveText('需求发布')
  await expect(bar.locator('.shell-tab.active .shell-tab-text')).toHaveText('需求发布')
  // The tab window leaves the tab bar free.
  expect((await shown('xuqiu').boundingBox())!.height).toBe(box.y - (await page.locator('#device').boundingBox())!.y)

  // The view switches behind the tab: the next OnShow reads it again.
  await page.evaluate(() => (window as Any).__tessaryShell.kv.set('isSeller', '1'))
  await tap(2)
  await expect(shown('zixun')).toBeVisible()
  await expect(shown('xuqiu')).toBeHidden()
  await expect((await windowFrame(page, 'zixun')).locator('.tab-title')).toHaveText('资讯')
  await tap(1)
  // Reads through the frame taken at the first tap, so the tab's iframe must have stayed in the
  // page while it was hidden.
  await expect(xuqiu.locator('.tab-title')).toHaveText('供应发布')

  await tap(0)
  await expect(shown('xuqiu')).toBeHidden()
  await expect.poll(() => launch.evaluate(() => (window as Any).__loads)).toBe(1)
  // The first tab is active already, so this tap must leave the counter at 1. The pause comes
  // before a single read, since a poll would pass before a late second call.
  await tap(0)
  await page.waitForTimeout(300)
  expect(await launch.evaluate(() => (window as Any).__loads)).toBe(1)
  await expect(bar.locator('.shell-tab.active .shell-tab-text')).toHaveText('首页')

  // The back key leaves a tab window where it is.
  await tap(3)
  await expect(shown('wode')).toBeVisible()
  await page.keyboard.press('Escape')
  await page.waitForTimeout(300)
  expect(await ids(page)).toEqual(['index', 'xuqiu', 'zixun', 'wode'])
})
