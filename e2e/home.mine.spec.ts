// The mine tab, settings and about against the local market server: the user block signed in
// and out, the view switch and what it changes on the launch screen, the entries, logout.
import { test, expect, type Page } from '@playwright/test'
import { control, recordToasts, toastsOf, closeAbove, coldStart, frameOf, kvGet, newest, seed, tapTab, titleOf } from './helpers'

type Any = any

/**
 * Filled in by the hook below, because `baseURL` is a fixture and is not available while the
 * module loads.
 */
let ctl: ReturnType<typeof control>
// The tests compare whole request lists and exact counts, so each one must begin with a server
// that has no requests or scripted answers left from the test before.
test.beforeEach(async ({ baseURL }) => {
  ctl = control(baseURL)
  await ctl.reset()
})

/**
 * Tab 3 is the fourth tab, counted from 0. The box must be visible before its frame is handed out.
 * `closeAbove` spares the tab windows, so callers can keep using the returned frame after other
 * windows have come and gone.
 */
async function mineTab(page: Page) {
  await tapTab(page, 3)
  await expect(page.locator('.shell-box[data-window-id="wode"]')).toBeVisible()
  return frameOf(page, 'wode')
}

/** The session keys of the key-value store. */
async function session(page: Page): Promise<Record<string, string | null>> {
  // Runs inside the page, where the shell's store lives. A fixed set of keys is read so that two
  // snapshots, one before and one after logout, can be compared as whole objects.
  return page.evaluate(() => {
    const kv = (window as Any).__tessaryShell.kv
    const out: Record<string, string | null> = {}
    for (const k of ['uId', 'safeCode', 'account', 'merchantCode', 'rname', 'isSeller', 'hideSwitch']) out[k] = kv.get(k)
    return out
  })
}

test('signed out: the login prompt; the block and every entry but "设置" open the login screen; settings has no logout; about shows the versions', async ({
  page,
}) => {
  await seed(page)
  await coldStart(page)
  const wode = await mineTab(page)
  await expect(wode.locator('.wode-line1')).toHaveText('立即登录Tessary系统')
  await expect(wode.locator('.wode-line2')).toHaveText('')
  await wode.locator('.wode-user').click()
  await expect.poll(() => newest(page)).toMatchObject({ id: 'login', params: {} })
  await closeAbove(page)
  // `message` names the entry in a failure. The login window has to be closed at the end of each
  // pass, otherwise the next poll would find the old one and pass without the click having done
  // anything.
  for (const key of ['bind', 'recharge', 'withdraw', 'bankcard', 'balance', 'messages', 'account', 'businesscard', 'chargemoney']) {
    await wode.locator('.entry-' + key).click()
    await expect.poll(() => newest(page), { message: key }).toMatchObject({ id: 'login', url: 'pages/login/login.html' })
    await closeAbove(page)
  }
  await wode.locator('.entry-setting').click()
  const setting = await frameOf(page, 'setting')
  expect(await titleOf(page, 'setting')).toBe('设置')
  await expect(setting.locator('.setting-entry')).toHaveText([/修改登录密码/, /关于/])
  await expect(setting.locator('.setting-logout')).toHaveCount(0)
  await setting.locator('.entry-changepwd').click()
  await expect.poll(() => newest(page)).toMatchObject({ id: 'login' })
  // Closes the login window alone. `closeAbove` would take the settings window with it, and the
  // next click still needs that one.
  await page.evaluate(() => {
    const w = (window as Any).__tessaryShell.windows
    w.close(w.byId('login').key, false)
  })
  await setting.locator('.entry-about').click()
  const about = await frameOf(page, 'aboutus')
  expect(await titleOf(page, 'aboutus')).toBe('关于')
  await expect(about.locator('.aboutus-version')).toHaveText('1.22.1.22')
})

