// The launch screen against the local market server: the cold start to the seller and the
// buyer home with banner, grid, badge and notice strip; the code tables and their retry; the
// gesture lock at start and after an absence; the routing of the entries, the banner and the
// scanned codes.
import { test, expect, type Frame, type Page } from '@playwright/test'
import { control, away, closeAbove, coldStart, draw, fireAtLaunch, frameOf, kvGet, newest, openWindows, seed, startedUp, titleOf, startApp } from './helpers'

type Any = any

/**
 * The seller's 13 entries in screen order. `toHaveText` with an array checks the number and the
 * order as well as the texts, so a new or moved entry must be entered here at its place.
 */
const SELLER_GRID = [
  '交易明细',
  '充值提现',
  '赊账统计',
  '余额查询',
  '缴费中心',
  '来货统计',
  '物业服务',
  '检测公告',
  '充值回流',
  '来货报备',
  '停车签约',
  '停车缴费记录',
  '冷库预约',
]
/**
 * The buyer's eight entries, in screen order as well. The third one has a wording of its own:
 * "赊销还款" stands where the seller has "赊账统计".
 */
const BUYER_GRID = ['交易明细', '充值提现', '赊销还款', '充值回流', '检测公告', '停车签约', '停车缴费记录', '冷库预约']
/**
 * Points of the 3 by 3 lock grid, numbered row by row from 0: along the top row, then down the
 * right column. It has to spell the same pattern as the "01258" seeded in the lock test.
 */
const PATTERN = [0, 1, 2, 5, 8]

let ctl: ReturnType<typeof control>
test.beforeEach(async ({ baseURL }) => {
  ctl = control(baseURL)
  await ctl.reset()
})

