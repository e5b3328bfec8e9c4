/*
 * Drives the payment of market bills through the app's windows, from the payment centre to the
 * result screen, and checks both the screens and what the server was sent. The way leads from the
 * list over checkstand and dspay to the PIN pad pwdplugin; on success the two middle windows are
 * gone and payresult stands above the list. Answers and payments send refreshdata events back to
 * the opening window, so the recorders must start before the action they are to witness. The tests
 * pay bills and change balances, so the server's state is reset before each one.
 */
import { test, expect, type Frame, type Page } from '@playwright/test'
import {
  startApp,
  balanceOf,
  control,
  eventsOf,
  enterPin,
  frameOf,
  openTitled,
  recordEvents,
  recordToasts,
  shownFrameOf,
  signInAs,
  toastsOf,
  windowIds,
  coldStart,
  seed,
} from './helpers'

type Any = any

const MAIN = '6231000000000000101'
const SUB = '6231000000000000102'
const PIN = '147258'
const BILLS_OP = 'pos/mobile/query/getbillList'
const PAY_OP = 'pos/pos/trade/trade/confirmPayBill'

test.beforeEach(async ({ baseURL }) => {
  // Several tests expect the same unpaid bills and card balances, so a bill paid by one would
  // break the next without this reset.
  await control(baseURL).reset()
})

const billIds = (list: Frame) => list.locator('.bill-id')
const ids = (...bills: string[]) => bills.map((b) => '账单编号：' + b)
const title = (page: Page, id: string) => page.locator(`.shell-box[data-window-id="${id}"] .shell-title`)

/** From the payment centre: "付款" on a bill, then "一卡通" at the checkout; the card payment asks for the PIN at once. */
async function payFromList(page: Page, list: Frame, bill: string): Promise<Frame> {
  await list.locator('.bill', { hasText: bill }).locator('.bill-pay').click()
  const checkout = await shownFrameOf(page, 'checkstand')
  await expect(title(page, 'checkstand')).toHaveText('订单交易')
  await checkout.locator('.way-card').click()
  const dspay = await shownFrameOf(page, 'dspay')
  await expect(title(page, 'dspay')).toHaveText('一卡通支付')
  // The helper returns with the PIN pad already open above the card payment, so the caller goes on
  // with enterPin. The returned frame is the card payment's, for choosing another card.
  await frameOf(page, 'pwdplugin')
  return dspay
}

