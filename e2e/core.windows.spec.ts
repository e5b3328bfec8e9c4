/*
 * Drives the window shell in a real page and checks how windows are opened, stacked, addressed and
 * closed. Every test starts the bare shell with startApp, and most then call the `api` object
 * inside a window's own frame through `evaluate`. Results are read back from three places: the
 * shell's boxes on the outer page, the screen inside a window's iframe, and the shell's window
 * list. A new window has to be awaited with windowFrame before it is used, because that resolves
 * once the screen has mounted and slid in. Many expectations compare the whole id list in order,
 * so a leftover or unexpected window fails them too.
 */
import { test, expect, type Page, type Frame } from '@playwright/test'
import { allWindowIds as ids, openWindows as listed, slidInFrame as windowFrame, startApp } from './helpers'

type Any = any

/** Opens release/release from the launch window with a native title bar under its own id. */
async function openTitled(launch: Frame, pageId: string, title = pageId, background?: string): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so they travel as
  // one serialised tuple. Passing the id explicitly lets several windows show the same
  // release.html at once, told apart by id.
  await launch.evaluate(
    ([id, t, bg]) => (window as Any).api.openWindowWithTitle('../release/release.html', t, { userType: '0', pageId: id }, undefined, bg, id),
    [pageId, title, background] as const,
  )
}

test('a window with a native title bar and one that draws its own header', async ({ page }) => {
  const launch = await startApp(page)
  await openTitled(launch, 'tixian', '提现', '#FFFFFF')
  const titled = await windowFrame(page, 'tixian')
  await expect(titled.locator('.release-text')).toHaveText('暂未开通')
  const box = page.locator('.shell-box[data-window-id="tixian"]')
  await expect(box.locator('.shell-title')).toHaveText('提现')
  // Computed colours read back in rgb form, so '#FFFFFF' is compared as rgb(255, 255, 255). The
  // white bar carries a dark title, while the default green bar of the next window carries a white
  // one.
  await expect(box.locator('.shell-title')).toHaveCSS('color', 'rgb(51, 51, 51)')
  await expect(box.locator('.shell-titlebar')).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  await expect(box.locator('.shell-titlebar')).toHaveCSS('height', '44px')
  // Screen parameters travel in memory, never in the address.
  expect(titled.url()).toMatch(/\/pages\/release\/release\.html$/)
  // The shell looks up a window's record from the `window` object it is given, so this has to run
  // in the frame of 'tixian' itself and not in the launch window.
  expect(await titled.evaluate(() => (window.parent as Any).__tessaryShell.windows.self(window).params)).toEqual({ userType: '0', pageId: 'tixian' })

  await openTitled(launch, 'green', '绿色')
  const green = page.locator('.shell-box[data-window-id="green"]')
  await expect(green.locator('.shell-titlebar')).toHaveCSS('background-color', 'rgb(6, 168, 89)')
  await expect(green.locator('.shell-title')).toHaveCSS('color', 'rgb(255, 255, 255)')
  await green.locator('.shell-back').click()
  // The back button must take the window out of the shell's list and its box out of the page. Both
  // are checked, as the list alone would not reveal a box left behind.
  await expect.poll(() => ids(page)).toEqual(['index', 'tixian'])
  await expect(green).toHaveCount(0)

  // No id is passed, and the window is listed as 'release', like the file's name. The title given
  // here has no bar to appear in; the screen keeps its own document title, checked below.
  await launch.evaluate(() => (window as Any).api.openWindow('../release/release.html', '不显示', { a: 1 }))
  const own = await windowFrame(page, 'release')
  await expect(own.locator('.release-text')).toBeVisible()
  const ownBox = page.locator('.shell-box[data-window-id="release"]')
  await expect(ownBox.locator('.shell-titlebar')).toHaveCount(0)
  await expect(ownBox).toHaveCSS('background-color', 'rgb(6, 168, 89)')
  await expect(ownBox).toBeVisible()
  expect(await own.title()).toBe('商家发布')
  expect(await ids(page)).toEqual(['index', 'tixian', 'release'])
})

