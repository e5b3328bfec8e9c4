// One tap, one payment: every action that opens the payment-PIN pad or sends money, tapped
// twice in a row, tapped through the pad, and tapped again while its request is held by the
// server, opens one pad and sends one request; a failure or a pad closed without a PIN frees
// it, and a screen that stays under its result is free again once the result is gone.
import { test, expect, type Frame, type Locator, type Page } from '@playwright/test'
import {
  balanceOf,
  coldStart,
  control,
  enterPin,
  frameOf,
  openTitled,
  recordToasts,
  recordTraffic,
  requestsSent,
  resetServerBeforeEach,
  seed,
  shownFrameOf,
  signInAs,
  startApp,
  toastsOf,
  typeAmount,
  windowIds,
  windowsMade,
} from './helpers'

type Any = any

const MAIN = '6231000000000000101'
const SUB = '6231000000000000102'
const BUYER_CARD = '6231000000000000201'
const PIN = '147258'
const PAD = 'pwdplugin'

resetServerBeforeEach()

/** Two taps that both reach the element at once, before anything it opens can cover it. */
async function tapTwice(target: Locator): Promise<void> {
  await target.evaluate((el) => {
    ;(el as HTMLElement).click()
    ;(el as HTMLElement).click()
  })
}

const shownPads = async (page: Page) => (await windowIds(page)).filter((id) => id === PAD).length
const launchFrame = (page: Page) => page.frame({ url: /pages\/home\/index\.html/ })!

/** Closes the window `id` with the device's back key and waits until it is gone. */
async function backKey(page: Page, id: string): Promise<void> {
  await page.evaluate(() => (window as Any).__tessaryShell.windows.hardwareBack())
  await expect.poll(() => windowIds(page)).not.toContain(id)
}

/** Closes the window `id` with the back button of its title bar and waits until it is gone. */
async function titleBack(page: Page, id: string): Promise<void> {
  await page.locator(`.shell-box[data-window-id="${id}"] .shell-back`).click()
  await expect.poll(() => windowIds(page)).not.toContain(id)
}

interface PinCase {
  name: string
  /** Opens the screen with its form filled in, ready for the action. */
  open(page: Page): Promise<Frame>
  /** The action, in the screen. */
  action: string
  /** The operation the action sends (as the server's test controls name it) and a part of its address. */
  op: string
  /** What the user sees after a success. */
  succeeded(page: Page): Promise<void>
  /** Closes the screen a success opened over this one; absent: the success ends this screen. */
  back?(page: Page): Promise<void>
  /** The card the payment takes money from, and how much. */
  moves?: [string, number]
}

async function openTransfer(page: Page, button: '.card-recharge' | '.card-capital', id: string): Promise<Frame> {
  const launch = await startApp(page)
  await signInAs(page, '1001')
  await openTitled(launch, '../chongzhihuiliu/cardlist.html', '充值回流')
  const list = await shownFrameOf(page, 'cardlist')
  await list.locator(`.card-sub[data-card="${SUB}"] ${button}`).click()
  const screen = await shownFrameOf(page, id)
  await typeAmount(screen, '1')
  return screen
}

async function openRecharge(page: Page, way: '0' | '1'): Promise<Frame> {
  const launch = await startApp(page)
  await signInAs(page, '1001')
  await openTitled(launch, '../account/recharge.html', '账户充值')
  const screen = await shownFrameOf(page, 'recharge')
  await expect(screen.locator('.card-row-code')).toHaveText(MAIN)
  await screen.locator('.amount-input').fill('5')
  await screen.locator(`.way[data-way="${way}"]`).click()
  return screen
}

async function openPayMoney(page: Page): Promise<Frame> {
  // The hand-over of the result unwinds above the launch window and its tab windows.
  await seed(page, { user: '1002', isSeller: '0' })
  const launch = await coldStart(page)
  await openTitled(launch, '../paycenter/payMoney.html', '付款', { proprietorCardId: MAIN })
  const screen = await shownFrameOf(page, 'payMoney')
  await expect(screen.locator('.paymoney-payer-code')).toHaveText(BUYER_CARD)
  await screen.locator('.paymoney-amount').fill('1')
  return screen
}

/** From the payment centre, each step tapped twice: one checkout, one card payment, one pad; the pad closed. */
async function openBillPayment(page: Page): Promise<Frame> {
  await seed(page, { user: '1001', isSeller: '1' })
  const launch = await coldStart(page)
  await recordTraffic(page)
  await launch.locator('.entry-paycenter').click()
  const list = await shownFrameOf(page, 'list')
  await list.locator('.bill', { hasText: 'ZD202612010001' }).locator('.bill-pay').dblclick()
  const checkout = await shownFrameOf(page, 'checkstand')
  await checkout.locator('.way-card').dblclick()
  const dspay = await shownFrameOf(page, 'dspay')
  const pad = await frameOf(page, PAD)
  expect([await windowsMade(page, 'checkstand'), await windowsMade(page, 'dspay'), await windowsMade(page, PAD)]).toEqual([1, 1, 1])
  await pad.locator('.picker-close').click()
  await expect.poll(() => shownPads(page)).toBe(0)
  return dspay
}

