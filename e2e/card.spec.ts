/*
 * Drives the card list, the binding started from it and the balance screen in the running app, and
 * compares what they show with the cards and amounts the server holds for three users. The tests
 * start the app, sign in and open a screen from the launch frame, then work in the frame of the
 * window that appears. Toast recording and scripted failures have to be set up before the screen
 * that triggers them is opened. The server is reset before each test, so a card bound in one does
 * not turn up in the next.
 */
import { test, expect, type Frame, type Page } from '@playwright/test'
import {
  startApp,
  bindFreeCard,
  control,
  frameOf,
  kvGet,
  openTitled,
  recordToasts,
  resetServerBeforeEach,
  shownFrameOf,
  signInAs,
  toastsOf,
  windowIds,
} from './helpers'

resetServerBeforeEach()

/**
 * Gives label and amount of each row as they are at this moment, without waiting for the load, so
 * callers poll it. A cell without an amount yields ''.
 */
async function lines(balance: Frame): Promise<[string, string][]> {
  return balance
    .locator('.balance-table tbody tr')
    .evaluateAll((rows) => rows.map((r) => [r.children[0].textContent ?? '', r.children[1].textContent ?? ''] as [string, string]))
}

async function openBalance(page: Page, launch: Frame): Promise<Frame> {
  await openTitled(launch, '../card/balance.html', '余额查询', { userType: '0' })
  return frameOf(page, 'balance')
}

test('the card list shows the bound cards with their labels', async ({ page }) => {
  const launch = await startApp(page)
  await signInAs(page, '1001')
  await openTitled(launch, '../card/onecardlist.html', '绑卡')
  const list = await shownFrameOf(page, 'onecardlist')
  // An array here checks number and order as well, so the same position in the three lists is the
  // same card: 6231000000000000105 is third, has no label after its name and reads 已实体化.
  await expect(list.locator('.card-code')).toHaveText(['6231000000000000101', '6231000000000000102', '6231000000000000105', '6231000000000000106'])
  await expect(list.locator('.card-name')).toHaveText(['建国蔬菜批发一卡通主卡', '建国蔬菜批发一卡通副卡', '建国蔬菜批发', '建国蔬菜批发'])
  await expect(list.locator('.card-real')).toHaveText(['实体卡', '实体卡', '已实体化', '虚拟卡'])
  await expect(list.locator('.card').first()).toHaveClass(/banklist1/)
  await expect(list.locator('.card').nth(1)).toHaveClass(/banklist2/)
  await expect(page.locator('.shell-box[data-window-id="onecardlist"] .shell-right-image')).toBeVisible()
})

test('the plus icon binds another card; the list reloads and the binding screen closes', async ({ page }) => {
  const launch = await startApp(page)
  await signInAs(page, '1003')
  await openTitled(launch, '../card/onecardlist.html', '一卡通管理')
  const list = await shownFrameOf(page, 'onecardlist')
  // Without this wait, a list still loading would pass as an empty one.
  await expect(list.locator('.load-mask')).toHaveCount(0)
  await expect(list.locator('.card')).toHaveCount(0)
  const bar = page.locator('.shell-box[data-window-id="onecardlist"] .shell-titlebar')
  // The plus icon is hit by position, 20 px in from the bar's right edge.
  const box = (await bar.boundingBox())!
  await bar.click({ position: { x: box.width - 20, y: 20 } })
  await bindFreeCard(page, '添加一卡通')
  await expect(list.locator('.card-code')).toHaveText(['6231000000000000301'])
  // The user had no card before, and the newly bound one is now stored as the default.
  expect(JSON.parse((await kvGet(page, '1003cardplugin'))!).cardCode).toBe('6231000000000000301')
  // The binding window closes by itself after the list has reloaded, so the window list is polled
  // for up to 4 s.
  await expect.poll(() => windowIds(page), { timeout: 4000 }).toEqual(['index', 'onecardlist'])
})

test('a failed card list shows the failure mask, whose retry loads again', async ({ page, baseURL }) => {
  const launch = await startApp(page)
  await signInAs(page, '1001')
  // The scripted answer serves the first load only; the retry below gets the server's own four
  // cards.
  await control(baseURL).script({ op: 'queryCardVipBinDing', answer: { resultCode: '330104', resultMessage: '暂无数据' } })
  await openTitled(launch, '../card/onecardlist.html', '绑卡')
  const list = await shownFrameOf(page, 'onecardlist')
  await expect(list.locator('.load-fail .load-msg')).toHaveText('暂无数据')
  await list.locator('#load-fail-icon').click()
  await expect(list.locator('.card')).toHaveCount(4)
})