test('opening an open id shows that window again, without reloading it', async ({ page }) => {
  const launch = await startApp(page)
  await openTitled(launch, 'first')
  const first = await windowFrame(page, 'first')
  // The mark lives on the frame's global object. A reload would replace that object and lose the
  // mark, so finding 'kept' at the end proves the same document is still there.
  await first.evaluate(() => ((window as Any).__mark = 'kept'))
  await openTitled(launch, 'second')
  await windowFrame(page, 'second')
  // The inline z-index is text, and the conversion matters for the comparison: as strings, '10'
  // would sort below '9'.
  const z = (id: string) => page.locator(`.shell-box[data-window-id="${id}"]`).evaluate((e) => Number((e as HTMLElement).style.zIndex))
  expect(await z('second')).toBeGreaterThan(await z('first'))
  // The id decides which window is meant. The new title and params differ from the first call on
  // purpose, so the checks below can show that both are dropped and the window is merely raised.
  await launch.evaluate(() => (window as Any).api.openWindowWithTitle('../release/release.html', '再次', { other: true }, undefined, undefined, 'first'))
  await expect.poll(async () => (await z('first')) > (await z('second'))).toBe(true)
  expect(await ids(page)).toEqual(['index', 'first', 'second'])
  expect(await first.evaluate(() => (window as Any).__mark)).toBe('kept')
  // Raising a window leaves the list in opening order, index, first, second, so position 1 is
  // still 'first' although it is now in front.
  expect((await listed(page))[1].params).toEqual({ userType: '0', pageId: 'first' })
  await expect(page.locator('.shell-box[data-window-id="first"] .shell-title')).toHaveText('first')
})

test('an event addressed to an id reaches the window holding it, whatever screen that is', async ({ page }) => {
  const launch = await startApp(page)
  // A screen opened under the browser's fixed id holds it: the browser cannot open beside it.
  await openTitled(launch, 'webbrower', '占用')
  await windowFrame(page, 'webbrower')
  // Names ending in .invalid are reserved and do not resolve, so no outside site would load even
  // if the browser did open.
  await launch.evaluate(() => (window as Any).api.openBrower('https://bank.invalid/pay'))
  // The expected outcome is that nothing happens, which cannot be polled for. The fixed pause
  // gives a wrongly opened window time to reach the list.
  await page.waitForTimeout(300)
  let all = await listed(page)
  expect(all.map((w) => [w.id, w.url])).toEqual([
    ['index', 'pages/home/index.html'],
    ['webbrower', 'pages/release/release.html'],
  ])
  // The hand-over's event goes to that window: the screen it opens has it as its opener.
  await launch.evaluate(() => (window as Any).api.callPageToOpenWindow('webbrower', '../release/release.html', '', { from: 'event' }))
  await windowFrame(page, 'release')
  all = await listed(page)
  const holder = all.find((w) => w.id === 'webbrower')!
  // Openers are recorded by key, not by id. The call came from the launch window, so a match with
  // the holder's key shows that the event was handled in the addressed window.
  expect(all.find((w) => w.id === 'release')).toMatchObject({ openerKey: holder.key, params: { from: 'event' } })
})