const PIN_CASES: PinCase[] = [
  {
    name: 'a sub card\'s recharge from its main card ("确认充值")',
    open: (page) => openTransfer(page, '.card-recharge', 'recharge'),
    action: '.transfer-submit',
    op: 'pos/mobile/card/deputyAccountCharge',
    succeeded: async (page) => void (await shownFrameOf(page, 'success')),
    back: (page) => backKey(page, 'success'),
    moves: [MAIN, 1],
  },
  {
    name: 'a sub card\'s flow-back to its main card ("确认回流")',
    open: (page) => openTransfer(page, '.card-capital', 'capital'),
    action: '.transfer-submit',
    op: 'pos/mobile/card/mainAccountCharge',
    succeeded: async (page) => void (await shownFrameOf(page, 'success')),
    back: (page) => backKey(page, 'success'),
    moves: [SUB, 1],
  },
  {
    name: 'a recharge through the bank\'s page ("充值")',
    open: (page) => openRecharge(page, '0'),
    action: '.recharge-submit',
    op: 'pos/ccb/appH5Charge',
    succeeded: async (page) => void (await frameOf(page, 'webbrower')),
    back: async (page) => {
      await (await frameOf(page, 'webbrower')).locator('.browser-close').click()
      await expect.poll(() => windowIds(page)).not.toContain('webbrower')
    },
  },
  {
    name: 'a recharge through a QR code ("充值")',
    open: (page) => openRecharge(page, '1'),
    action: '.recharge-submit',
    op: 'pos/ccb/appCharge',
    succeeded: async (page) => void (await shownFrameOf(page, 'qrcode')),
    back: (page) => titleBack(page, 'qrcode'),
  },
  {
    name: 'a payment to a scanned card ("付款")',
    open: openPayMoney,
    action: '.paymoney-submit',
    op: 'pos/mobile/tranconsumequery/transferAccounts',
    succeeded: async (page) => {
      await shownFrameOf(page, 'payresult')
      await expect.poll(() => windowIds(page)).toEqual(['index', 'payresult'])
    },
    moves: [BUYER_CARD, 1],
  },
  {
    name: 'a bill paid with a card (a tap on the card)',
    open: openBillPayment,
    action: `.dspay-card:has-text("${MAIN}")`,
    op: 'pos/pos/trade/trade/confirmPayBill',
    succeeded: async (page) => {
      await shownFrameOf(page, 'payresult')
      await expect.poll(() => windowIds(page)).toEqual(['index', 'list', 'payresult'])
    },
    moves: [MAIN, 200],
  },
]

for (const c of PIN_CASES) {
  test(`${c.name}: one pad and one request per tap, however fast and often it is tapped`, async ({ page, baseURL }) => {
    const ctl = control(baseURL)
    const screen = await c.open(page)
    const balance = async () => (c.moves ? Number(await balanceOf(launchFrame(page), c.moves[0])) : 0)
    const before = await balance()
    await recordTraffic(page)
    await recordToasts(page)
    const action = screen.locator(c.action)
    const sent = () => requestsSent(page, c.op)
    await ctl.script({ op: c.op, hold: true })

    // A fast double click, then taps that reach the action through the open pad: one pad.
    await action.dblclick()
    await frameOf(page, PAD)
    await tapTwice(action)
    expect([await windowsMade(page, PAD), await shownPads(page)]).toEqual([1, 1])

    // A wrong PIN; its request is held: taps now do nothing at all, not even a toast.
    await enterPin(page, '000000')
    await expect.poll(async () => (await ctl.requests(c.op)).length).toBe(1)
    await tapTwice(action)
    await tapTwice(action)
    expect([await windowsMade(page, PAD), await sent(), await toastsOf(page)]).toEqual([1, 1, []])

    // The refusal: no pad is left over the form, and the action is free again.
    await ctl.release(c.op)
    await expect.poll(() => toastsOf(page)).toEqual(['支付密码错误'])
    expect(await shownPads(page)).toBe(0)
    await expect(screen.locator('.load-mask')).toHaveCount(0)

    // A pad closed without a PIN frees the action too.
    await action.click()
    await (await frameOf(page, PAD)).locator('.picker-close').click()
    await expect.poll(() => shownPads(page)).toBe(0)
    await action.click()
    expect([await windowsMade(page, PAD), await shownPads(page)]).toEqual([3, 1])
    await enterPin(page, PIN)
    await c.succeeded(page)
    expect([await sent(), (await ctl.requests(c.op)).length]).toEqual([2, 2])
    // The money moved once.
    if (c.moves) expect(before - (await balance())).toBeCloseTo(c.moves[1], 2)

    // Taps that reach a screen under its result do nothing; back on it, the action asks for
    // the PIN again, once.
    if (c.back) {
      await tapTwice(action)
      expect(await windowsMade(page, PAD)).toBe(3)
      await c.back(page)
      await tapTwice(action)
      expect([await windowsMade(page, PAD), await shownPads(page)]).toEqual([4, 1])
    }
  })
}