test('the view switch: "切换中", 1500 ms later "切换成功"; the launch screen\'s title, grid and the tab text follow at once, the banner at the next reload', async ({
  page,
}) => {
  // `hideSwitch` "0" lets the switch appear; the test of the known merchant stores "1" and expects
  // none.
  await seed(page, { user: '1003', kv: { rname: '王小明', hideSwitch: '0' } })
  const launch = await coldStart(page)
  // Recording starts before the switch is tapped, so that the short-lived toast is caught.
  await recordToasts(page)
  const wode = await mineTab(page)
  await expect(wode.locator('.wode-line1')).toHaveText('王小明')
  await expect(wode.locator('.wode-line2')).toHaveText('13800000003')
  await wode.locator('.wode-switch').click()
  await expect(wode.locator('.load-hub .load-msg')).toHaveText('切换中')
  // The stored view is still the seller's while the mask shows. It changes only when the 1500 ms
  // are over, so this read has to come before the wait for the toast.
  expect(await kvGet(page, 'isSeller')).toBe('1')
  // The 2500 ms leave 1000 ms of slack on top of the 1500 ms delay.
  await expect.poll(() => toastsOf(page), { timeout: 2500 }).toEqual(['切换成功'])
  await expect(wode.locator('.load-mask')).toHaveCount(0)
  expect(await kvGet(page, 'isSeller')).toBe('0')
  await expect(wode.locator('.wode-switch')).toHaveText('切换为卖家')
  // The launch screen lies behind the mine tab here, so these checks show that it redraws without
  // being brought to the front.
  await expect(launch.locator('.home-title')).toHaveText('我是买家')
  await expect(launch.locator('.home-grid-entry')).toHaveCount(8)
  await expect(page.locator('#tabBar .shell-tab-text').nth(1)).toHaveText('需求发布')
  // The banner follows at the next homeInit (the home tab shown again), not at the switch.
  expect((await ctl.requests('pos/mobile/query/getImgResources')).map((r) => r.data.group)).toEqual(['app/seller', 'app/seller'])
  // The mine tab's withdrawal follows the view; its entries open with userType "0" whatever the view.
  await wode.locator('.entry-withdraw').click()
  await expect.poll(() => newest(page)).toMatchObject({ id: 'withdraw', url: 'pages/withdraw/withdraw.html', params: { userType: '0' } })
  expect(await titleOf(page, 'withdraw')).toBe('提现')
  await closeAbove(page)
  await wode.locator('.entry-bankcard').click()
  await expect.poll(() => newest(page)).toMatchObject({ id: 'list', url: 'pages/bankcard/list.html', params: { userType: '0' } })
  expect(await titleOf(page, 'list')).toBe('我的银行卡')
  await closeAbove(page)
  // The launch grid opens with the buyer's userType.
  await tapTab(page, 0)
  await expect
    .poll(async () => (await ctl.requests('pos/mobile/query/getImgResources')).map((r) => r.data.group))
    .toEqual(['app/seller', 'app/seller', 'app/buyer'])
  await launch.locator('.entry-credit').click()
  await expect.poll(() => newest(page)).toMatchObject({ url: 'pages/credit/list.html', params: { userType: '1' } })
  await closeAbove(page)

  // And back: the seller view's withdrawal is the placeholder.
  await tapTab(page, 3)
  await wode.locator('.wode-switch').click()
  // Waiting for the title makes sure the switch has finished. A tap on the withdrawal entry before
  // that would still follow the buyer view and open the real withdrawal screen.
  await expect(launch.locator('.home-title')).toHaveText('我是卖家', { timeout: 2500 })
  await wode.locator('.entry-withdraw').click()
  await expect.poll(() => newest(page)).toMatchObject({ url: 'pages/release/release.html' })
})

test('a known merchant has no view switch', async ({ page }) => {
  await seed(page, { user: '1001', kv: { rname: '张建国', hideSwitch: '1' } })
  await coldStart(page)
  const wode = await mineTab(page)
  await expect(wode.locator('.wode-line1')).toHaveText('张建国')
  await expect(wode.locator('.wode-switch')).toHaveCount(0)
  // Signed in, a tap on the user block opens nothing. Polling for "nothing" would succeed at once,
  // even if a window came a moment later, so the test waits 300 ms and then looks once.
  await wode.locator('.wode-user').click()
  await page.waitForTimeout(300)
  expect(await newest(page)).toBeUndefined()
})

test('logout empties the user id and the signing code only; the mine tab shows the signed-out block; the badge goes at the next reload', async ({ page }) => {
  await seed(page, { user: '1001', kv: { rname: '张建国', hideSwitch: '1' } })
  const launch = await coldStart(page)
  await expect(launch.locator('.home-badge')).toHaveText('4')
  // Taken before logout, as the base that the later snapshot is compared with.
  const before = await session(page)
  const wode = await mineTab(page)
  await wode.locator('.entry-setting').click()
  const setting = await frameOf(page, 'setting')
  await setting.locator('.setting-logout').click()
  await expect.poll(() => newest(page)).toBeUndefined()
  await expect(page.locator('.shell-box[data-window-id="setting"]')).toHaveCount(0)
  // The spread keeps all other keys at their earlier values, so a logout that cleared the name or
  // the merchant code as well would fail here. The two emptied keys hold "" and not null.
  expect(await session(page)).toEqual({ ...before, uId: '', safeCode: '' })
  await expect(wode.locator('.wode-line1')).toHaveText('立即登录Tessary系统')
  await expect(wode.locator('.wode-line2')).toHaveText('')
  await expect(wode.locator('.wode-switch')).toHaveCount(0)
  await tapTab(page, 0)
  await expect(launch.locator('.home-badge')).toHaveCount(0)
  // Signed out, the next banner query goes unsigned.
  await expect.poll(async () => (await ctl.requests('pos/mobile/query/getImgResources')).length).toBe(3)
  // The wait for the third query (two at start-up, one for the return to the home tab) must come
  // first. Otherwise `at(-1)` could pick a start-up query, sent while the user was still signed
  // in.
  expect((await ctl.requests('pos/mobile/query/getImgResources')).at(-1)!.data.signString).toBeUndefined()
})