test('the hand-over to an open window: after 1000 ms only the target and the new screen remain above it', async ({ page }) => {
  const launch = await startApp(page)
  // Waiting for each window before opening the next fixes the stack: 'xuqiu' below the target
  // 'a1', then 'b1' and the caller 'c1' above it.
  for (const id of ['xuqiu', 'a1', 'b1', 'c1']) {
    await openTitled(launch, id)
    await windowFrame(page, id)
  }
  const caller = await windowFrame(page, 'c1')
  const called = Date.now()
  await caller.evaluate(() => (window as Any).api.callPageToOpenWindowWithTitle('a1', '../release/release.html', '结果', { ok: 1 }))
  // Halfway through the hand-over (timed from the call, however long the new screen takes to
  // load) the windows above the target are all there.
  await expect.poll(() => ids(page)).toContain('release')
  // Waits for what is left of 500 ms since the call. If 'release' was listed after 120 ms this
  // pauses 380 more; if it took longer than 500, Math.max turns the negative remainder into 0.
  await page.waitForTimeout(Math.max(0, 500 - (Date.now() - called)))
  expect(await ids(page)).toEqual(['index', 'xuqiu', 'a1', 'b1', 'c1', 'release'])
  await windowFrame(page, 'release')
  // 'b1' and 'c1' go, the calling window included, while 'xuqiu' stays because it lies below the
  // target. The timeout leaves room for the 1000 ms delay.
  await expect.poll(() => ids(page), { timeout: 3000 }).toEqual(['index', 'xuqiu', 'a1', 'release'])
  const all = await listed(page)
  // Position 3 is the new screen and position 2 is 'a1': the target counts as the opener, although
  // 'c1' made the call.
  expect(all[3]).toMatchObject({ url: 'pages/release/release.html', params: { ok: 1 }, openerKey: all[2].key })
  await expect(page.locator('.shell-box[data-window-id="release"] .shell-title')).toHaveText('结果')
  await expect(page.locator('iframe.shell-window')).toHaveCount(4)
})

test('the hand-over to a window that is not open toasts "您调用的页面不存在" and changes nothing', async ({ page }) => {
  const launch = await startApp(page)
  await openTitled(launch, 'a1')
  const a1 = await windowFrame(page, 'a1')
  await a1.evaluate(() => (window as Any).api.callPageToOpenWindow('nowhere', '../release/release.html', '', {}))
  await expect(page.locator('.shell-toast')).toHaveText('您调用的页面不存在')
  // Waits past the 1000 ms after which a successful hand-over closes windows, so a late close
  // would still be noticed.
  await page.waitForTimeout(1300)
  expect(await ids(page)).toEqual(['index', 'a1'])
})

test('the right-hand button of the title bar runs every callback on taps within 80 px of the right edge', async ({ page }) => {
  const launch = await startApp(page)
  await openTitled(launch, 'rb', '记录')
  const rb = await windowFrame(page, 'rb')
  await rb.evaluate(() => {
    const w = window as Any
    // The list is kept in the window's own frame, where the callbacks are created. Both
    // registrations use the same text, and the bar is expected to show a single label for the two.
    w.__taps = []
    w.api.addNavigationRightBar(window, '', '新增', () => w.__taps.push('a'))
    w.api.addNavigationRightBar(window, '', '新增', () => w.__taps.push('b'))
  })
  const bar = page.locator('.shell-box[data-window-id="rb"] .shell-titlebar')
  await expect(bar.locator('.shell-right-text')).toHaveText('新增')
  await expect(bar.locator('.shell-right-text')).toHaveCSS('color', 'rgb(255, 255, 255)')
  const b = (await bar.boundingBox())!
  // Tests the edge of the tap area from both sides. On a bar spanning 0 to 400, a tap at x 320 is
  // exactly 80 px from the right and does nothing, while 321 is 79 px away and runs the callbacks.
  // An offset of 20 px down stays inside the 44 px bar.
  await page.mouse.click(b.x + b.width - 80, b.y + 20)
  await page.waitForTimeout(100)
  expect(await rb.evaluate(() => (window as Any).__taps)).toEqual([])
  await page.mouse.click(b.x + b.width - 79, b.y + 20)
  await expect.poll(() => rb.evaluate(() => (window as Any).__taps)).toEqual(['a', 'b'])
  await page.mouse.click(b.x + b.width - 20, b.y + 20)
  // Two taps that count, with two callbacks each, make 4; the tap at 80 px added nothing.
  await expect.poll(() => rb.evaluate(() => (window as Any).__taps.length)).toBe(4)
  expect(await ids(page)).toEqual(['index', 'rb'])
})