test('the collection code ("充值" of the aggregated collection): one request per tap; a refusal and the code screen\'s closing free it', async ({
  page,
  baseURL,
}) => {
  const ctl = control(baseURL)
  const OP = 'pos/AggregatePay/appAggCharge'
  const launch = await startApp(page)
  await signInAs(page, '1001')
  await openTitled(launch, '../juhezhifu/recharge.html', '聚合收款')
  const entry = await shownFrameOf(page, 'recharge')
  await expect(entry.locator('.card-row-code')).toHaveText(MAIN)
  await entry.locator('.amount-input').fill('8')
  await recordTraffic(page)
  await recordToasts(page)
  const action = entry.locator('.collect-submit')
  const sent = () => requestsSent(page, OP)

  await ctl.script({ op: OP, hold: true })
  await action.dblclick()
  await expect.poll(async () => (await ctl.requests(OP)).length).toBe(1)
  await tapTwice(action)
  expect([await sent(), await windowsMade(page, PAD), await toastsOf(page)]).toEqual([1, 0, []])
  await ctl.release(OP)
  await shownFrameOf(page, 'qrcode')
  // Taps that reach the entry under its code do nothing.
  await tapTwice(action)
  expect([await sent(), await windowsMade(page, 'qrcode')]).toEqual([1, 1])

  // Back from the code: a refused request, then one that is answered.
  await titleBack(page, 'qrcode')
  await expect.poll(() => windowIds(page)).toEqual(['index', 'recharge'])
  await ctl.script({ op: OP, answer: { resultCode: '200199', resultMessage: '收款通道维护中' } })
  await tapTwice(action)
  await expect.poll(() => toastsOf(page)).toEqual(['收款通道维护中'])
  // The retry carries the same record: signed within the same second it is the same signed
  // change, which the server takes once. It goes in a later second, as a user's tap would.
  const refusedIn = Math.floor(Date.now() / 1000)
  await expect.poll(() => Math.floor(Date.now() / 1000)).toBeGreaterThan(refusedIn)
  await action.click()
  await shownFrameOf(page, 'qrcode')
  expect([await sent(), (await ctl.requests(OP)).length]).toEqual([3, 3])
})

test('a zero or negative amount is refused before a pad opens or anything is sent', async ({ page, baseURL }) => {
  const ctl = control(baseURL)
  const launch = await startApp(page)
  await signInAs(page, '1002', '0')
  await recordTraffic(page)
  await recordToasts(page)
  const PAY = ['../paycenter/payMoney.html', '付款', 'payMoney', '.paymoney-payer-code', '.paymoney-amount', '.paymoney-submit'] as const
  const RECHARGE = ['../account/recharge.html', '账户充值', 'recharge', '.card-row-code', '.amount-input', '.recharge-submit'] as const
  const COLLECT = ['../juhezhifu/recharge.html', '聚合收款', 'recharge', '.card-row-code', '.amount-input', '.collect-submit'] as const
  const cases: [typeof PAY | typeof RECHARGE | typeof COLLECT, string, string][] = [
    [PAY, '0', '付款金额必须大于0'],
    [PAY, '-5', '付款金额必须大于0'],
    [PAY, '0.00', '付款金额必须大于0'],
    [RECHARGE, '0', '充值金额不能为0'],
    [COLLECT, '0', '收款金额不能为0'],
  ]
  const toasts: string[] = []
  for (const [[url, title, id, card, field, button], amount, toast] of cases) {
    await openTitled(launch, url, title, { proprietorCardId: MAIN })
    const screen = await shownFrameOf(page, id)
    await expect(screen.locator(card)).toHaveText(BUYER_CARD)
    await screen.locator(field).fill(amount)
    await screen.locator(button).click()
    toasts.push(toast)
    await expect.poll(() => toastsOf(page)).toEqual(toasts)
    await titleBack(page, id)
    await expect.poll(() => windowIds(page)).toEqual(['index'])
  }
  expect(await windowsMade(page, PAD)).toBe(0)
  for (const op of ['pos/mobile/tranconsumequery/transferAccounts', 'pos/ccb/appH5Charge', 'pos/AggregatePay/appAggCharge']) {
    expect(await ctl.requests(op)).toEqual([])
  }
})