/** Pictures of the slides, and whether each has loaded. */
async function slides(launch: Frame): Promise<{ src: string; loaded: boolean }[]> {
  // `complete` is also true for a picture that failed to load, so a width above 0 is asked for
  // too.
  return launch
    .locator('.slider-picture')
    .evaluateAll((imgs) =>
      imgs.map((i) => ({ src: (i as HTMLImageElement).src, loaded: (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0 })),
    )
}

/**
 * Looks the launch frame up afresh. It is needed where no `coldStart` returned one, and after a
 * page reload, which detaches the frames found before.
 */
async function launchOf(page: Page): Promise<Frame> {
  return frameOf(page, 'index')
}

test('a cold start to the seller home: title, server banner, seller grid, badge and the two newest unread notices', async ({ page }) => {
  await seed(page, { user: '1001' })
  const launch = await coldStart(page)
  await expect(launch.locator('.home-title')).toHaveText('我是卖家')
  await expect(launch.locator('.home-strip-entry .home-entry-text')).toHaveText(['扫一扫', '转账码', '账户充值', '聚合收款'])
  await expect(launch.locator('.home-grid-entry .home-entry-text')).toHaveText(SELLER_GRID)
  await expect(launch.locator('.entry-acrecord .home-new')).toHaveText('new')
  await expect(launch.locator('.home-badge')).toHaveText('4')
  // The badge counts all 4 unread notices, while the strip shows two, because the query asks for a
  // page of 2. The patterns match just the beginning of each line.
  await expect(launch.locator('.home-notice-line')).toHaveText([/^您的一卡通尾号0101于2026-12-25 16:07:13收款/, /^您有一笔12月份摊位管理费待缴纳/])
  // Copy of the last, the three banners, copy of the first; one dot per banner.
  await expect
    .poll(async () => (await slides(launch)).map((s) => s.src.replace(/^.*\/banner\//, '')))
    .toEqual(['seller-3.svg', 'seller-1.svg', 'seller-2.svg', 'seller-3.svg', 'seller-1.svg'])
  // `every` is also true for an empty list, so this check relies on the five slides confirmed just
  // before.
  await expect.poll(async () => (await slides(launch)).every((s) => s.loaded)).toBe(true)
  await expect(launch.locator('.slider-dot')).toHaveCount(3)
  await expect(page.locator('#tabBar .shell-tab-text')).toHaveText(['首页', '供应发布', '资讯', '我的'])
  // The banners are kept in the store as JSON under `selleradv`, with addresses that carry no
  // host.
  expect(JSON.parse((await kvGet(page, 'selleradv'))!).map((b: Any) => b.url)).toEqual([
    '/pos/mobile/resources/banner/seller-1.svg',
    '/pos/mobile/resources/banner/seller-2.svg',
    '/pos/mobile/resources/banner/seller-3.svg',
  ])
  // Two banner queries at start-up (homeInit and the reload after the lock check), one unread query per reload.
  expect((await ctl.requests('pos/mobile/query/getImgResources')).map((r) => r.data.group)).toEqual(['app/seller', 'app/seller'])
  // `toEqual` allows no further fields or queries: although the banner is asked for twice at
  // start-up, the unread notices are asked for once. Page and size are sent as strings.
  expect((await ctl.requests('pos/mobile/query/getNoReadNoticeCount')).map((r) => r.data)).toEqual([
    { pageCurrent: '1', pageSize: '2', orgcode: '10000001', phone: '1001' },
  ])
  // The code tables are stored.
  await expect.poll(() => kvGet(page, 'TransTypeEnum')).toContain('"01":"消费"')
  // The keys 0 and 1 of this literal equal the string keys "0" and "1" of the parsed JSON.
  expect(JSON.parse((await kvGet(page, 'TransStatusEnum'))!)).toMatchObject({ 0: '交易成功', 1: '交易失败' })

  // The slider turns every 4000 ms.
  await expect(launch.locator('.slider-dot').nth(0)).toHaveClass(/slider-dot-active/)
  // 6000 ms cover one full turn of 4000 ms and leave 2000 ms for a slow machine.
  await expect(launch.locator('.slider-dot').nth(1)).toHaveClass(/slider-dot-active/, { timeout: 6000 })
})

test('a cold start to the buyer home: buyer title, banner and grid, every unread notice of the list, "99+" above 99', async ({ page }) => {
  await seed(page, { user: '1002' })
  const launch = await coldStart(page)
  await expect(launch.locator('.home-title')).toHaveText('我是买家')
  await expect(launch.locator('.home-grid-entry .home-entry-text')).toHaveText(BUYER_GRID)
  await expect(launch.locator('.home-badge')).toHaveText('3')
  await expect(launch.locator('.home-notice-line')).toHaveCount(2)
  // Two banners make four slides: a copy of the second, both banners, a copy of the first.
  await expect
    .poll(async () => (await slides(launch)).map((s) => s.src.replace(/^.*\/banner\//, '')))
    .toEqual(['buyer-2.svg', 'buyer-1.svg', 'buyer-2.svg', 'buyer-1.svg'])
  await expect(page.locator('#tabBar .shell-tab-text').nth(1)).toHaveText('需求发布')

  // The rows and `count` are set apart on purpose: three rows fill the strip, while 100 goes to
  // the badge, the first number shown as "99+".
  await ctl.script({
    op: 'pos/mobile/query/getNoReadNoticeCount',
    answer: { resultCode: '0', data: [{ content: '一' }, { content: '二' }, { content: '三' }], count: 100 },
  })
  await fireAtLaunch(page, 'refreshdata', {})
  await expect(launch.locator('.home-badge')).toHaveText('99+')
  await expect(launch.locator('.home-notice-line')).toHaveText(['一', '二', '三'])
  // A failed query clears the badge and the strip.
  await ctl.script({ op: 'pos/mobile/query/getNoReadNoticeCount', failure: 'http500' })
  // The badge and the strip are filled at this point, so their absence afterwards shows that the
  // failed reload removed them and did not just leave them as they were.
  await fireAtLaunch(page, 'refreshdata', {})
  await expect(launch.locator('.home-badge')).toHaveCount(0)
  await expect(launch.locator('.home-notices')).toHaveCount(0)
})

test('signed out: the default banner until the server answers, no badge, no strip; every entry and the message icon open the login screen', async ({
  page,
}) => {
  // Must be scripted before the start, because the start-up itself sends the banner queries. The
  // 1500 ms give the test time to see the default banner.
  await ctl.script({ op: 'pos/mobile/query/getImgResources', delayMs: 1500, times: 0 })
  // An empty stored list leaves the screen with no earlier banners to show, so it falls back on
  // the default one.
  await seed(page, { kv: { selleradv: '[]' } })
  const launch = await coldStart(page)
  // One default banner with a copy on either side makes three slides and a single dot. The
  // server's three banners later make five.
  await expect.poll(async () => (await slides(launch)).length).toBe(3)
  await expect(launch.locator('.slider-dot')).toHaveCount(1)
  await expect(launch.locator('.home-badge')).toHaveCount(0)
  await expect(launch.locator('.home-notices')).toHaveCount(0)
  await expect.poll(async () => (await slides(launch)).length, { timeout: 5000 }).toBe(5)
  // Signed out, the unread query is not sent at all; an empty badge alone would not tell that from
  // a query that found nothing.
  expect(await ctl.requests('pos/mobile/query/getNoReadNoticeCount')).toEqual([])

  // A sample of each kind: the message icon, one entry of the strip, two of the grid. The cold
  // store is included because, signed in, it opens a web page instead of an app screen.
  for (const entry of [launch.locator('.home-message'), launch.locator('.entry-scan'), launch.locator('.entry-trading'), launch.locator('.entry-coldstore')]) {
    await entry.click()
    await expect.poll(() => newest(page)).toMatchObject({ id: 'login', url: 'pages/login/login.html', params: {} })
    expect(await titleOf(page, 'login')).toBe('登录')
    await closeAbove(page)
  }
})

test('the code tables: a failed first fetch is retried every 2000 ms until it succeeds; a later start keeps what is stored', async ({ page }) => {
  const op = 'pos/mobile/tranconsumequery/getAllEnumList'
  await ctl.script({ op, failure: 'http500', times: 2 })
  await seed(page)
  await coldStart(page)
  // Both scripted failures lie ahead of the first success, so the store is still empty right after
  // the start.
  expect(await kvGet(page, 'TransTypeEnum')).toBeNull()
  // Success comes after two pauses of 2000 ms, about 4 s in; 8000 ms leave room for that.
  await expect.poll(() => kvGet(page, 'TransTypeEnum'), { timeout: 8000 }).toContain('消费')
  const tries = await ctl.requests(op)
  // Two failed tries and the one that succeeded.
  expect(tries).toHaveLength(3)

  // The next start fails: the stored tables stay, no retry.
  await ctl.script({ op, answer: { resultCode: '999', resultMessage: '系统繁忙' }, times: 0 })
  await page.reload()
  await startedUp(page)
  // Longer than two retry intervals, so a retry that should not happen would have been sent by
  // now.
  await page.waitForTimeout(4500)
  // The three tries of the first start plus one for this start. The server's record goes on across
  // the page reload, since only the hook resets it.
  expect(await ctl.requests(op)).toHaveLength(4)
  expect(await kvGet(page, 'TransTypeEnum')).toContain('消费')
})

test('the gesture lock at a cold start and after more than 30 s away; start-up goes on after the lock, also when the app went away meanwhile', async ({
  page,
}) => {
  await seed(page, { user: '1001', pattern: '01258' })
  // `coldStart` cannot be used here: it waits for full-screen mode to end, and that does not
  // happen until the pattern has been drawn.
  await startApp(page, { startUp: true })
  let lock = await frameOf(page, 'loginlocker')
  // The lock screen closes the launch image; full screen stays until it is passed.
  await expect(page.locator('.shell-launch')).toHaveCount(0)
  expect(await page.evaluate(() => (window as Any).__tessaryShell.runtime.isFullscreen())).toBe(true)
  // Away 40 s while the lock screen waits: the lock check runs again and keeps the start-up step.
  await away(page, 40000)
  await draw(page, lock, PATTERN)
  // The exact list also proves that the second lock check left no extra lock window behind the
  // first.
  await expect.poll(async () => (await openWindows(page)).map((w) => w.id)).toEqual(['index', 'xuqiu', 'zixun', 'wode'])
  await startedUp(page)
  const launch = await launchOf(page)
  await expect(launch.locator('.home-badge')).toHaveText('4')

  // 20 s away: no lock screen; 31 s: the lock screen again.
  await away(page, 20000)
  // A lock screen that came late would be missed by an immediate look, so the check for its
  // absence waits first.
  await page.waitForTimeout(500)
  expect((await openWindows(page)).map((w) => w.id)).not.toContain('loginlocker')
  await away(page, 31000)
  // The first lock window is closed by now, so the frame has to be fetched again before drawing.
  lock = await frameOf(page, 'loginlocker')
  await draw(page, lock, PATTERN)
  await expect.poll(async () => (await openWindows(page)).map((w) => w.id)).toEqual(['index', 'xuqiu', 'zixun', 'wode'])
})

test("the entries open their screens with the view's userType; unbuilt screens open at their address all the same", async ({ page, baseURL }) => {
  await seed(page, { user: '1001' })
  const launch = await coldStart(page)
  // Each case holds the selector, the window id, the address, the parameters and the title. Many
  // entries share the id `list`, so the address is what tells their screens apart. An empty title
  // means that the window has no title bar of its own.
  const cases: [string, string, string, Record<string, unknown>, string][] = [
    ['.entry-scan', 'scan', 'pages/wholesale/scan.html', { userType: '0' }, '扫一扫'],
    ['.entry-chargemoney', 'chargemoney', 'pages/paycenter/chargemoney.html', { userType: '0' }, '转账码'],
    ['.entry-recharge', 'recharge', 'pages/account/recharge.html', { userType: '0' }, '账户充值'],
    ['.entry-juhe', 'recharge', 'pages/juhezhifu/recharge.html', { userType: '0' }, '聚合收款'],
    ['.entry-trading', 'list', 'pages/trading/list.html', { userType: '0' }, '交易明细'],
    ['.entry-acrecord', 'list', 'pages/acrecord/list.html', { userType: '0' }, '账户记录'],
    ['.entry-credit', 'list', 'pages/credit/list.html', { userType: '0' }, ''],
    ['.entry-balance', 'balance', 'pages/card/balance.html', { userType: '0' }, '余额查询'],
    ['.entry-paycenter', 'list', 'pages/paycenter/list.html', { userType: '0' }, '缴费中心'],
    ['.entry-goods', 'list', 'pages/goods/list.html', { userType: '0' }, ''],
    ['.entry-property', 'menu', 'pages/property/menu.html', { userType: '0' }, '物业服务'],
    ['.entry-detection', 'list', 'pages/detection/list.html', { userType: '0' }, '检测公告'],
    ['.entry-reflux', 'cardlist', 'pages/chongzhihuiliu/cardlist.html', { userType: '0' }, '充值回流'],
    ['.entry-goodsreport', 'list', 'pages/goodsreport/list.html', { userType: '0' }, '来货报备'],
    ['.entry-vehiclesign', 'list', 'pages/vehiclesign/list.html', { userType: '0' }, '停车签约'],
    ['.entry-park', 'list', 'pages/park/list.html', { userType: '0' }, '停车缴费记录'],
    ['.entry-coldstore', 'webbrower', 'pages/other/webbrower.html', { browerurl: `${baseURL}/h5/stock/stockIndex.html?a=1&userId=M0001` }, ''],
  ]
  for (const [selector, id, url, params, title] of cases) {
    await launch.locator(selector).click()
    await expect.poll(() => newest(page), { message: selector }).toMatchObject({ id, url, params })
    expect(await titleOf(page, id), selector).toBe(title)
    // Without this, the window of one case would still be open in the next, where `titleOf` and
    // `newest` look for the last one.
    await closeAbove(page)
  }
  // The notice strip opens the message centre.
  await launch.locator('.home-notices').click()
  await expect.poll(() => newest(page)).toMatchObject({ id: 'list', url: 'pages/message/list.html', params: { userType: '0' } })
})

test('the banner: a web address opens the in-app browser', async ({ page }) => {
  // Answers the banner's address from within the test, so no outside network is needed. It has to
  // be in place before the tap that loads the page.
  await page.route('https://www.example.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<p id="where">收款</p>' }),
  )
  await seed(page, { user: '1001' })
  const launch = await coldStart(page)
  // Five slides mean that the server's banners are in; a tap before that could land on the default
  // banner.
  await expect.poll(async () => (await slides(launch)).length).toBe(5)
  await launch.locator('.slider').click()
  await expect.poll(() => newest(page)).toMatchObject({ id: 'webbrower', params: { browerurl: 'https://www.example.com/market/collect.html' } })
})

test('a scanned code is routed by the launch screen', async ({ page }) => {
  await seed(page, { user: '1001' })
  await coldStart(page)
  const card = '6231000000000000201'
  // Each case holds the code, the window expected (null for none) and the title. A card number
  // opens the payment, either bare or as `c` in JSON, where `t` is passed on as `qtime`. With an
  // `m` beside `c`, nothing opens. JSON without `c` and the 13-digit number go to the result
  // screen, a web address to the browser.
  const cases: [string, Record<string, unknown> | null, string][] = [
    [
      JSON.stringify({ c: card, t: 1766745600000 }),
      { id: 'payMoney', url: 'pages/paycenter/payMoney.html', params: { proprietorCardId: card, qtime: 1766745600000, qcode: card } },
      '付款',
    ],
    [card, { id: 'payMoney', url: 'pages/paycenter/payMoney.html', params: { proprietorCardId: card, qcode: card } }, '付款'],
    [
      '{"r":"DD202612260001","t":1766745600000}',
      { id: 'qrcodecontent', url: 'pages/wholesale/qrcodecontent.html', params: { result: '{"r":"DD202612260001","t":1766745600000}' } },
      '扫描结果',
    ],
    ['6901234567892', { id: 'qrcodecontent', params: { result: '6901234567892' } }, '扫描结果'],
    ['https://market.example/p?id=1', { id: 'webbrower', params: { browerurl: 'https://market.example/p?id=1' } }, ''],
    [JSON.stringify({ c: card, t: 1, m: '20.00' }), null, ''],
  ]
  for (const [qrcode, opened, title] of cases) {
    await fireAtLaunch(page, 'OnQrcode', { qrcode })
    // Nothing was opened, so there is nothing to close either, and the loop goes straight on.
    if (opened === null) {
      await page.waitForTimeout(300)
      expect(await newest(page), qrcode).toBeUndefined()
      continue
    }
    await expect.poll(() => newest(page), { message: qrcode }).toMatchObject(opened)
    // Here an empty title means "not checked", unlike in the test of the entries, where it is
    // compared.
    if (title) expect(await titleOf(page, opened.id as string)).toBe(title)
    await closeAbove(page)
  }
})

test('the "new" label goes with OnNewHide and stays away once the records screen has stored "0"', async ({ page }) => {
  await seed(page, { user: '1001' })
  const launch = await coldStart(page)
  await expect(launch.locator('.home-new')).toHaveCount(1)
  // The event removes the label from the running screen. That it stays away after a restart
  // depends on the stored value, which the test writes itself in place of the records screen.
  await fireAtLaunch(page, 'OnNewHide', {})
  await expect(launch.locator('.home-new')).toHaveCount(0)
  await page.evaluate(() => (window as Any).__tessaryShell.kv.set('shownew', '0'))
  await page.reload()
  await startedUp(page)
  // Waiting for the full grid comes first, because a screen not yet drawn has no label either and
  // would let the next check pass too early.
  await expect((await launchOf(page)).locator('.home-grid-entry')).toHaveCount(13)
  await expect((await launchOf(page)).locator('.home-new')).toHaveCount(0)
})