test('the payment centre lists unpaid and paid bills and pays one with a market card; the list reloads', async ({ page, baseURL }) => {
  await seed(page, { user: '1001', isSeller: '1' })
  const launch = await coldStart(page)
  await recordEvents(page)
  await recordToasts(page)
  await launch.locator('.entry-paycenter').click()
  const list = await shownFrameOf(page, 'list')
  await expect(title(page, 'list')).toHaveText('缴费中心')
  await expect(list.locator('.paycenter-tab')).toHaveText(['待付款', '已付款'])
  await expect(list.locator('.paycenter-tab.active')).toHaveText('待付款')

  // The contract bill whose start lies ahead is left out; the one that has started is shown.
  await expect(billIds(list)).toHaveText(ids('ZD202612010001', 'ZD202612010002', 'HT202606010001'))
  const first = list.locator('.bill').first()
  await expect(first.locator('.bill-type')).toHaveText('管理费')
  await expect(first.locator('.bill-status')).toHaveText('待付款')
  await expect(first.locator('.bill-line')).toHaveText([
    '支付金额：200.00元',
    '商户名称：建国蔬菜批发',
    '账单编号：ZD202612010001',
    '创建时间：2026-12-01 09:00:00',
    '还款期限：2026-12-31 23:59:59',
  ])
  // The second bill has no deadline, and its line is left out rather than shown empty.
  await expect(list.locator('.bill').nth(1).locator('.bill-deadline')).toHaveCount(0)
  await expect(list.locator('.bill-pay')).toHaveCount(3)
  const [asked] = await control(baseURL).requests(BILLS_OP)
  // An exact comparison: the first tab asks with payStatus "0", and the phone field carries the
  // user id.
  expect(asked.data).toEqual({ orgcode: '10000001', phone: '1001', merchantcode: 'M0001', payStatus: '0' })
  // Each answer has the opener reload.
  await expect.poll(async () => (await eventsOf(page, 'refreshdata')).filter((e) => e[0] === 'index').length).toBe(1)

  await list.locator('.paycenter-tab', { hasText: '已付款' }).click()
  await expect(billIds(list)).toHaveText(ids('ZD202611010003', 'HT209901010002', 'ZD202610010004'))
  await expect(list.locator('.bill-pay')).toHaveCount(0)
  // Three paid bills but two paid times: a bill without one shows no such line.
  await expect(list.locator('.bill-paid')).toHaveText(['还款时间：2026-11-05 14:20:31', '还款时间：2026-11-16 10:00:00'])
  await expect(list.locator('.bill-status').first()).toHaveText('已付款')
  await list.locator('.paycenter-tab', { hasText: '待付款' }).click()
  await expect(billIds(list)).toHaveCount(3)

  // The steps of payFromList are done by hand here, so that the checkout can be checked and its
  // wallets tried before the card is taken.
  await list.locator('.bill', { hasText: 'ZD202612010001' }).locator('.bill-pay').click()
  const checkout = await shownFrameOf(page, 'checkstand')
  await expect(checkout.locator('.checkstand-line')).toHaveText(['缴费类型管理费', '订单号ZD202612010001', '支付金额200.00元'])
  await expect(checkout.locator('.checkstand-caption')).toHaveText('以下支付方式可供选择')
  await expect(checkout.locator('.checkstand-way-name')).toHaveText(['一卡通', '支付宝', '微信支付'])
  // The wallets are not open: a toast, nothing else.
  await checkout.locator('.way-alipay').click()
  await expect.poll(() => toastsOf(page)).toEqual(['支付宝支付暂无开通'])
  // The first toast has to be gone before the second wallet is tapped, so that the two messages do
  // not overlap.
  await expect(page.locator('.shell-toast')).toBeHidden()
  await checkout.locator('.way-wechat').click()
  await expect.poll(() => toastsOf(page)).toEqual(['支付宝支付暂无开通', '微信支付暂无开通'])
  expect(await windowIds(page)).toEqual(['index', 'list', 'checkstand'])

  await checkout.locator('.way-card').click()
  const dspay = await shownFrameOf(page, 'dspay')
  await expect(dspay.locator('.dspay-caption')).toHaveText('选择支付卡号')
  await expect(dspay.locator('.dspay-code')).toHaveText([MAIN, SUB, '6231000000000000105', '6231000000000000106'])
  await expect(dspay.locator('.dspay-card[aria-checked="true"]')).toHaveText(MAIN)
  // The main card is already chosen, so the PIN pad has opened by itself, without a tap on a card.
  await enterPin(page, PIN)

  const result = await shownFrameOf(page, 'payresult')
  await expect.poll(() => windowIds(page)).toEqual(['index', 'list', 'payresult'])
  await expect(result.locator('.payresult-label')).toHaveText(['缴费类型', '订单号', '支付金额', '支付卡号', '支付方式'])
  await expect(result.locator('.payresult-value')).toHaveText(['管理费', 'ZD202612010001', '200.00元', MAIN, '一卡通支付'])
  const [paid] = await control(baseURL).requests(PAY_OP)
  expect(Object.keys(paid.data)).toEqual(['orgCode', 'merchantcode', 'orderMoney', 'id', 'orderType', 'cardcode', 'payType', 'paypasswd'])
  // The amount is sent as bare text without the unit. paypasswd is left out of this match and
  // checked by name only, above.
  expect(paid.data).toMatchObject({
    orgCode: '10000001',
    merchantcode: 'M0001',
    orderMoney: '200.00',
    id: 'ZD202612010001',
    orderType: '管理费',
    cardcode: MAIN,
    payType: '1',
  })
  // The card payment and the result screen both had the payment centre reload.
  expect((await eventsOf(page, 'refreshdata')).filter((e) => e[0] === 'list').length).toBeGreaterThanOrEqual(2)
  expect(await balanceOf(result, MAIN)).toBe('1323.60')

  // Neither log shows the PIN that travelled in the query.
  const serverLog: string[] = await (await fetch(new URL('/__test/log', baseURL))).json()
  const appLog: string[] = await page.evaluate(() => (window as Any).__tessaryShell.console.lines().map((l: Any) => l.line))
  for (const log of [serverLog, appLog]) {
    // The payment must be found in the log first; a log that had not recorded it would lack the
    // PIN as well and prove nothing.
    expect(log.some((l) => l.includes('confirmPayBill'))).toBe(true)
    expect(log.join('\n')).not.toContain(PIN)
  }

  await result.locator('.payresult-done').click()
  await expect.poll(() => windowIds(page)).toEqual(['index', 'list'])
  // No tab is tapped here: the list has reloaded below the result, and the paid bill is gone.
  await expect(billIds(list)).toHaveText(ids('ZD202612010002', 'HT202606010001'))
})