test("the balance screen shows the seller's sub-accounts and the account balance, and switches cards", async ({ page }) => {
  const launch = await startApp(page)
  await signInAs(page, '1001')
  await recordToasts(page)
  const balance = await openBalance(page, launch)
  await expect(balance.locator('.balance-card-code')).toHaveText('6231000000000000101')
  await expect(balance.locator('.balance-card-name')).toHaveText('建国蔬菜批发主卡')
  // The account balance is available plus frozen: 1,523.60 + 20.00 = 1,543.60. The 50.00 on the
  // gift card is not part of it.
  await expect
    .poll(() => lines(balance))
    .toEqual([
      ['账户余额', '1,543.60'],
      ['可用余额', '1,523.60'],
      ['冻结金额', '20.00'],
      ['礼品卡余额', '50.00'],
      ['待还款', '0'],
      ['待转账金额', '0'],
      ['待结算', '8,800.00'],
      ['待收款', '1,200.50'],
    ])
  await expect(balance.locator('thead')).toHaveText('账户类型金额(单位：元)')

  await balance.locator('.balance-card').click()
  const sheet = await frameOf(page, 'cardpluginbalance')
  await sheet.locator('.cardplugin-item').nth(1).click()
  await expect(balance.locator('.balance-card-name')).toHaveText('建国蔬菜批发副卡')
  await expect(balance.locator('.balance-card-code')).toHaveText('6231000000000000102')
  // The sub card has no gift card row, so seven rows instead of eight, and amounts of nothing read
  // '0', not '0.00'.
  await expect
    .poll(() => lines(balance))
    .toEqual([
      ['账户余额', '300.00'],
      ['可用余额', '300.00'],
      ['冻结金额', '0'],
      ['待还款', '0'],
      ['待转账金额', '0'],
      ['待结算', '0'],
      ['待收款', '0'],
    ])
  // The picker has to be out of the way before the withdrawal button beneath it is tapped.
  await expect(page.locator('.shell-box[data-window-id="cardpluginbalance"]')).toBeHidden()
  await balance.locator('.balance-withdraw').click()
  await expect.poll(() => toastsOf(page)).toContain('卖家提现功能暂未开通')
})

test("the buyer's balance: available, frozen, gift 0 and the sum; withdrawal opens in the buyer view", async ({ page }) => {
  const launch = await startApp(page)
  await signInAs(page, '1002', '0')
  const balance = await openBalance(page, launch)
  // Again 100.50 + 20.00 = 120.50. Unlike on the seller's sub card, the gift card row is present
  // here, with 0.
  await expect
    .poll(() => lines(balance))
    .toEqual([
      ['账户余额', '120.50'],
      ['可用余额', '100.50'],
      ['冻结金额', '20.00'],
      ['礼品卡余额', '0'],
      ['待还款', '35.00'],
      ['待转账金额', '12.00'],
      ['待结算', '0'],
      ['待收款', '0'],
    ])
  await balance.locator('.balance-withdraw').click()
  await expect.poll(() => windowIds(page)).toContain('withdraw')
  await expect(page.locator('.shell-box[data-window-id="withdraw"] .shell-title')).toHaveText('提现')
})

test('a failed balance query toasts its message and leaves the amounts empty', async ({ page, baseURL }) => {
  const launch = await startApp(page)
  await signInAs(page, '1002', '0')
  await recordToasts(page)
  await control(baseURL).script({ op: 'getAccountBalance', failure: 'http500', times: 0 })
  const balance = await openBalance(page, launch)
  await expect.poll(() => toastsOf(page)).toContain('服务器连接超时')
  // Read once, after the toast, so this is the state the failure leaves. The sum still shows 0
  // although both its parts are empty, and the gift card row is absent.
  expect(await lines(balance)).toEqual([
    ['账户余额', '0'],
    ['可用余额', ''],
    ['冻结金额', ''],
    ['待还款', ''],
    ['待转账金额', ''],
    ['待结算', ''],
    ['待收款', ''],
  ])
})