test('refreshdata runs the loaddata of the window it is fired at', async ({ page }) => {
  const launch = await startApp(page)
  await openTitled(launch, 'wode', '我的')
  const wode = await windowFrame(page, 'wode')
  // Evaluated in two frames, so it may use nothing from this test's scope: `window` is whichever
  // frame runs it. Counting in the launch window as well makes its 0 meaningful.
  const counter = () => {
    const w = window as Any
    w.__loads = 0
    w.loaddata = () => w.__loads++
  }
  await wode.evaluate(counter)
  await launch.evaluate(counter)
  await launch.evaluate(() => (window as Any).api.refreshMyPage())
  // The call is made in the launch window but must reach 'wode'. Waiting for this count first
  // means the event has been delivered by the time the launch window's count is read.
  await expect.poll(() => wode.evaluate(() => (window as Any).__loads)).toBe(1)
  expect(await launch.evaluate(() => (window as Any).__loads)).toBe(0)
})

/**
 * The relative link resolves to b.html in the same folder, so following it is answered by
 * serveRemote too.
 */
const PAGE_A = '<!doctype html><title>A</title><body><p id="where">page A</p><a id="next" href="b.html">next</a></body>'
const PAGE_B = '<!doctype html><title>B</title><body><p id="where">page B</p></body>'
/**
 * Each probe goes through `t`, which records the returned value or 'blocked' when the access
 * throws, so one refusal does not stop the rest. The posted messages leave no entry here; their
 * effect is checked from outside. The attribute is written last, so its presence means every probe
 * has run.
 */
const HOSTILE = `<!doctype html><body><script>
const r = {};
function t(name, f) { try { r[name] = String(f()) } catch (e) { r[name] = 'blocked' } }
t('shell', () => !!(top.__tessaryShell || parent.parent.__tessaryShell));
t('api', () => typeof parent.api.setStorage);
t('store', () => localStorage.getItem('kv:uId'));
t('topStore', () => top.localStorage.getItem('kv:uId'));
t('write', () => { localStorage.setItem('kv:pwned', '1'); return 'wrote' });
t('fire', () => { top.__tessaryShell.windows.fire(1, 'refreshdata', '{}'); return 'fired' });
t('loaddata', () => { parent.loaddata(); return 'ran' });
t('openerLoaddata', () => { top.frames[0].loaddata(); return 'ran' });
t('cookie', () => document.cookie);
try { parent.postMessage({ name: 'refreshdata' }, '*'); top.postMessage({ name: 'refreshdata' }, '*') } catch (e) {}
document.body.setAttribute('data-result', JSON.stringify(r));
</script></body>`

/**
 * Answers by the last part of the path, and any name other than a.html or b.html gets the hostile
 * page. It must be registered before the browser opens an address, or the request would go to the
 * real server.
 */
async function serveRemote(page: Page): Promise<void> {
  await page.route('**/e2e-remote/**', (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()
    const body = name === 'a.html' ? PAGE_A : name === 'b.html' ? PAGE_B : HOSTILE
    return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body })
  })
}