test("a refused payment toasts the server's text and stays; a tap on another card asks for the PIN again", async ({ page }) => {
  await seed(page, { user: '1001', isSeller: '1' })
  const launch = await coldStart(page)
  await recordToasts(page)
  await launch.locator('.entry-paycenter').click()
  const list = await shownFrameOf(page, 'list')
  const dspay = await payFromList(page, list, 'HT202606010001')
  await enterPin(page, '000000')
  await expect.poll(() => toastsOf(page)).toEqual(['支付密码错误'])
  // A refusal closes nothing, so another card can be tried on the same screen.
  expect(await windowIds(page)).toEqual(['index', 'list', 'checkstand', 'dspay'])
  // 1200.00 is more than the sub card holds.
  await dspay.locator('.dspay-card', { hasText: SUB }).click()
  await enterPin(page, PIN)
  await expect.poll(() => toastsOf(page)).toEqual(['支付密码错误', '余额不足'])
  await expect(dspay.locator('.dspay-card[aria-checked="true"]')).toHaveText(SUB)
  await dspay.locator('.dspay-card', { hasText: MAIN }).click()
  await enterPin(page, PIN)
  await shownFrameOf(page, 'payresult')
  await expect.poll(() => windowIds(page)).toEqual(['index', 'list', 'payresult'])
  // The refused payment took nothing: the sub card still holds its 300, well below the 1200.00
  // asked.
  expect(await balanceOf(list, SUB)).toBe('300')
})

test('from a bill notice of the message centre: the payment centre in window list1 gets the result and the reloads', async ({ page }) => {
  await seed(page, { user: '1001', isSeller: '1' })
  const launch = await coldStart(page)
  await recordEvents(page)
  await launch.locator('.home-message').click()
  // The message centre itself runs in a window called list, so the payment centre opened from it
  // becomes list1 and has to be looked up under that id.
  const centre = await shownFrameOf(page, 'list')
  await centre.locator('.notice-bill').first().click()
  const list = await shownFrameOf(page, 'list1')
  await expect(title(page, 'list1')).toHaveText('缴费中心')
  await expect(billIds(list)).toHaveCount(3)
  // Its answers reload the message centre, the window that opened it.
  await expect.poll(async () => (await eventsOf(page, 'refreshdata')).filter((e) => e[0] === 'list').length).toBeGreaterThanOrEqual(1)

  await payFromList(page, list, 'ZD202612010002')
  // The checkout must carry the id of the window that opened it; with "list" the reloads would
  // reach the message centre instead.
  expect(await page.evaluate(() => (window as Any).__tessaryShell.windows.byId('checkstand').params.backId)).toBe('list1')
  await enterPin(page, PIN)
  const result = await shownFrameOf(page, 'payresult')
  await expect.poll(() => windowIds(page)).toEqual(['index', 'list', 'list1', 'payresult'])
  await expect(result.locator('.payresult-value').first()).toHaveText('水电费')
  expect((await eventsOf(page, 'refreshdata')).filter((e) => e[0] === 'list1').length).toBeGreaterThanOrEqual(2)
  await result.locator('.payresult-done').click()
  await expect.poll(() => windowIds(page)).toEqual(['index', 'list', 'list1'])
  await expect(billIds(list)).toHaveText(ids('ZD202612010001', 'HT202606010001'))
})