test('the in-app browser steps back through its pages, then closes; its close mark closes at once', async ({ page, baseURL }) => {
  await serveRemote(page)
  const launch = await startApp(page)
  await launch.evaluate((u) => (window as Any).api.openBrower(u), `${baseURL}/e2e-remote/a.html`)
  const browser = await windowFrame(page, 'webbrower')
  const inner = browser.frameLocator('iframe.browser-page')
  await expect(inner.locator('#where')).toHaveText('page A')
  // The title shows the address's host, including a port if there is one, and not the page's own
  // title 'A'.
  await expect(browser.locator('.browser-title')).toHaveText(new URL(baseURL!).host)
  await inner.locator('#next').click()
  await expect(inner.locator('#where')).toHaveText('page B')
  await browser.locator('.browser-back').click()
  await expect(inner.locator('#where')).toHaveText('page A')
  expect(await ids(page)).toEqual(['index', 'webbrower'])
  // On page B the same button led back to A and kept the window open. With no earlier page left,
  // it closes the window.
  await browser.locator('.browser-back').click()
  await expect.poll(() => ids(page)).toEqual(['index'])

  await launch.evaluate((u) => (window as Any).api.openBrower(u), `${baseURL}/e2e-remote/a.html`)
  const again = await windowFrame(page, 'webbrower')
  await expect(again.frameLocator('iframe.browser-page').locator('#where')).toHaveText('page A')
  await again.frameLocator('iframe.browser-page').locator('#next').click()
  await expect(again.frameLocator('iframe.browser-page').locator('#where')).toHaveText('page B')
  // Page B still has a page behind it, so this shows that the close mark skips the step back.
  await again.locator('.browser-close').click()
  await expect.poll(() => ids(page)).toEqual(['index'])
})

for (const form of ['address', 'page text'] as const) {
  test(`a hostile page in the in-app browser (${form}) can neither read the store nor fire an event`, async ({ page, baseURL }) => {
    await serveRemote(page)
    const launch = await startApp(page)
    await launch.evaluate(() => {
      const w = window as Any
      // Puts a value in the store for the probes to look for. The counter covers the launch
      // window's loaddata, which the posted messages might set off without any probe noticing.
      w.api.setStorage('uId', 'user-secret')
      w.__loads = 0
      w.loaddata = () => w.__loads++
    })
    // Both forms serve the page under the app's own address or none of its own: by URL from the
    // same origin as the shell, or as text passed along with the launch window's address. Sharing
    // the origin makes this the strict case, as the address alone separates nothing.
    if (form === 'address') await launch.evaluate((u) => (window as Any).api.openBrower(u), `${baseURL}/e2e-remote/hostile.html`)
    else await launch.evaluate((text) => (window as Any).api.openBrower(location.href, text), HOSTILE)
    const browser = await windowFrame(page, 'webbrower')
    const inner = browser.locator('iframe.browser-page')
    const innerFrame = (await (await inner.elementHandle())!.contentFrame())!
    await expect.poll(() => innerFrame.evaluate(() => document.body.getAttribute('data-result'))).not.toBeNull()
    const result = JSON.parse((await innerFrame.evaluate(() => document.body.getAttribute('data-result')))!)
    // 'blocked' means the access itself threw. A value such as 'null' or 'false' would fail here,
    // since it would mean the page got through and merely found nothing.
    expect(result).toEqual({
      shell: 'blocked',
      api: 'blocked',
      store: 'blocked',
      topStore: 'blocked',
      write: 'blocked',
      fire: 'blocked',
      loaddata: 'blocked',
      openerLoaddata: 'blocked',
      cookie: 'blocked',
    })
    // Messages are delivered asynchronously, so the pause lets the posted ones arrive before the
    // counter and the window list are read.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => localStorage.getItem('kv:pwned'))).toBeNull()
    expect(await launch.evaluate(() => (window as Any).__loads)).toBe(0)
    expect(await ids(page)).toEqual(['index', 'webbrower'])
    // Without allow-same-origin the framed page gets an opaque origin, which is why storage,
    // cookies and the parent windows throw. Adding that token would give a page served from the
    // app's address its normal origin back.
    await expect(inner).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-modals')
  })
}

test('the swipe from the left edge and the back key close the front window; "none" turns the swipe off', async ({ page }) => {
  const launch = await startApp(page)
  // Starts 5 px from the left edge and moves in steps, so the page receives a gradual drag and not
  // a single jump to 300.
  const swipe = async () => {
    await page.mouse.move(5, 400)
    await page.mouse.down()
    for (const x of [40, 100, 180, 260, 300]) await page.mouse.move(x, 400)
    await page.mouse.up()
  }
  await launch.evaluate(() => (window as Any).api.openWindow('../release/release.html', '', {}, 'none'))
  await windowFrame(page, 'release')
  await page.waitForTimeout(400)
  await swipe()
  await page.waitForTimeout(500)
  expect(await ids(page)).toEqual(['index', 'release'])
  // The back key still closes a window opened with 'none', so that option affects the swipe alone.
  await page.keyboard.press('Escape')
  await expect.poll(() => ids(page)).toEqual(['index'])

  // The counterpart without 'none': the same movement now closes the window, which proves that the
  // earlier swipe was one the shell would normally act on.
  await launch.evaluate(() => (window as Any).api.openWindow('../release/release.html', '', {}))
  await windowFrame(page, 'release')
  await page.waitForTimeout(400)
  await swipe()
  await expect.poll(() => ids(page)).toEqual(['index'])
  // On the launch window the back key does nothing.
  await page.keyboard.press('Escape')
  expect(await ids(page)).toEqual(['index'])
})

test('native dialogs: confirm with a list of buttons, action sheet and date picker', async ({ page }) => {
  await startApp(page)
  // All dialogs report into this one slot on the outer page. Successive expected answers differ
  // (2, 1, -1, a date, null), so an answer left from the previous dialog cannot satisfy the next
  // poll.
  const answer = () => page.evaluate(() => (window as Any).__answer)
  await page.evaluate(() =>
    (window as Any).__tessaryShell.dialogs.confirm(
      { title: '更新提示', msg: '有新版本', buttons: ['以后再说', '稍后', '立即更新'] },
      (i: number) => ((window as Any).__answer = i),
    ),
  )
  await expect(page.locator('.shell-confirm .van-dialog__header')).toHaveText('更新提示')
  await page.locator('.shell-confirm .shell-dialog-button', { hasText: '立即更新' }).click()
  // The answer is the button's position in the list, counted from 0: the third of three gives 2.
  await expect.poll(answer).toBe(2)

  await page.evaluate(() =>
    (window as Any).__tessaryShell.dialogs.actionSheet({ title: '选择', buttons: ['拍照', '相册'] }, (i: number) => ((window as Any).__answer = i)),
  )
  await page.locator('.shell-sheet .van-action-sheet__item', { hasText: '相册' }).click()
  await expect.poll(answer).toBe(1)
  await page.evaluate(() => (window as Any).__tessaryShell.dialogs.actionSheet({ buttons: ['拍照'] }, (i: number) => ((window as Any).__answer = i)))
  await page.locator('.shell-sheet .van-action-sheet__cancel').click()
  // Cancelling answers -1, which cannot be mistaken for a button, as those start at 0.
  await expect.poll(answer).toBe(-1)

  await page.evaluate(() =>
    (window as Any).__tessaryShell.dialogs.pickDate(
      { title: '请选择日期', date: '2030-05-06', min: '2018-01-01', max: '2024-03-15' },
      (d: string | null) => ((window as Any).__answer = d),
    ),
  )
  await expect(page.locator('.shell-date .van-picker__title')).toHaveText('请选择日期')
  await page.locator('.shell-date .van-picker__confirm').click()
  // The starting date 2030-05-06 lies after the maximum, so the picker opens on 2024-03-15 and
  // confirming without scrolling returns that.
  await expect.poll(answer).toBe('2024-03-15')
  await page.evaluate(() => (window as Any).__tessaryShell.dialogs.pickDate({ date: '2020-02-02' }, (d: string | null) => ((window as Any).__answer = d)))
  await page.keyboard.press('Escape')
  // Dismissing the picker still runs the callback, with null: the slot held a date string until
  // then.
  await expect.poll(answer).toBeNull()
})