test('a tab of contract bills ahead only is empty without the no-data mask; a tab without bills shows it; a failed list toasts', async ({ page, baseURL }) => {
  const launch = await startApp(page)
  await signInAs(page, '1002', '0')
  await recordToasts(page)
  await openTitled(launch, '../paycenter/list.html', '缴费中心', { userType: '1' })
  const list = await shownFrameOf(page, 'list')
  await expect.poll(async () => (await control(baseURL).requests(BILLS_OP)).length).toBe(1)
  // An empty list looks the same before the answer as after it, so the checks need a pause for the
  // answer to be drawn.
  await page.waitForTimeout(300)
  await expect(list.locator('.bill')).toHaveCount(0)
  // An answer holding only bills that start later counts as data, so the mask stays away though no
  // row is drawn. The other tab, which has no bills, shows it.
  await expect(list.locator('.load-nodata')).toHaveCount(0)

  await list.locator('.paycenter-tab', { hasText: '已付款' }).click()
  await expect(list.locator('.load-nodata .load-msg')).toHaveText('暂无数据')
  await list.locator('#load-nodata-icon').click()
  // The first tab, the second tab and the tap on the mask's icon, which asks again, make three
  // requests.
  await expect.poll(async () => (await control(baseURL).requests(BILLS_OP)).length).toBe(3)

  await control(baseURL).script({ op: BILLS_OP, failure: 'http500' })
  await list.locator('.paycenter-tab', { hasText: '待付款' }).click()
  await expect.poll(() => toastsOf(page)).toEqual(['服务器连接超时'])
  await expect(list.locator('.bill')).toHaveCount(0)
})

test('a user without cards binds one from the card payment and gets the PIN pad right after', async ({ page }) => {
  const launch = await startApp(page)
  await signInAs(page, '1003', '1')
  await recordToasts(page)
  // The checkout is opened directly with a made-up bill, as the test ends at the PIN pad and
  // nothing is paid.
  await openTitled(launch, '../pay/checkstand.html', '订单交易', { backId: 'index', orderNo: 'ZD1', orderMoney: '10', orderType: '管理费' })
  const checkout = await shownFrameOf(page, 'checkstand')
  await checkout.locator('.way-card').click()
  const dspay = await shownFrameOf(page, 'dspay')
  await expect.poll(() => toastsOf(page)).toEqual(['请先添加一卡通'])
  // Without a card to pay from there is no PIN pad yet, only the toast.
  expect(await windowIds(page)).toEqual(['index', 'checkstand', 'dspay'])

  await dspay.locator('.dspay-add').click()
  const bind = await shownFrameOf(page, 'addonecard')
  await expect(title(page, 'addonecard')).toHaveText('添加一卡通')
  await bind.locator('.field-card input').fill('6231000000000000301')
  await bind.locator('.field-pin input').fill('123456')
  await bind.locator('.field-phone input').fill('13800000003')
  await bind.locator('.addonecard-submit').click()
  await expect(dspay.locator('.dspay-code')).toHaveText(['6231000000000000301'])
  // The pad comes up once the new card is listed, without a tap on it.
  await frameOf(page, 'pwdplugin')
})
